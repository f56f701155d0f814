import { isSpeechPlaybackPhase } from '../../domain/models/speech';
import { type Clock, systemClock } from '../../platform/clock';
import { type ChannelMessenger, Channels, type MethodCall, MethodChannel } from '../../platform/method-channel';

/** What a caller hears of its own utterance: its id and each phase text the host reports. */
export type UtterancePhaseHandler = (id: string, phase: string) => void;

export interface UtteranceArguments {
  readonly text: string;
  readonly locale: string;
  readonly rate: number;
  readonly pitch: number;
  readonly voiceName: string | null;
  readonly voiceEngine: string | null;
}

/** The voice listing method; the host and this client agree on it. */
export const listVoicesMethod = 'listVoices';

/**
 * Utterance bookkeeping shared by every client of one host connection. The app has a single connection,
 * so this is process-wide there; each test host starts with its own.
 */
interface SpeechChannelState {
  handlerInstalled: boolean;
  prefix: string | null;
  counter: number;
  readonly pending: Map<string, UtterancePhaseHandler>;
}

const states = new WeakMap<ChannelMessenger, SpeechChannelState>();

function stateOf(messenger: ChannelMessenger): SpeechChannelState {
  let state = states.get(messenger);
  if (state === undefined) {
    state = { handlerInstalled: false, prefix: null, counter: 0, pending: new Map() };
    states.set(messenger, state);
  }
  return state;
}

function ignorePhase(): void {}

/** The client of "app.tavrel/assistive_speech": argument maps, utterance ids and phase routing. */
export class DeviceSpeechService {
  readonly #messenger: ChannelMessenger;
  readonly #channel: MethodChannel;
  readonly #clock: Clock;

  constructor(messenger: ChannelMessenger, clock: Clock = systemClock) {
    this.#messenger = messenger;
    this.#channel = new MethodChannel(Channels.assistiveSpeech, messenger);
    this.#clock = clock;
  }

  /** Utterances whose host call has not completed yet. */
  get pendingUtterances(): number {
    return stateOf(this.#messenger).pending.size;
  }

  speak(args: UtteranceArguments, onPhase: UtterancePhaseHandler = ignorePhase): Promise<void> {
    return this.#utter('speak', args, onPhase);
  }

  /** Phases of a preview are reported to no one. */
  previewVoice(args: UtteranceArguments): Promise<void> {
    return this.#utter('previewVoice', args, ignorePhase);
  }

  async stopSpeaking(): Promise<void> {
    await this.#channel.invokeMethod('stopSpeaking');
  }

  listVoices(locale: string): Promise<unknown> {
    return this.#channel.invokeMethod(listVoicesMethod, { locale });
  }

  listen(locale: string): Promise<unknown> {
    return this.#channel.invokeMethod('listen', { locale });
  }

  async cancelListening(): Promise<void> {
    await this.#channel.invokeMethod('cancelListening');
  }

  requestMicrophonePermission(): Promise<unknown> {
    return this.#channel.invokeMethod('requestMicrophonePermission');
  }

  async openTtsSettings(): Promise<void> {
    await this.#channel.invokeMethod('openTtsSettings');
  }

  async #utter(method: string, args: UtteranceArguments, onPhase: UtterancePhaseHandler): Promise<void> {
    const state = stateOf(this.#messenger);
    if (!state.handlerInstalled) {
      this.#channel.setMethodCallHandler((call) => Promise.resolve(deliverPhase(state, call)));
      state.handlerInstalled = true;
    }
    state.prefix ??= this.#clock.nowMicroseconds().toString(36);
    state.counter += 1;
    const id = `tts-${state.prefix}-${state.counter}`;
    state.pending.set(id, onPhase);
    try {
      await this.#channel.invokeMethod(method, {
        text: args.text,
        locale: args.locale,
        rate: args.rate,
        pitch: args.pitch,
        voiceName: args.voiceName,
        voiceEngine: args.voiceEngine,
        id,
      });
    } finally {
      state.pending.delete(id);
    }
  }
}

/** The host's "ttsEvent": anything malformed or unknown is dropped; the answer is always no value. */
function deliverPhase(state: SpeechChannelState, call: MethodCall): null {
  if (call.method !== 'ttsEvent') return null;
  const args = call.arguments;
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const { id, phase } = args as Record<string, unknown>;
  if (typeof id !== 'string' || !isSpeechPlaybackPhase(phase)) return null;
  state.pending.get(id)?.(id, phase);
  return null;
}
