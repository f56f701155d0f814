/*
 * Reads Open Board Format boards, alone as JSON or several in a zip, into plain records and writes
 * such records back. readBoardFile picks the container, readObf or readObz parses the JSON, and
 * readBoard builds the record with small checkers that refuse bad input through invalidBoardFile.
 * Members without a field of their own travel in extra objects, from which the writers restore
 * them. Reading an archive also stores each board's path in its extra; linkedBoard resolves links
 * with it, and boardJson removes it on writing.
 */
import { isJsonObject, type JsonObject, type JsonValue, member } from '../../core/json';
import { decodeBase64, encodeBase64 } from './base64';
import { type ArchiveCaps, type InflaterFactory, invalidBoardFile, readArchive } from './board-archive';
import { boardFileFailures } from './board-file-failures';

/** Open Board Format boards as read from or written to `.obf` and `.obz` files. */

export const obfFormat = 'open-board-0.1';

/**
 * A button's link to another board. A link read from a file has at least an id, a path or a url,
 * since readLoadBoard drops one that has only a name.
 */
export interface ObfLoadBoard {
  readonly id: string | null;
  readonly path: string | null;
  readonly name: string | null;
  readonly url: string | null;
  readonly extra: JsonObject;
}

/**
 * imageId and soundId refer to the images and sounds of the same board. The reader does not check
 * that those entries exist, so users of the record must allow for an id without one.
 */
export interface ObfButton {
  readonly id: string;
  readonly label: string | null;
  readonly vocalization: string | null;
  readonly imageId: string | null;
  readonly soundId: string | null;
  readonly backgroundColor: string | null;
  readonly borderColor: string | null;
  readonly hidden: boolean;
  readonly loadBoard: ObfLoadBoard | null;
  /** Members this reader does not interpret (`ext_*` and others), kept for writing back. */
  readonly extra: JsonObject;
}

export interface ObfMedia {
  readonly id: string;
  readonly contentType: string | null;
  /** The bytes, from a `data:` URL or the archive; null when the file gives only a URL (never fetched). */
  readonly bytes: Uint8Array | null;
  readonly url: string | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly license: JsonObject | null;
  readonly extra: JsonObject;
}

/**
 * When built by readBoard, the button ids are unique and order names only buttons of this board.
 */
export interface ObfBoard {
  readonly id: string;
  readonly name: string;
  readonly locale: string | null;
  readonly buttons: readonly ObfButton[];
  /**
   * The declared size: order can hold fewer rows, or shorter ones, because the reader does not pad
   * it.
   */
  readonly rows: number;
  readonly columns: number;
  /** Button ids by row, null for an empty cell. */
  readonly order: readonly (readonly (string | null)[])[];
  readonly images: readonly ObfMedia[];
  readonly sounds: readonly ObfMedia[];
  readonly license: JsonObject | null;
  readonly extra: JsonObject;
}

/** One or more boards; `root` is the id of the board opened first. */
export interface ObfSet {
  readonly root: string;
  readonly boards: readonly ObfBoard[];
}

/**
 * Ceilings applied while reading, so a malformed or highly compressed file cannot demand unbounded
 * memory. The byte limits are multiples of 1 MiB, so boardBytes is 4 194 304; textLength counts
 * UTF-16 code units.
 */
export const obfLimits = Object.freeze({
  boards: 256,
  buttonsPerBoard: 1024,
  gridCells: 4096,
  mediaPerBoard: 2048,
  textLength: 4000,
  boardBytes: 4 * 1_048_576,
  imageBytes: 8 * 1_048_576,
  soundBytes: 16 * 1_048_576,
  archiveBytes: 256 * 1_048_576,
  entries: 8192,
  fileBytes: 128 * 1_048_576,
});

/**
 * The key sets name the members that the reader handles itself. A newly supported member must be
 * added to its set, or it would be read into its field and also copied into extra.
 */
const buttonKeys = new Set([
  'id',
  'label',
  'vocalization',
  'image_id',
  'sound_id',
  'background_color',
  'border_color',
  'hidden',
  'load_board',
]);
const loadKeys = new Set(['id', 'path', 'name', 'url']);
/**
 * data and path are listed although the record has no such fields: their content ends up in bytes
 * and must not return through extra.
 */
const mediaKeys = new Set(['id', 'content_type', 'data', 'path', 'url', 'width', 'height', 'license']);
const boardKeys = new Set(['format', 'id', 'name', 'locale', 'buttons', 'grid', 'images', 'sounds', 'license']);

