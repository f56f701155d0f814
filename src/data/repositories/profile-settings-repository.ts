import { FormatException, failureTexts } from '../../core/errors';
import { isInteger, isJsonObject, member, parseJson } from '../../core/json';
import type { SpanishGender } from '../../domain/models/spanish-grammar';
import {
  AccessibilityPreferences,
  defaultUserProfile,
  defaultVoicePitch,
  dwellOptions,
  type EditLockCode,
  holdMillisecondsOptions,
  maxTextScale,
  minTextScale,
  normalizeVoiceRate,
  type RecommendationMode,
  recommendationModes,
  repeatGuardOptions,
  type SpeakButtonAction,
  screenOrientations,
  speakButtonActions,
  UserProfile,
} from '../../domain/models/user-profile';
import { ProfileDataUnavailable, type ProfileRepository } from '../../domain/repositories/profile-repository';
import type { PreferencesStore } from '../../platform/preferences-store';
import {
  type EncryptedLocalSnapshots,
  legacySettingsAliases,
  updateSnapshot,
} from '../services/encrypted-local-snapshots';

export const profileSnapshotName = 'profile.snapshot.v2';

export const settingsFailures = failureTexts('settings', {
  invalidRecord: 'Registro inválido.',
  unknownVersion: 'Versión de perfil desconocida.',
});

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
  /** Absent in documents written before it existed: "review". */
  readonly speakButtonAction: SpeakButtonAction;
  readonly accessibility: {
    readonly textScale: number;
    readonly highContrast: boolean;
    readonly reduceMotion: boolean;
    readonly holdMilliseconds: number;
    readonly repeatGuardMilliseconds: number;
    readonly orientation: string;
    /** Absent in documents written before it existed: off. */
    readonly dwellMilliseconds: number;
  };
  readonly editLockCode: { readonly salt: string; readonly hash: string } | null;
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
  const guard = member(value, 'repeatGuardMilliseconds');
  const orientation = member(value, 'orientation');
  const dwell = member(value, 'dwellMilliseconds');
  return new AccessibilityPreferences({
    textScale:
      typeof scale === 'number' && Number.isFinite(scale) ? Math.min(maxTextScale, Math.max(minTextScale, scale)) : 1.0,
    highContrast: member(value, 'highContrast') === true,
    reduceMotion: member(value, 'reduceMotion') === true,
    holdMilliseconds: typeof hold === 'number' && holdMillisecondsOptions.includes(hold) ? hold : 0,
    repeatGuardMilliseconds: typeof guard === 'number' && repeatGuardOptions.includes(guard) ? guard : 0,
    orientation: screenOrientations.find((known) => known === orientation) ?? 'auto',
    dwellMilliseconds: typeof dwell === 'number' && dwellOptions.includes(dwell) ? dwell : 0,
  });
}

function decodeSpeakerGender(value: unknown): SpanishGender {
  if (value === undefined || value === null) return 'masculine';
  if (value !== 'masculine' && value !== 'feminine') throw wrongType();
  return value;
}

/** Tolerant like the other choices: anything unknown opens the review, as before the choice existed. */
function decodeSpeakButtonAction(value: unknown): SpeakButtonAction {
  return speakButtonActions.find((known) => known === value) ?? 'review';
}

const base64Text = /^[A-Za-z0-9+/]+={0,2}$/u;

/** The unlock code: absent or null is none; anything but two texts is refused. */
function decodeEditLockCode(value: unknown): EditLockCode | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw wrongType();
  const salt = member(value, 'salt');
  const hash = member(value, 'hash');
  if (typeof salt !== 'string' || typeof hash !== 'string' || !base64Text.test(salt) || !base64Text.test(hash)) {
    throw wrongType();
  }
  return { salt, hash };
}

function decodeMode(value: unknown): RecommendationMode {
  if (value === undefined || value === null) return 'localOnly';
  if (!isInteger(value)) throw wrongType();
  const position = Math.min(recommendationModes.length - 1, Math.max(0, value));
  return recommendationModes[position] ?? 'localOnly';
}

/** Parses a settings document; anything but an object of schema version 2 is refused. */
function decodeDocument(text: string): Record<string, unknown> {
  const json = parseJson(text, settingsFailures.invalidRecord);
  if (!isJsonObject(json) || member(json, 'schemaVersion') !== 2) {
    throw new FormatException(settingsFailures.unknownVersion);
  }
  return json;
}

const sameValue = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * The stored settings (`theirs`) with the fields this page changed from `base` to `ours` set as here. A
 * voice is its name and engine together, the unlock code one value; a field both pages changed keeps this
 * page's value, the latest.
 */
