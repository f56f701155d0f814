/*
 * Unpacks a zip held in memory into a map from entry name to inflated bytes, or refuses it as a
 * whole. The central directory is read first, and names, flags, methods and declared sizes are
 * checked for all entries before any data is touched. Then each entry's bytes are located through
 * its local header, copied or inflated, and compared with the declared size and CRC. The inflater
 * is passed in by the caller, and refusals found here are built by one helper so that they share a
 * prefix.
 */
import { FormatException } from '../../core/errors';

/** Every refusal of a board file starts with this, then says why. */
export const invalidBoardFilePrefix = 'El archivo no es un tablero válido: ';

export function invalidBoardFile(reason: string): FormatException {
  return new FormatException(`${invalidBoardFilePrefix}${reason}`);
}

/** What an archive may hold; sizes are those of the inflated entries. */
export interface ArchiveCaps {
  /**
   * Counted after folder entries have been dropped.
   */
  readonly maxEntries: number;
  /**
   * Asked per name, so the limit can differ between kinds of file.
   */
  readonly maxEntryBytes: (name: string) => number;
  readonly maxTotalBytes: number;
}

/** Stream inflation the reader runs on; the zip library's, loaded on demand. */
export interface Inflater {
  /**
   * Output must reach `onData` before `push` returns, because the reader checks the byte count
   * right after the last push.
   */
  push(chunk: Uint8Array, final: boolean): void;
}
export type InflaterFactory = (onData: (chunk: Uint8Array) => void) => Inflater;

/**
 * Values come from the central directory; `localOffset` counts from the start of the archive
 * bytes.
 */
interface CentralEntry {
  readonly name: string;
  readonly method: number;
  readonly flags: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

/**
 * Remainders of the 256 byte values for the reflected CRC-32 polynomial. For 128, seven shifts
 * leave 1 and the eighth step gives 0xedb88320.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) c = (crcTable[(c ^ (bytes[i] as number)) & 0xff] as number) ^ (c >>> 8);
  // The final shift makes the result unsigned. Without it, values with the top bit set would be
  // negative and never equal the CRC read from the zip. Empty input gives 0.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A name that stays inside the archive: relative, forward slashes, no ".." or "." segment, no drive, no
 * control character. Anything else is refused, never "cleaned", so no two names can collide after the fact.
 */
export function isSafeEntryName(name: string): boolean {
  if (name.length === 0 || name.length > 512) return false;
  if (name.startsWith('/') || name.includes('\\') || /^[a-zA-Z]:/u.test(name)) return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f]/u.test(name)) return false;
  // An empty segment is allowed only at the end, so "a/b/" passes while "a//b" does not.
  return name
    .split('/')
    .every((segment, i, all) => (segment !== '' || i === all.length - 1) && segment !== '..' && segment !== '.');
}

/**
 * Malformed UTF-8 throws instead of becoming replacement characters, which could make two
 * different names equal.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });
const latin1 = new TextDecoder('latin1');

function readCentralDirectory(data: Uint8Array): CentralEntry[] {
  // `data` may be a view into a larger buffer, so its offset has to be carried over.
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const n = data.length;
  let end = -1;
  // The end record takes 22 bytes plus a comment of up to 65,535, so it is searched backwards over
  // that span. Input under 22 bytes skips the loop and is refused.
  for (let i = n - 22; i >= 0 && i >= n - 22 - 65_535; i -= 1) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw invalidBoardFile('no es un archivo zip.');
  const count = view.getUint16(end + 10, true);
  const directorySize = view.getUint32(end + 12, true);
  const directoryOffset = view.getUint32(end + 16, true);
  // These all-ones values are the Zip64 markers, a format this reader does not handle.
  if (count === 0xffff || directoryOffset === 0xffffffff) throw invalidBoardFile('el zip es demasiado grande.');
  if (directoryOffset + directorySize > end) throw invalidBoardFile('el zip está dañado.');
  const entries: CentralEntry[] = [];
  let offset = directoryOffset;
  for (let i = 0; i < count; i += 1) {
    if (offset + 46 > end || view.getUint32(offset, true) !== 0x02014b50) throw invalidBoardFile('el zip está dañado.');
    const flags = view.getUint16(offset + 8, true);
    const nameLength = view.getUint16(offset + 28, true);
    const extraLength = view.getUint16(offset + 30, true);
    const commentLength = view.getUint16(offset + 32, true);
    if (offset + 46 + nameLength > end) throw invalidBoardFile('el zip está dañado.');
    const rawName = data.subarray(offset + 46, offset + 46 + nameLength);
    let name: string;
    try {
      // Flag bit 11 marks a UTF-8 name.
      name = flags & 0x800 ? utf8.decode(rawName) : latin1.decode(rawName);
    } catch {
      throw invalidBoardFile('un nombre de archivo del zip no se puede leer.');
    }
    entries.push({
      name,
      flags,
      method: view.getUint16(offset + 10, true),
      crc: view.getUint32(offset + 16, true),
      compressedSize: view.getUint32(offset + 20, true),
      size: view.getUint32(offset + 24, true),
      localOffset: view.getUint32(offset + 42, true),
    });
    // Extra field and comment are skipped unread; if their lengths run too far, the next entry's
    // header check refuses the file.
    offset += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

function entryData(data: Uint8Array, entry: CentralEntry): Uint8Array {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const at = entry.localOffset;
  if (at + 30 > data.length || view.getUint32(at, true) !== 0x04034b50) throw invalidBoardFile('el zip está dañado.');
  // The lengths come from the local header because its extra field may differ from the
  // directory's. At offset 0, with a 5-byte name and no extra field, the data starts at 35.
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  const stop = start + entry.compressedSize;
  if (stop > data.length) throw invalidBoardFile('el zip está dañado.');
  return data.subarray(start, stop);
}

const chunkBytes = 65_536;

/**
 * The entries of a zip, by name, each checked against the caps twice: by the sizes the directory declares,
 * before anything is inflated, and by the bytes that actually come out, while inflating (a lying header
 * stops there). The result's CRC must match, so a damaged entry is never taken.
 */
