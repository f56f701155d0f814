/*
 * Checks plural look-up and spelling repair against one small hand-made lexicon shared by the
 * tests. Look-up leaves that map as it is, but the repair step writes into the map it is given, so
 * that test passes a copy and can still compare sizes with the original.
 */
import { describe, expect, it } from 'vitest';
import type { SpanishLexicon, SpanishWordMorphology } from '../../models/spanish-word-morphology';
import { lookUpWord, withSpellingRepairs } from './lexicon-lookup';

const noun = (gender: 'masculine' | 'feminine'): SpanishWordMorphology => ({
  isNoun: true,
  gender,
  plural: false,
  isPlace: false,
  canBeAdjective: false,
  variableGender: false,
});
const word: SpanishWordMorphology = { isNoun: false, isPlace: false, canBeAdjective: false, variableGender: false };
const lexicon = new Map<string, SpanishWordMorphology>([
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
    // «tambores» does reach «tambor» by dropping «es», but that entry has isNoun false and is
    // passed over; «tambore», from dropping «s», is not listed.
    expect(lookUpWord(lexicon, 'tambores')).toBeUndefined();
  });

  it('repairs a folded spelling only where one word has it and it is no word itself', () => {
    const repaired: SpanishLexicon = withSpellingRepairs(new Map(lexicon));
    expect(repaired.get('manana')?.respelled).toBe('mañana');
    expect(repaired.get('tambien')?.respelled).toBe('también');
    expect(repaired.get('cancion')?.respelled).toBe('canción');
    expect(repaired.get('mama')?.respelled).toBeUndefined();
    expect(repaired.has('sabana')).toBe(false);
    expect(repaired.get('lapiz')?.respelled).toBe('lápiz');
    // Of the six accented words, «mamá» folds to the listed «mama», and «sábana» and «sabána»
    // share one fold, which leaves four new entries.
    expect(repaired.size).toBe(lexicon.size + 4);
  });
});
