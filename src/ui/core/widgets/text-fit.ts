// How a label and a word drawn in place of a picture are sized to their cell, from text widths measured on a
// canvas. Each function stands alone (no names from outside it), because the page drawn at build time runs
// the same functions, as text, before the app's script has loaded.

/** A label's fit: its widest word in em (as measured, and with a little room), whether a word is too long to fit even shrunk,
 * and whether the text may run past its lines. */
export interface LabelFit {
  readonly widestEms: number;
  readonly wordEms: string;
  readonly longWord: boolean;
  readonly longText: boolean;
}

/**
 * How `text` fits `lines` lines, given `measure` (a text's width in em of the extra-bold font), or null when
 * nothing can be measured. A word wider than 11 em cannot fit a cell even shrunk.
 */
export function fitLabel(text: string, lines: number, measure: (text: string) => number | null): LabelFit | null {
  let widest = 0;
  for (const word of text.split(/\s+/u)) {
    if (word === '') continue;
    const width = measure(word);
    if (width === null) return null;
    widest = Math.max(widest, width);
  }
  const whole = text.includes(' ') ? measure(text) : widest;
  return {
    widestEms: widest,
    // The room covers the difference between the canvas and the laid-out text.
    wordEms: (widest * 1.06).toFixed(3),
    longWord: widest > 11,
    longText: whole !== null && whole > lines * 5,
  };
}

/** The font size of a word drawn in a square, as a share of its side: 0.7, or less when `ems` is wider. */
export function glyphRatio(ems: number | null): number {
  if (ems === null) return 0.7;
  return ems * 0.7 > 1 ? 1 / ems : 0.7;
}
