// Test wiring of one profile session over the memory host; imported by the session's tests only.
import { DeviceSpeechRepository } from '../../../data/repositories/device-speech-repository';
import { LocalPredictionGraph } from '../../../data/repositories/local-prediction-graph';
import { LocalRecommendationRepository } from '../../../data/repositories/local-recommendation-repository';
import { LocalSymbolRepository } from '../../../data/repositories/local-symbol-repository';
import { PersonalSymbolRepository } from '../../../data/repositories/personal-symbol-repository';
import { SharedPreferencesPersonalVocabularyStore } from '../../../data/repositories/shared-preferences-personal-vocabulary-store';
import { SharedPreferencesPredictionPreferenceStore } from '../../../data/repositories/shared-preferences-prediction-preference-store';
import { SharedPreferencesProfileRepository } from '../../../data/repositories/shared-preferences-profile-repository';
import { DeviceSpeechService } from '../../../data/services/device-speech-service';
import { EncryptedLocalSnapshots } from '../../../data/services/encrypted-local-snapshots';
import { AacSymbol } from '../../../domain/models/aac-symbol';
import type { CommunicationSequence } from '../../../domain/models/communication';
import { PictogramSearchPage } from '../../../domain/models/pictogram-search-page';
import { RealizedSentence } from '../../../domain/models/realized-sentence';
import type { Recommendation, RecommendationRequest } from '../../../domain/models/recommendation';
import type { UserProfile } from '../../../domain/models/user-profile';
import type { PictogramCatalogRepository } from '../../../domain/repositories/pictogram-catalog-repository';
import type { ProfileDataStore } from '../../../domain/repositories/profile-data-store';
import type {
  PredictionFeedbackRepository,
  RecommendationRepository,
} from '../../../domain/repositories/recommendation-repository';
import { DataMutationBarrier } from '../../../domain/use_cases/data-mutation-barrier';
import { GetRecommendations } from '../../../domain/use_cases/get-recommendations';
import { MemoryHost } from '../../../platform/memory/memory-host';
import { MemoryLocalSnapshots } from '../../../platform/memory/memory-local-snapshots';
import { MemoryPreferencesStore } from '../../../platform/memory/memory-preferences-store';
import { MemorySpeechHost } from '../../../platform/memory/memory-speech-host';
import { Channels } from '../../../platform/method-channel';
import { CommunicationViewModel } from './communication-view-model';
import type {
  FavoriteValue,
  LibraryValue,
  PrivateDataArea,
  PrivateDataDeletion,
  PrivateDataDeletionResult,
  SentenceRealizer,
} from './session-collaborators';

export const profileId = '0123456789abcdef0123456789abcdef';

/** A promise the test settles by hand. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Rankings answered at once from `next`, or held when `hold` is set. */
export class ScriptedRecommendations implements RecommendationRepository {
  readonly calls: RecommendationRequest[] = [];
  next: readonly Recommendation[] = [];
  hold: Deferred<readonly Recommendation[]> | null = null;
  failure: unknown = null;

  recommend(request: RecommendationRequest): Promise<readonly Recommendation[]> {
    this.calls.push(request);
    if (this.hold !== null) return this.hold.promise;
    if (this.failure !== null) return Promise.reject(this.failure);
    return Promise.resolve(this.next);
  }
}

export class RecordedFeedback implements PredictionFeedbackRepository {
  readonly selections: Array<[string | null, string]> = [];
  async recordSelection(previous: string | null | undefined, symbolId: string): Promise<void> {
    this.selections.push([previous ?? null, symbolId]);
  }
}

/** Options from `answer`, or held when `hold` is set; the fingerprint is the message's own unless overridden. */
export class ScriptedRealizer implements SentenceRealizer {
  answer: (sequence: CommunicationSequence, profile: UserProfile) => readonly string[] = () => [];
  hold: Deferred<void> | null = null;
  failure: unknown = null;
  calls = 0;

  async realize(sequence: CommunicationSequence, profile: UserProfile): Promise<RealizedSentence> {
    this.calls += 1;
    if (this.hold !== null) await this.hold.promise;
    if (this.failure !== null) throw this.failure;
    const [text = '', ...alternatives] = this.answer(sequence, profile);
    return new RealizedSentence({ text, fingerprint: sequence.fingerprint, alternatives });
  }
}

export interface RecentEntry {
  readonly text: string;
  readonly when: Date;
}

