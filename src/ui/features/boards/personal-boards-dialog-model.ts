import { ChangeNotifier, whenChanged } from '../../../core/change-notifier';
import { FormatException } from '../../../core/errors';

import { normalizeSearchText } from '../../../core/localization/normalize-search-text';
import { spokenWord } from '../../../data/repositories/personal-symbol-repository';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import { newId } from '../../../domain/models/local-profiles';
import {
  type BoardCard,
  maxBoardCards,
  PersonalBoard,
  type PersonalBoards,
} from '../../../domain/models/personal-boards';
import type { UserProfile } from '../../../domain/models/user-profile';
import { type LibraryMessage, moveSavedItem, type PictogramReferences } from '../library/library-dialog-model';
import { BoardExchange, type BoardFiles, type BuiltInBoard, type ImportOffer } from './board-exchange';

/** The profile's settings, as the boards dialog reads them. */
export interface BoardsSettings extends ChangeNotifier {
  /** Use mode while locked, edit mode otherwise. */
  readonly editLocked: boolean;
  /** The hold time of board cells comes from here. */
  readonly profile: Pick<UserProfile, 'accessibility'>;
}

/** The profile's stored boards and the host's files and sound. */
export interface BoardsStorage extends ChangeNotifier {
  /** Raised when another page of the app changed the stored library or boards. */
  readonly storedDataRevision: number;
  loadBoards(): Promise<PersonalBoards>;
  /** One change of the boards as a write of the profile; refused while editing is locked. */
  updateBoards(transform: (boards: PersonalBoards) => PersonalBoards): Promise<PersonalBoards>;
  /** Stops speech first, then plays; completes when the sound has played. */
  playPersonalAudio(bytes: Uint8Array): Promise<void>;
  /** The host's file choosers: the chosen file's bytes, or null when cancelled. */
  pickImage(): Promise<Uint8Array | null>;
  pickAudio(): Promise<Uint8Array | null>;
}

/** The parts of the open profile's session the personal boards dialog draws and calls. */
export interface BoardsSession {
  readonly settings: BoardsSettings;
  readonly composition: Pick<LibraryMessage, 'messageSymbols'> & ChangeNotifier;
  readonly library: BoardsStorage;
  readonly board: PictogramReferences;
}

export const boardsFailed = 'No se pudo completar la operación. Se conservó el tablero anterior.';
export const cardAudioFailed = 'No se pudo reproducir el audio de la tarjeta.';

/** Card colours by index: name and ARGB. */
export const cardColors = Object.freeze([
  { name: 'Blanco', argb: 0xffffffff },
  { name: 'Amarillo', argb: 0xfffff1ba },
  { name: 'Verde', argb: 0xffd5f0e1 },
  { name: 'Azul', argb: 0xffd4e9fb },
  { name: 'Rosa', argb: 0xfffce0de },
] as const);

