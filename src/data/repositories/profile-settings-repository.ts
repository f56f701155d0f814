import { FormatException } from '../../core/errors';
import { isInteger, isJsonObject, member, parseJson } from '../../core/json';
import type { SpanishGender } from '../../domain/models/spanish-grammar';
import {
  AccessibilityPreferences,
  defaultUserProfile,
  defaultVoicePitch,
  maxTextScale,
  minTextScale,
  normalizeVoiceRate,
  type RecommendationMode,
  recommendationModes,
  UserProfile,
} from '../../domain/models/user-profile';
import { ProfileDataUnavailable, type ProfileRepository } from '../../domain/repositories/profile-repository';
import type { PreferencesStore } from '../../platform/preferences-store';
import { type EncryptedLocalSnapshots, legacySettingsAliases } from '../services/encrypted-local-snapshots';

export const profileSnapshotName = 'profile.snapshot.v2';

/** The settings document as stored, in its key order. */
export interface ProfileSnapshotDocument {
  readonly schemaVersion: 2;
  readonly voiceName: string | null;
  readonly voiceEngine: string | null;
  readonly voiceRate: number;
  readonly voicePitch: number;
  readonly microphoneConsent: boolean;
  readonly externalServicesEnabled: boolean;
  readonly recommendationMode: number;
  /** Absent in documents written before it existed: masculine. */
  readonly speakerGender: SpanishGender;
  readonly accessibility: {
    readonly textScale: number;
    readonly highContrast: boolean;
    readonly reduceMotion: boolean;
    readonly holdMilliseconds: number;
  };
}

function wrongType(): TypeError {
  return new TypeError('Registro inválido.');
}

/** Text or null; absent reads as null. */
function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = member(map, key) ?? null;
  if (value !== null && typeof value !== 'string') throw wrongType();
  return value;
}

function optionalBool(map: Record<string, unknown>, key: string): boolean {
  const value = member(map, key) ?? null;
  if (value === null) return false;
  if (typeof value !== 'boolean') throw wrongType();
  return value;
}

function decodeAccessibility(value: unknown): AccessibilityPreferences {
  if (!isJsonObject(value)) return new AccessibilityPreferences();
  const scale = member(value, 'textScale');
  const hold = member(value, 'holdMilliseconds');
  return new AccessibilityPreferences({
    textScale:
      typeof scale === 'number' && Number.isFinite(scale) ? Math.min(maxTextScale, Math.max(minTextScale, scale)) : 1.0,
    highContrast: member(value, 'highContrast') === true,
    reduceMotion: member(value, 'reduceMotion') === true,
    holdMilliseconds: hold === 300 || hold === 500 || hold === 700 ? hold : 0,
  });
}

function decodeSpeakerGender(value: unknown): SpanishGender {
  if (value === undefined || value === null) return 'masculine';
  if (value !== 'masculine' && value !== 'feminine') throw wrongType();
  return value;
}

function decodeMode(value: unknown): RecommendationMode {
  if (value === undefined || value === null) return 'localOnly';
  if (!isInteger(value)) throw wrongType();
  const position = Math.min(recommendationModes.length - 1, Math.max(0, value));
  return recommendationModes[position] ?? 'localOnly';
}

/** Parses a settings document; anything but an object of schema version 2 is refused. */
function decodeDocument(text: string): Record<string, unknown> {
  const json = parseJson(text, 'Registro inválido.');
  if (!isJsonObject(json) || member(json, 'schemaVersion') !== 2) {
    throw new FormatException('Versión de perfil desconocida.');
  }
  return json;
}

/**
 * The settings of the open profile in its snapshot "profile.snapshot.v2". Reading is tolerant (a missing
 * or out-of-range value falls back to its default) but refuses values of a wrong type and documents of
 * another schema version; a save never overwrites a stored document that does not decode.
 */
export class ProfileSettingsRepository implements ProfileRepository {
  readonly #snapshots: EncryptedLocalSnapshots;

  constructor(snapshots: EncryptedLocalSnapshots) {
    this.#snapshots = snapshots;
  }

  /** Reads each settings value on its own, as documents and backups hold them. */
  static decodeValues(map: Record<string, unknown>): UserProfile {
    const rate = member(map, 'voiceRate');
    const pitch = member(map, 'voicePitch') ?? null;
    // A JSON number beyond the doubles ("1e999") parses as Infinity, which no document can write back.
    if (pitch !== null && (typeof pitch !== 'number' || !Number.isFinite(pitch))) throw wrongType();
    return new UserProfile({
      accessibility: decodeAccessibility(member(map, 'accessibility')),
      recommendationMode: decodeMode(member(map, 'recommendationMode')),
      voiceName: optionalText(map, 'voiceName'),
      voiceEngine: optionalText(map, 'voiceEngine'),
      voiceRate: normalizeVoiceRate(typeof rate === 'number' ? rate : null),
      voicePitch: pitch ?? defaultVoicePitch,
      microphoneConsent: optionalBool(map, 'microphoneConsent'),
      externalServicesEnabled: optionalBool(map, 'externalServicesEnabled'),
      keepExplicitPronoun: true,
      speakerGender: decodeSpeakerGender(member(map, 'speakerGender')),
    });
  }

  static encodeSnapshot(profile: UserProfile): ProfileSnapshotDocument {
    const accessibility = profile.accessibility;
    return {
      schemaVersion: 2,
      voiceName: profile.voiceName,
      voiceEngine: profile.voiceEngine,
      voiceRate: normalizeVoiceRate(profile.voiceRate),
      voicePitch: profile.voicePitch,
      microphoneConsent: profile.microphoneConsent,
      externalServicesEnabled: profile.externalServicesEnabled,
      recommendationMode: recommendationModes.indexOf(profile.recommendationMode),
      speakerGender: profile.speakerGender,
      accessibility: {
        textScale: accessibility.textScale,
        highContrast: accessibility.highContrast,
        reduceMotion: accessibility.reduceMotion,
        holdMilliseconds: accessibility.holdMilliseconds,
      },
    };
  }

  async load(): Promise<UserProfile> {
    try {
      const text = await this.#snapshots.load(profileSnapshotName, legacySettingsAliases, legacySettings);
      if (text === null) return defaultUserProfile;
      return ProfileSettingsRepository.decodeValues(decodeDocument(text));
    } catch (error) {
      throw new ProfileDataUnavailable(error);
    }
  }

  save(profile: UserProfile): Promise<void> {
    return this.#snapshots.save(
      profileSnapshotName,
      JSON.stringify(ProfileSettingsRepository.encodeSnapshot(profile)),
      legacySettingsAliases,
      (existing) => {
        ProfileSettingsRepository.decodeValues(decodeDocument(existing));
      },
    );
  }

  clearPrivateData(): Promise<void> {
    return this.#snapshots.save(
      profileSnapshotName,
      JSON.stringify(ProfileSettingsRepository.encodeSnapshot(defaultUserProfile)),
      legacySettingsAliases,
    );
  }
}

/** The settings that "primary" kept in the preferences store, always turned into today's document. */
function legacySettings(preferences: PreferencesStore): string | null {
  const document = preferences.getString(profileSnapshotName);
  if (document !== null) {
    ProfileSettingsRepository.decodeValues(decodeDocument(document));
    return document;
  }
  if (!legacySettingsAliases.some((key) => preferences.containsKey(key))) return null;
  const values: Record<string, unknown> = {};
  for (const key of legacySettingsAliases) values[key] = preferences.get(key);
  return JSON.stringify(ProfileSettingsRepository.encodeSnapshot(ProfileSettingsRepository.decodeValues(values)));
}
