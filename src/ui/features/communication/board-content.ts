import { normalizeSearchText } from '../../../core/localization/normalize-search-text';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import type { CommunicationSequence } from '../../../domain/models/communication';
import type { BuiltInShape } from '../../../domain/models/personal-boards';
import { Recommendation } from '../../../domain/models/recommendation';
import { conjugatedFormsOf } from '../../../domain/models/spanish-verb-forms';

export const homeCategory = 'Inicio';
export const particlesCategory = 'Partículas';
export const boardSuggestionLimit = 24;
export const searchResultLimit = 8;

export const quickAccessIds: readonly string[] = Object.freeze([
  'symbol_me',
  'symbol_you',
  'symbol_want',
  'symbol_need',
  'symbol_go',
  'symbol_expanded_11749_hacer',
  'symbol_expanded_6480_él',
  'symbol_expanded_7028_ella',
  'symbol_expanded_36480_ser',
  'symbol_expanded_5465_estar',
  'symbol_expanded_7271_tener',
  'symbol_expanded_35949_poder',
  'symbol_expanded_7185_nosotros',
  'symbol_expanded_7032_ellos',
  'symbol_expanded_6564_ver',
  'symbol_expanded_6572_escuchar',
  'symbol_expanded_6517_hablar',
  'symbol_expanded_6537_jugar',
  'symbol_expanded_7306_ustedes',
  'symbol_more',
  'symbol_eat',
  'symbol_drink',
  'symbol_rest',
  'symbol_expanded_5358_terminar',
  'symbol_yes',
  'symbol_no',
  'symbol_help',
  'symbol_stop',
  'symbol_urgent',
  'symbol_hurt',
  'symbol_now',
  'symbol_later',
  'symbol_dont_know',
  'symbol_please',
  'symbol_thanks',
  'symbol_repeat',
]);

const generalFunctionWords = Object.freeze([
  'a',
  'al',
  'una',
  'con',
  'sin',
  'y',
  'o',
  'pero',
  'para',
  'de',
  'en',
  'por',
  'porque',
  'que',
  'bajo',
  'contra',
]);

/** After these cards a function word makes no sense: answers, alarms, pain and courtesy. */
const lemmasWithoutFunctionWords = new Set([
  'sí',
  'no',
  'no sé',
  'ayuda',
  'parar',
  'urgente',
  'doler',
  'cabeza',
  'panza',
  'garganta',
  'médico',
  'medicina',
  'miedo',
  'asustado',
  'frío',
  'calor',
  'entender',
  'repetir',
  'gracias',
  'por favor',
]);

function functionWordsAfter(symbol: AacSymbol): readonly string[] {
  switch (true) {
    case symbol.lemma === 'ir':
      return ['al', 'a', 'hacia', 'hasta', 'para', 'desde'];
    case symbol.lemma === 'comer' || symbol.lemma === 'beber':
      return ['un', 'una', 'con', 'sin', 'y', 'o'];
    case symbol.lemma === 'querer' || symbol.lemma === 'necesitar':
      return ['para', 'un', 'una', 'con', 'sin'];
    case symbol.partOfSpeech === 'noun':
      return ['y', 'o', 'con', 'sin', 'pero', 'de'];
    case symbol.partOfSpeech === 'adjective':
      return ['y', 'pero', 'porque', 'con', 'sin'];
    default:
      return ['a', 'al', 'una', 'con', 'sin', 'y', 'o', 'pero'];
  }
}

/** The last card of the message, skipping typed words. */
export function lastComposedSymbol(message: CommunicationSequence): AacSymbol | null {
  for (let i = message.elements.length - 1; i >= 0; i -= 1) {
    const element = message.elements[i];
    if (element?.type === 'symbol') return element.symbol;
  }
  return null;
}

function messageSymbolIds(message: CommunicationSequence): Set<string> {
  const ids = new Set<string>();
  for (const element of message.elements) if (element.type === 'symbol') ids.add(element.symbol.symbolId);
  return ids;
}

