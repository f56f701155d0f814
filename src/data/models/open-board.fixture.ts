// Board files written by hand from the Open Board Format's documentation, for tests and benchmarks.
import { zipSync } from 'fflate';
import { waveBytes } from '../../domain/models/test-media.fixture';

/** A 1×1 PNG. */
export const tinyPng = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** Half a second of 16-bit mono at 8 kHz. */
export const shortWave = waveBytes({ dataBytes: 8000 });

const encoder = new TextEncoder();
/**
 * Members keep the order they were written in, and those holding undefined are dropped by
 * JSON.stringify. Passing undefined itself gives an empty array instead of JSON, since there is no
 * text to encode.
 */
export const jsonBytes = (value: unknown) => encoder.encode(JSON.stringify(value));

/** One board whose buttons use every field the format gives a button. */
export const everyFieldBoard = {
  format: 'open-board-0.1',
  id: 'b1',
  locale: 'es',
  name: 'Todo',
  url: 'https://example.org/boards/b1',
  ext_other_app_theme: 'dark',
  license: { type: 'CC-BY', author_name: 'Quien', author_url: 'https://example.org/quien' },
  buttons: [
    {
      id: '1',
      label: 'agua',
      vocalization: 'quiero agua',
      image_id: 'img1',
      sound_id: 'snd1',
      background_color: 'rgb(255, 241, 186)',
      border_color: 'rgb(0, 0, 0)',
      load_board: { id: 'b2', name: 'Bebidas', url: 'https://example.org/b2', data_url: 'https://example.org/b2.obf' },
      ext_other_app_size: 2,
    },
    { id: '2', label: 'oculto', hidden: true },
    { id: '3', label: '<img src=x onerror=alert(1)>' },
  ],
  grid: {
    rows: 2,
    columns: 2,
    order: [
      ['1', null],
      ['3', '2'],
    ],
  },
  images: [
    {
      id: 'img1',
      width: 1,
      height: 1,
      content_type: 'image/png',
      data: `data:image/png;base64,${btoa(String.fromCharCode(...tinyPng))}`,
      license: { type: 'CC BY-SA', copyright_notice_url: 'https://example.org/l', author_name: 'Otra' },
      ext_other_app_symbol_set: 'x',
    },
  ],
  sounds: [{ id: 'snd1', content_type: 'audio/wav', url: 'https://example.org/agua.wav' }],
};

/** The files of an .obz with three boards: home links to food and drinks, drinks links back home. */
export function threeBoardFiles(): Record<string, Uint8Array> {
  // Lays the buttons out in one row in the order given, so the three home buttons give columns 3
  // and the order [['h1', 'h2', 'h3']]. The extra members are spread last and replace the
  // defaults, which is how food gets its images and drinks its sounds. Each button needs an id: a
  // missing one would become null in the JSON, the same as an empty cell.
  const board = (id: string, name: string, buttons: object[], extra: object = {}) => ({
    format: 'open-board-0.1',
    id,
    name,
    locale: 'es',
    buttons,
    grid: { rows: 1, columns: buttons.length, order: [buttons.map((b) => (b as { id: string }).id)] },
    images: [],
    sounds: [],
    ...extra,
  });
  // A path has to agree wherever it appears: as a key here, in the manifest's paths, and in the
  // load_board, image or sound that uses it. The home board is also named in root. The record is
  // new on each call, so a test can add, replace or remove entries, but the picture and the sound
  // are the shared tinyPng and shortWave arrays, and writing into their bytes changes them for
  // other users too.
  return {
    'manifest.json': jsonBytes({
      format: 'open-board-0.1',
      root: 'boards/home.obf',
      paths: {
        boards: { home: 'boards/home.obf', food: 'boards/food.obf', drinks: 'boards/drinks.obf' },
        images: { pan: 'images/pan.png' },
        sounds: { agua: 'sounds/agua.wav' },
      },
    }),
    'boards/home.obf': jsonBytes(
      board('home', 'Inicio propio', [
        { id: 'h1', label: 'Comida', load_board: { id: 'food', path: 'boards/food.obf' } },
        { id: 'h2', label: 'Bebidas', load_board: { id: 'drinks', path: 'boards/drinks.obf' } },
        { id: 'h3', label: 'sí' },
      ]),
    ),
    'boards/food.obf': jsonBytes(
      board('food', 'Comida', [{ id: 'f1', label: 'pan', image_id: 'pan' }], {
        images: [{ id: 'pan', content_type: 'image/png', width: 1, height: 1, path: 'images/pan.png' }],
      }),
    ),
    'boards/drinks.obf': jsonBytes(
      board(
        'drinks',
        'Bebidas',
        [
          { id: 'd1', label: 'agua', sound_id: 'agua' },
          { id: 'd2', label: 'Inicio', load_board: { id: 'home', path: 'boards/home.obf' } },
        ],
        { sounds: [{ id: 'agua', content_type: 'audio/wav', path: 'sounds/agua.wav' }] },
      ),
    ),
    'images/pan.png': tinyPng,
    'sounds/agua.wav': shortWave,
  };
}

/**
 * Turns each key into an entry path, slashes included, so the paths that boards link to can be
 * found in the archive.
 */
export function zipOf(files: Record<string, Uint8Array>): Uint8Array {
  return zipSync(files);
}
