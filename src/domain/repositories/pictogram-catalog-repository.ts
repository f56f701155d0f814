import type { AacSymbol } from '../models/aac-symbol';
import type { PictogramSearchPage } from '../models/pictogram-search-page';

/** The offline pictogram catalog, searched by text and category and looked up by id. */
export interface PictogramCatalogRepository {
  /** The catalog card for "arasaac:" + number, or undefined when the catalog has no such pictogram. */
  findById(id: string): Promise<AacSymbol | undefined>;
  /** `category` undefined means every category; `offset` counts results to skip. */
  search(query: string, category: string | undefined, offset: number, limit: number): Promise<PictogramSearchPage>;
}
