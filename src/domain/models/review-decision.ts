import { ArgumentError, failureTexts } from '../../core/errors';
import type { CommunicationSequence } from './communication';

export const reviewFailures = failureTexts('review', { emptyText: 'Texto inválido.' });

/** The sentence the user confirmed in review: spoken, or stored as a saved phrase when `saveOnly`. */
export class ReviewedMessage {
  readonly kind = 'reviewed' as const;
  readonly text: string;
  readonly saveOnly: boolean;

  constructor(text: string, saveOnly: boolean) {
    const trimmed = text.trim();
    if (trimmed === '') throw new ArgumentError(reviewFailures.emptyText);
    this.text = trimmed;
    this.saveOnly = saveOnly;
    Object.freeze(this);
  }
}

/** The current message's elements in the order the user gave them in review. */
export class ReorderedMessage {
  readonly kind = 'reordered' as const;
  readonly message: CommunicationSequence;

  constructor(message: CommunicationSequence) {
    this.message = message;
    Object.freeze(this);
  }
}

/** What the review dialog closes with; switch over `kind`. */
export type ReviewDecision = ReviewedMessage | ReorderedMessage;
