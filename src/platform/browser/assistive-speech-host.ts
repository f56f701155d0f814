import {
  assistiveSpeechChannel,
  type LocaleArguments,
  type PlaybackEventArguments,
  speechErrorCodes,
  type UtteranceCallArguments,
  type VoiceEntry,
} from '../assistive-speech-channel';
import { type AppCaller, callApp, type Received, serveChannel } from '../channel-contract';
import { type MethodCallHandler, PlatformException } from '../method-channel';

/** The Web Speech recogniser, as much of it as the host uses. */
interface Recognizer {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
}

interface RecognitionResultEvent {
  readonly resultIndex: number;
  readonly results: ArrayLike<{ readonly isFinal: boolean; readonly 0?: { readonly transcript: string } }>;
}

type RecognizerConstructor = new () => Recognizer;

export interface AssistiveSpeechOptions {
  /** How long to wait for voices that arrive after the first request. */
  readonly voiceWaitMs?: number;
  /** How long an utterance may go without its end event before the host ends it. */
  readonly watchdogMs?: (text: string, rate: number) => number;
}

const defaultVoiceWaitMs = 1500;
/** The voice list carries no quality; every voice reports the same. */
const voiceQuality = 300;

/** The app's rates run from 0.1 to 1.0 with its normal pace at 0.5; the web's normal pace is 1. */
const appNormalRate = 0.5;

/** The app's rate on the web's scale: twice the value, within what the web allows. */
export function webSpeechRate(rate: number): number {
  return Math.min(Math.max(rate / appNormalRate, 0.1), 10);
}

/** Generous for slow voices: a few seconds to start, then far more per character than any voice needs. */
export function utteranceWatchdogMs(text: string, rate: number): number {
  const pace = Number.isFinite(rate) ? Math.min(Math.max(rate, 0.1), 2) : 1;
  return 5000 + Math.ceil((180 * text.length) / pace);
}

function normalizedLang(lang: string): string {
  return lang.replaceAll('_', '-').toLowerCase();
}

function isSpanish(voice: SpeechSynthesisVoice): boolean {
  const lang = normalizedLang(voice.lang);
  return lang === 'es' || lang.startsWith('es-');
}

const latinAmerica = new Set(
  [
    '419',
    'mx',
    'us',
    'co',
    'cl',
    'pe',
    've',
    'uy',
    'py',
    'bo',
    'ec',
    'gt',
    'cr',
    'pa',
    'do',
    'hn',
    'ni',
    'sv',
    'pr',
    'cu',
  ].map((region) => `es-${region}`),
);

function regionRank(voice: SpeechSynthesisVoice): number {
  const lang = normalizedLang(voice.lang);
  if (lang.startsWith('es-ar')) return 0;
  if ([...latinAmerica].some((prefix) => lang === prefix || lang.startsWith(`${prefix}-`))) return 1;
  if (lang.startsWith('es-es')) return 2;
  return 3;
}

