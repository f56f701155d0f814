/*
 * Checks import and export of boards from both ends: files are read into a preview and applied,
 * and personal boards are exported, zipped, read back and compared. The zip library is loaded once
 * for all tests, and a fake converter takes the place of the device's picture and sound decoding,
 * so outcomes depend on the leading bytes alone. Each import starts from an ObfSet, goes through
 * prepareBoardImport and, where the result matters, applyBoardImport. Since imports hand out new
 * ids, round trips are compared with ids removed and links turned into positions.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AacSymbol } from '../../domain/models/aac-symbol';
import { newId } from '../../domain/models/local-profiles';
import { BoardCard, CardMedia, PersonalBoard, PersonalBoards } from '../../domain/models/personal-boards';
import { jpegBytes, waveBytes } from '../../domain/models/test-media.fixture';
import { arasaacLicense, exportBuiltInBoard, exportPersonalBoards } from './board-export';
import { applyBoardImport, builtInCardFor, cssColorHex, type MediaConverter, prepareBoardImport } from './board-import';
import { decodeBoards, encodeBoards } from './library-codec';
import { everyFieldBoard, jsonBytes, shortWave, threeBoardFiles, zipOf } from './open-board.fixture';
import { obzFiles, readObf, readObz } from './open-board-format';
import { loadZipLibrary, type ZipLibrary } from './zip-library';

/**
 * Filled in beforeAll, so it can be used inside test bodies but not while the tests are being
 * declared.
 */
let zip: ZipLibrary;
beforeAll(async () => {
  zip = await loadZipLibrary();
});

const convertedJpeg = jpegBytes(40, 0x22);
/** Stands in for the host: a PNG becomes a fixed JPEG, anything else does not decode; sounds likewise. */
function fakeMedia(): MediaConverter & { pictures: number; sounds: number } {
  // The methods count through this variable rather than through this, so the counters stay right
  // even if a method is passed around on its own.
  const converter = {
    pictures: 0,
    sounds: 0,
    picture: async (bytes: Uint8Array) => {
      converter.pictures += 1;
      // 0xFF 0xD8 opens a JPEG. The importer asks the converter about a stored JPEG as well and
      // drops it on null, so returning the bytes here is what lets photos survive a round trip.
      if (bytes[0] === 0xff && bytes[1] === 0xd8) return bytes;
      return bytes[0] === 0x89 ? convertedJpeg : null;
    },
    sound: async (bytes: Uint8Array) => {
      converter.sounds += 1;
      return bytes[0] === 0x4f ? waveBytes({ dataBytes: 16 }) : null; // "OggS" decodes
    },
  };
  return converter;
}

/**
 * A function, because zip is still unset when this line runs; each call also gives the test a set
 * of its own.
 */
const obz = () => readObz(zipOf(threeBoardFiles()), zip.inflater);

