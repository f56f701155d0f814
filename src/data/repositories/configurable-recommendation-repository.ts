import type { Recommendation, RecommendationRequest } from '../../domain/models/recommendation';
import type { RecommendationRepository } from '../../domain/repositories/recommendation-repository';

/**
 * The switch point for a language-model provider. No provider ranks suggestions in this system, so every
 * request is ranked on the device whatever the flag says.
 */
export class ConfigurableRecommendationRepository implements RecommendationRepository {
  readonly #local: RecommendationRepository;
  readonly useLanguageModel: boolean;

  constructor(local: RecommendationRepository, useLanguageModel = false) {
    this.#local = local;
    this.useLanguageModel = useLanguageModel;
  }

  recommend(request: RecommendationRequest): Promise<readonly Recommendation[]> {
    return this.#local.recommend(request);
  }
}
