import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/errors';
import { isJsonObject } from '../../core/json';
import { MemoryHost } from '../../platform/memory/memory-host';
import { MemoryLocalSnapshots } from '../../platform/memory/memory-local-snapshots';
import { MemoryPreferencesStore } from '../../platform/memory/memory-preferences-store';
import { Channels } from '../../platform/method-channel';
import { EncryptedLocalSnapshots } from '../services/encrypted-local-snapshots';
import { snapshotsPage } from '../services/snapshots-page.fixture';
import { EncryptedProfileDataStore } from './encrypted-profile-data-store';

const channel = Channels.localSnapshots;
const profileId = 'abcdefabcdefabcdefabcdefabcdefab';
/**
 * Key of the raw record in storage; its tail must equal the `name` handed to the store, or the
 * seeded records would never be read.
 */
const id = `local.${profileId}.v1.list.v1`;

interface Items {
  readonly items: readonly string[];
}

/** A document of at most three distinct items. */
function decode(json: unknown): Items {
  if (!isJsonObject(json) || !Array.isArray(json.items)) throw new FormatException('Registro inválido.');
  const items = json.items.map((item) => {
    if (typeof item !== 'string') throw new FormatException('Registro inválido.');
    return item;
  });
  // Three items pass and a fourth is refused, which the refusal test uses by adding "d" to a, b
  // and c.
  if (items.length > 3) throw new FormatException('Cantidad de elementos inválida.');
  return { items };
}

/**
 * Without records the first load finds nothing stored and yields `emptyValue`.
 */
function setUp(records: Record<string, string> = {}) {
  const host = new MemoryHost();
  const store = new MemoryLocalSnapshots(records).register(host);
  const snapshots = new EncryptedLocalSnapshots({
    messenger: host,
    preferences: new MemoryPreferencesStore(),
    profileId,
  });
  const documents = new EncryptedProfileDataStore<Items>({
    snapshots,
    name: 'list.v1',
    emptyValue: { items: [] },
    decode,
    encode: (value) => ({ items: [...value.items] }),
  });
  return { host, store, documents };
}

/**
 * Builds a new object each time: the store skips the write when a change returns the very same
 * object, and `current` is the cached value, which must not be mutated.
 */
const add = (item: string) => (current: Items) => ({ items: [...current.items, item] });

