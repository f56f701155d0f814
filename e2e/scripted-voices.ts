/*
 * Replaces the browser's speech synthesis with a scripted one and reads back what it was asked to
 * say. The installer touches window, so it has to run inside the page, and spoken works only after
 * that. Both sides meet in window.scriptedSpeech, which holds the record.
 */
import type { Page } from '@playwright/test';

// A scripted synthesizer with a chosen list of voices, for the voice dialog's tests.

export interface FakeVoice {
  name: string;
  lang: string;
  localService: boolean;
  voiceURI: string;
  default: boolean;
}

export interface Spoken {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  /**
   * The voice's name, or null when the utterance had none set.
   */
  voice: string | null;
}

/** Two offline Spanish voices and one that needs the network. */
export const voices: FakeVoice[] = [
  { name: 'Voz Ana', lang: 'es-AR', localService: true, voiceURI: 'motor-local', default: true },
  { name: 'Voz Nube', lang: 'es-ES', localService: false, voiceURI: 'motor-red', default: false },
  { name: 'Voz Luis', lang: 'es-US', localService: true, voiceURI: 'motor-local', default: false },
];

/** A synthesizer with the given voices that records what it is asked; an utterance lasts 1.5 s. */
export function installScriptedVoices(list: FakeVoice[]): void {
  const script = { spoken: [] as Spoken[], cancels: 0 };
  type Handler = ((event: unknown) => void) | null;
  class ScriptedUtterance {
    text: string;
    lang = '';
    rate = 1;
    pitch = 1;
    volume = 1;
    voice: FakeVoice | null = null;
    onstart: Handler = null;
    onend: Handler = null;
    onerror: Handler = null;
    constructor(text: string) {
      this.text = text;
    }
  }
  let current: { utterance: ScriptedUtterance; timer: ReturnType<typeof setTimeout> } | null = null;
  const synth = new EventTarget() as EventTarget & Record<string, unknown>;
  Object.assign(synth, {
    getVoices: () => list,
    speak: (u: ScriptedUtterance) => {
      // The values are copied at the time of the request, so later changes to the utterance don't
      // alter the record.
      script.spoken.push({ text: u.text, lang: u.lang, rate: u.rate, pitch: u.pitch, voice: u.voice?.name ?? null });
      setTimeout(() => u.onstart?.({ type: 'start' }), 10);
      const timer = setTimeout(() => {
        // A newer utterance may have taken its place, and that one must stay current.
        if (current?.utterance === u) current = null;
        u.onend?.({ type: 'end' });
      }, 1500);
      current = { utterance: u, timer };
    },
    cancel: () => {
      // Counts every call, including those made when nothing is being spoken.
      script.cancels += 1;
      const playing = current;
      // Cleared first, so a second cancel finds nothing to end. Stopping the timer then keeps
      // onend from firing again at 1.5 s.
      current = null;
      if (playing === null) return;
      clearTimeout(playing.timer);
      setTimeout(() => playing.utterance.onend?.({ type: 'end' }), 5);
    },
    pause: () => {},
    resume: () => {},
    speaking: false,
    pending: false,
    paused: false,
  });
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: ScriptedUtterance, configurable: true });
  Object.assign(window, { scriptedSpeech: script });
}

/** What the scripted synthesizer was asked to say, in order. */
export function spoken(page: Page): Promise<Spoken[]> {
  return page.evaluate(() => (window as unknown as { scriptedSpeech: { spoken: Spoken[] } }).scriptedSpeech.spoken);
}
