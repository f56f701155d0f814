/*
 * Builds one suggestion request from the category, generation, message and transcript, and returns
 * the repository's promise as it is, so a rejection reaches the caller.
 */
import type { CommunicationSequence } from '../models/communication';
import { type Recommendation, RecommendationRequest } from '../models/recommendation';
import type { RecommendationRepository } from '../repositories/recommendation-repository';

export const RECOMMENDATION_LIMIT = 8;

/**
 * `timeOrigin` plus `now()` is in fractional milliseconds; scaling by 1000 and rounding gives a
 * whole number, which keeps a decimal point out of the request id.
 */
function nowMicroseconds(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/** Turns the session's state into a suggestion request and asks the repository for the next cards. */
export class GetRecommendations {
  readonly #repository: RecommendationRepository;
  readonly #now: () => number;

  /** `now` yields microseconds since the epoch. */
  constructor(repository: RecommendationRepository, now: () => number = nowMicroseconds) {
    this.#repository = repository;
    this.#now = now;
  }

  recommend(
    category: string,
    generation: number,
    sequence: CommunicationSequence,
    transcript: string,
  ): Promise<readonly Recommendation[]> {
    // Each element gives one entry, even when it holds several words: the text "Silla de Ruedas"
    // becomes "silla de ruedas". An empty message gives an empty list.
    const words = sequence.elements.map((element) =>
      (element.type === 'symbol' ? element.symbol.lemma : element.text).toLowerCase(),
    );
    const request = new RecommendationRequest({
      id: `rec-${this.#now()}-${generation}`,
      words,
      transcript,
      category,
      limit: RECOMMENDATION_LIMIT,
    });
    return this.#repository.recommend(request);
  }
}
