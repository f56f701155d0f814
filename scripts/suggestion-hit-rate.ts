import { LocalPredictionGraph } from '../src/data/repositories/local-prediction-graph';
import { LocalRecommendationRepository } from '../src/data/repositories/local-recommendation-repository';
import { LocalSymbolRepository } from '../src/data/repositories/local-symbol-repository';
import { RecommendationRequest } from '../src/domain/models/recommendation';
import type { PredictionPreferenceStore } from '../src/domain/repositories/prediction-preference-store';
import { RECOMMENDATION_LIMIT } from '../src/domain/use-cases/get-recommendations';
import { realisticMessageGroups } from '../src/domain/use-cases/sentence/realistic-messages.fixture';
import { messageFromLine } from './realize';

// How often the next card of a realistic message is among the suggestions: for every prefix of every
// message built from cards, whether the card that follows it is among the first eight offered.
//   npm run suggestions

/** A profile that has learned nothing yet: the curated suggestions alone. */
const noLearning: PredictionPreferenceStore = {
  loadTransitionCounts: async () => new Map(),
  incrementTransition: async () => undefined,
} as unknown as PredictionPreferenceStore;

export interface HitRate {
  readonly hits: number;
  readonly tries: number;
  /** The prefixes whose next card was not offered, as «yo tener → hambre». */
  readonly misses: readonly string[];
}

export async function suggestionHitRate(): Promise<HitRate> {
  const repository = new LocalRecommendationRepository(
    new LocalSymbolRepository(),
    LocalPredictionGraph.graph,
    noLearning,
  );
  let hits = 0;
  let tries = 0;
  const misses: string[] = [];
  for (const group of realisticMessageGroups) {
    if (group.input !== 'cards') continue;
    for (const { words } of group.messages) {
      const elements = messageFromLine(words, true).elements;
      for (let i = 0; i < elements.length; i += 1) {
        const next = elements[i];
        // A typed word cannot be suggested; the prefix before it is not a try.
        if (next?.type !== 'symbol') continue;
        const prefix = elements
          .slice(0, i)
          .map((element) => (element.type === 'symbol' ? element.symbol.lemma : element.text).toLowerCase());
        const offered = await repository.recommend(
          new RecommendationRequest({
            id: `rec-${tries}`,
            words: prefix,
            transcript: '',
            category: 'Inicio',
            limit: RECOMMENDATION_LIMIT,
          }),
        );
        tries += 1;
        if (offered.some((r) => r.symbol.symbolId === next.symbol.symbolId)) hits += 1;
        else misses.push(`${prefix.join(' ') || '(inicio)'} → ${next.symbol.lemma}`);
      }
    }
  }
  return { hits, tries, misses };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const rate = await suggestionHitRate();
  if (process.argv.includes('--misses')) for (const miss of rate.misses) console.log(miss);
  console.log(
    `next card among the first eight: ${rate.hits}/${rate.tries} (${((100 * rate.hits) / rate.tries).toFixed(1)} %)`,
  );
}
