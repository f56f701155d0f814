/*
 * Keeps the list of saved pictograms and changes it through a single private path that writes,
 * reloads and then updates the board. Saving, moving and removing differ just in the repository
 * call they hand to that path, which refuses to start while another change runs, while the screen
 * is unusable or while editing is locked. After the write, the board's symbols and the saved list
 * are read again together, so the two stay in step. A result that arrives after the screen has
 * moved on is dropped. Adding to the message, favourites and categories are passed on to the other
 * session parts.
 */
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import { SavedPictogram } from '../../../domain/models/saved-pictogram';
import type { DataMutationBarrier } from '../../../domain/use-cases/data-mutation-barrier';
import type { BoardContent } from './board-content-state';
import { sessionMessages } from './communication-texts';
import type { LibraryAccess } from './library-access';
import type { MessageComposition } from './message-composition';
import type { ProfileSettings } from './profile-settings';
import type { ScreenStatus } from './screen-status';
import type { PersonalVocabulary as VocabularyRepository } from './session-collaborators';
import { SessionPart, type SessionSignals } from './session-part';
import type { PersonalVocabularySession } from './vocabulary-session';

/**
 * The user's own versions of catalog cards: saving, moving and removing them one change at a time, each a
 * write of the barrier followed by a reload of the board's cards. The vocabulary dialogs draw this part.
 */
export class PersonalVocabulary extends SessionPart implements PersonalVocabularySession {
  readonly #status: ScreenStatus;
  readonly #settings: ProfileSettings;
  readonly #board: BoardContent;
  readonly #library: LibraryAccess;
  readonly #composition: MessageComposition;
  readonly #repository: VocabularyRepository;
  readonly #barrier: DataMutationBarrier;
  /**
   * Saved settings by catalog id, replaced as a whole and never edited in place. `personalSymbols`
   * joins them with the board's symbols.
   */
  #saved: readonly SavedPictogram[] = Object.freeze([]);
  /**
   * Admits one change at a time. `#change` must lower it on every way out after raising it, or
   * later changes would all be refused.
   */
  #busy = false;
  #error: string | null = null;
  #pendingWrite: Promise<unknown> | null = null;

  constructor(
    signals: SessionSignals,
    parts: {
      readonly status: ScreenStatus;
      readonly settings: ProfileSettings;
      readonly board: BoardContent;
      readonly library: LibraryAccess;
      readonly composition: MessageComposition;
    },
    repository: VocabularyRepository,
    barrier: DataMutationBarrier,
  ) {
    super(signals);
    this.#status = parts.status;
    this.#settings = parts.settings;
    this.#board = parts.board;
    this.#library = parts.library;
    this.#composition = parts.composition;
    this.#repository = repository;
    this.#barrier = barrier;
  }

  get savedPictograms(): readonly SavedPictogram[] {
    return this.#saved;
  }

  get vocabularyBusy(): boolean {
    return this.#busy;
  }

  get vocabularyError(): string | null {
    return this.#error;
  }

  /** The last vocabulary write, which a reload waits for. */
  get pendingWrite(): Promise<unknown> {
    // The write is kept after it settles, so waiting on an old one continues at once, and one that
    // failed rejects for whoever awaits it. Before the first write there is nothing to wait for
    // and a resolved promise is returned.
    return this.#pendingWrite ?? Promise.resolve();
  }

  get categories(): readonly string[] {
    return this.#board.categories;
  }

  /** While editing is locked the personal cards cannot be added, changed, moved or removed. */
  get editLocked(): boolean {
    return this.#settings.editLocked;
  }

  get deletingPrivateData(): boolean {
    return this.#status.deletingPrivateData;
  }

  get hasLibrary(): boolean {
    return this.#library.hasLibrary;
  }

