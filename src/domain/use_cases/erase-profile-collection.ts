import { PersonalBoards } from '../models/personal-boards';
import type { ProfileLibrary } from '../models/profile-library';
import type { PrivateDataEraser } from '../repositories/private-data-eraser';
import type { ProfileDataStore } from '../repositories/profile-data-store';

/**
 * Erases one part of a profile document through its store. It writes through the store directly: the
 * deletion that runs it already holds the barrier's exclusive section, which refuses ordinary writes.
 */
export class EraseProfileCollection<T> implements PrivateDataEraser {
  readonly store: ProfileDataStore<T>;
  readonly erase: (value: T) => T;
  readonly isErased: (value: T) => boolean;

  constructor(store: ProfileDataStore<T>, erase: (value: T) => T, isErased: (value: T) => boolean) {
    this.store = store;
    this.erase = erase;
    this.isErased = isErased;
  }

  async erasePrivateData(): Promise<void> {
    await this.store.update(this.erase);
  }

  async isPrivateDataErased(): Promise<boolean> {
    return this.isErased(await this.store.load());
  }
}

/** Every personal board goes. */
export function boardsEraser(store: ProfileDataStore<PersonalBoards>): EraseProfileCollection<PersonalBoards> {
  return new EraseProfileCollection(
    store,
    (boards) => (boards.boards.length === 0 ? boards : PersonalBoards.empty),
    (boards) => boards.boards.length === 0,
  );
}

/** Favourites and saved phrases go; the history and its switch stay. */
export function savedEraser(store: ProfileDataStore<ProfileLibrary>): EraseProfileCollection<ProfileLibrary> {
  return new EraseProfileCollection(
    store,
    (library) =>
      library.favorites.length === 0 && library.phrases.length === 0
        ? library
        : library.copyWith({ favorites: [], phrases: [] }),
    (library) => library.favorites.length === 0 && library.phrases.length === 0,
  );
}

/** Recent phrases go and the history is switched off; favourites and saved phrases stay. */
export function historyEraser(store: ProfileDataStore<ProfileLibrary>): EraseProfileCollection<ProfileLibrary> {
  return new EraseProfileCollection(
    store,
    (library) =>
      library.recent.length === 0 && !library.historyEnabled
        ? library
        : library.copyWith({ recent: [], historyEnabled: false }),
    (library) => library.recent.length === 0 && !library.historyEnabled,
  );
}
