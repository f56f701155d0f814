/*
 * Pins the noun table's size and sample rows, then checks that the vocabulary cards have grammar
 * behind them. A noun or verb card added without its row shows up by its text in the failing
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { builtInVocabulary } from '../../data/models/built-in-vocabulary';
import { nounGrammarTable } from './spanish-noun-grammar';
import { knownVerb, verbTable } from './spanish-verb-forms';

describe('the grammar tables', () => {
  it('hold 77 nouns, with defaults where a row says nothing', () => {
    expect(nounGrammarTable.size).toBe(77);
    const agua = nounGrammarTable.get('agua');
    expect(agua).toMatchObject({ gender: 'feminine', countable: false, plural: false, bodyPart: false });
    expect([agua?.destinationPhrase, agua?.locationPhrase, agua?.requestVerb]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(nounGrammarTable.get('silla de ruedas')?.definiteVerbs).toEqual(new Set(['traer', 'usar']));
    expect(nounGrammarTable.get('manos')).toMatchObject({ plural: true, bodyPart: true, gender: 'feminine' });
  });

  it('cover every verb and noun card of the first table except «familia», and the added verbs', () => {
    // The split goes by position: cards before index 184 are the first table, the rest the added
    // ones, so inserting a card earlier shifts the boundary.
    const table = builtInVocabulary.slice(0, 184);
    const missing = table
      .filter((card) => (card.partOfSpeech === 'verb' ? !verbTable.has(card.text) : false))
      .concat(table.filter((card) => card.partOfSpeech === 'noun' && !nounGrammarTable.has(card.text)))
      .map((card) => card.text);
    expect(missing).toEqual(['familia']);
    // Added verbs may sit in either verb table, hence `knownVerb` here where the first cards need
    // `verbTable` itself.
    const addedVerbs = builtInVocabulary.slice(184).filter((card) => card.partOfSpeech === 'verb');
    expect(addedVerbs.filter((card) => knownVerb(card.text) === undefined)).toEqual([]);
  });
});
