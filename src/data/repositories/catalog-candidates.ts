import type { IndexedPictogram } from './catalog-index';

// Catalog text holds only these characters and single spaces, so every run of one to three of them has a small
// number of its own and the postings live in plain arrays instead of hashed maps.
const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789ñ';
const SIZE = ALPHABET.length;
const NOT_IN_ALPHABET = -1;

function codeOf(char: number): number {
  if (char >= 97 && char <= 122) return char - 97;
  if (char >= 48 && char <= 57) return char - 48 + 26;
  if (char === 241) return 36;
  return NOT_IN_ALPHABET;
}

/** The number of a run of one to three alphabet codes, unique across lengths. */
function gramKey(codes: readonly number[], from: number, length: number): number {
  if (length === 1) return codes[from] ?? 0;
  if (length === 2) return SIZE + (codes[from] ?? 0) * SIZE + (codes[from + 1] ?? 0);
  return SIZE + SIZE * SIZE + ((codes[from] ?? 0) * SIZE + (codes[from + 1] ?? 0)) * SIZE + (codes[from + 2] ?? 0);
}

const KEYS = SIZE + SIZE * SIZE + SIZE * SIZE * SIZE;

/**
 * Which pictograms can match a query: for every run of up to three letters, the pictograms whose terms or
 * tags hold it. A pictogram matches only when each word of the query stands somewhere in its terms and tags,
 * so the pictograms holding every run of every word are all the matches and a few more, which the scorer
 * then sorts out. A query then costs in proportion to what it finds, not to the size of the catalog.
 */
export class CatalogCandidates {
  readonly #size: number;
  /** Gram key → positions in the index, ascending, each once. */
  readonly #postings: (number[] | undefined)[];

  constructor(pictograms: readonly IndexedPictogram[]) {
    this.#size = pictograms.length;
    const postings: (number[] | undefined)[] = new Array(KEYS);
    const codes: number[] = [];
    for (let position = 0; position < pictograms.length; position += 1) {
      const text = pictograms[position]?.haystack ?? '';
      codes.length = 0;
      for (let i = 0; i < text.length; i += 1) codes.push(codeOf(text.charCodeAt(i)));
      for (let i = 0; i < codes.length; i += 1) {
        // A run stops at a space (or anything outside the alphabet): words of a query never span one.
        for (
          let length = 1;
          length <= 3 && (codes[i + length - 1] ?? NOT_IN_ALPHABET) !== NOT_IN_ALPHABET;
          length += 1
        ) {
          const key = gramKey(codes, i, length);
          const list = postings[key];
          if (list === undefined) postings[key] = [position];
          else if (list[list.length - 1] !== position) list.push(position);
        }
      }
    }
    this.#postings = postings;
  }

  /**
   * Positions, ascending, of the pictograms that may hold every one of the words (each without spaces);
   * undefined when that cannot be narrowed (no words, or a character the index does not know).
   */
  candidates(words: readonly string[]): readonly number[] | undefined {
    const lists: number[][] = [];
    for (const word of words) {
      const codes: number[] = [];
      for (let i = 0; i < word.length; i += 1) {
        const code = codeOf(word.charCodeAt(i));
        if (code === NOT_IN_ALPHABET) return undefined;
        codes.push(code);
      }
      const length = Math.min(3, codes.length);
      for (let i = 0; i + length <= codes.length; i += 1) {
        const list = this.#postings[gramKey(codes, i, length)];
        if (list === undefined) return [];
        lists.push(list);
      }
    }
    if (lists.length === 0) return undefined;
    lists.sort((a, b) => a.length - b.length);
    let result: readonly number[] = lists[0] ?? [];
    for (let k = 1; k < lists.length && result.length > 0; k += 1) result = intersect(result, lists[k] ?? []);
    return result.length === this.#size ? undefined : result;
  }
}

/** The positions in both ascending lists; the first is the shorter, so the second is galloped through. */
function intersect(short: readonly number[], long: readonly number[]): number[] {
  const both: number[] = [];
  let low = 0;
  for (const value of short) {
    let high = long.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((long[middle] ?? 0) < value) low = middle + 1;
      else high = middle;
    }
    if (low === long.length) break;
    if (long[low] === value) both.push(value);
  }
  return both;
}
