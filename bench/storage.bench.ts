/*
 * Times three kinds of write to encrypted snapshots held in memory: a save for a profile with a
 * long id, a save for the profile "primary", and an update through the document store. The three
 * share one host and one preferences store, so no disk or browser is involved. They are awaited in
 * turn, and so never overlap.
 */
import { EncryptedProfileDataStore } from '../src/data/repositories/encrypted-profile-data-store';
import { EncryptedLocalSnapshots } from '../src/data/services/encrypted-local-snapshots';
import { MemoryHost } from '../src/platform/memory/memory-host';
import { MemoryLocalSnapshots } from '../src/platform/memory/memory-local-snapshots';
import { MemoryPreferencesStore } from '../src/platform/memory/memory-preferences-store';
import { type BenchRow, medianMs } from './bench-kit';

export async function run(): Promise<BenchRow[]> {
  const host = new MemoryHost();
  // The snapshot store has to be on the host before the first save, since the saves reach it
  // through that messenger.
  new MemoryLocalSnapshots().register(host);
  const preferences = new MemoryPreferencesStore({ other: 'x' });
  const profile = new EncryptedLocalSnapshots({
    messenger: host,
    preferences,
    profileId: '0123456789abcdef0123456789abcdef',
  });
  const primary = new EncryptedLocalSnapshots({ messenger: host, preferences, profileId: 'primary' });
  const document = JSON.stringify({ items: Array.from({ length: 500 }, (_, i) => `frase número ${i}`) });
  // Sits on `profile`, so an update goes through the same snapshot layer as the plain save, with
  // decoding and encoding on top.
  const store = new EncryptedProfileDataStore<{ readonly n: number }>({
    snapshots: profile,
    name: 'library.v1',
    emptyValue: { n: 0 },
    decode: (json) => json as { n: number },
    encode: (value) => ({ n: value.n }),
  });

  const save = await medianMs(() => profile.save('library.v1', document), 2000);
  const migrating = await medianMs(() => primary.save('vocabulary.personal.v1', document), 2000);
  // The change is a function of the current value, so each update builds on what the one before it
  // stored.
  const update = await medianMs(() => store.update((value) => ({ n: value.n + 1 })), 2000);
  return [
    { name: 'confirmed snapshot write (memory host, 12 kB)', value: save, unit: 'ms', budget: 0.5 },
    { name: 'confirmed write of a migrating snapshot of "primary"', value: migrating, unit: 'ms', budget: 0.5 },
    { name: 'document store update (encode, re-decode, write, read-back)', value: update, unit: 'ms', budget: 0.5 },
  ];
}
