import type { AacSymbol } from '../../domain/models/aac-symbol';
import { PredictionEdge, type PredictionGraph } from '../../domain/models/prediction-graph';
import type { RecommendationRequest } from '../../domain/models/recommendation';
import { verbTable } from '../../domain/models/spanish-verb-forms';
import { LocalPredictionGraph } from './local-prediction-graph';
import { containsWholeWords } from './whole-words';

/** The previous id of a transition chosen with no card before it. */
export const ROOT_TRANSITION = '__root__';

export function transitionKey(previousSymbolId: string | null | undefined, chosenSymbolId: string): string {
  return `${previousSymbolId ?? ROOT_TRANSITION}>${chosenSymbolId}`;
}

export type ContextGroup = 'pain' | 'food' | 'drink' | 'bathroom' | 'emotion' | 'urgent';

const contextGroups: Readonly<Record<ContextGroup, readonly string[]>> = Object.freeze({
  pain: Object.freeze([
    'symbol_yes',
    'symbol_no',
    'symbol_hurt',
    'symbol_head',
    'symbol_belly',
    'symbol_throat',
    'symbol_help',
    'symbol_doctor',
    'symbol_medicine',
  ]),
  food: Object.freeze(['symbol_eat', 'symbol_pizza', 'symbol_soup', 'symbol_chicken', 'symbol_apple']),
  drink: Object.freeze(['symbol_drink', 'symbol_water', 'symbol_juice']),
  bathroom: Object.freeze(['symbol_go', 'symbol_bathroom', 'symbol_now']),
  emotion: Object.freeze(['symbol_happy', 'symbol_sad', 'symbol_angry', 'symbol_help']),
  urgent: Object.freeze([
    'symbol_help',
    'symbol_doctor',
    'symbol_urgent',
    'symbol_hurt',
    'symbol_medicine',
    'symbol_family',
  ]),
});

// Tried in this order: an urgency outranks the pain that may come with it.
const contextTriggers: ReadonlyArray<readonly [ContextGroup, readonly string[]]> = Object.freeze([
  ['urgent', ['urgente', 'emergencia', 'médico', 'doctor', 'medicina', 'medicamento']],
  ['pain', ['duele', 'duelen', 'dolor', 'lastimado', 'lastimada']],
  ['food', ['comer', 'comida', 'hambre']],
  ['drink', ['beber', 'tomar', 'sed', 'agua']],
  ['bathroom', ['baño', 'aseo', 'pis']],
  ['emotion', ['feliz', 'triste', 'enojado', 'cómo estás']],
]);

const withoutCompanyReason = 'Completar un desplazamiento sin compañía';
const sequenceEdgesAfterPlaceAndSin: readonly PredictionEdge[] = Object.freeze([
  new PredictionEdge('symbol_you', 0.99, withoutCompanyReason),
  new PredictionEdge('symbol_family', 0.97, withoutCompanyReason),
  new PredictionEdge('symbol_help', 0.94, 'Completar un desplazamiento sin asistencia'),
  new PredictionEdge('symbol_eat', 0.9, 'Completar con una acción omitida'),
  new PredictionEdge('symbol_drink', 0.88, 'Completar con una acción omitida'),
  new PredictionEdge('symbol_water', 0.78, 'Completar con un elemento ausente'),
]);
const noEdges: readonly PredictionEdge[] = Object.freeze([]);
const places: ReadonlySet<string> = new Set(['casa', 'baño', 'escuela']);

interface ActionContext {
  readonly word: string;
  readonly category: string;
  readonly tags: readonly string[];
}

const actions: ReadonlyMap<string, ActionContext> = new Map([
  ['comer', { word: 'comer', category: 'Comida', tags: ['food', 'feeding', 'fruit', 'vegetable'] }],
  ['beber', { word: 'beber', category: 'Bebidas', tags: ['drink', 'beverage'] }],
  ['ir', { word: 'ir', category: 'Lugares', tags: ['place', 'building', 'transport'] }],
]);
const noAction: ActionContext = { word: '', category: '', tags: [] };

const HOME_CATEGORY = 'Inicio';
const PARTICLES_CATEGORY = 'Partículas';
const CONTEXT_REASON = 'Relacionado con el contexto reciente';

