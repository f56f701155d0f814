/*
 * Checks the saved form of a profile's library and boards, along with the Base64 and time formats
 * inside it. Valid documents are made by encoding sample models and passing them through JSON,
 * then decoded and compared with the models. The refusal tables start from such a document, damage
 * one part and expect one exact message, so they also pin which check speaks first when several
 * could. Fresh documents are built for each case, which lets a case change its own in place.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, StateError } from '../../core/errors';

import { libraryFailures } from '../../domain/models/library-failures';
import { BoardCard, BuiltInShape, CardMedia, PersonalBoard, PersonalBoards } from '../../domain/models/personal-boards';

import { ProfileLibrary, RecentPhrase } from '../../domain/models/profile-library';
import { jpegBytes, waveBytes } from '../../domain/models/test-media.fixture';
import { decodeBase64, encodeBase64 } from './base64';
import { decodeBoards, decodeLibrary, encodeBoards, encodeLibrary } from './library-codec';
import { formatUtcMicroseconds, parseIsoMicroseconds } from './utc-time';

/**
 * Gives a readable number the shape of a stored id, 32 lower-case hexadecimal digits: id(40) is
 * thirty zeros followed by 28.
 */
const id = (n: number) => n.toString(16).padStart(32, '0');
/**
 * Going through text gives the decoder plain data, as a saved file would, and drops members that
 * are undefined.
 */
const roundTrip = <T>(value: T) => JSON.parse(JSON.stringify(value)) as unknown;

/**
 * The two recent phrases cover both time formats: the first has 456 microseconds beyond its
 * millisecond, the second has none. History is switched on first, since a document with recent
 * phrases and history off is refused.
 */
const sample = ProfileLibrary.empty
  .copyWith({ historyEnabled: true })
  .addFavorite('arasaac:2349', 'agua')
  .addFavorite('symbol_yes', 'sí')
  .addPhrase('Saludo', 'Hola, ¿cómo estás?', ['symbol_hello'])
  .record('quiero agua', 1_766_304_000_123_456)
  .record('sí', 1_766_304_000_123_000 + 5_000_000);
/**
 * Hands out the one sample built above, so both sides of a comparison hold the same phrase id.
 */
const library = () => sample;

/**
 * Builds new boards on each call, and the tests compare a decoded result with a second call. That
 * works only while the ids are fixed and the media fixtures return the same bytes each time. One
 * card has media and a symbol, the other neither, so both written shapes occur.
 */
function boards(): PersonalBoards {
  const media = new CardMedia(jpegBytes(300), waveBytes({ dataBytes: 2000 }));
  return PersonalBoards.empty.save(
    new PersonalBoard(id(1), 'Casa', [
      new BoardCard({ id: id(2), label: 'Mamá', symbol: 'arasaac:2458', color: 3, media }),
      new BoardCard({ id: id(3), label: 'Texto', symbol: null, color: 0, media: null }),
    ]),
  );
}

/**
 * Encodes anew on each call, so a case may damage the result without touching the shared sample or
 * the next case.
 */
const validLibrary = () => roundTrip(encodeLibrary(library())) as Record<string, unknown>;
const validBoards = () => roundTrip(encodeBoards(boards())) as { boards: { cards: Record<string, unknown>[] }[] };

