import { reviewDialogTexts } from './sentence-review-texts';

/** What the review dialog keeps from an earlier opening of the same review. */
export interface ReviewDraft {
  readonly selected: number;
  readonly texts: readonly string[];
}

export interface ReviewRows {
  /** The options, then the literal text when there is one. */
  readonly originals: readonly string[];
  readonly texts: readonly string[];
  readonly selected: number;
  readonly literalShown: boolean;
}

export const ReviewActions = Object.freeze(['restore', 'literal', 'reorder'] as const);
export type ReviewAction = (typeof ReviewActions)[number];

/** The rows on opening: from a draft that still fits these options, otherwise fresh. */
export function openReviewRows(options: readonly string[], literalText?: string, draft?: ReviewDraft): ReviewRows {
  const originals = Object.freeze(literalText === undefined ? [...options] : [...options, literalText]);
  const fits =
    draft !== undefined &&
    draft.texts.length === originals.length &&
    Number.isInteger(draft.selected) &&
    draft.selected >= 0 &&
    draft.selected < originals.length;
  const texts = Object.freeze(fits ? [...draft.texts] : [...originals]);
  const selected = fits ? draft.selected : 0;
  const literalIndex = originals.length - 1;
  const literalShown = literalText !== undefined && (selected === literalIndex || texts[literalIndex] !== literalText);
  return Object.freeze({ originals, texts, selected, literalShown });
}

/** The review menu's items that apply, in their order. */
export function reviewActionsFor(rows: ReviewRows, hasLiteral: boolean, canReorder: boolean): readonly ReviewAction[] {
  return ReviewActions.filter((action) => {
    if (action === 'restore') return rows.texts[rows.selected] !== rows.originals[rows.selected];
    if (action === 'literal') return hasLiteral;
    return canReorder;
  });
}

/** The text a confirmation would use, or null when the selected text is blank. */
export function confirmedText(rows: ReviewRows): string | null {
  const text = (rows.texts[rows.selected] ?? '').trim();
  return text === '' ? null : text;
}

/** The name of row `index`: "Opción 1", … or "Texto literal" for the literal row. */
export function reviewRowName(index: number, optionCount: number): string {
  return index < optionCount ? reviewDialogTexts.option(index + 1) : reviewDialogTexts.literalRow;
}
