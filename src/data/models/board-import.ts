import { normalizeSearchText } from '../../core/localization/normalize-search-text';
import { newId } from '../../domain/models/local-profiles';
import {
  BoardCard,
  CardMedia,
  type KeptMembers,
  maxBoardCards,
  maxBoardColumns,
  maxBoards,
  maxCardLabelLength,
  maxExtraLength,
  maxImageBytes,
  maxMediaBytes,
  PersonalBoard,
  type PersonalBoards,
} from '../../domain/models/personal-boards';
import { builtInVocabulary } from './built-in-vocabulary';
import { linkedBoard, type ObfBoard, type ObfButton, type ObfMedia, type ObfSet } from './open-board-format';

/** Turns a file's pictures and sounds into the stored forms, through the host. */
export interface MediaConverter {
  /** A JPEG the card photo check accepts, or null when the bytes are not a picture the device decodes. */
  picture(bytes: Uint8Array, contentType: string | null): Promise<Uint8Array | null>;
  /** 16-bit PCM WAVE of at most ten seconds, or null when the device cannot decode it or it is longer. */
  sound(bytes: Uint8Array, contentType: string | null): Promise<Uint8Array | null>;
}

/** What an import would add, shown before anything is written. */
export interface BoardImportPreview {
  readonly boards: readonly PersonalBoard[];
  readonly cardCount: number;
  readonly pictureCount: number;
  readonly soundCount: number;
  /** What cannot be taken, and why; the rest comes in without it. */
  readonly skipped: readonly string[];
  /** Why the import cannot go ahead (a limit of the profile), or null. */
  readonly blocked: string | null;
}

/** The palette of card colours as the format writes them, by index. */
export const paletteRgb: readonly (readonly [number, number, number])[] = [
  [255, 255, 255],
  [255, 241, 186],
  [213, 240, 225],
  [212, 233, 251],
  [252, 224, 222],
];

const maxBoardNameLength = 40;
const symbolPattern = /^[\p{L}\p{N}_:-]{1,80}$/u;

/** "#RRGGBB" of a CSS colour the format uses ("rgb(…)", "rgba(…)", "#rgb", "#rrggbb"), or null. */
export function cssColorHex(text: string | null): string | null {
  if (text === null) return null;
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/u.exec(value);
  if (hex !== null) {
    const digits = hex[1] as string;
    const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
    return `#${full.toUpperCase()}`;
  }
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/u.exec(value);
  if (rgb === null) return null;
  const parts = rgb.slice(1, 4).map(Number);
  if (parts.some((part) => part > 255)) return null;
  return `#${parts
    .map((part) => part.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

function paletteHex(index: number): string {
  const [r, g, b] = paletteRgb[index] ?? [255, 255, 255];
  return `#${[r, g, b]
    .map((part) => part.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

function paletteIndex(hex: string): number {
  return paletteRgb.findIndex((_, index) => paletteHex(index) === hex);
}

const builtInByWord: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>();
  for (const record of builtInVocabulary) {
    for (const word of [record.label, record.text]) {
      const key = normalizeSearchText(word);
      if (key.length > 0 && !map.has(key)) map.set(key, record.id);
    }
  }
  return map;
})();

/** The built-in card a label names, so it joins the sentence as that card; null for other labels. */
export function builtInCardFor(label: string): string | null {
  return builtInByWord.get(normalizeSearchText(label)) ?? null;
}

function clipped(text: string, max: number): string {
  const points = Array.from(text.trim().replace(/\s+/gu, ' '));
  return points.length <= max ? points.join('') : points.slice(0, max).join('');
}

function clippedLength(text: string, max: number): string {
  // The limits count code units; cut by code points so no surrogate pair is split.
  let out = clipped(text, max);
  while (out.length > max) out = Array.from(out).slice(0, -1).join('');
  return out;
}

function withoutEmpty(members: Record<string, unknown>): KeptMembers | null {
  const kept = Object.fromEntries(Object.entries(members).filter(([, value]) => value !== undefined && value !== null));
  if (Object.keys(kept).length === 0) return null;
  return JSON.stringify(kept).length <= maxExtraLength ? Object.freeze(kept) : null;
}

