import { SerialQueue } from '../../core/serial-queue';
import type { PredictionPreferenceStore } from '../../domain/repositories/prediction-preference-store';
import type { PrivateDataEraser } from '../../domain/repositories/private-data-eraser';
import type { PreferencesStore } from '../../platform/preferences-store';
import {
  decodeTransitionCounts,
  ERASED_TRANSITION_COUNTS,
  encodeTransitionCounts,
  TRANSITION_COUNTS_SNAPSHOT,
  trimTransitionCounts,
} from '../models/transition-counts-codec';
import { type EncryptedLocalSnapshots, updateSnapshot } from '../services/encrypted-local-snapshots';

/** The legacy text of "primary", refused when it does not decode so that it is never moved. */
function readLegacyCounts(preferences: PreferencesStore): string | null {
  const text = preferences.getString(TRANSITION_COUNTS_SNAPSHOT);
  if (text !== null) decodeTransitionCounts(text);
  return text;
}

/** What the store needs of the profile's snapshots. */
export type TransitionCountSnapshots = Pick<
  EncryptedLocalSnapshots,
  'load' | 'save' | 'saveIfUnchanged' | 'exclusively'
> &
  Partial<Pick<EncryptedLocalSnapshots, 'onChange'>>;

/**
 * The learned transition counts of one profile, in its encrypted snapshots. Writes (increments and
 * erasures) run one after another; reads are answered from memory after the first load. An increment
 * adds to what is stored at that moment, by compare-and-set, so counts another page added stay.
 */
export class LearnedTransitionsStore implements PredictionPreferenceStore, PrivateDataEraser {
  readonly #snapshots: TransitionCountSnapshots;
  readonly #writes = new SerialQueue();
  #cached: ReadonlyMap<string, number> | undefined;
  /** Raised by every erasure, so that a load that straddles one does not keep what it read. */
  #generation = 0;

  constructor(snapshots: TransitionCountSnapshots) {
    this.#snapshots = snapshots;
    // Counts another page stored (or erased) are read again rather than overwritten from memory.
    snapshots.onChange?.((change) => {
      if (!change.names.includes(TRANSITION_COUNTS_SNAPSHOT)) return;
      this.#cached = undefined;
      this.#generation += 1;
    });
  }

  async loadTransitionCounts(): Promise<ReadonlyMap<string, number>> {
    try {
      return frozenCopy(await this.#load());
    } catch {
      // Suggestions then rank on the curated weights alone.
      return frozenCopy(new Map());
    }
  }

  incrementTransition(key: string): Promise<void> {
    return this.#writes.run(async () => {
      let trimmed: ReadonlyMap<string, number> = new Map();
      // A stored text that does not decode is refused here, and so never overwritten.
      await updateSnapshot(
        this.#snapshots,
        TRANSITION_COUNTS_SNAPSHOT,
        (stored) => {
          const next = new Map(stored === null ? [] : decodeTransitionCounts(stored));
          next.set(key, (next.get(key) ?? 0) + 1);
          trimmed = trimTransitionCounts(next, key);
          return encodeTransitionCounts(trimmed);
        },
        { readLegacy: readLegacyCounts },
      );
      this.#cached = trimmed;
    });
  }

  erasePrivateData(): Promise<void> {
    return this.#writes.run(async () => {
      try {
        await this.#snapshots.save(TRANSITION_COUNTS_SNAPSHOT, ERASED_TRANSITION_COUNTS);
      } catch (error) {
        // Whatever reached storage, the next read must go back to it.
        this.#generation += 1;
        this.#cached = undefined;
        throw error;
      }
      this.#generation += 1;
      this.#cached = new Map();
    });
  }

  async isPrivateDataErased(): Promise<boolean> {
    if (this.#cached !== undefined && this.#cached.size > 0) return false;
    const text = await this.#snapshots.load(TRANSITION_COUNTS_SNAPSHOT, [], readLegacyCounts);
    return text === ERASED_TRANSITION_COUNTS;
  }

  async #load(): Promise<ReadonlyMap<string, number>> {
    for (;;) {
      if (this.#cached !== undefined) return this.#cached;
      const generation = this.#generation;
      const text = await this.#snapshots.load(TRANSITION_COUNTS_SNAPSHOT, [], readLegacyCounts);
      const counts = text === null ? new Map<string, number>() : trimTransitionCounts(decodeTransitionCounts(text));
      if (generation !== this.#generation) continue;
      // A write that finished meanwhile left newer counts than this read saw.
      this.#cached ??= counts;
      return this.#cached;
    }
  }
}

/** A copy that refuses changes, so callers cannot alter the cache or one another's view. */
function frozenCopy(counts: ReadonlyMap<string, number>): ReadonlyMap<string, number> {
  const copy = new Map(counts);
  const refuse = (): never => {
    throw new TypeError('Conteos inmutables.');
  };
  Object.defineProperties(copy, { set: { value: refuse }, delete: { value: refuse }, clear: { value: refuse } });
  return Object.freeze(copy);
}
