/*
 * Checks, with a catalog that records its arguments, that a search passes on the query, filter and
 * offset with a fixed page size, and hands back the catalog's page.
 */
import { describe, expect, it } from 'vitest';
import type { AacSymbol } from '../models/aac-symbol';
import { CommunicationSequence } from '../models/communication';
import { PictogramSearchPage } from '../models/pictogram-search-page';
import type { PictogramCatalogRepository } from '../repositories/pictogram-catalog-repository';
import { SearchOfflinePictograms } from './search-offline-pictograms';

describe('SearchOfflinePictograms', () => {
  it('asks the catalog for one page of 24 with the filter, not the board category', async () => {
    const asked: unknown[][] = [];
    const page = new PictogramSearchPage([], 0);
    const catalog: PictogramCatalogRepository = {
      findById: async (): Promise<AacSymbol | undefined> => undefined,
      search: async (...args) => {
        asked.push(args);
        return page;
      },
    };
    const search = new SearchOfflinePictograms(catalog);
    // `toBe` compares identity, so the catalog's own page object must come back, not a copy.
    await expect(search.search('Comida', undefined, 48, 'agua', CommunicationSequence.empty)).resolves.toBe(page);
    await search.search('Inicio', 'Bebidas', 0, '', CommunicationSequence.empty);
    // Neither "Comida" nor "Inicio" appears in the recorded calls: without a filter the second
    // argument stays undefined instead of falling back to the board category.
    expect(asked).toEqual([
      ['agua', undefined, 48, 24],
      ['', 'Bebidas', 0, 24],
    ]);
  });
});
