/*
 * Checks how the session state becomes the one request handed to the repository. A capturing
 * repository records each request and answers with a fixed card, so a test can look at both what
 * was sent and what came back. One test injects a clock to fix the whole id, and the other leaves
 * the default clock in place and checks the id against a time window.
 */
import { describe, expect, it } from 'vitest';
import { AacSymbol } from '../models/aac-symbol';
import { CommunicationSequence, SymbolElement, TextElement } from '../models/communication';
import { Recommendation, type RecommendationRequest } from '../models/recommendation';
import type { RecommendationRepository } from '../repositories/recommendation-repository';
import { GetRecommendations } from './get-recommendations';

/**
 * Uses `lemma` unchanged, capitals included, so that the lower-casing seen in a request can only
 * come from the use case.
 */
function card(id: string, lemma: string): AacSymbol {
  return new AacSymbol({
    symbolId: id,
    source: 'test',
    lemma,
    label: lemma.toUpperCase(),
    emoji: '',
    imageAsset: '',
    partOfSpeech: 'noun',
    category: 'Comida',
  });
}

class CapturingRepository implements RecommendationRepository {
  readonly requests: RecommendationRequest[] = [];
  async recommend(request: RecommendationRequest): Promise<readonly Recommendation[]> {
    this.requests.push(request);
    return [new Recommendation(card('symbol_more', 'más'))];
  }
}

describe('GetRecommendations', () => {
  it('asks for eight cards with the message words in order, lower-cased', async () => {
    const repository = new CapturingRepository();
    // The fixed clock makes the id exact: 1766300000123456 and generation 7 give
    // `rec-1766300000123456-7`. The number is below 2^53, so it prints without losing digits.
    const use = new GetRecommendations(repository, () => 1_766_300_000_123_456);
    const message = new CommunicationSequence([
      new SymbolElement('e1', card('symbol_want', 'Querer')),
      new TextElement('e2', 'Silla de Ruedas'),
      new SymbolElement('e3', card('symbol_dont_know', 'no sé')),
    ]);

    const result = await use.recommend('Comida', 7, message, '¿Querés Agua?');

    expect(result.map((r) => r.symbol.symbolId)).toEqual(['symbol_more']);
    expect(repository.requests).toHaveLength(1);
    const [sent] = repository.requests;
    expect(sent).toMatchObject({
      id: 'rec-1766300000123456-7',
      words: ['querer', 'silla de ruedas', 'no sé'],
      transcript: '¿Querés Agua?',
      category: 'Comida',
      limit: 8,
    });
    expect(Object.isFrozen(sent?.words)).toBe(true);
  });

  it('stamps the request with the current time in microseconds by default', async () => {
    const repository = new CapturingRepository();
    const before = Date.now() * 1000;
    await new GetRecommendations(repository).recommend('Inicio', 0, CommunicationSequence.empty, '');
    // A missing request or an id of another shape, such as one with a fractional stamp, ends as
    // NaN here, and NaN fails both comparisons below.
    const stamp = Number(/^rec-(\d+)-0$/u.exec(repository.requests[0]?.id ?? '')?.[1]);
    // `Date.now()` counts whole milliseconds while the stamp is finer, so each bound is widened by
    // 1000 microseconds.
    expect(stamp).toBeGreaterThanOrEqual(before - 1000);
    expect(stamp).toBeLessThanOrEqual(Date.now() * 1000 + 1000);
    expect(repository.requests[0]?.words).toEqual([]);
  });
});
