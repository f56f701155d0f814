/*
 * Tests how the app's speech host uses the browser's speech synthesis, recognition and microphone
 * permission. Before the page loads, scripted replacements are installed that record requests and
 * answer them on short timers. openHarness then starts the host, and the harness function runs a
 * callback in the page with the host's test interface and the script object. A test sets the
 * script's behaviour first, calls the host and compares outcomes, phases and recorded requests.
 * Timers and the moment at which the mode is read decide what happens, so the order of steps in
 * those callbacks matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Plain data with the fields of a browser voice, so that a list of them can be passed from the
 * test into the page.
 */
interface FakeVoice {
  name: string;
  lang: string;
  localService: boolean;
  voiceURI: string;
  default: boolean;
}

/**
 * The link between a test and the replacements in the page. Tests set `mode` and `recognition` to
 * steer the answers, and read `spoken` and `recognitions` to see what was requested.
 */
interface ScriptedSpeech {
  /** normal: start then end; silentEnd: start, never end; errorOnCancel: cancel surfaces as an error event. */
  mode: 'normal' | 'silentEnd' | 'errorOnCancel';
  voices: FakeVoice[];
  /**
   * `voice` holds the voice's name, or null when the utterance was given none.
   */
  spoken: Array<{ text: string; lang: string; rate: number; pitch: number; voice: string | null }>;
  /**
   * The settings as they stood when start() was called.
   */
  recognitions: Array<{ lang: string; interimResults: boolean; continuous: boolean }>;
  /**
   * `hang` takes precedence over `error`, and `error` over `transcript`. With `hang` set, the
   * recogniser stays silent until it is aborted.
   */
  recognition: { transcript?: string; error?: string; hang?: boolean };
  lateVoices: boolean;
  releaseVoices: () => void;
}

/** Replaces the page's speech synthesis and recogniser with scripted ones that record what they are asked. */
function installScriptedSpeech(initial: { voices: FakeVoice[]; lateVoices: boolean }): void {
  // The enclosing function is sent to the page as source text, so it can use only its argument,
  // its own declarations and the browser's globals. A reference to a value elsewhere in the test
  // code would fail there.
  const script: ScriptedSpeech = {
    mode: 'normal',
    voices: initial.voices,
    spoken: [],
    recognitions: [],
    recognition: { transcript: 'hola' },
    lateVoices: initial.lateVoices,
    // Does nothing until the real version, which needs the synthesizer object, is assigned below.
    releaseVoices: () => {},
  };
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
  let voicesReady = !initial.lateVoices;
  let current: ScriptedUtterance | null = null;
  // Built on a real EventTarget so that code can listen for `voiceschanged` and receive the event
  // sent below.
  const synth = new EventTarget() as EventTarget & Record<string, unknown>;
  Object.assign(synth, {
    getVoices: () => (voicesReady ? script.voices : []),
    speak: (u: ScriptedUtterance) => {
      // The values are copied when speak is called, so later changes to the utterance do not alter
      // the record.
      script.spoken.push({ text: u.text, lang: u.lang, rate: u.rate, pitch: u.pitch, voice: u.voice?.name ?? null });
      current = u;
      // Start is reported after 10 ms and, in normal mode, the end after 40 ms. The handlers are
      // looked up when the timers fire, so they may be attached after speak.
      setTimeout(() => u.onstart?.({ type: 'start' }), 10);
      // The mode is read at the moment of speaking. An utterance begun in another mode gets no end
      // event, even if the mode becomes normal later.
      if (script.mode === 'normal') setTimeout(() => u.onend?.({ type: 'end' }), 40);
    },
    cancel: () => {
      // The current utterance is cleared first, so a second cancel reports nothing. Only
      // errorOnCancel sends an event, 5 ms later; in the other modes the host gets no answer to
      // its cancel. Timers already set by speak keep running.
      const u = current;
      current = null;
      if (u !== null && script.mode === 'errorOnCancel') setTimeout(() => u.onerror?.({ error: 'interrupted' }), 5);
    },
    pause: () => {},
    resume: () => {},
  });
  // Late voices arrive when the test says so, as they do on a device still loading its engine.
  script.releaseVoices = () => {
    // The flag must change before the event is sent, because listeners run at once and would
    // otherwise still get an empty list.
    voicesReady = true;
    synth.dispatchEvent(new Event('voiceschanged'));
  };
  class ScriptedRecognition {
    /**
     * These starting values differ from those the host is expected to set. The recorded `es-AR`,
     * false and false therefore come from the host and not from defaults.
     */
    lang = '';
    continuous = true;
    interimResults = true;
    maxAlternatives = 5;
    onresult: Handler = null;
    onerror: Handler = null;
    onend: Handler = null;
    start() {
      script.recognitions.push({ lang: this.lang, interimResults: this.interimResults, continuous: this.continuous });
      // The plan is picked up at the start. A test that assigns a new plan affects later
      // recognitions, not one already under way.
      const plan = script.recognition;
      if (plan.hang === true) return;
      setTimeout(() => {
        // Either an error or one final result arrives after 20 ms, and the end event follows
        // directly in both cases.
        if (plan.error !== undefined) this.onerror?.({ error: plan.error });
        else this.onresult?.({ resultIndex: 0, results: [{ isFinal: true, 0: { transcript: plan.transcript } }] });
        this.onend?.({});
      }, 20);
    }
    abort() {
      // Like a browser, this answers later and not within the call: an `aborted` error after 5 ms,
      // then the end.
      setTimeout(() => {
        this.onerror?.({ error: 'aborted' });
        this.onend?.({});
      }, 5);
    }
  }
  // The browser's speechSynthesis is a read-only property, so a plain assignment would not replace
  // it; defining the property does.
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synth });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, value: ScriptedUtterance });
  Object.defineProperty(window, 'SpeechRecognition', { configurable: true, value: ScriptedRecognition });
  Object.assign(window, { scriptedSpeech: script });
}

