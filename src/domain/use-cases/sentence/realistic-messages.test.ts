import { describe, expect, it } from 'vitest';
import { readLexicon, realizeCorpus } from '../../../../scripts/realize';
import { LocalSentenceRealizer } from './local-sentence-realizer';

// The realistic messages, realized with the app's own lexicon asset: each main wording must be one a native
// speaker would write. The few listed below still come out wrong; each says why.
const knownMisses: ReadonlyMap<string, string> = new Map([
  // A temporal word typed first moves after a conjugated verb, as the fixed «ayer fui al parque y mañana voy a
  // la escuela» → «Fui ayer al parque y voy mañana a la escuela.» asks of the same words.
  ['hoy fui al parque con mi abuela', 'temporal word moved'],
  ['ayer vino mi tía', 'temporal word moved'],
  ['mañana tengo natación', 'temporal word moved'],
  ['ya terminé', 'adverb moved'],
  // A question without a subject asks about the speaker alone.
  ['dónde ir', 'no «nosotros» in questions'],
]);

const realizer = new LocalSentenceRealizer(async () => readLexicon(undefined));
const results = await realizeCorpus(realizer);

describe('realistic messages', () => {
  const phenomena = [...new Set(results.map((result) => result.phenomenon))];
  describe.each(phenomena)('%s', (phenomenon) => {
    const messages = results.filter((result) => result.phenomenon === phenomenon);
    const right = messages.filter((m) => !knownMisses.has(m.words)).map((m) => [m.words, m.text, m.right] as const);
    const wrong = messages.filter((m) => knownMisses.has(m.words)).map((m) => [m.words, m.text, m.right] as const);
    it.each(right)('«%s» gives «%s»', (_words, text, accepted) => {
      expect(accepted).toContain(text);
    });
    // Listed as wrong: when one comes out right, take it off the list.
    if (wrong.length > 0) {
      it.each(wrong)('«%s» still gives «%s»', (_words, text, accepted) => {
        expect(accepted).not.toContain(text);
      });
    }
  });

  it('has at least 200 messages, 95 % of them right', () => {
    const passed = results.filter((result) => result.passed).length;
    expect(results.length).toBeGreaterThanOrEqual(200);
    expect(passed / results.length).toBeGreaterThanOrEqual(0.95);
  });
});
