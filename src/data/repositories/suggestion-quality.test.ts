/*
 * Checks the suggestions from word ranking to finished grid, first as an overall hit rate and then
 * on a few hand-picked message beginnings. Each beginning goes through firstEight, which builds
 * the message, asks the repository for candidates and lets boardRecommendations arrange them, so
 * the cases judge what the grid shows and not the raw ranking.
 */
import { describe, expect, it } from 'vitest';
import { messageFromLine } from '../../../scripts/realize';
import { suggestionHitRate } from '../../../scripts/suggestion-hit-rate';
import { RecommendationRequest } from '../../domain/models/recommendation';
import { boardRecommendations } from '../../ui/features/communication/board-content';
import { LocalPredictionGraph } from './local-prediction-graph';
import { LocalRecommendationRepository } from './local-recommendation-repository';
import { LocalSymbolRepository } from './local-symbol-repository';

const symbols = new LocalSymbolRepository();
/**
 * An empty count map gives rankCandidates no learned boost to add, so the results cannot depend on
 * earlier use.
 */
const noCounts = { loadTransitionCounts: async () => new Map<string, number>(), incrementTransition: async () => {} };

/** The first eight cells of the suggestion grid after the cards of `line`, as labels. */
async function firstEight(line: string): Promise<string[]> {
  const message = messageFromLine(line, true);
  const words = message.elements.map((e) => (e.type === 'symbol' ? e.symbol.lemma : e.text).toLowerCase());
  const repository = new LocalRecommendationRepository(symbols, LocalPredictionGraph.graph, noCounts);
  // An empty transcript and the category 'Inicio' add no candidates in rankCandidates, which
  // leaves the words of the line to drive the ranking.
  const offered = await repository.recommend(
    new RecommendationRequest({ id: 'rec-1', words, transcript: '', category: 'Inicio', limit: 8 }),
  );
  const grid = boardRecommendations(offered, message, await symbols.all());
  return grid.slice(0, 8).map((r) => r.symbol.lemma);
}

describe('suggestions on realistic messages', () => {
  it('offers the next card among the first eight for at least 60 % of the prefixes', async () => {
    const { hits, tries } = await suggestionHitRate();
    // Guards the ratio below: over few prefixes it would say little, and over none it would be
    // NaN.
    expect(tries).toBeGreaterThan(300);
    expect(hits / tries).toBeGreaterThanOrEqual(0.6);
  });

  const functionWords = new Set(['a', 'al', 'un', 'una', 'con', 'sin', 'y', 'o', 'pero', 'el', 'la', 'de', 'para']);
  it.each([
    ['yo tener', ['hambre', 'sed', 'frío', 'miedo']],
    ['yo estar', ['cansado', 'triste']],
    ['yo querer jugar', ['pelota']],
    ['tomar', ['agua', 'mate']],
    ['yo quiero', ['comer', 'agua']],
  ])('after «%s» offers complements that fit the verb, not answers or function words', async (line, expected) => {
    const eight = await firstEight(line);
    // Order and extra cards do not matter here, only that each expected lemma is among the eight.
    expect(eight).toEqual(expect.arrayContaining(expected));
    expect(eight.filter((word) => functionWords.has(word)).length).toBeLessThanOrEqual(2);
    expect(eight).not.toEqual(expect.arrayContaining(['sí', 'no', 'parar']));
  });
});
