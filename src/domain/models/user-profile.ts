import type { SpanishGender } from './spanish-grammar';
/** Suggestion modes, in the order of their stored positions. */
export const recommendationModes = Object.freeze([
  'disabled',
  'localOnly',
  'contextualMicrophone',
  'contextualNoMicrophone',
  'full',
] as const);

export type RecommendationMode = (typeof recommendationModes)[number];

export const defaultVoiceRate = 0.46;
export const defaultVoicePitch = 1.0;

/** Hold times a card may ask for; 0 means a touch acts at once. */
export const holdMillisecondsOptions: readonly number[] = Object.freeze([0, 300, 500, 700, 1000, 1500, 2000]);

/** How long touches are ignored after a touch acted or the board changed under the finger; 0 is off. */
export const repeatGuardOptions: readonly number[] = Object.freeze([0, 300, 500, 700, 1000, 1500, 2000]);

/** How long a mouse-like pointer rests on a control before it is selected; 0 is off. */
export const dwellOptions: readonly number[] = Object.freeze([0, 500, 1000, 1500, 2000, 2500, 3000]);

/** How the app turns with the device: with it, or held in one orientation. */
export const screenOrientations = Object.freeze(['auto', 'landscape', 'portrait'] as const);
export type ScreenOrientationSetting = (typeof screenOrientations)[number];

/** What a touch of the speak button does: open the review, or speak the first wording at once. */
export const speakButtonActions = Object.freeze(['review', 'speakFirst'] as const);
export type SpeakButtonAction = (typeof speakButtonActions)[number];

export const minTextScale = 1.0;
export const maxTextScale = 1.3;

/** A missing or non-finite rate gives the default; any other is clamped to what the synthesizer takes. */
export function normalizeVoiceRate(rate: number | null | undefined): number {
  if (rate === null || rate === undefined || !Number.isFinite(rate)) return defaultVoiceRate;
  return Math.min(1.0, Math.max(0.1, rate));
}

export interface AccessibilityPreferencesFields {
  readonly textScale: number;
  readonly highContrast: boolean;
  readonly reduceMotion: boolean;
  readonly holdMilliseconds: number;
  readonly repeatGuardMilliseconds: number;
  readonly orientation: ScreenOrientationSetting;
  readonly dwellMilliseconds: number;
}

export class AccessibilityPreferences implements AccessibilityPreferencesFields {
  readonly textScale: number;
  readonly highContrast: boolean;
  readonly reduceMotion: boolean;
  readonly holdMilliseconds: number;
  readonly repeatGuardMilliseconds: number;
  readonly orientation: ScreenOrientationSetting;
  readonly dwellMilliseconds: number;

  constructor(fields: Partial<AccessibilityPreferencesFields> = {}) {
    this.textScale = fields.textScale ?? 1.0;
    this.highContrast = fields.highContrast ?? false;
    this.reduceMotion = fields.reduceMotion ?? false;
    this.holdMilliseconds = fields.holdMilliseconds ?? 0;
    this.repeatGuardMilliseconds = fields.repeatGuardMilliseconds ?? 0;
    this.orientation = fields.orientation ?? 'auto';
    this.dwellMilliseconds = fields.dwellMilliseconds ?? 0;
    Object.freeze(this);
  }