/**
 * Finite numbers become text, so an id written as 7 matches a reference written as "7". Other
 * types and texts over 4000 units are refused, with what naming the culprit in the message. An
 * empty string is returned as it is.
 */
function optionalText(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value.length > obfLimits.textLength) throw invalidBoardFile(`${what} no es válido.`);
  return value;
}

/**
 * Goes through optionalText, so a numeric id is accepted as text; a missing, null or empty one is
 * refused.
 */
function requiredId(value: unknown, what: string): string {
  const id = optionalText(value, what);
  if (id === null || id.length === 0) throw invalidBoardFile(`${what} no tiene identificador.`);
  return id;
}

/**
 * A missing list counts as empty, but a value of another type is refused. The length is checked
 * before the caller maps the items, so an oversized list costs no work per item.
 */
function list(value: unknown, max: number, what: string): readonly unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalidBoardFile(`${what} no es una lista.`);
  if (value.length > max) throw invalidBoardFile(`tiene demasiados ${what}.`);
  return value;
}

function object(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw invalidBoardFile(`${what} no es válido.`);
  return value;
}

/**
 * Collects the members that the reader does not handle; their values are shared with the source,
 * not cloned. "__proto__" is skipped because assigning it on a plain object would set the
 * prototype instead of adding a member.
 */
function extraMembers(source: Record<string, unknown>, known: ReadonlySet<string>): JsonObject {
  const extra: JsonObject = {};
  for (const key of Object.keys(source)) {
    if (!known.has(key) && key !== '__proto__') extra[key] = source[key] as JsonValue;
  }
  return extra;
}

/**
 * An unusable size does not fail the board: 640 stays, while 0, 1.5 and "640" give null.
 */
function dimension(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= 100_000 ? value : null;
}

/**
 * The groups are the media type, its parameters, the base64 marker and the payload:
 * "data:image/png;base64,AAAA" gives image/png, an empty text, ";base64" and AAAA. The s flag lets
 * the payload contain line breaks.
 */
const dataUrlPattern = /^data:([\w.+-]+\/[\w.+-]+)?((?:;[\w.+-]+=[\w.+-]+)*)(;base64)?,(.*)$/su;

/** The bytes and type of a `data:` URL, or null when it is not one this reader can take. */
export function parseDataUrl(text: string): { readonly type: string | null; readonly bytes: Uint8Array } | null {
  const match = dataUrlPattern.exec(text);
  if (match === null) return null;
  const payload = match[4] ?? '';
  try {
    if (match[3] !== undefined) {
      // Whitespace inside the payload is removed first, so Base64 wrapped over several lines can
      // be decoded.
      return { type: match[1] ?? null, bytes: decodeBase64(payload.replace(/\s+/gu, ''), boardFileFailures.dataUrl) };
    }
    // Without the marker the payload is percent-encoded text: "a%20b" gives the three bytes of "a
    // b". A broken escape makes decodeURIComponent throw, and the catch turns that into null.
    return { type: match[1] ?? null, bytes: new TextEncoder().encode(decodeURIComponent(payload)) };
  } catch {
    return null;
  }
}

/**
 * Takes the bytes from data if it can and otherwise from path; a url is only recorded. If neither
 * gives bytes, the entry is kept with null and the board is still read.
 */
function readMedia(value: unknown, what: string, file: (path: string) => Uint8Array | undefined): ObfMedia {
  const media = object(value, what);
  const id = requiredId(member(media, 'id'), what);
  // A data: URL carries the whole file: only the board's own size bounds it.
  const dataValue = member(media, 'data');
  // Strings bypass optionalText and its 4000-unit limit; other types still go through it to be
  // converted or refused.
  const data = typeof dataValue === 'string' ? dataValue : optionalText(dataValue, what);
  const path = optionalText(member(media, 'path'), what);
  let contentType = optionalText(member(media, 'content_type'), what);
  let bytes: Uint8Array | null = null;
  if (data !== null) {
    const parsed = parseDataUrl(data);
    if (parsed !== null) {
      bytes = parsed.bytes;
      // The type inside the data URL counts only when the file gives no content_type.
      contentType ??= parsed.type;
    }
  }
  // A path the archive lacks (or any path in a lone .obf) leaves the picture out; the import says so.
  if (bytes === null && path !== null) bytes = file(path) ?? null;
  const license = member(media, 'license');
  return {
    id,
    contentType,
    bytes,
    url: optionalText(member(media, 'url'), what),
    width: dimension(member(media, 'width')),
    height: dimension(member(media, 'height')),
    license: isJsonObject(license) ? (license as JsonObject) : null,
    extra: extraMembers(media, mediaKeys),
  };
}

