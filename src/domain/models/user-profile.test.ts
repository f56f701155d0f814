/*
 * Checks how profile settings are normalised, copied and compared. The copy cases share one frozen
 * profile with a voice and an engine set; since copyWith builds a new object, they can use it in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { AccessibilityPreferences, defaultUserProfile, normalizeVoiceRate, UserProfile } from './user-profile';

describe('normalizeVoiceRate', () => {
  // Missing and non-finite rates take the default 0.46, so infinity is not clamped to 1.0. Finite
  // rates are clamped to the range 0.1 to 1.0: 5 gives 1.0, and 0 gives 0.1 instead of the
  // default.
  it.each([
    [null, 0.46],
    [undefined, 0.46],
    [Number.NaN, 0.46],
    [Number.POSITIVE_INFINITY, 0.46],
    [5, 1.0],
    [0.01, 0.1],
    [0, 0.1],
    [-2, 0.1],
    [0.7, 0.7],
  ])('%s gives %s', (rate, expected) => {
    expect(normalizeVoiceRate(rate)).toBe(expected);
  });
});

describe('UserProfile.copyWith', () => {
  const withVoice = defaultUserProfile.copyWith({ voiceName: 'a', voiceEngine: 'engine-a' });

  it('clears the engine when only a new voice is given, and sets both when both are', () => {
    expect(withVoice.copyWith({ voiceName: 'x' })).toMatchObject({ voiceName: 'x', voiceEngine: null });
    expect(withVoice.copyWith({ voiceName: 'x', voiceEngine: 'y' })).toMatchObject({
      voiceName: 'x',
      voiceEngine: 'y',
    });
    expect(withVoice.copyWith({ microphoneConsent: true })).toMatchObject({ voiceName: 'a', voiceEngine: 'engine-a' });
  });

  it('normalises a given rate and keeps every field left out', () => {
    // A rate of 0 is not nullish, so it replaces the old rate and the constructor then raises it
    // to 0.1.
    const changed = withVoice.copyWith({ voiceRate: 0, recommendationMode: 'full' });
    expect(changed.voiceRate).toBe(0.1);
    expect(changed).toMatchObject({ voicePitch: 1, recommendationMode: 'full', keepExplicitPronoun: true });
  });

  it('makes immutable values', () => {
    expect(() => {
      // The cast lifts readonly for the compiler only; the assignment then meets the frozen
      // object, which throws in strict module code.
      (withVoice as { voiceRate: number }).voiceRate = 2;
    }).toThrow(TypeError);
  });
});

describe('AccessibilityPreferences', () => {
  it('compares by all four fields', () => {
    const base = new AccessibilityPreferences();
    expect(base.equals(new AccessibilityPreferences({ textScale: 1.0 }))).toBe(true);
    for (const change of [
      { textScale: 1.2 },
      { highContrast: true },
      { reduceMotion: true },
      { holdMilliseconds: 300 },
    ]) {
      expect(base.equals(base.copyWith(change))).toBe(false);
    }
  });

  it('is part of the defaults of a new profile', () => {
    expect(new UserProfile().accessibility.equals(new AccessibilityPreferences())).toBe(true);
  });
});
