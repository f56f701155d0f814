import { normalizeSearchText } from '../../core/localization/normalize-search-text';
import { verbTable } from '../../domain/models/spanish-verb-forms';
import { type CuratedPictogramMetadata, curatedPictogramMetadata } from '../models/curated-pictogram-metadata';
import type { OfflinePictogramRecord } from '../models/offline-pictogram-record';

export interface IndexedPictogram {
  readonly record: OfflinePictogramRecord;
  readonly lemma: string;
  /** Only for curated pictograms; the others show their own further keywords. */
  readonly aliases: readonly string[] | undefined;
  /** Normalised; the lemma's form first. */
  readonly searchTerms: readonly string[];
  readonly tagSet: ReadonlySet<string>;
  /** Terms and tags joined, for queries whose words are spread over several of them. */
  readonly haystack: string;
  readonly category: string;
  readonly partOfSpeech: string;
  readonly metadata: CuratedPictogramMetadata | undefined;
}

export interface ScoredPictogram {
  readonly pictogram: IndexedPictogram;
  readonly score: number;
}

/** The catalog's comparison form: punctuation and symbols become single spaces (the ends are not trimmed again). */
export function normalizeCatalogText(text: string): string {
  return normalizeSearchText(text)
    .replace(/[^a-z0-9ñ ]/gu, ' ')
    .replace(/\s+/gu, ' ');
}

const categoryRules: readonly (readonly [category: string, hints: readonly string[]])[] = Object.freeze([
  ['Bebidas', ['beverage', 'drink', 'liquid food']],
  ['Comida', ['food', 'feeding', 'dish', 'fruit', 'vegetable']],
  ['Emociones', ['emotion', 'feeling', 'mood']],
  ['Bienestar', ['health', 'body', 'medicine', 'medical', 'pain', 'hygiene']],
  ['Personas', ['person', 'people', 'family', 'profession', 'human']],
  ['Lugares', ['place', 'building', 'infrastructure', 'room', 'land transport']],
  ['Tiempo', ['time', 'calendar', 'day', 'month']],
  ['Acciones', ['verb', 'action', 'movement', 'communication']],
]);

export function inferCategory(tagText: string): string {
  for (const [category, hints] of categoryRules) {
    if (hints.some((hint) => tagText.includes(hint))) return category;
  }
  return 'Otros';
}

export function inferPartOfSpeech(tagText: string): string {
  if (/(?<!ad)verb/u.test(tagText)) return 'verb';
  if (tagText.includes('adjective')) return 'adjective';
  if (tagText.includes('adverb')) return 'adverb';
  if (tagText.includes('pronoun')) return 'pronoun';
  return 'noun';
}

export function indexRecord(record: OfflinePictogramRecord): IndexedPictogram {
  const [first = '', ...others] = record.keywords;
  const lemma = first.trim();
  const metadata = curatedPictogramMetadata.get(record.id);
  let aliases: readonly string[] | undefined;
  let terms: readonly string[];
  if (metadata !== undefined) {
    const set = new Set<string>([...others, ...metadata.aliases]);
    if (metadata.partOfSpeech === 'verb') {
      for (const word of [lemma, ...metadata.aliases]) {
        for (const form of verbTable.get(word)?.searchableForms ?? []) set.add(form);
      }
    }
    set.delete(lemma);
    aliases = Object.freeze([...set]);
    terms = [lemma, ...aliases];
  } else {
    terms = record.keywords;
  }
  const tags = [...record.tags, ...record.extraTags, ...(metadata?.tags ?? [])];
  const normalizedTags = tags.map(normalizeCatalogText);
  const searchTerms = Object.freeze(terms.map(normalizeCatalogText));
  const tagSet = new Set(normalizedTags);
  const tagText = normalizedTags.join(' ');
  return {
    record,
    lemma,
    aliases,
    searchTerms,
    tagSet,
    haystack: [...searchTerms, ...tagSet].join(' '),
    category: metadata?.category ?? inferCategory(tagText),
    partOfSpeech: metadata?.partOfSpeech ?? inferPartOfSpeech(tagText),
    metadata,
  };
}

function scoreTerms(pictogram: IndexedPictogram, query: string, wordStart: string | undefined): number | undefined {
  let best: number | undefined;
  const terms = pictogram.searchTerms;
  for (let i = 0; i < terms.length; i += 1) {
    const term = terms[i] ?? '';
    const bonus = i === 0 ? 40 : 0;
    let value: number | undefined;
    if (term === query) value = bonus + 1000 + (pictogram.metadata !== undefined ? 100 : 0);
    else if (term.startsWith(query)) value = bonus + 820;
    // Terms hold single spaces only, so a later word starts with the query exactly where " " + query occurs.
    else if (wordStart !== undefined && term.includes(wordStart)) value = bonus + 700;
    else if (term.includes(query)) value = bonus + 560;
    if (value !== undefined && (best === undefined || value > best)) best = value;
  }
  if (best !== undefined) return best;
  const tokens = query.split(' ').filter((token) => token !== '');
  return tokens.every((token) => pictogram.haystack.includes(token)) ? 420 : undefined;
}

export function rankBonus(record: OfflinePictogramRecord): number {
  return (record.rankFlag ? 35 : 0) + Math.min(40, 4 * Math.log(record.rankCount + 1));
}

export function compareScored(a: ScoredPictogram, b: ScoredPictogram): number {
  if (a.score !== b.score) return b.score - a.score;
  if (a.pictogram.lemma !== b.pictogram.lemma) return a.pictogram.lemma < b.pictogram.lemma ? -1 : 1;
  return a.pictogram.record.id - b.pictogram.record.id;
}

/**
 * How well the pictogram's terms answer a query already in catalog form; 0 for the empty query, undefined
 * when the pictogram does not match.
 */
export function queryScore(pictogram: IndexedPictogram, query: string): number | undefined {
  if (query === '') return 0;
  return scoreTerms(pictogram, query, query.includes(' ') ? undefined : ` ${query}`);
}
