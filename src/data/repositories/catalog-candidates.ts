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

// Keys: a run of three codes anywhere, and runs of one or two codes only where a run of letters ends. A
// shorter run inside a word is found through the runs of three that start with it, which keeps the postings
// to about half.
const END_ONE = 0;
const END_TWO = SIZE;
const THREE = SIZE + SIZE * SIZE;
const endOneKey = (a: number) => END_ONE + a;
const endTwoKey = (a: number, b: number) => END_TWO + a * SIZE + b;
const threeKey = (a: number, b: number, c: number) => THREE + (a * SIZE + b) * SIZE + c;

const KEYS = SIZE + SIZE * SIZE + SIZE * SIZE * SIZE;

/**
 * Which pictograms can match a query: for every run of up to three letters, the pictograms whose terms or
 * tags hold it. A pictogram matches only when each word of the query stands somewhere in its terms and tags,
 * so the pictograms holding every run of every word are all the matches and a few more, which the scorer
 * then sorts out. A query then costs in proportion to what it finds, not to the size of the catalog.
 */
export class CatalogCandidates {
  readonly #size: number;
  /** Gram key k's positions in the index, ascending and each once, are #positions[#starts[k] .. #starts[k + 1]). */
  readonly #starts: Int32Array;
  readonly #positions: Int32Array;

  /** Built from the index, or taken as built elsewhere (a worker) when its arrays have the right shape. */
  constructor(source: readonly IndexedPictogram[] | CatalogPostings) {
    if (!Array.isArray(source)) {
      const postings = source as CatalogPostings;
      if (!fitsPostings(postings)) throw new Error('The candidate postings do not fit their index.');
      this.#size = postings.size;
      this.#starts = postings.starts;
      this.#positions = postings.positions;
      return;
    }
    const pictograms = source as readonly IndexedPictogram[];
    this.#size = pictograms.length;
    // Two passes, counting then filling, keep the postings in two flat arrays instead of thousands of lists.
    // Each pass gathers one pictogram's distinct runs in a small scratch array that stays in the cache.
    const scratch = new GramScratch();
    const counts = new Int32Array(KEYS + 1);
    for (let position = 0; position < pictograms.length; position += 1) {
      const length = scratch.gather(pictograms[position], position);
      const keys = scratch.keys;
      for (let k = 0; k < length; k += 1) {
        const at = (keys[k] ?? 0) + 1;
        counts[at] = (counts[at] ?? 0) + 1;
      }
    }
    for (let key = 0; key < KEYS; key += 1) counts[key + 1] = (counts[key + 1] ?? 0) + (counts[key] ?? 0);
    const positions = new Int32Array(counts[KEYS] ?? 0);
    const fill = counts.slice(0, KEYS);
    scratch.last.fill(-1);
    for (let position = 0; position < pictograms.length; position += 1) {
      const length = scratch.gather(pictograms[position], position);
      const keys = scratch.keys;
      for (let k = 0; k < length; k += 1) {
        const key = keys[k] ?? 0;
        const slot = fill[key] ?? 0;
        positions[slot] = position;
        fill[key] = slot + 1;
      }
    }
    this.#starts = counts;
    this.#positions = positions;
  }

