import type { ProfileLibrary } from '../domain/models/profile-library';
import type { ProfileDataStore } from '../domain/repositories/profile-data-store';
import type { FavoriteValue, LibraryValue } from '../ui/features/communication/session-collaborators';

/** Stored library times are microseconds since the epoch. */
function microseconds(date: Date): number {
  return date.getTime() * 1000;
}

/**
 * The profile library as the session works with it: the same operations with the session's own clock
 * type. Wrapping keeps identity, so a change that leaves the library as it was writes nothing.
 */
export class SessionLibrary implements LibraryValue {
  readonly library: ProfileLibrary;

  constructor(library: ProfileLibrary) {
    this.library = library;
    Object.freeze(this);
  }

  get favorites(): readonly FavoriteValue[] {
    return this.library.favorites;
  }
  get recent(): readonly { readonly text: string }[] {
    return this.library.recent;
  }

  #wrap(next: ProfileLibrary): SessionLibrary {
    return next === this.library ? this : new SessionLibrary(next);
  }

  record(text: string, now: Date): SessionLibrary {
    return this.#wrap(this.library.record(text, microseconds(now)));
  }
  prune(now: Date): SessionLibrary {
    return this.#wrap(this.library.prune(microseconds(now)));
  }
  addPhrase(label: string, text: string, symbolIds: readonly string[]): SessionLibrary {
    return this.#wrap(this.library.addPhrase(label, text, symbolIds));
  }
  copyWith(changes: { readonly favorites?: readonly FavoriteValue[] }): SessionLibrary {
    if (changes.favorites === undefined) return this;
    // Favourites the session builds come from the library's own constructor (see makeFavorite).
    return this.#wrap(this.library.copyWith({ favorites: changes.favorites as ProfileLibrary['favorites'] }));
  }
}

/** The library store seen through `SessionLibrary`; loads and writes go to the store underneath. */
export class SessionLibraryStore implements ProfileDataStore<LibraryValue> {
  readonly store: ProfileDataStore<ProfileLibrary>;

  constructor(store: ProfileDataStore<ProfileLibrary>) {
    this.store = store;
  }

  async load(): Promise<LibraryValue> {
    return new SessionLibrary(await this.store.load());
  }

  async update(change: (current: LibraryValue) => LibraryValue): Promise<LibraryValue> {
    let result: LibraryValue | null = null;
    const stored = await this.store.update((current) => {
      const wrapped = new SessionLibrary(current);
      const next = change(wrapped);
      result = next;
      if (next === wrapped) return current;
      if (!(next instanceof SessionLibrary)) throw new TypeError('Biblioteca inválida.');
      return next.library;
    });
    return result !== null && (result as SessionLibrary).library === stored ? result : new SessionLibrary(stored);
  }
}
