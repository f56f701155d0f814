/*
 * Turns the text of the two hand-written seed files into catalog entries and a word-to-codes map.
 * Both parsers take their lines from one helper that drops blank lines and "#" comments, and split
 * comma lists with another. The first mistake throws a SeedError naming the file and line, so a
 * caller gets a complete result or none.
 */
import { type CatalogEntry, parseCodes, type WordCodes } from './asset-formats';

/** A mistake in a hand-written seed file, with the line it is on. */
export class SeedError extends Error {
  override name = 'SeedError';
}

/**
 * Lines are numbered before the filter, so skipped blank and comment lines still count and an
 * error names the line an editor shows.
 */
function contentLines(text: string): { line: string; number: number }[] {
  return text
    .split(/\r?\n/u)
    .map((line, index) => ({ line: line.trim(), number: index + 1 }))
    .filter(({ line }) => line !== '' && !line.startsWith('#'));
}

/**
 * An empty field is an empty list, but an empty item between commas is kept as "", so that the
 * callers can refuse it.
 */
function list(field: string): string[] {
  return field === '' ? [] : field.split(',').map((item) => item.trim());
}

/**
 * At least one character, with no control character (so no tab or line break) and no "|".
 */
const FIELD_TEXT = /^[^\p{Cc}|]+$/u;

/** "number | core | downloads | keywords | tags | extra tags", lists separated by commas. */
export function parseCatalogSeed(text: string): CatalogEntry[] {
  return contentLines(text).map(({ line, number }) => {
    const fields = line.split('|').map((field) => field.trim());
    const fail = (why: string): never => {
      throw new SeedError(`catalog seed line ${number}: ${why}`);
    };
    if (fields.length !== 6) fail(`expected 6 fields, found ${fields.length}`);
    // The length check above has passed, so the defaults are never used; they only give each field
    // the type string.
    const [id = '', flag = '', count = '', keywords = '', tags = '', extraTags = ''] = fields;
    if (!/^[0-9]+$/u.test(id)) fail(`"${id}" is not a pictogram number`);
    if (flag !== '0' && flag !== '1') fail('the core-vocabulary field must be 0 or 1');
    if (!/^[0-9]+$/u.test(count)) fail(`"${count}" is not a download count`);
    const entry: CatalogEntry = {
      id: Number(id),
      rankFlag: flag === '1',
      rankCount: Number(count),
      keywords: list(keywords),
      tags: list(tags),
      extraTags: list(extraTags),
    };
    if (entry.keywords.length === 0) fail('a pictogram needs at least one keyword');
    for (const item of [...entry.keywords, ...entry.tags, ...entry.extraTags]) {
      if (!FIELD_TEXT.test(item)) fail(`empty or unusable item "${item}"`);
    }
    return entry;
  });
}

/** "codes: word, word, …" with "-" for no codes. A later group wins for a word listed twice. */
export function parseLexiconSeed(text: string): Map<string, WordCodes> {
  const lexicon = new Map<string, WordCodes>();
  for (const { line, number } of contentLines(text)) {
    const colon = line.indexOf(':');
    const codes = line.slice(0, colon).trim();
    if (colon < 0 || !/^(-|[nfmpslav]+)$/u.test(codes)) {
      throw new SeedError(`lexicon seed line ${number}: expected "codes: word, word"`);
    }
    for (const word of list(line.slice(colon + 1))) {
      if (!FIELD_TEXT.test(word) || word !== word.toLowerCase()) {
        throw new SeedError(`lexicon seed line ${number}: "${word}" must be a lower-case word`);
      }
      // "-" passes the check above as a group without codes and reaches parseCodes as an empty
      // string.
      lexicon.set(word, parseCodes(codes === '-' ? '' : codes));
    }
  }
  return lexicon;
}
