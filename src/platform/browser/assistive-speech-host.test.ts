/*
 * Checks the pure helpers behind speaking: the fallback voice, the time limit of an utterance and
 * the rate conversion. None needs a real synthesizer, so plain objects stand in for voices.
 */
import { describe, expect, it } from 'vitest';
import { bestSpanishVoice, utteranceWatchdogMs, webSpeechRate } from './assistive-speech-host';

/**
 * Voices are local unless told otherwise, so region alone decides most cases.
 */
const voice = (name: string, lang: string, localService = true) =>
  ({ name, lang, localService, voiceURI: name, default: false }) as SpeechSynthesisVoice;

// Offline outranks region: a remote es-AR voice loses to a local es-ES one. The `es_US` case
// covers tags written with an underscore.
describe('choosing a voice when none was chosen', () => {
  it.each([
    ['Argentina before the rest of Latin America', [voice('mx', 'es-MX'), voice('ar', 'es-AR')], 'ar'],
    ['Latin America before Spain', [voice('es', 'es-ES'), voice('us', 'es_US')], 'us'],
    ['Spain before other Spanish', [voice('xx', 'es'), voice('es', 'es-ES')], 'es'],
    ['offline before a closer region', [voice('ar', 'es-AR', false), voice('es', 'es-ES')], 'es'],
    ['never a voice of another language', [voice('en', 'en-US'), voice('pt', 'pt-BR')], null],
  ])('prefers %s', (_name, voices, expected) => {
    expect(bestSpanishVoice(voices)?.name ?? null).toBe(expected);
  });
});

// For 300 characters at rate 0.1 the limit is 5000 + 180 × 300 / 0.1 = 545000 ms, well above the
// 120000 asked for.
describe('the watchdog of an utterance', () => {
  it('allows more time for longer and slower sentences', () => {
    expect(utteranceWatchdogMs('Hola', 1)).toBeLessThan(utteranceWatchdogMs('Hola, ¿cómo estás hoy?', 1));
    expect(utteranceWatchdogMs('Hola', 1)).toBeLessThan(utteranceWatchdogMs('Hola', 0.3));
    // Slow enough for the slowest rate at a generous pace of speech.
    expect(utteranceWatchdogMs('x'.repeat(300), 0.1)).toBeGreaterThan(300 * 400);
  });
});

// Rates are divided by 0.5, then clamped: 0.01 gives 0.02, which is raised to the floor of 0.1.
describe('the rate on the web scale', () => {
  it.each([
    [0.5, 1],
    [0.46, 0.92],
    [1, 2],
    [0.1, 0.2],
    [0.01, 0.1],
  ])('turns the app rate %s into %s', (rate, web) => {
    expect(webSpeechRate(rate)).toBeCloseTo(web, 10);
  });
});
