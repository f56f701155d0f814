import { parseJson } from '../../core/json';
import { SerialQueue } from '../../core/serial-queue';
import { storageFailures } from '../../domain/models/storage-failures';
import type { ProfileDataStore } from '../../domain/repositories/profile-data-store';
import type { EncryptedLocalSnapshots } from '../services/encrypted-local-snapshots';

/**
 * The items of an encoded document by path: every object with a text "id" in a list, its own fields apart
 * from the lists of items it holds (a board's name, not its cards), so that a change can be told apart
 * from another change of the same item.
 */
function itemsOf(json: unknown, path = '', items = new Map<string, string>()): Map<string, string> {
  if (typeof json !== 'object' || json === null) return items;
  for (const [key, value] of Object.entries(json)) {
    if (!Array.isArray(value)) continue;
    for (const item of value) {
      if (typeof item !== 'object' || item === null || typeof (item as { id?: unknown }).id !== 'string') continue;
      const itemPath = `${path}/${key}:${(item as { id: string }).id}`;
      const own = Object.entries(item).filter(([, field]) => !Array.isArray(field));
      items.set(itemPath, JSON.stringify(own));
      itemsOf(item, itemPath, items);
    }
  }
  return items;
}

/** Whether this page and the other one both changed some item, each in its own way. */
function sameItemChanged(before: unknown, ours: unknown, theirs: unknown): boolean {
  const [base, mine, other] = [itemsOf(before), itemsOf(ours), itemsOf(theirs)];
  for (const [path, value] of mine) {
    const original = base.get(path);
    if (original === undefined || value === original) continue;
    const elsewhere = other.get(path);
    if (elsewhere !== undefined && elsewhere !== original && elsewhere !== value) return true;
  }
  return false;
}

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
  readonly #listeners = new Set<(conflict: boolean) => void>();
  #cached: { readonly value: T; readonly text: string | null } | null = null;

  constructor(options: EncryptedProfileDataStoreOptions<T>) {
    this.#options = options;
    options.snapshots.onChange((change) => {
      if (!change.names.includes(options.name)) return;
      this.#cached = null;
      this.#tell();
    });
  }

  /**
   * Told when another page changed the document; `load` then yields what it stored. `conflict`: a change
   * made here was made again on theirs, and both had changed the same item; this page's, the latest, stayed.
   */
  onExternalChange(listener: (conflict: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #tell(conflict = false): void {
    for (const listener of [...this.#listeners]) listener(conflict);
  }

  load(): Promise<T> {
    return this.#queue.run(() => this.#current());
  }

  update(change: (current: T) => T): Promise<T> {
    return this.#queue.run(async () => {
      // The first try's view: what this page had, and what its change made of it.
      let first: { readonly before: T; readonly ours: string } | null = null;
      return this.#options.snapshots.exclusively(async (attempt) => {
        const current = await this.#current();
        const seen = this.#cached?.text ?? null;
        const next = change(current);
        if (Object.is(next, current)) return current;
        // The value passes through its own decoder exactly as a later read would see it, so anything the
        // decoder refuses is refused here and never written.
        const text = JSON.stringify(this.#options.encode(next));
        const stored = this.#options.decode(JSON.parse(text) as unknown);
        first ??= { before: current, ours: text };
        try {
          await this.#options.snapshots.saveIfUnchanged(this.#options.name, text, seen);
        } catch (error) {
          this.#cached = null;
          throw error;
        }
        this.#cached = { value: stored, text };
        // What another page had stored is now part of the value: screens holding the old one refresh.
        if (attempt > 1) {
          const { encode } = this.#options;
          this.#tell(sameItemChanged(encode(first.before), JSON.parse(first.ours) as unknown, encode(current)));
        }
        return stored;
      });
    });
  }

  async #current(): Promise<T> {
    if (this.#cached !== null) return this.#cached.value;
    const text = await this.#options.snapshots.load(this.#options.name);
    const value =
      text === null ? this.#options.emptyValue : this.#options.decode(parseJson(text, storageFailures.invalidRecord));
    this.#cached = { value, text };
    return value;
  }
}
