import type { Page } from '@playwright/test';

export interface SpokenUtterance {
  readonly text: string;
  readonly lang: string;
}

/**
 * Installs a scripted speech synthesizer in the page before the app starts: one offline Argentine voice,
 * every request recorded, each utterance started at once and ended only when the test says so (or after
 * `autoEndMs`). Headless Chromium has no voices of its own.
 */
export async function installScriptedSpeech(page: Page, autoEndMs: number | null = null): Promise<void> {
  await page.addInitScript((autoEnd: number | null) => {
    type Handler = ((event: unknown) => void) | null;
    const voice = {
      name: 'Español (Argentina)',
      lang: 'es-AR',
      localService: true,
      voiceURI: 'scripted',
      default: true,
    };
    const spoken: { text: string; lang: string }[] = [];
    // The volume of each, in the same order: kept apart so the texts compare as they always did.
    const volumes: number[] = [];
    let current: ScriptedUtterance | null = null;
    class ScriptedUtterance {
      text: string;
      lang = '';
      rate = 1;
      pitch = 1;
      volume = 1;
      voice: unknown = null;
      onstart: Handler = null;
      onend: Handler = null;
      onerror: Handler = null;
      constructor(text: string) {
        this.text = text;
      }
    }
    const end = () => {
      const u = current;
      current = null;
      u?.onend?.({ type: 'end' });
    };
    const synth = new EventTarget() as EventTarget & Record<string, unknown>;
    Object.assign(synth, {
      speaking: false,
      pending: false,
      paused: false,
      getVoices: () => [voice],
      speak: (u: ScriptedUtterance) => {
        spoken.push({ text: u.text, lang: u.lang });
        volumes.push(u.volume);
        current = u;
        setTimeout(() => u.onstart?.({ type: 'start' }), 10);
        if (autoEnd !== null) setTimeout(() => current === u && end(), autoEnd);
      },
      cancel: end,
      pause: () => {},
      resume: () => {},
    });
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: ScriptedUtterance, configurable: true });
    (window as unknown as { scriptedSpeech: unknown }).scriptedSpeech = { spoken, volumes, end };
  }, autoEndMs);
}

export function spokenIn(page: Page): Promise<SpokenUtterance[]> {
  return page.evaluate(
    () => (window as unknown as { scriptedSpeech: { spoken: SpokenUtterance[] } }).scriptedSpeech.spoken,
  );
}

export function volumesIn(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { scriptedSpeech: { volumes: number[] } }).scriptedSpeech.volumes);
}

export function endSpeech(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { scriptedSpeech: { end: () => void } }).scriptedSpeech.end());
}