/** "Inicio", then every other category of the symbols in order of first appearance. */
/**
 * The cards with every category spelled as it was first written: "mis cosas" and "Mis Cosas" join the group
 * "Mis cosas" when that came first, as groups are compared without case and accents.
 */
export function withUnifiedCategories(symbols: readonly AacSymbol[]): readonly AacSymbol[] {
  const firstSpelling = new Map<string, string>();
  let changed = false;
  const unified = symbols.map((symbol) => {
    const key = normalizeSearchText(symbol.category);
    const first = firstSpelling.get(key);
    if (first === undefined) {
      firstSpelling.set(key, symbol.category);
      return symbol;
    }
    if (first === symbol.category) return symbol;
    changed = true;
    return symbol.copyWith({ category: first });
  });
  return changed ? unified : symbols;
}

/** The group among `categories` that `name` names, compared without case and accents. */
export function matchingCategory(categories: readonly string[], name: string): string | undefined {
  const key = normalizeSearchText(name);
  return categories.find((category) => normalizeSearchText(category) === key);
}

export function categoriesOf(symbols: readonly AacSymbol[]): readonly string[] {
  const names = new Set<string>([homeCategory]);
  for (const symbol of symbols) names.add(symbol.category);
  return Object.freeze([...names]);
}

/**
 * The quick-access cards as a profile shaped them: its order, without the cards it hides; then the cards the
 * user saved in «Inicio», which has no group of its own to show them in.
 */
export function shapedQuickAccess(symbols: readonly AacSymbol[], shape: BuiltInShape): readonly AacSymbol[] {
  const quick = shape.isDefault ? quickAccessSymbols(symbols) : shapedQuick(symbols, shape);
  const home = homeCards(symbols, quick);
  return home.length === 0 ? quick : Object.freeze([...quick, ...home]);
}

function shapedQuick(symbols: readonly AacSymbol[], shape: BuiltInShape): readonly AacSymbol[] {
  const byId = new Map<string, AacSymbol>();
  for (const symbol of symbols) byId.set(symbol.symbolId, symbol);
  const hidden = new Set(shape.hiddenCards);
  return Object.freeze(
    shape.orderedQuick(quickAccessIds).flatMap((id) => (hidden.has(id) ? [] : (byId.get(id) ?? []))),
  );
}

/** The cards of the category «Inicio» (however it is spelled) not already among `shown`. */
function homeCards(symbols: readonly AacSymbol[], shown: readonly AacSymbol[]): readonly AacSymbol[] {
  const home = normalizeSearchText(homeCategory);
  const ids = new Set(shown.map((symbol) => symbol.symbolId));
  return symbols.filter((symbol) => normalizeSearchText(symbol.category) === home && !ids.has(symbol.symbolId));
}

export function quickAccessSymbols(symbols: readonly AacSymbol[]): readonly AacSymbol[] {
  const byId = new Map<string, AacSymbol>();
  // The last symbol with an id wins here.
  for (const symbol of symbols) byId.set(symbol.symbolId, symbol);
  return Object.freeze(quickAccessIds.flatMap((id) => byId.get(id) ?? []));
}

/** Function-word cards that fit after the last card of the message. */
export function functionalRecommendations(
  message: CommunicationSequence,
  symbols: readonly AacSymbol[],
  excludedIds: ReadonlySet<string>,
  limit: number,
): Recommendation[] {
  const last = lastComposedSymbol(message);
  if (last === null || last.category === particlesCategory) return [];
  if (lemmasWithoutFunctionWords.has(last.lemma) || last.tags.includes('urgent') || last.tags.includes('safety')) {
    return [];
  }
  const chosen = functionWordsAfter(last);
  const words = [...chosen, ...generalFunctionWords.filter((word) => !chosen.includes(word))];
  const particles = new Map<string, AacSymbol>();
  for (const symbol of symbols) if (symbol.category === particlesCategory) particles.set(symbol.lemma, symbol);
  const inMessage = messageSymbolIds(message);
  const result: Recommendation[] = [];
  for (const word of words) {
    if (result.length >= limit) break;
    const symbol = particles.get(word);
    if (symbol === undefined || excludedIds.has(symbol.symbolId) || inMessage.has(symbol.symbolId)) continue;
    result.push(new Recommendation(symbol));
  }
  return result;
}