describe('library document', () => {
  it('writes keys in order and decodes back to the same library', () => {
    const encoded = encodeLibrary(library());
    // Comparing the key lists as arrays makes their order count, which toEqual on the objects
    // would ignore.
    expect(Object.keys(encoded)).toEqual(['version', 'favorites', 'phrases', 'historyEnabled', 'recent']);
    // The newest phrase comes first although it was recorded last. Its time is 5 seconds and 123
    // milliseconds past the hour, so it ends in three decimals; the other needs six.
    expect(encoded.recent).toEqual([
      { text: 'sí', when: '2025-12-21T08:00:05.123Z' },
      { text: 'quiero agua', when: '2025-12-21T08:00:00.123456Z' },
    ]);
    expect(decodeLibrary(roundTrip(encoded))).toEqual(library());
  });

  it('marks a quick phrase only when it is one, so older documents read as before', () => {
    const base = ProfileLibrary.empty.addPhrase('Baño', 'Quiero ir al baño.').addPhrase('Agua', 'Tengo sed.');
    const marked = base.setQuick(base.phrases[1]?.id ?? '', true);
    const encoded = roundTrip(encodeLibrary(marked)) as { phrases: Record<string, unknown>[] };
    // The first phrase reads undefined because its key is missing from the text, not because false
    // was written.
    expect(encoded.phrases.map((phrase) => phrase.quick)).toEqual([undefined, true]);
    expect(decodeLibrary(encoded)).toEqual(marked);
    expect(decodeLibrary(encoded).quickPhrases.map((phrase) => phrase.text)).toEqual(['Tengo sed.']);
  });

  // Expanded card ids contain the word as spelled, so the id check has to admit letters such as é
  // and ñ, or these favourites could not be read back.
  it('keeps the built-in cards whose ids carry accented letters', () => {
    const accented = ProfileLibrary.empty
      .addFavorite('symbol_expanded_6480_él', 'ÉL')
      .addPhrase('Mañana', 'Mañana', ['symbol_expanded_7152_mañana', 'symbol_expanded_5590_sueño']);
    expect(decodeLibrary(roundTrip(encodeLibrary(accented)))).toEqual(accented);
  });

  it('with history left out decodes to the same favourites and phrases, history off and no recent phrases', () => {
    // The second argument leaves history out. Dropping the recent phrases and turning the switch
    // off go together, so the result still passes the decoder's own rule on the two.
    const decoded = decodeLibrary(roundTrip(encodeLibrary(library(), false)));
    expect(decoded.favorites).toEqual(library().favorites);
    expect(decoded.phrases).toEqual(library().phrases);
    expect(decoded.historyEnabled).toBe(false);
    expect(decoded.recent).toEqual([]);
  });

  // Each case has a name, a change made in place to a valid document, and the message expected.
  const cases: [string, (doc: Record<string, unknown>) => void, string][] = [
    ['not an object', () => {}, 'Registro inválido.'],
    [
      '"historyEnabled" as the text "false"',
      (d) => {
        // A switch of the wrong type is answered with the version message, the same one that
        // version 2 gets.
        d.historyEnabled = 'false';
      },
      'Versión de guardados desconocida.',
    ],
    [
      'version 2',
      (d) => {
        d.version = 2;
      },
      'Versión de guardados desconocida.',
    ],
    [
      '101 favourites',
      (d) => {
        // The ids a0 to a100 are distinct and well formed, so the count is the only thing wrong.
        d.favorites = Array.from({ length: 101 }, (_, i) => ({ id: `a${i}`, label: 'x' }));
      },
      'Cantidad de elementos inválida.',
    ],
    [
      'a favourite that is a list',
      (d) => {
        // A list also has typeof 'object', so the decoder needs more than that test to turn it
        // away.
        d.favorites = [[]];
      },
      'Registro inválido.',
    ],
    [
      'a favourite id with a space',
      (d) => {
        d.favorites = [{ id: 'a b', label: 'x' }];
      },
      'Pictograma inválido.',
    ],
    [
      'a favourite id of 81 characters',
      (d) => {
        d.favorites = [{ id: 'a'.repeat(81), label: 'x' }];
      },
      'Pictograma inválido.',
    ],
    [
      'a blank favourite label',
      (d) => {
        // Two spaces, not an empty string, so a bare length check would let it through.
        d.favorites = [{ id: 'a', label: '  ' }];
      },
      'Texto inválido.',
    ],
    [
      'a phrase id in upper case',
      (d) => {
        // A is a hexadecimal digit and the length is right, so only the case of the letters is
        // wrong.
        d.phrases = [{ id: 'A'.repeat(32), label: 'x', text: 'y', symbols: [] }];
      },
      'Identificador inválido.',
    ],
    [
      'a phrase id "primary"',
      (d) => {
        d.phrases = [{ id: 'primary', label: 'x', text: 'y', symbols: [] }];
      },
      'Identificador inválido.',
    ],
    [
      '101 phrase symbols',
      (d) => {
        d.phrases = [{ id: id(9), label: 'x', text: 'y', symbols: Array(101).fill('a') }];
      },
      'Cantidad de elementos inválida.',
    ],
    [
      'duplicate favourites',
      (d) => {
        // The labels differ, which shows that the id alone decides what a duplicate is.
        d.favorites = [
          { id: 'a', label: 'x' },
          { id: 'a', label: 'y' },
        ];
      },
      'Hay identificadores duplicados.',
    ],
    [
      'duplicate phrases',
      (d) => {
        const p = { id: id(9), label: 'x', text: 'y', symbols: [] };
        d.phrases = [p, p];
      },
      'Hay identificadores duplicados.',
    ],
    [
      '51 recent phrases',
      (d) => {
        d.recent = Array(51).fill({ text: 'x', when: '2025-01-01T00:00:00.000Z' });
      },
      'Cantidad de elementos inválida.',
    ],
    [
      'an unparsable time',
      (d) => {
        d.recent = [{ text: 'x', when: 'ayer' }];
      },
      'Fecha inválida.',
    ],
    [
      'a time of 41 characters',
      (d) => {
        // Twenty characters up to the point, twenty zeros and the Z make 41. The message is about
        // the text, so the length is checked before the date is parsed.
        d.recent = [{ text: 'x', when: `2025-01-01T00:00:00.${'0'.repeat(20)}Z` }];
      },
      'Texto inválido.',
    ],
    [
      'a phrase whose quick mark is not a truth value',
      (d) => {
        // Copying a valid phrase leaves only the quick mark wrong. 'sí' is truthy, so a loose test
        // would accept it.
        const [phrase] = d.phrases as Record<string, unknown>[];
        d.phrases = [{ ...phrase, quick: 'sí' }];
      },
      'Registro inválido.',
    ],
    [
      'recent phrases with history off',
      (d) => {
        // The sample's two recent phrases stay in the document, which makes it contradict itself.
        d.historyEnabled = false;
      },
      'Hay frases recientes con el historial apagado.',
    ],
  ];

  it.each(cases)('refuses %s', (name, change, message) => {
    const doc = validLibrary();
    change(doc);
    // A change can only alter the document in place, so the case that needs another kind of value
    // is picked out by name and wrapped in a list here. Passing an error object to toThrow pins
    // its message, so a case that fails at some other check does not pass.
    expect(() => decodeLibrary(name === 'not an object' ? [doc] : doc)).toThrow(new FormatException(message));
  });
});

