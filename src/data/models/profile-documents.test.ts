/*
 * Checks that the library and boards documents survive a round trip through
 * EncryptedProfileDataStore and that a refused update leaves the stored text untouched. Both
 * stores sit on one in-memory host, which is the state they share: a test writes through one pair
 * of stores, then looks at the host's records or at a second pair opened on it.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, StateError } from '../../core/errors';
import { PersonalBoard, PersonalBoards } from '../../domain/models/personal-boards';
import { ProfileLibrary } from '../../domain/models/profile-library';
import { MemoryHost } from '../../platform/memory/memory-host';
import { MemoryLocalSnapshots } from '../../platform/memory/memory-local-snapshots';
import { MemoryPreferencesStore } from '../../platform/memory/memory-preferences-store';
import { EncryptedProfileDataStore } from '../repositories/encrypted-profile-data-store';
import { EncryptedLocalSnapshots } from '../services/encrypted-local-snapshots';
import {
  boardsSnapshotName,
  decodeBoards,
  decodeLibrary,
  encodeBoards,
  encodeLibrary,
  librarySnapshotName,
} from './library-codec';

const profileId = 'c'.repeat(32);

function stores(host: MemoryHost) {
  const snapshots = new EncryptedLocalSnapshots({
    messenger: host,
    preferences: new MemoryPreferencesStore(),
    profileId,
  });
  return {
    library: new EncryptedProfileDataStore({
      snapshots,
      name: librarySnapshotName,
      emptyValue: ProfileLibrary.empty,
      decode: decodeLibrary,
      // The wrapper passes the library alone, so encodeLibrary's optional second argument keeps
      // its default.
      encode: (library) => encodeLibrary(library),
    }),
    boards: new EncryptedProfileDataStore({
      snapshots,
      name: boardsSnapshotName,
      emptyValue: PersonalBoards.empty,
      decode: decodeBoards,
      encode: encodeBoards,
    }),
  };
}

function setup() {
  const host = new MemoryHost();
  const records = new MemoryLocalSnapshots().register(host);
  // reopen builds new stores over the same host and records, so what they load has to come from
  // the stored records and not from values held by the first pair.
  return { host, records, ...stores(host), reopen: () => stores(host) };
}

describe('the library and boards documents in the profile store', () => {
  it('store what the operations make and read it back after a restart', async () => {
    const { library, boards, reopen } = setup();
    await library.update((l) =>
      l.copyWith({ historyEnabled: true }).addPhrase('Saludo', 'hola').record('hola', 1_700_000_000_000_001),
    );
    await boards.update((b) => b.save(new PersonalBoard('d'.repeat(32), 'Escuela')));
    const again = reopen();
    expect(await again.library.load()).toEqual(await library.load());
    expect((await again.boards.load()).boards.map((b) => b.name)).toEqual(['Escuela']);
  });

  it('write nothing when an operation or the re-decoding refuses the new value', async () => {
    const { library, records, host } = setup();
    // 100 phrases fill the library exactly, so 'otra' is the 101st and throws inside the
    // operation. The later case empties phrases first, so its refusal comes from the pictogram id
    // and not from this limit.
    let full = ProfileLibrary.empty;
    for (let i = 0; i < 100; i += 1) full = full.addPhrase(`F${i}`, 't');
    await library.update(() => full);
    const stored = records.records.get(`local.${profileId}.v1.library.v1`);
    // Taken after the filling update, so the count already includes its write.
    const writes = host.calls.filter((call) => call.method === 'write').length;
    await expect(library.update((l) => l.addPhrase('otra', 't'))).rejects.toThrow(
      new StateError('Se alcanzó el límite de frases guardadas.'),
    );
    // A pictogram id the document cannot hold is refused by the decoder before anything is written.
    await expect(library.update((l) => l.copyWith({ phrases: [] }).addPhrase('x', 'y', ['no válido']))).rejects.toThrow(
      new FormatException('Pictograma inválido.'),
    );
    // The count catches a rewrite of the same text, which comparing the stored text alone would
    // miss.
    expect(host.calls.filter((call) => call.method === 'write')).toHaveLength(writes);
    expect(records.records.get(`local.${profileId}.v1.library.v1`)).toBe(stored);
  });
});
