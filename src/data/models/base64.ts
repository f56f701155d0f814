import { FormatException } from '../../core/errors';

// Standard alphabet, padded; nothing else (no whitespace, no URL-safe letters).
const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/u;

interface Base64Uint8Array {
  toBase64?: () => string;
}

interface Base64Uint8ArrayConstructor {
  fromBase64?: (text: string) => Uint8Array;
}

const chunkSize = 0x8000;

/** Standard Base64 of the bytes, through the platform's encoder. */
export function encodeBase64(bytes: Uint8Array): string {
  const native = (bytes as Base64Uint8Array).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  // btoa takes one character per byte; build that text a chunk at a time, not a character at a time.
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += chunkSize) {
    parts.push(String.fromCharCode(...bytes.subarray(start, start + chunkSize)));
  }
  return btoa(parts.join(''));
}

/** The bytes of a standard, padded Base64 text; anything else fails with the given message. */
export function decodeBase64(text: string, message: string): Uint8Array {
  if (text.length % 4 !== 0 || !base64Pattern.test(text)) throw new FormatException(message);
  const native = (Uint8Array as unknown as Base64Uint8ArrayConstructor).fromBase64;
  if (typeof native === 'function') return native(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
