import { normalizeSearchText } from '../../core/localization/normalize-search-text';
import { conjugatedFormsOf } from '../../domain/models/spanish-verb-forms';
import { type CuratedPictogramMetadata, curatedPictogramMetadata } from '../models/curated-pictogram-metadata';
import type { OfflinePictogramRecord } from '../models/offline-pictogram-record';
import { containsWholeWords } from './whole-words';

export interface IndexedPictogram {
  readonly record: OfflinePictogramRecord;
  readonly lemma: string;
  /** Only for curated pictograms; the others show their own further keywords. */
  readonly aliases: readonly string[] | undefined;
  /** Normalised; the lemma's form first. */
  readonly searchTerms: readonly string[];
  readonly tagSet: ReadonlySet<string>;
  /** The tag set joined with spaces, for queries whose words are spread over terms and tags. */
  readonly tagText: string;
  readonly category: string;
  readonly partOfSpeech: string;
  readonly metadata: CuratedPictogramMetadata | undefined;
  /** The part of the score that does not depend on the query. */
  readonly rank: number;
}

export interface ScoredPictogram {
  readonly pictogram: IndexedPictogram;
  readonly score: number;
}

const ALREADY_NORMAL = /^(?:[a-z0-9ñ]+(?: [a-z0-9ñ]+)*)?$/u;

/** Characters with a known catalog form without the general rewrite: ASCII and the marked vowels and «ñ». */
const quickForms: readonly string[] = (() => {
  const forms: string[] = [];
  for (let code = 0; code < 128; code += 1) {
    const char = String.fromCharCode(code).toLowerCase();
    forms[code] = /[a-z0-9]/u.test(char) ? char : ' ';
  }
  for (const [marked, plain] of [
    ['áàäâ', 'a'],
    ['éèëê', 'e'],
    ['íìïî', 'i'],
    ['óòöô', 'o'],
    ['úùüû', 'u'],
    ['ñ', 'ñ'],
  ] as const) {
    for (const char of marked + marked.toUpperCase()) forms[char.charCodeAt(0)] = plain;
  }
  return forms;
})();

/** What `trim` removes among ASCII characters. */
function isAsciiSpace(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13);
}

/** The catalog's comparison form: punctuation and symbols become single spaces (the ends are not trimmed again). */
export function normalizeCatalogText(text: string): string {
  // Most keywords and tags already are in this form; checking is much cheaper than rewriting.
  if (ALREADY_NORMAL.test(text)) return text;
  return quickCatalogText(text) ?? fullCatalogText(text);
}

/** The general rewrite, for any text. */
export function fullCatalogText(text: string): string {
  return normalizeSearchText(text)
    .replace(/[^a-z0-9ñ ]/gu, ' ')
    .replace(/\s+/gu, ' ');
}

/** The same form in one pass, for text made only of quick characters; undefined for any other text. */
function quickCatalogText(text: string): string | undefined {
  let start = 0;
  let end = text.length;
  while (start < end && isAsciiSpace(text.charCodeAt(start))) start += 1;
  while (end > start && isAsciiSpace(text.charCodeAt(end - 1))) end -= 1;
  let result = '';
  for (let i = start; i < end; i += 1) {
    const form = quickForms[text.charCodeAt(i)];
    if (form === undefined) return undefined;
    if (form !== ' ' || !result.endsWith(' ')) result += form;
  }
  return result;
}

const categoryRules: readonly (readonly [category: string, hints: readonly string[]])[] = Object.freeze([
  ['Bebidas', ['beverage', 'drink', 'liquid food']],
  ['Comida', ['food', 'feeding', 'dish', 'fruit', 'vegetable']],
  ['Emociones', ['emotion', 'feeling', 'mood']],
  ['Bienestar', ['health', 'body', 'medicine', 'medical', 'pain', 'hygiene']],
  ['Personas', ['person', 'people', 'family', 'profession', 'human']],
  ['Lugares', ['place', 'building', 'infrastructure', 'room', 'bathroom', 'bedroom', 'classroom', 'land transport']],
  ['Tiempo', ['time', 'calendar', 'day', 'today', 'weekday', 'month']],
  ['Acciones', ['verb', 'action', 'movement', 'communication']],
]);

