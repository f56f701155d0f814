import { ListWords } from '../../src/data/models/arasaac-list-words';
import { convertPictogramList } from '../../src/data/models/arasaac-pictogram-list';
import type { CatalogEntry, WordCodes } from './asset-formats';

export interface ExportConversion {
  readonly catalog: CatalogEntry[];
  readonly lexicon: Map<string, WordCodes>;
  /** Items of the export that could not be read (not an object, no number, no keyword). */
  readonly skipped: number;
}

/** Turns the public pictogram list (Spanish) into catalog entries and the conservative lexicon its keywords give. */
export function convertArasaacExport(data: unknown): ExportConversion {
  if (!Array.isArray(data)) throw new Error('The export must be a JSON array of pictograms.');
  const words = new ListWords();
  const { catalog, skipped } = convertPictogramList(data, words.add);
  return { catalog, lexicon: words.words(), skipped };
}