/** A small library with the operations and limits the session relies on. */
export class TestLibrary implements LibraryValue {
  constructor(
    readonly favorites: readonly FavoriteValue[] = [],
    readonly recent: readonly RecentEntry[] = [],
    readonly phrases: ReadonlyArray<{ label: string; text: string; symbolIds: readonly string[] }> = [],
    readonly historyEnabled = true,
  ) {
    Object.freeze(this);
  }

  record(text: string, now: Date): TestLibrary {
    if (!this.historyEnabled || text.trim() === '') return this;
    return new TestLibrary(this.favorites, [{ text, when: now }, ...this.recent].slice(0, 50), this.phrases);
  }

  prune(now: Date): TestLibrary {
    const limit = now.getTime() - 30 * 24 * 3600 * 1000;
    return new TestLibrary(
      this.favorites,
      this.recent.filter((entry) => entry.when.getTime() >= limit),
      this.phrases,
      this.historyEnabled,
    );
  }

  addPhrase(label: string, text: string, symbolIds: readonly string[]): TestLibrary {
    return new TestLibrary(
      this.favorites,
      this.recent,
      [...this.phrases, { label, text, symbolIds }],
      this.historyEnabled,
    );
  }

  copyWith(changes: { favorites?: readonly FavoriteValue[] }): TestLibrary {
    return new TestLibrary(changes.favorites ?? this.favorites, this.recent, this.phrases, this.historyEnabled);
  }
}

/** A document store kept in memory, one operation after another, counting its writes. */
export class TestStore<T> implements ProfileDataStore<T> {
  writes = 0;
  failNextUpdate = false;
  #tail: Promise<unknown> = Promise.resolve();

  constructor(public value: T) {}

  load(): Promise<T> {
    return this.#queued(async () => this.value);
  }

  update(change: (current: T) => T): Promise<T> {
    return this.#queued(async () => {
      const next = change(this.value);
      if (next === this.value) return next;
      if (this.failNextUpdate) {
        this.failNextUpdate = false;
        throw new Error('write failed');
      }
      this.value = next;
      this.writes += 1;
      return next;
    });
  }

  #queued<R>(operation: () => Promise<R>): Promise<R> {
    const result = this.#tail.then(operation, operation);
    this.#tail = result.catch(() => undefined);
    return result;
  }
}

/** A few catalog cards kept in memory; a set failure makes every lookup fail. */
export class TestCatalog implements PictogramCatalogRepository {
  readonly cards = new Map<string, AacSymbol>();
  readonly lookups: string[] = [];
  failure: unknown = null;

  async findById(id: string): Promise<AacSymbol | undefined> {
    this.lookups.push(id);
    if (this.failure !== null) throw this.failure;
    return this.cards.get(id);
  }

  async search(): Promise<PictogramSearchPage> {
    return new PictogramSearchPage([], 0);
  }

  add(...cards: AacSymbol[]): void {
    for (const card of cards) this.cards.set(card.symbolId, card);
  }
}

/** A catalog card as the offline catalog would make it. */
export function catalogCard(number: number, lemma: string, category = 'Animales'): AacSymbol {
  return new AacSymbol({
    symbolId: `arasaac:${number}`,
    source: 'arasaac',
    lemma,
    label: lemma.toUpperCase(),
    emoji: '',
    imageAsset: `assets/arasaac/pictograms/300/${number}.webp`,
    partOfSpeech: 'noun',
    category,
  });
}

/** Matches host writes of the personal vocabulary snapshot. */
export const vocabularyWrite = {
  channel: Channels.localSnapshots,
  method: 'write',
  where: (args: Record<string, unknown>) => String(args.id).endsWith('.vocabulary.personal.v1'),
};

function deletionResult(
  erased: readonly PrivateDataArea[],
  failed: readonly PrivateDataArea[],
  speechStopped: boolean,
): PrivateDataDeletionResult {
  return Object.freeze({
    erased: new Set(erased),
    failed: new Set(failed),
    speechStopped,
    successful: failed.length === 0 && speechStopped,
  });
}

/** Erases nothing but reports what it was asked, inside the barrier's exclusive section. */
export class TestDeletion implements PrivateDataDeletion {
  readonly requests: Array<readonly PrivateDataArea[]> = [];
  readonly availableAreas: readonly PrivateDataArea[] = Object.freeze([
    'preferences',
    'vocabulary',
    'learning',
    'llm',
    'boards',
    'saved',
    'history',
  ]);
  hold: Deferred<void> | null = null;
  failing: ReadonlySet<PrivateDataArea> = new Set();
  onErase: (area: PrivateDataArea) => Promise<void> = async () => {};

