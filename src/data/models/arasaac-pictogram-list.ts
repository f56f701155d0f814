import { FormatException, failureTexts } from '../../core/errors';
import type { BackgroundJob } from '../../platform/background-worker';
import { type ListKeyword, ListWords } from './arasaac-list-words';
import { formatLexicon } from './lexicon-codes';
import type { OfflinePictogramRecord } from './offline-pictogram-record';

/**
 * The public ARASAAC pictogram list in Spanish (`GET /api/pictograms/all/es`) turned into catalog records.
 * One piece of code for the asset importer and for the list the app downloads itself, so both give the
 * same records and merge them the same way.
 */

export interface PictogramListConversion {
  readonly catalog: OfflinePictogramRecord[];
  /** Items that could not be read (not an object, no number, no keyword). */
  readonly skipped: number;
}

export const pictogramListFailures = failureTexts('pictogramList', {
  notAList: 'La lista de pictogramas no tiene el formato esperado.',
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function field(object: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** Outside text made safe for one field: control characters become spaces, runs of spaces one, ends trimmed. */
export function cleanField(text: string): string {
  return text
    .replace(/\p{Cc}/gu, ' ')
    .replace(/ {2,}/gu, ' ')
    .trim();
}

function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is string => typeof item === 'string')
    .map(cleanField)
    .filter((s) => s !== '');
}

const PLACE_TAGS = new Set(['place', 'building']);

/**
 * The list's readable pictograms in its order. `onKeyword`, when given, sees every keyword of every
 * readable item (the lexicon's words are read from them). Anything but a JSON array is refused.
 */
export function convertPictogramList(
  data: unknown,
  onKeyword?: (keyword: ListKeyword) => void,
): PictogramListConversion {
  if (!Array.isArray(data)) throw new FormatException(pictogramListFailures.notAList);
  const catalog: OfflinePictogramRecord[] = [];
  let skipped = 0;
  for (const item of data) {
    const id = isRecord(item) ? field(item, '_id') : undefined;
    if (!isRecord(item) || typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
      skipped += 1;
      continue;
    }
    const keywordItems = field(item, 'keywords');
    const keywords: string[] = [];
    const tags = textList(field(item, 'tags'));
    const categories = textList(field(item, 'categories'));
    const isPlace =
      onKeyword !== undefined && [...tags, ...categories].some((tag) => PLACE_TAGS.has(tag.toLowerCase()));
    for (const keywordItem of Array.isArray(keywordItems) ? keywordItems : []) {
      if (!isRecord(keywordItem)) continue;
      const raw = field(keywordItem, 'keyword');
      const keyword = typeof raw === 'string' ? cleanField(raw) : '';
      if (keyword === '') continue;
      if (!keywords.includes(keyword)) keywords.push(keyword);
      if (onKeyword !== undefined) {
        const plural = field(keywordItem, 'plural');
        onKeyword({
          keyword,
          type: field(keywordItem, 'type'),
          plural: typeof plural === 'string' ? cleanField(plural) : '',
          meaning: field(keywordItem, 'meaning'),
          isPlace,
        });
      }
    }
    if (keywords.length === 0) {
      skipped += 1;
      continue;
    }
    const downloads = field(item, 'downloads');
    catalog.push({
      id,
      rankFlag: field(item, 'aac') === true,
      rankCount: typeof downloads === 'number' && Number.isSafeInteger(downloads) && downloads > 0 ? downloads : 0,
      keywords,
      tags,
      extraTags: categories,
    });
  }
  return { catalog, skipped };
}

function appendNew(first: readonly string[], second: readonly string[]): string[] {
  const result = [...first];
  for (const item of second) if (!result.includes(item)) result.push(item);
  return result;
}

/**
 * The list's pictograms in its order, then the base's pictograms it lacks. Where both list a number the
 * base's hand-checked words come first (the board's own word stays the main one), the list's follow, and
 * the list's rank values hold.
 */
export function mergeCatalog(
  base: readonly OfflinePictogramRecord[],
  list: readonly OfflinePictogramRecord[],
): OfflinePictogramRecord[] {
  const baseById = new Map<number, OfflinePictogramRecord>();
  for (const entry of base) if (!baseById.has(entry.id)) baseById.set(entry.id, entry);
  const listed = new Set<number>();
  const merged: OfflinePictogramRecord[] = [];
  for (const entry of list) {
    listed.add(entry.id);
    const own = baseById.get(entry.id);
    merged.push(
      own === undefined
        ? entry
        : {
            ...entry,
            keywords: appendNew(own.keywords, entry.keywords),
            tags: appendNew(own.tags, entry.tags),
            extraTags: appendNew(own.extraTags, entry.extraTags),
          },
    );
  }
  for (const entry of base) if (!listed.has(entry.id)) merged.push(entry);
  return merged;
}

/** Records written in the catalog asset's own format, which the catalog parse reads back unchanged. */
export function formatCatalog(entries: readonly OfflinePictogramRecord[]): string {
  return entries
    .map(
      (entry) =>
        `${[
          String(entry.id),
          entry.rankFlag ? '1' : '0',
          String(entry.rankCount),
          entry.keywords.join('\u001f'),
          entry.tags.join('\u001f'),
          entry.extraTags.join('\u001f'),
        ].join('\t')}\n`,
    )
    .join('');
}

/** A downloaded list as the app keeps it. */
export interface DownloadedPictogramList {
  readonly catalog: OfflinePictogramRecord[];
  /** The list's nouns with their gender and number, in the lexicon asset's format. */
  readonly nouns: string;
}

/**
 * A downloaded list read in the background worker. A text that is not JSON, not a list, or holds no
 * readable pictogram is refused, so a broken download never replaces a working catalog.
 */
export function parsePictogramList(text: string): DownloadedPictogramList {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new FormatException(pictogramListFailures.notAList);
  }
  const words = new ListWords();
  const { catalog } = convertPictogramList(data, words.add);
  if (catalog.length === 0) throw new FormatException(pictogramListFailures.notAList);
  return { catalog, nouns: formatLexicon(words.nouns()) };
}

export const pictogramListJob: BackgroundJob<DownloadedPictogramList> = Object.freeze({
  name: 'pictogram-list',
  parse: parsePictogramList,
});
