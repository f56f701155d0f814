import { ChangeNotifier, whenChanged } from '../../../core/change-notifier';
import { normalizeSearchText } from '../../../core/localization/normalize-search-text';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import type { CommunicationSequence } from '../../../domain/models/communication';
import {
  FavoritePictogram,
  maxPhraseLabelLength,
  maxPhraseTextLength,
  type ProfileLibrary,
  type RecentPhrase,
  type SavedPhrase,
} from '../../../domain/models/profile-library';

/** The message being composed, as the library dialog reads it. */
export interface LibraryMessage extends ChangeNotifier {
  readonly message: CommunicationSequence;
  /** The distinct pictograms of the message, in order of first appearance. */
  readonly messageSymbols: readonly AacSymbol[];
}

/** The profile's stored library. */
export interface LibraryStorage extends ChangeNotifier {
  /** Raised when another page of the app changed the stored library or boards. */
  readonly storedDataRevision: number;
  /** The library with expired recent phrases pruned. */
  loadLibrary(): Promise<ProfileLibrary>;
  /** One change of the library as a write of the profile; yields the stored library. */
  updateLibrary(transform: (library: ProfileLibrary) => ProfileLibrary): Promise<ProfileLibrary>;
}

/** Looks up the pictogram a saved item refers to. */
export interface PictogramReferences {
  /** The pictogram a saved item refers to, from the profile's cards or the catalog; none when it is gone. */
  findPersonalReference(symbolId: string): Promise<AacSymbol | null | undefined>;
}

/** The parts of the open profile's session the library dialog draws and calls. */
export interface LibrarySession {
  readonly composition: LibraryMessage;
  readonly library: LibraryStorage;
  readonly board: PictogramReferences;
}

export const libraryFailed = 'No se pudieron leer o guardar los cambios.';

export type SavedItemAction =
  | 'edit'
  | 'up'
  | 'down'
  | 'delete'
  | 'moveToPosition'
  | 'duplicatePhrase'
  | 'quick'
  | 'useAsNew'
  | 'duplicateBoard'
  | 'moveToBoard';

/** A copy of `list` with the item at `index` one place up (`up`) or down (any other action). */
export function moveSavedItem<T>(list: readonly T[], index: number, action: SavedItemAction): T[] {
  const target = action === 'up' ? index - 1 : index + 1;
  const copy = [...list];
  if (index < 0 || index >= list.length || target < 0 || target >= list.length) return copy;
  const [item] = copy.splice(index, 1) as [T];
  copy.splice(target, 0, item);
  return copy;
}

/** The trimmed label when it is 1 to `maxLength` characters long, else null. */
export function acceptedLabel(text: string, maxLength = 80): string | null {
  const trimmed = text.trim();
  return trimmed.length >= 1 && trimmed.length <= maxLength ? trimmed : null;
}

/** The line under a phrase editor field, or null when the value is fine. */
export function phraseFieldError(kind: 'name' | 'text', value: string): string | null {
  const trimmed = value.trim();
  const limit = kind === 'name' ? maxPhraseLabelLength : maxPhraseTextLength;
  if (trimmed.length === 0) return kind === 'name' ? 'Escribí un nombre.' : 'Escribí la frase.';
  if (trimmed.length > limit) return `Escribí hasta ${limit} caracteres.`;
  return null;
}

export interface Indexed<T> {
  readonly item: T;
  /** The place in the full list, which the options menu works with even while a search hides items. */
  readonly index: number;
}

/**
 * State of the "Guardados" dialog: the library as last loaded or stored, whether a step runs, the error
 * line and the search. Changes that find their item gone leave the library as it is.
 */
export class LibraryDialogModel extends ChangeNotifier {
  readonly #session: LibrarySession;
  #library: ProfileLibrary | null = null;
  #running = 0;
  #errorLine: string | null = null;
  #searchText = '';
  #query = '';
  #mounted = true;
  #stopFollowing: (() => void) | null = null;

  constructor(session: LibrarySession) {
    super();
    this.#session = session;
  }

  get library(): ProfileLibrary | null {
    return this.#library;
  }

  get busy(): boolean {
    return this.#running > 0;
  }

  get errorLine(): string | null {
    return this.#errorLine;
  }

  get searchText(): string {
    return this.#searchText;
  }

  /** The search text trimmed and normalised; empty when there is no search. */
  get query(): string {
    return this.#query;
  }

