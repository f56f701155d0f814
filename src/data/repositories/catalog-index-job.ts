import type { BackgroundJob } from '../../platform/background-worker';
import { type OfflinePictogramRecord, parseOfflinePictogramCatalog } from '../models/offline-pictogram-record';
import { CatalogCandidates, type CatalogPostings } from './catalog-candidates';
import { indexRecord } from './catalog-index';

/** The catalog's records and, for exactly those records in that order, its candidate index. */
export interface ParsedCatalog {
  readonly records: OfflinePictogramRecord[];
  readonly postings: CatalogPostings;
}

/** Parses the catalog text and builds its candidate index. */
export function parseAndIndexCatalog(text: string): ParsedCatalog {
  const records = parseOfflinePictogramCatalog(text);
  return { records, postings: new CatalogCandidates(records.map(indexRecord)).postings };
}

/**
 * The catalog parse as a background job; the browser runs it in its own worker. The candidate index is built
 * there too: at the size of the full catalog it takes longer than the parse, and the page would stop answering
 * meanwhile.
 */
export const catalogParseJob: BackgroundJob<ParsedCatalog> = Object.freeze({
  name: 'catalog-parse',
  parse: parseAndIndexCatalog,
  // The index's arrays are large (tens of megabytes for the full catalog): moved to the page, not copied.
  transfer: ({ postings }: ParsedCatalog) => [
    postings.starts.buffer as ArrayBuffer,
    postings.positions.buffer as ArrayBuffer,
  ],
});
