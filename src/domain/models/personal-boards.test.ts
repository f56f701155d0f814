/*
 * Checks the limits that personal boards and their media keep, mostly one step either side of each
 * bound. Small builders make cards, boards and WAVE bytes that are valid by default, and a test
 * then breaks one rule or fills one limit. Media is refused when a CardMedia is constructed, while
 * names, card counts, duplicate ids and the total media size are refused when a board is saved.
 * Saving, moving and duplicating return a new PersonalBoards, so tests work on the returned value
 * and can still inspect the earlier one.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatException, StateError } from '../../core/errors';
import { newId } from './local-profiles';
import { BoardCard, CardMedia, maxBoardCards, maxBoards, PersonalBoard, PersonalBoards } from './personal-boards';
import { jpegBytes, waveBytes } from './test-media.fixture';

/**
 * toThrow compares the message of an error object it is given, so these four texts must match what
 * the models throw, accents included.
 */
const capacity = new StateError('El tablero supera su capacidad.');
const budget = new StateError('Los medios del perfil superan los 32 MB.');
const badImage = new FormatException('Imagen JPEG inválida.');
const badAudio = new FormatException('Usá audio WAV PCM de hasta 10 segundos.');

/**
 * A fresh id on each call matters because save refuses a board in which two cards share one.
 */
function card(label = 'Agua', media: CardMedia | null = null): BoardCard {
  return new BoardCard({ id: newId(), label, symbol: null, color: 0, media });
}

/**
 * The PersonalBoard constructor checks neither name nor cards, so a test can build an invalid
 * board here and see save refuse it.
 */
function board(cards: readonly BoardCard[] = [], name = 'Tablero'): PersonalBoard {
  return new PersonalBoard(newId(), name, cards);
}

/**
 * The count may be at most 64; one more would make save throw while the test is still being set
 * up.
 */
function boardsOf(count: number): PersonalBoards {
  let boards = PersonalBoards.empty;
  for (let i = 0; i < count; i += 1) boards = boards.save(board([], `Tablero ${i}`));
  return boards;
}

/** A valid WAVE of exactly `length` bytes (stereo 48 kHz, so 1 MiB stays under ten seconds). */
function waveOfLength(length: number): Uint8Array {
  // The 44 bytes are the RIFF header (12), the "fmt " chunk (24) and the "data" header (8). For 1
  // MiB that leaves 1 048 532 data bytes, about 5.5 seconds at 192 000 bytes a second.
  return waveBytes({ dataBytes: length - 44, sampleRate: 48_000, channels: 2 });
}

/** A WAVE whose last chunk, after "data", has a 3-byte body, padded to 4 or not. */
function waveWithOddChunkAtEnd(padded: boolean): Uint8Array {
  // 12 bytes hold an 8-byte chunk header, the 3-byte body and its pad; with 11 the pad is absent,
  // so the chunk's computed end lies one byte past the file.
  const wave = waveBytes({ dataBytes: 100, trailing: padded ? 12 : 11 });
  const at = wave.length - (padded ? 12 : 11);
  const view = new DataView(wave.buffer);
  for (let i = 0; i < 4; i += 1) wave[at + i] = 'junk'.charCodeAt(i);
  // The declared size leaves out the pad byte, which checkAudio adds itself for an odd size.
  view.setUint32(at + 4, 3, true);
  return wave;
}

