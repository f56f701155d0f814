/*
 * Pins how catalog records become searchable entries and how a query is scored against them. Fixed
 * cases state exact scores, categories and term lists, while two random tests hold the fast paths
 * to slower equivalents: normalizeCatalogText to fullCatalogText, and queryScore to scoreByRules.
 * Queries have to be in catalog form before scoring, so most cases normalise them first. A
 * record's id matters, because it selects the curated metadata that changes terms, category and
 * score.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { verbTable } from '../../domain/models/spanish-verb-forms';
import type { OfflinePictogramRecord } from '../models/offline-pictogram-record';
import { fullCatalogText, type IndexedPictogram, indexRecord, normalizeCatalogText, queryScore } from './catalog-index';

function record(id: number, keywords: string[], tags: string[] = [], extraTags: string[] = []): OfflinePictogramRecord {
  return { id, keywords, tags, extraTags, rankFlag: false, rankCount: 0 };
}

const dog = indexRecord(record(100, ['perro', 'can', 'cachorro pequeño'], ['animal']));
const brush = indexRecord(record(101, ['cepillo de dientes'], ['hygiene']));
const ball = indexRecord(record(102, ['pelota'], ['toy', 'sport']));
/**
 * Id 2260 has curated metadata, which adds 100 to a whole-term match: its lemma scores 1000 + 100
 * + 40 = 1140, where the lemma of id 100 gets 1040.
 */
const lift = indexRecord(record(2260, ['ascensor', 'elevadores'], ['place']));

