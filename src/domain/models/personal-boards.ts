import { FormatException, StateError } from '../../core/errors';
import { libraryFailures } from './library-failures';
import { LocalProfile, newId } from './local-profiles';

export const maxBoards = 12;
export const maxBoardCards = 36;
export const maxCardColor = 4;
export const maxCardLabelLength = 80;
export const maxImageBytes = 262_144;
export const maxAudioBytes = 1_048_576;
export const maxMediaBytes = 2_097_152;

function checkImage(bytes: Uint8Array): void {
  const n = bytes.length;
  if (
    n < 4 ||
    n > maxImageBytes ||
    bytes[0] !== 0xff ||
    bytes[1] !== 0xd8 ||
    bytes[n - 2] !== 0xff ||
    bytes[n - 1] !== 0xd9
  ) {
    throw new FormatException(libraryFailures.invalidImage);
  }
}

function hasTag(bytes: Uint8Array, offset: number, tag: string): boolean {
  for (let i = 0; i < 4; i += 1) {
    if (bytes[offset + i] !== tag.charCodeAt(i)) return false;
  }
  return true;
}

/** A 16-bit PCM WAVE file, mono or stereo, 8 to 48 kHz, at most ten seconds. */
function checkAudio(bytes: Uint8Array): void {
  const fail = (): never => {
    throw new FormatException(libraryFailures.invalidAudio);
  };
  const n = bytes.length;
  if (n < 44 || n > maxAudioBytes || !hasTag(bytes, 0, 'RIFF') || !hasTag(bytes, 8, 'WAVE')) fail();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(4, true) !== n - 8) fail();

  let format: { blockAlign: number; byteRate: number } | null = null;
  let formatChunks = 0;
  let dataChunks = 0;
  let offset = 12;
  while (offset < n) {
    if (offset + 8 > n) fail();
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    const end = body + size + (size % 2);
    if (end > n) fail();
    if (hasTag(bytes, offset, 'fmt ')) {
      formatChunks += 1;
      if (formatChunks > 1 || dataChunks > 0 || size < 16) fail();
      const audioFormat = view.getUint16(body, true);
      const channels = view.getUint16(body + 2, true);
      const sampleRate = view.getUint32(body + 4, true);
      const byteRate = view.getUint32(body + 8, true);
      const blockAlign = view.getUint16(body + 12, true);
      const bitsPerSample = view.getUint16(body + 14, true);
      if (
        audioFormat !== 1 ||
        (channels !== 1 && channels !== 2) ||
        sampleRate < 8000 ||
        sampleRate > 48_000 ||
        bitsPerSample !== 16 ||
        blockAlign !== channels * 2 ||
        byteRate !== sampleRate * blockAlign
      ) {
        fail();
      }
      format = { blockAlign, byteRate };
    } else if (hasTag(bytes, offset, 'data')) {
      dataChunks += 1;
      if (dataChunks > 1 || format === null) fail();
      const { blockAlign, byteRate } = format as { blockAlign: number; byteRate: number };
      if (size === 0 || size % blockAlign !== 0 || size > 10 * byteRate) fail();
    }
    offset = end;
  }
  if (formatChunks !== 1 || dataChunks !== 1) fail();
}

/** A card's photo (JPEG) and sound (PCM WAVE), each checked and copied when the value is made. */
export class CardMedia {
  readonly image: Uint8Array | null;
  readonly audio: Uint8Array | null;

  constructor(image: Uint8Array | null, audio: Uint8Array | null) {
    if (image !== null) checkImage(image);
    if (audio !== null) checkAudio(audio);
    this.image = image === null ? null : image.slice();
    this.audio = audio === null ? null : audio.slice();
    Object.freeze(this);
  }

  get byteLength(): number {
    return (this.image?.length ?? 0) + (this.audio?.length ?? 0);
  }
}

export interface BoardCardFields {
  readonly id: string;
  readonly label: string;
  readonly symbol: string | null;
  readonly color: number;
  readonly media: CardMedia | null;
}

