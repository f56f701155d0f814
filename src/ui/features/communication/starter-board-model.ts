/*
 * Keeps the cards of a symbol board and the message being composed, and tells listeners about
 * changes. Loading reads the repository, then derives the category groups and the quick-access
 * list from the same cards. Adding or removing a card swaps the message for the sequence that call
 * returns. Until a load finishes, the groups and the quick list are empty and the loading flag is
 * up.
 */
import { ChangeNotifier } from '../../../core/change-notifier';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import { CommunicationSequence, SymbolElement } from '../../../domain/models/communication';
import type { SymbolRepository } from '../../../domain/repositories/symbol-repository';

export interface BoardGroup {
  readonly name: string;
  readonly symbols: readonly AacSymbol[];
}

/** Groups cards by category, groups in order of first appearance and cards in their given order. */
export function groupByCategory(symbols: readonly AacSymbol[]): BoardGroup[] {
  const groups = new Map<string, AacSymbol[]>();
  for (const symbol of symbols) {
    const group = groups.get(symbol.category);
    if (group === undefined) groups.set(symbol.category, [symbol]);
    else group.push(symbol);
  }
  // A list is frozen only after the loop, since a push on a frozen array throws. Categories A, B,
  // A give two groups: A with two cards, then B with one.
  return [...groups].map(([name, list]) => ({ name, symbols: Object.freeze(list) }));
}

// The fixed quick-access cards, in display order (6 rows of 6).
const quickAccessIds = Object.freeze([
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

/**
 * Must equal homeCategory in symbol-board.tsx, which reads this name as no group being open.
 */
const home = 'Inicio';

/**
 * State of the starter board: the built-in cards and the message being composed. It offers the board what
 * the session will (groups, a group's cards, the quick-access cards; no suggestions yet).
 */
export class StarterBoardModel extends ChangeNotifier {
  readonly #repository: SymbolRepository;
  #groups: readonly BoardGroup[] = [];
  #quick: readonly AacSymbol[] = Object.freeze([]);
  #selectedCategory = home;
  #message = CommunicationSequence.empty;
  /**
   * Goes up with each added card and never down, so ids are not reused: add two, remove one, add
   * again gives element-1 and element-3.
   */
  #nextElement = 1;
  #loading = true;
  #loadFailed = false;

  constructor(repository: SymbolRepository) {
    super();
    this.#repository = repository;
  }

  get groups(): readonly BoardGroup[] {
    return this.#groups;
  }
  get categories(): readonly string[] {
    // A card category that is itself called "Inicio" is left out here, so the name cannot appear
    // twice.
    return [home, ...this.#groups.map((group) => group.name).filter((name) => name !== home)];
  }
  get selectedCategory(): string {
    return this.#selectedCategory;
  }
  selectCategory(name: string): void {
    // Choosing the current category again notifies nobody. The name is not checked against the
    // groups.
    if (name === this.#selectedCategory) return;
    this.#selectedCategory = name;
    this.notifyListeners();
  }
  symbolsForCategory(name: string): readonly AacSymbol[] {
    return this.#groups.find((group) => group.name === name)?.symbols ?? [];
  }
  get quickAccessSymbols(): readonly AacSymbol[] {
    return this.#quick;
  }
  get boardRecommendations(): readonly { readonly symbol: AacSymbol }[] {
    return [];
  }
  get message(): CommunicationSequence {
    return this.#message;
  }
  get isLoading(): boolean {
    return this.#loading;
  }
  get loadFailed(): boolean {
    return this.#loadFailed;
  }

  async load(): Promise<void> {
    try {
      const symbols = await this.#repository.all();
      // Reached only when the read succeeds; after a rejected one the earlier groups and quick
      // cards stay.
      this.#groups = groupByCategory(symbols);
      // The last card with an id wins; ids without a card are skipped.
      const byId = new Map(symbols.map((symbol) => [symbol.symbolId, symbol]));
      // The order comes from the ids, not from the repository; flatMap turns the empty array into
      // no entry.
      this.#quick = Object.freeze(quickAccessIds.flatMap((id) => byId.get(id) ?? []));
      this.#loadFailed = false;
    } catch {
      this.#loadFailed = true;
    }
    // Runs after success and failure alike, and before the notification, so listeners see the
    // final flags together.
    this.#loading = false;
    this.notifyListeners();
  }

  addSymbol(symbol: AacSymbol): void {
    this.#message = this.#message.add(new SymbolElement(`element-${this.#nextElement}`, symbol));
    this.#nextElement += 1;
    this.notifyListeners();
  }

  removeLast(): void {
    // An empty message would otherwise ask for index -1.
    if (this.#message.isEmpty) return;
    this.#message = this.#message.removeAt(this.#message.length - 1);
    this.notifyListeners();
  }
}
