/*
 * Checks how the profile directory is stored, validated and changed, using the encrypted snapshot
 * service over in-memory storage. The first group works with one repository and inspects the raw
 * records after each save, removal or restore. The second group gives two repositories the same
 * storage: both load, one writes, and the other then saves from its outdated directory. Passing
 * the loaded directory as the base is what makes the second write detect the change and redo its
 * own on top.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/errors';
import { LocalProfile, LocalProfiles } from '../../domain/models/local-profiles';
import { MemoryHost } from '../../platform/memory/memory-host';
import { MemoryLocalSnapshots } from '../../platform/memory/memory-local-snapshots';
import { MemoryPreferencesStore } from '../../platform/memory/memory-preferences-store';
import { EncryptedLocalSnapshots } from '../services/encrypted-local-snapshots';
import { EncryptedLocalProfilesRepository } from './encrypted-local-profiles-repository';

const idA = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const idB = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';

/**
 * Records are keyed by full snapshot id, so a test can seed stored text and later look at exactly
 * what was written. The preferences can be passed in when a test needs to see what is left in
 * them.
 */
function setUp(records: Record<string, string> = {}, preferences = new MemoryPreferencesStore()) {
  const host = new MemoryHost();
  const store = new MemoryLocalSnapshots(records).register(host);
  const snapshots = new EncryptedLocalSnapshots({ messenger: host, preferences, profileId: 'primary' });
  return { store, repository: new EncryptedLocalProfilesRepository(snapshots) };
}

/**
 * Takes any value on purpose, so that malformed directories can be stored as easily as valid ones.
 */
const stored = (value: unknown) => ({ 'local.directory.v1': JSON.stringify(value) });

describe('EncryptedLocalProfilesRepository', () => {
  it('loads an absent directory as the initial one', async () => {
    // No record exists here, so load builds the initial directory; nothing has to be saved first.
    expect(await setUp().repository.load()).toEqual(LocalProfiles.initial());
  });

  it('stores the directory document in its key order and reads it back', async () => {
    const { store, repository } = setUp();
    const profiles = LocalProfiles.initial().create('Ana', idA);
    await repository.save(profiles);
    // The comparison is on the text, not on parsed JSON, because a later compare-and-set matches
    // this exact text. A changed key order would fail here. Creating Ana also made her the active
    // profile.
    expect(store.records.get('local.directory.v1')).toBe(
      `{"version":1,"active":"${idA}","profiles":[{"id":"primary","name":"Perfil principal"},{"id":"${idA}","name":"Ana"}]}`,
    );
    expect(await repository.load()).toEqual(profiles);
  });

  it('normalises clashing names when loading', async () => {
    const { repository } = setUp(
      stored({
        version: 1,
        active: idA,
        profiles: [
          { id: idA, name: 'Ana' },
          { id: idB, name: 'ana' },
        ],
      }),
    );
    // Names clash regardless of case, and the later one gets the suffix: Ana stays, ana becomes
    // ana (2).
    expect((await repository.load()).profiles.map((p) => p.name)).toEqual(['Ana', 'ana (2)']);
  });

  // The error type tells two kinds of refusal apart. Wrong JSON shapes give a TypeError, while an
  // unknown version, or well-formed data that breaks the directory's own rules, gives a
  // FormatException.
  it.each([
    [
      'another version',
      { version: 2, active: 'primary', profiles: [] },
      FormatException,
      'Versión de perfiles desconocida.',
    ],
    [
      'an active id that is not listed',
      { version: 1, active: idB, profiles: [{ id: idA, name: 'A' }] },
      FormatException,
      'Lista de perfiles inválida.',
    ],
    [
      'a duplicate id',
      {
        version: 1,
        active: idA,
        profiles: [
          { id: idA, name: 'A' },
          { id: idA, name: 'B' },
        ],
      },
      FormatException,
      'Lista de perfiles inválida.',
    ],
    [
      'a profile without a name',
      { version: 1, active: idA, profiles: [{ id: idA }] },
      TypeError,
      'Lista de perfiles inválida.',
    ],
    ['a numeric active id', { version: 1, active: 1, profiles: [] }, TypeError, 'Lista de perfiles inválida.'],
    [
      'profiles that are not a list',
      { version: 1, active: idA, profiles: {} },
      TypeError,
      'Lista de perfiles inválida.',
    ],
    ['a list at the top', [1], TypeError, 'Lista de perfiles inválida.'],
  ])('refuses a directory with %s', async (_label, value, type, message) => {
    // One load is started and its promise checked twice, so type and message belong to the same
    // failure.
    const failure = setUp(stored(value)).repository.load();
    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toThrow(message);
  });

  it('refuses 21 stored profiles', async () => {
    // Padding the hexadecimal index to 32 digits keeps the ids distinct and equally long: index 20
    // gives 14 after thirty zeros. With a listed active id and distinct names as well, the count
    // is what remains to be refused.
    const profiles = Array.from({ length: 21 }, (_, i) => ({ id: i.toString(16).padStart(32, '0'), name: `P${i}` }));
    const profileId = profiles[0]?.id;
    await expect(setUp(stored({ version: 1, active: profileId, profiles })).repository.load()).rejects.toThrow(
      'Lista de perfiles inválida.',
    );
  });

  it('removes a profile with all its snapshots in the directory write', async () => {
    const { store, repository } = setUp({
      [`local.${idA}.v1.library.v1`]: 'a',
      [`local.${idA}.v1.boards.v1`]: 'a',
      [`local.${idB}.v1.library.v1`]: 'b',
    });
    // The directory passed in already lacks the first profile; the second argument to save names
    // whose snapshots go with it.
    const profiles = new LocalProfiles(idB, [new LocalProfile(idB, 'B')]);
    await repository.save(profiles, idA);
    // Both snapshots of the removed id are gone, the other profile's record survives, and the
    // directory is stored by the same call.
    expect([...store.records.keys()].sort()).toEqual([`local.${idB}.v1.library.v1`, 'local.directory.v1']);
  });

  it('removing "primary" retires its old preference keys too', async () => {
    // Two of these keys belong to the primary profile's older storage; the third is unrelated and
    // has to survive.
    const preferences = new MemoryPreferencesStore({ voiceRate: 0.5, 'vocabulary.personal.v1': '{}', other: true });
    const { repository } = setUp({}, preferences);
    // Another profile is created before primary is removed, so the directory still has one to make
    // active.
    await repository.save(LocalProfiles.initial().create('Ana').remove('primary'), 'primary');
    expect(preferences.keys()).toEqual(['other']);
  });

  it('restores the records under the new active profile in the same write', async () => {
    const { store, repository } = setUp();
    const profiles = LocalProfiles.initial().create('Copia', idA);
    // Record names are given without a profile; the repository adds the prefix of the active
    // profile, so library.v1 ends up under the id of Copia.
    await repository.restore(profiles, { 'library.v1': 'lib', 'profile.snapshot.v2': 'settings' });
    expect(Object.fromEntries(store.records)).toEqual({
      'local.directory.v1': expect.stringContaining(`"active":"${idA}"`),
      [`local.${idA}.v1.library.v1`]: 'lib',
      [`local.${idA}.v1.profile.snapshot.v2`]: 'settings',
    });
  });
});

