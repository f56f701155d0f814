/*
 * Pins down the built-in card table and the repository that turns it into symbols. The first suite
 * reads the table directly and fixes its size, row order, word classes, categories, glyphs and
 * pictogram numbers, so an edit to the data has to be matched here. The second goes through
 * `all()` and checks the mapped fields, the identity of the returned list, and how a downloaded
 * catalog fills in pictograms. Several checks compare object identity rather than content, because
 * the repository hands out cached, frozen lists.
 */
import { describe, expect, it } from 'vitest';
import { builtInVocabulary, noPictogram } from '../models/built-in-vocabulary';
import { LocalSymbolRepository } from './local-symbol-repository';

/**
 * Tallies items under the string that `key` returns, so nouns, nouns, verb gives `{ noun: 2, verb:
 * 1 }`. A key that never occurs is absent rather than 0, so `toEqual` on the result also fails
 * when an unexpected group turns up.
 */
function countBy<T>(items: readonly T[], key: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1;
  return counts;
}

describe('built-in vocabulary', () => {
  // The first 184 rows are the table as it always was; the added cards follow it.
  const original = builtInVocabulary.slice(0, 184);
  // Index 184 is the 185th row, so this half starts at `symbol_question_what`. Inserting a card
  // before that point moves the boundary and breaks the counts of both halves.
  const added = builtInVocabulary.slice(184);

  it('has the 184 first rows with the expected parts of speech, then 21 added cards', () => {
    expect(builtInVocabulary).toHaveLength(205);
    // This tally and the category one below each add up to 21, and the tally of the first rows
    // adds up to 184. A new card therefore changes the total and one entry in each tally that
    // covers it.
    expect(countBy(added, (r) => r.partOfSpeech)).toEqual({ adverb: 6, phrase: 1, verb: 2, noun: 12 });
    expect(countBy(added, (r) => r.category)).toEqual({
      Preguntas: 7,
      Acciones: 2,
      Personas: 9,
      Comida: 1,
      Bebidas: 1,
      Objetos: 1,
    });
    expect(countBy(original, (r) => r.partOfSpeech)).toEqual({
      noun: 63,
      verb: 44,
      adjective: 17,
      adverb: 10,
      pronoun: 9,
      phrase: 3,
      article: 8,
      contraction: 2,
      preposition: 18,
      conjunction: 10,
    });
  });

  it('lists its thirteen categories in order of first appearance, the questions last', () => {
    // A Set iterates in insertion order, so spreading it lists each category where it first
    // occurs. Moving a single row ahead of its group can change this result.
    expect([...new Set(builtInVocabulary.map((r) => r.category))]).toEqual([
      'Respuestas',
      'Necesidades',
      'Personas',
      'Acciones',
      'Bienestar',
      'Emociones',
      'Bebidas',
      'Comida',
      'Lugares',
      'Tiempo',
      'Objetos',
      'Partículas',
      'Preguntas',
    ]);
  });

  it('has unique ids, labels that are the upper-cased text, and glyphs only on the core rows', () => {
    expect(new Set(builtInVocabulary.map((r) => r.id)).size).toBe(205);
    for (const [index, row] of builtInVocabulary.entries()) {
      expect(row.label).toBe(row.text.toUpperCase());
      // The added cards have no picture, so each shows its glyph.
      if (index >= 47 && index < 184) expect(row.emoji).toBe('');
      // The first 47 rows fall under neither glyph condition; the next test covers them.
      if (index >= 184) expect(row.emoji).not.toBe('');
      expect(row.id.startsWith('symbol_')).toBe(true);
    }
  });

  it('gives a glyph only where one fits: one picture each, never shared by two cards', () => {
    const core = builtInVocabulary.slice(0, 47);
    // Cards no glyph shows without saying something else show their label.
    expect(core.filter((r) => r.emoji === '').map((r) => r.id)).toEqual([
      'symbol_want',
      'symbol_need',
      'symbol_head',
      'symbol_belly',
      'symbol_throat',
    ]);
    const glyphs = core.filter((r) => r.emoji !== '').map((r) => r.emoji);
    expect(new Set(glyphs).size).toBe(glyphs.length);
    // A sequence that lacks its joiner draws as two pictures.
    const segments = new Intl.Segmenter('es', { granularity: 'grapheme' });
    // Keeps the offending glyphs instead of a count, so a failure prints them. Graphemes are
    // counted because a joined emoji has several code points yet is drawn as one picture.
    expect(glyphs.filter((glyph) => [...segments.segment(glyph)].length !== 1)).toEqual([]);
  });

  it('shares pictogram numbers only where the table does', () => {
    expect(added.every((r) => r.pictogramId === noPictogram)).toBe(true);
    const shared = Object.entries(countBy(original, (r) => String(r.pictogramId)))
      .filter(([, n]) => n > 1)
      .map(([id]) => Number(id))
      .sort((x, y) => x - y);
    // Object keys are strings, so they are turned into numbers and sorted numerically; as text,
    // 39498 would come before 6061.
    expect(shared).toEqual([2669, 6061, 8474, 8475, 8476, 8477, 8666, 39498]);
    const tomar = builtInVocabulary.find((r) => r.id === 'symbol_expanded_6061_tomar');
    expect(tomar?.pictogramId).toBe(6061);
  });

  it.each([
    [47, 'symbol_please', 'por favor'],
    [48, 'symbol_expanded_5465_estar', 'estar'],
    [83, 'symbol_expanded_5590_sueño', 'sueño'],
    [146, 'symbol_expanded_7030_ellas', 'ellas'],
    [147, 'symbol_particle_el', 'el'],
    [171, 'symbol_particle_segun', 'según'],
    [184, 'symbol_particle_si', 'si'],
    [185, 'symbol_question_what', 'qué'],
    [191, 'symbol_question_mark', '?'],
    [205, 'symbol_tv', 'tele'],
  ])('row %i is %s', (row, id, text) => {
    // The table rows in `it.each` count from 1, hence the subtraction: row 184 is index 183, the
    // last card before the added ones.
    expect(builtInVocabulary[row - 1]).toMatchObject({ id, text });
  });
});

