import type { Recommendation, RecommendationRequest } from '../models/recommendation';

export interface RecommendationRepository {
  /** At most `request.limit` suggestions, best first. */
  recommend(request: RecommendationRequest): Promise<readonly Recommendation[]>;
}

export interface PredictionFeedbackRepository {
  /** Counts the choice of `chosenSymbolId` after `previousSymbolId` (none at the start); resolves once stored. */
  recordSelection(previousSymbolId: string | null | undefined, chosenSymbolId: string): Promise<void>;
}
