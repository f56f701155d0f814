import type { CommunicationSequence } from './communication';

/** The sentence the user confirmed in the review (trimmed, not empty), to speak or, with `saveOnly`, to save. */
export interface ReviewedMessage {
  readonly kind: 'reviewed';
  readonly text: string;
  readonly saveOnly: boolean;
}

/** The current message's elements in a new order, chosen from the review. */
export interface ReorderedMessage {
  readonly kind: 'reordered';
  readonly message: CommunicationSequence;
}

/** How the sentence review ended, when it did not end by cancelling. */
export type ReviewDecision = ReviewedMessage | ReorderedMessage;

export function reviewedMessage(text: string, saveOnly: boolean): ReviewedMessage {
  return Object.freeze({ kind: 'reviewed', text, saveOnly });
}

export function reorderedMessage(message: CommunicationSequence): ReorderedMessage {
  return Object.freeze({ kind: 'reordered', message });
}
