/*
 * Builds an ObfSet in memory out of personal boards or the built-in vocabulary; turning it into a
 * file is left to the caller. Both exports fill buttons and media board by board, tie them
 * together by id, lay the button ids out in a grid and name the first board as root. Card details
 * the format has no field for travel in extra under ext_parlavo names, and members kept by an
 * import go back to where they came from. Pictures are awaited one at a time through the caller's
 * loader, and a missing one leaves its button without an image instead of failing the export.
 */
import type { AacSymbol } from '../../domain/models/aac-symbol';
import type { BoardCard, PersonalBoard, PersonalBoards } from '../../domain/models/personal-boards';
import { paletteRgb } from './board-import';
import type { ObfBoard, ObfButton, ObfMedia, ObfSet } from './open-board-format';

/** The licence every ARASAAC picture carries out of this app. */
export const arasaacLicense = Object.freeze({
  type: 'CC BY-NC-SA 4.0',
  copyright_notice_url: 'https://creativecommons.org/licenses/by-nc-sa/4.0/',
  source_url: 'https://arasaac.org',
  author_name: 'Ferrandel',
  ext_parlavo_owner: 'Gobierno de Aragón',
});

/** A pictogram's picture by its asset path, or null when the device does not have it. */
export type PictureLoader = (asset: string) => Promise<Uint8Array | null>;

/** Pictogram ids that are pictures of ARASAAC: catalog cards and built-in cards. */
function isPictogramId(symbol: string | null): symbol is string {
  // The null test comes first so that, as a type guard, it lets the caller pass the symbol on as a
  // string; 'arasaac:2458' and 'symbol_yes' both match.
  return symbol !== null && (symbol.startsWith('arasaac:') || symbol.startsWith('symbol_'));
}

/**
 * An index outside the palette falls back to entry 0, white. Index 3 gives "rgb(212, 233, 251)", a
 * form cssColorHex reads back to the same palette colour on import.
 */
