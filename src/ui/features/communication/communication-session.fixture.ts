// Test wiring of one profile session over the memory host; imported by the session's tests only.
import {
  boardsSnapshotName,
  decodeBoards,
  decodeLibrary,
  encodeBoards,
  encodeLibrary,
  librarySnapshotName,
} from '../../../data/models/library-codec';
import { ConfigurableRecommendationRepository } from '../../../data/repositories/configurable-recommendation-repository';
import { DeviceSpeechRepository } from '../../../data/repositories/device-speech-repository';
import { EncryptedPersonalVocabularyStore } from '../../../data/repositories/encrypted-personal-vocabulary-store';
import { EncryptedProfileDataStore } from '../../../data/repositories/encrypted-profile-data-store';
import { LearnedTransitionsStore } from '../../../data/repositories/learned-transitions-store';
import { LocalPredictionGraph } from '../../../data/repositories/local-prediction-graph';
import { LocalRecommendationRepository } from '../../../data/repositories/local-recommendation-repository';
import { LocalSymbolRepository } from '../../../data/repositories/local-symbol-repository';
import { PersonalSymbolRepository } from '../../../data/repositories/personal-symbol-repository';
import { ProfileSettingsRepository } from '../../../data/repositories/profile-settings-repository';
import { DeviceSpeechService } from '../../../data/services/device-speech-service';
import { EncryptedLocalSnapshots } from '../../../data/services/encrypted-local-snapshots';
import { LocalDocumentService } from '../../../data/services/local-document-service';
import { AacSymbol } from '../../../domain/models/aac-symbol';
import type { CommunicationSequence } from '../../../domain/models/communication';
import { PersonalBoards } from '../../../domain/models/personal-boards';
import { PictogramSearchPage } from '../../../domain/models/pictogram-search-page';
import type { PrivateDataArea, PrivateDataDeletionResult } from '../../../domain/models/private-data';
import { ProfileLibrary } from '../../../domain/models/profile-library';
import { RealizedSentence } from '../../../domain/models/realized-sentence';
import type { Recommendation, RecommendationRequest } from '../../../domain/models/recommendation';
import type { UserProfile } from '../../../domain/models/user-profile';
import type { PictogramCatalogRepository } from '../../../domain/repositories/pictogram-catalog-repository';
import type { PrivateDataEraser } from '../../../domain/repositories/private-data-eraser';
import type {
  PredictionFeedbackRepository,
  RecommendationRepository,
} from '../../../domain/repositories/recommendation-repository';
import { DataMutationBarrier } from '../../../domain/use-cases/data-mutation-barrier';
import { DeletePrivateData } from '../../../domain/use-cases/delete-private-data';
import { boardsEraser, historyEraser, savedEraser } from '../../../domain/use-cases/erase-profile-collection';
import { GetRecommendations } from '../../../domain/use-cases/get-recommendations';
import { ProfileEraser, VocabularyEraser } from '../../../domain/use-cases/private-data-erasers';
import type { Clock } from '../../../platform/clock';
import { MemoryHost } from '../../../platform/memory/memory-host';
import { MemoryLocalDocuments } from '../../../platform/memory/memory-local-documents';
import { MemoryLocalSnapshots } from '../../../platform/memory/memory-local-snapshots';
import { MemoryPreferencesStore } from '../../../platform/memory/memory-preferences-store';
import { MemorySpeechHost } from '../../../platform/memory/memory-speech-host';
import { Channels } from '../../../platform/method-channel';
import { CommunicationViewModel } from './communication-view-model';
import type { SentenceRealizer } from './session-collaborators';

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

/** A few catalog cards kept in memory; a set failure makes every lookup fail, a set hold makes it wait. */
export class TestCatalog implements PictogramCatalogRepository {
  readonly cards = new Map<string, AacSymbol>();
  readonly lookups: string[] = [];
  failure: unknown = null;
  hold: Deferred<void> | null = null;

