/*
 * Converts a profile's library and personal boards to JSON-ready objects and back. The encoders
 * copy domain objects without checking them; the decoders take unknown input and pass its members
 * through small checkers that return the value or throw a FormatException. Both documents carry
 * version 1, and any other version is refused. Decoding is all or nothing: one bad record rejects
 * the whole document, and emptyDocumentOverwrite relies on that throw to tell an unreadable
 * snapshot from a readable one.
 */
import { type FailureText, FormatException } from '../../core/errors';
import { isInteger, isJsonObject, member } from '../../core/json';
import { libraryFailures } from '../../domain/models/library-failures';
import {
  BoardCard,
  BuiltInShape,
  CardMedia,
  type KeptMembers,
  maxAudioBytes,
  maxBoardCards,
  maxBoardColumns,
  maxBoards,
  maxCardColor,
  maxCardLabelLength,
  maxExtraLength,
  maxImageBytes,
  PersonalBoard,
  PersonalBoards,
} from '../../domain/models/personal-boards';
import {
  FavoritePictogram,
  maxFavorites,
  maxPhraseLabelLength,
  maxPhraseSymbols,
  maxPhraseTextLength,
  maxRecentPhrases,
  maxSavedPhrases,
  ProfileLibrary,
  RecentPhrase,
  SavedPhrase,
} from '../../domain/models/profile-library';
import { decodeBase64, encodeBase64 } from './base64';
import { formatUtcMicroseconds, parseIsoMicroseconds } from './utc-time';

export const librarySnapshotName = 'library.v1';
export const boardsSnapshotName = 'boards.v1';

/** Base64 lengths of the byte limits of a card's photo and sound. */
export const maxImageBase64Length = 4 * Math.ceil(maxImageBytes / 3);
/**
 * Padded Base64 spends 4 characters on each started group of 3 bytes, so a limit of 10 bytes would
 * give 4 * ceil(10 / 3) = 16.
 */
export const maxAudioBase64Length = 4 * Math.ceil(maxAudioBytes / 3);
const maxTimeTextLength = 40;
const maxBoardNameLength = 40;

// Letters of any script: several built-in card ids carry Spanish letters ("symbol_expanded_6480_él").
const symbolPattern = /^[\p{L}\p{N}_:-]+$/u;
const recordIdPattern = /^[0-9a-f]{32}$/u;

/** A text not blank after trimming, at most `max` code units long untrimmed; returned as it is. */
export function checkedText(value: unknown, max: number): string {
  if (typeof value !== 'string' || value.trim().length === 0 || value.length > max) {
    throw new FormatException(libraryFailures.invalidText);
  }
  return value;
}

/** A phrase, board or card id: 32 lower-case hexadecimal digits. */
export function checkedId(value: unknown): string {
  if (typeof value !== 'string' || !recordIdPattern.test(value)) throw new FormatException(libraryFailures.invalidId);
  return value;
}

/** A pictogram id: 1 to 80 letters (accented ones too), digits, "_", ":" or "-". */
export function checkedSymbol(value: unknown): string {
  // The length needs its own test because the pattern has no upper bound; an empty text already
  // fails the pattern.
  if (typeof value !== 'string' || value.length > 80 || !symbolPattern.test(value)) {
    throw new FormatException(libraryFailures.invalidPictogram);
  }
  return value;
}

/**
 * Checks the container only: the items stay unknown, and the caller must check each one.
 */
export function checkedList(value: unknown, max: number): readonly unknown[] {
  if (!Array.isArray(value) || value.length > max) throw new FormatException(libraryFailures.invalidCount);
  return value;
}

function checkedObject(value: unknown): Record<string, unknown> {
  if (!isJsonObject(value)) throw new FormatException(libraryFailures.invalidRecord);
  return value;
}

/**
 * A Set keeps one copy of equal ids, so ['a', 'b', 'a'] gives size 2 against length 3.
 */
function hasDuplicates(ids: readonly string[]): boolean {
  return new Set(ids).size !== ids.length;
}

