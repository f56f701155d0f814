/**
 * The lexicon asset's line format: a word, a tab and letter codes (n noun, m/f gender, s/p number, l place,
 * a adjective, v adjective that changes with gender). The asset script writes it, and so does the app for
 * the words of a downloaded pictogram list.
 */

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

/** One word per line, in code-unit order, so the file diffs well. */
export function formatLexicon(lexicon: ReadonlyMap<string, WordCodes>): string {
  return [...lexicon.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((word) => `${word}\t${formatCodes(lexicon.get(word) ?? noCodes)}\n`)
    .join('');
}