/** "#RRGGBB" of a card colour index; white for an index out of range. */
export function cardColorCss(index: number): string {
  const argb = cardColors[index]?.argb ?? 0xffffffff;
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export function addedCountLine(count: number): string {
  return count === 1 ? '1 tarjeta agregada' : `${count} tarjetas agregadas`;
}

/** Where a touched card's word goes: the message. */
export interface CardWordSink {
  readonly insertSymbol: (symbol: AacSymbol) => void;
  readonly insertText: (text: string) => void;
}

/** Whether another board can take one more card. */
export function hasRoom(board: PersonalBoard): boolean {
  return board.cards.length < maxBoardCards;
}

/**
 * State of the personal boards dialog: the boards as last loaded or stored, the open board, the search,
 * "Agregar varias" with its count, the card whose sound plays, whether a step runs, and the error line.
 */
export class PersonalBoardsDialogModel extends ChangeNotifier {
  readonly #session: BoardsSession;
  readonly #stopCardAudio: () => Promise<void>;
  #boards: PersonalBoards | null = null;
  #stopFollowing: (() => void) | null = null;
  /** The boards opened, from the one chosen in the list to the one shown, following links. */
  #path: readonly string[] = [];
  readonly #exchange: BoardExchange | null;
  #importOffer: ImportOffer | null = null;
  #exchangeLine: string | null = null;
  #searchOpen = false;
  #searchText = '';
  #query = '';
  #addMultiple = false;
  #insertedCount = 0;
  #playingCardId: string | null = null;
  /** Raised by every play and stop: the end of an earlier play, even of the same card, changes nothing. */
  #playGeneration = 0;
  #running = 0;
  #errorLine: string | null = null;
  #mounted = true;

  /** `stopCardAudio`: the document service's stop of a card sound; `files`: board files, where offered. */
  constructor(session: BoardsSession, stopCardAudio: () => Promise<void>, files: BoardFiles | null = null) {
    super();
    this.#session = session;
    this.#stopCardAudio = stopCardAudio;
    this.#exchange = files === null ? null : new BoardExchange(files, (id) => session.board.findPersonalReference(id));
  }

  get canExchange(): boolean {
    return this.#exchange !== null;
  }
  /** An import read and waiting for the user's yes, with what it would add. */
  get importOffer(): ImportOffer | null {
    return this.#importOffer;
  }
  /** What the last import or export did, or why it could not. */
  get exchangeLine(): string | null {
    return this.#exchangeLine;
  }
  /** Names of the boards on the path, the shown one last. */
  get pathNames(): readonly string[] {
    return this.#path.map((id) => this.#boards?.boards.find((board) => board.id === id)?.name ?? '');
  }

  get boards(): PersonalBoards | null {
    return this.#boards;
  }
  get #openBoardId(): string | null {
    return this.#path.at(-1) ?? null;
  }
  get openBoard(): PersonalBoard | null {
    const id = this.#openBoardId;
    return this.#boards?.boards.find((board) => board.id === id) ?? null;
  }
  get searchOpen(): boolean {
    return this.#searchOpen;
  }
  get searchText(): string {
    return this.#searchText;
  }
  get query(): string {
    return this.#query;
  }
  get addMultiple(): boolean {
    return this.#addMultiple;
  }
  get insertedCount(): number {
    return this.#insertedCount;
  }
  get playingCardId(): string | null {
    return this.#playingCardId;
  }
  get busy(): boolean {
    return this.#running > 0;
  }
  get errorLine(): string | null {
    return this.#errorLine;
  }

  /** Boards matching the query, with their place in the full list. */
  get matchingBoards(): readonly { readonly board: PersonalBoard; readonly index: number }[] {
    return (this.#boards?.boards ?? [])
      .map((board, index) => ({ board, index }))
      .filter(({ board }) => this.#matches(board.name));
  }

  /** Hidden cards show only while editing. */
  get matchingCards(): readonly { readonly card: BoardCard; readonly index: number }[] {
    const editing = !this.#session.settings.editLocked;
    return (this.openBoard?.cards ?? [])
      .map((card, index) => ({ card, index }))
      .filter(({ card }) => (editing || !card.hidden) && this.#matches(card.label));
  }

  #matches(text: string): boolean {
    return this.#query.length === 0 || normalizeSearchText(text).includes(this.#query);
  }

  attach(): void {
    this.#mounted = true;
    // What another page stored is shown here as soon as this page hears of it.
    this.#stopFollowing ??= whenChanged(
      this.#session.library,
      () => this.#session.library.storedDataRevision,
      () => void this.load(),
    );
  }

  /** The dialog went away: a sound still playing is stopped. */
  detach(): void {
    this.#mounted = false;
    this.#stopFollowing?.();
    this.#stopFollowing = null;
    if (this.#playingCardId !== null) {
      this.#playingCardId = null;
      this.#stopCardAudio().catch(() => {});
    }
  }

  load(): Promise<boolean> {
    return this.#run(() => this.#session.library.loadBoards());
  }

  update(transform: (boards: PersonalBoards) => PersonalBoards): Promise<boolean> {
    return this.#run(() => this.#session.library.updateBoards(transform));
  }

  openBoardById(id: string | null): void {
    this.#path = id === null ? [] : [id];
    this.#clearQuery();
    this.notifyListeners();
  }

  /**
   * Opens the board a card links to. A board already on the path is gone back to, so following a cycle
   * of links never makes the path longer than the boards in it. A link to a board that is gone does nothing.
   */
  followLink(boardId: string): boolean {
    if (this.#boards?.boards.some((board) => board.id === boardId) !== true) return false;
    const at = this.#path.indexOf(boardId);
    this.#path = at >= 0 ? this.#path.slice(0, at + 1) : [...this.#path, boardId];
    this.#clearQuery();
    this.notifyListeners();
    return true;
  }

  /** One board back along the path; from the first, back to the list. */
  goBack(): void {
    this.#path = this.#path.slice(0, -1);
    this.#clearQuery();
    this.notifyListeners();
  }

  /** Back to the board the path started from. */
  goHome(): void {
    this.#path = this.#path.slice(0, 1);
    this.#clearQuery();
    this.notifyListeners();
  }

  /** Reads a board file the user chooses and offers what it would add; nothing is written yet. */
  async chooseImportFile(): Promise<void> {
    const exchange = this.#exchange;
    if (exchange === null || !this.#mounted || this.busy) return;
    this.#exchangeLine = null;
    this.#importOffer = null;
    const offer = await this.#step(async () => {
      const boards = this.#boards ?? (await this.#session.library.loadBoards());
      return exchange.readImport(boards);
    });
    if (offer !== undefined && offer !== null && this.#mounted) this.#importOffer = offer;
    this.notifyListeners();
  }

  cancelImport(): void {
    this.#importOffer = null;
    this.notifyListeners();
  }

  /** Adds every board of the offered import in one write, or nothing. */
  async confirmImport(): Promise<boolean> {
    const offer = this.#importOffer;
    if (offer === null || offer.preview.blocked !== null) return false;
    this.#importOffer = null;
    const done = await this.update((boards) => offer.apply(boards));
    if (done && this.#mounted) {
      const count = offer.preview.boards.length;
      this.#exchangeLine = count === 1 ? 'Se importó 1 tablero.' : `Se importaron ${count} tableros.`;
      this.notifyListeners();
    }
    return done;
  }

  /** Saves the boards as a file: one board with the boards it links to, all of them, or one board alone. */
  async exportBoards(choice: { readonly boardId: string | null; readonly single?: boolean }): Promise<void> {
    const exchange = this.#exchange;
    const boards = this.#boards;
    if (exchange === null || boards === null || this.busy) return;
    this.#exchangeLine = null;
    const line = await this.#step(() => exchange.exportBoards(boards, choice.boardId, choice.single ?? false));
    if (line !== undefined && this.#mounted) this.#exchangeLine = line;
    this.notifyListeners();
  }

  /** Saves the built-in board (quick access and groups) as an `.obz`. */
  async exportBuiltIn(board: BuiltInBoard): Promise<void> {
    const exchange = this.#exchange;
    if (exchange === null || this.busy) return;
    this.#exchangeLine = null;
    const line = await this.#step(() => exchange.exportBuiltIn(board));
    if (line !== undefined && this.#mounted) this.#exchangeLine = line;
    this.notifyListeners();
  }

  /** Runs a file step with the progress shown; a refusal's own message becomes the exchange line. */
  async #step<T>(run: () => Promise<T>): Promise<T | undefined> {
    this.#running += 1;
    this.notifyListeners();
    try {
      return await run();
    } catch (error) {
      if (this.#mounted) {
        this.#exchangeLine = error instanceof FormatException ? error.message : 'No se pudo completar el archivo.';
      }
      return undefined;
    } finally {
      this.#running -= 1;
    }
  }

  toggleSearch(): void {
    this.#searchOpen = !this.#searchOpen;
    this.#clearQuery();
    this.notifyListeners();
  }

  setSearchText(text: string): void {
    this.#searchText = text;
    this.#query = normalizeSearchText(text);
    this.notifyListeners();
  }

  setAddMultiple(on: boolean): void {
    this.#addMultiple = on;
    this.#insertedCount = 0;
    this.notifyListeners();
  }

  /** Counts an insertion made with "Agregar varias" on; yields whether the dialog should stay open. */
  countInsertion(): boolean {
    if (!this.#addMultiple) return false;
    this.#insertedCount += 1;
    this.notifyListeners();
    return true;
  }

  async createBoard(name: string): Promise<void> {
    const id = newId();
    const saved = await this.update((boards) => boards.save(new PersonalBoard(id, name)));
    if (saved && this.#mounted) this.openBoardById(id);
  }

  renameBoard(id: string, name: string): Promise<boolean> {
    return this.update((boards) => {
      const board = boards.boards.find((candidate) => candidate.id === id);
      return board === undefined ? boards : boards.save(board.copyWith({ name }));
    });
  }

  duplicateBoard(id: string, name: string): Promise<boolean> {
    return this.update((boards) =>
      boards.boards.some((board) => board.id === id) ? boards.duplicateBoard(id, name) : boards,
    );
  }

  stepBoard(id: string, action: 'up' | 'down'): Promise<boolean> {
    return this.update((boards) => {
      const index = boards.boards.findIndex((board) => board.id === id);
      return index < 0 ? boards : boards.withBoards(moveSavedItem(boards.boards, index, action));
    });
  }

  removeBoard(id: string): Promise<boolean> {
    return this.update((boards) => boards.remove(id));
  }

  /** Replaces the card with the same id in the open board, or appends it. */
  saveCard(card: BoardCard): Promise<boolean> {
    const boardId = this.#openBoardId;
    return this.update((boards) => {
      const board = boards.boards.find((candidate) => candidate.id === boardId);
      if (board === undefined) return boards;
      const index = board.cards.findIndex((existing) => existing.id === card.id);
      const cards =
        index < 0 ? [...board.cards, card] : board.cards.map((existing, i) => (i === index ? card : existing));
      return boards.save(board.copyWith({ cards }));
    });
  }

  stepCard(cardId: string, action: 'up' | 'down'): Promise<boolean> {
    return this.#changeOpenBoard((cards) => {
      const index = cards.findIndex((card) => card.id === cardId);
      return index < 0 ? null : moveSavedItem(cards, index, action);
    });
  }

  removeCard(cardId: string): Promise<boolean> {
    return this.#changeOpenBoard((cards) =>
      cards.some((card) => card.id === cardId) ? cards.filter((card) => card.id !== cardId) : null,
    );
  }

  moveCardTo(cardId: string, destinationId: string): Promise<boolean> {
    const sourceId = this.#openBoardId;
    return this.update((boards) => {
      const source = boards.boards.find((board) => board.id === sourceId);
      if (source === undefined || !source.cards.some((card) => card.id === cardId)) return boards;
      return boards.moveCard(cardId, destinationId, source.id);
    });
  }

  /**
   * A card touched in use: a card that opens a board goes there, and adds its word only when set to; any
   * other adds its word. The word is the card's pictogram captioned with the card's text (said as the user
   * wrote it, so «Toby» stays «Toby» and takes its article like any noun), or the text typed. Yields
   * whether a board was opened. Nothing happens while a step runs, nor while editing unless `whileEditing`
   * (the board on the main screen is used in either mode; the dialog edits while unlocked).
   */
  touchCard(
    card: BoardCard,
    symbol: AacSymbol | null,
    sink: CardWordSink,
    options: { readonly whileEditing?: boolean } = {},
  ): { readonly followed: boolean } | null {
    if ((!this.#session.settings.editLocked && options.whileEditing !== true) || this.busy) return null;
    const followed = card.link !== null && this.followLink(card.link);
    if (followed && !card.linkAddsWord) return { followed };
    const spoken = card.spokenText;
    if (symbol !== null) {
      // The card's own photo goes with it into the message.
      const word = symbol.copyWith({ label: card.label, lemma: spokenWord(spoken, symbol.lemma) });
      sink.insertSymbol(word.withPhoto(card.media?.image ?? null));
    } else sink.insertText(spokenWord(spoken, ''));
    return { followed };
  }

  /** Plays the card's sound, or stops it when this card is the one playing. */
  async toggleSound(card: BoardCard): Promise<void> {
    if (this.#playingCardId === card.id) {
      this.#playGeneration += 1;
      this.#playingCardId = null;
      this.notifyListeners();
      await this.#stopCardAudio().catch(() => {});
      return;
    }
    await this.playSound(card);
  }

  /** Plays the card's sound from its start, if it has one. */
  async playSound(card: BoardCard): Promise<void> {
    const audio = card.media?.audio ?? null;
    this.#playGeneration += 1;
    const generation = this.#playGeneration;
    if (audio === null) return;
    this.#playingCardId = card.id;
    this.#errorLine = null;
    this.notifyListeners();
    try {
      await this.#session.library.playPersonalAudio(audio);
    } catch {
      if (this.#mounted && this.#playGeneration === generation) this.#errorLine = cardAudioFailed;
    }
    if (this.#mounted && this.#playGeneration === generation) {
      this.#playingCardId = null;
      this.notifyListeners();
    }
  }

  #changeOpenBoard(change: (cards: readonly BoardCard[]) => readonly BoardCard[] | null): Promise<boolean> {
    const boardId = this.#openBoardId;
    return this.update((boards) => {
      const board = boards.boards.find((candidate) => candidate.id === boardId);
      const cards = board === undefined ? null : change(board.cards);
      return board === undefined || cards === null ? boards : boards.save(board.copyWith({ cards }));
    });
  }

  #clearQuery(): void {
    this.#searchText = '';
    this.#query = '';
  }

  async #run(step: () => Promise<PersonalBoards>): Promise<boolean> {
    if (!this.#mounted) return false;
    this.#running += 1;
    this.#errorLine = null;
    this.notifyListeners();
    let done = false;
    try {
      const boards = await step();
      if (this.#mounted) {
        this.#boards = boards;
        done = true;
      }
    } catch {
      if (this.#mounted) this.#errorLine = boardsFailed;
    } finally {
      this.#running -= 1;
    }
    if (this.#mounted) {
      // A board that went away (deleted here or elsewhere) leaves the path there.
      const ids = new Set(this.#boards?.boards.map((board) => board.id));
      const gone = this.#path.findIndex((id) => !ids.has(id));
      if (gone >= 0) this.#path = this.#path.slice(0, gone);
      this.notifyListeners();
    }
    return done;
  }
}
