import { StateError } from '../../../core/errors';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import type { PersonalBoards } from '../../../domain/models/personal-boards';
import {
  FavoritePictogram,
  maxFavorites,
  type ProfileLibrary,
  type SavedPhrase,
} from '../../../domain/models/profile-library';
import type { ProfileDataStore } from '../../../domain/repositories/profile-data-store';
import type { DataMutationBarrier } from '../../../domain/use-cases/data-mutation-barrier';
import type { Clock } from '../../../platform/clock';
import type { BoardContent } from './board-content-state';
import { sessionMessages } from './communication-texts';
import type { ProfileSettings } from './profile-settings';
import type { ScreenStatus } from './screen-status';
import type { CardDocuments } from './session-collaborators';
import { SessionPart, type SessionSignals } from './session-part';
import { ignoreFailure, type SpeechPlayback } from './speech-playback';

export interface LibraryStores {
  readonly barrier: DataMutationBarrier;
  /** None when the profiles directory could not be read: then there are no favourites, phrases or boards. */
  readonly libraryStore: ProfileDataStore<ProfileLibrary> | null;
  readonly boardsStore: ProfileDataStore<PersonalBoards> | null;
  readonly documents: CardDocuments;
  readonly clock: Clock;
}

/**
 * The profile library (saved and recent phrases, favourites) and the personal boards, each change a write of
 * the profile's barrier; the boards change only while editing is unlocked.
 */
export class LibraryAccess extends SessionPart {
  readonly #status: ScreenStatus;
  readonly #stores: LibraryStores;
  readonly #playback: SpeechPlayback;
  readonly #settings: ProfileSettings;
  readonly #board: BoardContent;
  #storedDataRevision = 0;
  #quickPhrases: readonly SavedPhrase[] = Object.freeze([]);
  readonly #stopFollowing: (() => void)[] = [];

