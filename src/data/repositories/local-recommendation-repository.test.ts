/*
 * Tests how suggestions are ranked from the message, the learned counts, the user's own pictograms
 * and the partner's transcript. In-memory fakes stand in for storage, and each setup gives two
 * views over the same cards and counts: the repository, which returns at most the requested number
 * of cards, and a ranker that returns every candidate with score and reason. Example tests fix
 * individual rules and numbers. Two property tests then compare the ranking with plain
 * reimplementations on random input, calling it repeatedly so that reused lookups are checked as
 * well as fresh ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AacSymbol, pictogramAsset } from '../../domain/models/aac-symbol';
import { PredictionEdge, PredictionGraph } from '../../domain/models/prediction-graph';
import { RecommendationRequest } from '../../domain/models/recommendation';
import { verbTable } from '../../domain/models/spanish-verb-forms';
import type { PredictionPreferenceStore } from '../../domain/repositories/prediction-preference-store';
import type { SymbolRepository } from '../../domain/repositories/symbol-repository';
import { LocalPredictionGraph } from './local-prediction-graph';
import { LocalRecommendationRepository } from './local-recommendation-repository';
import { LocalSymbolRepository } from './local-symbol-repository';
import {
  detectContextGroup,
  indexSymbols,
  type RankedCandidate,
  rankCandidates,
  type SymbolIndex,
  sanitizeTranscript,
  sequenceContextEdges,
} from './suggestion-ranking';

/**
 * Keeps transition counts in memory under keys of the form from>to. The map is public so that a
 * test can read what was recorded, and the ranker below reads it directly without going through a
 * load.
 */
class CountsFake implements PredictionPreferenceStore {
  readonly counts = new Map<string, number>();
  /**
   * Set to true to make the next loads reject, which simulates a store that cannot be read.
   */
  failLoads = false;

  constructor(entries: Record<string, number> = {}) {
    for (const [key, count] of Object.entries(entries)) this.counts.set(key, count);
  }

  async loadTransitionCounts(): Promise<ReadonlyMap<string, number>> {
    if (this.failLoads) throw new Error('unreadable');
    // Hands out a copy, so a reader cannot alter the stored counts and later increments do not
    // show up in an earlier load.
    return new Map(this.counts);
  }

  async incrementTransition(key: string): Promise<void> {
    // A key not seen before starts from 0, so the first choice stores 1.
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }
}

/**
 * The real built-in cards followed by the personal ones. The order matters: candidates with equal
 * scores come out in the order they were offered.
 */
