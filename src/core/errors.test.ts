/*
 * Checks what coded errors expose to callers and how they compare, with one small set of failure
 * texts shared by both tests.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatException, failureTexts, StateError } from './errors';

const texts = failureTexts('sample', { limit: 'Se alcanzó el límite.', unknown: 'Versión desconocida.' });

describe('coded errors', () => {
  it('carry their feature code and show its words; bare words carry no code', () => {
    expect(texts.limit).toEqual({ code: 'sample.limit', text: 'Se alcanzó el límite.' });
    const coded = new FormatException(texts.unknown);
    expect([coded.code, coded.message, coded.name]).toEqual([
      'sample.unknown',
      'Versión desconocida.',
      'FormatException',
    ]);
    expect(new StateError('Se alcanzó el límite.').code).toBeNull();
  });

  it('compare by class and words, so a refusal matches its text whichever way it was raised', () => {
    const refuse = () => {
      throw new StateError(texts.limit);
    };
    // The thrown error holds the code 'sample.limit' and the expected one holds null. They still
    // match, because the code sits in a private field that the comparison cannot see.
    expect(refuse).toThrow(new StateError('Se alcanzó el límite.'));
    expect(refuse).not.toThrow(new ArgumentError('Se alcanzó el límite.'));
    expect(refuse).not.toThrow(new StateError('Versión desconocida.'));
  });
});
