import { PersonalBoards } from '../models/personal-boards';
import type { ProfileLibrary } from '../models/profile-library';
import type { PrivateDataEraser } from '../repositories/private-data-eraser';
import type { ProfileDataStore } from '../repositories/profile-data-store';

/**
 * Called with the failure of an erasing update: writes the erased document in place of a stored one that
 * no longer decodes, and rethrows `failure` when the stored document reads fine (a host fault, say).
 */
export type DocumentOverwrite = (failure: unknown) => Promise<void>;

/**
 * Erases one part of a profile document through its store. It writes through the store directly: the
 * deletion that runs it already holds the barrier's exclusive section, which refuses ordinary writes.
 */
export class EraseProfileCollection<T> implements PrivateDataEraser {
  readonly store: ProfileDataStore<T>;
  readonly erase: (value: T) => T;
  readonly isErased: (value: T) => boolean;
  readonly #overwrite: DocumentOverwrite | undefined;

  /**
   * `overwrite`, when given, is used when the update fails: a stored document that no longer decodes
   * cannot be kept in part, and the user's erasure must still happen.
   */
  constructor(
    store: ProfileDataStore<T>,
    erase: (value: T) => T,
    isErased: (value: T) => boolean,
    overwrite?: DocumentOverwrite,
  ) {
    this.store = store;
    this.erase = erase;
    this.isErased = isErased;
    this.#overwrite = overwrite;
  }

  async erasePrivateData(): Promise<void> {
    try {
      await this.store.update(this.erase);
    } catch (error) {
      if (this.#overwrite === undefined) throw error;
      // A failed update leaves the store with nothing cached, so the check that follows reads the host.
      await this.#overwrite(error);
    }
  }

  async isPrivateDataErased(): Promise<boolean> {
    return this.isErased(await this.store.load());
  }
}

/** Every personal board goes. */
export function boardsEraser(
  store: ProfileDataStore<PersonalBoards>,
  overwrite?: DocumentOverwrite,
): EraseProfileCollection<PersonalBoards> {
  return new EraseProfileCollection(
    store,
    (boards) => (boards.boards.length === 0 ? boards : PersonalBoards.empty),
    (boards) => boards.boards.length === 0,
    overwrite,
  );
}

/** Favourites and saved phrases go; the history and its switch stay. */
export function savedEraser(
  store: ProfileDataStore<ProfileLibrary>,
  overwrite?: DocumentOverwrite,
): EraseProfileCollection<ProfileLibrary> {
  return new EraseProfileCollection(
    store,
    (library) =>
      library.favorites.length === 0 && library.phrases.length === 0
        ? library
        : library.copyWith({ favorites: [], phrases: [] }),
    (library) => library.favorites.length === 0 && library.phrases.length === 0,
    overwrite,
  );
}

/** Recent phrases go and the history is switched off; favourites and saved phrases stay. */
export function historyEraser(
  store: ProfileDataStore<ProfileLibrary>,
  overwrite?: DocumentOverwrite,
): EraseProfileCollection<ProfileLibrary> {
  return new EraseProfileCollection(
    store,
    (library) =>
      library.recent.length === 0 && !library.historyEnabled
        ? library
        : library.copyWith({ recent: [], historyEnabled: false }),
    (library) => library.recent.length === 0 && !library.historyEnabled,
    overwrite,
  );
}