  constructor(
    signals: SessionSignals,
    parts: {
      readonly status: ScreenStatus;
      readonly settings: ProfileSettings;
      readonly playback: SpeechPlayback;
      readonly board: BoardContent;
    },
    stores: LibraryStores,
  ) {
    super(signals);
    const status = parts.status;
    this.#status = status;
    this.#stores = stores;
    this.#playback = parts.playback;
    this.#settings = parts.settings;
    this.#board = parts.board;
    // What another page stored replaces what the dialogs show.
    for (const store of [stores.libraryStore, stores.boardsStore]) {
      const stop = store?.onExternalChange((conflict) => {
        if (status.disposed) return;
        this.#storedDataRevision += 1;
        if (conflict) status.showError(sessionMessages.changedElsewhere);
        this.changed(status);
        if (store === stores.libraryStore) ignoreFailure(store.load().then((library) => this.#adopt(library)));
      });
      if (stop !== undefined) this.#stopFollowing.push(stop);
    }
  }

  /** Raised when another page of the app changed the library or the boards. */
  get storedDataRevision(): number {
    return this.#storedDataRevision;
  }

  /** Boards and the library are stored only when the profiles directory could be read: both or neither. */
  get hasLibrary(): boolean {
    return this.#stores.libraryStore !== null;
  }

  /** The saved phrases on the board, «Frases rápidas», as last read or stored. */
  get quickPhrases(): readonly SavedPhrase[] {
    return this.#quickPhrases;
  }

  updateLibrary(transform: (library: ProfileLibrary) => ProfileLibrary): Promise<ProfileLibrary> {
    const store = this.#stores.libraryStore;
    if (!this.#status.isUsable || store === null) {
      return Promise.reject(new StateError(sessionMessages.unavailableProfile));
    }
    return this.#stores.barrier.write(() => store.update(transform)).then((library) => this.#adopt(library));
  }

  /** Every read or write of the library shows its quick phrases on the board. */
  #adopt(library: ProfileLibrary): ProfileLibrary {
    const quick = library.quickPhrases;
    // Compared by what the zone shows: recording a spoken phrase rewrites the library, not the quick phrases.
    const shown = this.#quickPhrases;
    const same =
      quick.length === shown.length &&
      quick.every((p, i) => p.id === shown[i]?.id && p.label === shown[i]?.label && p.text === shown[i]?.text);
    if (!same && !this.#status.disposed) {
      this.#quickPhrases = Object.freeze([...quick]);
      this.changed();
    }
    return library;
  }

  /** The library with expired recent phrases dropped; nothing is written when none expired. */
  loadLibrary(): Promise<ProfileLibrary> {
    const now = this.#stores.clock.nowMicroseconds();
    return this.updateLibrary((library) => {
      const pruned = library.prune(now);
      return pruned.recent.length === library.recent.length ? library : pruned;
    });
  }

  /** Prunes expired recent phrases after a load; a failure does not matter. */
  maintainHistory(): void {
    if (this.hasLibrary && this.#status.isUsable) ignoreFailure(this.loadLibrary());
  }

  /** Records a spoken sentence among the recent phrases; a failure does not matter. */
  recordRecent(sentence: string): void {
    const when = this.#stores.clock.nowMicroseconds();
    ignoreFailure(this.updateLibrary((library) => library.record(sentence, when)));
  }

  async setFavorite(symbol: AacSymbol, favorite: boolean): Promise<void> {
    await this.updateLibrary((library) => {
      const present = library.favorites.some((item) => item.id === symbol.symbolId);
      if (present === favorite) return library;
      if (favorite && library.favorites.length >= maxFavorites) throw new StateError(sessionMessages.favoriteLimit);
      const kept = library.favorites.filter((item) => item.id !== symbol.symbolId);
      return library.copyWith({
        favorites: favorite ? [...kept, new FavoritePictogram(symbol.symbolId, symbol.label)] : kept,
      });
    });
  }

  async isFavorite(symbolId: string): Promise<boolean> {
    const store = this.#stores.libraryStore;
    if (store === null) return false;
    const library = await store.load();
    return library.favorites.some((item) => item.id === symbolId);
  }

  updateBoards(transform: (boards: PersonalBoards) => PersonalBoards): Promise<PersonalBoards> {
    const store = this.#stores.boardsStore;
    if (!this.#status.isUsable || this.#settings.editLocked)
      return Promise.reject(new StateError(sessionMessages.editLocked));
    if (store === null) return Promise.reject(new StateError(sessionMessages.unavailableProfile));
    return this.#stores.barrier.write(() => store.update(transform)).then((boards) => this.#adoptShape(boards));
  }

  loadBoards(): Promise<PersonalBoards> {
    const store = this.#stores.boardsStore;
    if (store === null) return Promise.reject(new StateError(sessionMessages.unavailableProfile));
    return store.load().then((boards) => this.#adoptShape(boards));
  }

  /** The boards carry the profile's shape of the built-in board: the board follows it. */
  #adoptShape(boards: PersonalBoards): PersonalBoards {
    if (this.#board.adoptShape(boards.builtIn)) this.changed(this.#board);
    return boards;
  }

  /** A photo for a board card, or null when the user chose none. */
  pickImage(): Promise<Uint8Array | null> {
    return this.#stores.documents.pickImage();
  }

  /** A recorded sound for a board card, or null when the user chose none. */
  pickAudio(): Promise<Uint8Array | null> {
    return this.#stores.documents.pickAudio();
  }

  /** A board card's own sound, after any speech under way has stopped. */
  async playPersonalAudio(bytes: Uint8Array): Promise<void> {
    const status = this.#status;
    if (!status.isUsable) return;
    const screen = status.screen.capture();
    if (this.#playback.holdsSpeech) await this.#playback.stopSpeaking();
    if (status.isUsable && screen.current) await this.#stores.documents.playCardAudio(bytes);
  }

  override dispose(): void {
    for (const stop of this.#stopFollowing.splice(0)) stop();
    super.dispose();
  }
}
