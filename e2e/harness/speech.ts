/*
 * Gives a browser page a `speechHarness` object whose calls run through a `DeviceSpeechRepository`
 * built over a real browser host. The repository is made by `start`, or with default options by
 * the first call that needs it, and later calls share it. Its asynchronous calls resolve to an
 * `Outcome`, so a test reads a failure as a plain string and needs no rejected promise. Events
 * raised while speaking add up in `phases`, which a test reads beside the outcome.
 */
import { DeviceSpeechRepository } from '../../src/data/repositories/device-speech-repository';
import { DeviceSpeechService } from '../../src/data/services/device-speech-service';
import { SpeechException, SpeechVoice } from '../../src/domain/models/speech';
import type { AssistiveSpeechOptions } from '../../src/platform/browser/assistive-speech-host';
import { createBrowserHost } from '../../src/platform/browser/browser-host';
import { PlatformException } from '../../src/platform/method-channel';
import { mountHarness } from './mount-harness';

// Drives the real speech host through the app's own client, so a browser test sees what the app would.
type Outcome<T> = { ok: T } | { error: string };

/**
 * Runs `work` inside the try, so a synchronous throw ends up as an `error` just like a rejection.
 * A `SpeechException` gives its failure behind a prefix, a `PlatformException` gives its bare
 * code, and anything else its string form.
 */
async function outcome<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: await work() };
  } catch (error) {
    if (error instanceof SpeechException) return { error: `SpeechException:${error.failure}` };
    if (error instanceof PlatformException) return { error: error.code };
    return { error: String(error) };
  }
}

/**
 * Null until `start` or the first use. Another `start` replaces it, so timings have to be set
 * before the calls they should govern.
 */
let repository: DeviceSpeechRepository | null = null;

function start(options: { voiceWaitMs?: number; watchdogMs?: number } = {}): void {
  // An option the test leaves out adds no key at all, instead of a key holding undefined. The
  // watchdog is passed as a function that returns the same duration at each call.
  const speech: AssistiveSpeechOptions = {
    ...(options.voiceWaitMs === undefined ? {} : { voiceWaitMs: options.voiceWaitMs }),
    ...(options.watchdogMs === undefined ? {} : { watchdogMs: () => options.watchdogMs ?? 0 }),
  };
  repository = new DeviceSpeechRepository(new DeviceSpeechService(createBrowserHost({}, { speech })));
}

function speech(): DeviceSpeechRepository {
  if (repository === null) start();
  return repository as DeviceSpeechRepository;
}

interface SpeakRequest {
  text: string;
  rate: number;
  pitch: number;
  voiceName?: string;
  voiceEngine?: string;
}

/**
 * One array for the life of the page: the phases of a second utterance follow those of the first.
 */
const phases: string[] = [];

function speak(request: SpeakRequest): Promise<Outcome<null>> {
  return outcome(async () => {
    await speech().speak({
      text: request.text,
      locale: 'es-AR',
      voiceName: request.voiceName ?? null,
      voiceEngine: request.voiceEngine ?? null,
      rate: request.rate,
      pitch: request.pitch,
      onEvent: (event) => phases.push(event.phase),
    });
    return null;
  });
}

mountHarness({
  globals: {
    speechHarness: {
      start,
      phases,
      speak,
      preview: (id: string, locale: string) =>
        outcome(async () => {
          // The voice is built from the arguments and not looked up in `listVoices`, so a test can
          // also preview an id that is not listed.
          await speech().previewVoice(new SpeechVoice(id, locale, false, null), 1, 0.5);
          return null;
        }),
      stop: () =>
        outcome(() =>
          speech()
            .stopSpeaking()
            .then(() => null),
        ),
      listVoices: () => outcome(async () => (await speech().listVoices('es-AR')).map((v) => ({ ...v }))),
      listen: () => outcome(() => speech().listen('es-AR')),
      cancelListening: () =>
        outcome(() =>
          speech()
            .cancelListening()
            .then(() => null),
        ),
      requestMicrophonePermission: () => outcome(() => speech().requestMicrophonePermission()),
      openTtsSettings: () =>
        outcome(() =>
          speech()
            .openTtsSettings()
            .then(() => null),
        ),
    },
  },
});