/**
 * Anything but an object means no link. An object with only a name leads nowhere, so { name:
 * 'Bebidas' } gives null and its extra members go with it.
 */
function readLoadBoard(value: unknown): ObfLoadBoard | null {
  if (!isJsonObject(value)) return null;
  const load = {
    id: optionalText(member(value, 'id'), 'un enlace'),
    path: optionalText(member(value, 'path'), 'un enlace'),
    name: optionalText(member(value, 'name'), 'un enlace'),
    url: optionalText(member(value, 'url'), 'un enlace'),
    extra: extraMembers(value, loadKeys),
  };
  return load.id === null && load.path === null && load.url === null ? null : load;
}

function readButton(value: unknown): ObfButton {
  const button = object(value, 'un botón');
  // Compared with true further down, so a text such as "true" leaves the button visible.
  const hidden = member(button, 'hidden');
  return {
    id: requiredId(member(button, 'id'), 'un botón'),
    label: optionalText(member(button, 'label'), 'un botón'),
    vocalization: optionalText(member(button, 'vocalization'), 'un botón'),
    imageId: optionalText(member(button, 'image_id'), 'un botón'),
    soundId: optionalText(member(button, 'sound_id'), 'un botón'),
    backgroundColor: optionalText(member(button, 'background_color'), 'un botón'),
    borderColor: optionalText(member(button, 'border_color'), 'un botón'),
    hidden: hidden === true,
    loadBoard: readLoadBoard(member(button, 'load_board')),
    extra: extraMembers(button, buttonKeys),
  };
}

/**
 * Builds the layout and makes sure that each id in it belongs to a button of this board. Buttons
 * that no cell names stay in the button list without a place.
 */
function readGrid(value: unknown, buttons: readonly ObfButton[]): Pick<ObfBoard, 'rows' | 'columns' | 'order'> {
  const ids = new Set(buttons.map((button) => button.id));
  if (!isJsonObject(value)) {
    // No grid: one row per ten buttons, in the order given.
    const columns = Math.max(1, Math.min(10, buttons.length));
    const order: (string | null)[][] = [];
    // Twelve buttons give slices starting at 0 and 10, so rows of 10 and 2. Without buttons the
    // loop does not run, and the result is 0 rows and 1 column.
    for (let i = 0; i < buttons.length; i += columns) order.push(buttons.slice(i, i + columns).map((b) => b.id));
    return { rows: order.length, columns, order };
  }
  const rows = member(value, 'rows');
  const columns = member(value, 'columns');
  // The limit is on the product, not on each side: 64 by 64 is exactly 4096 and passes, 64 by 65
  // does not. This has to come before the lists below, which use rows and columns as their maximum
  // lengths.
  if (
    typeof rows !== 'number' ||
    typeof columns !== 'number' ||
    !Number.isInteger(rows) ||
    !Number.isInteger(columns) ||
    rows < 0 ||
    columns < 0 ||
    rows * columns > obfLimits.gridCells
  ) {
    throw invalidBoardFile('la cuadrícula no es válida.');
  }
  // Rows or cells beyond the declared size are refused, while missing ones are simply left out.
  const order = list(member(value, 'order'), rows, 'filas').map((row) =>
    list(row, columns, 'columnas').map((cell) => {
      const id = cell === null || cell === undefined ? null : optionalText(cell, 'la cuadrícula');
      // An unknown id leaves an empty cell, so its neighbours keep their columns.
      return id !== null && ids.has(id) ? id : null;
    }),
  );
  return { rows, columns, order };
}