/** Hints are whole words of the tags: «adverb» holds no «verb». */
export function inferCategory(tagText: string): string {
  for (const [category, hints] of categoryRules) {
    if (hints.some((hint) => containsWholeWords(tagText, hint))) return category;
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

interface TagGroups {
  readonly tagSet: ReadonlySet<string>;
  /** The tag set joined with spaces. */
  readonly tagText: string;
  readonly category: string;
  readonly partOfSpeech: string;
}

// Catalogs repeat a few hundred tag lists over thousands of pictograms: each list is read once. The parser
// hands out one array per distinct list, so most records are found by identity without building a key.
const tagGroupsCache = new Map<string, TagGroups>();
const tagGroupsByList = new WeakMap<readonly string[], WeakMap<readonly string[], TagGroups>>();

function tagGroups(record: OfflinePictogramRecord, metadata: CuratedPictogramMetadata | undefined): TagGroups {
  if (metadata !== undefined) return tagGroupsByKey(record, metadata);
  let byExtra = tagGroupsByList.get(record.tags);
  if (byExtra === undefined) {
    byExtra = new WeakMap();
    tagGroupsByList.set(record.tags, byExtra);
  }
  let groups = byExtra.get(record.extraTags);
  if (groups === undefined) {
    groups = tagGroupsByKey(record, undefined);
    byExtra.set(record.extraTags, groups);
  }
  return groups;
}

function tagGroupsByKey(record: OfflinePictogramRecord, metadata: CuratedPictogramMetadata | undefined): TagGroups {
  const key = `${record.tags.join('\u001f')}\u001e${record.extraTags.join('\u001f')}\u001e${metadata?.tags.join('\u001f') ?? ''}`;
  let groups = tagGroupsCache.get(key);
  if (groups === undefined) {
    const normalized = [...record.tags, ...record.extraTags, ...(metadata?.tags ?? [])].map(normalizeCatalogText);
    const tagText = normalized.join(' ');
    const tagSet = new Set(normalized);
    groups = {
      tagSet,
      tagText: [...tagSet].join(' '),
      category: inferCategory(tagText),
      partOfSpeech: inferPartOfSpeech(tagText),
    };
    // A bound keeps an odd catalog with unique tag lists from holding them all twice.
    if (tagGroupsCache.size > 20_000) tagGroupsCache.clear();
    tagGroupsCache.set(key, groups);
  }
  return groups;
}

/** The terms in catalog form; the list itself when every one already is, as most keywords are. */
function normalizedTerms(terms: readonly string[]): readonly string[] {
  for (let i = 0; i < terms.length; i += 1) {
    const term = terms[i] ?? '';
    if (!ALREADY_NORMAL.test(term)) return Object.freeze(terms.map(normalizeCatalogText));
  }
  return terms;
}

export function indexRecord(record: OfflinePictogramRecord): IndexedPictogram {
  const lemma = (record.keywords[0] ?? '').trim();
  const metadata = curatedPictogramMetadata.get(record.id);
  let aliases: readonly string[] | undefined;
  let terms: readonly string[];
  const groups = tagGroups(record, metadata);
  const partOfSpeech = metadata?.partOfSpeech ?? groups.partOfSpeech;
  if (metadata !== undefined) {
    const set = new Set<string>([...record.keywords.slice(1), ...metadata.aliases]);
    if (partOfSpeech === 'verb') for (const form of conjugatedFormsOf([lemma, ...metadata.aliases])) set.add(form);
    set.delete(lemma);
    aliases = Object.freeze([...set]);
    terms = [lemma, ...aliases];
  } else if (partOfSpeech === 'verb') {
    // Typed forms find every verb of the catalog, not only the curated ones: «quiero», «podés», «fui».
    terms = [...new Set([...record.keywords, ...conjugatedFormsOf(record.keywords)])];
  } else {
    terms = record.keywords;
  }
  return {
    record,
    lemma,
    aliases,
    searchTerms: normalizedTerms(terms),
    tagSet: groups.tagSet,
    tagText: groups.tagText,
    category: metadata?.category ?? groups.category,
    partOfSpeech,
    metadata,
    rank: rankBonus(record),
  };
}

/** A query in catalog form with what every pictogram's scoring needs from it, worked out once. */
export interface CatalogQuery {
  readonly text: string;
  /** " " + text when the text is one word: a later word of a term starts with it where this occurs. */
  readonly wordStart: string | undefined;
  readonly tokens: readonly string[];
}

export function prepareQuery(text: string): CatalogQuery {
  return {
    text,
    wordStart: text.includes(' ') ? undefined : ` ${text}`,
    tokens: text.split(' ').filter((token) => token !== ''),
  };
}

/** The query score of a prepared non-empty query; undefined when the pictogram does not match. */
export function scoreQuery(pictogram: IndexedPictogram, query: CatalogQuery): number | undefined {
  const { text, wordStart } = query;
  const terms = pictogram.searchTerms;
  let best: number | undefined;
  for (let i = 0; i < terms.length; i += 1) {
    const term = terms[i] ?? '';
    // One scan finds the first occurrence; every rule below needs the query to occur somewhere.
    const at = term.indexOf(text);
    if (at < 0) continue;
    let value: number;
    if (at === 0) value = term.length === text.length ? 1000 + (pictogram.metadata !== undefined ? 100 : 0) : 820;
    // Terms hold single spaces only, so a later word starts with the query exactly where " " + query occurs.
    else if (wordStart !== undefined && (term.charCodeAt(at - 1) === 32 || term.includes(wordStart, at))) value = 700;
    else value = 560;
    if (i === 0) value += 40;
    if (best === undefined || value > best) best = value;
  }
  if (best !== undefined) return best;
  // Words hold no spaces, so each stands in terms and tags joined exactly when it stands in one of them.
  return query.tokens.every((token) => pictogram.tagText.includes(token) || terms.some((term) => term.includes(token)))
    ? 420
    : undefined;
}

function rankBonus(record: OfflinePictogramRecord): number {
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
  return query === '' ? 0 : scoreQuery(pictogram, prepareQuery(query));
}