export function readArchive(
  data: Uint8Array,
  caps: ArchiveCaps,
  inflater: InflaterFactory,
): ReadonlyMap<string, Uint8Array> {
  const entries = readCentralDirectory(data).filter((entry) => !entry.name.endsWith('/'));
  if (entries.length > caps.maxEntries) throw invalidBoardFile('tiene demasiados archivos.');
  const names = new Set<string>();
  let declared = 0;
  for (const entry of entries) {
    if (!isSafeEntryName(entry.name)) throw invalidBoardFile(`el nombre «${entry.name.slice(0, 60)}» no es seguro.`);
    // Without this check, the later entry would silently replace the earlier one in the map.
    if (names.has(entry.name)) throw invalidBoardFile(`«${entry.name}» está repetido.`);
    names.add(entry.name);
    if (entry.flags & 0x1) throw invalidBoardFile('el zip está cifrado.');
    // 0 is stored, 8 is deflate.
    if (entry.method !== 0 && entry.method !== 8) throw invalidBoardFile('el zip usa una compresión desconocida.');
    if (entry.size > caps.maxEntryBytes(entry.name)) throw invalidBoardFile(`«${entry.name}» es demasiado grande.`);
    declared += entry.size;
    if (declared > caps.maxTotalBytes) throw invalidBoardFile('su contenido es demasiado grande.');
  }
  const files = new Map<string, Uint8Array>();
  for (const entry of entries) {
    const raw = entryData(data, entry);
    let bytes: Uint8Array;
    if (entry.method === 0) {
      if (raw.length !== entry.size) throw invalidBoardFile(`«${entry.name}» está dañado.`);
      // Copies, so the result does not share the archive's buffer.
      bytes = raw.slice();
    } else {
      // This allocation trusts the declared size, which is why the caps are checked in the loop
      // above.
      bytes = new Uint8Array(entry.size);
      let filled = 0;
      const sink = inflater((chunk) => {
        if (filled + chunk.length > entry.size)
          throw invalidBoardFile(`«${entry.name}» es más grande de lo que declara.`);
        bytes.set(chunk, filled);
        filled += chunk.length;
      });
      try {
        // The `i === 0` case gives empty data one final push, so the stream is still closed. With
        // 70,000 bytes there are two pushes, the second final.
        for (let i = 0; i < raw.length || i === 0; i += chunkBytes) {
          sink.push(raw.subarray(i, i + chunkBytes), i + chunkBytes >= raw.length);
        }
      } catch (error) {
        // The sink's own refusal travels out through the inflater and keeps its message; other
        // errors mean damaged data.
        if (error instanceof FormatException) throw error;
        throw invalidBoardFile(`«${entry.name}» está dañado.`);
      }
      // Short output would otherwise leave zeros at the end of the array.
      if (filled !== entry.size) throw invalidBoardFile(`«${entry.name}» está dañado.`);
    }
    if (crc32(bytes) !== entry.crc) {
      throw invalidBoardFile(`«${entry.name}» está dañado.`);
    }
    files.set(entry.name, bytes);
  }
  return files;
}
