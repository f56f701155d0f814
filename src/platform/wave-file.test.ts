import { describe, expect, it } from 'vitest';
import { CardMedia } from '../domain/models/personal-boards';
import { pcm16MonoWave } from './wave-file';

describe('pcm16MonoWave', () => {
  it('writes 16-bit mono PCM that a card accepts as its sound, clipping samples out of range', () => {
    const samples = new Float32Array([0, 1, -1, 2, -2, 0.5]);
    const bytes = pcm16MonoWave(samples, 16_000);
    const view = new DataView(bytes.buffer);
    expect(bytes.length).toBe(44 + 12);
    expect(String.fromCharCode(...bytes.slice(0, 4))).toBe('RIFF');
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect([view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([1, 16_000, 16]);
    expect([0, 1, 2, 3, 4, 5].map((i) => view.getInt16(44 + i * 2, true))).toEqual([
      0, 32_767, -32_768, 32_767, -32_768, 16_384,
    ]);
    expect(new CardMedia(null, bytes).audio).toEqual(bytes);
  });

  it('ten seconds at 16 kHz fit the card sound limits; eleven do not', () => {
    expect(() => new CardMedia(null, pcm16MonoWave(new Float32Array(160_000), 16_000))).not.toThrow();
    expect(() => new CardMedia(null, pcm16MonoWave(new Float32Array(176_000), 16_000))).toThrow();
  });
});
