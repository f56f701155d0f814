import type { OfflinePictogramRecord } from '../../src/data/models/offline-pictogram-record';

export {
  formatCodes,
  formatLexicon,
  noCodes,
  parseCodes,
  type WordCodes,
} from '../../src/data/models/lexicon-codes';

/** One pictogram of the catalog asset, before it is written. */
export type CatalogEntry = OfflinePictogramRecord;
