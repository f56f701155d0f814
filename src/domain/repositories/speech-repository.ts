import type { SpeechPlaybackEvent, SpeechVoice } from '../models/speech';

export interface SpeechRequest {
  readonly text: string;
  readonly locale: string;
  readonly voiceName: string | null;
  readonly voiceEngine: string | null;
  readonly rate: number;
  readonly pitch: number;
  /** 0 to 1; absent is full volume (a highlighted item's name is said softly). */
  readonly volume?: number;
  /** Told of each playback phase while the utterance is pending. */
  readonly onEvent?: (event: SpeechPlaybackEvent) => void;
}

/** The device's voice and recogniser. */
export interface SpeechRepository {
  /** Completes when the utterance has finished or was stopped. */
  speak(request: SpeechRequest): Promise<void>;
  /** Speaks the preview sentence with the voice; its phases reach no one. */
  previewVoice(voice: SpeechVoice, pitch: number, rate: number): Promise<void>;
  stopSpeaking(): Promise<void>;
  listVoices(locale: string): Promise<readonly SpeechVoice[]>;
  /** The recognised transcript; fails with `SpeechException`. */
  listen(locale: string): Promise<string>;
  cancelListening(): Promise<void>;
  requestMicrophonePermission(): Promise<boolean>;
  /** Whether the host can open the system's speech settings at all (a web page cannot). */
  readonly opensTtsSettings: boolean;
  openTtsSettings(): Promise<void>;
}
