import { isSpeechPlaybackPhase } from '../../domain/models/speech';
import {
  assistiveSpeechChannel,
  type PlaybackEventArguments,
  type UtteranceCallArguments,
} from '../../platform/assistive-speech-channel';
import { ChannelClient, type ClientOf, type Received } from '../../platform/channel-contract';
import { type Clock, systemClock } from '../../platform/clock';
import type { ChannelMessenger } from '../../platform/method-channel';

/** What a caller hears of its own utterance: its id and each phase text the host reports. */
export type UtterancePhaseHandler = (id: string, phase: string) => void;

/** An utterance as callers give it; the service names it. */
export type UtteranceArguments = Omit<UtteranceCallArguments, 'id'>;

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
  readonly #channel: ClientOf<typeof assistiveSpeechChannel>;
  readonly #clock: Clock;

  constructor(messenger: ChannelMessenger, clock: Clock = systemClock) {
    this.#messenger = messenger;
    this.#channel = new ChannelClient(assistiveSpeechChannel, messenger);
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
    await this.#channel.invoke('stopSpeaking');
  }

  listVoices(locale: string): Promise<unknown> {
    return this.#channel.invoke('listVoices', { locale });
  }

  listen(locale: string): Promise<unknown> {
    return this.#channel.invoke('listen', { locale });
  }

  async cancelListening(): Promise<void> {
    await this.#channel.invoke('cancelListening');
  }

  requestMicrophonePermission(): Promise<unknown> {
    return this.#channel.invoke('requestMicrophonePermission');
  }

  async openTtsSettings(): Promise<void> {
    await this.#channel.invoke('openTtsSettings');
  }

  async #utter(
    method: 'speak' | 'previewVoice',
    args: UtteranceArguments,
    onPhase: UtterancePhaseHandler,
  ): Promise<void> {
    const state = stateOf(this.#messenger);
    if (!state.handlerInstalled) {
      this.#channel.handle({ ttsEvent: (args) => deliverPhase(state, args) });
      state.handlerInstalled = true;
    }
    state.prefix ??= this.#clock.nowMicroseconds().toString(36);
    state.counter += 1;
    const id = `tts-${state.prefix}-${state.counter}`;
    state.pending.set(id, onPhase);
    try {
      await this.#channel.invoke(method, {
        text: args.text,
        locale: args.locale,
        rate: args.rate,
        pitch: args.pitch,
        voiceName: args.voiceName,
        voiceEngine: args.voiceEngine,
        ...(args.volume === undefined ? {} : { volume: args.volume }),
        id,
      });
    } finally {
      state.pending.delete(id);
    }
  }
}

/** The host's "ttsEvent": anything malformed or unknown is dropped; the answer is always no value. */
function deliverPhase(state: SpeechChannelState, args: Received<PlaybackEventArguments>): null {
  const { id, phase } = args;
  if (typeof id !== 'string' || !isSpeechPlaybackPhase(phase)) return null;
  state.pending.get(id)?.(id, phase);
  return null;
}
