// Test wiring of one profile session over the memory host; imported by the session's tests only.
import { createMemoryServices } from '../../../app/memory-services.fixture';
import { createProfileSession } from '../../../app/profile-session';
import { encodeLibrary, librarySnapshotName } from '../../../data/models/library-codec';
import { AacSymbol } from '../../../domain/models/aac-symbol';
import type { CommunicationSequence } from '../../../domain/models/communication';
import { LocalProfile, LocalProfiles } from '../../../domain/models/local-profiles';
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
import type { DeletePrivateData } from '../../../domain/use-cases/delete-private-data';
import type { Clock } from '../../../platform/clock';
import type { MemoryLocalSnapshots } from '../../../platform/memory/memory-local-snapshots';
import { Channels } from '../../../platform/method-channel';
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

export { vocabularyWrite } from '../../../app/memory-services.fixture';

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

/** Language-model settings that are erased whenever asked, counting erasures and invalidations. */
class ForgettingLanguageModel implements PrivateDataEraser {
  erased = 0;
  invalidations = 0;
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
  /** Another page of the app on the same device: this session's page shares its storage. */
  readonly besides?: { readonly catalog: TestCatalog; readonly snapshotsHost: MemoryLocalSnapshots };
}

/**
 * One profile session as the app builds it, over the memory host, with the sentence, the suggestions and
 * the language-model settings scripted unless asked for the real ones.
 */
export function createTestSession(options: SessionOptions = {}) {
  const seeded: Record<string, string> = {};
  if (options.storedProfile !== undefined) seeded[`local.${profileId}.v1.profile.snapshot.v2`] = options.storedProfile;
  if (options.historyEnabled !== false) {
    seeded[`local.${profileId}.v1.${librarySnapshotName}`] = JSON.stringify(
      encodeLibrary(ProfileLibrary.empty.copyWith({ historyEnabled: true })),
    );
  }
  const catalog = options.besides?.catalog ?? new TestCatalog();
  const memory = createMemoryServices({
    records: seeded,
    catalog,
    ...(options.besides === undefined ? {} : { storage: options.besides.snapshotsHost }),
  });
  const recommendations = new ScriptedRecommendations();
  const feedback = new RecordedFeedback();
  const realizer = new ScriptedRealizer();
  const llm = new ForgettingLanguageModel();
  let deletion: ObservedDeletion | null = null;
  const profile = createProfileSession(memory.services, {
    profiles: new LocalProfiles(profileId, [new LocalProfile(profileId, 'Ana')]),
    // Without a readable directory the session has no library or boards, as in the app.
    profilesAvailable: options.withLibrary !== false,
    onProfilesChanged: () => {},
    replace: {
      realizer: options.realizer ?? realizer,
      ...(options.realRanking === true ? {} : { recommendations, feedback }),
      recommendationsNow: () => 1_000,
      languageModel: {
        eraser: llm,
        invalidate: () => {
          llm.invalidations += 1;
        },
      },
      observeDeletion: (inner) => {
        deletion = new ObservedDeletion(inner);
        return deletion;
      },
      ...(options.clock === undefined ? {} : { clock: options.clock }),
    },
  });
  if (deletion === null) throw new Error('the session was built without its erasure');
  const session = profile.viewModel;
  const { host } = memory;

  return {
    host,
    speech: memory.speech,
    snapshotsHost: memory.snapshots,
    barrier: profile.barrier,
    profiles: profile.preferencesRepository,
    vocabulary: profile.personalSymbols,
    recommendations,
    feedback,
    realizer,
    library: profile.library,
    boards: profile.boards,
    deletion: deletion as ObservedDeletion,
    documents: memory.documents,
    catalog,
    languageModelInvalidations: () => llm.invalidations,
    llm,
    counts: profile.learnedTransitions,
    /** How many times the host was asked to store the named snapshot. */
    writesOf: (name: string) =>
      host
        .callsTo(Channels.localSnapshots, 'write')
        .filter((call) => snapshotWrite(name).where(call.arguments as Record<string, unknown>)).length,
    session,
    profile,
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