describe('LocalSymbolRepository', () => {
  it('maps the first card with its picture, glyph and constant fields', async () => {
    const [first] = await new LocalSymbolRepository().all();
    expect(first).toMatchObject({
      symbolId: 'symbol_yes',
      source: 'arasaac-offline',
      lemma: 'sí',
      label: 'SÍ',
      emoji: '👍',
      locale: 'es-AR',
      imageAsset: 'assets/arasaac/pictograms/300/5584.webp',
      aliases: ['si'],
      tags: ['affirmation'],
      partOfSpeechOverridden: false,
    });
  });

  it('returns the same unmodifiable list on every call', async () => {
    const repository = new LocalSymbolRepository();
    const first = await repository.all();
    expect(await repository.all()).toBe(first);
    expect(first[183]?.symbolId).toBe('symbol_particle_si');
    expect(first.at(-1)?.symbolId).toBe('symbol_tv');
    // The cast gets past the readonly type so that the runtime freeze is what gets tested; pushing
    // to a frozen array throws a TypeError.
    expect(() => (first as unknown[]).push(null)).toThrow(TypeError);
    expect(first.every((s) => s.source === 'arasaac-offline' && !s.partOfSpeechOverridden)).toBe(true);
  });

  it('asks for no picture for an added card without an ARASAAC number', async () => {
    const symbols = await new LocalSymbolRepository().all();
    const mom = symbols.find((s) => s.symbolId === 'symbol_mom');
    expect(mom).toMatchObject({ imageAsset: '', emoji: '👩', label: 'MAMÁ', partOfSpeech: 'noun' });
  });

  it('keeps cards that share a picture apart', async () => {
    const symbols = await new LocalSymbolRepository().all();
    const drink = symbols.find((s) => s.symbolId === 'symbol_drink');
    const take = symbols.find((s) => s.symbolId === 'symbol_expanded_6061_tomar');
    expect(drink?.imageAsset).toBe(take?.imageAsset);
    // Also guards the lookups: with `drink` missing, the optional call gives undefined, which is
    // not false, so the test fails.
    expect(drink?.equals(take)).toBe(false);
  });

  describe('with a downloaded catalog', () => {
    // Keyword order matters here: the first is the main keyword, the rest are later ones.
    const record = (id: number, ...keywords: string[]) => ({
      id,
      keywords,
      tags: [],
      extraTags: [],
      rankFlag: false,
      rankCount: 0,
    });
    // «mamá» is a later keyword of 100 and the main one of 200; «gustar» only a later one; «agua» has its number.
    const catalog = [
      record(100, 'familia', 'mamá'),
      record(200, 'Mamá'),
      record(300, 'me gusta', 'gustar'),
      record(400, 'agua'),
    ];

    it('gives the cards without a number the pictogram their word names, the main keyword first', async () => {
      const symbols = await new LocalSymbolRepository(async () => catalog).all();
      const byId = new Map(symbols.map((s) => [s.symbolId, s]));
      // Record 100 comes first in the catalog but has the word only as a later keyword, so 200
      // wins, and its capital letter does not prevent the match.
      expect(byId.get('symbol_mom')?.imageAsset).toBe('assets/arasaac/pictograms/300/200.webp');
      expect(byId.get('symbol_like')?.imageAsset).toBe('assets/arasaac/pictograms/300/300.webp');
      expect(byId.get('symbol_dad')?.imageAsset).toBe('');
      // Record 400 matches the word, yet the card keeps its own number.
      expect(byId.get('symbol_water')?.imageAsset).toBe('assets/arasaac/pictograms/300/32464.webp');
      expect(symbols.map((s) => s.symbolId)).toEqual(builtInVocabulary.map((r) => r.id));
    });

    it('rebuilds the list only for another catalog, and keeps the built-in cards when it cannot be read', async () => {
      let current: readonly (typeof catalog)[number][] | undefined;
      let fails = false;
      const repository = new LocalSymbolRepository(async () => {
        if (fails) throw new Error('unreadable');
        return current;
      });
      const plain = await repository.all();
      current = catalog;
      const matched = await repository.all();
      expect(matched).not.toBe(plain);
      expect(await repository.all()).toBe(matched);
      // The first card has its own number, so the rebuilt list reuses the same object.
      expect(matched[0]).toBe(plain[0]);
      // A new array counts as another catalog, since the repository compares catalogs by
      // reference.
      current = [record(500, 'mamá')];
      const other = await repository.all();
      expect(other.find((s) => s.symbolId === 'symbol_mom')?.imageAsset).toBe('assets/arasaac/pictograms/300/500.webp');
      fails = true;
      // A failed read yields the cached built-in list itself, not the last matched one.
      expect(await repository.all()).toBe(plain);
    });
  });
});
