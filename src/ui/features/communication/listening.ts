import { isMicrophoneBusy, type MicrophoneStatus } from '../../../domain/models/session-status';
import { SpeechException, speechLocale } from '../../../domain/models/speech';
import type { SpeechRepository } from '../../../domain/repositories/speech-repository';
import type { BoardContent } from './board-content-state';
import { microphoneFailures, sessionMessages } from './communication-texts';
import { LatestOnly } from './latest-only';
import type { ProfileSettings } from './profile-settings';
import type { ScreenStatus } from './screen-status';
import { SessionPart, type SessionSignals } from './session-part';
import { ignoreFailure, type SpeechPlayback, succeeded } from './speech-playback';

/** Listening to a conversation partner once per press, after consent; the transcript steers the suggestions. */
export class Listening extends SessionPart {
  readonly #status: ScreenStatus;
  readonly #settings: ProfileSettings;
  readonly #playback: SpeechPlayback;
  readonly #board: BoardContent;
  readonly #speech: SpeechRepository;
  #microphoneStatus: MicrophoneStatus = 'off';
  #microphoneDisabled = false;
  #transcript = '';
  // Moves with each start or stop of listening and when the screen closes: a late recognition is dropped.
  readonly #recognitions = new LatestOnly();

  constructor(
    signals: SessionSignals,
    status: ScreenStatus,
    settings: ProfileSettings,
    playback: SpeechPlayback,
    board: BoardContent,
    speech: SpeechRepository,
  ) {
    super(signals);
    this.#status = status;
    this.#settings = settings;
    this.#playback = playback;
    this.#board = board;
    this.#speech = speech;
  }

  get microphoneStatus(): MicrophoneStatus {
    return this.#microphoneStatus;
  }

  /** The user switched the microphone off (or consent was withdrawn) during this session. */
  get microphoneDisabled(): boolean {
    return this.#microphoneDisabled;
  }

  /** The last text recognised; part of every suggestion query until replaced or cleared. */
  get transcript(): string {
    return this.#transcript;
  }

  /** Consent is stored and the microphone was not switched off: the listen control listens at once. */
  get mayListen(): boolean {
    return this.#settings.profile.microphoneConsent && !this.#microphoneDisabled;
  }

  // The microphone band and the banner follow listening; the settings may move with it.
  #tell(): void {
    this.changed(this.#status);
  }

  async startListening(): Promise<boolean> {
    const status = this.#status;
    if (!status.isUsable || !this.mayListen || isMicrophoneBusy(this.#microphoneStatus)) return false;
    // The paused sentence is dropped now; the device stop finishes on its own.
    ignoreFailure(this.#playback.discardPausedSpeech());
    const recognition = this.#recognitions.next();
    this.#microphoneStatus = 'requestingPermission';
    status.showError(null);
    this.#tell();
    const current = () => status.isUsable && this.mayListen && recognition.current;
    try {
      const granted = await this.#speech.requestMicrophonePermission();
      if (!current()) return false;
      if (!granted) {
        this.#microphoneStatus = 'denied';
        this.#tell();
        return false;
      }
      this.#microphoneStatus = 'listening';
      this.#tell();
      const heard = await this.#speech.listen(speechLocale);
      if (!current()) return false;
      this.#transcript = heard.trim();
      this.#microphoneStatus = 'off';
      this.#board.dropPendingSuggestions();
      this.changed(this.#status, this.#board);
      this.#board.scheduleSuggestions(true);
      return true;
    } catch (error) {
      if (!current()) return false;
      const outcome =
        error instanceof SpeechException
          ? microphoneFailures[error.failure]
          : { status: 'unavailable' as const, message: sessionMessages.listenFailed };
      this.#microphoneStatus = outcome.status;
      if (outcome.message !== null) status.showError(outcome.message);
      this.#tell();
      return false;
    }
  }

  async stopListening(): Promise<void> {
    if (!this.#status.isUsable) return;
    const stop = this.#recognitions.next();
    this.#microphoneStatus = 'off';
    this.#tell();
    const cancelled = await succeeded(this.#speech.cancelListening());
    if (!cancelled && this.#status.isUsable && stop.current) {
      this.#microphoneStatus = 'unavailable';
      this.#status.showError(sessionMessages.stopListeningFailed);
      this.#tell();
    }
  }

  async enableMicrophoneConsent(listenAfterSaving = true): Promise<boolean> {
    const before = this.#recognitions.capture();
    const saved = await this.#settings.save((profile) =>
      profile.copyWith({ microphoneConsent: true, recommendationMode: 'contextualMicrophone' }),
    );
    if (!saved || !this.#status.isUsable || !before.current) return false;
    this.#microphoneDisabled = false;
    this.changed(this.#settings);
    return listenAfterSaving ? this.startListening() : true;
  }

  async disableMicrophone(): Promise<void> {
    if (!this.#status.isUsable) return;
    this.#microphoneDisabled = true;
    this.#status.showError(null);
    this.#transcript = '';
    this.#board.clearSuggestions();
    const stopping = this.stopListening();
    // Stored even when the screen closes meanwhile: a withdrawn consent must not come back.
    const saving = this.#settings.save(
      (profile) => profile.copyWith({ microphoneConsent: false, recommendationMode: 'localOnly' }),
      { persistWhenInactive: true },
    );
    this.#board.afterSuggestionContextChange(this);
    await Promise.all([stopping, saving]);
  }

  // The steps below change the state silently: the caller notifies.

  /** Forgets the partner's words without storing anything, when the loaded profile no longer consents. */
  forgetContext(): void {
    this.#microphoneDisabled = true;
    this.#transcript = '';
    this.#board.clearSuggestions();
    this.#board.dropPendingSuggestions();
    ignoreFailure(this.stopListening());
  }

  /** The screen closed or data is being erased: a recognition in flight is dropped. */
  reset(): void {
    this.#recognitions.invalidate();
    this.#microphoneStatus = 'off';
  }

  /** The erased settings leave the microphone switched off for the rest of the session. */
  disable(): void {
    this.#microphoneDisabled = true;
  }

  /** The message area was erased: the partner's words go with it. */
  forgetTranscript(): void {
    this.#transcript = '';
  }
}