  attach(): void {
    this.#mounted = true;
    // What another page stored is shown here as soon as this page hears of it.
    this.#stopFollowing ??= whenChanged(
      this.#session.library,
      () => this.#session.library.storedDataRevision,
      () => void this.load(),
    );
  }

  detach(): void {
    this.#mounted = false;
    this.#stopFollowing?.();
    this.#stopFollowing = null;
  }

  setSearchText(text: string): void {
    this.#searchText = text;
    this.#query = normalizeSearchText(text.trim());
    this.notifyListeners();
  }

  #matches(...texts: string[]): boolean {
    return this.#query.length === 0 || texts.some((text) => normalizeSearchText(text).includes(this.#query));
  }

  get favorites(): readonly Indexed<FavoritePictogram>[] {
    return (this.#library?.favorites ?? [])
      .map((item, index) => ({ item, index }))
      .filter(({ item }) => this.#matches(item.label));
  }

  get phrases(): readonly Indexed<SavedPhrase>[] {
    return (this.#library?.phrases ?? [])
      .map((item, index) => ({ item, index }))
      .filter(({ item }) => this.#matches(item.label, item.text));
  }

  /** Newest first. */
  get recent(): readonly RecentPhrase[] {
    return [...(this.#library?.recent ?? [])]
      .sort((a, b) => b.when - a.when)
      .filter((phrase) => this.#matches(phrase.text));
  }

  /** "Mover a posición" needs the full list in view and something to move past. */
  canMoveToPosition(length: number): boolean {
    return this.#query.length === 0 && length >= 2;
  }

  load(): Promise<void> {
    return this.#run(() => this.#session.library.loadLibrary());
  }

  update(change: (library: ProfileLibrary) => ProfileLibrary): Promise<void> {
    return this.#run(() => this.#session.library.updateLibrary(change));
  }

  /** Appends the message's pictograms that are not favourites yet, in message order. */
  saveMessagePictograms(): Promise<void> {
    const symbols = this.#session.composition.messageSymbols;
    return this.update((library) =>
      symbols.reduce((next, symbol) => next.addFavorite(symbol.symbolId, symbol.label), library),
    );
  }

  renameFavorite(id: string, label: string): Promise<void> {
    return this.update((library) =>
      library.favorites.some((favorite) => favorite.id === id)
        ? library.copyWith({
            favorites: library.favorites.map((favorite) =>
              favorite.id === id ? new FavoritePictogram(favorite.id, label) : favorite,
            ),
          })
        : library,
    );
  }

  stepFavorite(id: string, action: 'up' | 'down'): Promise<void> {
    return this.update((library) => {
      const index = library.favorites.findIndex((favorite) => favorite.id === id);
      return index < 0 ? library : library.copyWith({ favorites: moveSavedItem(library.favorites, index, action) });
    });
  }

  moveFavoriteTo(id: string, position: number): Promise<void> {
    return this.update((library) =>
      library.favorites.some((favorite) => favorite.id === id) ? library.moveFavorite(id, position) : library,
    );
  }

  removeFavorite(id: string): Promise<void> {
    return this.update((library) => library.removeFavorite(id));
  }

  addPhrase(label: string, text: string): Promise<void> {
    return this.update((library) => library.addPhrase(label, text));
  }

  editPhrase(id: string, label: string, text: string): Promise<void> {
    return this.update((library) => (this.#hasPhrase(library, id) ? library.editPhrase(id, label, text) : library));
  }

  duplicatePhrase(id: string, label: string, text: string): Promise<void> {
    return this.update((library) =>
      this.#hasPhrase(library, id) ? library.duplicatePhrase(id, label, text) : library,
    );
  }

  stepPhrase(id: string, action: 'up' | 'down'): Promise<void> {
    return this.update((library) => {
      const index = library.phrases.findIndex((phrase) => phrase.id === id);
      return index < 0 ? library : library.copyWith({ phrases: moveSavedItem(library.phrases, index, action) });
    });
  }

  movePhraseTo(id: string, position: number): Promise<void> {
    return this.update((library) => (this.#hasPhrase(library, id) ? library.movePhrase(id, position) : library));
  }

  /** Puts the phrase in «Frases rápidas» on the board, or takes it off. */
  setQuickPhrase(id: string, quick: boolean): Promise<void> {
    return this.update((library) => (this.#hasPhrase(library, id) ? library.setQuick(id, quick) : library));
  }

  removePhrase(id: string): Promise<void> {
    return this.update((library) =>
      this.#hasPhrase(library, id)
        ? library.copyWith({ phrases: library.phrases.filter((phrase) => phrase.id !== id) })
        : library,
    );
  }

  /** Either way the recent phrases start empty. */
  setHistory(enabled: boolean): Promise<void> {
    return this.update((library) => library.copyWith({ historyEnabled: enabled, recent: [] }));
  }

  clearRecent(): Promise<void> {
    return this.update((library) => library.copyWith({ recent: [] }));
  }

  #hasPhrase(library: ProfileLibrary, id: string): boolean {
    return library.phrases.some((phrase) => phrase.id === id);
  }

  async #run(step: () => Promise<ProfileLibrary>): Promise<void> {
    if (!this.#mounted) return;
    this.#running += 1;
    this.#errorLine = null;
    this.notifyListeners();
    try {
      const library = await step();
      if (this.#mounted) this.#library = library;
    } catch {
      if (this.#mounted) this.#errorLine = libraryFailed;
    } finally {
      this.#running -= 1;
    }
    if (this.#mounted) this.notifyListeners();
  }
}
