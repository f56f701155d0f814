/*
 * Checks the pure row logic behind the review dialog: how rows open from wordings, a literal text
 * and an earlier draft, which menu actions a selection offers, which text is confirmed and how
 * rows are named.
 */
import { describe, expect, it } from 'vitest';
import { confirmedText, openReviewRows, reviewActionsFor, reviewRowName } from './sentence-review-state';

/**
 * Two wordings, so a fitting draft has two texts, or three with a literal text, whose row is then
 * index 2.
 */
const options = ['Yo quiero agua.', 'Quiero agua.'];

describe('openReviewRows', () => {
  // A draft that doesn't fit is dropped entirely: its texts go along with its bad selection. The
  // literal row starts visible only if the draft selected or edited it.
  it.each([
    ['no draft', undefined, undefined, 0, options, false],
    ['a fitting draft', undefined, { selected: 1, texts: ['a', 'b'] }, 1, ['a', 'b'], false],
    ['a draft of another length', undefined, { selected: 0, texts: ['a'] }, 0, options, false],
    ['a draft selecting past the end', undefined, { selected: 2, texts: ['a', 'b'] }, 0, options, false],
    ['a negative selection', undefined, { selected: -1, texts: ['a', 'b'] }, 0, options, false],
    ['a literal text, untouched', 'yo querer agua', undefined, 0, [...options, 'yo querer agua'], false],
    [
      'a literal row selected before',
      'yo querer agua',
      { selected: 2, texts: [...options, 'yo querer agua'] },
      2,
      [...options, 'yo querer agua'],
      true,
    ],
    [
      'a literal row edited before',
      'yo querer agua',
      { selected: 0, texts: [...options, 'yo quiero agua'] },
      0,
      [...options, 'yo quiero agua'],
      true,
    ],
  ])('with %s', (_, literal, draft, selected, texts, literalShown) => {
    const rows = openReviewRows(options, literal, draft);
    expect(rows).toMatchObject({ selected, texts, literalShown });
    // The originals ignore the draft's edits, which is what makes restoring possible.
    expect(rows.originals).toEqual(literal === undefined ? options : [...options, literal]);
  });
});

describe('review rows', () => {
  it('offers restoring only an edited selection, then the literal text and reordering when they exist', () => {
    const fresh = openReviewRows(options);
    expect(reviewActionsFor(fresh, false, false)).toEqual([]);
    // Only row 1 differs from its original, so restoring is offered there and not for row 0 below.
    const edited = { ...fresh, texts: ['Yo quiero agua.', 'Quiero agua fría'], selected: 1 };
    expect(reviewActionsFor(edited, true, true)).toEqual(['restore', 'literal', 'reorder']);
    expect(reviewActionsFor({ ...edited, selected: 0 }, false, true)).toEqual(['reorder']);
  });

  it.each([
    ['  Quiero agua.  ', 'Quiero agua.'],
    ['   ', null],
    ['', null],
  ])('confirming %j uses %j', (text, expected) => {
    // Row 0 is selected, so the `x` in row 1 must not count.
    expect(confirmedText({ ...openReviewRows(options), texts: [text, 'x'] })).toBe(expected);
  });

  it('names option rows by position and the last extra row as the literal text', () => {
    expect([0, 1, 2].map((i) => reviewRowName(i, 2))).toEqual(['Opción 1', 'Opción 2', 'Texto literal']);
  });
});
