import { ChangeNotifier } from '../../../core/change-notifier';
import { normalizeSearchText } from '../../../core/localization/normalize-search-text';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import {
  FavoritePictogram,
  maxPhraseLabelLength,
  maxPhraseTextLength,
  maxSavedPhrases,
  type ProfileLibrary,
  type SavedPhrase,
} from '../../../domain/models/profile-library';

/** What the options menu of a saved item, a board or a card can ask for. */
export const SavedItemActions = Object.freeze([
  'edit',
  'up',
  'down',
  'delete',
  'moveToPosition',
  'duplicatePhrase',
  'useAsNew',
  'duplicateBoard',
  'moveToBoard',
] as const);
export type SavedItemAction = (typeof SavedItemActions)[number];

export interface SavedMenuEntry {
  readonly action: SavedItemAction;
  readonly label: string;
  readonly enabled: boolean;
}

export interface SavedMenuOptions {
  readonly index: number;
  readonly length: number;
  readonly movable: boolean;
  /** Extra actions in the order they are shown, between the moves and "Eliminar". */
  readonly extra?: readonly (readonly [SavedItemAction, string])[];
}

/** The entries of an item's options menu, in order. */
export function savedItemMenuEntries(options: SavedMenuOptions): readonly SavedMenuEntry[] {
  const entries: SavedMenuEntry[] = [{ action: 'edit', label: 'Editar', enabled: true }];
  if (options.movable) {
    entries.push({ action: 'up', label: 'Subir', enabled: options.index >= 1 });
    entries.push({ action: 'down', label: 'Bajar', enabled: options.index + 1 < options.length });
  }
  for (const [action, label] of options.extra ?? []) entries.push({ action, label, enabled: true });
  entries.push({ action: 'delete', label: 'Eliminar', enabled: true });
  return Object.freeze(entries);
}

/** A copy of the list with the item at `index` one place up (`up`) or down (any other action). */
export function moveSavedItem<T>(list: readonly T[], index: number, action: SavedItemAction): T[] {
  const target = action === 'up' ? index - 1 : index + 1;
  const copy = [...list];
  if (index < 0 || index >= copy.length || target < 0 || target >= copy.length) return copy;
  const [item] = copy.splice(index, 1);
  copy.splice(target, 0, item as T);
  return copy;
}

/** The trimmed label when it is 1 to `maxLength` characters long, else null. */
export function checkedSavedLabel(text: string, maxLength: number): string | null {
  const trimmed = text.trim();
  return trimmed.length >= 1 && trimmed.length <= maxLength ? trimmed : null;
}

/** The query every list of the dialog is filtered by. */
export function savedSearchQuery(input: string): string {
  return normalizeSearchText(input.trim());
}

export function matchesSavedQuery(query: string, ...texts: readonly string[]): boolean {
  return query === '' || texts.some((text) => normalizeSearchText(text).includes(query));
}

/** Items that match, each with its index in the full list (the menus work with those). */
export function matchingItems<T>(
  items: readonly T[],
  query: string,
  texts: (item: T) => readonly string[],
): readonly { readonly item: T; readonly index: number }[] {
  const shown: { item: T; index: number }[] = [];
  items.forEach((item, index) => {
    if (matchesSavedQuery(query, ...texts(item))) shown.push({ item, index });
  });
  return shown;
}

export interface PhraseFields {
  readonly name: string;
  readonly text: string;
}

export interface PhraseValidation {
  readonly nameError: string | null;
  readonly textError: string | null;
  /** The trimmed name and text when both are valid. */
  readonly result: PhraseFields | null;
}

function fieldError(value: string, blank: string, limit: number): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return blank;
  if (trimmed.length > limit) return `Escribí hasta ${limit} caracteres.`;
  return null;
}

export function validatePhraseFields(name: string, text: string): PhraseValidation {
  const nameError = fieldError(name, 'Escribí un nombre.', maxPhraseLabelLength);
  const textError = fieldError(text, 'Escribí la frase.', maxPhraseTextLength);
  return {
    nameError,
    textError,
    result: nameError === null && textError === null ? { name: name.trim(), text: text.trim() } : null,
  };
}

export function phraseEditorTitle(item: SavedPhrase | null, duplicate: boolean): string {
  if (duplicate) return 'Duplicar frase';
  return item === null ? 'Nueva frase' : 'Editar frase guardada';
}

export function positionChooserTitle(label: string): string {
  return `Mover «${label}» a la posición`;
}

export const libraryFailure = 'No se pudieron leer o guardar los cambios.';

/** The library operations of the open profile the dialog uses. */
export interface LibrarySession {
  loadLibrary(): Promise<ProfileLibrary>;
  updateLibrary(transform: (library: ProfileLibrary) => ProfileLibrary): Promise<ProfileLibrary>;
}

/**
 * The state of the library dialog: the library as last loaded or stored, `busy`, the error line and the
 * search query. Every load and change runs as one step; a failure keeps the library shown before.
 */
export class LibraryDialogState extends ChangeNotifier {
  readonly #session: LibrarySession;
  #library: ProfileLibrary | null = null;
  #busy = false;
  #error: string | null = null;
  #query = '';
  #closed = false;