class CardsFake implements SymbolRepository {
  readonly #builtIn = new LocalSymbolRepository();
  constructor(readonly personal: readonly AacSymbol[] = []) {}
  async all(): Promise<readonly AacSymbol[]> {
    return [...(await this.#builtIn.all()), ...this.personal];
  }
}

/**
 * The parts of a personal pictogram a test may vary. Only the number and lemma are required;
 * personal() supplies the rest.
 */
interface PersonalCard {
  readonly number: number;
  readonly lemma: string;
  readonly label?: string;
  readonly category?: string;
  readonly aliases?: readonly string[];
  readonly tags?: readonly string[];
}

/**
 * Builds a saved catalog card. The arasaac: prefix of the id is what makes the ranking apply its
 * rules for personal pictograms. The default category matches neither a built-in board in these
 * tests nor an action, so a card gains nothing from its category unless the test asks for it.
 */
function personal(card: PersonalCard): AacSymbol {
  return new AacSymbol({
    symbolId: `arasaac:${card.number}`,
    source: 'arasaac-offline',
    lemma: card.lemma,
    label: card.label ?? card.lemma,
    emoji: '',
    imageAsset: pictogramAsset(card.number),
    partOfSpeech: 'noun',
    category: card.category ?? 'Mis cosas',
    aliases: card.aliases ?? [],
    tags: card.tags ?? [],
  });
}

/**
 * The defaults add nothing of their own: an empty transcript gives no context, and the «Inicio»
 * board gives no category offers. The limit of eight shortens what the repository returns, but not
 * what the ranker returns.
 */
function request(words: readonly string[], transcript = '', category = 'Inicio'): RecommendationRequest {
  return new RecommendationRequest({ id: 'rec-1-0', words, transcript, category, limit: 8 });
}

type Rank = (request: RecommendationRequest) => Promise<readonly RankedCandidate[]>;

/** Every candidate of the ranking over these cards and counts, keeping the card lookups from call to call. */
function ranker(
  symbols: SymbolRepository,
  counts: CountsFake,
  graph: PredictionGraph = LocalPredictionGraph.graph,
): Rank {
  // Handing the previous index back to indexSymbols lets it reuse its lookups, so calling one
  // ranker several times also covers that reuse.
  let cards: SymbolIndex | undefined;
  return async (req) => {
    cards = indexSymbols(await symbols.all(), cards);
    return rankCandidates(req, { cards, graph, learnedCounts: counts.counts });
  };
}

/**
 * The repository and the ranker share one counts object and one card source, so a test can check
 * the visible list and the exact scores of the same state.
 */
function repository(options: { personal?: readonly AacSymbol[]; counts?: CountsFake } = {}) {
  const counts = options.counts ?? new CountsFake();
  const cards = new CardsFake(options.personal);
  const repo = new LocalRecommendationRepository(cards, LocalPredictionGraph.graph, counts);
  return { repo, counts, rank: ranker(cards, counts) };
}

async function ids(repo: LocalRecommendationRepository, req: RecommendationRequest): Promise<string[]> {
  return (await repo.recommend(req)).map((r) => r.symbol.symbolId);
}

/**
 * Rounds to four decimals so that sums such as 0.82 + 0.3 can be compared with a literal like
 * 1.12.
 */
async function scored(rank: Rank, req: RecommendationRequest) {
  return (await rank(req)).map((c) => [c.symbol.symbolId, Number(c.score.toFixed(4))] as const);
}

const startEdges = [
  'symbol_want',
  'symbol_me',
  'symbol_expanded_5465_estar',
  'symbol_no',
  'symbol_mom',
  'symbol_like',
  'symbol_go',
  'symbol_help',
];
/**
 * The verbs listed after a subject in the curated graph, from 0.96 for symbol_want in steps of
 * 0.02 down to 0.82 for symbol_hurt. Later tests build on that last weight.
 */
const afterMe = [
  'symbol_want',
  'symbol_expanded_5465_estar',
  'symbol_expanded_7271_tener',
  'symbol_like',
  'symbol_go',
  'symbol_need',
  'symbol_expanded_32669_venir',
  'symbol_hurt',
];

describe('ranking from the message', () => {
  // «de» and «que» differ by part of speech. Both lack continuations, but a conjunction opens a
  // new clause and gets the start edges, whereas a preposition gets nothing. That makes «de» a
  // useful message further down: whatever is offered after it comes from another rule.
  it.each([
    ['an empty message', [], 'Inicio', startEdges],
    ['the card «yo»', ['yo'], 'Inicio', afterMe],
    ['«yo» typed in capitals with spaces', ['  YO '], 'Inicio', afterMe],
    ['«de», a preposition with no continuations', ['de'], 'Inicio', []],
    ['«que», a conjunction with no continuations', ['que'], 'Inicio', startEdges],
    ['«de» on a particles board', ['de'], 'Partículas', []],
    ['a word no card has', ['zapallo'], 'Inicio', startEdges],
    ['«Comida» shown with an empty message', [], 'Comida', startEdges],
  ])('after %s', async (_, words, category, expected) => {
    const { repo } = repository();
    expect(await ids(repo, request(words, '', category))).toEqual(expected);
  });

  it('offers the start edges at their curated weights with an empty message', async () => {
    const { rank } = repository();
    const ranked = await scored(rank, request([]));
    expect(ranked[0]).toEqual(['symbol_want', 0.96]);
    expect(ranked[7]).toEqual(['symbol_help', 0.89]);
  });

  it('ranks the food cards below the start edges on the «Comida» board, at 0.56 each', async () => {
    const { rank } = repository();
    const ranked = await rank(request([], '', 'Comida'));
    const food = ranked.filter((c) => c.symbol.category === 'Comida');
    expect(food.length).toBeGreaterThan(4);
    expect(food.every((c) => c.score === 0.56 && c.reason === 'Relacionado con la categoría Comida')).toBe(true);
    // The eight start edges, none below 0.89, fill positions 0 to 7, so the first card at 0.56
    // lands at 8. This needs the full ranking, as the repository would stop at eight.
    expect(ranked.findIndex((c) => c.symbol.category === 'Comida')).toBe(8);
  });

  it('never suggests a card whose word is already in the message', async () => {
    const { repo } = repository();
    // «más» is itself one of the continuations of «comer», so it would be offered here if words
    // already in the message were not filtered out.
    const result = await ids(repo, request(['más', 'comer']));
    expect(result).toEqual(expect.arrayContaining(['symbol_pizza', 'symbol_soup', 'symbol_chicken', 'symbol_apple']));
    expect(result).not.toContain('symbol_more');
    expect(result).not.toContain('symbol_eat');
  });

  it('offers a companion after a place and «sin», with no learned boost', async () => {
    // Fifteen uses would add 0.3 to symbol_you if this rule took learned counts into account. The
    // score staying at 0.99 shows that it does not.
    const counts = new CountsFake({ 'symbol_particle_sin>symbol_you': 15 });
    const { rank } = repository({ counts });
    const ranked = await scored(rank, request(['ir', 'a', 'casa', 'sin']));
    expect(ranked.slice(0, 3)).toEqual([
      ['symbol_you', 0.99],
      ['symbol_family', 0.97],
      ['symbol_help', 0.94],
    ]);
    const { repo: plain } = repository();
    expect(await ids(plain, request(['casa', 'ahora', 'sin']))).toContain('symbol_you');
    // Without an earlier place, only the curated edges of «sin» remain. They are written water
    // 0.7, help 0.82, and the ranking sorts them by weight.
    expect(await ids(plain, request(['sin']))).toEqual(['symbol_help', 'symbol_water']);
  });
});

describe('learned transitions', () => {
  it('lifts a card counted fifteen times to the top, capped at 0.3', async () => {
    // The boost is ln(1 + count) × 0.11, at most 0.3. Fifteen is the first count to reach the cap:
    // ln(16) × 0.11 is about 0.305, while fourteen gives about 0.298. So 0.82 + 0.3 = 1.12, above
    // the 0.96 of symbol_want.
    const counts = new CountsFake({ 'symbol_me>symbol_hurt': 15 });
    const { rank } = repository({ counts });
    const ranked = await scored(rank, request(['yo']));
    expect(ranked[0]).toEqual(['symbol_hurt', 1.12]);
    expect(ranked.slice(1, 4).map(([id]) => id)).toEqual(afterMe.slice(0, 3));
  });

  // One use adds about 0.076 and five about 0.197, so early choices count most. A thousand would
  // add about 0.76 without the cap.
  it.each([
    [1, 0.82 + Math.log(2) * 0.11],
    [5, 0.82 + Math.log(6) * 0.11],
    [1000, 1.12],
  ])('boosts a card counted %i times after the last card to %f', async (count, expected) => {
    const counts = new CountsFake({ 'symbol_me>symbol_hurt': count });
    const { rank } = repository({ counts });
    const angry = (await rank(request(['yo']))).find((c) => c.symbol.symbolId === 'symbol_hurt');
    expect(angry?.score).toBeCloseTo(expected, 10);
  });

  it('counts only transitions from the last card of the message', async () => {
    // Both keys belong to other starting points, the empty message and «querer», so neither may
    // lift symbol_hurt after «yo».
    const counts = new CountsFake({ '__root__>symbol_hurt': 15, 'symbol_want>symbol_hurt': 15 });
    const { repo } = repository({ counts });
    expect(await ids(repo, request(['yo']))).toEqual(afterMe);
  });

  it('brings up a personal pictogram often chosen after this card, below a capped curated edge', async () => {
    const pool = personal({ number: 2260, lemma: 'pileta' });
    // The pictogram has no curated edge after «yo», so it starts from 0.72 and the capped boost
    // takes it to 1.02. The curated card starts from 0.82 and reaches 1.12, so even a thousand
    // uses do not put the pictogram above it.
    const counts = new CountsFake({ 'symbol_me>arasaac:2260': 1000, 'symbol_me>symbol_hurt': 15 });
    const { rank } = repository({ personal: [pool], counts });
    const ranked = await rank(request(['yo']));
    expect(ranked.slice(0, 2).map((c) => [c.symbol.symbolId, Number(c.score.toFixed(4)), c.reason])).toEqual([
      ['symbol_hurt', 1.12, 'Lo que suele seguir a quien hace algo'],
      ['arasaac:2260', 1.02, 'Usado después de esta palabra'],
    ]);
  });

  it('falls back to the curated weights when the counts cannot be read', async () => {
    const counts = new CountsFake({ 'symbol_me>symbol_hurt': 15 });
    // The counts would put symbol_hurt first if they were read, so the plain curated order shows
    // that the failed load was treated as having no counts.
    counts.failLoads = true;
    const { repo } = repository({ counts });
    expect(await ids(repo, request(['yo']))).toEqual(afterMe);
  });

  // A choice with no card before it is stored under __root__, the same key the ranking reads for
  // an empty message.
  it.each([
    [undefined, '__root__>symbol_yes'],
    [null, '__root__>symbol_yes'],
    ['symbol_want', 'symbol_want>symbol_yes'],
  ])('records a choice after %j under %s', async (previous, key) => {
    const { repo, counts } = repository();
    await repo.recordSelection(previous, 'symbol_yes');
    await repo.recordSelection(previous, 'symbol_yes');
    expect([...counts.counts]).toEqual([[key, 2]]);
  });
});

describe('personal catalog pictograms', () => {
  const lamp = personal({ number: 8619, lemma: 'luz' });
  const wheelchair = personal({ number: 22799, lemma: 'silla', aliases: ['silla de ruedas'] });

  it('offers a curated continuation only when the pictogram is saved', async () => {
    expect(await ids(repository().repo, request(['prender', 'la']))).not.toContain('arasaac:8619');
    const ranked = await scored(repository({ personal: [lamp] }).rank, request(['prender', 'la']));
    expect(ranked[0]).toEqual(['arasaac:8619', 0.99]);
  });

  it('offers pictograms that fit the action of the message', async () => {
    // One card for each way to fit or not: the peach by its category, the kiwi by the tag «Fruit»
    // despite the capital, and the hammer by neither.
    const cards = [
      personal({ number: 1, lemma: 'durazno', category: 'Comida' }),
      personal({ number: 2, lemma: 'kiwi', tags: ['Fruit', 'green'] }),
      personal({ number: 3, lemma: 'martillo', tags: ['tool'] }),
    ];
    // The action word need not be last: «algo» is no action, so the search goes back to «comer».
    const ranked = await repository({ personal: cards }).rank(request(['quiero', 'comer', 'algo']));
    const offered = ranked.filter((c) => c.symbol.symbolId.startsWith('arasaac:'));
    expect(offered.map((c) => [c.symbol.symbolId, c.score, c.reason])).toEqual([
      ['arasaac:1', 0.64, 'Relacionado con la acción elegida'],
      ['arasaac:2', 0.64, 'Relacionado con la acción elegida'],
    ]);
  });

  // A phrase must appear with its words separated by single spaces. The comma in «la silla, de
  // ruedas» becomes a space next to the existing one, and the double space breaks the match; a
  // capital or a question mark at the edge does no harm.
  it.each([
    ['necesito la silla de ruedas ahora', true],
    ['¿Traés la Silla de Ruedas?', true],
    ['silla de ruedas', true],
    ['la silla, de ruedas', false],
    ['sillas de ruedas', false],
    ['', false],
  ])('with the transcript %j offers the alias «silla de ruedas»: %s', async (transcript, offered) => {
    // The lemma and label are chosen so that neither occurs in the transcripts, which leaves the
    // alias as the only way to match.
    const chair = personal({ number: 22799, lemma: 'sillón', label: 'SR', aliases: ['silla de ruedas'] });
    const ranked = await repository({ personal: [chair] }).rank(request(['de'], transcript));
    const found = ranked.find((c) => c.symbol.symbolId === 'arasaac:22799');
    expect(found === undefined ? undefined : [found.score, found.reason]).toEqual(
      offered ? [0.8, 'Relacionado con el contexto reciente'] : undefined,
    );
  });

  it('matches the lemma or the label as well as an alias', async () => {
    const { repo } = repository({ personal: [wheelchair, personal({ number: 5, lemma: 'x', label: 'Mate' })] });
    // The first card matches by lemma and the second by label. Both score 0.8, so they keep the
    // order of the cards.
    expect(await ids(repo, request(['de'], 'la silla y el mate'))).toEqual(['arasaac:22799', 'arasaac:5']);
  });

  it('never matches a term of fewer than three letters', async () => {
    // The word is present in the transcript below, so only its length of two letters can keep the
    // card out.
    const short = personal({ number: 7, lemma: 'té', label: 'TÉ' });
    const { repo } = repository({ personal: [short] });
    expect(await ids(repo, request(['de'], 'quiero té'))).toEqual([]);
  });
});

describe('transcript matching against many cards', () => {
  // A tiny alphabet makes random terms occur in random transcripts often enough to test both
  // outcomes. The doubled space gives more word boundaries, the comma tests replacement and «Á»
  // tests lower-casing.
  const letters = fc.constantFrom('a', 'b', 'ñ', ' ', ' ', ',', 'Á');
  const text = (max: number) => fc.array(letters, { maxLength: max }).map((chars) => chars.join(''));
  const card = fc.record({ lemma: text(6), label: text(6), aliases: fc.array(text(8), { maxLength: 2 }) });

  // The rule in its plainest form, used as the reference. Spaces around the transcript let a term
  // match at its very start or end, and spaces around the term stop it from matching inside a
  // longer word.
  function expectedMatch(transcript: string, terms: readonly string[]): boolean {
    const padded = ` ${transcript.toLowerCase().replace(/[^a-záéíóúüñ\s]/g, ' ')} `;
    return terms.some((term) => {
      const clean = term
        .toLowerCase()
        .replace(/[^a-záéíóúüñ\s]/g, ' ')
        .trim();
      // Length is measured after cleaning, inner spaces included: «a,b» becomes «a b», which has
      // three characters and may match.
      return clean.length >= 3 && padded.includes(` ${clean} `);
    });
  }

  it('offers exactly the cards with a term between spaces of the transcript', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(card, { minLength: 1, maxLength: 12 }), text(40), async (cards, transcript) => {
        const symbols = cards.map((c, i) => personal({ number: i + 1, ...c }));
        const { rank } = repository({ personal: symbols });
        const ranked = await rank(request(['de'], transcript));
        const offered = ranked.filter((c) => c.symbol.symbolId.startsWith('arasaac:')).map((c) => c.symbol.symbolId);
        const expected = symbols
          .filter(
            (s, i) =>
              !['de'].includes(s.lemma.toLowerCase()) &&
              expectedMatch(transcript, [s.lemma, s.label, ...(cards[i]?.aliases ?? [])]),
          )
          .map((s) => s.symbolId);
        // Sets are compared because this property is about which cards are offered; their order is
        // checked only between the two calls.
        expect(new Set(offered)).toEqual(new Set(expected));
        // The ranking is built again from a second call with the same cards.
        const again = await rank(request(['de'], transcript));
        expect(again.map((c) => c.symbol.symbolId)).toEqual(ranked.map((c) => c.symbol.symbolId));
      }),
      { numRuns: 300 },
    );
  });

