import { cleanField, convertPictogramList } from '../../src/data/models/arasaac-pictogram-list';
import type { CatalogEntry, WordCodes } from './asset-formats';

/** Keyword types of the pictogram export. */
const COMMON_NOUN = 2;
const DESCRIPTIVE = 4;

export interface ExportConversion {
  readonly catalog: CatalogEntry[];
  readonly lexicon: Map<string, WordCodes>;
  /** Items of the export that could not be read (not an object, no number, no keyword). */
  readonly skipped: number;
}

/** "f." gives feminine and "m." masculine; "m. y f." names both genders, so it gives none. */
export function genderOfMeaning(meaning: unknown): 'm' | 'f' | undefined {
  if (typeof meaning !== 'string') return undefined;
  const text = meaning.trimStart();
  if (/^m\.\s*y\s*f\./u.test(text)) return undefined;
  if (text.startsWith('f.')) return 'f';
  if (text.startsWith('m.')) return 'm';
  return undefined;
}

interface Sighting {
  readonly codes: WordCodes;
}

/**
 * Several pictograms may name the same word with different senses. A code survives only where every sense
 * agrees (gender, number, place); being a noun or an adjective in any sense counts.
 */
function mergeSightings(sightings: readonly Sighting[]): WordCodes {
  const nouns = sightings.filter((s) => s.codes.noun);
  const agreed = <K extends 'gender' | 'number'>(key: K): WordCodes[K] | undefined => {
    const values = new Set(sightings.map((s) => s.codes[key]));
    return values.size === 1 ? [...values][0] : undefined;
  };
  const gender = agreed('gender');
  const number = agreed('number');
  return {
    noun: nouns.length > 0,
    ...(gender === undefined ? {} : { gender }),
    ...(number === undefined ? {} : { number }),
    place: nouns.length > 0 && nouns.every((s) => s.codes.place),
    adjective: sightings.some((s) => s.codes.adjective),
    variableGender: sightings.some((s) => s.codes.variableGender),
  };
}

/**
 * Turns the public pictogram list (Spanish) into catalog entries and a conservative lexicon: nouns with
 * the gender their meaning states and the number their plural form shows, places only for nouns of
 * pictograms tagged as a place or building, and adjectives only where a plural form shows the word inflects.
 */
export function convertArasaacExport(data: unknown): ExportConversion {
  if (!Array.isArray(data)) throw new Error('The export must be a JSON array of pictograms.');
  const sightings = new Map<string, Sighting[]>();
  const see = (word: string, codes: WordCodes) => {
    const key = cleanField(word).toLowerCase();
    if (key === '') return;
    const list = sightings.get(key) ?? [];
    list.push({ codes });
    sightings.set(key, list);
  };
  const { catalog, skipped } = convertPictogramList(data, ({ keyword, type, plural, meaning, isPlace }) => {
    const hasOwnPlural = plural !== '' && plural.toLowerCase() !== keyword.toLowerCase();
    if (type === COMMON_NOUN) {
      const gender = genderOfMeaning(meaning);
      const base = { noun: true, place: isPlace, adjective: false, variableGender: false };
      const withGender = gender === undefined ? base : { ...base, gender };
      see(keyword, hasOwnPlural ? { ...withGender, number: 's' } : withGender);
      if (hasOwnPlural) see(plural, { ...withGender, number: 'p' });
    } else if (type === DESCRIPTIVE && hasOwnPlural) {
      const variable = /o$/u.test(keyword) && /os$/u.test(plural);
      see(keyword, { noun: false, place: false, adjective: true, variableGender: variable });
    }
  });
  const lexicon = new Map<string, WordCodes>();
  for (const [word, list] of sightings) lexicon.set(word, mergeSightings(list));
  return { catalog, lexicon, skipped };
}
