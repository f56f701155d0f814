/*
 * Checks how profile settings are decoded, written, migrated and merged, using in-memory storage.
 * Pure decoding comes first: some odd values are corrected, others refused. The next groups save
 * and load through the repository and compare the stored text exactly with what `encode` gives,
 * including documents that must survive a refused save. The last groups cover the old values of
 * the "primary" profile, which move out of the preferences store, and two repositories over one
 * storage, where a save made on stale settings must keep what the other wrote.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/errors';
import { defaultUserProfile, UserProfile } from '../../domain/models/user-profile';
import { ProfileDataUnavailable } from '../../domain/repositories/profile-repository';
import { MemoryHost } from '../../platform/memory/memory-host';
import { MemoryLocalSnapshots } from '../../platform/memory/memory-local-snapshots';
import { MemoryPreferencesStore } from '../../platform/memory/memory-preferences-store';
import { Channels } from '../../platform/method-channel';
import type { PreferenceValue } from '../../platform/preferences-store';
import { EncryptedLocalSnapshots } from '../services/encrypted-local-snapshots';
import { snapshotsPage } from '../services/snapshots-page.fixture';
import { ProfileSettingsRepository } from './profile-settings-repository';

/**
 * Taken off the class and called on its own, so `decodeValues` has to work without `this`.
 */
const decodeValues = ProfileSettingsRepository.decodeValues;
/**
 * Gives the exact text a save is expected to store. Comparing strings makes key order and explicit
 * nulls part of what is checked.
 */
const encode = (profile: UserProfile) => JSON.stringify(ProfileSettingsRepository.encodeSnapshot(profile));
const otherId = '00112233445566778899aabbccddeeff';

/**
 * Builds a fresh host, storage and repository for one test. The record id is derived from the same
 * profile id the snapshots get, so a seeded text is the one the repository reads.
 */
function setUp(
  options: {
    profileId?: string;
    /**
     * Raw text of the record, which may be damaged on purpose; leaving it out means no record
     * exists.
     */
    stored?: string;
    /**
     * Values already in the preferences store, where the "primary" tests place the old settings.
     */
    preferences?: Record<string, PreferenceValue>;
    /**
     * Makes the snapshots behave as storage that cannot be opened, whatever record was seeded.
     */
    inaccessible?: boolean;
  } = {},
) {
  const profileId = options.profileId ?? otherId;
  const id = `local.${profileId}.v1.profile.snapshot.v2`;
  const host = new MemoryHost();
  const store = new MemoryLocalSnapshots(options.stored === undefined ? {} : { [id]: options.stored }).register(host);
  const preferences = new MemoryPreferencesStore(options.preferences);
  const snapshots = new EncryptedLocalSnapshots({
    messenger: host,
    preferences,
    profileId,
    inaccessible: options.inaccessible ?? false,
  });
  return { id, host, store, preferences, repository: new ProfileSettingsRepository(snapshots) };
}