/** One board's JSON; `file` finds a path in the archive (nothing outside an archive). */
export function readBoard(value: unknown, file: (path: string) => Uint8Array | undefined = () => undefined): ObfBoard {
  const board = object(value, 'el tablero');
  const format = member(board, 'format');
  // Any version after the prefix is accepted, whereas the writers put obfFormat.
  if (typeof format !== 'string' || !format.startsWith('open-board-')) {
    throw invalidBoardFile('no dice ser del formato Open Board.');
  }
  // Read before the grid, which checks its cells against these buttons.
  const buttons = list(member(board, 'buttons'), obfLimits.buttonsPerBoard, 'botones').map(readButton);
  // Cells refer to buttons by id alone, so two buttons with one id could not be told apart.
  if (new Set(buttons.map((b) => b.id)).size !== buttons.length) throw invalidBoardFile('hay botones repetidos.');
  const images = list(member(board, 'images'), obfLimits.mediaPerBoard, 'imágenes').map((item) =>
    readMedia(item, 'una imagen', file),
  );
  const sounds = list(member(board, 'sounds'), obfLimits.mediaPerBoard, 'sonidos').map((item) =>
    readMedia(item, 'un sonido', file),
  );
  const license = member(board, 'license');
  // Also becomes the board's name when the file gives none.
  const id = requiredId(member(board, 'id'), 'el tablero');
  return {
    id,
    name: optionalText(member(board, 'name'), 'el nombre') ?? id,
    locale: optionalText(member(board, 'locale'), 'el idioma'),
    buttons,
    ...readGrid(member(board, 'grid'), buttons),
    images,
    sounds,
    license: isJsonObject(license) ? (license as JsonObject) : null,
    extra: extraMembers(board, boardKeys),
  };
}

/**
 * With fatal set, malformed UTF-8 throws instead of turning into replacement characters, so bad
 * encoding and bad JSON end in the same refusal.
 */
function parseJsonBytes(bytes: Uint8Array, what: string): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
  } catch {
    throw invalidBoardFile(`${what} no es JSON.`);
  }
}

/** An `.obf` file: one board, its pictures and sounds inline. */
export function readObf(bytes: Uint8Array): ObfSet {
  // Refuses by size before the bytes are decoded and parsed.
  if (bytes.length > obfLimits.boardBytes) throw invalidBoardFile('es demasiado grande.');
  const board = readBoard(parseJsonBytes(bytes, 'el tablero'));
  return { root: board.id, boards: [board] };
}

/**
 * Picks the size limit from the entry's name. The extension is tested first, so "sounds/list.json"
 * gets the 4 MiB of a board and not the 16 MiB of a sound. A sound stored outside "sounds/" is
 * held to the 8 MiB picture limit.
 */
function entryCap(name: string): number {
  if (name.endsWith('.obf') || name.endsWith('.json')) return obfLimits.boardBytes;
  if (name.startsWith('sounds/')) return obfLimits.soundBytes;
  return obfLimits.imageBytes;
}

export const obzCaps: ArchiveCaps = {
  maxEntries: obfLimits.entries,
  maxEntryBytes: entryCap,
  maxTotalBytes: obfLimits.archiveBytes,
};

/** An `.obz` file: a zip with "manifest.json" naming the root board and the paths of every board. */
export function readObz(bytes: Uint8Array, inflater: InflaterFactory, caps: ArchiveCaps = obzCaps): ObfSet {
  // From here on a path is only a key of this map.
  const files = readArchive(bytes, caps, inflater);
  const manifestBytes = files.get('manifest.json');
  if (manifestBytes === undefined) throw invalidBoardFile('falta «manifest.json».');
  const manifest = object(parseJsonBytes(manifestBytes, '«manifest.json»'), '«manifest.json»');
  const root = optionalText(member(manifest, 'root'), 'la raíz');
  // Missing or malformed paths count as empty, so a manifest with just a root still opens that one
  // board.
  const paths = isJsonObject(member(manifest, 'paths')) ? (member(manifest, 'paths') as Record<string, unknown>) : {};
  const boardPaths = isJsonObject(member(paths, 'boards')) ? (member(paths, 'boards') as Record<string, unknown>) : {};
  const named = new Set<string>();
  // Each path listed in these groups must exist among the entries, even for media that no board
  // uses.
  for (const group of ['boards', 'images', 'sounds']) {
    const entries = member(paths, group);
    if (!isJsonObject(entries)) continue;
    for (const path of Object.values(entries)) {
      if (typeof path !== 'string' || !files.has(path)) throw invalidBoardFile(`falta el archivo «${String(path)}».`);
      named.add(path);
    }
  }
  if (root === null || !files.has(root)) throw invalidBoardFile('falta el tablero principal.');
  // The root goes first because boards[0] is taken as the root below, and it is filtered from the
  // rest since the manifest may list it there too.
  const boardFiles = [root, ...Object.values(boardPaths).filter((path): path is string => path !== root)];
  if (boardFiles.length > obfLimits.boards) throw invalidBoardFile('tiene demasiados tableros.');
  const boards: ObfBoard[] = [];
  const ids = new Set<string>();
  // The Set drops a path listed under two ids, which would otherwise be read twice and refused as
  // a repeated board.
  for (const path of new Set(boardFiles)) {
    const board = readBoard(parseJsonBytes(files.get(path) as Uint8Array, `«${path}»`), (p) => files.get(p));
    // A link may name its board by id alone, so ids must be unique across the set.
    if (ids.has(board.id)) throw invalidBoardFile('hay tableros repetidos.');
    ids.add(board.id);
    // Remembers the board's path for linkedBoard, replacing any member of that name that came from
    // the file.
    boards.push({ ...board, extra: { ...board.extra, ext_parlavo_path: path } });
  }
  const rootBoard = boards[0] as ObfBoard;
  return { root: rootBoard.id, boards };
}

