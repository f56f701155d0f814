import { describe, expect, it } from 'vitest';
import type { SpanishLexicon, SpanishWordMorphology } from '../../models/spanish-word-morphology';
import { lookUpWord, spellingRepairs } from './lexicon-lookup';

const noun = (gender: 'masculine' | 'feminine'): SpanishWordMorphology => ({
  isNoun: true,
  gender,
  plural: false,
  isPlace: false,
  canBeAdjective: false,
  variableGender: false,
});
const word: SpanishWordMorphology = { isNoun: false, isPlace: false, canBeAdjective: false, variableGender: false };
const lexicon: SpanishLexicon = new Map([
  ['caramelo', noun('masculine')],
  ['lápiz', noun('masculine')],
  ['canción', noun('feminine')],
  ['flor', noun('feminine')],
  ['mañana', noun('feminine')],
  ['también', word],
  ['mamá', noun('feminine')],
  ['mama', noun('feminine')],
  ['sábana', noun('feminine')],
  ['sabána', noun('feminine')],
  ['tambor', word],
]);

describe('lexicon look-up', () => {
  it.each([
    ['caramelos', 'masculine'],
    ['lápices', 'masculine'],
    ['canciones', 'feminine'],
    ['flores', 'feminine'],
  ])('reads the plural «%s» from its singular', (plural, gender) => {
    expect(lookUpWord(lexicon, plural)).toMatchObject({ isNoun: true, gender, plural: true });
  });

  it('reads no plural from a word that is not a noun', () => {
    expect(lookUpWord(lexicon, 'tambores')).toBeUndefined();
  });

  it('repairs a folded spelling only where one word has it and it is no word itself', () => {
    const repairs = spellingRepairs(lexicon);
    expect(repairs.get('manana')).toBe('mañana');
    expect(repairs.get('tambien')).toBe('también');
    expect(repairs.get('cancion')).toBe('canción');
    expect(repairs.has('mama')).toBe(false);
    expect(repairs.has('sabana')).toBe(false);
    expect(spellingRepairs(lexicon)).toBe(repairs);
  });
});
