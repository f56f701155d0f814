/*
 * Checks the WAVE encoder and the rate reduction with small hand-worked inputs, reading the header
 * and samples back from the bytes. Encoded files also go to `CardMedia`, so the format and the
 * card's limits are tested together.
 */
import { describe, expect, it } from 'vitest';
import { CardMedia } from '../domain/models/personal-boards';
import { downsample, pcm16MonoWave } from './wave-file';

describe('pcm16MonoWave', () => {
  it('writes 16-bit mono PCM that a card accepts as its sound, clipping samples out of range', () => {
    const samples = new Float32Array([0, 1, -1, 2, -2, 0.5]);
    const bytes = pcm16MonoWave(samples, 16_000);
    const view = new DataView(bytes.buffer);
    // Six samples take two bytes each, after the 44-byte header.
    expect(bytes.length).toBe(44 + 12);
    expect(String.fromCharCode(...bytes.slice(0, 4))).toBe('RIFF');
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect([view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([1, 16_000, 16]);
    // The positive side scales by 32,767 and the negative by 32,768, so 0.5 gives 16,383.5, which
    // rounds up to 16,384.
    expect([0, 1, 2, 3, 4, 5].map((i) => view.getInt16(44 + i * 2, true))).toEqual([
      0, 32_767, -32_768, 32_767, -32_768, 16_384,
    ]);
    expect(new CardMedia(null, bytes).audio).toEqual(bytes);
  });

  it('ten seconds at 16 kHz fit the card sound limits; eleven do not', () => {
    // Ten seconds make 160,000 samples, a file of 320,044 bytes; eleven make 352,044.
    expect(() => new CardMedia(null, pcm16MonoWave(new Float32Array(160_000), 16_000))).not.toThrow();
    expect(() => new CardMedia(null, pcm16MonoWave(new Float32Array(176_000), 16_000))).toThrow();
  });
});

describe('downsample', () => {
  // In the second case seven samples at 3:1 give floor(7 / 3) = 2 outputs, so the trailing 5 is
  // dropped.
  it.each([
    { from: 4, to: 2, input: [1, 3, 5, 7], expected: [2, 6] },
    { from: 3, to: 1, input: [3, 6, 9, 1, 1, 1, 5], expected: [6, 1] },
    { from: 8000, to: 16_000, input: [0.5, -0.5], expected: [0.5, -0.5] },
  ])('$from Hz to $to Hz', ({ from, to, input, expected }) => {
    expect([...downsample(Float32Array.from(input), from, to)]).toEqual(expected);
  });

  it('turns a second at the usual device rates into a second at 16 kHz', () => {
    for (const rate of [44_100, 48_000]) {
      const second = Float32Array.from({ length: rate }, (_, i) => Math.sin((2 * Math.PI * 440 * i) / rate));
      expect(downsample(second, rate, 16_000)).toHaveLength(16_000);
    }
  });
});
