import { formatCatalog, mergeCatalog } from '../../src/data/models/arasaac-pictogram-list';
import { builtInVocabulary, noPictogram } from '../../src/data/models/built-in-vocabulary';
import { curatedPictogramMetadata } from '../../src/data/models/curated-pictogram-metadata';
import type { ExportConversion } from './arasaac-export';
import { type CatalogEntry, formatLexicon, type WordCodes } from './asset-formats';

// The catalog pictograms the suggestion graph proposes after lighting verbs and "silla de ruedas".
const predictionGraphPictograms: readonly number[] = Object.freeze([8619, 22799, 2260]);

/** Every pictogram number the app itself names: the seed must list each one. */
export function requiredPictograms(): number[] {
  const numbers = new Set<number>(
    builtInVocabulary.flatMap((record) => (record.pictogramId === noPictogram ? [] : [record.pictogramId])),
  );
  for (const number of curatedPictogramMetadata.keys()) numbers.add(number);
  for (const number of predictionGraphPictograms) numbers.add(number);
  return [...numbers].sort((a, b) => a - b);
}

/** Every word the app shows on a built-in card or in the seed; the lexicon must list each one. */
export function requiredWords(seed: readonly CatalogEntry[]): string[] {
  const words = new Set<string>();
  for (const record of builtInVocabulary) {
    for (const word of [record.text, ...record.aliases]) words.add(word.toLowerCase());
  }
  for (const entry of seed) for (const keyword of entry.keywords) words.add(keyword.toLowerCase());
  return [...words];
}

/** Problems that make the seed unfit to ship; empty when it is complete. */
export function checkSeed(seed: readonly CatalogEntry[], lexicon: ReadonlyMap<string, WordCodes>): string[] {
  const problems: string[] = [];
  const seen = new Set<number>();
  for (const entry of seed) {
    if (seen.has(entry.id)) problems.push(`pictogram ${entry.id} is listed twice in the catalog seed`);
    seen.add(entry.id);
  }
  for (const number of requiredPictograms()) {
    if (!seen.has(number)) problems.push(`pictogram ${number} is missing from the catalog seed`);
  }
  for (const word of requiredWords(seed)) {
    if (!lexicon.has(word)) problems.push(`"${word}" is missing from the lexicon seed`);
  }
  return problems;
}

export interface BuiltAssets {
  readonly catalog: string;
  readonly lexicon: string;
  readonly pictograms: number;
  readonly words: number;
}

/**
 * The two asset texts from the checked seed and, when given, a converted export and a dictionary's words.
 * For a word the seed wins over the export, and the export over the dictionary.
 */
export function buildAssets(
  seed: readonly CatalogEntry[],
  seedLexicon: ReadonlyMap<string, WordCodes>,
  exported?: ExportConversion,
  dictionary?: ReadonlyMap<string, WordCodes>,
): BuiltAssets {
  const problems = checkSeed(seed, seedLexicon);
  if (problems.length > 0) throw new Error(`The seed is incomplete:\n  ${problems.join('\n  ')}`);
  const catalog = exported === undefined ? [...seed] : mergeCatalog(seed, exported.catalog);
  const lexicon = new Map<string, WordCodes>(dictionary ?? []);
  for (const [word, codes] of exported?.lexicon ?? []) lexicon.set(word, codes);
  for (const [word, codes] of seedLexicon) lexicon.set(word, codes);
  return {
    catalog: formatCatalog(catalog),
    lexicon: formatLexicon(lexicon),
    pictograms: catalog.length,
    words: lexicon.size,
  };
}
