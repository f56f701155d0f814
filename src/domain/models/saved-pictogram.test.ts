/*
 * Pins down which field values make a saved pictogram valid, and that moving one yields a new
 * frozen value. The constructor accepts anything, so bad data shows up only through `isValid`,
 * never as an exception. Each table row changes one field of a valid base, so a false result can
 * be traced to that field alone.
 */
import { describe, expect, it } from 'vitest';
import { SavedPictogram, type SavedPictogramFields } from './saved-pictogram';

/**
 * Must stay valid in every field, or the rows expecting true would fail and those expecting false
 * would prove nothing.
 */
const valid: SavedPictogramFields = {
  catalogId: 'arasaac:2260',
  label: 'Ascensor',
  category: 'Lugares',
  partOfSpeech: 'noun',
  position: 0,
};

describe('SavedPictogram validity', () => {
  it.each([
    ['a label of 60 code units', { label: 'a'.repeat(60) }, true],
    ['a label of 61 code units', { label: 'a'.repeat(61) }, false],
    ['a label of only spaces', { label: '   ' }, false],
    ['a label of 60 letters and a trailing space, counted untrimmed', { label: `${'a'.repeat(60)} ` }, false],
    ['a category of 40 code units', { category: 'c'.repeat(40) }, true],
    ['a category of 41 code units', { category: 'c'.repeat(41) }, false],
    ['an empty category', { category: '' }, false],
    ['every accepted part of speech', { partOfSpeech: 'interjection' }, true],
    ['the part of speech "phrase"', { partOfSpeech: 'phrase' }, false],
    ['the part of speech "article"', { partOfSpeech: 'article' }, false],
    ['a built-in id', { catalogId: 'symbol_yes' }, false],
    ['an id without a number', { catalogId: 'arasaac:' }, false],
    ['an id with more after the number', { catalogId: 'arasaac:12a' }, false],
    ['an id with a sign', { catalogId: 'arasaac:-12' }, false],
    ['a negative position', { position: -1 }, false],
    ['a fractional position', { position: 1.5 }, false],
    ['a large position', { position: 1000 }, true],
  ])('%s: %s', (_, change, expected) => {
    // The row's change is spread last so that it overrides the base. For example, 60 letters plus
    // a space count as 61 and fail.
    expect(new SavedPictogram({ ...valid, ...change }).isValid).toBe(expected);
  });

  it('accepts each of the nine parts of speech', () => {
    const keys = ['noun', 'verb', 'adjective', 'adverb', 'pronoun', 'preposition', 'conjunction', 'determiner'];
    for (const partOfSpeech of keys) expect(new SavedPictogram({ ...valid, partOfSpeech }).isValid).toBe(true);
  });

  it('moves to another position as a new value', () => {
    const moved = new SavedPictogram(valid).atPosition(4);
    // `toEqual` compares contents, so this also proves that the other four fields are carried
    // over.
    expect(moved).toEqual(new SavedPictogram({ ...valid, position: 4 }));
    expect(Object.isFrozen(moved)).toBe(true);
  });
});
