/*
 * Runs the folding over a table of inputs: accented vowels, letters that keep their marks,
 * decomposed input, punctuation and blank text.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSearchText } from './normalize-search-text';

describe('normalizeSearchText', () => {
  it.each([
    ['  Médico ', 'medico'],
    ['ÁRBOL', 'arbol'],
    ['pingüino', 'pinguino'],
    ['àèìòù âêîôû äëïöü', 'aeiou aeiou aeiou'],
    ['Niño', 'niño'],
    ['ÑANDÚ', 'ñandu'],
    ['canção', 'canção'],
    ['cafe\u0301', 'cafe'],
    ['  ', ''],
    ['¿Qué?', '¿que?'],
  ])('%j becomes %j', (text, expected) => {
    expect(normalizeSearchText(text)).toBe(expected);
  });
});
