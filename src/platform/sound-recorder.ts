/** The longest card sound a recording may hold, in seconds. */
export const maxRecordingSeconds = 10;

/** One recording under way. */
export interface SoundRecording {
  /** Ends the recording early; `result` then resolves with what was captured. */
  stop(): void;
  /** Ends the recording and throws its sound away; `result` resolves with null. */
  cancel(): void;
  /** A 16-bit PCM mono WAVE file of at most `maxSeconds`, or null when cancelled. */
  readonly result: Promise<Uint8Array | null>;
}

export interface RecordingOptions {
  readonly maxSeconds: number;
  /** Called as the recording runs, with the seconds captured so far. */
  readonly onProgress?: (seconds: number) => void;
}

/** Records a card sound from the device's microphone. */
export interface SoundRecorder {
  /** Whether the device may have a microphone to record from. */
  readonly available: boolean;
  /** Asks for the microphone and starts; fails when there is none or access was refused. */
  start(options: RecordingOptions): Promise<SoundRecording>;
}
