// Writing captured sound as a 16-bit PCM mono WAVE file (the only sound format cards accept).

/** The average of the channels, sample by sample; the shortest channel sets the length. */
export function downmix(channels: readonly Float32Array[]): Float32Array {
  const first = channels[0];
  if (first === undefined) return new Float32Array(0);
  if (channels.length === 1) return first.slice();
  const length = Math.min(...channels.map((channel) => channel.length));
  const mono = new Float32Array(length);
  for (const channel of channels) {
    for (let i = 0; i < length; i += 1) mono[i] = (mono[i] as number) + (channel[i] as number);
  }
  for (let i = 0; i < length; i += 1) mono[i] = (mono[i] as number) / channels.length;
  return mono;
}

/**
 * The samples at a lower rate, each output sample the mean of the input samples it covers (a box filter,
 * enough against aliasing for speech at the rates used here). A rate that is not lower is kept.
 */
export function downsample(samples: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (toRate >= fromRate) return samples.slice();
  const ratio = fromRate / toRate;
  const length = Math.floor(samples.length / ratio);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i += 1) {
    const start = Math.floor(i * ratio);
    const end = Math.min(samples.length, Math.floor((i + 1) * ratio));
    let sum = 0;
    for (let j = start; j < end; j += 1) sum += samples[j] as number;
    out[i] = end > start ? sum / (end - start) : 0;
  }
  return out;
}

/** A RIFF WAVE file of the samples (−1 to 1, clipped) as 16-bit little-endian PCM, one channel. */
export function encodeWave(samples: Float32Array, sampleRate: number): Uint8Array {
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const tag = (offset: number, text: string) => {
    for (let i = 0; i < 4; i += 1) bytes[offset + i] = text.charCodeAt(i);
  };
  tag(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  tag(8, 'WAVE');
  tag(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  tag(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i += 1) {
    const sample = Math.max(-1, Math.min(1, samples[i] as number));
    view.setInt16(44 + i * 2, sample < 0 ? Math.round(sample * 0x8000) : Math.round(sample * 0x7fff), true);
  }
  return bytes;
}

/** The rate recordings are stored at: small enough for the media budget, clear enough for a voice. */
export const recordingSampleRate = 16_000;

/** Collects blocks of captured channels and writes them as one mono file of at most `maxSeconds`. */
export class PcmCollector {
  readonly #blocks: Float32Array[] = [];
  readonly #inputRate: number;
  readonly #maxSamples: number;
  #samples = 0;

  constructor(inputRate: number, maxSeconds: number) {
    this.#inputRate = inputRate;
    this.#maxSamples = Math.floor(inputRate * maxSeconds);
  }

  /** Adds a block; false once the limit is reached (the rest of the block is dropped). */
  add(channels: readonly Float32Array[]): boolean {
    const mono = downmix(channels);
    const room = this.#maxSamples - this.#samples;
    if (room <= 0) return false;
    const kept = mono.length > room ? mono.subarray(0, room) : mono;
    this.#blocks.push(kept);
    this.#samples += kept.length;
    return this.#samples < this.#maxSamples;
  }

  get seconds(): number {
    return this.#samples / this.#inputRate;
  }

  toWave(outputRate = recordingSampleRate): Uint8Array {
    const all = new Float32Array(this.#samples);
    let offset = 0;
    for (const block of this.#blocks) {
      all.set(block, offset);
      offset += block.length;
    }
    const rate = Math.min(outputRate, this.#inputRate);
    return encodeWave(downsample(all, this.#inputRate, rate), Math.round(rate));
  }
}
