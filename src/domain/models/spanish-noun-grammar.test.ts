import { describe, expect, it } from 'vitest';
import { builtInVocabulary } from '../../data/models/built-in-vocabulary';
import { nounGrammarTable } from './spanish-noun-grammar';
import { verbTable } from './spanish-verb-forms';

describe('the grammar tables', () => {
  it('hold 76 nouns, with defaults where a row says nothing', () => {
    expect(nounGrammarTable.size).toBe(76);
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

  it('cover every built-in verb and noun card except «familia»', () => {
    const missing = builtInVocabulary
      .filter((card) => (card.partOfSpeech === 'verb' ? !verbTable.has(card.text) : false))
      .concat(builtInVocabulary.filter((card) => card.partOfSpeech === 'noun' && !nounGrammarTable.has(card.text)))
      .map((card) => card.text);
    expect(missing).toEqual(['familia']);
  });
});