describe('boards document', () => {
  it('writes "symbol" always, media only when present, and decodes back to the same boards', () => {
    const encoded = validBoards();
    const [withMedia, plain] = encoded.boards[0]?.cards ?? [];
    expect(Object.keys(withMedia ?? {})).toEqual(['id', 'label', 'symbol', 'color', 'image', 'audio']);
    expect(Object.keys(plain ?? {})).toEqual(['id', 'label', 'symbol', 'color']);
    // A card without a symbol carries an explicit null, while missing media leave no key at all.
    expect(plain?.symbol).toBeNull();
    expect(decodeBoards(encoded)).toEqual(boards());
  });

  // Sets the optional members together, so one that the encoder or the decoder forgets breaks the
  // final comparison. The card links to id(1), the board that holds it.
  it('round-trips links, vocalizations, hidden cards, own colours, kept members, columns and the board shape', () => {
    const linked = new BoardCard({
      id: id(40),
      label: 'Patio',
      symbol: null,
      color: 0,
      media: null,
      link: id(1),
      linkAddsWord: true,
      vocalization: 'vamos al patio',
      hidden: true,
      background: '#123456',
      kept: { ext_other: [1, 2] },
    });
    const value = new PersonalBoards(
      [new PersonalBoard(id(1), 'Casa', [linked], { columns: 4, kept: { locale: 'es' } })],
      BuiltInShape.none.withCardHidden('symbol_me', true).withGroupHidden('Bebidas', true),
    );
    const encoded = JSON.parse(JSON.stringify(encodeBoards(value)));
    expect(decodeBoards(encoded)).toEqual(value);
    // Nothing new is written for boards that use none of it, so older files and new ones read alike.
    expect(Object.keys(encodeBoards(boards()))).toEqual(['version', 'boards']);
  });

  type Doc = { boards: Record<string, unknown>[]; builtIn?: unknown };
  // Returns the card inside the document itself, so assigning to it damages the document. The
  // empty object is only a fallback, and changes to it would be lost.
  const firstCard = (d: Doc) =>
    ((d.boards[0] as { cards: Record<string, unknown>[] }).cards[0] ?? {}) as Record<string, unknown>;
  // The kept value is 2048 characters by itself; with its key and JSON punctuation, {"x":"…"}, it
  // comes to 2056.
  it.each<[string, (d: Doc) => void, string]>([
    ['a link that is not an id', (d) => (firstCard(d).link = 'x'), 'Identificador inválido.'],
    ['a background that is not #RRGGBB', (d) => (firstCard(d).background = 'red'), 'Color de tarjeta inválido.'],
    [
      'kept members over 2048 characters',
      (d) =>
        (firstCard(d).kept = {
          x: 'y'.repeat(2048),
        }),
      'Registro inválido.',
    ],
    ['17 columns', (d) => ((d.boards[0] as Record<string, unknown>).columns = 17), 'Registro inválido.'],
    [
      'a shape hiding a bad card id',
      (d) => (d.builtIn = { hiddenCards: ['a b'], hiddenGroups: [], quickOrder: [] }),
      'Pictograma inválido.',
    ],
  ])('refuses %s', (_, damage, message) => {
    const doc = validBoards() as unknown as { boards: Record<string, unknown>[]; builtIn?: unknown };
    damage(doc);
    expect(() => decodeBoards(doc)).toThrow(new FormatException(message));
  });

  // Each entry lists only the members to overwrite on a valid card. The first has five wrong at
  // once and expects the colour message, so colour is checked before the others. The size limits
  // match whole files: 262 144 bytes encode to 349 528 characters and 1 048 576 bytes to 1 398
  // 104, and the cases add one group of four.
  const cardCases: [string, Record<string, unknown>, string][] = [
    [
      '"color" 5 with every other field wrong',
      { color: 5, id: 'x', label: 7, image: 3, symbol: '?' },
      'Color de tarjeta inválido.',
    ],
    ['"color" 1.5', { color: 1.5 }, 'Color de tarjeta inválido.'],
    ['"color" as text', { color: '1' }, 'Color de tarjeta inválido.'],
    ['an image over 349 528 characters', { image: 'A'.repeat(349_532) }, 'Imagen JPEG inválida.'],
    ['an image that is not Base64', { image: 'no es base64' }, 'Imagen JPEG inválida.'],
    ['an image without padding', { image: 'QQ' }, 'Imagen JPEG inválida.'],
    ['Base64 of a non-JPEG', { image: 'AAAAAAAA' }, 'Imagen JPEG inválida.'],
    ['an audio over 1 398 104 characters', { audio: 'A'.repeat(1_398_108) }, 'Usá audio WAV PCM de hasta 10 segundos.'],
    ['Base64 of a non-WAVE', { audio: 'AAAA' }, 'Usá audio WAV PCM de hasta 10 segundos.'],
    ['a card id that is not hexadecimal', { id: 'z'.repeat(32) }, 'Identificador inválido.'],
    ['a label of 81 characters', { label: 'a'.repeat(81) }, 'Texto inválido.'],
    ['a symbol with a slash', { symbol: 'arasaac/1' }, 'Pictograma inválido.'],
  ];

  it.each(cardCases)('refuses a card with %s', (_, change, message) => {
    const doc = validBoards();
    // Overwrites the card that has both image and audio; members not listed keep their valid
    // values.
    Object.assign(doc.boards[0]?.cards[0] ?? {}, change);
    expect(() => decodeBoards(doc)).toThrow(new FormatException(message));
  });

  const boardCases: [string, (doc: Record<string, unknown> & { boards: Record<string, unknown>[] }) => void, string][] =
    [
      [
        'version 2',
        (d) => {
          d.version = 2;
        },
        'Versión de tableros desconocida.',
      ],
      [
        '65 boards',
        (d) => {
          // Ids from 100 upwards differ from one another, so the boards are not also duplicates.
          d.boards = Array.from({ length: 65 }, (_, i) => ({ id: id(100 + i), name: 'x', cards: [] }));
        },
        'Cantidad de elementos inválida.',
      ],
      [
        '65 cards',
        (d) => {
          d.boards = [
            {
              id: id(1),
              name: 'x',
              cards: Array.from({ length: 65 }, (_, i) => ({ id: id(i + 10), label: 'a', symbol: null, color: 0 })),
            },
          ];
        },
        'Cantidad de elementos inválida.',
      ],
      [
        'duplicate cards',
        (d) => {
          const c = { id: id(5), label: 'a', symbol: null, color: 0 };
          // The board id is invalid too, yet the duplicate message is expected: cards are checked
          // before the id of their board.
          d.boards = [{ id: 'bad', name: 'x', cards: [c, c] }];
        },
        'Hay tarjetas duplicadas.',
      ],
      [
        'a board name of 41 characters',
        (d) => {
          (d.boards[0] as Record<string, unknown>).name = 'n'.repeat(41);
        },
        'Texto inválido.',
      ],
      [
        'duplicate boards',
        (d) => {
          d.boards = [d.boards[0], d.boards[0]] as Record<string, unknown>[];
        },
        'Hay tableros duplicados.',
      ],
    ];

  it.each(boardCases)('refuses %s', (_, change, message) => {
    const doc = validBoards() as unknown as Record<string, unknown> & { boards: Record<string, unknown>[] };
    change(doc);
    expect(() => decodeBoards(doc)).toThrow(new FormatException(message));
  });

  it('refuses media over 32 MiB with the budget error', () => {
    // With the 44-byte header of a plain WAV file this is 1 048 576 bytes, so 33 cards hold 33 MiB
    // while their number stays under the refused 65. The high rate and two channels keep the
    // playing time short, as audio has a limit of 10 seconds as well.
    const sound = encodeBase64(waveBytes({ dataBytes: 1_048_532, sampleRate: 48_000, channels: 2 }));
    const cards = Array.from({ length: 33 }, (_, i) => ({
      id: id(20 + i),
      label: 'a',
      symbol: null,
      color: 0,
      audio: sound,
    }));
    const doc = { version: 1, boards: [{ id: id(1), name: 'x', cards }] };
    expect(() => decodeBoards(doc)).toThrow(new StateError('Los medios del perfil superan los 32 MB.'));
  });
});

