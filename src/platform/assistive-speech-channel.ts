import { defineChannel, takesMap, takesNothing } from './channel-contract';
import { Channels } from './method-channel';

/** One utterance of "speak" or "previewVoice"; `id` names it in the host's phase reports. */
export interface UtteranceCallArguments {
  readonly text: string;
  readonly locale: string;
  readonly rate: number;
  readonly pitch: number;
  readonly voiceName: string | null;
  readonly voiceEngine: string | null;
  /** 0 to 1; absent is full volume. */
  readonly volume?: number;
  readonly id: string;
}

/** One voice of the host's list. */
export interface VoiceEntry {
  readonly id: string;
  readonly locale: string;
  readonly requiresNetwork: boolean;
  readonly quality: number;
  readonly engine?: string;
}

export interface LocaleArguments {
  readonly locale: string;
}

export interface PlaybackEventArguments {
  readonly id: string;
  readonly phase: 'started' | 'completed' | 'cancelled' | 'error';
}

/**
 * "app.tavrel/assistive_speech": speech and recognition. An utterance's call stays pending while it plays and
 * completes when it has finished or was cancelled; meanwhile the host reports its phases.
 */
export const assistiveSpeechChannel = defineChannel(
  Channels.assistiveSpeech,
  {
    speak: takesMap<UtteranceCallArguments, null>(),
    /** Same keys as "speak", in the voice's own locale; its phases concern no one. */
    previewVoice: takesMap<UtteranceCallArguments, null>(),
    /** Playback stops and the pending utterance completes. */
    stopSpeaking: takesNothing<null>(),
    listVoices: takesMap<LocaleArguments, readonly VoiceEntry[]>(),
    /** One transcript; a running "listen" ends with "cancelListening". */
    listen: takesMap<LocaleArguments, string | null>(),
    cancelListening: takesNothing<null>(),
    requestMicrophonePermission: takesNothing<boolean>(),
    openTtsSettings: takesNothing<null>(),
  },
  {
    ttsEvent: takesMap<PlaybackEventArguments, null>(),
  },
);

/** The codes of the speech failures the app tells apart. */
export const speechErrorCodes = Object.freeze({
  permissionDenied: 'microphone_permission_denied',
  permissionPermanentlyDenied: 'microphone_permission_permanently_denied',
  cancelled: 'speech_cancelled',
  busy: 'speech_busy',
  permissionBusy: 'microphone_permission_busy',
});
