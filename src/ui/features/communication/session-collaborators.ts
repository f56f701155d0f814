import type { CommunicationSequence } from '../../../domain/models/communication';
import type { PersonalBoards } from '../../../domain/models/personal-boards';
import type { ProfileLibrary } from '../../../domain/models/profile-library';
import type { RealizedSentence } from '../../../domain/models/realized-sentence';
import type { UserProfile } from '../../../domain/models/user-profile';
import type { PersonalVocabularyRepository } from '../../../domain/repositories/personal-vocabulary-repository';
import type { PictogramCatalogRepository } from '../../../domain/repositories/pictogram-catalog-repository';
import type { ProfileDataStore } from '../../../domain/repositories/profile-data-store';
import type { ProfileRepository } from '../../../domain/repositories/profile-repository';
import type { PredictionFeedbackRepository } from '../../../domain/repositories/recommendation-repository';
import type { SpeechRepository } from '../../../domain/repositories/speech-repository';
import type { SymbolRepository } from '../../../domain/repositories/symbol-repository';
import type { DataMutationBarrier } from '../../../domain/use-cases/data-mutation-barrier';
import type { DeletePrivateData } from '../../../domain/use-cases/delete-private-data';
import type { GetRecommendations } from '../../../domain/use-cases/get-recommendations';
import type { Clock } from '../../../platform/clock';

export interface SentenceRealizer {
  realize(sequence: CommunicationSequence, profile: UserProfile): Promise<RealizedSentence>;
}

/** All cards of the profile and its own pictograms. */
export type PersonalVocabulary = SymbolRepository & Omit<PersonalVocabularyRepository, 'clearPictograms'>;

/** The document service operations the session and the boards dialog use. */
export interface CardDocuments {
  pickImage(): Promise<Uint8Array | null>;
  pickAudio(): Promise<Uint8Array | null>;
  playCardAudio(bytes: Uint8Array): Promise<void>;
  stopCardAudio(): Promise<void>;
}

/** A document of the open profile that another page of the app may change. */
export type SharedDocument = 'vocabulary' | 'settings' | 'learning' | 'boards';

/** Everything one open profile's session works with; none of it is replaced while the session lives. */
export interface SessionCollaborators {
  readonly barrier: DataMutationBarrier;
  readonly vocabulary: PersonalVocabulary;
  readonly profiles: ProfileRepository;
  readonly speech: SpeechRepository;
  readonly realizer: SentenceRealizer;
  readonly recommendations: GetRecommendations;
  readonly feedback: PredictionFeedbackRepository;
  /** None when the profiles directory could not be read: then there are no favourites, phrases or boards. */
  readonly libraryStore: ProfileDataStore<ProfileLibrary> | null;
  readonly boardsStore: ProfileDataStore<PersonalBoards> | null;
  /** Finds the catalog's card for an id the profile refers to. */
  readonly catalog: Pick<PictogramCatalogRepository, 'findById'>;
  readonly documents: CardDocuments;
  readonly privateData: Pick<DeletePrivateData, 'availableAreas' | 'erase'>;
  /** Forgets the language-model settings held in memory (their stored copy is erased separately). */
  readonly invalidateLanguageModel: () => void;
  /** The clock of recent phrases; the system clock unless given. */
  readonly clock?: Clock;
  /**
   * Tells of another page's writes to the profile's documents, once their new text is what this page
   * reads; until the returned function is called. None where no other page can write.
   */
  readonly followOtherPages?: (listener: (changed: ReadonlySet<SharedDocument>) => void) => () => void;
}
