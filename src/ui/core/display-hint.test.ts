/*
 * Checks the round trip of the display hint through an in-memory preferences store: what is
 * written reads back, default settings remove the key, and malformed text falls back to the
 * neutral hint.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/memory/memory-preferences-store';
import { displayHintKey, readDisplayHint, writeDisplayHint } from './display-hint';

/**
 * `reduceMotion` completes the theme settings but is not part of the hint, so the expected values
 * below omit it.
 */
const settings = (textScale: number, highContrast: boolean) => ({ textScale, highContrast, reduceMotion: false });

describe('the display hint for the next start', () => {
  it('keeps a larger text or high contrast, and comes back as it went', async () => {
    const preferences = new MemoryPreferencesStore();
    await writeDisplayHint(preferences, settings(1.3, false));
    expect(readDisplayHint(preferences)).toEqual({ textScale: 1.3, highContrast: false });
    await writeDisplayHint(preferences, settings(1, true));
    expect(readDisplayHint(preferences)).toEqual({ textScale: 1, highContrast: true });
  });

  it('leaves nothing behind at the defaults (so an erasure that restores them clears it)', async () => {
    const preferences = new MemoryPreferencesStore();
    await writeDisplayHint(preferences, settings(1.5, true));
    await writeDisplayHint(preferences, settings(1, false));
    expect(preferences.containsKey(displayHintKey)).toBe(false);
    expect(readDisplayHint(preferences)).toEqual({ textScale: 1, highContrast: false });
  });

  // The first text fails to parse. The others parse but fail the field checks: an array has no
  // `textScale`, "big" is not a number, and −1 is not above zero.
  it.each([['{'], ['[]'], ['{"textScale":"big","highContrast":true}'], ['{"textScale":-1,"highContrast":false}']])(
    'reads %s as no hint',
    (text) => {
      const preferences = new MemoryPreferencesStore({ [displayHintKey]: text });
      expect(readDisplayHint(preferences)).toEqual({ textScale: 1, highContrast: false });
    },
  );
});
