/*
 * Keeps the state the voice dialog draws and runs its asynchronous work: listing voices,
 * previewing one, saving profile choices. An async method takes its tokens before awaiting and
 * checks them afterwards, so a result that arrives after the dialog closed, or after a newer list
 * or preview began, is dropped. The profile itself lives in the settings part; choices go through
 * one private save, which counts pending saves and routes success or failure to the shared message
 * line. Previews and normal playback use the same speech device, so starting one makes the other
 * give way.
 */
import type { SpanishGender } from '../../../domain/models/spanish-grammar';
import type { SpeechVoice } from '../../../domain/models/speech';
import { speechLocale } from '../../../domain/models/speech';
import type { SpeakButtonAction, UserProfile } from '../../../domain/models/user-profile';
import type { SpeechRepository } from '../../../domain/repositories/speech-repository';
import { sessionMessages } from './communication-texts';
import { LatestOnly } from './latest-only';
import type { ProfileSettings } from './profile-settings';
import type { ScreenStatus } from './screen-status';
import { SessionPart, type SessionSignals } from './session-part';
import type { VoiceSettingsSession } from './settings-session';
import { ignoreFailure, type PreviewOwner, type SpeechPlayback, succeeded } from './speech-playback';

/**
 * The voice dialog's state: the offline Spanish voices, a preview of one, and the voice, rate and tone
 * choices, each a save of its own. Closing the dialog makes everything it started stale.
 */
export class VoiceSettings extends SessionPart implements VoiceSettingsSession, PreviewOwner {
  readonly #status: ScreenStatus;
  readonly #settings: ProfileSettings;
  readonly #playback: SpeechPlayback;
  readonly #speech: SpeechRepository;
  #voices: readonly SpeechVoice[] = Object.freeze([]);
  #loadingVoices = false;
  #voicesLoaded = false;
  #voiceMessage: string | null = null;
  #pendingVoiceSaves = 0;
  #previewingVoiceId: string | null = null;
  // The dialog's opening, its voice list and its preview: each goes stale on its own.
  readonly #dialog = new LatestOnly();
  readonly #lists = new LatestOnly();
  readonly #previews = new LatestOnly();

  constructor(
    signals: SessionSignals,
    status: ScreenStatus,
    settings: ProfileSettings,
    playback: SpeechPlayback,
    speech: SpeechRepository,
  ) {
    super(signals);
    this.#status = status;
    this.#settings = settings;
    this.#playback = playback;
    this.#speech = speech;
  }

  get profile(): UserProfile {
    return this.#settings.profile;
  }
  get voices(): readonly SpeechVoice[] {
    return this.#voices;
  }
  get loadingVoices(): boolean {
    return this.#loadingVoices;
  }
  get voicesLoaded(): boolean {
    return this.#voicesLoaded;
  }
  get voiceMessage(): string | null {
    return this.#voiceMessage;
  }
  get pendingVoiceSaves(): number {
    return this.#pendingVoiceSaves;
  }
  get previewingVoiceId(): string | null {
    return this.#previewingVoiceId;
  }

  /**
   * A profile without an engine matches on the voice id alone; with one, both must agree. With
   * voiceName "a" and voiceEngine "x", a voice "a" of engine "y" is not the selected one.
   */
  isSelectedVoice(voice: SpeechVoice): boolean {
    const profile = this.#settings.profile;
    return voice.id === profile.voiceName && (profile.voiceEngine === null || voice.engine === profile.voiceEngine);
  }