describe('decoding settings values', () => {
  // Shows three kinds of leniency. Numbers with a range are brought to its nearest end: text scale
  // 2.5 becomes 1.3 and 0.8 becomes 1.0, voice rate 5 becomes 1.0, mode 9 the last mode and -3 the
  // first. Timings off their accepted values read as 0 instead of being rounded, so a hold of 400
  // is off while 500 stays. Absent values take their defaults.
  it.each([
    ['textScale 2.5', { accessibility: { textScale: 2.5 } }, { accessibility: { textScale: 1.3 } }],
    ['textScale 0.8', { accessibility: { textScale: 0.8 } }, { accessibility: { textScale: 1.0 } }],
    ['textScale as text', { accessibility: { textScale: '1.2' } }, { accessibility: { textScale: 1.0 } }],
    ['holdMilliseconds 400', { accessibility: { holdMilliseconds: 400 } }, { accessibility: { holdMilliseconds: 0 } }],
    [
      'holdMilliseconds 500',
      { accessibility: { holdMilliseconds: 500 } },
      { accessibility: { holdMilliseconds: 500 } },
    ],
    [
      'holdMilliseconds 2000',
      { accessibility: { holdMilliseconds: 2000 } },
      { accessibility: { holdMilliseconds: 2000 } },
    ],
    [
      'a document from before the touch guard and orientation',
      { accessibility: { holdMilliseconds: 700 } },
      { accessibility: { repeatGuardMilliseconds: 0, orientation: 'auto', dwellMilliseconds: 0 }, editLockCode: null },
    ],
    [
      'dwellMilliseconds 1500',
      { accessibility: { dwellMilliseconds: 1500 } },
      { accessibility: { dwellMilliseconds: 1500 } },
    ],
    [
      'dwellMilliseconds 3000',
      { accessibility: { dwellMilliseconds: 3000 } },
      { accessibility: { dwellMilliseconds: 3000 } },
    ],
    // Only the steps the dialog offers: a value off them, or too short to aim, reads as off.
    [
      'dwellMilliseconds 1200',
      { accessibility: { dwellMilliseconds: 1200 } },
      { accessibility: { dwellMilliseconds: 0 } },
    ],
    [
      'dwellMilliseconds 100',
      { accessibility: { dwellMilliseconds: 100 } },
      { accessibility: { dwellMilliseconds: 0 } },
    ],
    [
      'dwellMilliseconds as text',
      { accessibility: { dwellMilliseconds: '1000' } },
      { accessibility: { dwellMilliseconds: 0 } },
    ],
    [
      'repeatGuardMilliseconds 500 and 400',
      { accessibility: { repeatGuardMilliseconds: 500, orientation: 'portrait' } },
      { accessibility: { repeatGuardMilliseconds: 500, orientation: 'portrait' } },
    ],
    [
      'an unknown guard and orientation',
      { accessibility: { repeatGuardMilliseconds: 400, orientation: 'sideways' } },
      { accessibility: { repeatGuardMilliseconds: 0, orientation: 'auto' } },
    ],
    [
      'editLockCode',
      { editLockCode: { salt: 'c2FsdA==', hash: 'aGFzaA==' } },
      { editLockCode: { salt: 'c2FsdA==', hash: 'aGFzaA==' } },
    ],
    ['highContrast as text', { accessibility: { highContrast: 'true' } }, { accessibility: { highContrast: false } }],
    ['accessibility as a list', { accessibility: [1] }, { accessibility: { textScale: 1.0, reduceMotion: false } }],
    ['voiceRate 5', { voiceRate: 5 }, { voiceRate: 1.0 }],
    ['voiceRate 0.01', { voiceRate: 0.01 }, { voiceRate: 0.1 }],
    ['voiceRate absent', {}, { voiceRate: 0.46 }],
    ['voiceRate as text', { voiceRate: 'fast' }, { voiceRate: 0.46 }],
    ['voicePitch absent', {}, { voicePitch: 1 }],
    ['voicePitch 1.7 (unbounded)', { voicePitch: 1.7 }, { voicePitch: 1.7 }],
    ['recommendationMode 9', { recommendationMode: 9 }, { recommendationMode: 'full' }],
    ['recommendationMode -3', { recommendationMode: -3 }, { recommendationMode: 'disabled' }],
    ['recommendationMode absent', {}, { recommendationMode: 'localOnly' }],
    ['recommendationMode 2', { recommendationMode: 2 }, { recommendationMode: 'contextualMicrophone' }],
    [
      'consent and services null',
      { microphoneConsent: null, externalServicesEnabled: null },
      { microphoneConsent: false },
    ],
    ['voice and engine', { voiceName: 'v', voiceEngine: 'e' }, { voiceName: 'v', voiceEngine: 'e' }],
    // Documents and backups written before the setting existed speak of a boy or man, as before.
    ['speakerGender absent', {}, { speakerGender: 'masculine' }],
    ['speakerGender feminine', { speakerGender: 'feminine' }, { speakerGender: 'feminine' }],
    // Older documents open the review on a touch of the speak button, as they did.
    ['speakButtonAction absent', {}, { speakButtonAction: 'review' }],
    ['speakButtonAction speakFirst', { speakButtonAction: 'speakFirst' }, { speakButtonAction: 'speakFirst' }],
    ['speakButtonAction unknown', { speakButtonAction: 'shout' }, { speakButtonAction: 'review' }],
    ['speakButtonAction as number', { speakButtonAction: 1 }, { speakButtonAction: 'review' }],
  ])('%s', (_label, map, expected) => {
    // `toMatchObject` compares just the fields named in the row, so a row says nothing about the
    // rest of the decoded profile.
    expect(decodeValues(map)).toMatchObject(expected);
  });

  // These fields are strict where others are forgiving: a voice rate given as text falls back to
  // 0.46, but a pitch given as text throws. Null is accepted for the consent, while the number 1
  // is not read as true.
  it.each([
    ['recommendationMode as text', { recommendationMode: '1' }],
    ['recommendationMode not whole', { recommendationMode: 1.5 }],
    ['voiceName as number', { voiceName: 3 }],
    ['speakerGender unknown', { speakerGender: 'neutral' }],
    ['voiceEngine as truth value', { voiceEngine: true }],
    ['voicePitch as text', { voicePitch: 'low' }],
    ['microphoneConsent as number', { microphoneConsent: 1 }],
    ['externalServicesEnabled as text', { externalServicesEnabled: 'no' }],
    ['editLockCode as digits', { editLockCode: '1234' }],
    ['editLockCode without its hash', { editLockCode: { salt: 'c2FsdA==' } }],
  ])('refuses %s', (_label, map) => {
    // The error type matters to callers: `save` lets this TypeError through, while `load` turns it
    // into ProfileDataUnavailable.
    expect(() => decodeValues(map)).toThrow(TypeError);
  });

  it('always reads keepExplicitPronoun as true', () => {
    // A stored false is ignored. The written document has no such key either, so the setting
    // cannot be turned off through storage.
    expect(decodeValues({ keepExplicitPronoun: false }).keepExplicitPronoun).toBe(true);
  });
});

