import { type FailureText, FormatException } from '../../core/errors';

// Standard alphabet, padded; nothing else (no whitespace, no URL-safe letters).
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const encodeTable = Uint8Array.from(alphabet, (letter) => letter.charCodeAt(0));
const decodeTable = new Int16Array(256).fill(-1);
for (let i = 0; i < alphabet.length; i += 1) decodeTable[alphabet.charCodeAt(i)] = i;
const padding = '='.charCodeAt(0);
const ascii = new TextDecoder();
const asciiEncoder = new TextEncoder();

interface NativeBase64 {
  toBase64?: () => string;
}

/**
 * Standard Base64 of the bytes: the platform's encoder where it has one, else a table over byte arrays
 * (never a text grown a character at a time, which is slow on megabytes).
 */
export function encodeBase64(bytes: Uint8Array): string {
  const native = (bytes as NativeBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const n = bytes.length;
  const out = new Uint8Array(4 * Math.ceil(n / 3));
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const chunk = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out[o++] = encodeTable[chunk >> 18] as number;
    out[o++] = encodeTable[(chunk >> 12) & 63] as number;
    out[o++] = encodeTable[(chunk >> 6) & 63] as number;
    out[o++] = encodeTable[chunk & 63] as number;
  }
  if (i < n) {
    const first = bytes[i] as number;
    const second = i + 1 < n ? (bytes[i + 1] as number) : 0;
    const chunk = (first << 16) | (second << 8);
    out[o++] = encodeTable[chunk >> 18] as number;
    out[o++] = encodeTable[(chunk >> 12) & 63] as number;
    out[o++] = i + 1 < n ? (encodeTable[(chunk >> 6) & 63] as number) : padding;
    out[o++] = padding;
  }
  return ascii.decode(out);
}

/** The bytes of a standard, padded Base64 text; anything else fails with the given message. */
export function decodeBase64(text: string, failure: FailureText): Uint8Array {
  const fail = (): never => {
    throw new FormatException(failure);
  };
  if (text.length % 4 !== 0) fail();
  // Any character outside ASCII becomes several bytes and then fails the table below.
  const input = asciiEncoder.encode(text);
  if (input.length !== text.length) fail();
  const n = input.length;
  const pad = n > 0 && input[n - 1] === padding ? (input[n - 2] === padding ? 2 : 1) : 0;
  const out = new Uint8Array((n / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < n; i += 4) {
    const last = i + 4 === n;
    const a = decodeTable[input[i] as number] as number;
    const b = decodeTable[input[i + 1] as number] as number;
    const c = last && pad === 2 ? 0 : (decodeTable[input[i + 2] as number] as number);
    const d = last && pad >= 1 ? 0 : (decodeTable[input[i + 3] as number] as number);
    if ((a | b | c | d) < 0) fail();
    const chunk = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = chunk >> 16;
    if (o < out.length) out[o++] = (chunk >> 8) & 0xff;
    if (o < out.length) out[o++] = chunk & 0xff;
  }
  return out;
}