/**
 * The URI is derived from the name, "engine:México" for "México", and comes back as `engine` in
 * the host's voice list.
 */
const voice = (name: string, lang: string, localService: boolean): FakeVoice => ({
  name,
  lang,
  localService,
  voiceURI: `engine:${name}`,
  default: false,
});

/**
 * The mix makes a wrong choice visible. The first voice is not Spanish, "Nube Argentina" has the
 * right region but needs the network, and the offline voice for Argentina comes last and writes
 * its locale with an underscore. Picking by position or by region alone would give another voice.
 */
const installedVoices = [
  voice('English', 'en-US', true),
  voice('España', 'es-ES', true),
  voice('Nube Argentina', 'es-AR', false),
  voice('México', 'es-MX', true),
  voice('Argentina', 'es_AR', true),
];

async function openHarness(page: Page, options: { lateVoices?: boolean; watchdogMs?: number } = {}): Promise<void> {
  // The replacements are registered before navigation, so they are in place when the page's code
  // first looks for speech support.
  await page.addInitScript(installScriptedSpeech, { voices: installedVoices, lateVoices: options.lateVoices ?? false });
  await page.goto('/e2e/harness/speech.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.evaluate((watchdogMs) => {
    const harness = (window as unknown as { speechHarness: { start: (o: object) => void } }).speechHarness;
    // Without a value the host gets an empty options object and not an undefined `watchdogMs`,
    // which leaves the choice to the host.
    harness.start(watchdogMs === undefined ? {} : { watchdogMs });
  }, options.watchdogMs);
}

/**
 * The calls in these tests resolve to an object with either `ok` or `error`, so failures are
 * compared as values instead of being caught.
 */
interface Harness {
  phases: string[];
  speak(request: {
    text: string;
    rate: number;
    pitch: number;
    voiceName?: string;
    voiceEngine?: string;
  }): Promise<unknown>;
  preview(id: string, locale: string): Promise<unknown>;
  stop(): Promise<unknown>;
  listVoices(): Promise<unknown>;
  listen(): Promise<unknown>;
  cancelListening(): Promise<unknown>;
  openTtsSettings(): Promise<unknown>;
  requestMicrophonePermission(): Promise<unknown>;
}

function harness(page: Page, run: (h: Harness, s: ScriptedSpeech) => unknown): Promise<unknown> {
  // The callback is turned into source text and called in the page with the two live objects. It
  // must not use variables from the surrounding test, and what it returns has to survive being
  // copied back. A returned promise is awaited first.
  return page.evaluate(`(${run.toString()})(window.speechHarness, window.scriptedSpeech)`) as Promise<unknown>;
}

