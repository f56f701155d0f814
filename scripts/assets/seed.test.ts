/*
 * Holds the hand-written seed to what the app needs, and the committed assets to the seed. Both
 * seed files are parsed once, while this module loads, so a line the parsers refuse stops the
 * whole file before a test runs. The first group works on that shared result and on single
 * malformed lines. The second reads the generated files under public/assets with the app's own
 * parsers and compares them with the seed, so it fails when the seed has changed in a way the
 * generated files don't show.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtInVocabulary, noPictogram } from '../../src/data/models/built-in-vocabulary';
import { parseOfflinePictogramCatalog } from '../../src/data/models/offline-pictogram-record';
import { indexRecord } from '../../src/data/repositories/catalog-index';
import { parseSpanishLexicon } from '../../src/data/services/spanish-lexicon-job';
import { formatCodes, parseCodes } from './asset-formats';
import { checkSeed, requiredPictograms } from './build-assets';
import { parseCatalogSeed, parseLexiconSeed, SeedError } from './seed';

const root = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const seed = parseCatalogSeed(read('assets-src/catalog-seed.txt'));
const seedLexicon = parseLexiconSeed(read('assets-src/lexicon-seed.txt'));

describe('the hand-written seed', () => {
  it('lists every pictogram the app names and every word, each once', () => {
    expect(checkSeed(seed, seedLexicon)).toEqual([]);
    expect(requiredPictograms()).toEqual(expect.arrayContaining([21818, 21365, 8619, 16597, 2260, 22799, 31328, 6212]));
  });

  it('reports what is missing or doubled', () => {
    const lacking = seed.filter((entry) => entry.id !== 2260);
    const doubled = [...seed, ...seed.filter((entry) => entry.id === 2260)];
    // A copy, because the delete below would otherwise take the word out of the map the later
    // tests share.
    const words = new Map(seedLexicon);
    words.delete('panza');
    // Comparing the whole list also proves that one removed entry brings exactly one message and
    // no follow-up complaints.
    expect(checkSeed(lacking, seedLexicon)).toEqual(['pictogram 2260 is missing from the catalog seed']);
    expect(checkSeed(doubled, seedLexicon)).toEqual(['pictogram 2260 is listed twice in the catalog seed']);
    expect(checkSeed(seed, words)).toEqual(['"panza" is missing from the lexicon seed']);
  });

  it('gives each built-in card, in the catalog, its board group and part of speech wherever the catalog has them', () => {
    const catalogGroups = new Set([
      'Acciones',
      'Personas',
      'Comida',
      'Bebidas',
      'Bienestar',
      'Emociones',
      'Lugares',
      'Tiempo',
    ]);
    // Only these parts of speech are compared with what indexRecord gives. For another one the
    // expected value is the pictogram's own, so that half of the comparison holds by itself; the
    // group is treated the same way through catalogGroups.
    const inferred = new Set(['verb', 'adjective', 'adverb', 'pronoun', 'noun']);
    const byId = new Map(seed.map((entry) => [entry.id, indexRecord(entry)]));
    // The added cards have no catalog pictogram yet.
    const mismatches = builtInVocabulary
      .filter((card) => card.pictogramId !== noPictogram)
      .flatMap((card) => {
        const pictogram = byId.get(card.pictogramId);
        const group = catalogGroups.has(card.category) ? card.category : pictogram?.category;
        const partOfSpeech = inferred.has(card.partOfSpeech) ? card.partOfSpeech : pictogram?.partOfSpeech;
        // A match adds nothing and a mismatch adds the card's text, so a failure lists the cards
        // by name.
        return pictogram?.category === group && pictogram?.partOfSpeech === partOfSpeech ? [] : [card.text];
      });
    expect(mismatches).toEqual([]);
  });

  // Each row breaks one rule. The rows after the first end in "|" to make six fields with an empty
  // last one; without it they would fail on the field count and never reach the check they are
  // meant for.
  it.each([
    ['five fields', '1 | 0 | 5 | agua | drink'],
    ['a number with letters', '12a | 0 | 5 | agua | drink |'],
    ['a core flag other than 0 or 1', '12 | sí | 5 | agua | drink |'],
    ['a negative count', '12 | 0 | -5 | agua | drink |'],
    ['no keyword', '12 | 0 | 5 |  | drink |'],
    ['an empty list item', '12 | 0 | 5 | agua, , jugo | drink |'],
  ])('refuses a catalog line with %s', (_, line) => {
    expect(() => parseCatalogSeed(line)).toThrow(SeedError);
  });

  it.each([
    ['no colon', 'nfs agua'],
    ['an unknown code', 'nfx: agua'],
    ['an upper-case word', 'nfs: Agua'],
  ])('refuses a lexicon line with %s', (_, line) => {
    expect(() => parseLexiconSeed(line)).toThrow(SeedError);
  });
});

describe('the committed assets', () => {
  const catalog = parseOfflinePictogramCatalog(read('public/assets/arasaac/catalog/es.compact.tsv'));
  const lexiconLines = read('public/assets/language/es.arasaac.tsv')
    .split('\n')
    .filter((line) => line !== '');

  it('hold every seed pictogram with its main word first (run "npm run assets" after editing the seed)', () => {
    const byId = new Map(catalog.map((record) => [record.id, record]));
    // An id the catalog lacks gives undefined, which equals no keyword, so missing entries and
    // entries with another first word both end up in the list.
    const stale = seed.filter((entry) => byId.get(entry.id)?.keywords[0] !== entry.keywords[0]).map((e) => e.id);
    expect(stale).toEqual([]);
  });

  it('read as the app reads them', () => {
    const lexicon = parseSpanishLexicon(read('public/assets/language/es.arasaac.tsv'));
    expect(lexicon.get('silla de ruedas')).toEqual({
      isNoun: true,
      gender: 'feminine',
      plural: false,
      isPlace: false,
      canBeAdjective: false,
      variableGender: false,
    });
    expect(lexicon.get('baño')).toMatchObject({ isNoun: true, gender: 'masculine', isPlace: true });
    expect(lexicon.get('cansado')).toMatchObject({ canBeAdjective: true, variableGender: true });
  });

  it('hold every seed word with its codes, one lower-case word and one tab per line', () => {
    // Keyed by the text before the tab, with the whole line as value: for "agua\tnfs" the slice at
    // word.length + 1 = 5 below leaves "nfs".
    const lexicon = new Map(lexiconLines.map((line) => [line.slice(0, line.indexOf('\t')), line]));
    expect(lexiconLines.every((line) => line.split('\t').length === 2 && line === line.toLowerCase())).toBe(true);
    const stale = [...seedLexicon].filter(([word, codes]) => {
      const line = lexicon.get(word);
      // Both sides go through formatCodes, so the codes are compared as text written the same way.
      return line === undefined || formatCodes(parseCodes(line.slice(word.length + 1))) !== formatCodes(codes);
    });
    expect(stale.map(([word]) => word)).toEqual([]);
  });
});