describe('catalog text normalisation', () => {
  // Trimming comes before punctuation turns into spaces, so '¿Qué?' keeps a space at each end.
  it.each([
    ['  Médico  ', 'medico'],
    ['¿Qué?', ' que '],
    ['silla   de\truedas', 'silla de ruedas'],
    ['Ñandú-2', 'ñandu 2'],
    ['café!!', 'cafe '],
  ])('%j becomes %j', (text, expected) => {
    expect(normalizeCatalogText(text)).toBe(expected);
  });

  it('gives the form of the general rewrite for any text', () => {
    // The quick pass covers only ASCII, marked vowels and «ñ»; 'ç', 'ß', U+00A0 and U+212A must
    // fall through to the general rewrite. U+001F is the subtle one: it becomes a space but is not
    // trimmed at the ends.
    const tricky = fc.constantFrom(
      ' ',
      '\t',
      '\u001f',
      '\u00a0',
      'Á',
      'ü',
      'Ñ',
      'ç',
      '\u0301',
      'İ',
      '\u212a',
      '.',
      'ß',
    );
    // Joining the parts can put U+0301 right after a plain letter, a marked letter made of two
    // characters that the quick pass has to leave to the general rewrite.
    const text = fc.array(fc.oneof(tricky, fc.string({ unit: 'grapheme', maxLength: 3 })), { maxLength: 8 });
    fc.assert(
      fc.property(text, (parts) => {
        const joined = parts.join('');
        expect(normalizeCatalogText(joined)).toBe(fullCatalogText(joined));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('query score', () => {
  // Each score is a base plus 40 when the lemma's term matched: 'dien' starts a later word of
  // 'cepillo de dientes', so 700 + 40 = 740. '¡Perro!' becomes ' perro ', which no term contains
  // with its spaces, so only the word-by-word fallback of 420 is left.
  it.each([
    ['the first keyword', dog, 'perro', 1040],
    ['the first keyword of a curated pictogram', lift, 'ascensor', 1140],
    ['a curated alias', lift, 'elevador', 1100],
    ['the second keyword', dog, 'can', 1000],
    ['the beginning of the lemma', dog, 'per', 860],
    ['the beginning of a later keyword', dog, 'cach', 820],
    ['the beginning of the second word of the lemma', brush, 'dien', 740],
    ['the whole second word of the lemma', brush, 'dientes', 740],
    ['the beginning of a later word of a later keyword', dog, 'pequ', 700],
    ['text inside the lemma', brush, 'epillo', 600],
    ['text inside a later keyword', dog, 'achorr', 560],
    ['two words found only apart, in a keyword and a tag', ball, 'pelota toy', 420],
    ['a query whose punctuation leaves spaces at its ends', dog, '¡Perro!', 420],
    ['a query of words inside the terms but not as a run', brush, 'dientes cepillo', 420],
    ['the empty query', dog, '', 0],
  ])('%s', (_, pictogram, query, expected) => {
    expect(queryScore(pictogram, normalizeCatalogText(query))).toBe(expected);
  });

  it.each([
    ['a word found nowhere', dog, 'gato'],
    ['one of two words found nowhere', ball, 'pelota roja'],
    ['a spaced phrase that is not a run of words', brush, 'de ruedas'],
  ])('does not match %s', (_, pictogram, query) => {
    expect(queryScore(pictogram, normalizeCatalogText(query))).toBeUndefined();
  });

  // 'de ruedas' occurs at a word start but holds a space, so it counts as inner text: 560 + 40 =
  // 600. 'silla de' opens the term and still earns 820 + 40.
  it('scores words inside a phrase without the word-start bonus when the query holds a space', () => {
    const chair = indexRecord(record(6000, ['silla de ruedas'], []));
    expect(queryScore(chair, 'de ruedas')).toBe(600);
    expect(queryScore(chair, 'silla de')).toBe(860);
  });
});

/** The scoring rules one by one, with no shortcuts, to hold the quick scorer to. */
function scoreByRules(pictogram: IndexedPictogram, query: string): number | undefined {
  if (query === '') return 0;
  let best: number | undefined;
  pictogram.searchTerms.forEach((term, i) => {
    const bonus = i === 0 ? 40 : 0;
    let value: number | undefined;
    // The rules run from strongest to weakest, so a term takes the first that holds; the best over
    // all terms wins, as a whole second keyword (1000) beats a mere beginning of the lemma (860).
    if (term === query) value = bonus + 1000 + (pictogram.metadata === undefined ? 0 : 100);
    else if (term.startsWith(query)) value = bonus + 820;
    else if (term.split(' ').some((word) => word.startsWith(query))) value = bonus + 700;
    else if (term.includes(query)) value = bonus + 560;
    if (value !== undefined && (best === undefined || value > best)) best = value;
  });
  if (best !== undefined) return best;
  const everything = [...pictogram.searchTerms, ...pictogram.tagSet].join(' ');
  const tokens = query.split(' ').filter((token) => token !== '');
  // A query of punctuation alone normalises to ' ' and has no tokens, so this holds without a test
  // and gives 420 when no term contains a space.
  return tokens.every((token) => everything.includes(token)) ? 420 : undefined;
}

describe('query score against the rules', () => {
  it('agrees with the rules taken one by one, for any terms, tags and query', () => {
    const text = fc
      .array(fc.constantFrom('a', 'b', 'ñ', 'n', ' ', ' ', '!', 'á', 'A', '\t', '1'), { maxLength: 8 })
      .map((chars) => chars.join(''));
    fc.assert(
      fc.property(
        fc.array(text, { minLength: 1, maxLength: 4 }),
        fc.array(text, { maxLength: 3 }),
        text,
        // An uncurated pictogram, a curated noun and a curated verb with all its forms.
        fc.constantFrom(1, 2260, 21818),
        (keywords, tags, query, id) => {
          // The random tags cannot spell "verb", so id 1 is scored on its own keywords alone.
          const pictogram = indexRecord({ id, keywords, tags, extraTags: [], rankFlag: false, rankCount: 0 });
          const normalized = normalizeCatalogText(query);
          expect(queryScore(pictogram, normalized)).toBe(scoreByRules(pictogram, normalized));
        },
      ),
      { numRuns: 3000 },
    );
  });
});

describe('category and part of speech from the tags', () => {
  // The first matching rule wins, not the first tag: 'fruit' with 'feeling' gives Comida because
  // its rule stands before Emociones.
  it.each([
    [['drink'], 'Bebidas'],
    [['liquid food'], 'Bebidas'],
    [['Food'], 'Comida'],
    [['fruit', 'feeling'], 'Comida'],
    [['mood'], 'Emociones'],
    [['body', 'pain'], 'Bienestar'],
    [['family', 'place'], 'Personas'],
    [['bathroom'], 'Lugares'],
    [['land transport'], 'Lugares'],
    [['today'], 'Tiempo'],
    [['verb'], 'Acciones'],
    [['adverb'], 'Otros'],
    [['adverb', 'answer'], 'Otros'],
    [['action verb'], 'Acciones'],
    [['feelings'], 'Emociones'],
    [['communication'], 'Acciones'],
    [['toy'], 'Otros'],
    [[], 'Otros'],
  ])('tags %j give the category %s', (tags, category) => {
    expect(indexRecord(record(1, ['x'], tags)).category).toBe(category);
  });

  it('reads the extra tags too', () => {
    expect(indexRecord(record(1, ['x'], ['toy'], ['drink'])).category).toBe('Bebidas');
  });

  // A "verb" inside "adverb" is skipped, yet a separate 'verb' tag beside it still counts and is
  // tested first.
  it.each([
    [['adverb'], 'adverb'],
    [['Adverb', 'time'], 'adverb'],
    [['verb'], 'verb'],
    [['adverb', 'verb'], 'verb'],
    [['adjective'], 'adjective'],
    [['adjective', 'adverb'], 'adjective'],
    [['personal pronoun'], 'pronoun'],
    [['food'], 'noun'],
    [[], 'noun'],
  ])('tags %j give the part of speech %s', (tags, partOfSpeech) => {
    expect(indexRecord(record(1, ['x'], tags)).partOfSpeech).toBe(partOfSpeech);
  });

  it('lets the curated table override the tags', () => {
    // Without the curated entry these tags would give Comida and verb.
    const indexed = indexRecord(record(2260, ['ascensor'], ['verb', 'food']));
    expect([indexed.category, indexed.partOfSpeech]).toEqual(['Lugares', 'noun']);
  });
});

describe('indexing a curated pictogram', () => {
  const encender = verbTable.get('encender')?.searchableForms ?? [];
  const prender = verbTable.get('prender')?.searchableForms ?? [];

  it('puts the other keywords, then the curated aliases, then every form of its verbs, without the lemma', () => {
    const light = indexRecord(record(21818, [' encender ', 'encender', 'iluminar'], []));
    expect(light.lemma).toBe('encender');
    // A Set keeps the place of the first insertion, so this list fixes the order as well as the
    // content. The padded ' encender ' is trimmed into the lemma, and its repeat among the
    // keywords has to vanish from the aliases.
    const expected = [
      ...new Set(['iluminar', 'prender', 'encender la luz', 'prender la luz', ...encender, ...prender]),
    ];
    expect(light.aliases).toEqual(expected.filter((alias) => alias !== 'encender'));
    expect(light.aliases).toContain('enciendo');
    expect(light.aliases).toContain('prendimos');
  });

  it.each(prender.map((form) => [form]))('finds the lighting verb by «%s» as a curated term', (form) => {
    const light = indexRecord(record(21818, ['encender'], []));
    // Only a whole curated term reaches 1100; without metadata the highest score is 1040.
    expect(queryScore(light, normalizeCatalogText(form))).toBeGreaterThanOrEqual(1100);
  });

  it('adds no verb forms for a curated noun, even one that is also an infinitive', () => {
    const lamp = indexRecord(record(8619, ['apagar', 'luz'], []));
    // 'luces' is not among the keywords, so it comes from the metadata; 'apagar' is the lemma and
    // is left out.
    expect(lamp.aliases).toEqual(['luz', 'luces']);
  });
});

describe('indexing an uncurated verb', () => {
  const best = (pictogram: IndexedPictogram, query: string) => queryScore(pictogram, normalizeCatalogText(query));

  it.each([
    // A table verb, an everyday verb with its stem change, a regular verb, a respelled preterite, a reflexive.
    [['querer', 'desear'], 'quiero'],
    [['querer', 'desear'], 'quisiste'],
    [['contar'], 'cuento'],
    [['saltar', 'brincar'], 'saltás'],
    [['saltar', 'brincar'], 'brincaron'],
    [['tocar'], 'toqué'],
    [['ducharse'], 'duchamos'],
  ])('%j is found by the typed form «%s» as a whole term', (keywords, form) => {
    // Anything short of a whole term scores 860 at most, so 1000 proves that the form itself was
    // indexed. Accents do not matter, as 'toqué' and the stored form are both normalised.
    expect(best(indexRecord(record(900, keywords, ['verb'])), form)).toBeGreaterThanOrEqual(1000);
  });

  it('gives no verb forms to a noun that looks like an infinitive', () => {
    const sea = indexRecord(record(901, ['mar'], ['nature']));
    const necklace = indexRecord(record(902, ['collar'], ['object']));
    // Without a verb tag the keywords are the only terms, whatever their ending.
    expect(sea.searchTerms).toEqual(['mar']);
    expect(best(necklace, 'collamos')).toBeUndefined();
  });
});