test('an utterance reaches the synthesizer with its text, locale, rate and pitch and reports start and end', async ({
  page,
}) => {
  await openHarness(page);
  const result = await harness(page, async (h) => ({
    outcome: await h.speak({ text: 'Yo quiero agua.', rate: 0.46, pitch: 0.78 }),
    phases: [...h.phases],
  }));
  expect(result).toEqual({ outcome: { ok: null }, phases: ['started', 'completed'] });
  // The voice gives its locale as `es_AR`, while the utterance is expected to carry `es-AR` with a
  // hyphen. The rate is doubled on the way: 0.46 becomes 0.92.
  const spoken = await harness(page, (_h, s) => s.spoken);
  // With no voice chosen, the best offline Spanish voice of Argentina speaks, never the English one.
  // The app's rate 0.46 is just under its normal pace of 0.5: on the web's scale, just under 1.
  expect(spoken).toEqual([{ text: 'Yo quiero agua.', lang: 'es-AR', rate: 0.92, pitch: 0.78, voice: 'Argentina' }]);
});

test('voices that arrive late are waited for, listed as Spanish only and used for the chosen voice', async ({
  page,
}) => {
  await openHarness(page, { lateVoices: true });
  const voices = await harness(page, async (h, s) => {
    // The list is requested before the voices exist, and they are released 100 ms later. The
    // promise has to stay pending until then instead of giving an empty list.
    const listing = h.listVoices();
    setTimeout(() => s.releaseVoices(), 100);
    return listing;
  });
  // The English voice is left out. The network voice stays in the list but is flagged, and locales
  // are passed on as the engine wrote them, `es_AR` included.
  expect(voices).toEqual({
    ok: [
      { id: 'España', locale: 'es-ES', requiresNetwork: false, engine: 'engine:España' },
      { id: 'Nube Argentina', locale: 'es-AR', requiresNetwork: true, engine: 'engine:Nube Argentina' },
      { id: 'México', locale: 'es-MX', requiresNetwork: false, engine: 'engine:México' },
      { id: 'Argentina', locale: 'es_AR', requiresNetwork: false, engine: 'engine:Argentina' },
    ],
  });
  // Each call is awaited before the next one, so the preview does not cut off this utterance.
  await harness(page, (h) =>
    h.speak({ text: 'Hola', rate: 0.5, pitch: 1, voiceName: 'México', voiceEngine: 'engine:México' }),
  );
  await harness(page, (h) => h.preview('España', 'es-ES'));
  const spoken = (await harness(page, (_h, s) => s.spoken)) as Array<{ voice: string; lang: string; text: string }>;
  // Each utterance carries its voice's own language, which Chrome on Android follows.
  expect(spoken.map((u) => [u.voice, u.lang, u.text])).toEqual([
    ['México', 'es-MX', 'Hola'],
    ['España', 'es-ES', 'Hola. Esta es mi voz para comunicarme.'],
  ]);
});

test('a stop that the platform reports as an error ends the utterance as cancelled', async ({ page }) => {
  await openHarness(page);
  const result = await harness(page, async (h, s) => {
    // The mode is set before speaking, so no end event is scheduled. Start comes at 10 ms, the
    // stop at about 30 ms and the resulting error about 5 ms later, which leaves the cancel as the
    // one thing that can finish the utterance.
    s.mode = 'errorOnCancel';
    const speaking = h.speak({ text: 'Una frase larga', rate: 1, pitch: 1 });
    await new Promise((resolve) => setTimeout(resolve, 30));
    const stop = await h.stop();
    return { stop, outcome: await speaking, phases: [...h.phases] };
  });
  // Being stopped is not a failure for the caller of speak: the outcome is `ok`, and only the
  // phase tells the difference.
  expect(result).toEqual({ stop: { ok: null }, outcome: { ok: null }, phases: ['started', 'cancelled'] });
});

test('an utterance whose end never comes is ended by the watchdog', async ({ page }) => {
  await openHarness(page, { watchdogMs: 300 });
  const result = await harness(page, async (h, s) => {
    // Start is reported but no end follows, so speak can resolve only through the 300 ms watchdog.
    // The phase is then `completed`, not `cancelled`.
    s.mode = 'silentEnd';
    return { outcome: await h.speak({ text: 'Hola', rate: 1, pitch: 1 }), phases: [...h.phases] };
  });
  expect(result).toEqual({ outcome: { ok: null }, phases: ['started', 'completed'] });
});

