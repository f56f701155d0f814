import { parseJson } from '../../core/json';
import { SerialQueue } from '../../core/serial-queue';
import { storageFailures } from '../../domain/models/storage-failures';
import type { ProfileDataStore } from '../../domain/repositories/profile-data-store';
import type { EncryptedLocalSnapshots } from '../services/encrypted-local-snapshots';

export interface EncryptedProfileDataStoreOptions<T> {
  readonly snapshots: EncryptedLocalSnapshots;
  readonly name: string;
  /** The value while nothing is stored. */
  readonly emptyValue: T;
  /** Turns a parsed JSON value into T; throws on anything invalid. */
  readonly decode: (json: unknown) => T;
  /** Turns T into a JSON object. */
  readonly encode: (value: T) => Record<string, unknown>;
}

/**
 * A typed document stored as JSON in one snapshot, with its own queue on top of the snapshots' queue and
 * a cache of the last value read or written.
 */
export class EncryptedProfileDataStore<T> implements ProfileDataStore<T> {
  readonly #options: EncryptedProfileDataStoreOptions<T>;
  readonly #queue = new SerialQueue();
  #cached: { readonly value: T } | null = null;

  constructor(options: EncryptedProfileDataStoreOptions<T>) {
    this.#options = options;
  }

  load(): Promise<T> {
    return this.#queue.run(() => this.#current());
  }

  update(change: (current: T) => T): Promise<T> {
    return this.#queue.run(async () => {
      const current = await this.#current();
      const next = change(current);
      if (Object.is(next, current)) return current;
      // The value passes through its own decoder exactly as a later read would see it, so anything the
      // decoder refuses is refused here and never written.
      const text = JSON.stringify(this.#options.encode(next));
      const stored = this.#options.decode(JSON.parse(text) as unknown);
      try {
        await this.#options.snapshots.save(this.#options.name, text);
      } catch (error) {
        this.#cached = null;
        throw error;
      }
      this.#cached = { value: stored };
      return stored;
    });
  }

  async #current(): Promise<T> {
    if (this.#cached !== null) return this.#cached.value;
    const text = await this.#options.snapshots.load(this.#options.name);
    const value =
      text === null ? this.#options.emptyValue : this.#options.decode(parseJson(text, storageFailures.invalidRecord));
    this.#cached = { value };
    return value;
  }
}