/**
 * History is written only when the caller asks for it and the library has it enabled. Otherwise
 * historyEnabled is false and recent is empty, both together, because decodeLibrary refuses recent
 * phrases without history.
 */
export function encodeLibrary(library: ProfileLibrary, includeHistory = true): Record<string, unknown> {
  const history = includeHistory && library.historyEnabled;
  return {
    version: 1,
    favorites: library.favorites.map((favorite) => ({ id: favorite.id, label: favorite.label })),
    // "quick" is written only when set, so a library without quick phrases is the document it was before them.
    phrases: library.phrases.map((phrase) => ({
      id: phrase.id,
      label: phrase.label,
      text: phrase.text,
      symbols: [...phrase.symbolIds],
      ...(phrase.quick ? { quick: true } : {}),
    })),
    historyEnabled: history,
    recent: history
      ? library.recent.map((entry) => ({ text: entry.text, when: formatUtcMicroseconds(entry.when) }))
      : [],
  };
}

/**
 * Checks the version before the lists, so a document of another version is reported as such and
 * not as a bad record. Items are checked one by one, then the rules that span them: unique ids,
 * and no recent phrases while history is off.
 */
export function decodeLibrary(value: unknown): ProfileLibrary {
  const document = checkedObject(value);
  const historyEnabled = member(document, 'historyEnabled');
  if (member(document, 'version') !== 1 || typeof historyEnabled !== 'boolean') {
    throw new FormatException(libraryFailures.unknownLibraryVersion);
  }
  const favorites = checkedList(member(document, 'favorites'), maxFavorites).map((item) => {
    const favorite = checkedObject(item);
    return new FavoritePictogram(
      checkedSymbol(member(favorite, 'id')),
      checkedText(member(favorite, 'label'), maxPhraseLabelLength),
    );
  });
  const phrases = checkedList(member(document, 'phrases'), maxSavedPhrases).map((item) => {
    const phrase = checkedObject(item);
    const id = checkedId(member(phrase, 'id'));
    const label = checkedText(member(phrase, 'label'), maxPhraseLabelLength);
    const text = checkedText(member(phrase, 'text'), maxPhraseTextLength);
    // checkedSymbol can go straight to map because it takes one parameter. checkedText could not,
    // since map would pass the item's index as its max.
    const symbols = checkedList(member(phrase, 'symbols'), maxPhraseSymbols).map(checkedSymbol);
    return new SavedPhrase(id, label, text, symbols, optionalMember(phrase, 'quick', checkedFlag) ?? false);
  });
  if (hasDuplicates(favorites.map((f) => f.id)) || hasDuplicates(phrases.map((p) => p.id))) {
    throw new FormatException(libraryFailures.duplicateIds);
  }
  const recent = checkedList(member(document, 'recent'), maxRecentPhrases).map((item) => {
    const entry = checkedObject(item);
    const text = checkedText(member(entry, 'text'), maxPhraseTextLength);
    const when = parseIsoMicroseconds(checkedText(member(entry, 'when'), maxTimeTextLength));
    return new RecentPhrase(text, when);
  });
  // A contradictory document is refused; the phrases are not silently dropped.
  if (!historyEnabled && recent.length > 0) {
    throw new FormatException(libraryFailures.recentWithoutHistory);
  }
  return new ProfileLibrary({ favorites, phrases, recent, historyEnabled });
}

/**
 * Writes four members for every card and the others only when set. A null symbol is still written,
 * and decodeCard reads it back as no symbol.
 */
function encodeCard(card: BoardCard): Record<string, unknown> {
  const encoded: Record<string, unknown> = { id: card.id, label: card.label, symbol: card.symbol, color: card.color };
  // The loose comparison covers both a card without media, where ?. gives undefined, and media
  // whose image is null.
  if (card.media?.image != null) encoded.image = encodeBase64(card.media.image);
  if (card.media?.audio != null) encoded.audio = encodeBase64(card.media.audio);
  // Written only when set, so a document without them is the same as before they existed.
  if (card.link !== null) encoded.link = card.link;
  if (card.linkAddsWord) encoded.linkAddsWord = true;
  if (card.vocalization !== null) encoded.vocalization = card.vocalization;
  if (card.hidden) encoded.hidden = true;
  if (card.background !== null) encoded.background = card.background;
  // Kept members stay together under one key, so they cannot overwrite the card's own members.
  if (card.kept !== null) encoded.kept = card.kept;
  return encoded;
}