/** The suggestion grid: the suggestions, more function words, then other board cards, at most 24. */
export function boardRecommendations(
  recommendations: readonly Recommendation[],
  message: CommunicationSequence,
  symbols: readonly AacSymbol[],
): readonly Recommendation[] {
  const grid = recommendations.slice(0, boardSuggestionLimit);
  const seen = new Set(grid.map((item) => item.symbol.symbolId));
  const inMessage = messageSymbolIds(message);
  const excluded = new Set([...seen, ...inMessage]);
  for (const item of functionalRecommendations(message, symbols, excluded, 10)) {
    if (grid.length >= boardSuggestionLimit) break;
    grid.push(item);
    seen.add(item.symbol.symbolId);
  }
  if (lastComposedSymbol(message)?.category !== particlesCategory) {
    for (const symbol of symbols) {
      if (grid.length >= boardSuggestionLimit) break;
      if (seen.has(symbol.symbolId) || inMessage.has(symbol.symbolId)) continue;
      grid.push(new Recommendation(symbol));
      seen.add(symbol.symbolId);
    }
  }
  return Object.freeze(grid);
}

/** The form a search compares: a keyboard without «ñ» types «bano» for «baño». */
function searchKey(text: string): string {
  return normalizeSearchText(text).replaceAll('ñ', 'n');
}

// Cards are immutable values, so what a search compares is worked out once per card.
const searchKeysOfCard = new WeakMap<AacSymbol, readonly string[]>();

/** The card's words as a search compares them; a verb card also by its conjugated forms, as the catalog. */
function searchKeys(symbol: AacSymbol): readonly string[] {
  let keys = searchKeysOfCard.get(symbol);
  if (keys === undefined) {
    const texts = [symbol.label, symbol.lemma, symbol.category, ...symbol.aliases, ...symbol.tags];
    if (symbol.partOfSpeech === 'verb') texts.push(...conjugatedFormsOf([symbol.lemma, ...symbol.aliases]));
    keys = texts.map(searchKey);
    searchKeysOfCard.set(symbol, keys);
  }
  return keys;
}

/**
 * How well a card answers the query, lower first: a card named exactly so (its label, word or another
 * name: «tele» is the TV's own word), then a label that starts so, then a name that starts so, then the rest.
 */
function matchRank(symbol: AacSymbol, needle: string, label: string): number {
  const names = [label, searchKey(symbol.lemma), ...symbol.aliases.map(searchKey)];
  if (names.includes(needle)) return 0;
  if (label.startsWith(needle)) return 1;
  return names.some((name) => name.startsWith(needle)) ? 2 : 3;
}

/** Cards whose words contain the query; the closest names first, then by label. */
export function searchSymbols(symbols: readonly AacSymbol[], query: string): readonly AacSymbol[] {
  const needle = searchKey(query);
  if (needle === '') return Object.freeze([]);
  const matches = symbols
    .filter((symbol) => searchKeys(symbol).some((key) => key.includes(needle)))
    .map((symbol) => {
      const label = searchKey(symbol.label);
      return { symbol, label, rank: matchRank(symbol, needle, label) };
    });
  matches.sort((a, b) => {
    if (a.rank !== b.rank) return a.rank - b.rank;
    return a.label < b.label ? -1 : a.label > b.label ? 1 : 0;
  });
  return Object.freeze(matches.slice(0, searchResultLimit).map((match) => match.symbol));
}
