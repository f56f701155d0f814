/*
 * Checks how a lexicon line turns into a morphology: what the letters set, which lines are dropped
 * and which of two entries for a word stays. The cases go through the whole text parser, and
 * toStrictEqual also tells an absent gender or plural from one present as undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseSpanishLexicon } from './spanish-lexicon-job';

/**
 * Has no gender or plural because the parser leaves those members out when no letter sets them.
 */
const none = { isNoun: false, isPlace: false, canBeAdjective: false, variableGender: false };

describe('parseSpanishLexicon', () => {
  // Where letters compete, f beats m and p beats s: 'nmfp' is feminine and 'sp' is plural.
  it.each([
    ['nfs', { ...none, isNoun: true, gender: 'feminine', plural: false }],
    ['nmfp', { ...none, isNoun: true, gender: 'feminine', plural: true }],
    ['sp', { ...none, plural: true }],
    ['m', { ...none, gender: 'masculine' }],
    ['', none],
    ['v', { ...none, canBeAdjective: true, variableGender: true }],
    ['a', { ...none, canBeAdjective: true }],
    ['l n', { ...none, isNoun: true, isPlace: true }],
    ['xyz\tn', { ...none, isNoun: true }],
  ])('reads the codes «%s»', (codes, expected) => {
    // Only the first tab splits the line, so the tab inside 'xyz\tn' belongs to the codes and is
    // ignored like x, y and z.
    expect(parseSpanishLexicon(`silla de ruedas\t${codes}`).get('silla de ruedas')).toStrictEqual(expected);
  });

  it('skips lines without a usable tab and splits on every line ending', () => {
    // The first line has its tab at index 0 and the second has none, so both are dropped. Words
    // are not normalised: 'Casa ' keeps its capital and its space, apart from 'casa'.
    const lexicon = parseSpanishLexicon('\tnf\nsin tab\r\nperro\tnms\rcasa\tnfsl\r\n\nCasa \tn');
    expect([...lexicon.keys()]).toEqual(['perro', 'casa', 'Casa ']);
    expect(lexicon.get('casa')?.isPlace).toBe(true);
  });

  it('lets a later line for the same word win', () => {
    expect(parseSpanishLexicon('luz\tnfs\nluz\tnmp').get('luz')).toStrictEqual({
      ...none,
      isNoun: true,
      gender: 'masculine',
      plural: true,
    });
  });
});