function encodeBoard(board: PersonalBoard): Record<string, unknown> {
  const encoded: Record<string, unknown> = { id: board.id, name: board.name, cards: board.cards.map(encodeCard) };
  if (board.columns !== null) encoded.columns = board.columns;
  if (board.kept !== null) encoded.kept = board.kept;
  return encoded;
}

export function encodeBoards(boards: PersonalBoards): Record<string, unknown> {
  const encoded: Record<string, unknown> = { version: 1, boards: boards.boards.map(encodeBoard) };
  const shape = boards.builtIn;
  if (!shape.isDefault) {
    encoded.builtIn = {
      hiddenCards: [...shape.hiddenCards],
      hiddenGroups: [...shape.hiddenGroups],
      quickOrder: [...shape.quickOrder],
    };
  }
  return encoded;
}

/**
 * Applies to each of the three lists separately, not to their sum.
 */
const maxShapeEntries = 2000;
const maxGroupNameLength = 40;

/**
 * All three lists must be present, because checkedList refuses undefined. Card ids follow the
 * pictogram rules, while group names only have to be non-blank and at most 40 units long.
 */
function decodeShape(value: unknown): BuiltInShape {
  const shape = checkedObject(value);
  return new BuiltInShape({
    hiddenCards: checkedList(member(shape, 'hiddenCards'), maxShapeEntries).map(checkedSymbol),
    hiddenGroups: checkedList(member(shape, 'hiddenGroups'), maxShapeEntries).map((name) =>
      checkedText(name, maxGroupNameLength),
    ),
    quickOrder: checkedList(member(shape, 'quickOrder'), maxShapeEntries).map(checkedSymbol),
  });
}

/**
 * Six upper-case digits only: "#FFAA00" passes, "#ffaa00" and "#FA0" do not.
 */
const backgroundPattern = /^#[0-9A-F]{6}$/u;

/**
 * Missing and null both give null without running the check. A stored false does reach it, and
 * callers add their default with ??, which leaves that false alone.
 */
function optionalMember<T>(record: Record<string, unknown>, key: string, check: (value: unknown) => T): T | null {
  const value = member(record, key);
  return value === undefined || value === null ? null : check(value);
}

function checkedFlag(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new FormatException(libraryFailures.invalidRecord);
  return value;
}

/**
 * These members have no schema here, so only the length of their JSON text is bounded. The parsed
 * object itself is frozen, not a copy, and the freeze does not reach nested objects.
 */
function checkedKept(value: unknown): KeptMembers {
  if (!isJsonObject(value) || JSON.stringify(value).length > maxExtraLength)
    throw new FormatException(libraryFailures.invalidRecord);
  return Object.freeze(value);
}

/**
 * Tests type and length only, so an oversized picture or sound is refused before any decoding. The
 * caller supplies the failure, which lets the message name the right medium.
 */
function mediaText(value: unknown, maxLength: number, failure: FailureText): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > maxLength) throw new FormatException(failure);
  return value;
}

/**
 * Checks color, media lengths, id, label and symbol before decoding any Base64, so a card refused
 * for one of those costs no decoding. With several faults in a card, this order decides which one
 * is reported.
 */