describe('Base64 and times', () => {
  it('round-trips a megabyte of every byte value through Base64', () => {
    // Since 7 is odd, i * 7 runs through all 256 byte values in every stretch of 256. The total
    // leaves one byte over after groups of three, so the text ends in two padding signs.
    const bytes = new Uint8Array(1_048_576).map((_, i) => (i * 7) & 0xff);
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(decodeBase64(text, libraryFailures.invalidImage)).equals(Buffer.from(bytes))).toBe(true);
    // Four bytes leave one over and need two padding signs; the five below leave two and need one.
    expect(encodeBase64(bytes.subarray(0, 4))).toBe('AAcOFQ==');
    expect(encodeBase64(bytes.subarray(0, 5))).toBe('AAcOFRw=');
  });

  // An offset is taken off to reach UTC, so 05:00 at -03:00 is 08:00, and it may lack its colon. A
  // fraction is scaled to microseconds, .5 giving 500 000, and a seventh digit is cut, not
  // rounded: .1234567 gives 123 456.
  it.each([
    ['2025-12-21T08:00:00Z', 1_766_304_000_000_000],
    ['2025-12-21T05:00:00-03:00', 1_766_304_000_000_000],
    ['2025-12-21T08:00:00.5Z', 1_766_304_000_500_000],
    ['2025-12-21T08:00:00.1234567Z', 1_766_304_000_123_456],
    ['2024-02-29T00:00:00+0000', 1_709_164_800_000_000],
  ])('parses %s', (text, micros) => {
    expect(parseIsoMicroseconds(text)).toBe(micros);
  });

  // Date.UTC would roll 29 February 2025 over to 1 March, so impossible dates and hour 24 need a
  // check of their own.
  it.each(['2025-02-29T00:00:00Z', '2025-13-01T00:00:00Z', '2025-01-01T24:00:00Z', '21/12/2025', ''])(
    'refuses %s',
    (text) => {
      expect(() => parseIsoMicroseconds(text)).toThrow(new FormatException('Fecha inválida.'));
    },
  );

  it('formats with milliseconds and adds microseconds only when not zero', () => {
    expect(formatUtcMicroseconds(1_766_304_000_000_000)).toBe('2025-12-21T08:00:00.000Z');
    // Seven microseconds are written as 000007; without the leading zeros the fraction would read
    // as .0007 seconds.
    expect(formatUtcMicroseconds(1_766_304_000_000_007)).toBe('2025-12-21T08:00:00.000007Z');
    // One microsecond before 1970 tests rounding below zero: the millisecond has to go down to -1,
    // leaving 999 microseconds, for the time to read back as -1.
    expect(new RecentPhrase('x', parseIsoMicroseconds(formatUtcMicroseconds(-1))).when).toBe(-1);
  });
});