describe('CardMedia', () => {
  // Several rows sit exactly on a bound: 160 000 data bytes are ten seconds at 16 000 bytes a
  // second, and the 5-byte "LIST" body has to be stepped over as 6.
  it.each([
    ['the smallest JPEG frame', jpegBytes(4), null],
    ['a JPEG of 256 KiB', jpegBytes(262_144), null],
    ['16-bit mono 8 kHz, ten seconds', null, waveBytes({ dataBytes: 160_000 })],
    [
      'a "LIST" chunk between "fmt " and "data"',
      null,
      waveBytes({ dataBytes: 1000, between: [{ id: 'LIST', body: new Uint8Array(5) }] }),
    ],
    ['16-bit stereo 48 kHz of 1 MiB', null, waveOfLength(1_048_576)],
    ['an odd chunk at the end with its pad byte', null, waveWithOddChunkAtEnd(true)],
  ])('accepts %s', (_, image, audio) => {
    expect(() => new CardMedia(image, audio)).not.toThrow();
  });

  const badRiffSize = waveBytes({ dataBytes: 100 });
  new DataView(badRiffSize.buffer).setUint32(4, 1, true);
  const blockMisfit = waveBytes({ dataBytes: 101 });
  const fmtAfterData = (() => {
    const wave = waveBytes({ dataBytes: 16 });
    // Swap the two chunks: data first, then fmt.
    const fmt = wave.slice(12, 36);
    const data = wave.slice(36);
    // Swapping whole chunks keeps the file length, so the RIFF size still fits and the refusal
    // comes from meeting "data" while no format has been read.
    const swapped = new Uint8Array(wave.length);
    swapped.set(wave.subarray(0, 12));
    swapped.set(data, 12);
    swapped.set(fmt, 12 + data.length);
    return swapped;
  })();
  const twoData = waveBytes({ dataBytes: 4, between: [{ id: 'data', body: new Uint8Array(4) }] });
  const wrongByteRate = waveBytes({ dataBytes: 100 });
  // Offset 28 is the byte rate in the "fmt " body, which starts at 20. It becomes 16 002, where
  // 8000 samples of 2 bytes need 16 000.
  new DataView(wrongByteRate.buffer).setUint32(28, 8000 * 2 + 2, true);
  // A block of 4 bytes for one channel, with the byte rate and data size agreeing with it.
  const wrongBlock = waveBytes({ dataBytes: 100 });
  new DataView(wrongBlock.buffer).setUint16(32, 4, true);
  new DataView(wrongBlock.buffer).setUint32(28, 8000 * 4, true);
  // Bytes 20 to 36 are the body of a valid "fmt " chunk, so the second one is refused for being a
  // repeat and not for its values.
  const twoFmt = waveBytes({
    dataBytes: 4,
    between: [{ id: 'fmt ', body: waveBytes({ dataBytes: 0 }).slice(20, 36) }],
  });

  it.each([
    ['a JPEG ending in FF D9 and one more byte', Uint8Array.of(...jpegBytes(10), 0), badImage],
    ['a JPEG not starting with FF D8', Uint8Array.of(0, 0, 0xff, 0xd9), badImage],
    ['three bytes', Uint8Array.of(0xff, 0xd8, 0xd9), badImage],
    ['a JPEG of 256 KiB and one byte', jpegBytes(262_145), badImage],
  ])('refuses an image: %s', (_, image, error) => {
    expect(() => new CardMedia(image, null)).toThrow(error);
  });

  // Every refused sound gives the same message, so a sample has to be right in other respects for
  // its row to exercise the rule it names.
  it.each([
    ['160 002 data bytes at 8 kHz (over ten seconds)', waveBytes({ dataBytes: 160_002 })],
    ['24-bit samples', waveBytes({ dataBytes: 300, bitsPerSample: 24 })],
    ['8-bit samples', waveBytes({ dataBytes: 300, bitsPerSample: 8 })],
    ['one stray byte after the data chunk', waveBytes({ dataBytes: 100, trailing: 1 })],
    ['a RIFF size that is not the length minus 8', badRiffSize],
    ['a data size that is not a multiple of the block', blockMisfit],
    ['"fmt " after "data"', fmtAfterData],
    ['two "data" chunks', twoData],
    ['two "fmt " chunks', twoFmt],
    ['an empty data chunk', waveBytes({ dataBytes: 0 })],
    ['a compressed format', waveBytes({ dataBytes: 100, format: 3 })],
    ['three channels', waveBytes({ dataBytes: 60, channels: 3 })],
    ['a sample rate of 7 999', waveBytes({ dataBytes: 100, sampleRate: 7999 })],
    ['a sample rate of 48 001', waveBytes({ dataBytes: 100, sampleRate: 48_001 })],
    ['a chunk running past the end', waveBytes({ dataBytes: 100 }).slice(0, 140)],
    ['1 MiB and one byte', waveOfLength(1_048_580)],
    ['a byte rate that is not the sample rate times the block', wrongByteRate],
    ['a block that is not two bytes per channel', wrongBlock],
    ['an odd chunk at the end without its pad byte', waveWithOddChunkAtEnd(false)],
  ])('refuses a sound: %s', (_, audio) => {
    expect(() => new CardMedia(null, audio)).toThrow(badAudio);
  });

  it('copies the bytes it is given', () => {
    const image = jpegBytes(8);
    const media = new CardMedia(image, null);
    // Index 3 lies between the start and end markers. Writing to the caller's array must not reach
    // the stored image, which would otherwise change after it was checked.
    image[3] = 0x99;
    expect(media.image?.[3]).toBe(0x11);
  });
});