describe('importing boards', () => {
  it('previews the three linked boards and adds them with links to the new ids', async () => {
    const preview = await prepareBoardImport(obz(), PersonalBoards.empty, fakeMedia());
    // The six cards are three on the first board, one on Comida and two on Bebidas.
    expect(preview).toMatchObject({ cardCount: 6, pictureCount: 1, soundCount: 1, skipped: [], blocked: null });
    const boards = applyBoardImport(preview, PersonalBoards.empty);
    const [home, food, drinks] = boards.boards as [PersonalBoard, PersonalBoard, PersonalBoard];
    expect(boards.boards.map((b) => b.name)).toEqual(['Inicio propio', 'Comida', 'Bebidas']);
    // Links must hold the fresh ids given at import, not the ids in the file. The next check
    // follows the link from Bebidas back to the first board, so a cycle is rewritten as well.
    expect(home.cards.map((c) => c.link)).toEqual([food.id, drinks.id, null]);
    expect(drinks.cards[1]?.link).toBe(home.id);
    expect(food.cards[0]?.media?.image).toEqual(convertedJpeg);
    // A stored-form WAVE comes in as it is.
    expect(drinks.cards[0]?.media?.audio).toEqual(shortWave);
    // Labels that are built-in words join the sentence as those cards.
    expect(home.cards[2]?.symbol).toBe('symbol_yes');
    expect(food.cards[0]?.symbol).toBe(builtInCardFor('pan'));
    expect(home.cards[0]?.symbol).toBeNull();
    // Stored and decoded again: the new fields survive the boards document.
    expect(decodeBoards(JSON.parse(JSON.stringify(encodeBoards(boards))))).toEqual(boards);
  });

  it('takes every button field of a board and says what it left out', async () => {
    const preview = await prepareBoardImport(readObf(jsonBytes(everyFieldBoard)), PersonalBoards.empty, fakeMedia());
    const [water, html, hidden] = (preview.boards[0] as PersonalBoard).cards as [BoardCard, BoardCard, BoardCard];
    // The label and the vocalization differ, so both are kept; had they been equal, the importer
    // would have stored the vocalization as null. The background is null because the colour is
    // found in the palette and index 1 already says it.
    expect(water).toMatchObject({
      label: 'agua',
      vocalization: 'quiero agua',
      color: 1, // rgb(255, 241, 186) is the palette's yellow
      background: null,
      link: null,
      hidden: false,
    });
    expect(water?.spokenText).toBe('quiero agua');
    expect(water?.media?.image).toEqual(convertedJpeg);
    // Members the app does not use are kept for a later export: the button's own beside the border
    // colour, and the picture's licence and extras together under ext_parlavo_image.
    expect(water?.kept).toMatchObject({
      ext_other_app_size: 2,
      border_color: 'rgb(0, 0, 0)',
      ext_parlavo_image: { license: { author_name: 'Otra' }, ext_other_app_symbol_set: 'x' },
    });
    // Grid order: row by row; HTML stays plain text.
    expect(html?.label).toBe('<img src=x onerror=alert(1)>');
    expect(hidden?.hidden).toBe(true);
    // The list is compared exactly, order included: for a card the importer looks at the link
    // first, then the picture, then the sound.
    expect(preview.skipped).toEqual([
      '«Todo» › «agua»: enlaza a un tablero que no está en el archivo.',
      '«Todo» › «agua»: el sonido está solo en internet y no se descarga.',
    ]);
    expect(preview.boards[0]?.columns).toBe(2);
    // The locale has no field on a personal board, so it lives among the kept members, where the
    // export finds it again.
    expect(preview.boards[0]?.kept).toMatchObject({ ext_other_app_theme: 'dark', locale: 'es' });
  });

  // Each row is the one picture of a one-button board, with the reason expected for leaving it
  // out. The SVG posing as a PNG is caught by its text starting with '<', whatever its content
  // type. 'AAAA' decodes to three zero bytes, which the fake converter refuses. The last two rows
  // carry no bytes, and the presence of a url decides which message appears.
  it.each([
    [
      'an SVG picture with a script',
      {
        id: 'i',
        content_type: 'image/svg+xml',
        data: `data:image/svg+xml,${encodeURIComponent('<svg><script>alert(1)</script></svg>')}`,
      },
      'las imágenes SVG no se admiten.',
    ],
    [
      'an SVG picture named as a PNG',
      { id: 'i', content_type: 'image/png', data: `data:image/png;base64,${btoa('<svg onload="x()"/>')}` },
      'las imágenes SVG no se admiten.',
    ],
    ['a picture that does not decode', { id: 'i', data: 'data:image/png;base64,AAAA' }, 'la imagen no se puede leer.'],
    [
      'a URL-only picture',
      { id: 'i', url: 'https://example.org/x.png' },
      'la imagen está solo en internet y no se descarga.',
    ],
    ['a picture by a path outside any archive', { id: 'i', path: 'images/x.png' }, 'la imagen no está en el archivo.'],
  ])('leaves out %s and keeps the card', async (_, image, reason) => {
    const board = {
      format: 'open-board-0.1',
      id: 'x',
      name: 'X',
      buttons: [{ id: '1', label: 'uno', image_id: 'i' }],
      images: [image],
    };
    const media = fakeMedia();
    const preview = await prepareBoardImport(readObf(jsonBytes(board)), PersonalBoards.empty, media);
    expect(preview.skipped).toEqual([`«X» › «uno»: ${reason}`]);
    // With neither picture nor sound the card gets null media instead of an empty CardMedia, and
    // its label still comes in.
    expect(preview.boards[0]?.cards[0]?.media).toBeNull();
    expect(preview.pictureCount).toBe(0);
  });

  it('converts a sound the device decodes and refuses one it does not', async () => {
    // The text starts with 'O', byte 0x4F, which the fake converter accepts; the second sound's
    // zero bytes are refused.
    const ogg = btoa('OggS-fake');
    const board = {
      format: 'open-board-0.1',
      id: 'x',
      name: 'X',
      buttons: [
        { id: '1', label: 'uno', sound_id: 's1' },
        { id: '2', label: 'dos', sound_id: 's2' },
      ],
      sounds: [
        { id: 's1', content_type: 'audio/ogg', data: `data:audio/ogg;base64,${ogg}` },
        { id: 's2', data: 'data:audio/mpeg;base64,AAAA' },
      ],
    };
    const preview = await prepareBoardImport(readObf(jsonBytes(board)), PersonalBoards.empty, fakeMedia());
    expect(preview.boards[0]?.cards[0]?.media?.audio).toEqual(waveBytes({ dataBytes: 16 }));
    // One message covers both an unreadable sound and one that is too long, because the converter
    // answers null in either case.
    expect(preview.skipped).toEqual(['«X» › «dos»: el sonido no se puede leer o dura más de 10 segundos.']);
  });

  it('blocks an import the profile has no room for, and the transform then changes nothing', async () => {
    let full = PersonalBoards.empty;
    // save returns a new collection, so the result has to be assigned back. 62 boards leave room
    // for two of the 64, one fewer than the file brings.
    for (let i = 0; i < 62; i += 1) full = full.save(new PersonalBoard(newId(), `T${i}`));
    const preview = await prepareBoardImport(obz(), full, fakeMedia());
    expect(preview.blocked).toBe('El archivo trae 3 tableros y el perfil tiene lugar para 2 (el límite es 64).');
    // Applying does not look at blocked; the limit is enforced by save. The first two boards would
    // bring the count to 64 and the third throws, yet full still holds 62 because the partial
    // result was never assigned to it.
    expect(() => applyBoardImport(preview, full)).toThrow('El tablero supera su capacidad.');
    expect(full.boards).toHaveLength(62);
  });

  it('keeps the first 64 buttons of a larger board and says so', async () => {
    // Six more than the 64 a board can hold. The surplus is reported in one line for the board,
    // not once per button.
    const buttons = Array.from({ length: 70 }, (_, i) => ({ id: `${i}`, label: `b${i}` }));
    const preview = await prepareBoardImport(
      readObf(jsonBytes({ format: 'open-board-0.1', id: 'x', name: 'Grande', buttons })),
      PersonalBoards.empty,
      fakeMedia(),
    );
    expect(preview.boards[0]?.cards).toHaveLength(64);
    expect(preview.skipped).toEqual(['«Grande»: 6 botones de más (el límite es 64).']);
  });

  // 212, 233 and 251 are D4, E9 and FB in hexadecimal. Alpha is dropped, short hex doubles its
  // digits, and a channel above 255 or a colour name gives null.
  it.each([
    ['rgb(212, 233, 251)', '#D4E9FB'],
    ['rgba(1,2,3,0.5)', '#010203'],
    ['#abc', '#AABBCC'],
    ['rgb(300, 0, 0)', null],
    ['red', null],
  ])('reads the colour %s', (text, hex) => {
    expect(cssColorHex(text)).toBe(hex);
  });
});

