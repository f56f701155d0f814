import type { CommunicationSequence } from '../../../domain/models/communication';

/** The message as written: every element's text, joined by one space. */
export function literalTextOf(message: CommunicationSequence): string {
  return message.elements
    .map((element) => element.displayText)
    .join(' ')
    .trim();
}

/** Lower case, trimmed, white space collapsed and one final full stop dropped: how two wordings are compared. */
export function normalizedWording(text: string): string {
  const collapsed = text.toLowerCase().trim().replace(/\s+/gu, ' ');
  return collapsed.endsWith('.') ? collapsed.slice(0, -1) : collapsed;
}

export interface ReviewOffer {
  readonly options: readonly string[];
  /** The literal text as an extra choice, when no option already says it. */
  readonly literalText: string | null;
}

/**
 * What the review dialog offers for realized options: the options (or the literal text alone when the
 * realizer gave none) and the literal text when it differs from every option. Null: nothing to offer.
 */
export function reviewOffer(options: readonly string[], message: CommunicationSequence): ReviewOffer | null {
  const literal = literalTextOf(message);
  const offered = options.length > 0 ? Object.freeze([...options]) : Object.freeze(literal === '' ? [] : [literal]);
  if (offered.length === 0) return null;
  const key = normalizedWording(literal);
  const literalText = literal !== '' && !offered.some((option) => normalizedWording(option) === key) ? literal : null;
  return Object.freeze({ options: offered, literalText });
}