describe('the settings document', () => {
  it('is written in its key order with the rate normalised and the mode as its position', () => {
    // Sets two fields away from their defaults plus the mode, whose name is stored as its
    // position: 'full' becomes 4.
    const profile = defaultUserProfile.copyWith({ voiceName: 'Ana', recommendationMode: 'full', voicePitch: 0.78 });
    // The whole text is compared, so a renamed, moved or missing key fails here. Unset values are
    // written as null instead of being left out, and a text scale of 1.0 appears as 1.
    expect(encode(profile)).toBe(
      '{"schemaVersion":2,"voiceName":"Ana","voiceEngine":null,"voiceRate":0.46,"voicePitch":0.78,' +
        '"microphoneConsent":false,"externalServicesEnabled":false,"recommendationMode":4,' +
        '"speakerGender":"masculine","speakButtonAction":"review","accessibility":{"textScale":1,"highContrast":false,"reduceMotion":false,"holdMilliseconds":0,' +
        '"repeatGuardMilliseconds":0,"orientation":"auto","dwellMilliseconds":0},"editLockCode":null}',
    );
  });

  it('round-trips every field but keepExplicitPronoun', async () => {
    const { repository } = setUp();
    // Each value lies within what decoding accepts, otherwise it would come back corrected and the
    // comparison would fail. The fields differ from the defaults where possible, so one that was
    // not written would show.
    const profile = new UserProfile({
      voiceRate: 0.9,
      voicePitch: 1.0,
      voiceName: 'n',
      voiceEngine: 'e',
      microphoneConsent: true,
      externalServicesEnabled: true,
      recommendationMode: 'contextualNoMicrophone',
      speakerGender: 'feminine',
      speakButtonAction: 'speakFirst',
      keepExplicitPronoun: false,
      accessibility: defaultUserProfile.accessibility.copyWith({
        textScale: 1.2,
        highContrast: true,
        holdMilliseconds: 1500,
        repeatGuardMilliseconds: 300,
        orientation: 'landscape',
        dwellMilliseconds: 2500,
      }),
      editLockCode: { salt: 'c2FsdA==', hash: 'aGFzaA==' },
    });
    await repository.save(profile);
    // `keepExplicitPronoun` went in as false and comes back true, so the expected profile is
    // adjusted for that single field.
    expect(await repository.load()).toEqual(profile.copyWith({ keepExplicitPronoun: true }));
  });
});