  /** The arrays behind this index, to hand it from a worker to the page. */
  get postings(): CatalogPostings {
    return { size: this.#size, starts: this.#starts, positions: this.#positions };
  }

  /**
   * Positions, ascending, of the pictograms that may hold every one of the words (each without spaces);
   * undefined when that cannot be narrowed (no words, or a character the index does not know).
   */
  candidates(words: readonly string[]): ArrayLike<number> | undefined {
    const lists: ArrayLike<number>[] = [];
    for (const word of words) {
      const codes: number[] = [];
      for (let i = 0; i < word.length; i += 1) {
        const code = codeOf(word.charCodeAt(i));
        if (code === NOT_IN_ALPHABET) return undefined;
        codes.push(code);
      }
      const [a = 0, b = 0] = codes;
      if (codes.length === 1) {
        // Every run of three starting with the letter, then the letter at the end of a run of two or one.
        lists.push(
          this.#union([
            threeKey(a, 0, 0),
            threeKey(a + 1, 0, 0),
            endTwoKey(a, 0),
            endTwoKey(a + 1, 0),
            endOneKey(a),
            endOneKey(a + 1),
          ]),
        );
      } else if (codes.length === 2) {
        lists.push(this.#union([threeKey(a, b, 0), threeKey(a, b + 1, 0), endTwoKey(a, b), endTwoKey(a, b + 1)]));
      } else {
        for (let i = 0; i + 3 <= codes.length; i += 1) {
          const key = threeKey(codes[i] ?? 0, codes[i + 1] ?? 0, codes[i + 2] ?? 0);
          lists.push(this.#positions.subarray(this.#starts[key], this.#starts[key + 1]));
        }
      }
      if (lists.some((list) => list.length === 0)) return [];
    }
    if (lists.length === 0) return undefined;
    lists.sort((a, b) => a.length - b.length);
    let result: ArrayLike<number> = lists[0] ?? [];
    for (let k = 1; k < lists.length && result.length > 0; k += 1) result = intersect(result, lists[k] ?? []);
    return result.length === this.#size ? undefined : result;
  }

  /**
   * The positions, ascending and each once, held by the postings of the keys in the given ranges: pairs of
   * first and past-the-last key. Keys that share a beginning are neighbours, so each range is one stretch.
   */
  #union(ranges: readonly number[]): Int32Array {
    const marks = new Uint8Array(this.#size);
    let count = 0;
    for (let r = 0; r + 1 < ranges.length; r += 2) {
      const end = this.#starts[ranges[r + 1] ?? 0] ?? 0;
      for (let at = this.#starts[ranges[r] ?? 0] ?? 0; at < end; at += 1) {
        const position = this.#positions[at] ?? 0;
        if (marks[position] === 0) {
          marks[position] = 1;
          count += 1;
        }
      }
    }
    const result = new Int32Array(count);
    for (let position = 0, k = 0; k < count; position += 1) if (marks[position] === 1) result[k++] = position;
    return result;
  }
}

/** The candidate index as plain arrays, which survive structured cloning. */
export interface CatalogPostings {
  readonly size: number;
  readonly starts: Int32Array;
  readonly positions: Int32Array;
}

/** Arrays that can stand behind an index of `size` pictograms (the contents are trusted as built by this code). */
function fitsPostings(postings: CatalogPostings): boolean {
  const { size, starts, positions } = postings;
  return (
    Number.isInteger(size) &&
    size >= 0 &&
    starts instanceof Int32Array &&
    positions instanceof Int32Array &&
    starts.length === KEYS + 1 &&
    starts[0] === 0 &&
    starts[KEYS] === positions.length
  );
}

/** One pictogram's distinct gram keys at a time. */
class GramScratch {
  keys = new Int32Array(1024);
  /** The last position each key was gathered for, so each is gathered once per pictogram. */
  readonly last = new Int32Array(KEYS).fill(-1);

  /** Gathers the keys of every run of one to three alphabet characters in the terms and tags; their count. */
  gather(pictogram: IndexedPictogram | undefined, position: number): number {
    if (pictogram === undefined) return 0;
    let length = 0;
    const terms = pictogram.searchTerms;
    for (let t = 0; t <= terms.length; t += 1) {
      const text = t === terms.length ? pictogram.tagText : (terms[t] ?? '');
      // Three keys at most for each character.
      if (length + 3 * text.length > this.keys.length) {
        const grown = new Int32Array(2 * (length + 3 * text.length));
        grown.set(this.keys.subarray(0, length));
        this.keys = grown;
      }
      const keys = this.keys;
      const last = this.last;
      // The last two codes; a space or anything outside the alphabet ends a run, as words of a query never span one.
      let first = NOT_IN_ALPHABET;
      let second = NOT_IN_ALPHABET;
      for (let i = 0; i <= text.length; i += 1) {
        const code = i === text.length ? NOT_IN_ALPHABET : codeOf(text.charCodeAt(i));
        let key = -1;
        if (code !== NOT_IN_ALPHABET) {
          if (first !== NOT_IN_ALPHABET) key = threeKey(first, second, code);
        } else if (first !== NOT_IN_ALPHABET) {
          // A run of two or more ended: its last two letters, and its last letter.
          key = endTwoKey(first, second);
          if (last[key] !== position) {
            last[key] = position;
            keys[length++] = key;
          }
          key = endOneKey(second);
        } else if (second !== NOT_IN_ALPHABET) key = endOneKey(second);
        if (key >= 0 && last[key] !== position) {
          last[key] = position;
          keys[length++] = key;
        }
        first = code === NOT_IN_ALPHABET ? NOT_IN_ALPHABET : second;
        second = code;
      }
    }
    return length;
  }
}

/** The positions in both ascending lists; the first is the shorter, so the second is galloped through. */
function intersect(short: ArrayLike<number>, long: ArrayLike<number>): number[] {
  const both: number[] = [];
  let low = 0;
  for (let k = 0; k < short.length; k += 1) {
    const value = short[k] ?? 0;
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
