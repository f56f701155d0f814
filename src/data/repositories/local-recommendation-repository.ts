import type { PredictionGraph } from '../../domain/models/prediction-graph';
import { Recommendation, type RecommendationRequest } from '../../domain/models/recommendation';
import type { PredictionPreferenceStore } from '../../domain/repositories/prediction-preference-store';
import type {
  PredictionFeedbackRepository,
  RecommendationRepository,
} from '../../domain/repositories/recommendation-repository';
import type { SymbolRepository } from '../../domain/repositories/symbol-repository';
import { indexSymbols, rankCandidates, type SymbolIndex, transitionKey } from './suggestion-ranking';

/**
 * Ranks the next cards on the device from the curated graph, the learned counts, the message, the board
 * category and the partner's transcript; records each choice as a learned transition.
 */
export class LocalRecommendationRepository implements RecommendationRepository, PredictionFeedbackRepository {
  readonly #symbols: SymbolRepository;
  readonly #graph: PredictionGraph;
  readonly #counts: PredictionPreferenceStore;
  #index: SymbolIndex | undefined;

  constructor(symbols: SymbolRepository, graph: PredictionGraph, counts: PredictionPreferenceStore) {
    this.#symbols = symbols;
    this.#graph = graph;
    this.#counts = counts;
  }

  async recommend(request: RecommendationRequest): Promise<readonly Recommendation[]> {
    // The lookups are rebuilt only when the cards change.
    const cards = indexSymbols(await this.#symbols.all(), this.#index);
    this.#index = cards;
    const ranked = rankCandidates(request, { cards, graph: this.#graph, learnedCounts: await this.#learnedCounts() });
    return ranked.slice(0, Math.max(0, request.limit)).map((entry) => new Recommendation(entry.symbol));
  }

  async recordSelection(previousSymbolId: string | null | undefined, chosenSymbolId: string): Promise<void> {
    await this.#counts.incrementTransition(transitionKey(previousSymbolId, chosenSymbolId));
  }

  async #learnedCounts(): Promise<ReadonlyMap<string, number>> {
    try {
      return await this.#counts.loadTransitionCounts();
    } catch {
      // Suggestions fall back to the curated weights.
      return new Map();
    }
  }
}
