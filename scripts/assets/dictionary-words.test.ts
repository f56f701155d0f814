/*
 * Feeds a small hand-written dictionary through dictionaryWords and checks both of its stages: how
 * flags become codes, and which words survive the final filter.
 */
import { describe, expect, it } from 'vitest';
import { dictionaryWords } from './dictionary-words';

/**
 * The first line stands where a .dic file has its word count; the parser skips it.
 */
const dic = [
  '9',
  'manzana/NS',
  'niño/GS',
  'canción/NS',
  'comer/RED',
  'también',
  'esta',
  'está',
  'Adela',
  'constructor/S',
  'mama/S',
  'mamá/S',
  'ayer',
].join('\n');

describe('the words of the spelling dictionary', () => {
  const words = dictionaryWords(dic);

  it('keeps the nouns with their gender and number', () => {
    expect(words.get('manzana')).toMatchObject({ noun: true, gender: 'f', number: 's' });
    // The G flag with a final -o settles on m, whatever the guesser answers.
    expect(words.get('niño')).toMatchObject({ noun: true, gender: 'm', variableGender: true });
    expect(words.get('canción')).toMatchObject({ noun: true, gender: 'f' });
    // The gender guesser answers from a plain object; a name of its prototype is no gender.
    expect(words.get('constructor')).toMatchObject({ noun: true, number: 's' });
    expect(words.get('constructor')?.gender).toBeUndefined();
  });

  it('keeps other words only where spelling repair needs them, and no verbs or names', () => {
    // también is kept because no plain tambien is listed; está folds to esta, which is listed, so
    // esta stays and está goes.
    expect(words.has('también')).toBe(true);
    expect(words.has('está')).toBe(false);
    expect(words.has('esta')).toBe(true);
    expect(words.has('comer')).toBe(false);
    expect(words.has('ayer')).toBe(false);
    expect(words.has('Adela')).toBe(false);
  });
});
