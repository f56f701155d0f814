/*
 * Exercises reading and writing of Open Board files: lone JSON boards, zip sets of linked boards,
 * and archives built to run into the reader's limits. The fixtures supply valid boards, and a
 * refusal case typically changes one thing in them and expects a specific Spanish message. Round
 * trips read, write and read again, which holds the two directions to each other. The zip library
 * is loaded once, before the tests, and its inflater is passed to the reader.
 */
import { zipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { type ArchiveCaps, crc32, isSafeEntryName, readArchive } from './board-archive';
import { everyFieldBoard, jsonBytes, shortWave, threeBoardFiles, tinyPng, zipOf } from './open-board.fixture';
import { linkedBoard, obfLimits, obzCaps, obzFiles, readObf, readObz, writeObf } from './open-board-format';
import { loadZipLibrary, type ZipLibrary } from './zip-library';

/**
 * Set by beforeAll, so it is still undefined while the it.each tables are collected; the tables
 * must not use it directly.
 */
let zip: ZipLibrary;
beforeAll(async () => {
  zip = await loadZipLibrary();
});

/**
 * Matches a FormatException with the shared message prefix. A string reason is escaped and
 * anchored at both ends, so the message must match exactly. A RegExp contributes its source and is
 * anchored only at the start.
 */
const refusal = (reason: string | RegExp) =>
  expect.objectContaining({
    name: 'FormatException',
    message: expect.stringMatching(
      typeof reason === 'string'
        ? `^El archivo no es un tablero válido: ${reason.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&')}$`
        : new RegExp(`^El archivo no es un tablero válido: ${reason.source}`, 'u'),
    ),
  });

describe('a single .obf board', () => {
  it('reads every button field, the grid, inline pictures, URL-only sounds, licences and unknown members', () => {
    const set = readObf(jsonBytes(everyFieldBoard));
    expect(set.root).toBe('b1');
    const [board] = set.boards;
    expect(board?.name).toBe('Todo');
    // Members without a field of their own land in extra under their original names.
    expect(board?.extra).toEqual({ url: 'https://example.org/boards/b1', ext_other_app_theme: 'dark' });
    expect(board?.license).toEqual(everyFieldBoard.license);
    expect([board?.rows, board?.columns, board?.order]).toEqual([
      2,
      2,
      [
        ['1', null],
        ['3', '2'],
      ],
    ]);
    expect(board?.buttons[0]).toEqual({
      id: '1',
      label: 'agua',
      vocalization: 'quiero agua',
      imageId: 'img1',
      soundId: 'snd1',
      backgroundColor: 'rgb(255, 241, 186)',
      borderColor: 'rgb(0, 0, 0)',
      hidden: false,
      loadBoard: {
        id: 'b2',
        path: null,
        name: 'Bebidas',
        url: 'https://example.org/b2',
        extra: { data_url: 'https://example.org/b2.obf' },
      },
      extra: { ext_other_app_size: 2 },
    });
    expect(board?.buttons[1]?.hidden).toBe(true);
    // Labels are kept as text; they are never read as markup.
    expect(board?.buttons[2]?.label).toBe('<img src=x onerror=alert(1)>');
    expect(board?.images[0]?.bytes).toEqual(tinyPng);
    expect(board?.images[0]?.license?.author_name).toBe('Otra');
    expect(board?.images[0]?.extra).toEqual({ ext_other_app_symbol_set: 'x' });
    expect(board?.sounds[0]).toMatchObject({ bytes: null, url: 'https://example.org/agua.wav' });
  });

  it('writes back what it read, unknown and ext_ members included', () => {
    // Equal sets show that a second pass loses nothing more. The written JSON is then inspected
    // directly, because a member the reader dropped both times would not show in that comparison.
    const again = readObf(writeObf(readObf(jsonBytes(everyFieldBoard)).boards[0] as never));
    expect(again).toEqual(readObf(jsonBytes(everyFieldBoard)));
    const written = JSON.parse(new TextDecoder().decode(writeObf(again.boards[0] as never)));
    expect(written.ext_other_app_theme).toBe('dark');
    expect(written.buttons[0].ext_other_app_size).toBe(2);
    expect(written.buttons[0].load_board.data_url).toBe('https://example.org/b2.obf');
  });

  // After the first case, each one breaks a single member of a valid board. The sizes are well
  // past the limits: 10 000 buttons against 1024, and 1000 * 1000 cells against 4096.
  it.each([
    ['not JSON', new TextEncoder().encode('{'), 'el tablero no es JSON.'],
    ['another format', jsonBytes({ ...everyFieldBoard, format: 'other' }), 'no dice ser del formato Open Board.'],
    ['a board without id', jsonBytes({ ...everyFieldBoard, id: '' }), 'el tablero no tiene identificador.'],
    [
      'two buttons with one id',
      jsonBytes({ ...everyFieldBoard, buttons: [{ id: 'a' }, { id: 'a' }] }),
      'hay botones repetidos.',
    ],
    [
      'a board of 10 000 buttons',
      jsonBytes({
        ...everyFieldBoard,
        grid: undefined,
        buttons: Array.from({ length: 10_000 }, (_, i) => ({ id: `${i}`, label: 'x' })),
      }),
      'tiene demasiados botones.',
    ],
    [
      'a grid of a million cells',
      jsonBytes({ ...everyFieldBoard, grid: { rows: 1000, columns: 1000, order: [] } }),
      'la cuadrícula no es válida.',
    ],
  ])('refuses %s', (_, bytes, reason) => {
    expect(() => readObf(bytes)).toThrow(refusal(reason));
  });

  it('reads a picture given inline by a data: URL of any length the file allows', () => {
    // 300 000 bytes become 400 000 Base64 characters, far above the 4000 allowed for ordinary
    // texts, so this fails if data is ever held to that limit.
    const big = new Uint8Array(300_000).map((_, i) => i & 0xff);
    const board = {
      ...everyFieldBoard,
      images: [{ id: 'img1', data: `data:image/png;base64,${Buffer.from(big).toString('base64')}` }],
    };
    expect(readObf(jsonBytes(board)).boards[0]?.images[0]?.bytes).toEqual(big);
  });

  it('lays out a board without grid ten buttons a row, and drops grid cells naming no button', () => {
    // Twelve buttons fill one row of ten and leave two for the next.
    const buttons = Array.from({ length: 12 }, (_, i) => ({ id: `b${i}` }));
    const board = readObf(jsonBytes({ format: 'open-board-0.1', id: 'x', buttons })).boards[0];
    expect(board?.order.map((row) => row.length)).toEqual([10, 2]);
    // "nope" names no button, so its cell turns into null and the row keeps its width.
    const gridded = readObf(
      jsonBytes({ format: 'open-board-0.1', id: 'x', buttons, grid: { rows: 1, columns: 2, order: [['b1', 'nope']] } }),
    ).boards[0];
    expect(gridded?.order).toEqual([['b1', null]]);
  });
});

describe('an .obz of three linked boards', () => {
  it('reads the root first, the linked boards, the PNG and the WAV from their paths', () => {
    const set = readObz(zipOf(threeBoardFiles()), zip.inflater);
    expect(set.root).toBe('home');
    // The root comes first, then the other boards in the order of the manifest.
    expect(set.boards.map((b) => b.name)).toEqual(['Inicio propio', 'Comida', 'Bebidas']);
    const home = set.boards[0];
    const food = linkedBoard(set, home?.buttons[0]?.loadBoard as never);
    expect(food?.images[0]?.bytes).toEqual(tinyPng);
    const drinks = linkedBoard(set, home?.buttons[1]?.loadBoard as never);
    expect(drinks?.sounds[0]?.bytes).toEqual(shortWave);
    // A link back to the root is a cycle, which is only a link.
    expect(linkedBoard(set, drinks?.buttons[1]?.loadBoard as never)?.id).toBe('home');
  });

  it('round-trips: written back and read again, the same boards, pictures and sounds byte for byte', () => {
    const set = readObz(zipOf(threeBoardFiles()), zip.inflater);
    const files = obzFiles(set);
    // Exactly two media files must come out, one for the picture and one for the sound.
    expect([...files.keys()].filter((name) => name.startsWith('images/') || name.startsWith('sounds/'))).toHaveLength(
      2,
    );
    const again = readObz(zip.zip(files), zip.inflater);
    // readObz stores each board's file path in extra, and the writer picks its own file names, so
    // this member is removed before comparing.
    const withoutPaths = (s: typeof set) =>
      s.boards.map(({ extra: { ext_parlavo_path: _, ...rest }, ...board }) => ({ ...board, extra: rest }));
    expect(withoutPaths(again)).toEqual(withoutPaths(set));
    expect(again.root).toBe(set.root);
  });
});

/** A zip whose central directory declares `size` for the entry `name`. */
function withDeclaredSize(bytes: Uint8Array, name: string, size: number): Uint8Array {
  // slice() makes a copy with its own buffer, so the input stays intact and the DataView offsets
  // start at 0.
  const copy = bytes.slice();
  const view = new DataView(copy.buffer);
  const nameBytes = new TextEncoder().encode(name);
  // A central directory header has 46 fixed bytes before the name, so the search ends once those
  // no longer fit.
  for (let i = 0; i + 46 < copy.length; i += 1) {
    // This is the signature of a central directory header, read little-endian; local file headers
    // carry another one and are passed over.
    if (view.getUint32(i, true) !== 0x02014b50) continue;
    const length = view.getUint16(i + 28, true);
    if (length === nameBytes.length && nameBytes.every((b, k) => copy[i + 46 + k] === b)) {
      // Offset 24 holds the uncompressed size. Only the declaration changes and the compressed
      // data stays, so the entry inflates to more than it claims.
      view.setUint32(i + 24, size, true);
      return copy;
    }
  }
  throw new Error('entry not found');
}

describe('hostile archives', () => {
  const base = threeBoardFiles();
  // One byte over the picture limit. Zeros compress very well, so the archive stays small while
  // its inflated content is too large.
  const zeros = new Uint8Array(obfLimits.imageBytes + 1);

  // The archives come from functions, so each is built inside its own test and not while the table
  // is collected.
  it.each<[string, () => Uint8Array, string | RegExp]>([
    ['not a zip', () => jsonBytes(everyFieldBoard), 'no es un archivo zip.'],
    [
      'a zip bomb that declares its size',
      () => zipSync({ ...base, 'images/bomb.png': zeros }),
      '«images/bomb.png» es demasiado grande.',
    ],
    [
      'a zip bomb that lies about its size',
      () => withDeclaredSize(zipSync({ ...base, 'images/bomb.png': zeros }), 'images/bomb.png', 1000),
      '«images/bomb.png» es más grande de lo que declara.',
    ],
    ['a path with ..', () => zipSync({ ...base, '../evil.obf': tinyPng }), 'el nombre «../evil.obf» no es seguro.'],
    [
      'a path inside with ..',
      () => zipSync({ ...base, 'images/../../x.png': tinyPng }),
      /el nombre .* no es seguro\./u,
    ],
    ['an absolute path', () => zipSync({ ...base, '/etc/passwd': tinyPng }), 'el nombre «/etc/passwd» no es seguro.'],
    ['a drive path', () => zipSync({ ...base, 'C:/x.png': tinyPng }), 'el nombre «C:/x.png» no es seguro.'],
    ['a backslash path', () => zipSync({ ...base, 'images\\..\\x.png': tinyPng }), /el nombre .* no es seguro\./u],
    [
      'a manifest naming a missing file',
      () => {
        // Takes the picture out and leaves the manifest naming it.
        const { 'images/pan.png': _, ...rest } = base;
        return zipSync(rest);
      },
      'falta el archivo «images/pan.png».',
    ],
    [
      'a manifest naming a missing root',
      () => zipSync({ ...base, 'manifest.json': jsonBytes({ root: 'boards/none.obf', paths: {} }) }),
      'falta el tablero principal.',
    ],
    [
      'no manifest',
      () => zipSync({ 'boards/home.obf': base['boards/home.obf'] as Uint8Array }),
      'falta «manifest.json».',
    ],
    [
      'a damaged entry',
      () => {
        // Level 0 stores the entries uncompressed, so the picture's bytes can be found and changed
        // in place.
        const bytes = zipSync({ ...base }, { level: 0 });
        // The picture is stored uncompressed: find its signature and damage a byte inside it.
        const at = bytes.findIndex((_, i) => [0x89, 0x50, 0x4e, 0x47].every((b, k) => bytes[i + k] === b));
        // Inverting one byte keeps every size right, so the damage shows only in the checksum.
        bytes[at + 20] = (bytes[at + 20] as number) ^ 0xff;
        return bytes;
      },
      '«images/pan.png» está dañado.',
    ],
  ])('refuses %s', (_, make, reason) => {
    expect(() => readObz(make(), zip.inflater)).toThrow(refusal(reason));
  });

  it('refuses more in all than the archive may hold, before inflating anything', () => {
    // Only the total is lowered, so neither the entry count nor the limit per entry can cause the
    // refusal.
    const caps: ArchiveCaps = { ...obzCaps, maxTotalBytes: 1000 };
    let inflated = 0;
    // Wraps the real inflater and counts its uses; a count of zero shows that the declared sizes
    // alone led to the refusal.
    const counting = (onData: (chunk: Uint8Array) => void) => {
      inflated += 1;
      return zip.inflater(onData);
    };
    expect(() => readArchive(zipSync(base), caps, counting)).toThrow(refusal('su contenido es demasiado grande.'));
    expect(inflated).toBe(0);
    // Three boards and a manifest already make four entries, one more than allowed.
    expect(() => readArchive(zipSync(base), { ...obzCaps, maxEntries: 3 }, zip.inflater)).toThrow(
      refusal('tiene demasiados archivos.'),
    );
  });

  it('checks names strictly and sums with the standard CRC-32', () => {
    expect(['a.obf', 'boards/a b.obf', 'x/y/z.png'].every(isSafeEntryName)).toBe(true);
    // some must give false, so a single accepted name fails the test. The list covers empty,
    // absolute and drive names, dot segments, an empty segment and a null character.
    expect(['', '/a', 'a/../b', './a', 'a//b', 'a\u0000b', 'D:x'].some(isSafeEntryName)).toBe(false);
    // The well-known check value of CRC-32 for the digits 1 to 9.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});