/** The board a link names inside the set: by path first, then by id. */
export function linkedBoard(set: ObfSet, load: ObfLoadBoard): ObfBoard | null {
  // A path that matches no board falls through to the id. Null means that the link leads outside
  // the set.
  if (load.path !== null) {
    const byPath = set.boards.find((board) => board.extra.ext_parlavo_path === load.path);
    if (byPath !== undefined) return byPath;
  }
  if (load.id !== null) return set.boards.find((board) => board.id === load.id) ?? null;
  return null;
}

// Writing

function mediaExtension(type: string | null): string {
  if (type === 'image/jpeg') return 'jpg';
  if (type === 'image/png') return 'png';
  if (type === 'image/webp') return 'webp';
  if (type === 'audio/wav' || type === 'audio/x-wav') return 'wav';
  // Other and missing types still get a file name; a known content type is written in the board's
  // JSON.
  return 'bin';
}

/**
 * Makes an id fit for a file name: "a/b c" becomes "a_b_c", and an empty id becomes "x". Different
 * ids can give the same result, which is why obzFiles looks for repeated board paths.
 */
function safeFileId(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/gu, '_').slice(0, 80) || 'x';
}

/**
 * loadPath lets the caller rewrite a link: writeObf leaves it alone, while obzFiles sets the path
 * in the new archive. Extra members are spread before the known ones, so a known field wins if
 * both carry the same key.
 */
function buttonJson(button: ObfButton, loadPath: (load: ObfLoadBoard) => ObfLoadBoard): JsonObject {
  const json: JsonObject = { id: button.id };
  if (button.label !== null) json.label = button.label;
  if (button.vocalization !== null) json.vocalization = button.vocalization;
  if (button.imageId !== null) json.image_id = button.imageId;
  if (button.soundId !== null) json.sound_id = button.soundId;
  if (button.backgroundColor !== null) json.background_color = button.backgroundColor;
  if (button.borderColor !== null) json.border_color = button.borderColor;
  if (button.hidden) json.hidden = true;
  if (button.loadBoard !== null) {
    const load = loadPath(button.loadBoard);
    const loadJson: JsonObject = { ...load.extra };
    if (load.id !== null) loadJson.id = load.id;
    if (load.name !== null) loadJson.name = load.name;
    if (load.path !== null) loadJson.path = load.path;
    if (load.url !== null) loadJson.url = load.url;
    json.load_board = loadJson;
  }
  return { ...button.extra, ...json };
}

/**
 * place only decides where existing bytes go, to an archive path or an inline data URL. Without
 * bytes neither member is written.
 */
function mediaJson(media: ObfMedia, place: { path: string } | { data: true }): JsonObject {
  const json: JsonObject = { id: media.id };
  if (media.contentType !== null) json.content_type = media.contentType;
  if (media.width !== null) json.width = media.width;
  if (media.height !== null) json.height = media.height;
  if (media.bytes !== null) {
    if ('path' in place) json.path = place.path;
    else json.data = `data:${media.contentType ?? 'application/octet-stream'};base64,${encodeBase64(media.bytes)}`;
  }
  if (media.url !== null) json.url = media.url;
  if (media.license !== null) json.license = media.license;
  return { ...media.extra, ...json };
}

/**
 * Serves both containers; the callbacks supply what differs between them, the place of the media
 * and the paths of the links.
 */