// Per code unit, not per code point: the sanitised text keeps the original's length.
const notTranscriptLetter = /[^a-záéíóúüñ\s]/g;

interface ScoredCandidate {
  score: number;
  reason: string;
}

export interface RankedCandidate {
  readonly symbol: AacSymbol;
  /** Not clamped: a learned boost may lift it above 1. */
  readonly score: number;
  readonly reason: string;
}

/**
 * The lookups of one list of cards, kept while the cards stay the same. What only some requests need is
 * derived on first use, per catalog card in list order.
 */
export interface SymbolIndex {
  readonly symbols: readonly AacSymbol[];
  readonly byId: ReadonlyMap<string, AacSymbol>;
  /** Lower-cased lemma to card; the later card wins where two share a lemma. */
  readonly byLemma: ReadonlyMap<string, AacSymbol>;
  /** Cards of each category, in list order. */
  readonly byCategory: ReadonlyMap<string, readonly AacSymbol[]>;
  /** The cards with a catalog id, in list order. */
  readonly catalogCards: readonly AacSymbol[];
  /** Rankings that used this index; the term lookup pays off only for cards ranked again. */
  uses: number;
  /** Per action word, whether each catalog card fits it. */
  readonly actionFits: Map<string, readonly boolean[]>;
  /** Each catalog card's terms that can match a transcript, each as " " + term + " ". */
  paddedTerms?: ReadonlyArray<readonly string[]>;
  /** The same terms, each with the positions of the catalog cards that have it. */
  termOwners?: TermIndex;
}

interface TermIndex {
  readonly owners: ReadonlyMap<string, readonly number[]>;
  readonly longest: number;
}

