import { ChangeNotifier } from '../../../core/change-notifier';
import { normalizeSearchText } from '../../../core/localization/normalize-search-text';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import { newId } from '../../../domain/models/local-profiles';
import {
  BoardCard,
  CardMedia,
  maxBoardCards,
  maxCardLabelLength,
  PersonalBoard,
  PersonalBoards,
} from '../../../domain/models/personal-boards';

/** Card colours by palette index; `css` is the ARGB value as a CSS colour. */
export const cardColors = Object.freeze([
  Object.freeze({ name: 'Blanco', css: '#FFFFFF' }),
  Object.freeze({ name: 'Amarillo', css: '#FFF1BA' }),
  Object.freeze({ name: 'Verde', css: '#D5F0E1' }),
  Object.freeze({ name: 'Azul', css: '#D4E9FB' }),
  Object.freeze({ name: 'Rosa', css: '#FCE0DE' }),
]);

export const boardsFailure = 'No se pudo completar la operación. Se conservó el tablero anterior.';
export const cardSoundFailure = 'No se pudo reproducir el audio de la tarjeta.';

export function addedCardsText(count: number): string {
  return count === 1 ? '1 tarjeta agregada' : `${count} tarjetas agregadas`;
}

/** The boards operations of the open profile the dialog uses. */
export interface BoardsSession {
  readonly editLocked: boolean;
  loadBoards(): Promise<PersonalBoards>;
  updateBoards(transform: (boards: PersonalBoards) => PersonalBoards): Promise<PersonalBoards>;
  playPersonalAudio(bytes: Uint8Array): Promise<void>;
}

export interface CardSoundStopper {
  stopCardAudio(): Promise<unknown>;
}

/** What touching a card did: nothing, inserted and stay open, or inserted and close. */
export type CardTouchOutcome = 'ignored' | 'stay' | 'close';

/**
 * The state of the personal boards dialog: the boards, the open board, the search, "Agregar varias" with
 * its count, the card whose sound plays, `busy` and the error line.
 */
export class PersonalBoardsState extends ChangeNotifier {
  readonly #session: BoardsSession;
  readonly #sounds: CardSoundStopper;
  #boards: PersonalBoards | null = null;
  #openBoardId: string | null = null;
  #searchOpen = false;
  #query = '';
  #addMultiple = false;
  #inserted = 0;
  #playingCardId: string | null = null;
  /** Raised by every play and stop, so the end of an earlier play of the same card changes nothing. */
  #playGeneration = 0;
  #busy = false;
  #error: string | null = null;
  #closed = false;

  constructor(session: BoardsSession, sounds: CardSoundStopper) {
    super();
    this.#session = session;
    this.#sounds = sounds;
  }

  get boards(): PersonalBoards | null {
    return this.#boards;
  }
  get openBoardId(): string | null {
    return this.#openBoardId;
  }
  get openBoard(): PersonalBoard | null {
    return this.#boards?.boards.find((board) => board.id === this.#openBoardId) ?? null;
  }
  get searchOpen(): boolean {
    return this.#searchOpen;
  }
  get query(): string {
    return this.#query;
  }
  get addMultiple(): boolean {
    return this.#addMultiple;
  }
  get inserted(): number {
    return this.#inserted;
  }
  get playingCardId(): string | null {
    return this.#playingCardId;
  }
  get busy(): boolean {
    return this.#busy;
  }
  get error(): string | null {
    return this.#error;
  }
  get editMode(): boolean {
    return !this.#session.editLocked;
  }

