import { FormatException, StateError } from '../core/errors';
import {
  boardsSnapshotName,
  decodeBoards,
  decodeLibrary,
  emptyDocumentOverwrite,
  encodeBoards,
  encodeLibrary,
  librarySnapshotName,
} from '../data/models/library-codec';
import { TRANSITION_COUNTS_SNAPSHOT } from '../data/models/transition-counts-codec';
import { ConfigurableRecommendationRepository } from '../data/repositories/configurable-recommendation-repository';
import type { DeviceSpeechRepository } from '../data/repositories/device-speech-repository';
import {
  EncryptedPersonalVocabularyStore,
  vocabularySnapshotName,
} from '../data/repositories/encrypted-personal-vocabulary-store';
import { EncryptedProfileDataStore } from '../data/repositories/encrypted-profile-data-store';
import { LearnedTransitionsStore } from '../data/repositories/learned-transitions-store';
import { LocalPredictionGraph } from '../data/repositories/local-prediction-graph';
import { LocalRecommendationRepository } from '../data/repositories/local-recommendation-repository';
import { type DownloadedCatalogSource, LocalSymbolRepository } from '../data/repositories/local-symbol-repository';
import { PersonalSymbolRepository } from '../data/repositories/personal-symbol-repository';
import { ProfileSettingsRepository, profileSnapshotName } from '../data/repositories/profile-settings-repository';
import { SecureLlmConfigurationRepository } from '../data/repositories/secure-llm-configuration-repository';
import type { BundledSpanishMorphology } from '../data/services/bundled-spanish-morphology';
import { EncryptedLocalSnapshots } from '../data/services/encrypted-local-snapshots';
import type { LocalDocumentService } from '../data/services/local-document-service';
import type { LocalProfiles } from '../domain/models/local-profiles';
import { PersonalBoards } from '../domain/models/personal-boards';
import type { ProfileCopySection } from '../domain/models/profile-copy-section';
import { ProfileLibrary } from '../domain/models/profile-library';
import { defaultUserProfile } from '../domain/models/user-profile';
import type { LocalProfilesRepository } from '../domain/repositories/local-profiles-repository';
import type { PictogramCatalogRepository } from '../domain/repositories/pictogram-catalog-repository';
import type { PrivateDataEraser } from '../domain/repositories/private-data-eraser';
import type {
  PredictionFeedbackRepository,
  RecommendationRepository,
} from '../domain/repositories/recommendation-repository';
import { DataMutationBarrier } from '../domain/use-cases/data-mutation-barrier';
import { DeletePrivateData, type PrivateDataErasers } from '../domain/use-cases/delete-private-data';
import { boardsEraser, historyEraser, savedEraser } from '../domain/use-cases/erase-profile-collection';
import { GetRecommendations } from '../domain/use-cases/get-recommendations';
import { ProfileEraser, VocabularyEraser } from '../domain/use-cases/private-data-erasers';
import { SearchOfflinePictograms } from '../domain/use-cases/search-offline-pictograms';
import type { Clock } from '../platform/clock';
import type { CrossPageLock } from '../platform/cross-page-lock';
import type { ChannelMessenger } from '../platform/method-channel';
import type { PreferencesStore } from '../platform/preferences-store';
import type { SecureStore } from '../platform/secure-store';
import { CommunicationViewModel } from '../ui/features/communication/communication-view-model';
import { PictogramCatalogViewModel } from '../ui/features/communication/pictogram-catalog-view-model';
import type {
  SentenceRealizer,
  SessionCollaborators,
  SharedDocument,
} from '../ui/features/communication/session-collaborators';
import type { ImportPreview } from '../ui/features/profiles/import-preview';
import { LlmSettingsViewModel } from '../ui/features/settings/llm-settings-view-model';
import { LazySentenceRealizer } from './lazy-sentence-realizer';

/** What every profile session of a run shares: the directory's repository and the app-wide services. */
export interface SessionServices {
  readonly messenger: ChannelMessenger;
  readonly preferences: PreferencesStore;
  readonly secureStore: SecureStore;
  /** Shared with the other pages of the app: one read-change-write of stored data at a time. */
  readonly snapshotLock: CrossPageLock;
  readonly profilesRepository: LocalProfilesRepository;
  readonly catalog: PictogramCatalogRepository;
  readonly morphology: Pick<BundledSpanishMorphology, 'load'>;
  /** One device voice for the whole run. */
  readonly speech: DeviceSpeechRepository;
  readonly documents: LocalDocumentService;
  /** The downloaded public pictograms, erasable from the privacy screen; absent where nothing is downloaded. */
  readonly publicMaterial?: PrivateDataEraser;
  /** The full pictogram list the user downloaded, for the built-in cards that have no number of their own. */
  readonly downloadedCatalog?: DownloadedCatalogSource;
}

