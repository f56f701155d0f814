import { FormatException, StateError } from '../../core/errors';
import { libraryFailures } from './library-failures';
import { LocalProfile, newId } from './local-profiles';

export const maxBoards = 64;
export const maxBoardCards = 64;
export const maxCardColor = 4;
export const maxCardLabelLength = 80;
export const maxImageBytes = 262_144;
export const maxAudioBytes = 1_048_576;
export const maxMediaBytes = 33_554_432;
/** Longest JSON text of the members an imported board or card brought that this system does not use. */
export const maxExtraLength = 2048;
export const maxBoardColumns = 16;

/** Members of an imported board or card kept only to be written back on export. */
export type KeptMembers = Readonly<Record<string, unknown>>;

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
  /** The id of the board this card opens, if any. */
  readonly link?: string | null;
  /** With a link: whether touching the card also adds its word. */
  readonly linkAddsWord?: boolean;
  /** Said instead of the label. */
  readonly vocalization?: string | null;
  /** Not shown in use mode. */
  readonly hidden?: boolean;
  /** A background given as "#RRGGBB", used instead of the palette colour. */
  readonly background?: string | null;
  readonly kept?: KeptMembers | null;
}

/** One card of a personal board: a label, optionally a pictogram, a palette colour and media. */
export class BoardCard implements Required<BoardCardFields> {
  readonly id: string;
  readonly label: string;
  readonly symbol: string | null;
  readonly color: number;
  readonly media: CardMedia | null;
  readonly link: string | null;
  readonly linkAddsWord: boolean;
  readonly vocalization: string | null;
  readonly hidden: boolean;
  readonly background: string | null;
  readonly kept: KeptMembers | null;

  constructor(fields: BoardCardFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.symbol = fields.symbol;
    this.color = fields.color;
    this.media = fields.media;
    this.link = fields.link ?? null;
    this.linkAddsWord = this.link !== null && (fields.linkAddsWord ?? false);
    this.vocalization = fields.vocalization ?? null;
    this.hidden = fields.hidden ?? false;
    this.background = fields.background ?? null;
    this.kept = fields.kept ?? null;
    Object.freeze(this);
  }

  copyWith(changes: Partial<BoardCardFields>): BoardCard {
    return new BoardCard({ ...this.#fields(), ...changes });
  }

  /** What goes into the message: the vocalization where there is one, else the label. */
  get spokenText(): string {
    return this.vocalization ?? this.label;
  }

  #fields(): Required<BoardCardFields> {
    return {
      id: this.id,
      label: this.label,
      symbol: this.symbol,
      color: this.color,
      media: this.media,
      link: this.link,
      linkAddsWord: this.linkAddsWord,
      vocalization: this.vocalization,
      hidden: this.hidden,
      background: this.background,
      kept: this.kept,
    };
  }
}

export interface BoardLayout {
  /** Cards a row, as an imported grid had it; null lets the screen choose. */
  readonly columns?: number | null;
  readonly kept?: KeptMembers | null;
}

export class PersonalBoard {
  readonly id: string;
  readonly name: string;
  readonly cards: readonly BoardCard[];
  readonly columns: number | null;
  readonly kept: KeptMembers | null;

  constructor(id: string, name: string, cards: readonly BoardCard[] = [], layout: BoardLayout = {}) {
    this.id = id;
    this.name = name;
    this.cards = Object.freeze([...cards]);
    this.columns = layout.columns ?? null;
    this.kept = layout.kept ?? null;
    Object.freeze(this);
  }

  copyWith(changes: { readonly name?: string; readonly cards?: readonly BoardCard[] }): PersonalBoard {
    return new PersonalBoard(this.id, changes.name ?? this.name, changes.cards ?? this.cards, this);
  }
}

/**
 * How a profile shapes the built-in board: cards and groups it hides, and its own order of the quick-access
 * cards (ids not listed follow in the default order). Hidden cards still count when their word is typed.
 */
export class BuiltInShape {
  readonly hiddenCards: readonly string[];
  readonly hiddenGroups: readonly string[];
  readonly quickOrder: readonly string[];

