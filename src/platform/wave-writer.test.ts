/*
 * Exercises the path captured sound takes: channels are mixed to mono, collected up to a time
 * limit, lowered in rate and encoded as a WAVE file. The helpers are tested one by one first, then
 * together through `PcmCollector`, whose files must also be accepted by `CardMedia`.
 */
import { describe, expect, it } from 'vitest';
import { CardMedia } from '../domain/models/personal-boards';
import { downmix, downsample, encodeWave, PcmCollector } from './wave-writer';

function sine(rate: number, seconds: number): Float32Array {
  return Float32Array.from(
    { length: Math.round(rate * seconds) },
    (_, i) => Math.sin((2 * Math.PI * 440 * i) / rate) * 0.5,
  );
}

describe('wave writer', () => {
  it('writes a 16-bit mono PCM file the card rules accept, samples clipped to the 16-bit range', () => {
    const bytes = encodeWave(Float32Array.from([0, 1, -1, 2, -2, 0.5]), 16_000);
    expect(() => new CardMedia(null, bytes)).not.toThrow();
    const view = new DataView(bytes.buffer);
    expect([view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([1, 16_000, 16]);
    // Counting from 1, the offset 42 + 2 lands on byte 44, the first sample.
    expect([1, 2, 3, 4, 5, 6].map((i) => view.getInt16(42 + i * 2, true))).toEqual([
      0, 32767, -32768, 32767, -32768, 16384,
    ]);
  });

  it('mixes channels down to their average', () => {
    // The shorter channel has two samples, so the third of the other is dropped: (1 + 0) / 2 = 0.5
    // and (0.5 − 0.5) / 2 = 0.
    expect([...downmix([Float32Array.from([1, 0.5]), Float32Array.from([0, -0.5, 1])])]).toEqual([0.5, 0]);
    expect(downmix([])).toHaveLength(0);
  });

  it('lowers the rate by averaging and keeps a rate that is not lower', () => {
    expect([...downsample(Float32Array.from([1, 3, 5, 7]), 4, 2)]).toEqual([2, 6]);
    expect(downsample(sine(48_000, 1), 48_000, 16_000)).toHaveLength(16_000);
    expect(downsample(Float32Array.from([1, 2]), 8000, 16_000)).toEqual(Float32Array.from([1, 2]));
  });

  it('stops collecting at the time limit and writes at most that long a file', () => {
    const collector = new PcmCollector(48_000, 10);
    const block = [sine(48_000, 1), sine(48_000, 1)];
    const accepted = Array.from({ length: 12 }, () => collector.add(block));
    // The limit is 480,000 samples. The tenth block, at index 9, fits whole but fills it, so `add`
    // already answers false; the last two add nothing.
    expect(accepted.indexOf(false)).toBe(9);
    expect(collector.seconds).toBe(10);
    const wave = collector.toWave();
    expect(wave.length).toBe(44 + 10 * 16_000 * 2);
    expect(() => new CardMedia(null, wave)).not.toThrow();
  });

  it('keeps a microphone slower than the stored rate at its own rate', () => {
    const collector = new PcmCollector(11_025, 10);
    collector.add([sine(11_025, 0.5)]);
    const wave = collector.toWave();
    // The file's rate is the lower of 16,000 and the input's 11,025, so no samples are invented.
    expect(new DataView(wave.buffer).getUint32(24, true)).toBe(11_025);
    expect(() => new CardMedia(null, wave)).not.toThrow();
  });
});