describe('ProfileSettingsRepository', () => {
  it('reads an absent snapshot, and inaccessible storage, as the default settings', async () => {
    // `toBe` requires the shared default object itself, not an equal copy.
    expect(await setUp().repository.load()).toBe(defaultUserProfile);
    // The text 'damaged' would make a load fail if it were decoded; getting the defaults shows
    // that inaccessible storage is answered without looking at it.
    expect(await setUp({ inaccessible: true, stored: 'damaged' }).repository.load()).toBe(defaultUserProfile);
  });

  it.each([
    ['another schema version', '{"schemaVersion":3}'],
    ['bad JSON', '{"schemaVersion":'],
    ['a list', '[2]'],
    ['a value of a wrong type', '{"schemaVersion":2,"recommendationMode":"1"}'],
  ])('turns %s into ProfileDataUnavailable on load', async (_label, stored) => {
    // Unparsable text, a wrong shape, an unknown version and a wrongly typed field fail at
    // different steps of decoding, yet a caller of `load` has one error to handle.
    await expect(setUp({ stored }).repository.load()).rejects.toBeInstanceOf(ProfileDataUnavailable);
  });

  it('turns a host failure into ProfileDataUnavailable', async () => {
    const { host, repository } = setUp();
    // Here the read itself fails, before there is any text to decode, and the caller still sees
    // the same error type.
    host.failCall({ channel: Channels.localSnapshots, method: 'read' }, 'io');
    await expect(repository.load()).rejects.toBeInstanceOf(ProfileDataUnavailable);
  });

  it('never saves over a document it cannot decode, but erasing replaces it', async () => {
    const stored = '{"schemaVersion":3,"voiceName":"future"}';
    const { id, store, repository } = setUp({ stored });
    // Unlike `load`, `save` reports the decoding error as it is. It must decode the stored
    // document before writing, and stops there, so settings of an unknown version are not lost.
    await expect(repository.save(defaultUserProfile)).rejects.toThrow(
      new FormatException('Versión de perfil desconocida.'),
    );
    expect(store.records.get(id)).toBe(stored);
    // Erasing does not depend on the old content: it stores the default settings as a complete
    // document instead of removing the record.
    await repository.clearPrivateData();
    expect(store.records.get(id)).toBe(encode(defaultUserProfile));
  });

  it('refuses to save over a stored value of a wrong type', async () => {
    const stored = '{"schemaVersion":2,"voiceName":7}';
    const { id, store, repository } = setUp({ stored });
    // The version is right this time and only one field is wrong, so the refusal comes from
    // decoding the values, not from the version check.
    await expect(repository.save(defaultUserProfile)).rejects.toBeInstanceOf(TypeError);
    expect(store.records.get(id)).toBe(stored);
  });
});

describe('settings that "primary" kept in the preferences store', () => {
  // Keyed by the names the values had as separate preferences. The mode is a position, so 3 has to
  // come out as 'contextualNoMicrophone'.
  const aliases = {
    microphoneConsent: true,
    externalServicesEnabled: true,
    recommendationMode: 3,
    voiceName: 'Voz',
    voiceEngine: 'motor',
    voiceRate: 0.7,
    voicePitch: 1.0,
  };

  it('migrates the seven old values into a schema-2 document and retires them', async () => {
    // The additional preference is none of the seven settings. It has to outlive the migration,
    // which may remove only the keys it has taken over.
    const { id, store, preferences, repository } = setUp({
      profileId: 'primary',
      preferences: { ...aliases, 'llm.configuration.v1': 'stays' },
    });
    const profile = await repository.load();
    // The mode is listed after the spread so that its name replaces the number 3 in the expected
    // values.
    expect(profile).toMatchObject({ ...aliases, recommendationMode: 'contextualNoMicrophone' });
    // None of the old values describes accessibility, so that part is filled from the defaults.
    expect(profile.accessibility.equals(defaultUserProfile.accessibility)).toBe(true);
    expect(preferences.keys()).toEqual(['llm.configuration.v1']);
    // Loading alone has already written the new document, without waiting for a save.
    expect(store.records.get(id)).toBe(encode(profile));
  });

  it('migrates a stored document unchanged, with the old values beside it retired', async () => {
    const document = encode(defaultUserProfile.copyWith({ voicePitch: 1.0 }));
    // The document and the loose voice rate disagree: the document holds the default 0.46, the
    // separate value says 0.2.
    const { id, store, preferences, repository } = setUp({
      profileId: 'primary',
      preferences: { 'profile.snapshot.v2': document, voiceRate: 0.2 },
    });
    expect((await repository.load()).voicePitch).toBe(1.0);
    // The text is carried over exactly, so 0.2 did not get in: where a whole document exists it
    // wins, and the loose value is only removed.
    expect(store.records.get(id)).toBe(document);
    expect(preferences.keys()).toEqual([]);
  });

  it('leaves a bad old value in place and reports the settings unavailable', async () => {
    // A mode given as the text '2' is refused by decoding, although the number 2 would be valid.
    const { store, preferences, repository } = setUp({
      profileId: 'primary',
      preferences: { recommendationMode: '2' },
    });
    await expect(repository.load()).rejects.toBeInstanceOf(ProfileDataUnavailable);
    // Nothing was written and the old value is still there, so the failed migration has lost no
    // data.
    expect(store.records.size).toBe(0);
    expect(preferences.get('recommendationMode')).toBe('2');
  });

  it('does not save over an old document of another schema version', async () => {
    const { store, preferences, repository } = setUp({
      profileId: 'primary',
      preferences: { 'profile.snapshot.v2': '{"schemaVersion":1}' },
    });
    await expect(repository.save(defaultUserProfile)).rejects.toThrow('Versión de perfil desconocida.');
    // Both sides are checked: no new record was created, and the old document was not removed from
    // the preferences.
    expect(store.records.size).toBe(0);
    expect(preferences.get('profile.snapshot.v2')).toBe('{"schemaVersion":1}');
  });
});

