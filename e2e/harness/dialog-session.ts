/*
 * Keeps a saved vocabulary in memory and derives the personal cards from it. Saving, removing and
 * moving hand a list transformation to #change, which admits one at a time, waits briefly, looks
 * the entries up in the catalog and then replaces both lists together. Listeners are told when a
 * change starts and when it ends, and a failed one gives false plus an error text. Favorites are
 * kept apart and bypass this path.
 */
import { ChangeNotifier } from '../../src/core/change-notifier';
import type { AacSymbol } from '../../src/domain/models/aac-symbol';
import type { PictogramCatalogRepository } from '../../src/domain/repositories/pictogram-catalog-repository';
import type {
  PersonalVocabularySession,
  SavedPictogramSettings,
} from '../../src/ui/features/communication/vocabulary-session';

const savedChangeFailed = 'No se pudo guardar el cambio. Intentá de nuevo.';

/**
 * Stands in for the communication session on the dialog test pages: the built-in cards and an in-memory
 * personal vocabulary over the real catalog, with switches that make a change fail or wait.
 */
export class DialogTestSession extends ChangeNotifier implements PersonalVocabularySession {
  readonly #builtIn: readonly AacSymbol[];
  readonly #catalog: PictogramCatalogRepository;
  /**
   * Kept in order: after a completed change, position equals the index in this list.
   */
  #saved: SavedPictogramSettings[] = [];
  #personal: AacSymbol[] = [];
  #favorites = new Set<string>();
  #busy = false;
  #error: string | null = null;
  readonly added: string[] = [];
  readonly calls: string[] = [];
  /**
   * Fails one change and then resets itself.
   */
  failNextChange = false;
  hasLibrary = true;
  favoriteReads = 0;
  deletingPrivateData = false;

  constructor(builtIn: readonly AacSymbol[], catalog: PictogramCatalogRepository) {
    super();
    this.#builtIn = builtIn;
    this.#catalog = catalog;
  }

  /**
   * 'Inicio' comes first and the rest follow in order of first appearance, built-in cards before
   * personal ones, without duplicates.
   */
  get categories(): readonly string[] {
    const names = ['Inicio'];
    for (const symbol of [...this.#builtIn, ...this.#personal]) {
      if (!names.includes(symbol.category)) names.push(symbol.category);
    }
    return names;
  }
  get personalSymbols(): readonly AacSymbol[] {
    return this.#personal;
  }
  get vocabularyBusy(): boolean {
    return this.#busy;
  }
  get vocabularyError(): string | null {
    return this.#error;
  }
  get saved(): readonly SavedPictogramSettings[] {
    return this.#saved;
  }

  savedSettingsFor(catalogId: string): SavedPictogramSettings | undefined {
    return this.#saved.find((entry) => entry.catalogId === catalogId);
  }

  savePictogram(
    symbol: AacSymbol,
    category: string,
    label: string,
    partOfSpeech: string,
    position?: number,
  ): Promise<boolean> {
    this.calls.push(`save ${symbol.symbolId} ${label} ${category} ${partOfSpeech} ${position ?? '-'}`);
    return this.#change((list) => {
      const rest = list.filter((entry) => entry.catalogId !== symbol.symbolId);
      // Without a position, a saved entry keeps its place and a new one goes last: saving B again
      // in A, B, C leaves A, C in rest and puts B back at 1. The limit is the length of rest, so
      // position 9 would become 2 there.
      const at = Math.min(position ?? this.savedSettingsFor(symbol.symbolId)?.position ?? list.length, rest.length);
      rest.splice(at, 0, {
        catalogId: symbol.symbolId,
        label: label.trim(),
        category: category.trim(),
        partOfSpeech,
        position: at,
      });
      return rest;
    });
  }

  removePictogram(symbolId: string): Promise<boolean> {
    this.calls.push(`remove ${symbolId}`);
    return this.#change((list) => list.filter((entry) => entry.catalogId !== symbolId));
  }

  movePictogram(symbolId: string, offset: number): Promise<boolean> {
    this.calls.push(`move ${symbolId} ${offset}`);
    // The position read here still holds after the wait in #change, since another change is
    // refused meanwhile.
    const entry = this.savedSettingsFor(symbolId);
    if (entry === undefined) return Promise.resolve(false);
    return this.#change((list) => {
      const rest = list.filter((e) => e.catalogId !== symbolId);
      // Moving A by 1 in A, B, C inserts it at 1 of B, C, giving B, A, C; an offset past either
      // end stops at that end.
      const at = Math.min(Math.max(entry.position + offset, 0), list.length - 1);
      rest.splice(at, 0, entry);
      return rest;
    });
  }

  async setFavorite(symbol: AacSymbol, favorite: boolean): Promise<void> {
    if (favorite) this.#favorites.add(symbol.symbolId);
    else this.#favorites.delete(symbol.symbolId);
  }

  async isFavorite(symbolId: string): Promise<boolean> {
    this.favoriteReads += 1;
    return this.#favorites.has(symbolId);
  }

  clearVocabularyError(): void {
    this.#error = null;
  }

  addSymbol(symbol: AacSymbol): void {
    this.added.push(symbol.label);
    this.notifyListeners();
  }

  async #change(change: (list: SavedPictogramSettings[]) => SavedPictogramSettings[]): Promise<boolean> {
    // A refused change leaves the error and the saved list alone and notifies nobody.
    if (this.#busy) return false;
    this.#busy = true;
    this.#error = null;
    this.notifyListeners();
    // A turn of the event loop, as a stored write takes.
    await new Promise((resolve) => setTimeout(resolve, 30));
    try {
      if (this.failNextChange) {
        this.failNextChange = false;
        throw new Error('write failed');
      }
      // Works on a copy and renumbers from 0, which closes the gap left by a removal.
      const next = change([...this.#saved]).map((entry, position) => ({ ...entry, position }));
      // The lookups finish before either list is replaced, so a failing one leaves both as they
      // were.
      const cards = await Promise.all(next.map((entry) => this.#catalog.findById(entry.catalogId)));
      this.#saved = next;
      // An entry the catalog does not know stays saved but yields no card.
      this.#personal = cards.flatMap((card, index) => {
        const entry = next[index];
        return card === undefined || entry === undefined
          ? []
          : [card.copyWith({ label: entry.label, category: entry.category, partOfSpeech: entry.partOfSpeech })];
      });
      return true;
    } catch {
      this.#error = savedChangeFailed;
      return false;
    } finally {
      // Runs before the returned promise settles, so a caller that awaited it can start the next
      // change at once.
      this.#busy = false;
      this.notifyListeners();
    }
  }
}