  get visibleBoards(): readonly PersonalBoard[] {
    const boards = this.#boards?.boards ?? [];
    if (this.#query === '') return boards;
    return boards.filter((board) => normalizeSearchText(board.name).includes(this.#query));
  }

  get visibleCards(): readonly BoardCard[] {
    const cards = this.openBoard?.cards ?? [];
    if (this.#query === '') return cards;
    return cards.filter((card) => normalizeSearchText(card.label).includes(this.#query));
  }

  /** The search button shows while the list on display has items or the search is open. */
  get showSearchButton(): boolean {
    if (this.#searchOpen) return true;
    const board = this.openBoard;
    return board !== null ? board.cards.length > 0 : (this.#boards?.boards.length ?? 0) > 0;
  }

  get searchLabel(): string {
    if (this.#searchOpen) return 'Cerrar búsqueda';
    return this.openBoard !== null ? 'Buscar tarjetas' : 'Buscar tableros';
  }

  toggleSearch(): void {
    this.#searchOpen = !this.#searchOpen;
    this.#query = '';
    this.notifyListeners();
  }

  setQuery(input: string): void {
    this.#query = normalizeSearchText(input);
    this.notifyListeners();
  }

  openBoardById(id: string): void {
    if (this.#busy) return;
    this.#openBoardId = id;
    this.#query = '';
    this.notifyListeners();
  }

  backToList(): void {
    this.#openBoardId = null;
    this.#query = '';
    this.notifyListeners();
  }

  setAddMultiple(on: boolean): void {
    this.#addMultiple = on;
    if (!on) this.#inserted = 0;
    this.notifyListeners();
  }

  /** Use mode only: counts the insertion while "Agregar varias" is on. */
  touchCard(): CardTouchOutcome {
    if (this.editMode || this.#busy) return 'ignored';
    if (!this.#addMultiple) return 'close';
    this.#inserted += 1;
    this.notifyListeners();
    return 'stay';
  }

  load(): Promise<boolean> {
    return this.#run(() => this.#session.loadBoards());
  }

  update(change: (boards: PersonalBoards) => PersonalBoards): Promise<boolean> {
    return this.#run(() => this.#session.updateBoards(change));
  }

  async #run(step: () => Promise<PersonalBoards>): Promise<boolean> {
    this.#busy = true;
    this.#error = null;
    this.notifyListeners();
    let ok = true;
    try {
      const result = await step();
      if (!this.#closed) {
        this.#boards = result;
        // The open board may be gone (deleted elsewhere): fall back to the list.
        if (this.#openBoardId !== null && this.openBoard === null) this.#openBoardId = null;
      }
    } catch {
      ok = false;
      if (!this.#closed) this.#error = boardsFailure;
    }
    if (!this.#closed) {
      this.#busy = false;
      this.notifyListeners();
    }
    return ok && !this.#closed;
  }

  /** Plays the card's sound, or stops it when it is the one playing. */
  async toggleSound(card: BoardCard): Promise<void> {
    this.#playGeneration += 1;
    if (this.#playingCardId === card.id) {
      this.#playingCardId = null;
      this.notifyListeners();
      await this.#sounds.stopCardAudio().catch(() => undefined);
      return;
    }
    const audio = card.media?.audio ?? null;
    if (audio === null) return;
    const generation = this.#playGeneration;
    const current = () => !this.#closed && this.#playGeneration === generation;
    this.#playingCardId = card.id;
    this.#error = null;
    this.notifyListeners();
    try {
      await this.#session.playPersonalAudio(audio);
    } catch {
      if (current()) this.#error = cardSoundFailure;
    }
    if (current()) {
      this.#playingCardId = null;
      this.notifyListeners();
    }
  }

  /** The dialog is shown (again): results are kept. */
  open(): void {
    this.#closed = false;
  }

  /** The dialog went away: a sound still playing stops and later results are dropped. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#playGeneration += 1;
    if (this.#playingCardId !== null) {
      this.#playingCardId = null;
      this.#sounds.stopCardAudio().catch(() => undefined);
    }
  }
}

// ---- Board changes ----

/** The id is chosen by the caller before the change runs, so the board it opens afterwards is this one. */
export function newBoard(boards: PersonalBoards, id: string, name: string): PersonalBoards {
  return boards.save(new PersonalBoard(id, name));
}

export function renameBoard(boards: PersonalBoards, id: string, name: string): PersonalBoards {
  const board = boards.boards.find((candidate) => candidate.id === id);
  return board === undefined ? boards : boards.save(board.copyWith({ name }));
}

export function stepBoard(boards: PersonalBoards, id: string, up: boolean): PersonalBoards {
  const index = boards.boards.findIndex((board) => board.id === id);
  const target = up ? index - 1 : index + 1;
  if (index < 0 || target < 0 || target >= boards.boards.length) return boards;
  const list = [...boards.boards];
  const [board] = list.splice(index, 1);
  list.splice(target, 0, board as PersonalBoard);
  return new PersonalBoards(list);
}

/** Replaces the open board's cards; a board that is gone leaves the boards unchanged. */
export function withCards(
  boards: PersonalBoards,
  boardId: string,
  change: (cards: readonly BoardCard[]) => readonly BoardCard[],
): PersonalBoards {
  const board = boards.boards.find((candidate) => candidate.id === boardId);
  if (board === undefined) return boards;
  return boards.save(board.copyWith({ cards: change(board.cards) }));
}

export function replaceCard(cards: readonly BoardCard[], card: BoardCard): readonly BoardCard[] {
  return cards.map((existing) => (existing.id === card.id ? card : existing));
}

export function stepCard(cards: readonly BoardCard[], id: string, up: boolean): readonly BoardCard[] {
  const index = cards.findIndex((card) => card.id === id);
  const target = up ? index - 1 : index + 1;
  if (index < 0 || target < 0 || target >= cards.length) return cards;
  const list = [...cards];
  const [card] = list.splice(index, 1);
  list.splice(target, 0, card as BoardCard);
  return list;
}

export interface MoveDestination {
  readonly id: string;
  readonly label: string;
  readonly full: boolean;
}

/** Every other board; one that holds 36 cards is shown as full and cannot be chosen. */
export function moveDestinations(boards: PersonalBoards, sourceId: string): readonly MoveDestination[] {
  return boards.boards
    .filter((board) => board.id !== sourceId)
    .map((board) => {
      const full = board.cards.length >= maxBoardCards;
      return { id: board.id, label: full ? `${board.name} · Sin lugar` : board.name, full };
    });
}

// ---- The card editor ----

export interface PictogramEntry {
  /** "" for a text card, else the pictogram id. */
  readonly key: string;
  readonly label: string;
  readonly symbol: AacSymbol | null;
}

/**
 * The pictogram choices: a text card; the card's current pictogram when the message does not hold it
 * (named by a pictogram just found or "Conservar pictograma actual"); one entry per message pictogram.
 */
export function pictogramEntries(
  currentId: string | null,
  currentSymbol: AacSymbol | null,
  messageSymbols: readonly AacSymbol[],
): readonly PictogramEntry[] {
  const entries: PictogramEntry[] = [{ key: '', label: 'Tarjeta de texto', symbol: null }];
  if (currentId !== null && !messageSymbols.some((symbol) => symbol.symbolId === currentId)) {
    entries.push({
      key: currentId,
      label: currentSymbol?.label ?? 'Conservar pictograma actual',
      symbol: currentSymbol,
    });
  }
  for (const symbol of messageSymbols) {
    entries.push({ key: symbol.symbolId, label: `Vincular ${symbol.label}`, symbol });
  }
  return entries;
}

/** The text after choosing a pictogram: a blank field takes the pictogram's label. */
export function labelAfterChoosing(text: string, symbol: AacSymbol | null): string {
  return symbol !== null && text.trim() === '' ? symbol.label : text;
}

export const invalidImageMessage = 'Elegí una imagen PNG o JPEG válida.';
export const invalidAudioMessage = 'Elegí un WAV PCM de 16 bits, de hasta 10 segundos y 1 MB.';

/** The bytes when the card checks accept them as a photo, else the message to show. */
export function checkedCardImage(bytes: Uint8Array): { readonly bytes: Uint8Array } | { readonly error: string } {
  try {
    new CardMedia(bytes, null);
    return { bytes };
  } catch {
    return { error: invalidImageMessage };
  }
}

export function checkedCardAudio(bytes: Uint8Array): { readonly bytes: Uint8Array } | { readonly error: string } {
  try {
    new CardMedia(null, bytes);
    return { bytes };
  } catch {
    return { error: invalidAudioMessage };
  }
}

export interface CardDraft {
  readonly id: string | null;
  readonly text: string;
  readonly symbol: string | null;
  readonly color: number;
  readonly image: Uint8Array | null;
  readonly audio: Uint8Array | null;
}

/** The card to keep, or null when the text is not 1 to 80 characters after trimming. */
export function cardFromDraft(draft: CardDraft, makeId: () => string = newId): BoardCard | null {
  const label = draft.text.trim();
  if (label.length < 1 || label.length > maxCardLabelLength) return null;
  const media = draft.image !== null || draft.audio !== null ? new CardMedia(draft.image, draft.audio) : null;
  return new BoardCard({ id: draft.id ?? makeId(), label, symbol: draft.symbol, color: draft.color, media });
}