describe('the directory in two pages over one storage', () => {
  function twoPages() {
    const storage = new MemoryLocalSnapshots();
    const page = () => {
      // Each page has its own host and preferences and shares just the snapshot storage, as
      // separate pages of one app would.
      const host = new MemoryHost();
      storage.register(host);
      const snapshots = new EncryptedLocalSnapshots({
        messenger: host,
        preferences: new MemoryPreferencesStore(),
        profileId: 'primary',
      });
      return new EncryptedLocalProfilesRepository(snapshots);
    };
    return { storage, first: page(), second: page() };
  }
  const names = (profiles: LocalProfiles) => profiles.profiles.map((profile) => profile.name);

  it('keeps the profiles both pages created, each from the directory it had loaded', async () => {
    const { first, second } = twoPages();
    // Both directories are loaded before either save, which makes the second one outdated once the
    // first page writes.
    const [seenFirst, seenSecond] = await Promise.all([first.load(), second.load()]);
    await first.save(seenFirst.create('Ana', idA), undefined, seenFirst);
    // The second page read an absent directory, so its first attempt expects no stored text. Ana's
    // write broke that, and the creation of Beto is replayed on the stored directory.
    const stored = await second.save(seenSecond.create('Beto', idB), undefined, seenSecond);
    expect(names(stored)).toEqual(['Perfil principal', 'Ana', 'Beto']);
    // The active profile follows the later change: Beto, not Ana.
    expect(stored.activeId).toBe(idB);
    expect(names(await first.load())).toEqual(['Perfil principal', 'Ana', 'Beto']);
  });

  it('restores a backup beside a profile the other page created, with its records under its own id', async () => {
    const { storage, first, second } = twoPages();
    const [seenFirst, seenSecond] = await Promise.all([first.load(), second.load()]);
    await first.save(seenFirst.create('Ana', idA), undefined, seenFirst);
    // Redoing a restore must keep the restored profile's id, because its records are filed under
    // that id.
    const restored = await second.restore(seenSecond.create('Copia', idB), { 'library.v1': '{}' }, seenSecond);
    expect(names(restored)).toEqual(['Perfil principal', 'Ana', 'Copia']);
    expect(storage.records.get(`local.${idB}.v1.library.v1`)).toBe('{}');
  });

  it('tells the other page that the directory changed', async () => {
    const { first, second } = twoPages();
    let told = 0;
    second.onChangedElsewhere(() => {
      told += 1;
    });
    const seen = await first.load();
    // The write goes through the first page while the listener sits on the second, so the count
    // measures news from elsewhere.
    await first.save(seen.create('Ana', idA), undefined, seen);
    // Gives a queued notice one microtask turn to arrive before the count is read.
    await Promise.resolve();
    expect(told).toBe(1);
  });
});