/** The best Spanish voice: offline first, then Argentina, the rest of Latin America, Spain, any Spanish. */
export function bestSpanishVoice(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | null {
  const ranked = voices
    .filter(isSpanish)
    .map((voice, index) => ({ voice, index }))
    .sort(
      (a, b) =>
        Number(!a.voice.localService) - Number(!b.voice.localService) ||
        regionRank(a.voice) - regionRank(b.voice) ||
        a.index - b.index,
    );
  return ranked[0]?.voice ?? null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function number(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

interface ActiveUtterance {
  /** Holding the utterance object keeps the browser from collecting it before its events arrive. */
  readonly utterance: SpeechSynthesisUtterance;
  readonly finish: (phase: 'completed' | 'cancelled' | 'error', failure?: PlatformException) => void;
}

interface ActiveRecognition {
  readonly recognizer: Recognizer;
  readonly settle: (failure: PlatformException | null) => void;
}

function synthesis(): SpeechSynthesis | null {
  return typeof speechSynthesis === 'undefined' ? null : speechSynthesis;
}

function recognizerConstructor(): RecognizerConstructor | null {
  const scope = globalThis as unknown as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const found = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  return typeof found === 'function' ? (found as RecognizerConstructor) : null;
}

function recognitionFailure(error: string): PlatformException | null {
  switch (error) {
    case 'no-speech':
      // Nobody spoke: an empty transcript, not a fault of the recogniser.
      return null;
    case 'aborted':
      return new PlatformException(speechErrorCodes.cancelled);
    case 'not-allowed':
      return new PlatformException(speechErrorCodes.permissionDenied);
    case 'audio-capture':
      return new PlatformException('microphone_unavailable');
    default:
      // "network" (the recogniser is a cloud service), "service-not-allowed", "language-not-supported"…
      return new PlatformException('speech_unavailable', error);
  }
}

/**
 * The browser's side of "app.tavrel/assistive_speech": speech synthesis for speaking and previews, the
 * Web Speech recogniser for listening, and the microphone permission. Every utterance ends with a phase
 * and a completed call, whatever the platform does with its events.
 */
export function createAssistiveSpeechHost(app: AppCaller, options: AssistiveSpeechOptions = {}): MethodCallHandler {
  const voiceWaitMs = options.voiceWaitMs ?? defaultVoiceWaitMs;
  const watchdogMs = options.watchdogMs ?? utteranceWatchdogMs;
  const active = new Set<ActiveUtterance>();
  /** Raised by every stop and every new utterance: an utterance still waiting for voices checks it. */
  let epoch = 0;
  let recognition: ActiveRecognition | null = null;
  let permissionRequest: Promise<boolean> | null = null;

  async function report(id: string, phase: PlaybackEventArguments['phase']): Promise<void> {
    try {
      await callApp(app, assistiveSpeechChannel, 'ttsEvent', { id, phase });
    } catch {
      // The app stopped listening for phases; the call still completes.
    }
  }

  async function loadVoices(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
    const now = synth.getVoices();
    if (now.length > 0) return now;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve(synth.getVoices());
      };
      const timer = setTimeout(done, voiceWaitMs);
      synth.addEventListener('voiceschanged', done);
    });
  }

  async function utter(args: Received<UtteranceCallArguments>): Promise<null> {
    const synth = synthesis();
    if (synth === null || typeof SpeechSynthesisUtterance === 'undefined') {
      throw new PlatformException('tts_unavailable');
    }
    const id = text(args.id) ?? '';
    const sentence = text(args.text) ?? '';
    const locale = text(args.locale) ?? 'es-AR';
    const rate = webSpeechRate(number(args.rate, appNormalRate));
    const pitch = number(args.pitch, 1);
    epoch += 1;
    const mine = epoch;
    const voices = await loadVoices(synth);
    // Stopped, or replaced by a newer utterance, while the voices were still arriving.
    if (epoch !== mine) {
      await report(id, 'cancelled');
      return null;
    }
    const spanish = voices.filter(isSpanish);
    const voiceName = text(args.voiceName);
    const voiceEngine = text(args.voiceEngine);
    const chosen =
      (voiceName === null
        ? undefined
        : spanish.find((v) => v.name === voiceName && (voiceEngine === null || v.voiceURI === voiceEngine))) ??
      bestSpanishVoice(spanish);
    // A platform that lists voices but no Spanish one would read the sentence with a foreign voice.
    if (voices.length > 0 && chosen === null) throw new PlatformException('tts_no_spanish_voice');

    const utterance = new SpeechSynthesisUtterance(sentence);
    // The voice's own language: Chrome on Android follows `lang` and may drop a voice that disagrees with it.
    utterance.lang = chosen === null ? locale : chosen.lang.replaceAll('_', '-');
    utterance.rate = rate;
    utterance.pitch = pitch;
    utterance.volume = Math.min(1, Math.max(0, number(args.volume, 1)));
    if (chosen !== null) utterance.voice = chosen;

    return new Promise<null>((resolve, reject) => {
      let started = false;
      let finished = false;
      const record: ActiveUtterance = {
        utterance,
        finish: (phase, failure) => {
          if (finished) return;
          finished = true;
          clearTimeout(watchdog);
          active.delete(record);
          void report(id, phase).then(() => (failure === undefined ? resolve(null) : reject(failure)));
        },
      };
      const watchdog = setTimeout(
        () => {
          // The end event never came. A started utterance has most likely been spoken; one that never
          // started is stuck in the queue and must not play later unannounced.
          if (!started && active.size === 1) synth.cancel();
          record.finish(started ? 'completed' : 'error', started ? undefined : new PlatformException('tts_timeout'));
        },
        watchdogMs(sentence, rate),
      );
      utterance.onstart = () => {
        if (started || finished) return;
        started = true;
        void report(id, 'started');
      };
      utterance.onend = () => record.finish('completed');
      utterance.onerror = (event) => {
        if (event.error === 'interrupted' || event.error === 'canceled') record.finish('cancelled');
        else record.finish('error', new PlatformException('tts_failed', event.error));
      };
      // A new utterance replaces whatever is still playing, as the app expects of the device.
      const replaced = [...active];
      if (replaced.length > 0) synth.cancel();
      for (const earlier of replaced) earlier.finish('cancelled');
      active.add(record);
      // A synthesizer left paused (by the system, while the page was hidden) would hold the utterance back.
      if (synth.paused) synth.resume();
      synth.speak(utterance);
    });
  }

  function stopSpeaking(): null {
    epoch += 1;
    const synth = synthesis();
    const stopping = [...active];
    synth?.cancel();
    // Some engines never report a cancelled utterance; end every one here.
    for (const record of stopping) record.finish('cancelled');
    return null;
  }

  async function listVoices(): Promise<VoiceEntry[]> {
    const synth = synthesis();
    if (synth === null) return [];
    const voices = await loadVoices(synth);
    return voices.filter(isSpanish).map((voice) => ({
      id: voice.name,
      locale: voice.lang,
      requiresNetwork: !voice.localService,
      quality: voiceQuality,
      engine: voice.voiceURI,
    }));
  }

  function listen(args: Received<LocaleArguments>): Promise<string> {
    const Recognition = recognizerConstructor();
    if (Recognition === null) return Promise.reject(new PlatformException('speech_unavailable'));
    if (recognition !== null) return Promise.reject(new PlatformException(speechErrorCodes.busy));
    const recognizer = new Recognition();
    recognizer.lang = text(args.locale) ?? 'es-AR';
    recognizer.continuous = false;
    recognizer.interimResults = false;
    recognizer.maxAlternatives = 1;
    return new Promise<string>((resolve, reject) => {
      let transcript = '';
      let failure: PlatformException | null = null;
      const current: ActiveRecognition = {
        recognizer,
        settle: (ending) => {
          if (recognition !== current) return;
          recognition = null;
          if (ending === null) resolve(transcript);
          else reject(ending);
        },
      };
      recognizer.onresult = (event) => {
        for (let i = event.resultIndex; i < event.results.length; i += 1) {
          const result = event.results[i];
          if (result?.isFinal === true) transcript = result[0]?.transcript ?? '';
        }
      };
      recognizer.onerror = (event) => {
        failure ??= recognitionFailure(event.error);
      };
      recognizer.onend = () => current.settle(failure);
      recognition = current;
      try {
        recognizer.start();
      } catch {
        current.settle(new PlatformException(speechErrorCodes.busy));
      }
    });
  }

  function cancelListening(): null {
    const current = recognition;
    if (current === null) return null;
    current.recognizer.abort();
    // An aborted recogniser may never fire its end event.
    current.settle(new PlatformException(speechErrorCodes.cancelled));
    return null;
  }

  async function askMicrophone(): Promise<boolean> {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    const state = await permissions?.query({ name: 'microphone' as PermissionName }).then(
      (status) => status.state,
      () => null,
    );
    if (state === 'granted') return true;
    if (state === 'denied') throw new PlatformException(speechErrorCodes.permissionPermanentlyDenied);
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (media?.getUserMedia === undefined) {
      // Without media capture the recogniser asks for the microphone itself.
      if (recognizerConstructor() !== null) return true;
      throw new PlatformException('microphone_unavailable');
    }
    try {
      const stream = await media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (error) {
      const name = error instanceof DOMException ? error.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') return false;
      throw new PlatformException('microphone_unavailable', name);
    }
  }

  async function requestMicrophonePermission(): Promise<boolean> {
    if (permissionRequest !== null) throw new PlatformException(speechErrorCodes.permissionBusy);
    const request = askMicrophone();
    permissionRequest = request;
    try {
      return await request;
    } finally {
      permissionRequest = null;
    }
  }

  return serveChannel(assistiveSpeechChannel, {
    speak: utter,
    previewVoice: utter,
    stopSpeaking,
    listVoices,
    listen,
    cancelListening,
    requestMicrophonePermission,
    openTtsSettings: () => {
      // A web page cannot open the system's speech settings.
      throw new PlatformException('tts_settings_unavailable');
    },
  });
}