  async findById(id: string): Promise<AacSymbol | undefined> {
    this.lookups.push(id);
    if (this.hold !== null) await this.hold.promise;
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

/** Matches host writes of one of the profile's snapshots. */
export function snapshotWrite(name: string) {
  return {
    channel: Channels.localSnapshots,
    method: 'write',
    where: (args: Record<string, unknown>) => String(args.id) === `local.${profileId}.v1.${name}`,
  };
}

/** The real erasure use case, with a switch that makes the whole call fail and a log of what it was asked. */
export class ObservedDeletion {
  readonly requests: Array<readonly PrivateDataArea[]> = [];
  failure: unknown = null;

  constructor(readonly inner: DeletePrivateData) {}

  get availableAreas(): readonly PrivateDataArea[] {
    return this.inner.availableAreas;
  }

  erase(areas: Iterable<PrivateDataArea>, stopped: Promise<boolean>): Promise<PrivateDataDeletionResult> {
    const list = [...areas];
    this.requests.push(list);
    if (this.failure !== null) return Promise.reject(this.failure);
    return this.inner.erase(list, stopped);
  }
}

/** Language-model settings that are erased whenever asked. */
class ForgettingLlmEraser implements PrivateDataEraser {
  erased = 0;
  async erasePrivateData(): Promise<void> {
    this.erased += 1;
  }
  async isPrivateDataErased(): Promise<boolean> {
    return true;
  }
}

export interface SessionOptions {
  readonly withLibrary?: boolean;
  /** Rank and learn with the app's own ranking over the stored counts instead of scripted answers. */
  readonly realRanking?: boolean;
  readonly realizer?: SentenceRealizer;
  readonly storedProfile?: string;
  /** History of spoken phrases switched on in the stored library (the default). */
  readonly historyEnabled?: boolean;
  readonly clock?: Clock;
}

/** One session over the memory host with the real barrier, settings store and speech client. */
export function createTestSession(options: SessionOptions = {}) {
  const host = new MemoryHost();
  const speech = new MemorySpeechHost(host);
  const seeded: Record<string, string> = {};
  if (options.storedProfile !== undefined) seeded[`local.${profileId}.v1.profile.snapshot.v2`] = options.storedProfile;
  if (options.historyEnabled !== false) {
    seeded[`local.${profileId}.v1.${librarySnapshotName}`] = JSON.stringify(
      encodeLibrary(ProfileLibrary.empty.copyWith({ historyEnabled: true })),
    );
  }
  const snapshotsHost = new MemoryLocalSnapshots(seeded).register(host);
  const snapshots = new EncryptedLocalSnapshots({
    messenger: host,
    preferences: new MemoryPreferencesStore(),
    profileId,
  });
  const barrier = new DataMutationBarrier();
  const profiles = new ProfileSettingsRepository(snapshots);
  const catalog = new TestCatalog();
  const vocabulary = new PersonalSymbolRepository(
    new LocalSymbolRepository(),
    catalog,
    new EncryptedPersonalVocabularyStore(snapshots),
  );
  const counts = new LearnedTransitionsStore(snapshots);
  const recommendations = new ScriptedRecommendations();
  const feedback = new RecordedFeedback();
  const realizer = new ScriptedRealizer();
  const ranking =
    options.realRanking === true
      ? new LocalRecommendationRepository(vocabulary, LocalPredictionGraph.graph, counts)
      : null;
  const library = new EncryptedProfileDataStore<ProfileLibrary>({
    snapshots,
    name: librarySnapshotName,
    emptyValue: ProfileLibrary.empty,
    decode: decodeLibrary,
    encode: (value) => encodeLibrary(value),
  });
  const boards = new EncryptedProfileDataStore<PersonalBoards>({
    snapshots,
    name: boardsSnapshotName,
    emptyValue: PersonalBoards.empty,
    decode: decodeBoards,
    encode: encodeBoards,
  });
  const llm = new ForgettingLlmEraser();
  const withLibrary = options.withLibrary !== false;
  const deletion = new ObservedDeletion(
    new DeletePrivateData(barrier, {
      preferences: new ProfileEraser(profiles),
      vocabulary: new VocabularyEraser(vocabulary),
      learning: counts,
      llm,
      ...(withLibrary
        ? { boards: boardsEraser(boards), saved: savedEraser(library), history: historyEraser(library) }
        : {}),
    }),
  );
  const documents = new MemoryLocalDocuments().register(host);
  let languageModelInvalidations = 0;

  const session = new CommunicationViewModel({
    barrier,
    vocabulary,
    profiles,
    speech: new DeviceSpeechRepository(new DeviceSpeechService(host)),
    realizer: options.realizer ?? realizer,
    recommendations: new GetRecommendations(
      ranking === null ? recommendations : new ConfigurableRecommendationRepository(ranking),
      () => 1_000,
    ),
    feedback: ranking ?? feedback,
    libraryStore: withLibrary ? library : null,
    boardsStore: withLibrary ? boards : null,
    catalog,
    documents: new LocalDocumentService(host),
    privateData: deletion,
    invalidateLanguageModel: () => {
      languageModelInvalidations += 1;
    },
    ...(options.clock === undefined ? {} : { clock: options.clock }),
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
    documents,
    catalog,
    languageModelInvalidations: () => languageModelInvalidations,
    llm,
    counts,
    /** How many times the host was asked to store the named snapshot. */
    writesOf: (name: string) =>
      host
        .callsTo(Channels.localSnapshots, 'write')
        .filter((call) => snapshotWrite(name).where(call.arguments as Record<string, unknown>)).length,
    session,
    profileId,
    /** The built-in card with that id. */
    card: (symbolId: string): AacSymbol => {
      const found = session.board.symbolsById.get(symbolId);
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
