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
  return [...groups].map(([name, list]) => ({ name, symbols: Object.freeze(list) }));
}

/** State of the starter board: the built-in cards and the message being composed. */
export class StarterBoardModel extends ChangeNotifier {
  readonly #repository: SymbolRepository;
  #groups: readonly BoardGroup[] = [];
  #message = CommunicationSequence.empty;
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
      this.#groups = groupByCategory(await this.#repository.all());
      this.#loadFailed = false;
    } catch {
      this.#loadFailed = true;
    }
    this.#loading = false;
    this.notifyListeners();
  }

  addSymbol(symbol: AacSymbol): void {
    this.#message = this.#message.add(new SymbolElement(`element-${this.#nextElement}`, symbol));
    this.#nextElement += 1;
    this.notifyListeners();
  }

  removeLast(): void {
    if (this.#message.isEmpty) return;
    this.#message = this.#message.removeAt(this.#message.length - 1);
    this.notifyListeners();
  }
}
