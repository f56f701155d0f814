import type { AacSymbol } from '../../../domain/models/aac-symbol';
import type { CommunicationSequence } from '../../../domain/models/communication';
import { BuiltInShape } from '../../../domain/models/personal-boards';
import type { Recommendation } from '../../../domain/models/recommendation';
import type { PictogramCatalogRepository } from '../../../domain/repositories/pictogram-catalog-repository';
import type { GetRecommendations } from '../../../domain/use-cases/get-recommendations';
import {
  boardRecommendations,
  categoriesOf,
  functionalRecommendations,
  homeCategory,
  matchingCategory,
  searchSymbols,
  shapedQuickAccess,
  withUnifiedCategories,
} from './board-content';
import { sessionMessages } from './communication-texts';
import { LatestOnly } from './latest-only';
import type { ProfileSettings } from './profile-settings';
import type { ScreenStatus } from './screen-status';
import { SessionPart, type SessionSignals } from './session-part';
import { ignoreFailure } from './speech-playback';

export const recommendationDelayMs = 280;
const referenceCacheLimit = 600;
const none: readonly Recommendation[] = Object.freeze([]);

/** What a suggestion query reads besides the board: the message and the partner's last words. */
export interface SuggestionContext {
  readonly message: () => CommunicationSequence;
  readonly transcript: () => string;
}

/**
 * The board: the profile's cards by category, the quick-access cards, the category on display, the search
 * behind the composer's field, the suggested next cards (refreshed 280 ms after the last change) and the
 * cards that saved items refer to.
 */