describe('EncryptedProfileDataStore', () => {
  it('applies queued updates in call order, each on the result of the one before', async () => {
    const { store, documents } = setUp();
    // All three calls start before any finishes. The load waits in the same queue as the updates,
    // so it sees both items.
    const results = await Promise.all([documents.update(add('a')), documents.update(add('b')), documents.load()]);
    expect(results.map((r) => r.items)).toEqual([['a'], ['a', 'b'], ['a', 'b']]);
    expect(store.records.get(id)).toBe('{"items":["a","b"]}');
  });

  it('answers repeated loads from its cache and writes nothing for an unchanged value', async () => {
    const { host, documents } = setUp({ [id]: '{"items":["x"]}' });
    const first = await documents.load();
    expect(await documents.load()).toBe(first);
    // Returning the same object ends the update before encoding, so the single read of the first
    // load is the only call the host gets.
    expect(await documents.update((current) => current)).toBe(first);
    expect(host.callsTo(channel).map((c) => c.method)).toEqual(['read']);
  });

  it('refuses a change its decoder would refuse, writing nothing and keeping the cache', async () => {
    const { host, store, documents } = setUp({ [id]: '{"items":["a","b","c"]}' });
    const before = await documents.load();
    // The four-item result fails in `decode`, before the save is tried, so the cache is not
    // dropped and the next load yields the same object.
    await expect(documents.update(add('d'))).rejects.toThrow('Cantidad de elementos inválida.');
    expect(store.records.get(id)).toBe('{"items":["a","b","c"]}');
    expect(await documents.load()).toBe(before);
    expect(host.callsTo(channel, 'write')).toEqual([]);
  });

  it('passes an error of the change on and writes nothing', async () => {
    const { host, documents } = setUp();
    const limit = new Error('limit');
    await expect(
      documents.update(() => {
        throw limit;
      }),
    ).rejects.toBe(limit);
    expect(host.callsTo(channel, 'write')).toEqual([]);
  });

  it('reads the host again after a failed save', async () => {
    const { host, store, documents } = setUp({ [id]: '{"items":["a"]}' });
    await documents.load();
    host.failCall({ channel, method: 'write' }, 'io');
    await expect(documents.update(add('b'))).rejects.toThrow('io');
    // Changed behind the store's back: had the cache survived the failed write, "c" would be added
    // to the old ["a"] instead of to this text.
    store.records.set(id, '{"items":["elsewhere"]}');
    expect((await documents.update(add('c'))).items).toEqual(['elsewhere', 'c']);
  });

  it('fails a load of a stored document that does not decode, and retries the host next time', async () => {
    const { store, documents } = setUp({ [id]: 'not json' });
    // This text fails while being parsed as JSON, before `decode` runs. A failed load caches
    // nothing, so the corrected record is read next time.
    await expect(documents.load()).rejects.toThrow(new FormatException('Registro inválido.'));
    store.records.set(id, '{"items":[]}');
    expect((await documents.load()).items).toEqual([]);
  });

  it('yields and caches the value as it decodes from what was written', async () => {
    const { documents } = setUp();
    // A member the encoder drops (undefined) must not survive in the cached value either.
    const stored = await documents.update(() => ({ items: ['a'], extra: undefined }) as Items);
    expect(stored).toEqual({ items: ['a'] });
    expect(await documents.load()).toBe(stored);
  });
});

describe('EncryptedProfileDataStore in two pages over one storage', () => {
  function twoPages(records: Record<string, string> = {}) {
    const storage = new MemoryLocalSnapshots(records);
    const page = () => {
      // Each test closes, where it needs it, the pages that must not hear of the other's writes.
      return snapshotsPage(
        storage,
        profileId,
        (snapshots) => ({
          snapshots,
          documents: new EncryptedProfileDataStore<Items>({
            snapshots,
            name: 'list.v1',
            emptyValue: { items: [] },
            // No limit of three here, since the alternating test grows the list to 20 items.
            decode: (json) => ({ items: (json as Items).items }),
            encode: (value) => ({ items: [...value.items] }),
          }),
        }),
        false,
      );
    };
    return { storage, first: page(), second: page() };
  }

  it('keeps every item when the pages add in turn, each from its own stale copy', async () => {
    const { storage, first, second } = twoPages();
    // Notices of the other page's writes may come late or never: the compare-and-set alone must hold.
    first.snapshots.close();
    second.snapshots.close();
    await Promise.all([first.documents.load(), second.documents.load()]);
    for (let round = 0; round < 10; round += 1) {
      // From the second write on, each page holds outdated text. In round 0, B0 is first tried on
      // an empty list, is refused because A0 is stored, and is made again on ["A0"], giving
      // ["A0","B0"].
      await first.documents.update(add(`A${round}`));
      await second.documents.update(add(`B${round}`));
    }
    const stored = JSON.parse(storage.records.get(id) ?? '') as Items;
    expect(stored.items).toHaveLength(20);
    expect(stored.items.slice(0, 4)).toEqual(['A0', 'B0', 'A1', 'B1']);
    expect((await second.documents.load()).items).toEqual(stored.items);
  });

  it('leaves an erasure made in one page erased when the other page changes the document', async () => {
    const { storage, first, second } = twoPages({ [id]: '{"items":["secreto","otro"]}' });
    second.snapshots.close();
    await second.documents.load();
    await first.documents.update(() => ({ items: [] }));
    // This page still caches both old items. Its change runs again on the emptied list, so only
    // "nuevo" is written and the erased items do not come back.
    await second.documents.update(add('nuevo'));
    expect(storage.records.get(id)).toBe('{"items":["nuevo"]}');
  });

  it('tells a page when the other one wrote, and its next load reads what was stored', async () => {
    const { first, second } = twoPages();
    await second.documents.load();
    let told = 0;
    second.documents.onExternalChange(() => {
      told += 1;
    });
    await first.documents.update(add('a'));
    // The notice arrives asynchronously, so the count is checked only after pending promise
    // callbacks have run.
    await settle();
    expect(told).toBe(1);
    expect((await second.documents.load()).items).toEqual(['a']);
    // Closed, the page hears no more.
    second.snapshots.close();
    await first.documents.update(add('b'));
    await settle();
    expect(told).toBe(1);
  });

  it('refuses, in the storage itself, a write for a profile another page removed', async () => {
    const { storage, first, second } = twoPages({ [id]: '{"items":["a"]}' });
    second.snapshots.close();
    await second.documents.load();
    // The last argument names the profile being removed along with this directory write.
    await first.snapshots.commitDirectory('{"version":1}', undefined, profileId);
    await expect(second.documents.update(add('b'))).rejects.toThrow('Este perfil se borró en otra ventana de Parlavo.');
    // The refused write must not bring back a record under the removed profile's prefix.
    expect([...storage.records.keys()].filter((key) => key.startsWith(`local.${profileId}.`))).toEqual([]);
  });
});