  copyWith(changes: Partial<AccessibilityPreferencesFields>): AccessibilityPreferences {
    return new AccessibilityPreferences({ ...this.#fields(), ...changes });
  }

  equals(other: AccessibilityPreferences): boolean {
    return (
      this.textScale === other.textScale &&
      this.highContrast === other.highContrast &&
      this.reduceMotion === other.reduceMotion &&
      this.holdMilliseconds === other.holdMilliseconds &&
      this.repeatGuardMilliseconds === other.repeatGuardMilliseconds &&
      this.orientation === other.orientation &&
      this.dwellMilliseconds === other.dwellMilliseconds
    );
  }

  #fields(): AccessibilityPreferencesFields {
    return {
      textScale: this.textScale,
      highContrast: this.highContrast,
      reduceMotion: this.reduceMotion,
      holdMilliseconds: this.holdMilliseconds,
      repeatGuardMilliseconds: this.repeatGuardMilliseconds,
      orientation: this.orientation,
      dwellMilliseconds: this.dwellMilliseconds,
    };
  }
}

/** The code that unlocks editing, as stored: a salted hash, never the digits. */
export interface EditLockCode {
  readonly salt: string;
  readonly hash: string;
}

export interface UserProfileFields {
  readonly accessibility: AccessibilityPreferences;
  readonly voiceRate: number;
  readonly voicePitch: number;
  readonly voiceName: string | null;
  readonly voiceEngine: string | null;
  readonly keepExplicitPronoun: boolean;
  readonly externalServicesEnabled: boolean;
  readonly microphoneConsent: boolean;
  readonly recommendationMode: RecommendationMode;
  /** «Cuando hablo de mí»: what first-person adjectives and participles agree with. */
  readonly speakerGender: SpanishGender;
  /** «Hablar al tocar el parlante»: the review stays a long press away when the touch speaks. */
  readonly speakButtonAction: SpeakButtonAction;
  readonly editLockCode: EditLockCode | null;
}

/** What `copyWith` may change: the voice and its engine can be replaced but never cleared by a copy. */
export type UserProfileChanges = Partial<Omit<UserProfileFields, 'voiceName' | 'voiceEngine'>> & {
  readonly voiceName?: string;
  readonly voiceEngine?: string;
};

/** One profile's settings. */
export class UserProfile implements UserProfileFields {
  readonly accessibility: AccessibilityPreferences;
  readonly voiceRate: number;
  readonly voicePitch: number;
  readonly voiceName: string | null;
  readonly voiceEngine: string | null;
  /** Never stored: only the sentence realizer turns it off, on a copy. */
  readonly keepExplicitPronoun: boolean;
  readonly externalServicesEnabled: boolean;
  readonly microphoneConsent: boolean;
  readonly recommendationMode: RecommendationMode;
  readonly speakerGender: SpanishGender;
  readonly speakButtonAction: SpeakButtonAction;
  /** Asked before editing is unlocked, when set. */
  readonly editLockCode: EditLockCode | null;

  constructor(fields: Partial<UserProfileFields> = {}) {
    this.accessibility = fields.accessibility ?? new AccessibilityPreferences();
    this.voiceRate = normalizeVoiceRate(fields.voiceRate);
    this.voicePitch = fields.voicePitch ?? defaultVoicePitch;
    this.voiceName = fields.voiceName ?? null;
    this.voiceEngine = fields.voiceEngine ?? null;
    this.keepExplicitPronoun = fields.keepExplicitPronoun ?? true;
    this.externalServicesEnabled = fields.externalServicesEnabled ?? false;
    this.microphoneConsent = fields.microphoneConsent ?? false;
    this.recommendationMode = fields.recommendationMode ?? 'localOnly';
    this.speakerGender = fields.speakerGender ?? 'masculine';
    this.speakButtonAction = fields.speakButtonAction ?? 'review';
    this.editLockCode = fields.editLockCode ?? null;
    Object.freeze(this);
  }

  copyWith(changes: UserProfileChanges): UserProfile {
    // A newly chosen voice never inherits the old voice's engine.
    const voiceEngine = changes.voiceEngine ?? (changes.voiceName !== undefined ? null : this.voiceEngine);
    return new UserProfile({
      accessibility: changes.accessibility ?? this.accessibility,
      voiceRate: changes.voiceRate ?? this.voiceRate,
      voicePitch: changes.voicePitch ?? this.voicePitch,
      voiceName: changes.voiceName ?? this.voiceName,
      voiceEngine,
      keepExplicitPronoun: changes.keepExplicitPronoun ?? this.keepExplicitPronoun,
      externalServicesEnabled: changes.externalServicesEnabled ?? this.externalServicesEnabled,
      microphoneConsent: changes.microphoneConsent ?? this.microphoneConsent,
      recommendationMode: changes.recommendationMode ?? this.recommendationMode,
      speakerGender: changes.speakerGender ?? this.speakerGender,
      speakButtonAction: changes.speakButtonAction ?? this.speakButtonAction,
      // The code can be removed: a given null clears it.
      editLockCode: changes.editLockCode !== undefined ? changes.editLockCode : this.editLockCode,
    });
  }
}

export const defaultUserProfile = new UserProfile();