/** True when both lists hold the very same cards in the same order (cards are immutable). */
function sameCards(a: readonly AacSymbol[], b: readonly AacSymbol[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** The lookups of `symbols`: those of `previous` when it holds the very same cards, else new ones. */
export function indexSymbols(symbols: readonly AacSymbol[], previous?: SymbolIndex): SymbolIndex {
  return previous !== undefined && sameCards(previous.symbols, symbols) ? previous : buildIndex(symbols);
}

function buildIndex(symbols: readonly AacSymbol[]): SymbolIndex {
  const byId = new Map<string, AacSymbol>();
  const byLemma = new Map<string, AacSymbol>();
  const byCategory = new Map<string, AacSymbol[]>();
  const catalogCards: AacSymbol[] = [];
  for (const symbol of symbols) {
    byId.set(symbol.symbolId, symbol);
    byLemma.set(symbol.lemma.toLowerCase(), symbol);
    const inCategory = byCategory.get(symbol.category);
    if (inCategory === undefined) byCategory.set(symbol.category, [symbol]);
    else inCategory.push(symbol);
    if (symbol.symbolId.startsWith('arasaac:')) catalogCards.push(symbol);
  }
  // A copy: the caller's list may be changed after it was handed over.
  return { symbols: [...symbols], byId, byLemma, byCategory, catalogCards, uses: 0, actionFits: new Map() };
}

/** Whether each catalog card has the action's category or one of its tags among its own tags. */
function actionFitsOf(index: SymbolIndex, action: ActionContext): readonly boolean[] {
  let fits = index.actionFits.get(action.word);
  if (fits === undefined) {
    fits = index.catalogCards.map((symbol) => {
      if (symbol.category === action.category) return true;
      const tagText = symbol.tags.join(' ').toLowerCase();
      return action.tags.some((tag) => tagText.includes(tag));
    });
    index.actionFits.set(action.word, fits);
  }
  return fits;
}

function paddedTermsOf(index: SymbolIndex): ReadonlyArray<readonly string[]> {
  index.paddedTerms ??= index.catalogCards.map((symbol) => {
    const padded: string[] = [];
    for (const term of [symbol.lemma, symbol.label, ...symbol.aliases]) {
      const clean = sanitizeTranscript(term.toLowerCase()).trim();
      if (clean.length >= 3) padded.push(` ${clean} `);
    }
    return padded;
  });
  return index.paddedTerms;
}

function termOwnersOf(index: SymbolIndex): TermIndex {
  if (index.termOwners !== undefined) return index.termOwners;
  const owners = new Map<string, number[]>();
  let longest = 0;
  paddedTermsOf(index).forEach((terms, card) => {
    for (const term of terms) {
      const list = owners.get(term);
      if (list === undefined) owners.set(term, [card]);
      else if (list.at(-1) !== card) list.push(card);
      longest = Math.max(longest, term.length);
    }
  });
  index.termOwners = { owners, longest };
  return index.termOwners;
}

/**
 * Whether each catalog card has a term inside the padded transcript. A padded term starts and ends with
 * a space, so it can only occur as a stretch of the transcript from one space to another; for cards
 * ranked again, looking those stretches up replaces a scan of every term of every card, unless the
 * transcript has so many spaces that the scan is cheaper.
 */
function mentionedCards(index: SymbolIndex, paddedTranscript: string): readonly boolean[] {
  const terms = paddedTermsOf(index);
  const scan = () => terms.map((own) => own.some((term) => paddedTranscript.includes(term)));
  if (index.uses < 2) return scan();
  const { owners, longest } = termOwnersOf(index);
  const spaces: number[] = [];
  for (let i = paddedTranscript.indexOf(' '); i !== -1; i = paddedTranscript.indexOf(' ', i + 1)) spaces.push(i);
  const mentioned = new Array<boolean>(terms.length).fill(false);
  let lookups = 0;
  for (let a = 0; a < spaces.length; a += 1) {
    const from = spaces[a] ?? 0;
    for (let b = a + 1; b < spaces.length; b += 1) {
      const to = spaces[b] ?? 0;
      if (to - from + 1 > longest) break;
      lookups += 1;
      if (lookups > owners.size) return scan();
      for (const card of owners.get(paddedTranscript.slice(from, to + 1)) ?? []) mentioned[card] = true;
    }
  }
  return mentioned;
}

/** Every character but a–z, the Spanish accented vowels, "ü", "ñ" and white space becomes one space. */
export function sanitizeTranscript(text: string): string {
  return text.replace(notTranscriptLetter, ' ');
}

/** The first group, in trigger order, with a trigger inside the sanitised transcript. */
export function detectContextGroup(transcript: string): ContextGroup | undefined {
  if (transcript === '') return undefined;
  for (const [group, triggers] of contextTriggers) {
    // Whole words only: «usted» holds no «sed», «piso» no «pis».
    if (triggers.some((trigger) => containsWholeWords(transcript, trigger))) return group;
  }
  return undefined;
}

/** After "… casa … sin" (or baño, escuela), complete the phrase with who or what is missing. */
export function sequenceContextEdges(words: readonly string[]): readonly PredictionEdge[] {
  if (words.length < 2 || words.at(-1) !== 'sin') return noEdges;
  return words.slice(0, -1).some((word) => places.has(word)) ? sequenceEdgesAfterPlaceAndSin : noEdges;
}

export interface RankingSources {
  /** The cards that may be suggested, indexed by `indexSymbols`. */
  readonly cards: SymbolIndex;
  readonly graph: PredictionGraph;
  /** Learned transition counts by `transitionKey`. */
  readonly learnedCounts: ReadonlyMap<string, number>;
}

/** Every surviving candidate with its score and reason, best first, before the request's limit. */
export function rankCandidates(request: RecommendationRequest, sources: RankingSources): readonly RankedCandidate[] {
  const transcript = sanitizeTranscript(request.transcript.toLowerCase());
  const index = sources.cards;
  index.uses += 1;
  const { byId, byLemma, byCategory, catalogCards } = index;

  const words = request.words.map((word) => word.trim().toLowerCase());
  const last = words.at(-1);
  const previous = last === undefined ? undefined : byLemma.get(last);
  const prefix = `${previous?.symbolId ?? ROOT_TRANSITION}>`;

  // Counts of the transitions out of the previous card, by chosen id: the same figures as looking up
  // prefix + id for every card, without building a key per card.
  const following = new Map<string, number>();
  for (const [key, count] of sources.learnedCounts) {
    if (key.startsWith(prefix)) following.set(key.slice(prefix.length), count);
  }
  const boost = (symbolId: string): number => {
    const count = following.get(symbolId);
    return count === undefined ? 0 : Math.min(Math.log(1 + count) * 0.11, 0.3);
  };

  const candidates = new Map<string, ScoredCandidate>();
  const offer = (symbolId: string, score: number, reason: string): void => {
    const existing = candidates.get(symbolId);
    if (existing === undefined) candidates.set(symbolId, { score, reason });
    else if (score > existing.score) {
      existing.score = score;
      existing.reason = reason;
    }
  };

  for (const edge of graphEdges(sources.graph, previous, last)) {
    offer(edge.targetSymbolId, edge.weight + boost(edge.targetSymbolId), edge.reason);
  }

  for (const edge of LocalPredictionGraph.curatedContinuations(words)) {
    if (byId.has(edge.targetSymbolId)) {
      offer(edge.targetSymbolId, edge.weight + boost(edge.targetSymbolId), edge.reason);
    }
  }

  for (const edge of sequenceContextEdges(words)) offer(edge.targetSymbolId, edge.weight, edge.reason);

  const group = detectContextGroup(transcript);
  if (group !== undefined) {
    contextGroups[group].forEach((symbolId, i) => {
      offer(symbolId, 0.98 - 0.025 * i, CONTEXT_REASON);
    });
  }

  const category = request.category;
  if (category !== HOME_CATEGORY && category !== PARTICLES_CATEGORY) {
    const reason = `Relacionado con la categoría ${category}`;
    for (const symbol of byCategory.get(category) ?? []) {
      offer(symbol.symbolId, 0.56 + boost(symbol.symbolId), reason);
    }
  }

  const action = actionOf(words);
  const paddedTranscript = ` ${transcript} `;
  const fits = action.category === '' ? undefined : actionFitsOf(index, action);
  const mentioned = transcript === '' ? undefined : mentionedCards(index, paddedTranscript);
  catalogCards.forEach((symbol, card) => {
    const id = symbol.symbolId;
    const b = boost(id);
    if (b > 0) offer(id, 0.72 + b, 'Usado después de esta palabra');
    if (fits?.[card] === true) offer(id, 0.64 + b, 'Relacionado con la acción elegida');
    // The first matching term decides; later terms would only repeat the same offer.
    if (mentioned?.[card] === true) offer(id, 0.8 + b, CONTEXT_REASON);
  });

  const inMessage = new Set(words);
  const kept: RankedCandidate[] = [];
  for (const [id, candidate] of candidates) {
    const symbol = byId.get(id);
    if (symbol !== undefined && !inMessage.has(symbol.lemma.toLowerCase())) {
      kept.push({ symbol, score: candidate.score, reason: candidate.reason });
    }
  }
  // A stable sort: equal scores keep the order in which their ids were first offered.
  kept.sort((a, b) => b.score - a.score);
  return kept;
}

function graphEdges(
  graph: PredictionGraph,
  previous: AacSymbol | undefined,
  last: string | undefined,
): readonly PredictionEdge[] {
  if (previous !== undefined && last !== undefined && previous.category === PARTICLES_CATEGORY) {
    const edges = graph.continuations.get(last);
    if (edges !== undefined && edges.length > 0) return edges;
    // A conjunction opens a new clause; any other particle needs a word of its own next.
    return previous.partOfSpeech === 'conjunction' ? graph.startEdges : noEdges;
  }
  // A typed «quiero» goes on as the card «querer» would; a card such as «vino» stays a noun.
  const typedVerb = previous === undefined && last !== undefined && !graph.continuations.has(last);
  return graph.edgesAfter(typedVerb ? (infinitiveOf(last) ?? last) : last);
}

let infinitives: ReadonlyMap<string, string> | undefined;

/** The infinitive of a conjugated form of a known verb, if `word` is one. */
function infinitiveOf(word: string): string | undefined {
  if (infinitives === undefined) {
    const map = new Map<string, string>();
    for (const [infinitive, forms] of verbTable) {
      for (const form of forms.searchableForms) if (!map.has(form)) map.set(form, infinitive);
    }
    infinitives = map;
  }
  return infinitives.get(word);
}

/** The last of "comer", "beber", "ir" in the message, with the category and tags it calls for. */
function actionOf(words: readonly string[]): ActionContext {
  for (let i = words.length - 1; i >= 0; i -= 1) {
    const action = actions.get(words[i] ?? '');
    if (action !== undefined) return action;
  }
  return noAction;
}