/**
 * Lets five rounds of promise callbacks run; it does not wait for timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('an edit made again on another page’s document', () => {
  // Each note has a text `id`, which conflict detection needs to follow an item; the plain strings
  // of `Items` are never compared that way.
  interface Notes {
    readonly notes: readonly { readonly id: string; readonly text: string }[];
  }
  const notesId = `local.${profileId}.v1.notes.v1`;

  function deafPage(storage: MemoryLocalSnapshots) {
    // Hears of nothing the other page does: its copy is stale when it writes.
    const documents = snapshotsPage(
      storage,
      profileId,
      (snapshots) =>
        new EncryptedProfileDataStore<Notes>({
          snapshots,
          name: 'notes.v1',
          emptyValue: { notes: [] },
          decode: (json) => json as Notes,
          encode: (value) => ({ notes: value.notes.map((note) => ({ ...note })) }),
        }),
    );
    const conflicts: boolean[] = [];
    // Records every notice, so comparing with a one-element list also proves there was exactly
    // one.
    documents.onExternalChange((conflict) => conflicts.push(conflict));
    return { documents, conflicts };
  }
  const edit = (id: string, text: string) => (current: Notes) => ({
    notes: current.notes.map((note) => (note.id === id ? { id, text } : note)),
  });

  // In the first case note "a" goes from "uno" to "primera" there and "segunda" here, so both
  // differ from the base and from each other: a conflict. In the second, the other page left "b"
  // at "dos", so the edit of "b" clashes with nothing.
  it.each([
    ['the same note: the latest stays and the conflict is told', 'a', true, ['a: segunda', 'b: dos']],
    ['another note: both edits stay, with no conflict', 'b', false, ['a: primera', 'b: segunda']],
  ])('of %s', async (_, secondEdits, conflict, expected) => {
    const storage = new MemoryLocalSnapshots({
      [notesId]: '{"notes":[{"id":"a","text":"uno"},{"id":"b","text":"dos"}]}',
    });
    const first = deafPage(storage);
    const second = deafPage(storage);
    // Both pages must load before either writes, or the second would start from the first's edit
    // and never retry.
    await Promise.all([first.documents.load(), second.documents.load()]);
    await first.documents.update(edit('a', 'primera'));
    await second.documents.update(edit(secondEdits, 'segunda'));
    const stored = JSON.parse(storage.records.get(notesId) ?? '') as Notes;
    expect(stored.notes.map((note) => `${note.id}: ${note.text}`)).toEqual(expected);
    expect(second.conflicts).toEqual([conflict]);
    // The first page's write went through on its first try, so it has nothing to tell.
    expect(first.conflicts).toEqual([]);
  });
});