describe('exporting and importing again', () => {
  const photo = jpegBytes(500, 0x33);
  // The fake converter refuses a WAVE, which starts with 'R', so this sound comes back only if the
  // importer recognises the stored form and skips conversion.
  const sound = waveBytes({ dataBytes: 3200 });

  function ownBoards(): PersonalBoards {
    // Both ids are made first because the two boards link to each other.
    const homeId = newId();
    const subId = newId();
    // Between them the cards cover what a round trip could lose: a link that adds its word, a
    // pictogram together with photo, sound and vocalization, and a hidden card whose background is
    // not in the palette.
    const home = new PersonalBoard(homeId, 'Casa', [
      new BoardCard({
        id: newId(),
        label: 'Patio',
        symbol: null,
        color: 2,
        media: null,
        link: subId,
        linkAddsWord: true,
      }),
      new BoardCard({
        id: newId(),
        label: 'Mamá',
        symbol: 'arasaac:2458',
        color: 3,
        media: new CardMedia(photo, sound),
        vocalization: 'quiero a mamá',
      }),
      new BoardCard({
        id: newId(),
        label: 'escondida',
        symbol: null,
        color: 0,
        media: null,
        hidden: true,
        background: '#123456',
      }),
    ]);
    const sub = new PersonalBoard(subId, 'Patio', [
      new BoardCard({ id: newId(), label: 'Volver', symbol: null, color: 4, media: null, link: homeId }),
    ]);
    // No board links to 'Suelto', so an export that starts at Casa must leave it out. Casa is
    // saved first because the test below takes the first board as its root.
    return PersonalBoards.empty.save(home).save(sub).save(new PersonalBoard(newId(), 'Suelto'));
  }

  // Replaces card ids with a constant and links with the target's position, so boards compare
  // equal when they have the same content and link structure: Casa's link becomes 1 and Patio's 0.
  // A link leading outside the list becomes undefined, which does not equal null.
  const withoutIds = (boards: readonly PersonalBoard[]) => {
    const index = new Map(boards.map((board, i) => [board.id, i]));
    return boards.map((board) => ({
      name: board.name,
      cards: board.cards.map((card) => ({
        ...card.copyWith({ id: 'x', link: null }),
        link: card.link === null ? null : index.get(card.link),
      })),
    }));
  };

  it('gives the same boards, cards, photos and sounds byte for byte; a cycle of links ends', async () => {
    const original = ownBoards();
    const loadPicture = async () => null;
    // Symbol lookup and picture loader both answer null, which loses nothing here: the one card
    // with a pictogram also has a photo, and the photo is what gets exported.
    const set = await exportPersonalBoards(original, original.boards[0]?.id ?? null, async () => null, loadPicture);
    expect(set.boards.map((b) => b.name)).toEqual(['Casa', 'Patio']);
    const bytes = zip.zip(obzFiles(set));
    const preview = await prepareBoardImport(readObz(bytes, zip.inflater), PersonalBoards.empty, fakeMedia());
    expect(preview.skipped).toEqual([]);
    expect(withoutIds(preview.boards)).toEqual(withoutIds(original.boards.slice(0, 2)));
    expect(preview.boards[0]?.cards[1]?.media?.image).toEqual(photo);
    expect(preview.boards[0]?.cards[1]?.media?.audio).toEqual(sound);
  });

  it('exports the three-board file again and reads back the same boards', async () => {
    const first = await prepareBoardImport(obz(), PersonalBoards.empty, fakeMedia());
    const imported = applyBoardImport(first, PersonalBoards.empty);
    const set = await exportPersonalBoards(
      imported,
      null,
      async () => null,
      async () => null,
    );
    // The boards already imported are passed as the existing ones. They count towards the limits
    // but are not merged, so the preview again holds three new boards.
    const again = await prepareBoardImport(readObz(zip.zip(obzFiles(set)), zip.inflater), imported, fakeMedia());
    expect(withoutIds(again.boards)).toEqual(withoutIds(imported.boards));
  });

  it('gives ARASAAC pictures their licence, for personal cards and the built-in board', async () => {
    // The four letters 'RIFF' are enough for a picture, since the export passes the loader's bytes
    // on without decoding them.
    const webp = Uint8Array.of(0x52, 0x49, 0x46, 0x46);
    const symbol = new AacSymbol({
      symbolId: 'symbol_yes',
      source: 'built-in',
      lemma: 'sí',
      label: 'sí',
      emoji: '',
      imageAsset: 'assets/arasaac/pictograms/300/5584.webp',
      partOfSpeech: 'adverb',
      category: 'Respuestas',
    });
    const boards = PersonalBoards.empty.save(
      new PersonalBoard(newId(), 'B', [
        new BoardCard({ id: newId(), label: 'sí', symbol: 'symbol_yes', color: 0, media: null }),
      ]),
    );
    // Records the asset paths requested, so the test can check how often pictures are loaded as
    // well as which.
    const asked: string[] = [];
    const load = async (asset: string) => {
      asked.push(asset);
      return webp;
    };
    const set = await exportPersonalBoards(boards, null, async () => symbol, load);
    expect(set.boards[0]?.images[0]).toMatchObject({ bytes: webp, contentType: 'image/webp', license: arasaacLicense });
    const builtIn = await exportBuiltInBoard([symbol], [{ name: 'Respuestas', symbols: [symbol] }], load);
    expect(builtIn.boards.map((b) => b.name)).toEqual(['Inicio', 'Respuestas']);
    // Words come before group links, so the second button is the link to the group, and the next
    // check ties its target to the second board's id.
    expect(builtIn.boards[0]?.buttons.map((b) => b.label)).toEqual(['sí', 'Respuestas']);
    expect(builtIn.boards[0]?.buttons[1]?.loadBoard?.id).toBe(builtIn.boards[1]?.id);
    expect(builtIn.boards.every((b) => b.images[0]?.license?.author_name === 'Ferrandel')).toBe(true);
    // Three loads of the same asset: one for the personal card, one for quick access and one for
    // the group. The export asks again for each appearance.
    expect(asked).toEqual(Array(3).fill('assets/arasaac/pictograms/300/5584.webp'));
  });
});