test('the recogniser listens once in Spanish of Argentina and its failures reach the app as speech failures', async ({
  page,
}) => {
  await openHarness(page);
  const heard = await harness(page, (h) => h.listen());
  expect(heard).toEqual({ ok: 'hola' });
  expect(await harness(page, (_h, s) => s.recognitions)).toEqual([
    { lang: 'es-AR', interimResults: false, continuous: false },
  ]);
  const failures = await harness(page, async (h, s) => {
    const results: unknown[] = [];
    // The host reduces the browser's codes to fewer kinds: `network` and `audio-capture` both
    // become unavailable, and `not-allowed` becomes permissionDenied.
    for (const error of ['network', 'not-allowed', 'audio-capture']) {
      s.recognition = { error };
      results.push(await h.listen());
    }
    // Silence is not treated as a failure; it gives an empty text.
    s.recognition = { error: 'no-speech' };
    results.push(await h.listen());
    s.recognition = { hang: true };
    // This promise must not be awaited yet, as it settles only after the cancel below. Meanwhile a
    // second request is refused as busy, and the first one then ends as cancelled.
    const hanging = h.listen();
    results.push(await h.listen());
    await h.cancelListening();
    results.push(await hanging);
    results.push(await h.openTtsSettings());
    return results;
  });
  expect(failures).toEqual([
    { error: 'SpeechException:unavailable' },
    { error: 'SpeechException:permissionDenied' },
    { error: 'SpeechException:unavailable' },
    { ok: '' },
    { error: 'SpeechException:busy' },
    { error: 'SpeechException:cancelled' },
    { error: 'tts_settings_unavailable' },
  ]);
});

test('a new utterance replaces the one still playing, which ends as cancelled', async ({ page }) => {
  await openHarness(page);
  const result = await harness(page, async (h, s) => {
    s.mode = 'silentEnd';
    // The first utterance is left playing, and 30 ms is enough for its start event at 10 ms.
    const first = h.speak({ text: 'Primera', rate: 1, pitch: 1 });
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Changing the mode now lets the preview end by itself, while the first utterance still has no
    // end event coming. Only being replaced can finish it.
    s.mode = 'normal';
    const preview = await h.preview('México', 'es-MX');
    return { first: await first, preview, phases: [...h.phases] };
  });
  // Both phases belong to the first utterance; the preview adds none of its own.
  expect(result).toEqual({ first: { ok: null }, preview: { ok: null }, phases: ['started', 'cancelled'] });
});

test('the microphone permission is granted by the browser, and a blocked one is reported as blocked', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['microphone']);
  await openHarness(page);
  expect(await harness(page, (h) => h.requestMicrophonePermission())).toEqual({ ok: true });

  // The new page shares the context in which the microphone was granted, so the refusal has to be
  // simulated. Its permission query is replaced before the host starts and answers `denied`.
  const blocked = await context.newPage();
  await blocked.addInitScript(() => {
    const query = () => Promise.resolve({ state: 'denied' });
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query } });
  });
  await openHarness(blocked);
  expect(await harness(blocked, (h) => h.requestMicrophonePermission())).toEqual({
    error: 'SpeechException:permissionPermanentlyDenied',
  });
});

test('an utterance stopped while the voices are still arriving is never spoken', async ({ page }) => {
  await openHarness(page, { lateVoices: true });
  const result = await harness(page, async (h, s) => {
    // The voices are not released in this test, so the utterance is still waiting for them when
    // stop is called after 50 ms.
    const speaking = h.speak({ text: 'Demasiado tarde', rate: 0.5, pitch: 1 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    const stop = await h.stop();
    const outcome = await speaking;
    // The extra wait gives a late call to the synthesizer time to show up in the record. With
    // nothing spoken, `cancelled` is the only phase and no `started` comes before it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { stop, outcome, phases: [...h.phases], spoken: s.spoken.length };
  });
  expect(result).toEqual({ stop: { ok: null }, outcome: { ok: null }, phases: ['cancelled'], spoken: 0 });
});
