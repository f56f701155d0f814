import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { convertArasaacExport } from './arasaac-export';
import type { WordCodes } from './asset-formats';
import { buildAssets } from './build-assets';
import { convertPictures, type PictureReport } from './pictures';
import { parseCatalogSeed, parseLexiconSeed } from './seed';

export interface AssetOptions {
  /** The folder of the hand-written seed files. */
  readonly sourceFolder: string;
  /** The folder the app loads its assets from ("public/assets"). */
  readonly outFolder: string;
  readonly exportFile?: string;
  readonly picturesFolder?: string;
  /** Words of a spelling dictionary, below the seed and the export. */
  readonly dictionary?: ReadonlyMap<string, WordCodes>;
}

export interface AssetSummary {
  readonly pictograms: number;
  readonly words: number;
  readonly skipped: number;
  readonly pictures?: PictureReport;
}

export const CATALOG_PATH = 'arasaac/catalog/es.compact.tsv';
export const LEXICON_PATH = 'language/es.arasaac.tsv';
export const PICTURES_PATH = 'arasaac/pictograms/300';

async function writeText(path: string, text: string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, text, 'utf8');
}

/** Builds the catalog and the lexicon from the seed (and an export, when given) and writes them. */
export async function writeAssets(options: AssetOptions): Promise<AssetSummary> {
  const seed = parseCatalogSeed(await readFile(join(options.sourceFolder, 'catalog-seed.txt'), 'utf8'));
  const seedLexicon = parseLexiconSeed(await readFile(join(options.sourceFolder, 'lexicon-seed.txt'), 'utf8'));
  const exported =
    options.exportFile === undefined
      ? undefined
      : convertArasaacExport(JSON.parse(await readFile(options.exportFile, 'utf8')) as unknown);
  const built = buildAssets(seed, seedLexicon, exported, options.dictionary);
  await writeText(join(options.outFolder, CATALOG_PATH), built.catalog);
  await writeText(join(options.outFolder, LEXICON_PATH), built.lexicon);
  const summary = { pictograms: built.pictograms, words: built.words, skipped: exported?.skipped ?? 0 };
  if (options.picturesFolder === undefined) return summary;
  const numbers = new Set(
    built.catalog.split('\n').flatMap((line) => (line === '' ? [] : [Number(line.split('\t')[0])])),
  );
  const pictures = await convertPictures(options.picturesFolder, numbers, join(options.outFolder, PICTURES_PATH));
  return { ...summary, pictures };
}

/** The export `npm run assets` picks up by itself when someone has placed one beside the seed. */
export function defaultExport(sourceFolder: string): string | undefined {
  const path = join(sourceFolder, 'arasaac', 'pictograms.es.json');
  return existsSync(path) ? path : undefined;
}