  it('offers every card that shares a mentioned term', async () => {
    // The only term of these cards found in the transcript is the alias all three share, so a
    // lookup that kept one card per term would lose two of them.
    const cards = ['una', 'otra', 'mía'].map((word, i) =>
      personal({ number: i + 1, lemma: `taza ${word}`, label: `jarro ${word}`, aliases: ['taza de té', `té ${word}`] }),
    );
    const { repo } = repository({ personal: cards });
    // The first ranking scans the cards; later ones look the terms up.
    for (let i = 0; i < 3; i += 1) {
      expect(await ids(repo, request(['de'], 'taza de té'))).toEqual(['arasaac:1', 'arasaac:2', 'arasaac:3']);
    }
  });

  it('sees a card added or replaced since the last ranking', async () => {
    const cards: AacSymbol[] = [personal({ number: 1, lemma: 'mate' })];
    // The repository receives the same array object every time while the test changes it in place,
    // so it cannot notice a change from the array's identity. The last step replaces a card
    // without changing the length, so comparing lengths would not be enough either.
    const repo = new LocalRecommendationRepository(
      { all: async () => cards },
      LocalPredictionGraph.graph,
      new CountsFake(),
    );
    expect(await ids(repo, request(['de'], 'un mate y una bici'))).toEqual(['arasaac:1']);
    cards.push(personal({ number: 2, lemma: 'bici' }));
    expect(await ids(repo, request(['de'], 'un mate y una bici'))).toEqual(['arasaac:1', 'arasaac:2']);
    cards[0] = personal({ number: 3, lemma: 'pelota' });
    expect(await ids(repo, request(['de'], 'un mate y una bici'))).toEqual(['arasaac:2']);
  });
});

