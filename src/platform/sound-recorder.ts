/** One recording from the microphone in progress. */
export interface SoundRecording {
  /** The WAV bytes (16-bit PCM, mono) once stopped or at the time limit; fails when capture failed. */
  readonly done: Promise<Uint8Array>;
  stop(): void;
}

/** Records a card sound from the device's microphone. */
export interface SoundRecorder {
  /** Asks for the microphone and starts; fails when it is refused or missing. */
  start(maxMilliseconds: number): Promise<SoundRecording>;
}

/** The longest card sound. */
export const maxRecordingMilliseconds = 10_000;