describe('settings changed in two pages over one storage', () => {
  const id = `local.${otherId}.v1.profile.snapshot.v2`;
  // A change is a function, so the same one can be applied to the stale profile a page saves and
  // to the profile expected after merging.
  type Change = (profile: UserProfile) => UserProfile;
  const rate: Change = (profile) => profile.copyWith({ voiceRate: 0.8 });
  const contrast: Change = (profile) =>
    profile.copyWith({ accessibility: profile.accessibility.copyWith({ highContrast: true }) });
  // Takes the size first and returns the change, which lets two pages set the same field to equal
  // or different sizes.
  const scale =
    (textScale: number): Change =>
    (profile) =>
      profile.copyWith({ accessibility: profile.accessibility.copyWith({ textScale }) });
  // Touches two fields at once; both must survive a later save from a page that still has the old
  // voice.
  const voice: Change = (profile) => profile.copyWith({ voiceName: 'Paula', voiceEngine: 'motor-b' });
  const speakFirst: Change = (profile) => profile.copyWith({ speakButtonAction: 'speakFirst' });

  // Gives each call a repository with its own memory of what it loaded, over a storage shared with
  // the other. The profile id has to match the one in `id`.
  const page = (storage: MemoryLocalSnapshots) =>
    snapshotsPage(storage, otherId, (snapshots) => new ProfileSettingsRepository(snapshots));

  // Differs from the defaults in voice, engine and consent, so the erasure case can tell fields
  // that stayed erased from fields a stale save brought back.
  const start = defaultUserProfile.copyWith({ voiceName: 'Diego', voiceEngine: 'motor-a', microphoneConsent: true });
  // The last column: whether the second save reports that it kept its value over the other page's.
  const cases: ReadonlyArray<readonly [string, Change | 'erase', Change, UserProfile, boolean]> = [
    ['voice rate, then high contrast', rate, contrast, contrast(rate(start)), false],
    ['a voice, then the text size', voice, scale(1.3), scale(1.3)(voice(start)), false],
    ['the speak button, then the voice rate', speakFirst, rate, rate(speakFirst(start)), false],
    ['the text size in both: the latest stays', scale(1.3), scale(1.15), scale(1.15)(start), true],
    ['the same text size in both', scale(1.3), scale(1.3), scale(1.3)(start), false],
    ['an erasure, then the voice rate: the rest stays erased', 'erase', rate, rate(defaultUserProfile), false],
  ];

  it.each(cases)(
    'keeps both changes of %s, each made on the same stale settings',
    async (_, firstChange, secondChange, expected, overrode) => {
      const storage = new MemoryLocalSnapshots({ [id]: encode(start) });
      const first = page(storage);
      const second = page(storage);
      // Both pages load before either one writes, so the second save is made on settings that are
      // out of date by then.
      const [firstSeen, secondSeen] = await Promise.all([first.load(), second.load()]);
      await (firstChange === 'erase' ? first.clearPrivateData() : first.save(firstChange(firstSeen)));
      // The merge keeps what the second page changed since its own load and takes the rest from
      // storage. After an erasure, its rate of 0.8 is laid over the defaults and «Diego» does not
      // return. `overrode` is true only for text size 1.3 against 1.15: the same field with
      // different values. Both choosing 1.3 is no conflict.
      await expect(second.save(secondChange(secondSeen))).resolves.toEqual({ stored: expected, overrode });
      expect(storage.records.get(id)).toBe(encode(expected));
      // The first page must also see the merged result, not the settings it saved or erased
      // itself.
      expect(await first.load()).toEqual(expected);
    },
  );

  it('refuses to merge into stored settings that no longer decode, and writes nothing', async () => {
    const storage = new MemoryLocalSnapshots({ [id]: encode(start) });
    const repository = page(storage);
    // Loaded while the document was still good, so the refusal below comes from what is stored at
    // the time of saving.
    const seen = await repository.load();
    storage.records.set(id, '{"schemaVersion":3}');
    // With nothing readable to merge into, the save stops instead of writing the page's own copy
    // over the document.
    await expect(repository.save(rate(seen))).rejects.toThrow(FormatException);
    expect(storage.records.get(id)).toBe('{"schemaVersion":3}');
  });
});
