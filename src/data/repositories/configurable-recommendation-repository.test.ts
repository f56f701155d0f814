/*
 * Ranks suggestions through the configurable repository with its language-model flag off and then
 * on, and expects one identical list both times. The symbol repository, prediction graph and local
 * ranking are the ones the app code defines; the transition counts are stubbed.
 */
import { describe, expect, it } from 'vitest';
import { CommunicationSequence, SymbolElement } from '../../domain/models/communication';
import type { PredictionPreferenceStore } from '../../domain/repositories/prediction-preference-store';
import { GetRecommendations } from '../../domain/use-cases/get-recommendations';
import { ConfigurableRecommendationRepository } from './configurable-recommendation-repository';
import { LocalPredictionGraph } from './local-prediction-graph';
import { LocalRecommendationRepository } from './local-recommendation-repository';
import { LocalSymbolRepository } from './local-symbol-repository';

/**
 * Loading answers an empty map and increments are dropped, so the expected order cannot depend on
 * earlier use.
 */
const noCounts: PredictionPreferenceStore = {
  loadTransitionCounts: async () => new Map(),
  incrementTransition: async () => {},
};

describe('suggestions through the configurable repository', () => {
  it.each([false, true])('rank on the device (language-model flag %s)', async (flag) => {
    const symbols = new LocalSymbolRepository();
    const local = new LocalRecommendationRepository(symbols, LocalPredictionGraph.graph, noCounts);
    const use = new GetRecommendations(new ConfigurableRecommendationRepository(local, flag));
    const me = (await symbols.all()).find((s) => s.symbolId === 'symbol_me');
    if (me === undefined) throw new Error('missing card');
    const message = CommunicationSequence.empty.add(new SymbolElement('e1', me));

    const result = await use.recommend('Inicio', 3, message, '');

    // Comparing the mapped ids fixes order and length together: an added, missing or swapped card
    // among these eight fails the test for either flag.
    expect(result.map((r) => r.symbol.symbolId)).toEqual([
      'symbol_want',
      'symbol_expanded_5465_estar',
      'symbol_expanded_7271_tener',
      'symbol_like',
      'symbol_go',
      'symbol_need',
      'symbol_expanded_32669_venir',
      'symbol_hurt',
    ]);
  });
});