describe('the partner transcript', () => {
  // One ranker for the whole group, with no learned counts, so scores here are the bare values of
  // each rule.
  const { rank } = repository();

  it('keeps the length and replaces anything but Spanish letters and white space', () => {
    // The emoji takes up two UTF-16 units and becomes two spaces, which together with its
    // neighbours gives the run of five before «ok».
    const text = '¿te duele? 😀 ok, ñandú-üñ\tsí';
    const clean = sanitizeTranscript(text);
    expect(clean).toHaveLength(text.length);
    expect(clean).toBe(' te duele     ok  ñandú üñ\tsí');
  });

  // When a transcript fits two groups, the more serious one wins: «te duele» alone is pain, but
  // adding «doctor» makes it urgent.
  it.each([
    ['¿Te duele?', 'pain'],
    ['¿te duele? llamá al doctor', 'urgent'],
    ['tenés hambre', 'food'],
    ['querés agua', 'drink'],
    ['necesitás ir al baño', 'bathroom'],
    ['hola, ¿cómo estás?', 'emotion'],
    ['hola', undefined],
    ['', undefined],
    // Triggers are whole words: «usted» holds «sed», «piso» holds «pis», «comerciante» holds «comer».
    ['usted se sienta', undefined],
    ['limpiá el piso', undefined],
    ['el comerciante', undefined],
    ['tiene dolores', 'pain'],
  ])('%j belongs to the group %s', (transcript, group) => {
    // Lower-casing comes before cleaning, the same order as in the reference ranking further down.
    expect(detectContextGroup(sanitizeTranscript(transcript.toLowerCase()))).toBe(group);
  });

  it('offers the pain group in its order, 0.025 apart', async () => {
    // The score is 0.98 - 0.025 × position, so the ninth card gets 0.98 - 0.2 = 0.78. All nine are
    // visible only because the ranker does not apply the limit.
    const ranked = await rank(request(['de'], '¿Te duele?'));
    expect(ranked.map((c) => [c.symbol.symbolId, Number(c.score.toFixed(4))])).toEqual([
      ['symbol_yes', 0.98],
      ['symbol_no', 0.955],
      ['symbol_hurt', 0.93],
      ['symbol_head', 0.905],
      ['symbol_belly', 0.88],
      ['symbol_throat', 0.855],
      ['symbol_help', 0.83],
      ['symbol_doctor', 0.805],
      ['symbol_medicine', 0.78],
    ]);
    expect(ranked.every((c) => c.reason === 'Relacionado con el contexto reciente')).toBe(true);
  });

  it('keeps the higher score where the graph and the transcript offer one card', async () => {
    const ranked = await rank(request([], '¿te duele?'));
    const byId = new Map(ranked.map((c) => [c.symbol.symbolId, c]));
    expect(byId.get('symbol_yes')).toMatchObject({ score: 0.98, reason: 'Relacionado con el contexto reciente' });
    // The pain group would give symbol_help 0.98 - 0.025 × 6 = 0.83, below its start edge of 0.89.
    // The reason must come from the offer that won, not from the last one made.
    expect(byId.get('symbol_help')).toMatchObject({ score: 0.89, reason: 'Acceso prioritario a ayuda' });
  });
});

