import {
  assistiveSpeechChannel,
  type PlaybackEventArguments,
  speechErrorCodes,
  type UtteranceCallArguments,
  type VoiceEntry,
} from '../assistive-speech-channel';
import { callApp, type Received, serveChannel } from '../channel-contract';
import { PlatformException } from '../method-channel';
import type { MemoryHost } from './memory-host';

/** One "speak" or "previewVoice" the app asked for. */
export interface RequestedUtterance {
  readonly method: 'speak' | 'previewVoice';
  readonly id: string;
  readonly text: string;
  readonly locale: unknown;
  readonly rate: unknown;
  readonly pitch: unknown;
  readonly voiceName: unknown;
  readonly voiceEngine: unknown;
  readonly volume: unknown;
}

interface PendingUtterance {
  readonly utterance: RequestedUtterance;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

interface PendingListen {
  readonly resolve: (text: string | null) => void;
  readonly reject: (error: unknown) => void;
}

export const memoryVoices = Object.freeze([
  Object.freeze({ id: 'es-ar-local', locale: 'es-AR', requiresNetwork: false, quality: 400, engine: 'memory.tts' }),
  Object.freeze({ id: 'es-es-network', locale: 'es-ES', requiresNetwork: true, quality: 500, engine: 'memory.tts' }),
]);

/**
 * The speech channel of the memory host, scripted by tests. With `autoPlay` an utterance reports "started"
 * and "completed" on its own (through microtasks, so fake timers do not hold it); otherwise it stays pending
 * until the test reports its phases and finishes it. "listen" answers from `transcripts` in order, or stays
 * pending until `answerListen` or `failListen` when the queue is empty.
 */
export class MemorySpeechHost {
  readonly #host: MemoryHost;
  readonly utterances: RequestedUtterance[] = [];
  readonly #playing = new Map<string, PendingUtterance>();
  #listening: PendingListen | null = null;

  autoPlay = true;
  /** The host's answer to the voice listing; null answers no value. */
  voices: unknown = memoryVoices;
  /** The answer to "requestMicrophonePermission"; null answers no value. */
  microphonePermission: boolean | null = true;
  readonly transcripts: Array<string | null> = [];
  stopCount = 0;
  cancelListeningCount = 0;
  settingsOpened = 0;

  constructor(host: MemoryHost) {
    this.#host = host;
    host.registerHost(
      assistiveSpeechChannel.name,
      serveChannel(assistiveSpeechChannel, {
        speak: (args) => this.#utter('speak', args),
        previewVoice: (args) => this.#utter('previewVoice', args),
        stopSpeaking: () => this.#stop(),
        // Tests set malformed answers, or none, on purpose: the app must cope with a faulty host.
        listVoices: () => this.voices as readonly VoiceEntry[],
        listen: () => this.#listen(),
        cancelListening: () => this.#cancelListening(),
        requestMicrophonePermission: () => this.microphonePermission as boolean,
        openTtsSettings: () => {
          this.settingsOpened += 1;
          return null;
        },
      }),
    );
  }

  /** Utterances whose call is still pending, oldest first. */
  get playing(): RequestedUtterance[] {
    return [...this.#playing.values()].map((p) => p.utterance);
  }

  get isListening(): boolean {
    return this.#listening !== null;
  }

  /** Reports a phase to the app as the device would; tests may report an unknown one. */
  async report(id: string, phase: string): Promise<void> {
    await callApp(this.#host, assistiveSpeechChannel, 'ttsEvent', {
      id,
      phase: phase as PlaybackEventArguments['phase'],
    });
  }

  /** Ends a pending utterance's call, after reporting `phase` when one is given. */
  async finish(id: string, phase: string | null = 'completed'): Promise<void> {
    if (phase !== null) await this.report(id, phase);
    const pending = this.#playing.get(id);
    this.#playing.delete(id);
    pending?.resolve();
  }

  /** Ends a pending utterance's call with a platform error. */
  fail(id: string, code = 'speech_failed'): void {
    const pending = this.#playing.get(id);
    this.#playing.delete(id);
    pending?.reject(new PlatformException(code));
  }

  answerListen(text: string | null): void {
    const listening = this.#listening;
    this.#listening = null;
    listening?.resolve(text);
  }

  failListen(code: string): void {
    const listening = this.#listening;
    this.#listening = null;
    listening?.reject(new PlatformException(code));
  }

  #utter(method: 'speak' | 'previewVoice', args: Received<UtteranceCallArguments>): Promise<null> {
    const utterance: RequestedUtterance = {
      method,
      id: String(args.id),
      text: String(args.text),
      locale: args.locale,
      rate: args.rate,
      pitch: args.pitch,
      voiceName: args.voiceName,
      voiceEngine: args.voiceEngine,
      volume: args.volume,
    };
    this.utterances.push(utterance);
    const done = new Promise<null>((resolve, reject) => {
      this.#playing.set(utterance.id, { utterance, resolve: () => resolve(null), reject });
    });
    if (this.autoPlay) void this.#playThrough(utterance.id);
    return done;
  }

  async #playThrough(id: string): Promise<void> {
    try {
      await Promise.resolve();
      if (!this.#playing.has(id)) return;
      await this.report(id, 'started');
      await Promise.resolve();
      if (!this.#playing.has(id)) return;
      await this.finish(id, 'completed');
    } catch (error) {
      // The app has no speech handler: the call itself still ends, as a failure.
      this.#playing.get(id)?.reject(error);
      this.#playing.delete(id);
    }
  }

  async #stop(): Promise<null> {
    this.stopCount += 1;
    for (const id of [...this.#playing.keys()]) await this.finish(id, 'cancelled');
    return null;
  }

  #listen(): Promise<string | null> {
    if (this.#listening !== null) return Promise.reject(new PlatformException(speechErrorCodes.busy));
    if (this.transcripts.length > 0) return Promise.resolve(this.transcripts.shift() ?? null);
    return new Promise((resolve, reject) => {
      this.#listening = { resolve, reject };
    });
  }

  #cancelListening(): null {
    this.cancelListeningCount += 1;
    if (this.#listening !== null) this.failListen(speechErrorCodes.cancelled);
    return null;
  }
}
