import { DeviceSpeechRepository } from '../../src/data/repositories/device-speech-repository';
import { LocalPictogramCatalogRepository } from '../../src/data/repositories/local-pictogram-catalog-repository';
import { LocalPredictionGraph } from '../../src/data/repositories/local-prediction-graph';
import { LocalRecommendationRepository } from '../../src/data/repositories/local-recommendation-repository';
import { LocalSymbolRepository } from '../../src/data/repositories/local-symbol-repository';
import { PersonalSymbolRepository } from '../../src/data/repositories/personal-symbol-repository';
import { SharedPreferencesPersonalVocabularyStore } from '../../src/data/repositories/shared-preferences-personal-vocabulary-store';
import { SharedPreferencesPredictionPreferenceStore } from '../../src/data/repositories/shared-preferences-prediction-preference-store';
import { SharedPreferencesProfileRepository } from '../../src/data/repositories/shared-preferences-profile-repository';
import { DeviceSpeechService } from '../../src/data/services/device-speech-service';
import { EncryptedLocalSnapshots } from '../../src/data/services/encrypted-local-snapshots';
import { OfflinePictogramCatalogService } from '../../src/data/services/offline-pictogram-catalog-service';
import { SavedPictogram } from '../../src/domain/models/saved-pictogram';
import type { ProfileDataStore } from '../../src/domain/repositories/profile-data-store';
import { DataMutationBarrier } from '../../src/domain/use_cases/data-mutation-barrier';
import { GetRecommendations } from '../../src/domain/use_cases/get-recommendations';
import { BrowserAssetBundle } from '../../src/platform/browser/browser-asset-bundle';
import { BrowserBackgroundWorker } from '../../src/platform/browser/browser-background-worker';
import { createBrowserHost } from '../../src/platform/browser/browser-host';
import { LocalStoragePreferencesStore } from '../../src/platform/browser/local-storage-preferences-store';
import { CommunicationViewModel } from '../../src/ui/features/communication/communication-view-model';
import type {
  FavoriteValue,
  LibraryValue,
  PrivateDataArea,
  PrivateDataDeletionResult,
} from '../../src/ui/features/communication/session-collaborators';

// One profile session as the app builds it, over the real browser host (encrypted IndexedDB snapshots,
// speech synthesis), the bundled catalog in its worker and the real settings and vocabulary stores. Only
// what the dialogs under test never reach is simplified: the favourites library lives in memory, and the
// sentence is the cards' labels.

const profileId = '0123456789abcdef0123456789abcdef';

/** This page sits below the site root; the app's asset keys are relative to it. */
class RootAssetBundle extends BrowserAssetBundle {
  override loadString(key: string): Promise<string> {
    return super.loadString(`/${key}`);
  }
}

class MemoryLibrary implements LibraryValue {
  constructor(readonly favorites: readonly FavoriteValue[] = []) {
    Object.freeze(this);
  }
  readonly recent: readonly { text: string }[] = [];
  record(): LibraryValue {
    return this;
  }
  prune(): LibraryValue {
    return this;
  }
  addPhrase(): LibraryValue {
    return this;
  }
  copyWith(changes: { readonly favorites?: readonly FavoriteValue[] }): LibraryValue {
    return new MemoryLibrary(changes.favorites ?? this.favorites);
  }
}

class MemoryStore<T> implements ProfileDataStore<T> {
  constructor(private value: T) {}
  async load(): Promise<T> {
    return this.value;
  }
  async update(change: (current: T) => T): Promise<T> {
    this.value = change(this.value);
    return this.value;
  }
}

function deletionResult(
  erased: readonly PrivateDataArea[],
  failed: readonly PrivateDataArea[],
  speechStopped: boolean,
): PrivateDataDeletionResult {
  return { erased: new Set(erased), failed: new Set(failed), speechStopped, successful: failed.length === 0 };
}

export function createRealSession() {
  const host = createBrowserHost({}, { speech: { voiceWaitMs: 300 } });
  const worker = new BrowserBackgroundWorker({
    'catalog-parse': () =>
      new Worker(new URL('../../src/app/workers/catalog-parse.worker.ts', import.meta.url), { type: 'module' }),
  });
  const catalog = new LocalPictogramCatalogRepository(
    new OfflinePictogramCatalogService(new RootAssetBundle(), worker),
  );
  const snapshots = new EncryptedLocalSnapshots({
    messenger: host,
    preferences: new LocalStoragePreferencesStore(),
    profileId,
  });
  const vocabulary = new PersonalSymbolRepository(
    new LocalSymbolRepository(),
    catalog,
    new SharedPreferencesPersonalVocabularyStore(snapshots),
  );
  const ranking = new LocalRecommendationRepository(
    vocabulary,
    LocalPredictionGraph.graph,
    new SharedPreferencesPredictionPreferenceStore(snapshots),
  );
  const barrier = new DataMutationBarrier();
  const session = new CommunicationViewModel({
    barrier,
    vocabulary,
    makeSavedPictogram: (fields) => new SavedPictogram(fields),
    profiles: new SharedPreferencesProfileRepository(snapshots),
    speech: new DeviceSpeechRepository(new DeviceSpeechService(host)),
    realizer: {
      realize: async (sequence) => ({
        fingerprint: sequence.fingerprint,
        options: [sequence.elements.map((element) => element.displayText).join(' ')],
      }),
    },
    recommendations: new GetRecommendations(ranking),
    feedback: ranking,
    libraryStore: new MemoryStore<LibraryValue>(new MemoryLibrary()),
    makeFavorite: (id, label) => ({ id, label }),
    boardsStore: null,
    catalogLookup: async (symbolId) => (await catalog.findById(symbolId)) ?? null,
    cardSounds: { playCardAudio: async () => {}, stopCardAudio: async () => {} },
    privateData: {
      availableAreas: [],
      call: (areas, stopped) => barrier.exclusive(async () => deletionResult([], [...areas], await stopped)),
    },
    makeDeletionResult: deletionResult,
    invalidateLanguageModel: () => {},
  });
  return { session, catalog };
}
