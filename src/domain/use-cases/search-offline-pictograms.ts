import type { CommunicationSequence } from '../models/communication';
import { PICTOGRAM_PAGE_SIZE, type PictogramSearchPage } from '../models/pictogram-search-page';
import type { PictogramCatalogRepository } from '../repositories/pictogram-catalog-repository';

/** The catalog browser's search: one page of the offline catalog. */
export class SearchOfflinePictograms {
  readonly #catalog: PictogramCatalogRepository;

  constructor(catalog: PictogramCatalogRepository) {
    this.#catalog = catalog;
  }

  /**
   * The board category and the message are what the browser knows when it searches; the catalog ranks by the
   * query alone for now, so they are accepted and not used.
   */
  search(
    _boardCategory: string,
    categoryFilter: string | undefined,
    offset: number,
    query: string,
    _sequence: CommunicationSequence,
  ): Promise<PictogramSearchPage> {
    return this.#catalog.search(query, categoryFilter, offset, PICTOGRAM_PAGE_SIZE);
  }
}