  /**
   * Stays null until a list has loaded, so a list still loading or failed is not reported as a
   * missing voice. The list holds offline voices only, so a chosen voice that needs the network
   * counts as missing too.
   */
  get voiceAvailabilityMessage(): string | null {
    if (!this.#voicesLoaded || this.#settings.profile.voiceName === null) return null;
    return this.#voices.some((voice) => this.isSelectedVoice(voice)) ? null : sessionMessages.voiceMissing;
  }

  /**
   * Reloads the stored profile and then the voice list, in that order. A second call while one is
   * running returns at once. The old list is emptied before the first await, so the dialog shows
   * loading rather than outdated voices.
   */
  async loadAvailableVoices(): Promise<void> {
    const status = this.#status;
    if (!status.isUsable || this.#loadingVoices) return;
    const dialog = this.#dialog.capture();
    const list = this.#lists.next();
    // Read before cutPreview() clears the id, because it decides whether the device has to be
    // stopped below.
    const previewRunning = this.#previewingVoiceId !== null;
    this.cutPreview();
    this.#loadingVoices = true;
    this.#voicesLoaded = false;
    this.#voices = Object.freeze([]);
    this.#voiceMessage = null;
    this.changed();
    const current = () => status.isUsable && dialog.current && list.current;
    try {
      if (previewRunning) await succeeded(this.#speech.stopSpeaking());
      if (!current()) return;
      // A save still under way finishes before the stored profile is read; otherwise the read
      // could bring back the value from before that save.
      await this.#settings.lastSave;
      if (!current()) return;
      // Taken before the read and tested after it: the stored profile is adopted only if this
      // token is still current, so a change made during the read is not overwritten by older data.
      const unsaved = this.#settings.sinceAdoption();
      const stored = await this.#settings.load();
      if (!current()) return;
      if (unsaved.current) this.#settings.adopt(stored);
      const listed = await this.#speech.listVoices(speechLocale);
      if (!current()) return;
      this.#voices = Object.freeze(listed.filter((voice) => !voice.requiresNetwork));
      this.#voicesLoaded = true;
      if (this.#voices.length === 0) {
        this.#voiceMessage = this.canOpenVoiceSettings
          ? sessionMessages.noOfflineVoices
          : sessionMessages.noOfflineVoicesHere;
      }
    } catch {
      // A stale run leaves the state alone: when reset() made it stale, the loading flag is
      // already cleared, and a message now would turn up in a later opening.
      if (!current()) return;
      this.#voiceMessage = sessionMessages.voicesFailed;
    }
    this.#loadingVoices = false;
    this.changed(this.#settings);
  }

  /** Drops the running preview silently (speech takes the device). */
  cutPreview(): SessionPart {
    // Only the state changes here: the device is not stopped and no change is raised, so the
    // caller does both where needed.
    this.#previews.invalidate();
    this.#previewingVoiceId = null;
    return this;
  }

  async previewVoice(voice: SpeechVoice): Promise<void> {
    if (!this.#status.isUsable) return;
    if (voice.requiresNetwork) {
      this.#voiceMessage = sessionMessages.voiceNeedsNetwork;
      this.changed();
      return;
    }
    this.#playback.dropForPreview();
    const dialog = this.#dialog.capture();
    const preview = this.#previews.next();
    this.#previewingVoiceId = voice.id;
    this.#voiceMessage = null;
    this.changed(this.#playback);
    const current = () => dialog.current && preview.current;
    const profile = this.#settings.profile;
    const played = await succeeded(this.#speech.previewVoice(voice, profile.voicePitch, profile.voiceRate));
    if (!played && this.#status.isUsable && current()) this.#voiceMessage = sessionMessages.previewFailed;
    // A finished preview clears the id only while it is the latest. If voice B was started during
    // A, the end of A must leave B's id in place.
    if (current()) {
      this.#previewingVoiceId = null;
      this.changed();
    }
  }

  async stopVoicePreview(): Promise<void> {
    if (!this.#status.isUsable) return;
    const dialog = this.#dialog.capture();
    // Claiming a new turn makes the running preview stale, so being interrupted does not show up
    // as a failed preview.
    const preview = this.#previews.next();
    this.#previewingVoiceId = null;
    this.changed();
    const stopped = await succeeded(this.#speech.stopSpeaking());
    if (!stopped && this.#status.isUsable && dialog.current && preview.current) {
      this.#voiceMessage = sessionMessages.previewStopFailed;
      this.changed();
    }
  }

  selectVoice(voice: SpeechVoice): Promise<boolean> {
    if (voice.requiresNetwork) return Promise.resolve(false);
    const engine = voice.engine;
    return this.#save((profile) =>
      engine === null
        ? profile.copyWith({ voiceName: voice.id })
        : profile.copyWith({ voiceName: voice.id, voiceEngine: engine }),
    );
  }

  setVoiceRate(rate: number): Promise<boolean> {
    return this.#save((profile) => profile.copyWith({ voiceRate: rate }));
  }

  setMasculineVoiceTone(masculine: boolean): Promise<boolean> {
    // The profile stores the pitch, not the choice: 0.78 for the masculine tone, 1.0 otherwise.
    // previewVoice() hands the same number to the speech repository.
    return this.#save((profile) => profile.copyWith({ voicePitch: masculine ? 0.78 : 1.0 }));
  }

  /** «Cuando hablo de mí»: the gender the sentences give the user's own adjectives and participles. */
  setSpeakerGender(gender: SpanishGender): Promise<boolean> {
    return this.#save((profile) => profile.copyWith({ speakerGender: gender }));
  }

  /** «Hablar al tocar el parlante»: review first, or speak the first wording at once. */
  setSpeakButtonAction(action: SpeakButtonAction): Promise<boolean> {
    return this.#save((profile) => profile.copyWith({ speakButtonAction: action }));
  }

  /**
   * Shared path of the dialog's choices. It takes a function rather than a finished profile, so
   * the settings part decides which profile the change is applied to.
   */
  async #save(update: (profile: UserProfile) => UserProfile): Promise<boolean> {
    if (!this.#status.isUsable) return false;
    const dialog = this.#dialog.capture();
    this.#pendingVoiceSaves += 1;
    this.changed();
    try {
      return await this.#settings.save(update, {
        dialog: {
          latest: dialog,
          saved: () => {
            this.#voiceMessage = null;
          },
          failed: () => {
            this.#voiceMessage = sessionMessages.voiceNotSaved;
          },
          part: this,
        },
      });
    } finally {
      // reset() sets the counter to zero. With two saves pending when the dialog closes, counting
      // them down afterwards would leave -2 for the next opening.
      if (this.#status.isUsable && dialog.current) {
        this.#pendingVoiceSaves -= 1;
        this.changed();
      }
    }
  }

  /** False where the host cannot open the system's voice settings: the dialog then offers no button. */
  get canOpenVoiceSettings(): boolean {
    return this.#speech.opensTtsSettings;
  }

  async openAndroidVoiceSettings(): Promise<void> {
    if (!this.#status.isUsable || !this.canOpenVoiceSettings) return;
    const dialog = this.#dialog.capture();
    const opened = await succeeded(this.#speech.openTtsSettings());
    if (!opened && this.#status.isUsable && dialog.current) {
      this.#voiceMessage = sessionMessages.settingsFailed;
      this.changed();
    }
  }

  /** Closing the dialog silences its own preview only: a message being spoken goes on. */
  closeVoiceSettings(): void {
    // Read first, since reset() clears the previewing id.
    const previewing = this.#previewingVoiceId !== null;
    this.reset();
    if (previewing) ignoreFailure(this.#speech.stopSpeaking());
  }

  /** A paused sentence is stopped and everything the dialog started goes stale; the device is left alone. */
  reset(): void {
    const playback = this.#playback;
    if (playback.playbackStatus === 'paused' || playback.playbackStatus === 'pausing') {
      ignoreFailure(playback.stopSpeaking());
    }
    // The voices and the message are kept, but voicesLoaded turns false, which silences the
    // availability message; the next load clears both.
    this.#dialog.invalidate();
    this.#lists.invalidate();
    this.cutPreview();
    this.#loadingVoices = false;
    this.#voicesLoaded = false;
    this.#pendingVoiceSaves = 0;
  }
}