function mediaKept(media: ObfMedia | undefined): Record<string, unknown> | undefined {
  if (media === undefined) return undefined;
  const members: Record<string, unknown> = { ...media.extra };
  if (media.license !== null) members.license = media.license;
  if (media.url !== null) members.url = media.url;
  return Object.keys(members).length === 0 ? undefined : members;
}

/** Parlavo's own members, written by its export; read back instead of kept. */
function ownMembers(extra: Readonly<Record<string, unknown>>) {
  const {
    ext_parlavo_color: color,
    ext_parlavo_symbol: symbol,
    ext_parlavo_link_adds_word: addsWord,
    ...rest
  } = extra as Record<string, unknown>;
  return {
    color:
      typeof color === 'number' && Number.isInteger(color) && color >= 0 && color < paletteRgb.length ? color : null,
    // Written as null for a card without pictogram, so the label is not matched to a built-in card.
    symbol: typeof symbol === 'string' && symbolPattern.test(symbol) ? symbol : symbol === null ? null : undefined,
    addsWord: addsWord === true,
    rest,
  };
}

function isSvg(media: ObfMedia): boolean {
  if (media.contentType?.toLowerCase().includes('svg')) return true;
  const head = new TextDecoder().decode((media.bytes ?? new Uint8Array()).subarray(0, 256)).trimStart();
  return head.startsWith('<');
}

function isStoredJpeg(bytes: Uint8Array): boolean {
  try {
    return bytes.length <= maxImageBytes && new CardMedia(bytes, null) !== null;
  } catch {
    return false;
  }
}

function isStoredWave(bytes: Uint8Array): boolean {
  try {
    return new CardMedia(null, bytes) !== null;
  } catch {
    return false;
  }
}

/** Buttons in grid order, row by row; buttons outside the grid follow, hidden, so none is lost. */
function orderedButtons(board: ObfBoard): { button: ObfButton; inGrid: boolean }[] {
  const byId = new Map(board.buttons.map((button) => [button.id, button]));
  const seen = new Set<string>();
  const ordered: { button: ObfButton; inGrid: boolean }[] = [];
  for (const row of board.order) {
    for (const id of row) {
      const button = id === null ? undefined : byId.get(id);
      if (button === undefined || seen.has(button.id)) continue;
      seen.add(button.id);
      ordered.push({ button, inGrid: true });
    }
  }
  for (const button of board.buttons) if (!seen.has(button.id)) ordered.push({ button, inGrid: false });
  return ordered;
}

/**
 * What importing the boards of a file would add: new boards under fresh ids, links rewritten to them,
 * pictures and sounds converted to the stored forms. Nothing is fetched: a picture given only by an
 * address is left out and said so.
 */