  constructor(session: LibrarySession) {
    super();
    this.#session = session;
  }

  get library(): ProfileLibrary | null {
    return this.#library;
  }
  get busy(): boolean {
    return this.#busy;
  }
  get error(): string | null {
    return this.#error;
  }
  get query(): string {
    return this.#query;
  }

  setQuery(input: string): void {
    const query = savedSearchQuery(input);
    if (query === this.#query) return;
    this.#query = query;
    this.notifyListeners();
  }

  /** Reorders offered by position are only meaningful on the full list. */
  canMoveToPosition(length: number): boolean {
    return this.#query === '' && length >= 2;
  }

  load(): Promise<boolean> {
    return this.#run(() => this.#session.loadLibrary());
  }

  /** One change of the stored library; true when it was stored. */
  update(change: (library: ProfileLibrary) => ProfileLibrary): Promise<boolean> {
    return this.#run(() => this.#session.updateLibrary(change));
  }

  async #run(step: () => Promise<ProfileLibrary>): Promise<boolean> {
    this.#busy = true;
    this.#error = null;
    this.notifyListeners();
    let ok = true;
    try {
      const result = await step();
      if (!this.#closed) this.#library = result;
    } catch {
      ok = false;
      if (!this.#closed) this.#error = libraryFailure;
    }
    if (!this.#closed) {
      this.#busy = false;
      this.notifyListeners();
    }
    return ok && !this.#closed;
  }

  /** The dialog is shown (again): results are kept. */
  open(): void {
    this.#closed = false;
  }

  /** The dialog went away: later results are not kept. */
  close(): void {
    this.#closed = true;
  }

  canAddPhrase(): boolean {
    return !this.#busy && (this.#library?.phrases.length ?? 0) < maxSavedPhrases;
  }
}

// ---- Changes the dialog hands to the library; an item that is gone leaves the library unchanged. ----

/** Appends the message's pictograms that are not favourites yet, in message order. */
export function addMessageFavorites(library: ProfileLibrary, symbols: readonly AacSymbol[]): ProfileLibrary {
  let next = library;
  for (const symbol of symbols) {
    if (next.favorites.some((favorite) => favorite.id === symbol.symbolId)) continue;
    // The library refuses the 101st itself; the dialog shows its failure line then.
    next = next.addFavorite(symbol.symbolId, symbol.label);
  }
  return next;
}

export function renameFavorite(library: ProfileLibrary, id: string, label: string): ProfileLibrary {
  const index = library.favorites.findIndex((favorite) => favorite.id === id);
  if (index < 0 || library.favorites[index]?.label === label) return library;
  const favorites = [...library.favorites];
  favorites[index] = new FavoritePictogram(id, label);
  return library.copyWith({ favorites });
}

export function stepFavorite(library: ProfileLibrary, id: string, action: SavedItemAction): ProfileLibrary {
  const index = library.favorites.findIndex((favorite) => favorite.id === id);
  if (index < 0) return library;
  return library.copyWith({ favorites: moveSavedItem(library.favorites, index, action) });
}

export function moveFavoriteTo(library: ProfileLibrary, id: string, index: number): ProfileLibrary {
  if (!library.favorites.some((favorite) => favorite.id === id)) return library;
  return library.moveFavorite(id, index);
}

export function deleteFavorite(library: ProfileLibrary, id: string): ProfileLibrary {
  return library.removeFavorite(id);
}

export function editSavedPhrase(library: ProfileLibrary, id: string, fields: PhraseFields): ProfileLibrary {
  if (!library.phrases.some((phrase) => phrase.id === id)) return library;
  return library.editPhrase(id, fields.name, fields.text);
}

export function duplicateSavedPhrase(library: ProfileLibrary, id: string, fields: PhraseFields): ProfileLibrary {
  if (!library.phrases.some((phrase) => phrase.id === id)) return library;
  return library.duplicatePhrase(id, fields.name, fields.text);
}

export function stepPhrase(library: ProfileLibrary, id: string, action: SavedItemAction): ProfileLibrary {
  const index = library.phrases.findIndex((phrase) => phrase.id === id);
  if (index < 0) return library;
  return library.copyWith({ phrases: moveSavedItem(library.phrases, index, action) });
}

export function movePhraseTo(library: ProfileLibrary, id: string, index: number): ProfileLibrary {
  if (!library.phrases.some((phrase) => phrase.id === id)) return library;
  return library.movePhrase(id, index);
}

export function deletePhrase(library: ProfileLibrary, id: string): ProfileLibrary {
  if (!library.phrases.some((phrase) => phrase.id === id)) return library;
  return library.copyWith({ phrases: library.phrases.filter((phrase) => phrase.id !== id) });
}

/** Switching history either way starts from an empty list of recent phrases. */
export function setHistory(library: ProfileLibrary, enabled: boolean): ProfileLibrary {
  return library.copyWith({ historyEnabled: enabled, recent: [] });
}

export function clearRecent(library: ProfileLibrary): ProfileLibrary {
  return library.recent.length === 0 ? library : library.copyWith({ recent: [] });
}
