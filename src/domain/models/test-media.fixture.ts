// Small media files for tests and benchmarks: a byte-exact JPEG frame and PCM WAVE files.

/** `length` bytes starting 0xFF 0xD8 and ending 0xFF 0xD9 (filled with `fill`). */
export function jpegBytes(length: number, fill = 0x11): Uint8Array {
  const bytes = new Uint8Array(length).fill(fill);
  bytes[0] = 0xff;
  bytes[1] = 0xd8;
  bytes[length - 2] = 0xff;
  bytes[length - 1] = 0xd9;
  return bytes;
}

export interface WaveOptions {
  readonly dataBytes: number;
  readonly sampleRate?: number;
  readonly channels?: number;
  readonly bitsPerSample?: number;
  readonly format?: number;
  /** Extra chunks written between "fmt " and "data". */
  readonly between?: readonly { readonly id: string; readonly body: Uint8Array }[];
  /** Bytes appended after the data chunk (the RIFF size still counts them). */
  readonly trailing?: number;
}

/** A RIFF WAVE file with a 16-byte "fmt " chunk and a "data" chunk of `dataBytes` bytes. */
export function waveBytes(options: WaveOptions): Uint8Array {
  const sampleRate = options.sampleRate ?? 8000;
  const channels = options.channels ?? 1;
  const bits = options.bitsPerSample ?? 16;
  const blockAlign = channels * (bits / 8);
  const between = options.between ?? [];
  const betweenLength = between.reduce((sum, chunk) => sum + 8 + chunk.body.length + (chunk.body.length % 2), 0);
  const length = 12 + 24 + betweenLength + 8 + options.dataBytes + (options.trailing ?? 0);
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  const tag = (offset: number, text: string) => {
    for (let i = 0; i < 4; i += 1) bytes[offset + i] = text.charCodeAt(i);
  };
  tag(0, 'RIFF');
  view.setUint32(4, length - 8, true);
  tag(8, 'WAVE');
  tag(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, options.format ?? 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, bits, true);
  let offset = 36;
  for (const chunk of between) {
    tag(offset, chunk.id);
    view.setUint32(offset + 4, chunk.body.length, true);
    bytes.set(chunk.body, offset + 8);
    offset += 8 + chunk.body.length + (chunk.body.length % 2);
  }
  tag(offset, 'data');
  view.setUint32(offset + 4, options.dataBytes, true);
  for (let i = offset + 8; i < offset + 8 + options.dataBytes; i += 1) bytes[i] = i & 0xff;
  return bytes;
}
