/*
 * Wires repositories, stores and use cases by hand into one communication view model and returns
 * it with its catalog. The settings, vocabulary, learned counts, library and boards are all kept
 * through a single snapshots object, bound to one fixed profile id. The catalog feeds the
 * vocabulary, and the vocabulary and the counts feed the ranking. The erasers receive the same
 * store instances as the view model, so a deletion and the session work on the same objects.
 */
import {
  boardsSnapshotName,
  decodeBoards,
  decodeLibrary,
  encodeBoards,
  encodeLibrary,
  librarySnapshotName,
} from '../../src/data/models/library-codec';
import { ConfigurableRecommendationRepository } from '../../src/data/repositories/configurable-recommendation-repository';
import { DeviceSpeechRepository } from '../../src/data/repositories/device-speech-repository';
import { EncryptedPersonalVocabularyStore } from '../../src/data/repositories/encrypted-personal-vocabulary-store';
import { EncryptedProfileDataStore } from '../../src/data/repositories/encrypted-profile-data-store';
import { LearnedTransitionsStore } from '../../src/data/repositories/learned-transitions-store';
import { LocalPictogramCatalogRepository } from '../../src/data/repositories/local-pictogram-catalog-repository';
import { LocalPredictionGraph } from '../../src/data/repositories/local-prediction-graph';
import { LocalRecommendationRepository } from '../../src/data/repositories/local-recommendation-repository';
import { LocalSymbolRepository } from '../../src/data/repositories/local-symbol-repository';
import { PersonalSymbolRepository } from '../../src/data/repositories/personal-symbol-repository';
import { ProfileSettingsRepository } from '../../src/data/repositories/profile-settings-repository';
import { DeviceSpeechService } from '../../src/data/services/device-speech-service';
import { EncryptedLocalSnapshots } from '../../src/data/services/encrypted-local-snapshots';
import { LocalDocumentService } from '../../src/data/services/local-document-service';
import { OfflinePictogramCatalogService } from '../../src/data/services/offline-pictogram-catalog-service';
import { PersonalBoards } from '../../src/domain/models/personal-boards';
import { ProfileLibrary } from '../../src/domain/models/profile-library';
import { RealizedSentence } from '../../src/domain/models/realized-sentence';
import { DataMutationBarrier } from '../../src/domain/use-cases/data-mutation-barrier';
import { DeletePrivateData } from '../../src/domain/use-cases/delete-private-data';
import { boardsEraser, historyEraser, savedEraser } from '../../src/domain/use-cases/erase-profile-collection';
import { GetRecommendations } from '../../src/domain/use-cases/get-recommendations';
import { ProfileEraser, VocabularyEraser } from '../../src/domain/use-cases/private-data-erasers';
import { BrowserAssetBundle } from '../../src/platform/browser/browser-asset-bundle';
import { BrowserBackgroundWorker } from '../../src/platform/browser/browser-background-worker';
import { createBrowserHost } from '../../src/platform/browser/browser-host';
import { LocalStoragePreferencesStore } from '../../src/platform/browser/local-storage-preferences-store';
import { CommunicationViewModel } from '../../src/ui/features/communication/communication-view-model';

// One profile session as the app builds it, over the real browser host (encrypted IndexedDB snapshots,
// speech synthesis, documents), the bundled catalog in its worker and the real stores of settings,
// vocabulary, library and boards. Only the sentence is simplified: it is the cards' labels.

const profileId = '0123456789abcdef0123456789abcdef';

/** This page sits below the site root; the app's asset keys are relative to it. */
class RootAssetBundle extends BrowserAssetBundle {
  override loadString(key: string): Promise<string> {
    // A leading slash resolves from the site's root whatever directory the page is in: on
    // /a/b/page.html the key "data/x.json" would otherwise lead to /a/b/data/x.json, and with the
    // slash leads to /data/x.json.
    return super.loadString(`/${key}`);
  }
}