export interface ProfileSessionOptions {
  readonly profiles: LocalProfiles;
  readonly profilesAvailable: boolean;
  /** Adopts a new directory; a new active id replaces this session. */
  readonly onProfilesChanged: (profiles: LocalProfiles) => void;
  readonly replace?: ProfileSessionReplacements;
}

const messages = Object.freeze({
  profilesUnavailable: 'Perfiles no disponibles.',
  profileEditLocked: 'La edición del perfil está bloqueada.',
  editLocked: 'La edición está bloqueada.',
  invalidImage: 'La copia contiene una imagen inválida.',
  directoryChanged: 'Cambió la lista de perfiles. Volvé a abrir la copia.',
});

/** The profile's documents by snapshot name, as the communication session follows them. */
const sharedDocuments: ReadonlyMap<string, SharedDocument> = new Map([
  [vocabularySnapshotName, 'vocabulary'],
  [profileSnapshotName, 'settings'],
  [TRANSITION_COUNTS_SNAPSHOT, 'learning'],
  [boardsSnapshotName, 'boards'],
]);

/** True when the new directory renames, adds or removes profiles rather than only choosing another one. */
function editsDirectory(current: LocalProfiles, next: LocalProfiles, removeProfile: string | undefined): boolean {
  if (removeProfile !== undefined) return true;
  if (current.profiles.length !== next.profiles.length) return true;
  return next.profiles.some(
    (profile) => !current.profiles.some((known) => known.id === profile.id && known.name === profile.name),
  );
}

/** Collaborators a test puts in place of the real ones; everything else is built as the app builds it. */
export interface ProfileSessionReplacements {
  /** Instead of the sentence realizer over the bundled lexicon. */
  readonly realizer?: SentenceRealizer;
  /** Instead of the ranking over the curated graph and the learned counts. */
  readonly recommendations?: RecommendationRepository;
  /** Instead of learning the transitions between chosen cards. */
  readonly feedback?: PredictionFeedbackRepository;
  /** The suggestion requests' clock, in microseconds. */
  readonly recommendationsNow?: () => number;
  /** Instead of the stored language-model settings: their eraser and the settings screen's invalidation. */
  readonly languageModel?: { readonly eraser: PrivateDataEraser; invalidate(): void };
  /** Wraps the erasure use case the communication session calls, to watch or fail it. */
  readonly observeDeletion?: (deletion: DeletePrivateData) => SessionCollaborators['privateData'];
  /** The clock of recent phrases. */
  readonly clock?: Clock;
}

/**
 * Builds everything that belongs to one open profile. The app, the browser-test pages and the unit tests all
 * build their sessions here; tests may replace a few collaborators.
 */
// Backups (and their hash library) load when one is made or read, not with the first screen.
const backupCodec = () => import('../data/models/portable-profile');

export function createProfileSession(services: SessionServices, options: ProfileSessionOptions): ProfileSession {
  return new ProfileSession(services, options);
}

/**
 * Everything that belongs to one open profile, built in a fixed order: the barrier, the profile's snapshots,
 * its stores, the repositories and use cases over them, and the three view models; and the directory
 * operations the profiles dialog offers over them. Thrown away as a whole when another profile becomes
 * active; nothing in it is shared with another profile.
 */
export class ProfileSession {
  readonly services: SessionServices;
  readonly profilesAvailable: boolean;
  readonly barrier: DataMutationBarrier;
  readonly snapshots: EncryptedLocalSnapshots;
  readonly preferencesRepository: ProfileSettingsRepository;
  readonly learnedTransitions: LearnedTransitionsStore;
  readonly builtInSymbols: LocalSymbolRepository;
  readonly vocabularyStore: EncryptedPersonalVocabularyStore;
  readonly personalSymbols: PersonalSymbolRepository;
  readonly ranking: LocalRecommendationRepository;
  readonly searchPictograms: SearchOfflinePictograms;
  readonly pictogramCatalogViewModel: PictogramCatalogViewModel;
  readonly llmConfiguration: SecureLlmConfigurationRepository;
  readonly llmSettingsViewModel: LlmSettingsViewModel;
  readonly library: EncryptedProfileDataStore<ProfileLibrary>;
  readonly boards: EncryptedProfileDataStore<PersonalBoards>;
  readonly deletePrivateData: DeletePrivateData;
  readonly realizer: SentenceRealizer;
  readonly recommendations: GetRecommendations;
  readonly viewModel: CommunicationViewModel;
  #profiles: LocalProfiles;
  readonly #onProfilesChanged: (profiles: LocalProfiles) => void;
  #disposed = false;

