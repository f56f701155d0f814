import type { AacSymbol } from './aac-symbol';

export interface RecommendationRequestFields {
  readonly id: string;
  readonly words: readonly string[];
  readonly transcript: string;
  readonly category: string;
  readonly limit: number;
}

/** One ask for the next cards: the message's words, the partner's last speech and the board shown. */
export class RecommendationRequest {
  /** "rec-" + microseconds since the epoch + "-" + the caller's refresh generation. */
  readonly id: string;
  /** One lower-cased entry per message element: a card's lemma or a typed text. */
  readonly words: readonly string[];
  /** "" when the partner has said nothing yet. */
  readonly transcript: string;
  /** "Inicio" for the home board, otherwise a category name. */
  readonly category: string;
  readonly limit: number;

  constructor(fields: RecommendationRequestFields) {
    this.id = fields.id;
    this.words = Object.freeze([...fields.words]);
    this.transcript = fields.transcript;
    this.category = fields.category;
    this.limit = fields.limit;
    Object.freeze(this);
  }
}

/** A suggested next card. */
export class Recommendation {
  readonly symbol: AacSymbol;

  constructor(symbol: AacSymbol) {
    this.symbol = symbol;
    Object.freeze(this);
  }
}