describe('PersonalBoards.save', () => {
  it('refuses a 65th board, but replaces one of 64', () => {
    const full = boardsOf(64);
    expect(maxBoards).toBe(64);
    expect(() => full.save(board())).toThrow(capacity);
    const first = full.boards[0] as PersonalBoard;
    // copyWith keeps the id, so save replaces the board in place and the limit of 64 does not
    // apply.
    const replaced = full.save(first.copyWith({ name: '  Renombrado ' }));
    expect(replaced.boards).toHaveLength(64);
    expect(replaced.boards[0]?.name).toBe('Renombrado');
  });

  // The second row puts one card in twice, giving two cards but a single distinct id.
  it.each([
    ['65 cards', Array.from({ length: 65 }, () => card())],
    ['two cards of the same id', ((c) => [c, c])(card())],
  ])('refuses a board with %s', (_, cards) => {
    expect(() => PersonalBoards.empty.save(board(cards))).toThrow(capacity);
  });

  it('applies the name rule', () => {
    expect(() => PersonalBoards.empty.save(board([], '  '))).toThrow(
      new ArgumentError('Usá un nombre de 1 a 40 caracteres.'),
    );
    // Trimming removes only outer whitespace, so the inner line break remains and is refused.
    expect(() => PersonalBoards.empty.save(board([], 'a\nb'))).toThrow(ArgumentError);
  });

  it('passes media of exactly 32 MiB and refuses one byte more', () => {
    const mebibyte = new CardMedia(null, waveOfLength(1_048_576));
    const sounds = (count: number) => Array.from({ length: count }, () => card('a', mebibyte));
    // 32 cards of 1 048 576 bytes make 33 554 432, the limit itself. The cards share one
    // CardMedia, yet it counts once per card.
    const exact = PersonalBoards.empty.save(board(sounds(32)));
    expect(exact.boards).toHaveLength(1);
    // The last sound is 4 bytes short of 1 MiB, which keeps whole 4-byte stereo blocks and leaves
    // room for the smallest JPEG. A 4-byte photo therefore reaches the limit exactly and a 5-byte
    // one passes it.
    const withPhoto = (photo: number) =>
      board([...sounds(31), card('b', new CardMedia(jpegBytes(photo), waveOfLength(1_048_572)))]);
    expect(() => PersonalBoards.empty.save(withPhoto(4))).not.toThrow();
    expect(() => PersonalBoards.empty.save(withPhoto(5))).toThrow(budget);
    // The budget covers the whole profile, so even a 4-byte photo on a separate board is too much.
    expect(() => exact.save(board([card('c', new CardMedia(jpegBytes(4), null))]))).toThrow(budget);
  });
});

describe('PersonalBoards operations', () => {
  it('removes by id and ignores an unknown one', () => {
    const boards = boardsOf(2);
    expect(boards.remove((boards.boards[0] as PersonalBoard).id).boards).toHaveLength(1);
    expect(boards.remove(newId()).boards).toHaveLength(2);
  });

  it('duplicates with fresh ids and counts the media again', () => {
    const media = new CardMedia(null, waveOfLength(1_048_576));
    // Sixteen of the 17 cards carry 1 MiB. The first copy brings the total to exactly 32 MiB and
    // is accepted; a second would make 48 MiB.
    const source = board(
      [card('uno', media), card('dos'), ...Array.from({ length: 15 }, () => card('x', media))],
      'Casa',
    );
    const boards = PersonalBoards.empty.save(source);
    const copied = boards.duplicateBoard(source.id, 'Casa copia');
    const copy = copied.boards[1] as PersonalBoard;
    expect(copy.name).toBe('Casa copia');
    expect(copy.id).not.toBe(source.id);
    expect(copy.cards.map((c) => c.label).slice(0, 2)).toEqual(['uno', 'dos']);
    expect(copy.cards.map((c) => c.id)).not.toContain(source.cards[0]?.id);
    // The copy shares the media object instead of cloning its bytes, though the budget counts it
    // again.
    expect(copy.cards[0]?.media).toBe(media);
    expect(() => copied.duplicateBoard(source.id, 'Otra')).toThrow(budget);
    expect(() => boards.duplicateBoard(newId(), 'x')).toThrow(new StateError('El tablero ya no está en el perfil.'));
  });

  it('moves a card to the end of another board, unless the board is full', () => {
    const moving = card('mover');
    const source = board([moving, card('queda')], 'Origen');
    const target = board([card('ya')], 'Destino');
    const full = board(
      Array.from({ length: maxBoardCards }, () => card()),
      'Lleno',
    );
    const boards = PersonalBoards.empty.save(source).save(target).save(full);
    // The arguments run card, destination, source; all are strings, so the compiler will not catch
    // a swap.
    const moved = boards.moveCard(moving.id, target.id, source.id);
    expect(moved.boards[0]?.cards.map((c) => c.label)).toEqual(['queda']);
    expect(moved.boards[1]?.cards.map((c) => c.label)).toEqual(['ya', 'mover']);
    // Moving within the same board returns the very same instance, before any lookup.
    expect(boards.moveCard(moving.id, source.id, source.id)).toBe(boards);
    expect(() => boards.moveCard(moving.id, full.id, source.id)).toThrow(capacity);
    // The refusal comes from the second save, after the card has left the source in an
    // intermediate value; the original boards still hold both cards.
    expect(boards.boards[0]?.cards).toHaveLength(2);
    expect(() => boards.moveCard(newId(), target.id, source.id)).toThrow(
      new StateError('La tarjeta ya no está en este tablero.'),
    );
    expect(() => boards.moveCard(moving.id, newId(), source.id)).toThrow(
      new StateError('El tablero ya no está en el perfil.'),
    );
  });
});
