/** One pictogram of the catalog asset, before it is written. */
export interface CatalogEntry {
  readonly id: number;
  readonly rankFlag: boolean;
  readonly rankCount: number;
  readonly keywords: readonly string[];
  readonly tags: readonly string[];
  readonly extraTags: readonly string[];
}

/** What the lexicon says of one word; absent gender or number means the data does not tell. */
export interface WordCodes {
  readonly noun: boolean;
  readonly gender?: 'm' | 'f';
  readonly number?: 's' | 'p';
  readonly place: boolean;
  readonly adjective: boolean;
  readonly variableGender: boolean;
}

export const noCodes: WordCodes = Object.freeze({ noun: false, place: false, adjective: false, variableGender: false });

/** Reads a code field as the app does: each known letter counts wherever it stands. */
export function parseCodes(field: string): WordCodes {
  const gender = field.includes('f') ? 'f' : field.includes('m') ? 'm' : undefined;
  const number = field.includes('p') ? 'p' : field.includes('s') ? 's' : undefined;
  return {
    noun: field.includes('n'),
    ...(gender === undefined ? {} : { gender }),
    ...(number === undefined ? {} : { number }),
    place: field.includes('l'),
    adjective: field.includes('a') || field.includes('v'),
    variableGender: field.includes('v'),
  };
}

export function formatCodes(codes: WordCodes): string {
  return [
    codes.noun ? 'n' : '',
    codes.gender ?? '',
    codes.number ?? '',
    codes.place ? 'l' : '',
    codes.variableGender ? 'v' : codes.adjective ? 'a' : '',
  ].join('');
}

/** Outside text made safe for one field: control characters become spaces, runs of spaces one, ends trimmed. */
export function cleanField(text: string): string {
  return text
    .replace(/\p{Cc}/gu, ' ')
    .replace(/ {2,}/gu, ' ')
    .trim();
}

export function formatCatalog(entries: readonly CatalogEntry[]): string {
  return entries
    .map((entry) =>
      [
        String(entry.id),
        entry.rankFlag ? '1' : '0',
        String(entry.rankCount),
        entry.keywords.join('\u001f'),
        entry.tags.join('\u001f'),
        entry.extraTags.join('\u001f'),
      ].join('\t'),
    )
    .map((line) => `${line}\n`)
    .join('');
}

/** One word per line, in code-unit order, so the file diffs well. */
export function formatLexicon(lexicon: ReadonlyMap<string, WordCodes>): string {
  return [...lexicon.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((word) => `${word}\t${formatCodes(lexicon.get(word) ?? noCodes)}\n`)
    .join('');
}
