import type { ChangeNotifier } from '../../../core/change-notifier';
import type { SpanishGender } from '../../../domain/models/spanish-grammar';
import type { SpeechVoice } from '../../../domain/models/speech';
import type { AccessibilityPreferences, SpeakButtonAction, UserProfile } from '../../../domain/models/user-profile';

/**
 * What the voice dialog uses of the communication session, by the session's own names. Each choice is a save
 * of its own; failures come back through `voiceMessage`.
 */
export interface VoiceSettingsSession extends ChangeNotifier {
  readonly profile: UserProfile;
  readonly voices: readonly SpeechVoice[];
  readonly loadingVoices: boolean;
  readonly voiceMessage: string | null | undefined;
  readonly pendingVoiceSaves: number;
  readonly previewingVoiceId: string | null | undefined;
  readonly voiceAvailabilityMessage: string | null | undefined;
  loadAvailableVoices(): Promise<unknown>;
  previewVoice(voice: SpeechVoice): Promise<unknown>;
  stopVoicePreview(): Promise<unknown>;
  selectVoice(voice: SpeechVoice): Promise<unknown>;
  setVoiceRate(rate: number): Promise<unknown>;
  setMasculineVoiceTone(masculine: boolean): Promise<unknown>;
  setSpeakerGender(gender: SpanishGender): Promise<unknown>;
  setSpeakButtonAction(action: SpeakButtonAction): Promise<unknown>;
  /** False where the host cannot open the system's voice settings: the dialog then offers no button. */
  readonly canOpenVoiceSettings: boolean;
  openAndroidVoiceSettings(): Promise<unknown>;
  closeVoiceSettings(): void;
}

/** What the accessibility dialog uses of the communication session. */
export interface AccessibilitySettingsSession {
  readonly profile: UserProfile;
  /** Whether the preferences were stored and adopted. */
  saveAccessibility(preferences: AccessibilityPreferences): Promise<boolean>;
  /** The unlock code can be set or removed only while editing is unlocked. */
  readonly editLocked?: boolean;
  readonly editLockCodeSet?: boolean;
  setEditLockCode?(code: string | null): Promise<boolean>;
}