export function mergeSettings(
  base: ProfileSnapshotDocument,
  ours: ProfileSnapshotDocument,
  theirs: ProfileSnapshotDocument,
): ProfileSnapshotDocument {
  const pick = <K extends string, V extends Record<K, unknown>>(b: V, o: V, t: V, key: K) =>
    sameValue(b[key], o[key]) ? t[key] : o[key];
  const voiceChanged = !sameValue([base.voiceName, base.voiceEngine], [ours.voiceName, ours.voiceEngine]);
  const voice = voiceChanged ? ours : theirs;
  return {
    schemaVersion: 2,
    voiceName: voice.voiceName,
    voiceEngine: voice.voiceEngine,
    voiceRate: pick(base, ours, theirs, 'voiceRate'),
    voicePitch: pick(base, ours, theirs, 'voicePitch'),
    microphoneConsent: pick(base, ours, theirs, 'microphoneConsent'),
    externalServicesEnabled: pick(base, ours, theirs, 'externalServicesEnabled'),
    recommendationMode: pick(base, ours, theirs, 'recommendationMode'),
    speakerGender: pick(base, ours, theirs, 'speakerGender'),
    speakButtonAction: pick(base, ours, theirs, 'speakButtonAction'),
    accessibility: {
      textScale: pick(base.accessibility, ours.accessibility, theirs.accessibility, 'textScale'),
      highContrast: pick(base.accessibility, ours.accessibility, theirs.accessibility, 'highContrast'),
      reduceMotion: pick(base.accessibility, ours.accessibility, theirs.accessibility, 'reduceMotion'),
      holdMilliseconds: pick(base.accessibility, ours.accessibility, theirs.accessibility, 'holdMilliseconds'),
      repeatGuardMilliseconds: pick(
        base.accessibility,
        ours.accessibility,
        theirs.accessibility,
        'repeatGuardMilliseconds',
      ),
      orientation: pick(base.accessibility, ours.accessibility, theirs.accessibility, 'orientation'),
      dwellMilliseconds: pick(base.accessibility, ours.accessibility, theirs.accessibility, 'dwellMilliseconds'),
    },
    editLockCode: pick(base, ours, theirs, 'editLockCode'),
  };
}

/** Whether a field this page changed from `base` was also changed, to another value, in `theirs`. */
export function changedOnBothSides(
  base: ProfileSnapshotDocument,
  ours: ProfileSnapshotDocument,
  theirs: ProfileSnapshotDocument,
): boolean {
  const fields = ({ accessibility, ...rest }: ProfileSnapshotDocument): unknown[] => [
    ...Object.values(rest),
    ...Object.values(accessibility),
  ];
  const [b, o, t] = [fields(base), fields(ours), fields(theirs)];
  return b.some((value, i) => !sameValue(value, o[i]) && !sameValue(value, t[i]) && !sameValue(o[i], t[i]));
}

/**
 * The settings of the open profile in its snapshot "profile.snapshot.v2". Reading is tolerant (a missing
 * or out-of-range value falls back to its default) but refuses values of a wrong type and documents of
 * another schema version; a save never overwrites a stored document that does not decode.
 *
 * A save is a compare-and-set: when another page stored settings since this repository last read or wrote
 * them, only the fields changed here are set on theirs, so a change made there stays.
 */
export class ProfileSettingsRepository implements ProfileRepository {
  readonly #snapshots: EncryptedLocalSnapshots;
  /** The settings this repository last read or wrote: what the change being saved was made on. */
  #seen: { readonly text: string | null; readonly profile: UserProfile } | undefined;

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
      speakButtonAction: decodeSpeakButtonAction(member(map, 'speakButtonAction')),
      editLockCode: decodeEditLockCode(member(map, 'editLockCode')),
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
      speakButtonAction: profile.speakButtonAction,
      accessibility: {
        textScale: accessibility.textScale,
        highContrast: accessibility.highContrast,
        reduceMotion: accessibility.reduceMotion,
        holdMilliseconds: accessibility.holdMilliseconds,
        repeatGuardMilliseconds: accessibility.repeatGuardMilliseconds,
        orientation: accessibility.orientation,
        dwellMilliseconds: accessibility.dwellMilliseconds,
      },
      editLockCode:
        profile.editLockCode === null ? null : { salt: profile.editLockCode.salt, hash: profile.editLockCode.hash },
    };
  }

  async load(): Promise<UserProfile> {
    try {
      const text = await this.#snapshots.load(profileSnapshotName, legacySettingsAliases, legacySettings);
      const profile = text === null ? defaultUserProfile : ProfileSettingsRepository.decodeValues(decodeDocument(text));
      this.#seen = { text, profile };
      return profile;
    } catch (error) {
      throw new ProfileDataUnavailable(error);
    }
  }

  async save(profile: UserProfile): Promise<{ readonly stored: UserProfile; readonly overrode: boolean }> {
    const seen = this.#seen;
    const ours = ProfileSettingsRepository.encodeSnapshot(profile);
    let conflict = false;
    const written = await updateSnapshot(
      this.#snapshots,
      profileSnapshotName,
      (stored) => {
        conflict = false;
        const theirs = stored === null ? null : ProfileSettingsRepository.decodeValues(decodeDocument(stored));
        if (seen === undefined || stored === seen.text || theirs === null) return JSON.stringify(ours);
        const base = ProfileSettingsRepository.encodeSnapshot(seen.profile);
        const stranger = ProfileSettingsRepository.encodeSnapshot(theirs);
        conflict = changedOnBothSides(base, ours, stranger);
        return JSON.stringify(mergeSettings(base, ours, stranger));
      },
      { aliases: legacySettingsAliases, readLegacy: legacySettings },
    );
    const stored = ProfileSettingsRepository.decodeValues(decodeDocument(written.text));
    this.#seen = { text: written.text, profile: stored };
    return { stored, overrode: conflict };
  }

  /** Always overwrites, even a stored document that does not decode: this is how settings are erased. */
  async clearPrivateData(): Promise<void> {
    const text = JSON.stringify(ProfileSettingsRepository.encodeSnapshot(defaultUserProfile));
    await this.#snapshots.save(profileSnapshotName, text, legacySettingsAliases);
    this.#seen = { text, profile: defaultUserProfile };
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