export async function prepareBoardImport(
  set: ObfSet,
  existing: PersonalBoards,
  media: MediaConverter,
): Promise<BoardImportPreview> {
  const ids = new Map(set.boards.map((board) => [board, newId()] as const));
  const skipped: string[] = [];
  const converted = new Map<ObfMedia, Promise<Uint8Array | null>>();
  const convert = (item: ObfMedia, kind: 'picture' | 'sound') => {
    let pending = converted.get(item);
    if (pending === undefined) {
      const bytes = item.bytes as Uint8Array;
      // Stored forms pass unchanged, so a file this app wrote comes back byte for byte.
      pending =
        kind === 'picture'
          ? isStoredJpeg(bytes)
            ? media.picture(bytes, item.contentType).then((ok) => (ok === null ? null : bytes))
            : media.picture(bytes, item.contentType)
          : isStoredWave(bytes)
            ? Promise.resolve(bytes)
            : media.sound(bytes, item.contentType);
      converted.set(item, pending);
    }
    return pending;
  };

  const boards: PersonalBoard[] = [];
  let cardCount = 0;
  let pictureCount = 0;
  let soundCount = 0;
  for (const board of set.boards) {
    const name = clippedLength(board.name, maxBoardNameLength) || 'Tablero';
    const ordered = orderedButtons(board);
    if (ordered.length > maxBoardCards) {
      skipped.push(`«${name}»: ${ordered.length - maxBoardCards} botones de más (el límite es ${maxBoardCards}).`);
    }
    const cards: BoardCard[] = [];
    for (const { button, inGrid } of ordered.slice(0, maxBoardCards)) {
      const own = ownMembers(button.extra);
      const labelText = button.label ?? button.vocalization ?? '';
      const label = clippedLength(labelText, maxCardLabelLength) || 'Sin texto';
      const where = `«${name}» › «${label}»`;
      let link: string | null = null;
      if (button.loadBoard !== null) {
        const target = linkedBoard(set, button.loadBoard);
        if (target === null) skipped.push(`${where}: enlaza a un tablero que no está en el archivo.`);
        else link = ids.get(target) ?? null;
      }
      const image = board.images.find((item) => item.id === button.imageId);
      const sound = board.sounds.find((item) => item.id === button.soundId);
      let imageBytes: Uint8Array | null = null;
      let audioBytes: Uint8Array | null = null;
      if (image !== undefined) {
        if (image.bytes === null) {
          skipped.push(
            image.url === null
              ? `${where}: la imagen no está en el archivo.`
              : `${where}: la imagen está solo en internet y no se descarga.`,
          );
        } else if (isSvg(image)) skipped.push(`${where}: las imágenes SVG no se admiten.`);
        else {
          imageBytes = await convert(image, 'picture');
          if (imageBytes === null) skipped.push(`${where}: la imagen no se puede leer.`);
        }
      }
      if (sound !== undefined) {
        if (sound.bytes === null) {
          skipped.push(
            sound.url === null
              ? `${where}: el sonido no está en el archivo.`
              : `${where}: el sonido está solo en internet y no se descarga.`,
          );
        } else {
          audioBytes = await convert(sound, 'sound');
          if (audioBytes === null) skipped.push(`${where}: el sonido no se puede leer o dura más de 10 segundos.`);
        }
      }
      const hex = cssColorHex(button.backgroundColor);
      // A colour off the palette is kept as the card's own background.
      const color = own.color ?? Math.max(0, hex === null ? -1 : paletteIndex(hex));
      const vocalization =
        button.vocalization !== null && button.label !== null
          ? clippedLength(button.vocalization, maxCardLabelLength) || null
          : null;
      const kept = withoutEmpty({
        ...own.rest,
        border_color: button.borderColor ?? undefined,
        ext_parlavo_image: mediaKept(image),
        ext_parlavo_sound: mediaKept(sound),
      });
      if (imageBytes !== null) pictureCount += 1;
      if (audioBytes !== null) soundCount += 1;
      cards.push(
        new BoardCard({
          id: newId(),
          label,
          symbol: own.symbol === undefined ? builtInCardFor(label) : own.symbol,
          color,
          media: imageBytes === null && audioBytes === null ? null : new CardMedia(imageBytes, audioBytes),
          link,
          linkAddsWord: own.addsWord,
          vocalization: vocalization === label ? null : vocalization,
          hidden: button.hidden || !inGrid,
          background: hex !== null && hex !== paletteHex(color) ? hex : null,
          kept,
        }),
      );
    }
    cardCount += cards.length;
    const columns = Math.min(maxBoardColumns, Math.max(1, board.columns));
    const kept = withoutEmpty({
      ...board.extra,
      ext_parlavo_path: undefined,
      locale: board.locale ?? undefined,
      license: board.license ?? undefined,
    });
    boards.push(new PersonalBoard(ids.get(board) as string, name, cards, { columns, kept }));
  }

  let blocked: string | null = null;
  const room = maxBoards - existing.boards.length;
  const mediaBytes = (list: readonly PersonalBoard[]) =>
    list.reduce((sum, board) => sum + board.cards.reduce((s, card) => s + (card.media?.byteLength ?? 0), 0), 0);
  if (boards.length > room) {
    blocked = `El archivo trae ${boards.length} tableros y el perfil tiene lugar para ${room} (el límite es ${maxBoards}).`;
  } else if (mediaBytes(boards) + mediaBytes(existing.boards) > maxMediaBytes) {
    blocked = 'Las imágenes y sonidos del archivo no entran en el perfil (el límite es 32 MB).';
  }
  return { boards, cardCount, pictureCount, soundCount, skipped, blocked };
}

/** Adds every board of a preview, or fails leaving the boards as they were. */
export function applyBoardImport(preview: BoardImportPreview, boards: PersonalBoards): PersonalBoards {
  return preview.boards.reduce((all, board) => all.save(board), boards);
}