describe('offers of equal score', () => {
  it('keep the reason first given', async () => {
    // The single edge and the «Respuestas» board both offer symbol_yes at 0.56. A later offer must
    // be strictly higher to replace an earlier one, so the edge's reason stays.
    const graph = new PredictionGraph([new PredictionEdge('symbol_yes', 0.56, 'Primera razón')], []);
    const rank = ranker(new CardsFake(), new CountsFake(), graph);
    const ranked = await rank(request([], '', 'Respuestas'));
    expect(ranked[0]).toMatchObject({ score: 0.56, reason: 'Primera razón' });
    expect(ranked[0]?.symbol.symbolId).toBe('symbol_yes');
  });
});

describe('the ranking against its definition', () => {
  // The order inside each list is part of the rule, since position sets the score. The lists are
  // written out here rather than imported, so a change in the ranking must be made here too or the
  // property below fails.
  const groups: Record<string, readonly string[]> = {
    urgent: ['symbol_help', 'symbol_doctor', 'symbol_urgent', 'symbol_hurt', 'symbol_medicine', 'symbol_family'],
    pain: [
      'symbol_yes',
      'symbol_no',
      'symbol_hurt',
      'symbol_head',
      'symbol_belly',
      'symbol_throat',
      'symbol_help',
      'symbol_doctor',
      'symbol_medicine',
    ],
    food: ['symbol_eat', 'symbol_pizza', 'symbol_soup', 'symbol_chicken', 'symbol_apple'],
    drink: ['symbol_drink', 'symbol_water', 'symbol_juice'],
    bathroom: ['symbol_go', 'symbol_bathroom', 'symbol_now'],
    emotion: ['symbol_happy', 'symbol_sad', 'symbol_angry', 'symbol_help'],
  };
  // For each action verb, the card category that fits it and the tag fragments that fit it.
  const actions: Record<string, readonly [string, readonly string[]]> = {
    comer: ['Comida', ['food', 'feeding', 'fruit', 'vegetable']],
    beber: ['Bebidas', ['drink', 'beverage']],
    ir: ['Lugares', ['place', 'building', 'transport']],
  };
  // Lower-casing has to come first: the pattern keeps lower-case letters only and would turn
  // capitals into spaces.
  const clean = (text: string) => text.toLowerCase().replace(/[^a-záéíóúüñ\s]/g, ' ');

  /** The fourteen steps as written, over plain lists and maps, every lookup made afresh. */
  function rankByDefinition(
    symbols: readonly AacSymbol[],
    counts: ReadonlyMap<string, number>,
    req: RecommendationRequest,
  ): (readonly [string, number, string])[] {
    const graph = LocalPredictionGraph.graph;
    const t = clean(req.transcript);
    // When ids repeat, the later card wins. The generated cards can share a number, so this does
    // happen in the runs.
    const byId = new Map(symbols.map((s) => [s.symbolId, s] as const));
    // The later card wins here too, and personal cards follow the built-in ones. A personal «yo»
    // therefore replaces symbol_me as the previous card, and the learned counts are then read
    // under its own id.
    const byLemma = new Map(symbols.map((s) => [s.lemma.toLowerCase(), s] as const));
    const w = req.words.map((word) => word.trim().toLowerCase());
    const last = w.at(-1);
    const previous = last === undefined ? undefined : byLemma.get(last);
    // Unknown last words share the __root__ key with the empty message.
    const k = previous?.symbolId ?? '__root__';
    // A transition never counted gives ln(1) = 0, hence no boost, which the test for learned
    // pictograms below relies on.
    const b = (id: string) => Math.min(Math.log(1 + (counts.get(`${k}>${id}`) ?? 0)) * 0.11, 0.3);
    const candidates = new Map<string, { score: number; reason: string }>();
    // Keeps the best offer per card. The strict comparison preserves the first reason on a tie,
    // and setting an existing key leaves its place in the Map unchanged, so the order of first
    // offers is what later settles equal scores. The steps below must therefore stay in this
    // order.
    const offer = (id: string, score: number, reason: string) => {
      const old = candidates.get(id);
      if (old === undefined || score > old.score) candidates.set(id, { score, reason });
    };
    // A word with neither a card nor a row may be a conjugated verb. The first verb whose
    // searchable forms contain it supplies the infinitive, and the edges of that infinitive are
    // used.
    const typed = previous === undefined && last !== undefined && !graph.continuations.has(last);
    const infinitive = typed
      ? [...verbTable].find(([, forms]) => forms.searchableForms.includes(last))?.[0]
      : undefined;
    let edges = graph.edgesAfter(infinitive ?? last);
    // Particles do not take the general fallback to the start edges. Their own continuations come
    // first; failing those, a conjunction gets the start edges and anything else gets none.
    if (previous !== undefined && previous.category === 'Partículas') {
      const own = graph.continuations.get(last ?? '') ?? [];
      edges = own.length > 0 ? own : previous.partOfSpeech === 'conjunction' ? graph.startEdges : [];
    }
    for (const e of edges) offer(e.targetSymbolId, e.weight + b(e.targetSymbolId), e.reason);
    for (const e of LocalPredictionGraph.curatedContinuations(w)) {
      if (byId.has(e.targetSymbolId)) offer(e.targetSymbolId, e.weight + b(e.targetSymbolId), e.reason);
    }
    // Offered at the plain weight, unlike the two steps above, which add the learned boost.
    for (const e of sequenceContextEdges(w)) offer(e.targetSymbolId, e.weight, e.reason);
    const group = detectContextGroup(t);
    (group === undefined ? [] : (groups[group] ?? [])).forEach((id, i) => {
      offer(id, 0.98 - 0.025 * i, 'Relacionado con el contexto reciente');
    });
    // These two boards add no category offers, so opening them leaves the ranking to the other
    // rules.
    if (req.category !== 'Inicio' && req.category !== 'Partículas') {
      for (const s of symbols) {
        if (s.category === req.category)
          offer(s.symbolId, 0.56 + b(s.symbolId), `Relacionado con la categoría ${req.category}`);
      }
    }
    // The latest action in the message wins. The copy is needed because reverse works in place and
    // w is still used below. Object.hasOwn keeps a word such as «constructor» from matching an
    // inherited property.
    const action = [...w].reverse().find((word) => Object.hasOwn(actions, word));
    const [actionCategory, actionTags] = action === undefined ? ['', []] : (actions[action] ?? ['', []]);
    for (const s of symbols.filter((symbol) => symbol.symbolId.startsWith('arasaac:'))) {
      const id = s.symbolId;
      // Applies only to pictograms that were actually chosen after this card; otherwise every
      // saved one would be offered at 0.72.
      if (b(id) > 0) offer(id, 0.72 + b(id), 'Usado después de esta palabra');
      const tagText = s.tags.join(' ').toLowerCase();
      // Tags are matched as fragments of the joined text, so «seafood» also counts as «food».
      if (actionCategory !== '' && (s.category === actionCategory || actionTags.some((tag) => tagText.includes(tag)))) {
        offer(id, 0.64 + b(id), 'Relacionado con la acción elegida');
      }
      const term = [s.lemma, s.label, ...s.aliases]
        .map((text) => clean(text).trim())
        .find((text) => text.length >= 3 && ` ${t} `.includes(` ${text} `));
      if (t !== '' && term !== undefined) offer(id, 0.8 + b(id), 'Relacionado con el contexto reciente');
    }
    // Filtering comes last, so an offer may name a card the user lacks or a word already used;
    // both are dropped here. The comparison uses the lemma, not the label.
    const kept = [...candidates].filter(([id]) => {
      const symbol = byId.get(id);
      return symbol !== undefined && !w.includes(symbol.lemma.toLowerCase());
    });
    // Array sorting is stable, so cards with equal scores keep the order in which they were first
    // offered.
    return kept.sort((x, y) => y[1].score - x[1].score).map(([id, c]) => [id, c.score, c.reason] as const);
  }

  it('gives, call after call, what the steps give for any message, transcript, board and counts', async () => {
    const builtIn = await new LocalSymbolRepository().all();
    // The extra entries cover spaces, capitals, a phrase held as one element and a word that may
    // exist only as a personal card.
    const words = [...new Set(builtIn.map((s) => s.lemma))].concat(['silla de ruedas', ' Yo ', 'COMER', 'mate', '']);
    const heard = [
      'duele',
      'doctor',
      'comer',
      'agua',
      'baño',
      'cómo',
      'estás',
      'silla',
      'de',
      'ruedas',
      'mate',
      '¿',
      ',',
    ];
    // Ids that learned counts may point to. The three catalog ids fall within the generated card
    // numbers, so counts sometimes refer to a saved pictogram and sometimes to one that is absent.
    const targets = builtIn
      .slice(0, 60)
      .map((s) => s.symbolId)
      .concat(['arasaac:1', 'arasaac:2', 'arasaac:3']);
    // Narrow choices force collisions: repeated numbers, lemmas shared with built-in cards such as
    // «yo» and «comer», and a term too short to match.
    const card = fc.record({
      number: fc.integer({ min: 1, max: 6 }),
      lemma: fc.constantFrom('mate', 'pelota', 'silla', 'té', 'yo', 'comer'),
      label: fc.constantFrom('MATE', 'SR', 'Silla de ruedas'),
      category: fc.constantFrom('Comida', 'Lugares', 'Mis cosas', 'Partículas'),
      aliases: fc.array(fc.constantFrom('silla de ruedas', 'mate', 'ab', 'ruedas'), { maxLength: 2 }),
      tags: fc.array(fc.constantFrom('Food', 'drink', 'place', 'toy'), { maxLength: 2 }),
    });
    // A starting key, a target and a number of uses. Up to 30 uses reaches both sides of the cap,
    // which begins at 15.
    const count = fc.tuple(
      fc.constantFrom('__root__', 'symbol_me', 'symbol_eat', 'arasaac:3', 'symbol_particle_sin'),
      fc.constantFrom(...targets),
      fc.integer({ min: 1, max: 30 }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(card, { maxLength: 6 }),
        fc.array(fc.constantFrom(...words), { maxLength: 4 }),
        fc.array(fc.constantFrom(...heard), { maxLength: 6 }).map((parts) => parts.join(' ')),
        fc.constantFrom('Inicio', 'Comida', 'Partículas', 'Lugares', 'Mis cosas'),
        fc.array(count, { maxLength: 8 }),
        async (cards, message, transcript, category, rows) => {
          const symbols = [...builtIn, ...cards.map(personal)];
          const counts = new CountsFake(Object.fromEntries(rows.map(([from, to, n]) => [`${from}>${to}`, n])));
          // A new ranker for each generated case, so lookups are reused across the three calls
          // below but not between cases.
          const rank = ranker({ all: async () => symbols }, counts);
          const req = new RecommendationRequest({ id: 'rec-1-0', words: message, transcript, category, limit: 8 });
          const expected = rankByDefinition(symbols, counts.counts, req);
          // The first rankings build the lookups, later ones reuse them and look the transcript terms up.
          for (let call = 0; call < 3; call += 1) {
            const ranked = await rank(req);
            // Scores are compared exactly, without rounding. A formula that is equal on paper but
            // adds or multiplies in another order can differ in the last bit and fail here.
            expect(ranked.map((c) => [c.symbol.symbolId, c.score, c.reason])).toEqual(expected);
          }
        },
      ),
      { numRuns: 400 },
    );
  });
});

// Unreadable cards are an error for the caller, unlike unreadable counts, which merely remove the
// learned boost: without cards there is nothing to suggest.
describe('failures', () => {
  it('passes on a failure of the card repository', async () => {
    const failing: SymbolRepository = { all: () => Promise.reject(new Error('sin tarjetas')) };
    const repo = new LocalRecommendationRepository(failing, LocalPredictionGraph.graph, new CountsFake());
    await expect(repo.recommend(request([]))).rejects.toThrow('sin tarjetas');
  });
});