export function createRealSession() {
  const host = createBrowserHost({}, { speech: { voiceWaitMs: 300 } });
  // Each worker is given as a factory, so none is created by this call alone. The URL is written
  // inside the Worker constructor because bundlers that support this pattern look for exactly that
  // form; moving it into a variable can leave the worker's module out of the build.
  const worker = new BrowserBackgroundWorker({
    'catalog-parse': () =>
      new Worker(new URL('../../src/app/workers/catalog-parse.worker.ts', import.meta.url), { type: 'module' }),
  });
  const catalog = new LocalPictogramCatalogRepository(
    new OfflinePictogramCatalogService(new RootAssetBundle(), worker),
  );
  // Shared by every store below. A store built on another profile id would put its document
  // outside this profile.
  const snapshots = new EncryptedLocalSnapshots({
    messenger: host,
    preferences: new LocalStoragePreferencesStore(),
    profileId,
  });
  const profiles = new ProfileSettingsRepository(snapshots);
  const vocabulary = new PersonalSymbolRepository(
    new LocalSymbolRepository(),
    catalog,
    new EncryptedPersonalVocabularyStore(snapshots),
  );
  // Used twice: the ranking reads it, and the deletion receives it as the eraser for the learning
  // area. Both need the same instance, or the ranking could go on with counts already erased
  // elsewhere.
  const counts = new LearnedTransitionsStore(snapshots);
  // Serves in two roles: wrapped as the source of recommendations, and passed directly as the
  // receiver of feedback, so what is learned and what is suggested go through one object.
  const ranking = new LocalRecommendationRepository(vocabulary, LocalPredictionGraph.graph, counts);
  // Saved phrases and history share this one store, which is why two erasers are built over it
  // further down, each for its own part of the library.
  const library = new EncryptedProfileDataStore<ProfileLibrary>({
    snapshots,
    name: librarySnapshotName,
    emptyValue: ProfileLibrary.empty,
    decode: decodeLibrary,
    // The arrow hands on the value alone, so any further argument given by the store would not
    // reach encodeLibrary.
    encode: (value) => encodeLibrary(value),
  });
  const boards = new EncryptedProfileDataStore<PersonalBoards>({
    snapshots,
    name: boardsSnapshotName,
    emptyValue: PersonalBoards.empty,
    decode: decodeBoards,
    encode: encodeBoards,
  });
  // The view model and the deletion must hold the same barrier, since it can only coordinate those
  // that share it.
  const barrier = new DataMutationBarrier();
  const session = new CommunicationViewModel({
    barrier,
    vocabulary,
    profiles,
    speech: new DeviceSpeechRepository(new DeviceSpeechService(host)),
    realizer: {
      // Joins the labels with spaces, so "yo", "quiero" and "agua" become "yo quiero agua", and an
      // empty sequence gives an empty text. The fingerprint is taken over from the sequence, which
      // ties the sentence to the message it was made from.
      realize: async (sequence) =>
        new RealizedSentence({
          text: sequence.elements.map((element) => element.displayText).join(' '),
          fingerprint: sequence.fingerprint,
          alternatives: [],
        }),
    },
    recommendations: new GetRecommendations(new ConfigurableRecommendationRepository(ranking)),
    feedback: ranking,
    libraryStore: library,
    boardsStore: boards,
    catalog,
    documents: new LocalDocumentService(host),
    privateData: new DeletePrivateData(barrier, {
      preferences: new ProfileEraser(profiles),
      vocabulary: new VocabularyEraser(vocabulary),
      learning: counts,
      llm: { erasePrivateData: async () => {}, isPrivateDataErased: async () => true },
      boards: boardsEraser(boards),
      saved: savedEraser(library),
      history: historyEraser(library),
    }),
    // No language model takes part in this session, so there is nothing to invalidate. For the
    // same reason the llm eraser above does nothing and answers that its data is already erased.
    invalidateLanguageModel: () => {},
  });
  // No method of the session is called before it is returned, so any start or load it needs is up
  // to the caller. The catalog is the same instance the session uses.
  return { session, catalog };
}