export class BoardContent extends SessionPart {
  readonly #status: ScreenStatus;
  readonly #settings: ProfileSettings;
  readonly #ranking: GetRecommendations;
  readonly #catalog: Pick<PictogramCatalogRepository, 'findById'>;
  readonly #context: SuggestionContext;
  #symbols: readonly AacSymbol[] = Object.freeze([]);
  #symbolsById = new Map<string, AacSymbol>();
  #selectedCategory = homeCategory;
  // The profile's shape of the built-in board (hidden cards and groups, quick-access order), as last loaded.
  #shape: BuiltInShape = BuiltInShape.none;
  #ranked: readonly Recommendation[] = none;
  // Moves whenever a ranking in flight must no longer be applied.
  readonly #rankings = new LatestOnly();
  #timer: ReturnType<typeof setTimeout> | null = null;
  #queries = 0;
  readonly #references = new Map<string, Promise<AacSymbol | undefined>>();
  // The lists follow from the cards alone: kept until the cards change, so that every read between two
  // changes gives the same list (and a screen can tell at once that it did not change).
  #lists: {
    readonly symbols: readonly AacSymbol[];
    categories?: readonly string[];
    quick?: readonly AacSymbol[];
    readonly byCategory: Map<string, readonly AacSymbol[]>;
  } | null = null;

  constructor(
    signals: SessionSignals,
    status: ScreenStatus,
    settings: ProfileSettings,
    ranking: GetRecommendations,
    catalog: Pick<PictogramCatalogRepository, 'findById'>,
    context: SuggestionContext,
  ) {
    super(signals);
    this.#status = status;
    this.#settings = settings;
    this.#ranking = ranking;
    this.#catalog = catalog;
    this.#context = context;
  }

  get symbols(): readonly AacSymbol[] {
    return this.#symbols;
  }

  /** The first card of each id. */
  get symbolsById(): ReadonlyMap<string, AacSymbol> {
    return this.#symbolsById;
  }

  get selectedCategory(): string {
    return this.#selectedCategory;
  }

  #cached() {
    // Dropped too when the shape changes (see adoptShape).
    if (this.#lists?.symbols !== this.#symbols) this.#lists = { symbols: this.#symbols, byCategory: new Map() };
    return this.#lists;
  }

  /** The profile's shape of the built-in board, as last loaded or stored with its boards. */
  get builtInShape(): BuiltInShape {
    return this.#shape;
  }

  /** Takes the shape stored with the boards; whether it changed (the caller then notifies). */
  adoptShape(shape: BuiltInShape): boolean {
    if (shape.equals(this.#shape)) return false;
    this.#shape = shape;
    this.#lists = null;
    return true;
  }

  /** "Inicio" first, then every category of the profile's cards that the board's shape does not hide. */
  get categories(): readonly string[] {
    const lists = this.#cached();
    const hidden = new Set(this.#shape.hiddenGroups);
    lists.categories ??= Object.freeze(categoriesOf(this.#symbols).filter((name) => !hidden.has(name)));
    return lists.categories;
  }

  symbolsForCategory(name: string): readonly AacSymbol[] {
    const lists = this.#cached();
    let cards = lists.byCategory.get(name);
    if (cards === undefined) {
      const hidden = new Set(this.#shape.hiddenCards);
      cards = Object.freeze(this.#symbols.filter((symbol) => symbol.category === name && !hidden.has(symbol.symbolId)));
      lists.byCategory.set(name, cards);
    }
    return cards;
  }

  get quickAccessSymbols(): readonly AacSymbol[] {
    const lists = this.#cached();
    lists.quick ??= shapedQuickAccess(this.#symbols, this.#shape);
    return lists.quick;
  }

  selectCategory(name: string): void {
    if (name === this.#selectedCategory) return;
    this.#selectedCategory = name;
    this.afterSuggestionContextChange();
  }

  /** At most 8 cards matching the typed text. */
  searchSymbols(query: string): readonly AacSymbol[] {
    return searchSymbols(this.#symbols, query);
  }

  // ---- Suggestions ----

  /** The last ranking result. */
  get rankedRecommendations(): readonly Recommendation[] {
    return this.#ranked;
  }

  get recommendations(): readonly Recommendation[] {
    if (this.#settings.profile.recommendationMode === 'disabled') return none;
    const ranked = this.#ranked;
    const excluded = new Set(ranked.map((item) => item.symbol.symbolId));
    const message = this.#context.message();
    return Object.freeze([...ranked, ...functionalRecommendations(message, this.#symbols, excluded, 4)]);
  }

  /** The suggestion grid: at most 24 cards. */
  get boardRecommendations(): readonly Recommendation[] {
    if (this.#settings.profile.recommendationMode === 'disabled') return none;
    return boardRecommendations(this.recommendations, this.#context.message(), this.#shownSymbols());
  }

  /** The cards the profile's shape of the board leaves on it: the suggestion grid fills up from these. */
  #shownSymbols(): readonly AacSymbol[] {
    const shape = this.#shape;
    if (shape.isDefault) return this.#symbols;
    const cards = new Set(shape.hiddenCards);
    const groups = new Set(shape.hiddenGroups);
    return this.#symbols.filter((symbol) => !cards.has(symbol.symbolId) && !groups.has(symbol.category));
  }

  /** The category, a vocabulary change or the microphone changed what suggestions rank on. */
  afterSuggestionContextChange(...others: readonly SessionPart[]): void {
    this.#rankings.invalidate();
    this.changed(...others);
    this.scheduleSuggestions();
  }

  /** One query 280 ms after the last call (or at once); none while suggestions are switched off. */
  scheduleSuggestions(immediate = false): void {
    this.cancelSuggestions();
    if (this.#settings.profile.recommendationMode === 'disabled') {
      this.#ranked = none;
      this.changed();
      return;
    }
    this.#timer = setTimeout(
      () => {
        this.#timer = null;
        ignoreFailure(this.#refresh());
      },
      immediate ? 0 : recommendationDelayMs,
    );
  }

  cancelSuggestions(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  /** A ranking in flight is no longer applied; the caller notifies. */
  dropPendingSuggestions(): void {
    this.#rankings.invalidate();
  }

  /** The old suggestions are hidden until new ones arrive; the caller notifies. */
  clearSuggestions(): void {
    this.#ranked = none;
  }

  async #refresh(): Promise<void> {
    const status = this.#status;
    if (!status.isUsable) return;
    const ranking = this.#rankings.capture();
    const message = this.#context.message();
    const fingerprint = message.fingerprint;
    this.changed();
    const stillCurrent = () => status.isUsable && ranking.current;
    const sameMessage = () => this.#context.message().fingerprint === fingerprint;
    try {
      // The revision only tells the ranking's answers apart; any increasing number does.
      const result = await this.#ranking.recommend(
        this.#selectedCategory,
        this.#revision(),
        message,
        this.#context.transcript(),
      );
      if (stillCurrent() && sameMessage()) this.#ranked = Object.freeze([...result]);
    } catch {
      if (stillCurrent() && sameMessage()) status.showError(sessionMessages.suggestionsFailed);
    }
    if (stillCurrent()) this.changed(status);
  }

  #revision(): number {
    this.#queries += 1;
    return this.#queries;
  }

  // ---- Cards ----

  /** Replaces the profile's cards (after a load or a vocabulary change); the caller notifies. */
  replaceSymbols(symbols: readonly AacSymbol[]): void {
    this.#symbols = Object.freeze([...withUnifiedCategories(symbols)]);
    const byId = new Map<string, AacSymbol>();
    for (const symbol of symbols) if (!byId.has(symbol.symbolId)) byId.set(symbol.symbolId, symbol);
    this.#symbolsById = byId;
    this.#references.clear();
  }

  /**
   * Shows a category (the board's own spelling of it, when one differs only in case or accents) without
   * requerying; falls back to "Inicio" when it has no cards. The caller notifies.
   */
  showCategory(name: string | undefined): void {
    if (name !== undefined) this.#selectedCategory = matchingCategory(this.categories, name) ?? name;
    if (!this.categories.includes(this.#selectedCategory)) this.#selectedCategory = homeCategory;
  }

  /** The card a saved phrase, favourite or board refers to; a failed catalog lookup is retried next time. */
  findPersonalReference(symbolId: string): Promise<AacSymbol | undefined> {
    const cached = this.#references.get(symbolId);
    if (cached !== undefined) return cached;
    const known = this.#symbolsById.get(symbolId);
    const lookup = known !== undefined ? Promise.resolve(known) : this.#catalog.findById(symbolId);
    if (this.#references.size >= referenceCacheLimit) {
      const oldest = this.#references.keys().next();
      if (oldest.done !== true) this.#references.delete(oldest.value);
    }
    this.#references.set(symbolId, lookup);
    lookup.catch(() => {
      if (this.#references.get(symbolId) === lookup) this.#references.delete(symbolId);
    });
    return lookup;
  }

  override dispose(): void {
    this.cancelSuggestions();
    this.#references.clear();
    super.dispose();
  }
}