function boardJson(
  board: ObfBoard,
  mediaPlace: (kind: 'images' | 'sounds', media: ObfMedia) => { path: string } | { data: true },
  loadPath: (load: ObfLoadBoard) => ObfLoadBoard,
): JsonObject {
  // The stored path belongs to the archive that was read, so it is kept out of the new file.
  const { ext_parlavo_path: _path, ...extra } = board.extra;
  const json: JsonObject = {
    ...extra,
    format: obfFormat,
    id: board.id,
    name: board.name,
    buttons: board.buttons.map((button) => buttonJson(button, loadPath)),
    grid: { rows: board.rows, columns: board.columns, order: board.order.map((row) => [...row]) },
    images: board.images.map((media) => mediaJson(media, mediaPlace('images', media))),
    sounds: board.sounds.map((media) => mediaJson(media, mediaPlace('sounds', media))),
  };
  if (board.locale !== null) json.locale = board.locale;
  if (board.license !== null) json.license = board.license;
  return json;
}

const encoder = new TextEncoder();

/** An `.obf` file of one board, pictures and sounds as `data:` URLs. */
export function writeObf(board: ObfBoard): Uint8Array {
  return encoder.encode(
    JSON.stringify(
      boardJson(
        board,
        () => ({ data: true }),
        (load) => load,
      ),
    ),
  );
}

/** The files of an `.obz` by path, ready for the zip library: manifest, boards, images, sounds. */
export function obzFiles(set: ObfSet): ReadonlyMap<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  // Paths are settled before any board is written, because a link may point to a board later in
  // the list.
  const boardPath = new Map(set.boards.map((board) => [board.id, `boards/${safeFileId(board.id)}.obf`] as const));
  // Ids "a/b" and "a_b" both give boards/a_b.obf, one path for two boards. In that case all boards
  // are renamed with their index, here to boards/0-a_b.obf and boards/1-a_b.obf.
  if (new Set(boardPath.values()).size !== boardPath.size) {
    set.boards.forEach((board, i) => {
      boardPath.set(board.id, `boards/${i}-${safeFileId(board.id)}.obf`);
    });
  }
  const paths = { boards: {} as JsonObject, images: {} as JsonObject, sounds: {} as JsonObject };
  // Keyed by the array object, not its content: media sharing one array are written once, while
  // equal bytes in separate arrays give separate files.
  const written = new Map<Uint8Array, string>();
  set.boards.forEach((board, boardIndex) => {
    const place = (kind: 'images' | 'sounds', media: ObfMedia) => {
      // Only satisfies the return type, since mediaJson writes no data when there are no bytes.
      if (media.bytes === null) return { data: true as const };
      let path = written.get(media.bytes);
      if (path === undefined) {
        // The board index keeps equal media ids of different boards apart: "img1" of the third
        // board, a PNG, becomes images/2-img1.png.
        path = `${kind}/${boardIndex}-${safeFileId(media.id)}.${mediaExtension(media.contentType)}`;
        written.set(media.bytes, path);
        files.set(path, media.bytes);
        paths[kind][media.id] = path;
      }
      return { path };
    };
    const load = (link: ObfLoadBoard): ObfLoadBoard => {
      // A link whose id is in the set gets that board's new path; any other link is returned
      // unchanged.
      const path = link.id === null ? undefined : boardPath.get(link.id);
      return path === undefined ? link : { ...link, path };
    };
    const path = boardPath.get(board.id) as string;
    paths.boards[board.id] = path;
    // Building the JSON calls place, which adds the media files and their manifest paths as it
    // goes.
    files.set(path, encoder.encode(JSON.stringify(boardJson(board, place, load))));
  });
  // The manifest names the root by path, as readObz expects. It is built after the loop because
  // paths is complete only then.
  const manifest = { format: obfFormat, root: boardPath.get(set.root) ?? '', paths };
  return new Map([['manifest.json', encoder.encode(JSON.stringify(manifest))], ...files]);
}

/** A board file as the user chose it: a zip is read as `.obz`, anything else as `.obf`. */
export function readBoardFile(bytes: Uint8Array, inflater: InflaterFactory): ObfSet {
  // Applies to both kinds before the content is looked at; readObf then holds a lone board to its
  // smaller limit.
  if (bytes.length > obfLimits.fileBytes) throw invalidBoardFile('es demasiado grande.');
  // These four bytes are the signature of a zip's local file header. A file shorter than that
  // gives undefined here and is read as JSON.
  const isZip = bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
  return isZip ? readObz(bytes, inflater) : readObf(bytes);
}