function decodeCard(value: unknown): BoardCard {
  const card = checkedObject(value);
  const color = member(card, 'color');
  if (!isInteger(color) || color < 0 || color > maxCardColor) throw new FormatException(libraryFailures.invalidColor);
  const image = mediaText(member(card, 'image'), maxImageBase64Length, libraryFailures.invalidImage);
  const audio = mediaText(member(card, 'audio'), maxAudioBase64Length, libraryFailures.invalidAudio);
  const id = checkedId(member(card, 'id'));
  const label = checkedText(member(card, 'label'), maxCardLabelLength);
  const symbolValue = member(card, 'symbol');
  const symbol = symbolValue === undefined || symbolValue === null ? null : checkedSymbol(symbolValue);
  const media =
    image === null && audio === null
      ? null
      : new CardMedia(
          image === null ? null : decodeBase64(image, libraryFailures.invalidImage),
          audio === null ? null : decodeBase64(audio, libraryFailures.invalidAudio),
        );
  return new BoardCard({
    id,
    label,
    symbol,
    color,
    media,
    link: optionalMember(card, 'link', checkedId),
    linkAddsWord: optionalMember(card, 'linkAddsWord', checkedFlag) ?? false,
    vocalization: optionalMember(card, 'vocalization', (v) => checkedText(v, maxCardLabelLength)),
    hidden: optionalMember(card, 'hidden', checkedFlag) ?? false,
    background: optionalMember(card, 'background', (v) => {
      if (typeof v !== 'string' || !backgroundPattern.test(v)) throw new FormatException('Color de tarjeta inválido.');
      return v;
    }),
    kept: optionalMember(card, 'kept', checkedKept),
  });
}

/**
 * Card ids must be unique within their board and board ids within the document; the same card id
 * on two boards is not refused here. The media budget takes all decoded boards at once, so it
 * comes after the loop.
 */
export function decodeBoards(value: unknown): PersonalBoards {
  const document = checkedObject(value);
  if (member(document, 'version') !== 1) throw new FormatException(libraryFailures.unknownBoardsVersion);
  const boards = checkedList(member(document, 'boards'), maxBoards).map((item) => {
    const board = checkedObject(item);
    const cards = checkedList(member(board, 'cards'), maxBoardCards).map(decodeCard);
    if (hasDuplicates(cards.map((card) => card.id))) throw new FormatException(libraryFailures.duplicateCards);
    const id = checkedId(member(board, 'id'));
    const name = checkedText(member(board, 'name'), maxBoardNameLength);
    const columns = optionalMember(board, 'columns', (v) => {
      if (!isInteger(v) || v < 1 || v > maxBoardColumns) throw new FormatException(libraryFailures.invalidRecord);
      return v;
    });
    return new PersonalBoard(id, name, cards, { columns, kept: optionalMember(board, 'kept', checkedKept) });
  });
  if (hasDuplicates(boards.map((board) => board.id))) throw new FormatException(libraryFailures.duplicateBoards);
  PersonalBoards.checkMediaBudget(boards);
  return new PersonalBoards(boards, optionalMember(document, 'builtIn', decodeShape) ?? BuiltInShape.none);
}

/**
 * For erasing a library or boards document that no longer decodes: reads the stored text and, only when it
 * does not decode, writes the empty document over it. A readable document (or a host fault) leaves the
 * erasure's own failure to report, so nothing readable is ever thrown away here.
 */
export function emptyDocumentOverwrite(
  snapshots: { load(name: string): Promise<string | null>; save(name: string, value: string): Promise<void> },
  name: typeof librarySnapshotName | typeof boardsSnapshotName,
): (failure: unknown) => Promise<void> {
  const isLibrary = name === librarySnapshotName;
  // Encoded once when the handler is made, so recovery later only has to save a ready text.
  const empty = JSON.stringify(isLibrary ? encodeLibrary(ProfileLibrary.empty) : encodeBoards(PersonalBoards.empty));
  return async (failure) => {
    const text = await snapshots.load(name);
    // Nothing is stored under this name, so there is nothing to overwrite and the original failure
    // stands.
    if (text === null) throw failure;
    // Only whether decoding throws matters; the result is dropped. JSON.parse sits inside the try,
    // so text that is not JSON counts as unreadable. The load stays outside, so a storage error
    // propagates and cannot lead to an overwrite.
    try {
      const json = JSON.parse(text) as unknown;
      if (isLibrary) decodeLibrary(json);
      else decodeBoards(json);
    } catch {
      // Returning normally tells the caller that the document was replaced. If this save fails,
      // its own error propagates in place of the original one.
      await snapshots.save(name, empty);
      return;
    }
    throw failure;
  };
}