  /** Use `createProfileSession`. */
  constructor(services: SessionServices, options: ProfileSessionOptions) {
    const replace = options.replace ?? {};
    const available = options.profilesAvailable;
    this.services = services;
    this.profilesAvailable = available;
    this.#profiles = options.profiles;
    this.#onProfilesChanged = options.onProfilesChanged;

    this.barrier = new DataMutationBarrier();
    this.snapshots = new EncryptedLocalSnapshots({
      messenger: services.messenger,
      preferences: services.preferences,
      profileId: options.profiles.activeId,
      inaccessible: !available,
      lock: services.snapshotLock,
    });
    this.preferencesRepository = new ProfileSettingsRepository(this.snapshots);
    this.learnedTransitions = new LearnedTransitionsStore(this.snapshots);
    this.builtInSymbols = new LocalSymbolRepository(services.downloadedCatalog);
    this.vocabularyStore = new EncryptedPersonalVocabularyStore(this.snapshots);
    this.personalSymbols = new PersonalSymbolRepository(this.builtInSymbols, services.catalog, this.vocabularyStore);
    this.ranking = new LocalRecommendationRepository(
      this.personalSymbols,
      LocalPredictionGraph.graph,
      this.learnedTransitions,
    );
    this.searchPictograms = new SearchOfflinePictograms(services.catalog);
    this.pictogramCatalogViewModel = new PictogramCatalogViewModel(this.searchPictograms);
    this.llmConfiguration = new SecureLlmConfigurationRepository(services.preferences, services.secureStore);
    this.llmSettingsViewModel = new LlmSettingsViewModel(this.llmConfiguration, this.barrier);
    this.library = new EncryptedProfileDataStore({
      snapshots: this.snapshots,
      name: librarySnapshotName,
      emptyValue: ProfileLibrary.empty,
      decode: decodeLibrary,
      encode: (library) => encodeLibrary(library),
    });
    this.boards = new EncryptedProfileDataStore({
      snapshots: this.snapshots,
      name: boardsSnapshotName,
      emptyValue: PersonalBoards.empty,
      decode: decodeBoards,
      encode: encodeBoards,
    });
    const erasers: PrivateDataErasers = {
      preferences: new ProfileEraser(this.preferencesRepository),
      vocabulary: new VocabularyEraser(this.personalSymbols),
      learning: this.learnedTransitions,
      llm: replace.languageModel?.eraser ?? this.llmConfiguration,
      // Without a readable directory the library and boards are not offered for erasure.
      ...(available
        ? {
            // A stored document that no longer decodes is replaced by the empty one, never kept in part.
            boards: boardsEraser(this.boards, emptyDocumentOverwrite(this.snapshots, boardsSnapshotName)),
            saved: savedEraser(this.library, emptyDocumentOverwrite(this.snapshots, librarySnapshotName)),
            history: historyEraser(this.library, emptyDocumentOverwrite(this.snapshots, librarySnapshotName)),
          }
        : {}),
      ...(services.publicMaterial === undefined ? {} : { downloads: services.publicMaterial }),
    };
    this.deletePrivateData = new DeletePrivateData(this.barrier, erasers);
    const realizer = replace.realizer ?? new LazySentenceRealizer(() => services.morphology.load());
    this.realizer = realizer;
    this.recommendations = new GetRecommendations(
      new ConfigurableRecommendationRepository(replace.recommendations ?? this.ranking),
      ...(replace.recommendationsNow === undefined ? [] : [replace.recommendationsNow]),
    );
    const llm = this.llmSettingsViewModel;
    const languageModel = replace.languageModel;
    this.viewModel = new CommunicationViewModel({
      barrier: this.barrier,
      vocabulary: this.personalSymbols,
      profiles: this.preferencesRepository,
      speech: services.speech,
      realizer: this.realizer,
      recommendations: this.recommendations,
      feedback: replace.feedback ?? this.ranking,
      libraryStore: available ? this.library : null,
      boardsStore: available ? this.boards : null,
      catalog: services.catalog,
      documents: services.documents,
      privateData: replace.observeDeletion?.(this.deletePrivateData) ?? this.deletePrivateData,
      invalidateLanguageModel:
        languageModel === undefined ? () => llm.invalidatePrivateData() : () => languageModel.invalidate(),
      ...(replace.clock === undefined ? {} : { clock: replace.clock }),
      followOtherPages: (listener) =>
        // The stores heard of the change first (they listen from their start) and read it anew.
        this.snapshots.onChange((change) => {
          const changed = new Set(change.names.flatMap((name) => sharedDocuments.get(name) ?? []));
          if (changed.has('vocabulary')) this.personalSymbols.forgetSaved();
          if (changed.size > 0) listener(changed);
        }),
    });
    if (realizer instanceof LazySentenceRealizer) {
      // A message has begun: speaking is near, so the realizer loads now rather than on the touch that speaks.
      const composition = this.viewModel.composition;
      const stop = composition.addListener(() => {
        if (composition.message.length === 0) return;
        stop();
        realizer.prepare();
      });
    }
  }