/** One card of a personal board: a label, optionally a pictogram, a palette colour and media. */
export class BoardCard implements BoardCardFields {
  readonly id: string;
  readonly label: string;
  readonly symbol: string | null;
  readonly color: number;
  readonly media: CardMedia | null;

  constructor(fields: BoardCardFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.symbol = fields.symbol;
    this.color = fields.color;
    this.media = fields.media;
    Object.freeze(this);
  }

  copyWith(changes: Partial<BoardCardFields>): BoardCard {
    return new BoardCard({ ...this.#fields(), ...changes });
  }

  #fields(): BoardCardFields {
    return { id: this.id, label: this.label, symbol: this.symbol, color: this.color, media: this.media };
  }
}

export class PersonalBoard {
  readonly id: string;
  readonly name: string;
  readonly cards: readonly BoardCard[];

  constructor(id: string, name: string, cards: readonly BoardCard[] = []) {
    this.id = id;
    this.name = name;
    this.cards = Object.freeze([...cards]);
    Object.freeze(this);
  }

  copyWith(changes: { readonly name?: string; readonly cards?: readonly BoardCard[] }): PersonalBoard {
    return new PersonalBoard(this.id, changes.name ?? this.name, changes.cards ?? this.cards);
  }
}

/** The profile's own boards, at most 12, with at most 2 MiB of photos and sounds in all. */
export class PersonalBoards {
  readonly boards: readonly PersonalBoard[];

  constructor(boards: readonly PersonalBoard[] = []) {
    this.boards = Object.freeze([...boards]);
    Object.freeze(this);
  }

  static readonly empty: PersonalBoards = new PersonalBoards();

  static checkMediaBudget(boards: readonly PersonalBoard[]): void {
    let total = 0;
    for (const board of boards) {
      for (const card of board.cards) total += card.media?.byteLength ?? 0;
    }
    if (total > maxMediaBytes) throw new StateError(libraryFailures.mediaLimit);
  }

  /** Replaces the board with the same id, or appends it. */
  save(board: PersonalBoard): PersonalBoards {
    const index = this.boards.findIndex((existing) => existing.id === board.id);
    const ids = new Set(board.cards.map((card) => card.id));
    if (
      (index < 0 && this.boards.length >= maxBoards) ||
      board.cards.length > maxBoardCards ||
      ids.size !== board.cards.length
    ) {
      throw new StateError(libraryFailures.boardCapacity);
    }
    const saved = new PersonalBoard(board.id, LocalProfile.checkedName(board.name), board.cards);
    const boards = [...this.boards];
    if (index < 0) boards.push(saved);
    else boards[index] = saved;
    PersonalBoards.checkMediaBudget(boards);
    return new PersonalBoards(boards);
  }

  remove(boardId: string): PersonalBoards {
    return new PersonalBoards(this.boards.filter((board) => board.id !== boardId));
  }

  /** A copy under a fresh id and the given name; its cards get fresh ids and share their media. */
  duplicateBoard(boardId: string, name: string): PersonalBoards {
    const source = this.#board(boardId);
    const cards = source.cards.map((card) => card.copyWith({ id: newId() }));
    return this.save(new PersonalBoard(newId(), name, cards));
  }

  /** Moves a card to the end of another board. */
  moveCard(cardId: string, destinationId: string, sourceId: string): PersonalBoards {
    if (destinationId === sourceId) return this;
    const destination = this.#board(destinationId);
    const source = this.#board(sourceId);
    const card = source.cards.find((candidate) => candidate.id === cardId);
    if (card === undefined) throw new StateError(libraryFailures.cardNotOnBoard);
    return this.save(source.copyWith({ cards: source.cards.filter((candidate) => candidate.id !== cardId) })).save(
      destination.copyWith({ cards: [...destination.cards, card] }),
    );
  }

  #board(boardId: string): PersonalBoard {
    const board = this.boards.find((candidate) => candidate.id === boardId);
    if (board === undefined) throw new StateError(libraryFailures.boardMissing);
    return board;
  }
}
