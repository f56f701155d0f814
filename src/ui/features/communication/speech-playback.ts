import { isPlaybackActive, type PlaybackStatus } from '../../../domain/models/session-status';
import { type SpeechPlaybackEvent, speechLocale } from '../../../domain/models/speech';
import type { SpeechRepository } from '../../../domain/repositories/speech-repository';
import { sessionMessages } from './communication-texts';
import { LatestOnly } from './latest-only';
import type { ProfileSettings } from './profile-settings';
import type { ScreenStatus } from './screen-status';
import { SessionPart, type SessionSignals } from './session-part';

/** True when the step ended without failure. */
export function succeeded(promise: Promise<unknown>): Promise<boolean> {
  return promise.then(
    () => true,
    () => false,
  );
}

/** Hands a promise whose failure does not matter to no one, without leaving it unhandled. */
export function ignoreFailure(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

/** How loud a highlighted name is said, against the message at full volume. */
const quietVolume = 0.4;

/** What speaking needs of the voice settings: a voice preview under way is cut off by any speech. */
export interface PreviewOwner {
  /** Drops the running preview silently; returns the part to notify with it. */
  cutPreview(): SessionPart;
}

/** Speaking the chosen sentence, pausing (by stopping), resuming from the start and stopping. */
export class SpeechPlayback extends SessionPart {
  readonly #status: ScreenStatus;
  readonly #settings: ProfileSettings;
  readonly #speech: SpeechRepository;
  /** Records a sentence among the recent phrases once it has started; null without a library. */
  readonly #recordRecent: ((sentence: string) => void) | null;
  #preview: PreviewOwner | null = null;
  #playbackStatus: PlaybackStatus = 'idle';
  #speakingText: string | null = null;
  // Moves with each speak, each interruption and each change of the message: older events are dropped.
  readonly #utterances = new LatestOnly();

  constructor(
    signals: SessionSignals,
    status: ScreenStatus,
    settings: ProfileSettings,
    speech: SpeechRepository,
    recordRecent: ((sentence: string) => void) | null,
  ) {
    super(signals);
    this.#status = status;
    this.#settings = settings;
    this.#speech = speech;
    this.#recordRecent = recordRecent;
  }

  connectPreview(preview: PreviewOwner): void {
    this.#preview = preview;
  }

  get playbackStatus(): PlaybackStatus {
    return this.#playbackStatus;
  }

  /** The sentence being spoken; kept while paused, so that resume can speak it again. */
  get speakingText(): string | null {
    return this.#speakingText;
  }

  /** Speaking has started or is paused: the speak control reads "Detener voz". */
  get holdsSpeech(): boolean {
    return isPlaybackActive(this.#playbackStatus) || this.#playbackStatus === 'paused';
  }

  /**
   * Says a name softly in the profile's voice (the item switch scanning highlights). It is not the message:
   * nothing is recorded or shown, and it never cuts the message off.
   */
  sayQuietly(text: string): void {
    const label = text.trim();
    if (!this.#status.isUsable || label === '' || this.holdsSpeech || this.#playbackStatus !== 'idle') return;
    const profile = this.#settings.profile;
    ignoreFailure(
      this.#speech.speak({
        text: label,
        locale: speechLocale,
        voiceName: profile.voiceName,
        voiceEngine: profile.voiceEngine,
        rate: profile.voiceRate,
        pitch: profile.voicePitch,
        volume: quietVolume,
      }),
    );
  }

  async speak(text: string, recordHistory = true): Promise<void> {
    const sentence = text.trim();
    const status = this.#status;
    if (!status.isUsable || sentence === '' || this.#playbackStatus === 'pausing') return;
    this.#speakingText = sentence;
    const utterance = this.#utterances.next();
    const preview = this.#preview?.cutPreview();
    this.#playbackStatus = 'starting';
    status.showError(null);
    this.#tell(preview);

    let finished = false;
    let recorded = false;
    const current = () => status.isUsable && utterance.current && !finished;
    const onEvent = (event: SpeechPlaybackEvent) => {
      if (!current()) return;
      switch (event.phase) {
        case 'started':
          this.#playbackStatus = 'speaking';
          if (!recorded && recordHistory && this.#recordRecent !== null) {
            recorded = true;
            this.#recordRecent(sentence);
          }
          break;
        case 'completed':
        case 'cancelled':
          finished = true;
          this.#speakingText = null;
          this.#playbackStatus = 'idle';
          break;
        case 'error':
          finished = true;
          this.#setPlaybackError();
          break;
      }
      this.#tell();
    };
    const profile = this.#settings.profile;
    try {
      await this.#speech.speak({
        text: sentence,
        locale: speechLocale,
        voiceName: profile.voiceName,
        voiceEngine: profile.voiceEngine,
        rate: profile.voiceRate,
        pitch: profile.voicePitch,
        onEvent,
      });
    } catch {
      if (current()) {
        finished = true;
        this.#setPlaybackError();
        this.#tell();
      }
      return;
    }
    if (current()) {
      finished = true;
      this.#speakingText = null;
      this.#playbackStatus = 'idle';
      this.#tell();
    }
  }

  #setPlaybackError(): void {
    this.#speakingText = null;
    this.#playbackStatus = 'error';
    this.#status.showError(sessionMessages.playbackFailed);
  }

  // Playback changes show in the banner too (its voice action follows the error state).
  #tell(...others: readonly (SessionPart | undefined)[]): void {
    this.changed(this.#status, ...others.filter((part) => part !== undefined));
  }

  async pauseSpeaking(): Promise<void> {
    if (!this.#status.isUsable || this.#playbackStatus !== 'speaking' || this.#speakingText === null) return;
    this.#playbackStatus = 'pausing';
    await this.#interrupt(true);
  }

  async #interrupt(pause = false): Promise<void> {
    const interruption = this.#utterances.next();
    const preview = this.#preview?.cutPreview();
    if (pause) this.#tell(preview);
    const stopped = await succeeded(this.#speech.stopSpeaking());
    if (!this.#status.isUsable || !interruption.current) return;
    this.#playbackStatus = pause ? 'paused' : 'idle';
    if (!stopped) {
      this.#speakingText = null;
      this.#playbackStatus = 'error';
      this.#status.showError(sessionMessages.stopFailed);
    }
    this.#tell(preview);
  }

  /** The device cannot resume: the sentence is spoken again from its start, and not recorded twice. */
  async resumeSpeaking(): Promise<void> {
    if (this.#playbackStatus === 'paused' && this.#speakingText !== null) await this.speak(this.#speakingText, false);
  }

  async stopSpeaking(): Promise<void> {
    if (!this.#status.isUsable) return;
    this.#speakingText = null;
    if (this.#playbackStatus === 'paused') {
      this.#playbackStatus = 'idle';
      this.#tell();
      return;
    }
    await this.#interrupt();
  }

  async discardPausedSpeech(): Promise<void> {
    if (this.#playbackStatus === 'paused' || this.#playbackStatus === 'pausing') await this.stopSpeaking();
  }

  // The steps below change the state silently: the part that calls them notifies.

  /** The message changed: speech under way is dropped. Whether the device was speaking (and must stop). */
  dropForMessageChange(): boolean {
    const active = isPlaybackActive(this.#playbackStatus);
    this.#speakingText = null;
    if (active || this.#playbackStatus === 'paused' || this.#playbackStatus === 'realizing') {
      this.#playbackStatus = 'idle';
    }
    this.#utterances.invalidate();
    if (this.#playbackStatus === 'error') this.#playbackStatus = 'idle';
    return active;
  }

  /** A voice preview takes the device: the sentence under way or paused is dropped. */
  dropForPreview(): void {
    this.#utterances.invalidate();
    if (this.holdsSpeech) {
      this.#playbackStatus = 'idle';
      this.#speakingText = null;
    }
  }

  /** The screen closed or data is being erased: nothing in flight may report any more. */
  reset(): void {
    this.#utterances.invalidate();
    this.#playbackStatus = 'idle';
    this.#speakingText = null;
  }

  /** Sentence options are being computed for review; only from a state that holds no speech. */
  startRealizing(): boolean {
    const status = this.#playbackStatus;
    if (isPlaybackActive(status) || status === 'paused' || status === 'realizing') return false;
    this.#playbackStatus = 'realizing';
    return true;
  }

  /** The options came back for the message shown. */
  settleRealizing(): void {
    this.#playbackStatus = 'idle';
  }

  /** Review ended or was cancelled. */
  endRealizing(): void {
    if (this.#playbackStatus === 'realizing') this.#playbackStatus = 'idle';
  }

  failRealizing(): void {
    this.#playbackStatus = 'error';
  }

  /** The banner was closed: an error state goes back to idle. */
  clearErrorState(): void {
    if (this.#playbackStatus === 'error') this.#playbackStatus = 'idle';
  }
}
