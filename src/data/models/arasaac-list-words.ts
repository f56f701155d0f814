import type { WordCodes } from './lexicon-codes';

/** One keyword of a list item, its text already cleaned. */
export interface ListKeyword {
  readonly keyword: string;
  readonly type: unknown;
  readonly plural: string;
  readonly meaning: unknown;
  /** The item is tagged or classified as a place or a building. */
  readonly isPlace: boolean;
}

/** Keyword types of the pictogram list. */
const COMMON_NOUN = 2;
const DESCRIPTIVE = 4;

/** "f." gives feminine and "m." masculine; "m. y f." names both genders, so it gives none. */
export function genderOfMeaning(meaning: unknown): 'm' | 'f' | undefined {
  if (typeof meaning !== 'string') return undefined;
  const text = meaning.trimStart();
  if (/^m\.\s*y\s*f\./u.test(text)) return undefined;
  if (text.startsWith('f.')) return 'f';
  if (text.startsWith('m.')) return 'm';
  return undefined;
}

/**
 * Several pictograms may name the same word with different senses. A code survives only where every sense
 * agrees (gender, number, place); being a noun or an adjective in any sense counts.
 */
function mergeSightings(sightings: readonly WordCodes[]): WordCodes {
  const nouns = sightings.filter((codes) => codes.noun);
  const agreed = <K extends 'gender' | 'number'>(key: K): WordCodes[K] | undefined => {
    const values = new Set(sightings.map((codes) => codes[key]));
    return values.size === 1 ? [...values][0] : undefined;
  };
  const gender = agreed('gender');
  const number = agreed('number');
  return {
    noun: nouns.length > 0,
    ...(gender === undefined ? {} : { gender }),
    ...(number === undefined ? {} : { number }),
    place: nouns.length > 0 && nouns.every((codes) => codes.place),
    adjective: sightings.some((codes) => codes.adjective),
    variableGender: sightings.some((codes) => codes.variableGender),
  };
}

/**
 * A conservative lexicon read from the list's keywords: nouns with the gender their meaning states and the
 * number their plural form shows, places only for nouns of pictograms tagged as a place or building, and
 * adjectives only where a plural form shows the word inflects. Feed it every keyword, then read `words`.
 */
export class ListWords {
  readonly #sightings = new Map<string, WordCodes[]>();

  readonly add = ({ keyword, type, plural, meaning, isPlace }: ListKeyword): void => {
    const hasOwnPlural = plural !== '' && plural.toLowerCase() !== keyword.toLowerCase();
    if (type === COMMON_NOUN) {
      const gender = genderOfMeaning(meaning);
      const base = { noun: true, place: isPlace, adjective: false, variableGender: false };
      const withGender = gender === undefined ? base : { ...base, gender };
      this.#see(keyword, hasOwnPlural ? { ...withGender, number: 's' } : withGender);
      if (hasOwnPlural) this.#see(plural, { ...withGender, number: 'p' });
    } else if (type === DESCRIPTIVE && hasOwnPlural) {
      const variable = /o$/u.test(keyword) && /os$/u.test(plural);
      this.#see(keyword, { noun: false, place: false, adjective: true, variableGender: variable });
    }
  };

  /** Every word seen, keyed in lower case. */
  words(): Map<string, WordCodes> {
    const lexicon = new Map<string, WordCodes>();
    for (const [word, list] of this.#sightings) lexicon.set(word, mergeSightings(list));
    return lexicon;
  }

  /** Only the nouns, with the gender and number the list gives them. */
  nouns(): Map<string, WordCodes> {
    const nouns = new Map<string, WordCodes>();
    for (const [word, codes] of this.words()) if (codes.noun) nouns.set(word, codes);
    return nouns;
  }

  #see(word: string, codes: WordCodes): void {
    const key = word.toLowerCase();
    if (key === '') return;
    const list = this.#sightings.get(key);
    if (list === undefined) this.#sightings.set(key, [codes]);
    else list.push(codes);
  }
}
