/*
 * Checks how a profiles directory reacts when a second page saves to the same storage. Two pages
 * are simulated in one process: one follows changes through its directory, the other writes
 * through its repository, and each save is given time to arrive before the first page is
 * inspected.
 */
import { describe, expect, it } from 'vitest';
import { EncryptedLocalProfilesRepository } from '../data/repositories/encrypted-local-profiles-repository';
import { EncryptedLocalSnapshots } from '../data/services/encrypted-local-snapshots';
import { MemoryHost } from '../platform/memory/memory-host';
import { MemoryLocalSnapshots } from '../platform/memory/memory-local-snapshots';
import { MemoryPreferencesStore } from '../platform/memory/memory-preferences-store';
import { ProfilesDirectory } from './profiles-directory';

const idA = 'a'.repeat(32);
const idB = 'b'.repeat(32);

/**
 * Each page gets its own host, snapshots and repository; only the storage passed in is shared, so
 * changes can reach the other page through it alone.
 */
function page(storage: MemoryLocalSnapshots) {
  const host = new MemoryHost();
  storage.register(host);
  const snapshots = new EncryptedLocalSnapshots({
    messenger: host,
    preferences: new MemoryPreferencesStore(),
    profileId: 'primary',
  });
  const repository = new EncryptedLocalProfilesRepository(snapshots);
  return { repository, directory: new ProfilesDirectory(repository) };
}

/**
 * Lets ten rounds of promise callbacks run so a change notice and the reload it causes can finish.
 * It does not wait for timers.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('ProfilesDirectory beside another page', () => {
  const directoryText = (active: string) =>
    JSON.stringify({
      version: 1,
      active,
      profiles: [
        { id: 'primary', name: 'Perfil principal' },
        { id: idA, name: 'Ana' },
        { id: idB, name: 'Beto' },
      ],
    });

  it('keeps its open profile when the other page changes the directory, and leaves it when it is deleted', async () => {
    const storage = new MemoryLocalSnapshots({ 'local.directory.v1': directoryText(idA) });
    const here = page(storage);
    const there = page(storage);
    await here.directory.loadProfiles();
    const stop = here.directory.followOtherPages();

    // The other page opens Beto and renames Perfil principal: Ana stays open here, with the new name seen.
    const seen = await there.repository.load();
    // The last argument is the directory this edit started from.
    const renamed = await there.repository.save(seen.select(idB).rename('primary', 'Casa'), undefined, seen);
    await settled();
    expect(here.directory.profiles?.activeId).toBe(idA);
    expect(here.directory.profiles?.profiles.map((p) => p.name)).toEqual(['Casa', 'Ana', 'Beto']);
    expect(here.directory.removedElsewhere).toBeNull();

    await there.repository.save(renamed.remove(idA), idA, renamed);
    await settled();
    // Ana can no longer stay open, so this page moves to Beto, the profile the other page had made
    // active, and not to the first in the list.
    expect(here.directory.profiles?.activeId).toBe(idB);
    expect(here.directory.removedElsewhere).toBe(
      'El perfil «Ana» se borró en otra ventana de Parlavo. No se guardará nada más en él.',
    );
    here.directory.dismissRemovedElsewhere();
    expect(here.directory.removedElsewhere).toBeNull();
    stop();
  });
});
