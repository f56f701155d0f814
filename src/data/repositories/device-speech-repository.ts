/*
 * Translates between the app's speech model and the loosely typed answers of the device speech
 * service. Speaking and previewing build a plain argument object and turn reported phase strings
 * back into events. Voice lists are decoded strictly, while absent answers become empty values.
 * Microphone calls run through one wrapper that maps platform error codes to speech failures;
 * errors of the other calls reach the caller as they are.
 */
import { FormatException, failureTexts } from '../../core/errors';
import { isInteger } from '../../core/json';
import {
  isSpeechPlaybackPhase,
  SpeechException,
  type SpeechFailure,
  SpeechPlaybackEvent,
  SpeechVoice,
  voicePreviewText,
} from '../../domain/models/speech';
import type { SpeechRepository, SpeechRequest } from '../../domain/repositories/speech-repository';
import { speechErrorCodes } from '../../platform/assistive-speech-channel';
import { PlatformException } from '../../platform/method-channel';
import type { DeviceSpeechService } from '../services/device-speech-service';

/**
 * Several codes may share a failure, as both busy codes do. A code left out of this table is
 * reported as unavailable.
 */
const failuresByCode: Readonly<Record<string, SpeechFailure>> = Object.freeze({
  [speechErrorCodes.permissionDenied]: 'permissionDenied',
  [speechErrorCodes.permissionPermanentlyDenied]: 'permissionPermanentlyDenied',
  [speechErrorCodes.cancelled]: 'cancelled',
  [speechErrorCodes.busy]: 'busy',
  [speechErrorCodes.permissionBusy]: 'busy',
});

/** The microphone's platform errors become a `SpeechException`; anything else passes unchanged. */
function translated(error: unknown): unknown {
  if (!(error instanceof PlatformException)) return error;
  // The own-property check keeps a code such as toString from matching a member inherited from
  // Object.prototype.
  return new SpeechException(
    Object.hasOwn(failuresByCode, error.code) ? (failuresByCode[error.code] ?? 'unavailable') : 'unavailable',
  );
}

async function microphoneCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection leave this function
    // without reaching the catch.
    return await call();
  } catch (error) {
    throw translated(error);
  }
}

export const speechFailures = failureTexts('speech', { invalidVoiceList: 'Lista de voces inválida.' });

function decodeVoice(entry: unknown): SpeechVoice {
  // Arrays are refused explicitly because typeof reports them as object too.
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
    throw new FormatException(speechFailures.invalidVoiceList);
  const map = entry as Record<string, unknown>;
  const { id, locale, requiresNetwork, quality, engine } = map;
  if (typeof id !== 'string' || typeof locale !== 'string' || typeof requiresNetwork !== 'boolean') {
    throw new FormatException(speechFailures.invalidVoiceList);
  }
  // Quality must be an integer for the entry to be accepted, though the voice built below does not
  // carry it.
  if (!isInteger(quality)) throw new FormatException(speechFailures.invalidVoiceList);
  // The engine is the one optional field: undefined and null both mean none, but a value of
  // another type rejects the entry.
  if (engine !== undefined && engine !== null && typeof engine !== 'string')
    throw new FormatException(speechFailures.invalidVoiceList);
  return new SpeechVoice(id, locale, requiresNetwork, typeof engine === 'string' ? engine : null);
}

/** The app's `SpeechRepository`, over the device's speech channel. */
export class DeviceSpeechRepository implements SpeechRepository {
  readonly #service: DeviceSpeechService;
  readonly opensTtsSettings: boolean;

  constructor(service: DeviceSpeechService, options: { readonly opensTtsSettings?: boolean } = {}) {
    this.#service = service;
    this.opensTtsSettings = options.opensTtsSettings ?? true;
  }

  speak(request: SpeechRequest): Promise<void> {
    const onEvent = request.onEvent;
    // The volume key is left out when the request has no volume, instead of being sent as
    // undefined.
    return this.#service.speak(
      {
        text: request.text,
        locale: request.locale,
        rate: request.rate,
        pitch: request.pitch,
        voiceName: request.voiceName,
        voiceEngine: request.voiceEngine,
        ...(request.volume === undefined ? {} : { volume: request.volume }),
      },
      (_id, phase) => {
        // Phases come as free strings, so an unknown one is dropped before an event is built from
        // it.
        if (onEvent !== undefined && isSpeechPlaybackPhase(phase)) onEvent(new SpeechPlaybackEvent(phase));
      },
    );
  }

  previewVoice(voice: SpeechVoice, pitch: number, rate: number): Promise<void> {
    return this.#service.previewVoice({
      text: voicePreviewText,
      locale: voice.locale,
      rate,
      pitch,
      voiceName: voice.id,
      voiceEngine: voice.engine,
    });
  }

  stopSpeaking(): Promise<void> {
    return this.#service.stopSpeaking();
  }

  openTtsSettings(): Promise<void> {
    return this.#service.openTtsSettings();
  }

  async listVoices(locale: string): Promise<readonly SpeechVoice[]> {
    const result = await this.#service.listVoices(locale);
    if (result === null || result === undefined) return Object.freeze([]);
    if (!Array.isArray(result)) throw new FormatException(speechFailures.invalidVoiceList);
    // A throw from one entry ends the whole mapping, so callers get the complete list or an error.
    return Object.freeze(result.map(decodeVoice));
  }

  listen(locale: string): Promise<string> {
    return microphoneCall(async () => {
      const text = await this.#service.listen(locale);
      // An answer that is not text counts as an empty transcript, not as a failure.
      return typeof text === 'string' ? text : '';
    });
  }

  cancelListening(): Promise<void> {
    return microphoneCall(() => this.#service.cancelListening());
  }

  requestMicrophonePermission(): Promise<boolean> {
    // The strict comparison turns a null or otherwise non-boolean answer into a refusal.
    return microphoneCall(async () => (await this.#service.requestMicrophonePermission()) === true);
  }
}
