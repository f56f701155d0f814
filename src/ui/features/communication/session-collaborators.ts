import type { CommunicationSequence } from '../../../domain/models/communication';
import type { RealizedSentence } from '../../../domain/models/realized-sentence';
import type { UserProfile } from '../../../domain/models/user-profile';
import type { PersonalVocabularyRepository } from '../../../domain/repositories/personal-vocabulary-repository';
import type { PictogramCatalogRepository } from '../../../domain/repositories/pictogram-catalog-repository';
import type { ProfileDataStore } from '../../../domain/repositories/profile-data-store';
import type { ProfileRepository } from '../../../domain/repositories/profile-repository';
import type { PredictionFeedbackRepository } from '../../../domain/repositories/recommendation-repository';
import type { SpeechRepository } from '../../../domain/repositories/speech-repository';
import type { SymbolRepository } from '../../../domain/repositories/symbol-repository';
import type { DataMutationBarrier } from '../../../domain/use_cases/data-mutation-barrier';
import type { GetRecommendations } from '../../../domain/use_cases/get-recommendations';

export interface SentenceRealizer {
  realize(sequence: CommunicationSequence, profile: UserProfile): Promise<RealizedSentence>;
}

/** All cards of the profile and its own pictograms. */
export type PersonalVocabulary = SymbolRepository & Omit<PersonalVocabularyRepository, 'clearPictograms'>;

export interface RecentPhraseValue {
  readonly text: string;
}

export interface FavoriteValue {
  readonly id: string;
  readonly label: string;
}

/** The operations of the profile library the session uses. */
export interface LibraryValue {
  readonly favorites: readonly FavoriteValue[];
  readonly recent: readonly RecentPhraseValue[];
  record(text: string, now: Date): LibraryValue;
  prune(now: Date): LibraryValue;
  addPhrase(label: string, text: string, symbolIds: readonly string[]): LibraryValue;
  copyWith(changes: { readonly favorites?: readonly FavoriteValue[] }): LibraryValue;
}

/** The areas of private data, in processing order. */
export const PrivateDataAreas = Object.freeze([
  'preferences',
  'vocabulary',
  'learning',
  'llm',
  'message',
  'boards',
  'saved',
  'history',
] as const);
export type PrivateDataArea = (typeof PrivateDataAreas)[number];

export interface CardSoundPlayer {
  playCardAudio(bytes: Uint8Array): Promise<unknown>;
  stopCardAudio(): Promise<unknown>;
}

export interface PrivateDataDeletionResult {
  readonly erased: ReadonlySet<PrivateDataArea>;
  readonly failed: ReadonlySet<PrivateDataArea>;
  readonly speechStopped: boolean;
  readonly successful: boolean;
}

export interface PrivateDataDeletion {
  readonly availableAreas: readonly PrivateDataArea[];
  call(areas: ReadonlySet<PrivateDataArea>, stopped: Promise<boolean>): Promise<PrivateDataDeletionResult>;
}

/** Everything one open profile's session works with; none of it is replaced while the session lives. */
export interface SessionCollaborators {
  readonly barrier: DataMutationBarrier;
  readonly vocabulary: PersonalVocabulary;
  readonly profiles: ProfileRepository;
  readonly speech: SpeechRepository;
  readonly realizer: SentenceRealizer;
  readonly recommendations: GetRecommendations;
  readonly feedback: PredictionFeedbackRepository;
  readonly libraryStore: ProfileDataStore<LibraryValue> | null;
  readonly makeFavorite: (symbolId: string, label: string) => FavoriteValue;
  readonly boardsStore: ProfileDataStore<unknown> | null;
  /** Finds the catalog's card for an id the profile refers to. */
  readonly catalog: Pick<PictogramCatalogRepository, 'findById'>;
  readonly cardSounds: CardSoundPlayer;
  readonly privateData: PrivateDataDeletion;
  /** Makes a deletion result (for a failed erasure, or with the message area added). */
  readonly makeDeletionResult: (
    erased: readonly PrivateDataArea[],
    failed: readonly PrivateDataArea[],
    speechStopped: boolean,
  ) => PrivateDataDeletionResult;
  readonly invalidateLanguageModel: () => void;
  readonly now?: () => Date;
}