  /** The board's cards that are the user's own versions, in board order. */
  get personalSymbols(): readonly AacSymbol[] {
    // Filtering the board's symbols, not the saved list, is what gives board order. A saved entry
    // whose symbol is not on the board therefore does not appear.
    const ids = new Set(this.#saved.map((saved) => saved.catalogId));
    return Object.freeze(this.#board.symbols.filter((symbol) => ids.has(symbol.symbolId)));
  }

  savedSettingsFor(catalogId: string): SavedPictogram | null {
    return this.#saved.find((saved) => saved.catalogId === catalogId) ?? null;
  }

  addSymbol(symbol: AacSymbol): void {
    this.#composition.addSymbol(symbol);
  }

  setFavorite(symbol: AacSymbol, favorite: boolean): Promise<void> {
    return this.#library.setFavorite(symbol, favorite);
  }

  isFavorite(symbolId: string): Promise<boolean> {
    return this.#library.isFavorite(symbolId);
  }

  savePictogram(
    symbol: AacSymbol,
    category: string,
    label: string,
    partOfSpeech: string,
    position?: number,
  ): Promise<boolean> {
    const shown = category.trim();
    const existing = this.savedSettingsFor(symbol.symbolId);
    // An explicit position wins, then the place the card already has, then the end: with three
    // saved cards a new one gets 3. Because `??` skips just null and undefined, a position of 0 is
    // respected.
    const pictogram = new SavedPictogram({
      catalogId: symbol.symbolId,
      label,
      category,
      partOfSpeech,
      position: position ?? existing?.position ?? this.#saved.length,
    });
    return this.#change(() => this.#repository.savePictogram(pictogram), shown);
  }

  removePictogram(symbolId: string): Promise<boolean> {
    return this.#change(() => this.#repository.removePictogram(symbolId));
  }

  async movePictogram(symbolId: string, offset: number): Promise<boolean> {
    const saved = this.savedSettingsFor(symbolId);
    if (saved === null) return false;
    // The clamp keeps the target within the list: with three cards, position 2 moved by 1 gives
    // min(3, 2) = 2, and position 0 moved by -1 gives 0. The upper bound cannot be negative, since
    // a card was found above.
    const position = Math.min(Math.max(saved.position + offset, 0), this.#saved.length - 1);
    const moved = saved.atPosition(position);
    return this.#change(() => this.#repository.savePictogram(moved));
  }

  /** Cleared without notifying, as the board's "Mis tarjetas" opens the dialog. */
  clearVocabularyError(): void {
    this.#error = null;
  }

  /** Replaces the saved pictograms after a load; the caller notifies. */
  replaceSaved(saved: readonly SavedPictogram[]): void {
    // Copied before freezing, so the caller's own array is neither frozen nor able to alter this
    // list later.
    this.#saved = Object.freeze([...saved]);
  }

  async #change(change: () => Promise<unknown>, category?: string): Promise<boolean> {
    const status = this.#status;
    // Refused without a message or notification, unlike the locked case below, which sets an error
    // for the dialog to show.
    if (this.#busy || !status.isUsable) return false;
    if (this.#settings.editLocked) {
      this.#error = sessionMessages.editLocked;
      this.changed();
      return false;
    }
    // Captured before the first await, so `current` can tell afterwards whether the screen that
    // asked for the change is still the one shown.
    const screen = status.screen.capture();
    // Raised in the same synchronous stretch as the check above, so a second press cannot slip in
    // between.
    this.#busy = true;
    this.#error = null;
    this.changed();
    const current = () => status.isUsable && screen.current;
    try {
      const write = this.#barrier.write(change);
      // Published before it is awaited, so a reload that starts meanwhile can wait for this write.
      this.#pendingWrite = write;
      await write;
      // Both reads must succeed before either result is applied; if one fails, the board and the
      // saved list keep their earlier contents.
      const [symbols, saved] = await Promise.all([this.#repository.all(), this.#repository.savedPictograms()]);
      // The write has already gone through here, so false means the result was not shown, not that
      // nothing was stored.
      if (!current()) {
        this.#busy = false;
        return false;
      }
      const board = this.#board;
      // New symbols and saved settings go in before the category is chosen and the suggestions are
      // refreshed, so those steps work on the reloaded cards. Moves and removals pass no category.
      board.replaceSymbols(symbols);
      this.replaceSaved(saved);
      board.showCategory(category);
      board.clearSuggestions();
      board.afterSuggestionContextChange(this);
      // Lowered before notifying, so listeners redraw with the buttons enabled again.
      this.#busy = false;
      this.changed(board);
      return true;
    } catch {
      this.#busy = false;
      if (!current()) return false;
      // Reached when the write or the reload after it fails, so this error does not prove that the
      // change was not stored.
      this.#error = sessionMessages.vocabularyFailed;
      this.changed();
      return false;
    }
  }
}