function rgb(index: number): string {
  const [r, g, b] = paletteRgb[index] ?? paletteRgb[0] ?? [255, 255, 255];
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Needs a leading '#' and six digits, since the channels are cut out by bit position: '#123456'
 * gives "rgb(18, 52, 86)".
 */
function hexRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

function grid(ids: readonly string[], columns: number | null): Pick<ObfBoard, 'rows' | 'columns' | 'order'> {
  // Without a column count the grid is as wide as the list, up to 6: three ids give 3, ten give 6,
  // none gives 1. The outer maximum also lifts a given 0 to 1, because the loop below steps by
  // width and would never advance.
  const width = Math.max(1, columns ?? Math.min(6, Math.max(1, ids.length)));
  const order: (string | null)[][] = [];
  for (let i = 0; i < ids.length; i += width) {
    const row: (string | null)[] = ids.slice(i, i + width);
    // Rows must be equally long, so the last is filled with null cells: eight ids at width 6 give
    // a second row of two ids and four nulls.
    while (row.length < width) row.push(null);
    order.push(row);
  }
  return { rows: order.length, columns: width, order };
}

/**
 * Kept members are untyped, so null, arrays and plain values become an empty object that can be
 * destructured and counted without further checks.
 */
function asObject(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function media(
  id: string,
  contentType: string,
  bytes: Uint8Array,
  kept: Record<string, unknown>,
  license: Record<string, unknown> | null,
): ObfMedia {
  // The licence and url have fields of their own, so they are taken out here and do not appear a
  // second time in extra. A licence passed by the caller wins over the kept one, and an empty kept
  // licence becomes null.
  const { license: keptLicense, url, ...extra } = kept;
  return {
    id,
    contentType,
    bytes,
    url: typeof url === 'string' ? url : null,
    width: null,
    height: null,
    license: (license ?? (Object.keys(asObject(keptLicense)).length > 0 ? asObject(keptLicense) : null)) as never,
    extra: extra as never,
  };
}

/**
 * The boards as Open Board Format boards. `rootId` and the boards it links to, following links once each
 * (so a cycle ends), or every board when `rootId` is null. Photos and sounds go as they are stored;
 * a card with an ARASAAC pictogram and no photo carries the pictogram's picture, when the device has it,
 * with its licence.
 */
export async function exportPersonalBoards(
  all: PersonalBoards,
  rootId: string | null,
  symbols: (id: string) => Promise<AacSymbol | null | undefined>,
  loadPicture: PictureLoader,
): Promise<ObfSet> {
  // Indexes all boards, not just the chosen ones, because both the walk over links and the button
  // targets look boards up by id.
  const byId = new Map(all.boards.map((board) => [board.id, board]));
  let chosen: PersonalBoard[];
  if (rootId === null) chosen = [...all.boards];
  else {
    chosen = [];
    const queue = [rootId];
    const seen = new Set<string>();
    while (queue.length > 0) {
      const id = queue.shift() as string;
      const board = byId.get(id);
      // The test is made on leaving the queue, so a board queued twice is still taken once. With
      // Casa and Patio linking to each other, Casa queues Patio, Patio queues Casa again, and that
      // second Casa is dropped. Links to boards that do not exist end here too.
      if (board === undefined || seen.has(id)) continue;
      seen.add(id);
      chosen.push(board);
      for (const card of board.cards) if (card.link !== null) queue.push(card.link);
    }
  }
  const inSet = new Set(chosen.map((board) => board.id));
  const boards: ObfBoard[] = [];
  for (const board of chosen) {
    const buttons: ObfButton[] = [];
    const images: ObfMedia[] = [];
    const sounds: ObfMedia[] = [];
    for (const card of board.cards) {
      const kept = { ...(card.kept ?? {}) } as Record<string, unknown>;
      // These three members have their own places in the format: the first two go back into the
      // picture and sound entries, the border into borderColor. The remainder returns to the
      // button's extra.
      const { ext_parlavo_image: keptImage, ext_parlavo_sound: keptSound, border_color: border, ...rest } = kept;
      let imageId: string | null = null;
      if (card.media?.image != null) {
        imageId = `i${card.id}`;
        images.push(media(imageId, 'image/jpeg', card.media.image, asObject(keptImage), null));
      } else if (isPictogramId(card.symbol)) {
        // Reached when the card has no photo, so a photo takes precedence over the pictogram. An
        // unknown symbol or a missing picture leaves imageId null, while the symbol id still
        // travels in ext_parlavo_symbol.
        const symbol = await symbols(card.symbol);
        const picture = symbol == null ? null : await loadPicture(symbol.imageAsset);
        if (picture !== null) {
          imageId = `i${card.id}`;
          images.push(media(imageId, 'image/webp', picture, {}, { ...arasaacLicense }));
        }
      }
      let soundId: string | null = null;
      if (card.media?.audio != null) {
        soundId = `s${card.id}`;
        sounds.push(media(soundId, 'audio/wav', card.media.audio, asObject(keptSound), null));
      }
      // The symbol is written even when null: on import a null keeps the card without a pictogram,
      // whereas an absent member would let the label be matched to a built-in card.
      const own: Record<string, unknown> = { ext_parlavo_color: card.color, ext_parlavo_symbol: card.symbol };
      if (card.linkAddsWord) own.ext_parlavo_link_adds_word = true;
      const target = card.link === null ? undefined : byId.get(card.link);
      // The palette colour is used unless the card has its own background. In extra, the card's
      // present colour and symbol are spread last so they override kept members of the same name,
      // and a link whose board is not exported becomes null.
      buttons.push({
        id: card.id,
        label: card.label,
        vocalization: card.vocalization,
        imageId,
        soundId,
        backgroundColor: card.background === null ? rgb(card.color) : hexRgb(card.background),
        borderColor: typeof border === 'string' ? border : null,
        hidden: card.hidden,
        loadBoard:
          target === undefined || !inSet.has(target.id)
            ? null
            : { id: target.id, path: null, name: target.name, url: null, extra: {} },
        extra: { ...rest, ...own } as never,
      });
    }
    // Import stores the locale and licence among the kept members, so they are lifted back into
    // their own fields here; a board without a locale is written as 'es'.
    const { locale, license, ...extra } = { ...(board.kept ?? {}) } as Record<string, unknown>;
    boards.push({
      id: board.id,
      name: board.name,
      locale: typeof locale === 'string' ? locale : 'es',
      buttons,
      ...grid(
        board.cards.map((card: BoardCard) => card.id),
        board.columns,
      ),
      images,
      sounds,
      license: Object.keys(asObject(license)).length > 0 ? (asObject(license) as never) : null,
      extra: extra as never,
    });
  }
  // The walk starts at rootId, so the first board is the requested one; when all boards are
  // exported it is the first in the profile's order.
  return { root: boards[0]?.id ?? '', boards };
}

/** The built-in board as boards of the format: quick access with a link to each group, each group its own. */
export async function exportBuiltInBoard(
  quickAccess: readonly AacSymbol[],
  groups: readonly { readonly name: string; readonly symbols: readonly AacSymbol[] }[],
  loadPicture: PictureLoader,
): Promise<ObfSet> {
  // Decomposing first keeps the base letter of an accented one and turns its mark into an
  // underscore: 'sí' becomes 'si_'.
  const safe = (text: string) => text.normalize('NFD').replace(/[^A-Za-z0-9_-]/gu, '_');
  const boardOf = async (
    id: string,
    name: string,
    symbols: readonly AacSymbol[],
    links: readonly { id: string; name: string }[],
  ): Promise<ObfBoard> => {
    const buttons: ObfButton[] = [];
    const images: ObfMedia[] = [];
    for (const symbol of symbols) {
      const buttonId = safe(symbol.symbolId);
      const picture = await loadPicture(symbol.imageAsset);
      // The image entry and the button's imageId below depend on the same null test, so a button
      // never points at an image that was not added.
      if (picture !== null) images.push(media(`i${buttonId}`, 'image/webp', picture, {}, { ...arasaacLicense }));
      buttons.push({
        id: buttonId,
        label: symbol.label,
        vocalization: null,
        imageId: picture === null ? null : `i${buttonId}`,
        soundId: null,
        backgroundColor: null,
        borderColor: null,
        hidden: false,
        loadBoard: null,
        extra: { ext_parlavo_symbol: symbol.symbolId },
      });
    }
    // Links follow the words and so take the last grid cells. The 'g' prefix is put before the
    // target board's id: the link to 'inicio' is the button 'ginicio'.
    for (const link of links) {
      buttons.push({
        id: `g${link.id}`,
        label: link.name,
        vocalization: null,
        imageId: null,
        soundId: null,
        backgroundColor: rgb(3),
        borderColor: null,
        hidden: false,
        loadBoard: { id: link.id, path: null, name: link.name, url: null, extra: {} },
        extra: {},
      });
    }
    return {
      id,
      name,
      locale: 'es',
      buttons,
      ...grid(
        buttons.map((button) => button.id),
        6,
      ),
      images,
      sounds: [],
      license: { ...arasaacLicense },
      extra: {},
    };
  };
  // The group ids are fixed before any board is built, because the root board must link to groups
  // that are built after it. The loop below reuses them by index, so this list must stay parallel
  // to groups.
  const groupBoards = groups.map((group) => ({ id: `grupo_${safe(group.name)}`, name: group.name }));
  const root = await boardOf('inicio', 'Inicio', quickAccess, groupBoards);
  const rest: ObfBoard[] = [];
  for (const [i, group] of groups.entries()) {
    rest.push(
      await boardOf((groupBoards[i] as { id: string }).id, group.name, group.symbols, [
        { id: 'inicio', name: 'Inicio' },
      ]),
    );
  }
  return { root: root.id, boards: [root, ...rest] };
}
