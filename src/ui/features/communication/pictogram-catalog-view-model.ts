import { ChangeNotifier } from '../../../core/change-notifier';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import { CommunicationSequence } from '../../../domain/models/communication';
import type { SearchOfflinePictograms } from '../../../domain/use-cases/search-offline-pictograms';

/** The categories the catalog assigns, in the order the filter offers them. */
export const catalogCategories: readonly string[] = Object.freeze([
  'Acciones',
  'Personas',
  'Comida',
  'Bebidas',
  'Bienestar',
  'Emociones',
  'Lugares',
  'Tiempo',
  'Otros',
]);

/** How long typing must pause before the catalog is searched. */
export const catalogSearchDebounceMs = 220;

export const catalogSearchFailedMessage = 'No se pudo consultar la biblioteca local.';

/** What the browser needs of the search use case. */
export type CatalogSearch = Pick<SearchOfflinePictograms, 'search'>;

/**
 * The catalog browser's search state for one open profile. Every search start, every keystroke and closing
 * raise `generation`; a result or failure of an older generation is dropped.
 */
export class PictogramCatalogViewModel extends ChangeNotifier {
  readonly #search: CatalogSearch;
  #sequence: CommunicationSequence = CommunicationSequence.empty;
  #boardCategory = 'Inicio';
  #query = '';
  #categoryFilter: string | undefined;
  #items: readonly AacSymbol[] = Object.freeze([]);
  #isLoading = false;
  #hasMore = false;
  #total = 0;
  #errorMessage: string | undefined;
  #generation = 0;
  #debounce: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;
  #isOpen = true;
  #lastSearchWasReset = true;

  constructor(search: CatalogSearch) {
    super();
    this.#search = search;
  }

  get sequence(): CommunicationSequence {
    return this.#sequence;
  }
  get boardCategory(): string {
    return this.#boardCategory;
  }
  get query(): string {
    return this.#query;
  }
  get categoryFilter(): string | undefined {
    return this.#categoryFilter;
  }
  get items(): readonly AacSymbol[] {
    return this.#items;
  }
  get isLoading(): boolean {
    return this.#isLoading;
  }
  get hasMore(): boolean {
    return this.#hasMore;
  }
  get total(): number {
    return this.#total;
  }
  get errorMessage(): string | undefined {
    return this.#errorMessage;
  }
  get generation(): number {
    return this.#generation;
  }
  get disposed(): boolean {
    return this.#disposed;
  }
  get isOpen(): boolean {
    return this.#isOpen;
  }
  get lastSearchWasReset(): boolean {
    return this.#lastSearchWasReset;
  }

  /** A fresh browse for the board category and message on show, starting with every pictogram. */
  start(boardCategory: string, sequence: CommunicationSequence): void {
    if (this.#disposed) return;
    this.#isOpen = true;
    this.#cancelDebounce();
    this.#boardCategory = boardCategory;
    this.#sequence = sequence;
    this.#query = '';
    this.#categoryFilter = undefined;
    this.#items = Object.freeze([]);
    this.#hasMore = false;
    this.#total = 0;
    this.#errorMessage = undefined;
    this.#runSearch(true);
  }

  /** Typing: whatever is in flight is dropped at once, and the search waits for a pause. */
  updateQuery(text: string): void {
    if (this.#disposed || !this.#isOpen) return;
    this.#generation += 1;
    this.#query = text;
    this.#isLoading = true;
    this.#errorMessage = undefined;
    this.notifyListeners();
    this.#cancelDebounce();
    this.#debounce = setTimeout(() => {
      this.#debounce = undefined;
      this.#runSearch(true);
    }, catalogSearchDebounceMs);
  }

  submitQuery(text: string): void {
    if (this.#disposed) return;
    this.#query = text;
    this.#cancelDebounce();
    this.#runSearch(true);
  }

  filterByCategory(category: string | undefined): void {
    if (this.#disposed) return;
    this.#cancelDebounce();
    this.#categoryFilter = category;
    this.#runSearch(true);
  }

  loadMore(): void {
    if (this.#isLoading || !this.#hasMore) return;
    this.#runSearch(false);
  }

  /** Repeats the last search the same way: from the first page, or the next page after what is loaded. */
  retry(): void {
    this.#runSearch(this.#lastSearchWasReset);
  }

  close(): void {
    this.#isOpen = false;
    this.#generation += 1;
    this.#cancelDebounce();
    this.#isLoading = false;
  }

  override dispose(): void {
    this.close();
    this.#disposed = true;
    super.dispose();
  }

  #cancelDebounce(): void {
    if (this.#debounce === undefined) return;
    clearTimeout(this.#debounce);
    this.#debounce = undefined;
  }

  #runSearch(reset: boolean): void {
    if (this.#disposed || !this.#isOpen) return;
    this.#lastSearchWasReset = reset;
    this.#generation += 1;
    const generation = this.#generation;
    this.#isLoading = true;
    this.#errorMessage = undefined;
    if (reset) {
      this.#items = Object.freeze([]);
      this.#hasMore = false;
      this.#total = 0;
    }
    this.notifyListeners();
    const offset = reset ? 0 : this.#items.length;
    const isCurrent = () => this.#isOpen && !this.#disposed && generation === this.#generation;
    let page: ReturnType<CatalogSearch['search']>;
    try {
      page = this.#search.search(this.#boardCategory, this.#categoryFilter, offset, this.#query, this.#sequence);
    } catch (error) {
      page = Promise.reject(error);
    }
    page.then(
      (result) => {
        if (!isCurrent()) return;
        this.#items = Object.freeze(reset ? [...result.symbols] : [...this.#items, ...result.symbols]);
        this.#total = result.total;
        this.#hasMore = this.#items.length < this.#total;
        this.#isLoading = false;
        this.notifyListeners();
      },
      () => {
        if (!isCurrent()) return;
        this.#errorMessage = catalogSearchFailedMessage;
        this.#isLoading = false;
        this.notifyListeners();
      },
    );
  }
}