  constructor(private readonly barrier: DataMutationBarrier) {}

  call(areas: ReadonlySet<PrivateDataArea>, stopped: Promise<boolean>): Promise<PrivateDataDeletionResult> {
    return this.barrier.exclusive(async () => {
      this.requests.push([...areas]);
      if (this.hold !== null) await this.hold.promise;
      const erased: PrivateDataArea[] = [];
      const failed: PrivateDataArea[] = [];
      for (const area of areas) {
        if (this.failing.has(area)) failed.push(area);
        else {
          await this.onErase(area);
          erased.push(area);
        }
      }
      return deletionResult(erased, failed, await stopped);
    });
  }
}

export interface SessionOptions {
  readonly withLibrary?: boolean;
  /** Rank and learn with the app's own ranking over the stored counts instead of scripted answers. */
  readonly realRanking?: boolean;
  readonly realizer?: SentenceRealizer;
  readonly storedProfile?: string;
  readonly now?: () => Date;
}

/** One session over the memory host with the real barrier, settings store and speech client. */
export function createTestSession(options: SessionOptions = {}) {
  const host = new MemoryHost();
  const speech = new MemorySpeechHost(host);
  const snapshotsHost = new MemoryLocalSnapshots(
    options.storedProfile === undefined ? {} : { [`local.${profileId}.v1.profile.snapshot.v2`]: options.storedProfile },
  ).register(host);
  const snapshots = new EncryptedLocalSnapshots({
    messenger: host,
    preferences: new MemoryPreferencesStore(),
    profileId,
  });
  const barrier = new DataMutationBarrier();
  const profiles = new SharedPreferencesProfileRepository(snapshots);
  const catalog = new TestCatalog();
  const vocabulary = new PersonalSymbolRepository(
    new LocalSymbolRepository(),
    catalog,
    new SharedPreferencesPersonalVocabularyStore(snapshots),
  );
  const recommendations = new ScriptedRecommendations();
  const feedback = new RecordedFeedback();
  const realizer = new ScriptedRealizer();
  const ranking =
    options.realRanking === true
      ? new LocalRecommendationRepository(
          vocabulary,
          LocalPredictionGraph.graph,
          new SharedPreferencesPredictionPreferenceStore(snapshots),
        )
      : null;
  const library = new TestStore<TestLibrary>(new TestLibrary());
  const boards = new TestStore<readonly string[]>([]);
  const deletion = new TestDeletion(barrier);
  const cardSounds = { played: [] as Uint8Array[], stops: 0 };
  let languageModelInvalidations = 0;

  const session = new CommunicationViewModel({
    barrier,
    vocabulary,
    profiles,
    speech: new DeviceSpeechRepository(new DeviceSpeechService(host)),
    realizer: options.realizer ?? realizer,
    recommendations: new GetRecommendations(ranking ?? recommendations, () => 1_000),
    feedback: ranking ?? feedback,
    libraryStore: options.withLibrary === false ? null : (library as unknown as ProfileDataStore<LibraryValue>),
    makeFavorite: (id, label) => ({ id, label }),
    boardsStore: options.withLibrary === false ? null : boards,
    catalog,
    cardSounds: {
      playCardAudio: async (bytes) => {
        cardSounds.played.push(bytes);
      },
      stopCardAudio: async () => {
        cardSounds.stops += 1;
      },
    },
    privateData: deletion,
    makeDeletionResult: deletionResult,
    invalidateLanguageModel: () => {
      languageModelInvalidations += 1;
    },
    ...(options.now === undefined ? {} : { now: options.now }),
  });

  return {
    host,
    speech,
    snapshotsHost,
    barrier,
    profiles,
    vocabulary,
    recommendations,
    feedback,
    realizer,
    library,
    boards,
    deletion,
    cardSounds,
    catalog,
    languageModelInvalidations: () => languageModelInvalidations,
    session,
    /** The built-in card with that id. */
    card: (symbolId: string): AacSymbol => {
      const found = session.symbolsById.get(symbolId);
      if (found === undefined) throw new Error(`no card ${symbolId}`);
      return found;
    },
  };
}

export type TestSession = ReturnType<typeof createTestSession>;

/**
 * Lets every pending promise chain run. Tests fake only `setTimeout`, so the immediate callback is real
 * and runs after all queued microtasks.
 */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** A session that has finished its first load, with the first suggestion refresh run. */
export async function startedSession(options: SessionOptions = {}): Promise<TestSession> {
  const test = createTestSession(options);
  await test.session.initialize();
  await settle();
  return test;
}
