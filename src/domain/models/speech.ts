/** One installed synthesis voice, as the device reports it. */
export class SpeechVoice {
  /** The engine's name for the voice. */
  readonly id: string;
  readonly locale: string;
  readonly requiresNetwork: boolean;
  /** The engine that owns the voice, when the device says. */
  readonly engine: string | null;

  constructor(id: string, locale: string, requiresNetwork: boolean, engine: string | null = null) {
    this.id = id;
    this.locale = locale;
    this.requiresNetwork = requiresNetwork;
    this.engine = engine;
    Object.freeze(this);
  }
}

export const SpeechPlaybackPhases = Object.freeze(['started', 'completed', 'cancelled', 'error'] as const);
export type SpeechPlaybackPhase = (typeof SpeechPlaybackPhases)[number];

export function isSpeechPlaybackPhase(value: unknown): value is SpeechPlaybackPhase {
  return typeof value === 'string' && (SpeechPlaybackPhases as readonly string[]).includes(value);
}

export class SpeechPlaybackEvent {
  readonly phase: SpeechPlaybackPhase;

  constructor(phase: SpeechPlaybackPhase) {
    this.phase = phase;
    Object.freeze(this);
  }
}

export const SpeechFailures = Object.freeze([
  'permissionDenied',
  'permissionPermanentlyDenied',
  'cancelled',
  'busy',
  'unavailable',
] as const);
export type SpeechFailure = (typeof SpeechFailures)[number];

/** A microphone operation failed for one of the known reasons. */
export class SpeechException extends Error {
  override name = 'SpeechException';
  readonly failure: SpeechFailure;

  constructor(failure: SpeechFailure) {
    super(failure);
    this.failure = failure;
  }
}

/** The sentence every voice preview speaks. */
export const voicePreviewText = 'Hola. Esta es mi voz para comunicarme.';

/** The locale of everything the app says and hears. */
export const speechLocale = 'es-AR';