  constructor(
    fields: { hiddenCards?: readonly string[]; hiddenGroups?: readonly string[]; quickOrder?: readonly string[] } = {},
  ) {
    this.hiddenCards = Object.freeze([...new Set(fields.hiddenCards ?? [])]);
    this.hiddenGroups = Object.freeze([...new Set(fields.hiddenGroups ?? [])]);
    this.quickOrder = Object.freeze([...new Set(fields.quickOrder ?? [])]);
    Object.freeze(this);
  }

  static readonly none = new BuiltInShape();

  get isDefault(): boolean {
    return this.hiddenCards.length === 0 && this.hiddenGroups.length === 0 && this.quickOrder.length === 0;
  }

  equals(other: BuiltInShape): boolean {
    const same = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);
    return (
      same(this.hiddenCards, other.hiddenCards) &&
      same(this.hiddenGroups, other.hiddenGroups) &&
      same(this.quickOrder, other.quickOrder)
    );
  }

  withCardHidden(id: string, hidden: boolean): BuiltInShape {
    const rest = this.hiddenCards.filter((card) => card !== id);
    return new BuiltInShape({ ...this, hiddenCards: hidden ? [...rest, id] : rest });
  }

  withGroupHidden(name: string, hidden: boolean): BuiltInShape {
    const rest = this.hiddenGroups.filter((group) => group !== name);
    return new BuiltInShape({ ...this, hiddenGroups: hidden ? [...rest, name] : rest });
  }

  /** The quick-access ids in this profile's order: its own order first, then the rest as given. */
  orderedQuick(defaults: readonly string[]): readonly string[] {
    const known = new Set(defaults);
    const own = this.quickOrder.filter((id) => known.has(id));
    const listed = new Set(own);
    return [...own, ...defaults.filter((id) => !listed.has(id))];
  }

  /** Moves a quick-access card one place, in the order `orderedQuick(defaults)` gives. */
  withQuickMoved(defaults: readonly string[], id: string, offset: -1 | 1): BuiltInShape {
    const order = [...this.orderedQuick(defaults)];
    const at = order.indexOf(id);
    const to = at + offset;
    if (at < 0 || to < 0 || to >= order.length) return this;
    order.splice(at, 1);
    order.splice(to, 0, id);
    return new BuiltInShape({ ...this, quickOrder: order });
  }
}

/** The profile's own boards, at most 64, with at most 32 MiB of photos and sounds in all. */
export class PersonalBoards {
  readonly boards: readonly PersonalBoard[];
  /** Kept with the boards so that it changes through the same guarded writes. */
  readonly builtIn: BuiltInShape;

  constructor(boards: readonly PersonalBoard[] = [], builtIn: BuiltInShape = BuiltInShape.none) {
    this.boards = Object.freeze([...boards]);
    this.builtIn = builtIn;
    Object.freeze(this);
  }

  withBuiltIn(shape: BuiltInShape): PersonalBoards {
    return new PersonalBoards(this.boards, shape);
  }

  withBoards(boards: readonly PersonalBoard[]): PersonalBoards {
    return new PersonalBoards(boards, this.builtIn);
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
    const saved = new PersonalBoard(board.id, LocalProfile.checkedName(board.name), board.cards, board);
    const boards = [...this.boards];
    if (index < 0) boards.push(saved);
    else boards[index] = saved;
    PersonalBoards.checkMediaBudget(boards);
    return new PersonalBoards(boards, this.builtIn);
  }

  remove(boardId: string): PersonalBoards {
    return new PersonalBoards(
      this.boards.filter((board) => board.id !== boardId),
      this.builtIn,
    );
  }

  /** A copy under a fresh id and the given name; its cards get fresh ids and share their media. */
  duplicateBoard(boardId: string, name: string): PersonalBoards {
    const source = this.#board(boardId);
    const cards = source.cards.map((card) => card.copyWith({ id: newId() }));
    return this.save(new PersonalBoard(newId(), name, cards, source));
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
