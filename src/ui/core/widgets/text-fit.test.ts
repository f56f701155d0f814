/*
 * Checks both sizing functions with a measure of one em per letter, so the expected numbers can be
 * worked out by hand without a canvas. The last test rebuilds the functions from their source text
 * and compares their results with the imported ones.
 */
import { describe, expect, it } from 'vitest';
import { fitLabel, glyphRatio } from './text-fit';

// Widths in em: one per letter, so a word's width is its length.
const byLength = (text: string) => text.length;

describe('fitting labels and words to their cells', () => {
  // POR FAVOR is 9 em whole, within 2 × 5, while the 35 em sentence exceeds 3 × 5 although its
  // widest word is only 7.
  it.each([
    ['AGUA', 2, { widestEms: 4, wordEms: '4.240', longWord: false, longText: false }],
    ['POR FAVOR', 2, { widestEms: 5, wordEms: '5.300', longWord: false, longText: false }],
    ['ELECTROENCEFALOGRAMA', 2, { widestEms: 20, wordEms: '21.200', longWord: true, longText: true }],
    ['quiero ir a la plaza con mi hermana', 3, { widestEms: 7, wordEms: '7.420', longWord: false, longText: true }],
  ])('%s on %i lines', (text, lines, fit) => {
    expect(fitLabel(text, lines, byLength)).toEqual(fit);
  });

  it('gives no fit when a word cannot be measured (no canvas)', () => {
    expect(fitLabel('AGUA', 2, () => null)).toBeNull();
  });

  // At 4 em, 4 × 0.7 = 2.8 would overflow the square, so the ratio becomes 1 / 4.
  it.each([
    [null, 0.7],
    [1, 0.7],
    [4, 0.25],
  ])('a word %s em wide is drawn at %s of its square', (ems, ratio) => {
    expect(glyphRatio(ems)).toBe(ratio);
  });

  // The page drawn at build time runs these functions from their text, before the app's script loads.
  it('works the same from its own text alone', () => {
    // Code built by new Function sees only globals, so a module helper or import used inside
    // either function would throw when called here.
    const fromText = new Function(`return [${fitLabel.toString()}, ${glyphRatio.toString()}]`)() as [
      typeof fitLabel,
      typeof glyphRatio,
    ];
    const [labelFromText, ratioFromText] = fromText;
    for (const text of ['AGUA', 'POR FAVOR', 'ELECTROENCEFALOGRAMA']) {
      expect(labelFromText(text, 2, byLength)).toEqual(fitLabel(text, 2, byLength));
    }
    expect(ratioFromText(4)).toBe(glyphRatio(4));
  });
});
