/*
 * Builds a board set in memory from counters alone, so ids, labels and links follow from a board's
 * and a button's position. Pictures and the buttons that show them are numbered separately, and
 * the two numberings have to agree.
 */
import type { ObfBoard, ObfSet } from '../src/data/models/open-board-format';
import { jpegBytes } from '../src/domain/models/test-media.fixture';

/** 40 boards of 20 buttons, 200 distinct 24 kB pictures among them, each board linking to the next. */
export function fortyBoardSet(): ObfSet {
  const boards: ObfBoard[] = [];
  // Counts on across boards instead of restarting, so ids run from p1 to p200; all stay below 256,
  // so the 0xff mask keeps them distinct too.
  let picture = 0;
  for (let b = 0; b < 40; b += 1) {
    const images = Array.from({ length: 5 }, () => {
      picture += 1;
      return {
        id: `p${picture}`,
        contentType: 'image/jpeg',
        bytes: jpegBytes(24_000, picture & 0xff),
        url: null,
        width: 300,
        height: 300,
        license: { type: 'CC BY-SA' },
        extra: {},
      };
    });
    // The first five buttons show the board's own pictures: on board 2 they point to p11 to p15,
    // just what the counter gave it. The last button links onward, and board 39 wraps round to
    // board 0.
    const buttons = Array.from({ length: 20 }, (_, i) => ({
      id: `b${b}-${i}`,
      label: `tarjeta ${b}.${i}`,
      vocalization: null,
      imageId: i < 5 ? `p${b * 5 + i + 1}` : null,
      soundId: null,
      backgroundColor: 'rgb(255, 241, 186)',
      borderColor: null,
      hidden: false,
      loadBoard: i === 19 ? { id: `board${(b + 1) % 40}`, path: null, name: null, url: null, extra: {} } : null,
      extra: { ext_other_size: i },
    }));
    // The order is four rows of five button ids, so row 1 holds buttons 5 to 9; rows times columns
    // must match the 20 buttons.
    boards.push({
      id: `board${b}`,
      name: `Tablero ${b}`,
      locale: 'es',
      buttons,
      rows: 4,
      columns: 5,
      order: Array.from({ length: 4 }, (_, r) => buttons.slice(r * 5, r * 5 + 5).map((button) => button.id)),
      images,
      sounds: [],
      license: null,
      extra: {},
    });
  }
  return { root: 'board0', boards };
}
