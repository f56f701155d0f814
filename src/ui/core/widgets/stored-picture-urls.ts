import type { PublicMaterialStore } from '../../../platform/public-material';

type Listener = () => void;

interface Entry {
  url: string | null;
  refs: number;
  loading: Promise<void> | null;
}

/**
 * Object URLs of the downloaded pictures, made when a card showing one appears and revoked when the last
 * card showing it goes, so the pictures of a long session do not pile up in memory.
 */
export class StoredPictureUrls {
  readonly #store: Pick<PublicMaterialStore, 'readPicture' | 'storedPictures'>;
  readonly #entries = new Map<number, Entry>();
  readonly #listeners = new Map<number, Set<Listener>>();
  #stored: ReadonlySet<number> | null = null;
  #storedLoad: Promise<void> | null = null;

  constructor(store: Pick<PublicMaterialStore, 'readPicture' | 'storedPictures'>) {
    this.#store = store;
  }

  /** True or false once the stored list is known; null while it is being read. */
  has(pictogram: number): boolean | null {
    if (this.#stored === null) {
      this.#loadStored();
      return null;
    }
    return this.#stored.has(pictogram);
  }

  /** The URL of a stored picture when it is ready, else null. */
  url(pictogram: number): string | null {
    return this.#entries.get(pictogram)?.url ?? null;
  }

  /** Holds the picture's URL while the returned release has not been called; `listener` hears changes. */
  acquire(pictogram: number, listener: Listener): () => void {
    let listeners = this.#listeners.get(pictogram);
    if (listeners === undefined) {
      listeners = new Set();
      this.#listeners.set(pictogram, listeners);
    }
    listeners.add(listener);
    const entry = this.#entries.get(pictogram) ?? { url: null, refs: 0, loading: null };
    entry.refs += 1;
    this.#entries.set(pictogram, entry);
    if (entry.url === null && entry.loading === null && this.has(pictogram) === true) this.#read(pictogram, entry);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#listeners.get(pictogram)?.delete(listener);
      entry.refs -= 1;
      if (entry.refs > 0) return;
      if (entry.url !== null) URL.revokeObjectURL(entry.url);
      if (this.#entries.get(pictogram) === entry) this.#entries.delete(pictogram);
    };
  }

  /** A picture was stored: cards waiting for it load it now. */
  added(pictogram: number): void {
    if (this.#stored !== null && !this.#stored.has(pictogram)) this.#stored = new Set([...this.#stored, pictogram]);
    const entry = this.#entries.get(pictogram);
    if (entry !== undefined && entry.url === null && entry.loading === null) this.#read(pictogram, entry);
    else this.#tell(pictogram);
  }

  /** Every stored picture was erased: cards go back to their bundled picture or glyph. */
  cleared(): void {
    this.#stored = new Set();
    for (const [pictogram, entry] of this.#entries) {
      if (entry.url !== null) URL.revokeObjectURL(entry.url);
      entry.url = null;
      this.#tell(pictogram);
    }
  }

  #loadStored(): void {
    if (this.#storedLoad !== null) return;
    this.#storedLoad = this.#store.storedPictures().then(
      (stored) => {
        this.#stored = stored;
        for (const [pictogram, entry] of this.#entries) {
          if (stored.has(pictogram) && entry.url === null && entry.loading === null) this.#read(pictogram, entry);
          else this.#tell(pictogram);
        }
      },
      () => {
        // Unreadable downloads: cards show their bundled picture or glyph.
        this.#stored = new Set();
        for (const pictogram of this.#entries.keys()) this.#tell(pictogram);
      },
    );
  }

  #read(pictogram: number, entry: Entry): void {
    entry.loading = this.#store
      .readPicture(pictogram)
      .then(
        (picture) => {
          if (entry.refs > 0 && picture !== null) entry.url = URL.createObjectURL(picture);
        },
        () => undefined,
      )
      .finally(() => {
        entry.loading = null;
        this.#tell(pictogram);
      });
  }

  #tell(pictogram: number): void {
    for (const listener of [...(this.#listeners.get(pictogram) ?? [])]) listener();
  }
}