  /** Starts the loads of the view models; their failures are theirs to show. */
  start(): Promise<void> {
    return Promise.all([this.llmSettingsViewModel.initialize(), this.viewModel.initialize()]).then(() => undefined);
  }

  get profiles(): LocalProfiles {
    return this.#profiles;
  }
  get disposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.snapshots.close();
    this.viewModel.dispose();
    this.llmSettingsViewModel.dispose();
    this.pictogramCatalogViewModel.dispose();
  }

  #adopt(profiles: LocalProfiles): void {
    if (this.#disposed) return;
    this.#profiles = profiles;
    this.#onProfilesChanged(profiles);
  }

  /** Stores a new directory; a change of the active profile leaves this one first. */
  async saveProfiles(profiles: LocalProfiles, removeProfile?: string): Promise<void> {
    if (!this.profilesAvailable) throw new StateError(messages.profilesUnavailable);
    const current = this.#profiles;
    if (editsDirectory(current, profiles, removeProfile) && this.viewModel.settings.editLocked) {
      throw new StateError(messages.profileEditLocked);
    }
    // Made again on another page's directory when that page changed it meanwhile.
    let stored = profiles;
    const save = async () => {
      stored = await this.services.profilesRepository.save(profiles, removeProfile, current);
    };
    if (profiles.activeId !== current.activeId) await this.viewModel.leaveProfile(save);
    else await save();
    this.#adopt(stored);
  }

  /** The directory as another page left it; the open profile is still in it. */
  directoryChangedElsewhere(profiles: LocalProfiles): void {
    if (!this.#disposed) this.#profiles = profiles;
  }

  /** Reads a chosen backup and says what importing it would do; null when no file was chosen. */
  async chooseImport(): Promise<ImportPreview | null> {
    if (this.viewModel.settings.editLocked) throw new StateError(messages.editLocked);
    const bytes = await this.services.documents.openBackup();
    if (bytes === null) return null;
    const { PortableProfile } = await backupCodec();
    const backup = PortableProfile.decode(bytes);
    const cards = backup.boards.boards.flatMap((board) => board.cards);
    const images = cards.flatMap((card) => (card.media?.image == null ? [] : [card.media.image]));
    if (!(await this.services.documents.validateImages(images))) throw new FormatException(messages.invalidImage);
    const base = this.#profiles;
    const next = base.create(backup.profile.name, backup.profile.id);
    return Object.freeze({
      apply: async () => {
        if (this.#disposed || this.viewModel.settings.editLocked || this.#profiles !== base) {
          throw new StateError(messages.directoryChanged);
        }
        let stored = next;
        await this.viewModel.leaveProfile(async () => {
          stored = await this.services.profilesRepository.restore(next, backup.records(), base);
        });
        this.#adopt(stored);
      },
      audios: cards.filter((card) => card.media?.audio != null).length,
      boardCardCount: cards.length,
      boardCount: backup.boards.boards.length,
      destinationName: next.active.name,
      favorites: backup.library.favorites.length,
      images: images.length,
      name: backup.profile.name,
      phrases: backup.library.phrases.length,
      sections: backup.sections,
      vocabularyCount: backup.vocabulary.length,
    });
  }

  /** Writes a backup of the chosen groups of the open profile; true when the user saved the file. */
  async exportProfile(sections: ReadonlySet<ProfileCopySection>): Promise<boolean> {
    const { PortableProfile } = await backupCodec();
    const backup = await this.viewModel.readProfileData(async () => {
      const [preferences, vocabulary, boards, library] = await Promise.all([
        sections.has('preferences') ? this.preferencesRepository.load() : defaultUserProfile,
        // From the store itself: the repository shows an unreadable vocabulary as none, which a backup must
        // not carry as if it were the profile's.
        sections.has('vocabulary') ? this.vocabularyStore.load() : [],
        sections.has('boards') ? this.boards.load() : PersonalBoards.empty,
        sections.has('saved') ? this.library.load() : ProfileLibrary.empty,
      ]);
      return new PortableProfile({
        sections,
        profile: this.#profiles.active,
        preferences,
        vocabulary,
        boards,
        library,
      });
    });
    return this.services.documents.saveBackup(backup.encode());
  }
}
