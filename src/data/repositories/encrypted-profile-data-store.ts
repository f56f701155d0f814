import { StateError } from '../../core/errors';
import { parseJson } from '../../core/json';
import { SerialQueue } from '../../core/serial-queue';
import type { ProfileDataStore } from '../../domain/repositories/profile-data-store';
import { type EncryptedLocalSnapshots, SnapshotChanged } from '../services/encrypted-local-snapshots';

// Another page would have to write the same document this often in the moment between two tries.
const maxTries = 5;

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
 *
 * Other pages of the app may write the same document. Every write is a compare-and-set against the text
 * this store last saw: when another page wrote in between, the store reads what is stored now and applies
 * the same change to it, so an added or edited item joins theirs instead of erasing it, and an erasure
 * made there stays erased. A notice of another page's write drops the cache and tells the listeners.
 */
export class EncryptedProfileDataStore<T> implements ProfileDataStore<T> {
  readonly #options: EncryptedProfileDataStoreOptions<T>;
  readonly #queue = new SerialQueue();
  readonly #listeners = new Set<() => void>();
  #cached: { readonly value: T; readonly text: string | null } | null = null;

  constructor(options: EncryptedProfileDataStoreOptions<T>) {
    this.#options = options;
    options.snapshots.onChange((change) => {
      if (!change.names.includes(options.name)) return;
      this.#cached = null;
      this.#tell();
    });
  }

  /** Told when another page changed the document; `load` then yields what it stored. */
  onExternalChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #tell(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  load(): Promise<T> {
    return this.#queue.run(() => this.#current());
  }

  update(change: (current: T) => T): Promise<T> {
    return this.#queue.run(async () => {
      for (let attempt = 1; ; attempt += 1) {
        const current = await this.#current();
        const seen = this.#cached?.text ?? null;
        const next = change(current);
        if (Object.is(next, current)) return current;
        // The value passes through its own decoder exactly as a later read would see it, so anything the
        // decoder refuses is refused here and never written.
        const text = JSON.stringify(this.#options.encode(next));
        const stored = this.#options.decode(JSON.parse(text) as unknown);
        try {
          await this.#options.snapshots.saveIfUnchanged(this.#options.name, text, seen);
        } catch (error) {
          this.#cached = null;
          if (error instanceof SnapshotChanged && attempt < maxTries) continue;
          if (error instanceof SnapshotChanged)
            throw new StateError('No se pudo guardar: otra ventana de Parlavo cambia estos datos.');
          throw error;
        }
        this.#cached = { value: stored, text };
        // What another page had stored is now part of the value: screens holding the old one refresh.
        if (attempt > 1) this.#tell();
        return stored;
      }
    });
  }

  async #current(): Promise<T> {
    if (this.#cached !== null) return this.#cached.value;
    const text = await this.#options.snapshots.load(this.#options.name);
    const value =
      text === null ? this.#options.emptyValue : this.#options.decode(parseJson(text, 'Registro inválido.'));
    this.#cached = { value, text };
    return value;
  }
}
