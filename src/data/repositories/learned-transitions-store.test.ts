/*
 * Runs the learned-counts store over an in-memory host, with the encrypted snapshot layer in
 * between, and checks both what callers get back and the exact text left in storage. Most tests go
 * through `setUp`, which seeds one stored text and returns the store along with the host and the
 * raw records. Reads and writes are then failed, held or altered at the host, so cache, write
 * queue and storage can be seen to disagree or recover. The later groups cover erasure, counts
 * moved from the preferences, and two stores sharing one storage.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, StateError } from '../../core/errors';
import { inPageLock } from '../../platform/cross-page-lock';
import { MemoryHost } from '../../platform/memory/memory-host';
import { MemoryLocalSnapshots } from '../../platform/memory/memory-local-snapshots';
import { MemoryPreferencesStore } from '../../platform/memory/memory-preferences-store';
import { Channels } from '../../platform/method-channel';
import type { PreferenceValue } from '../../platform/preferences-store';
import { EncryptedLocalSnapshots } from '../services/encrypted-local-snapshots';
import { snapshotsPage } from '../services/snapshots-page.fixture';
import { LearnedTransitionsStore, type TransitionCountSnapshots } from './learned-transitions-store';

/**
 * The snapshot name and the legacy preference key are the same string, so this one constant seeds
 * both places.
 */
const NAME = 'prediction.transitionCounts.v1';
const otherId = '0123456789abcdef0123456789abcdef';

/**
 * Each call builds a fresh host, storage and store, so nothing cached carries over between tests.
 * `stored()` looks straight into the memory records instead of asking the host, so it neither adds
 * to the counted calls nor trips an armed fault. Leaving out `stored` means no record at all,
 * which differs from a stored "{}".
 */
function setUp(options: { stored?: string; profileId?: string; preferences?: Record<string, PreferenceValue> } = {}) {
  const profileId = options.profileId ?? otherId;
  const id = `local.${profileId}.v1.${NAME}`;
  const host = new MemoryHost();
  const memory = new MemoryLocalSnapshots(options.stored === undefined ? {} : { [id]: options.stored }).register(host);
  const preferences = new MemoryPreferencesStore(options.preferences);
  const snapshots = new EncryptedLocalSnapshots({ messenger: host, preferences, profileId });
  const store = new LearnedTransitionsStore(snapshots);
  return { id, host, memory, preferences, snapshots, store, stored: () => memory.records.get(id) };
}

/**
 * Matches host writes of one snapshot id only, so a fault armed with it cannot hit a write of some
 * other record.
 */
const write = (id: string) => ({
  channel: Channels.localSnapshots,
  method: 'write',
  where: (args: Record<string, unknown>) => args.id === id,
});
const read = (id: string) => ({
  channel: Channels.localSnapshots,
  method: 'read',
  where: (args: Record<string, unknown>) => args.id === id,
});

/**
 * Joins the text by hand so that rows stay in the order given, even for a key such as "10", which
 * a plain object would move to the front. [['k0', 1], ['k1', 2]] becomes {"k0":1,"k1":2}.
 */
function encodeRows(rows: ReadonlyArray<readonly [string, number]>): string {
  return `{${rows.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
}

describe('loading the learned counts', () => {
  it('keeps only valid members of what is stored', async () => {
    // One good entry sits beside four bad ones: a blank key, a count of zero, a count held as a
    // string and a fractional count. The bad ones are dropped singly and do not make the whole
    // text fail.
    const { store } = setUp({ stored: '{"symbol_me>symbol_want":2," ":4,"a>b":0,"c>d":"3","e>f":1.5}' });
    expect([...(await store.loadTransitionCounts())]).toEqual([['symbol_me>symbol_want', 2]]);
  });

  it.each([
    ['a stored list', '[["symbol_me>symbol_want",2]]'],
    ['broken JSON', '{"symbol_me>symbol_want":'],
  ])('yields no counts for %s, and refuses to increment over it', async (_, text) => {
    const { store, stored } = setUp({ stored: text });
    // Loading swallows the decoding error and answers with an empty map, while incrementing
    // decodes inside its update and lets the error out before anything is written.
    expect((await store.loadTransitionCounts()).size).toBe(0);
    await expect(store.incrementTransition('symbol_me>symbol_want')).rejects.toThrow(
      new FormatException('Conteos locales desconocidos.'),
    );
    expect(stored()).toBe(text);
  });

  it('yields no counts when the host cannot be read, and tries again next time', async () => {
    const { store, host, id } = setUp({ stored: '{"a>b":3}' });
    // The fault hits the first read only. A failed load leaves the cache unset, so the second call
    // goes to the host again instead of repeating the empty answer.
    host.failCall(read(id), 'io');
    expect((await store.loadTransitionCounts()).size).toBe(0);
    expect([...(await store.loadTransitionCounts())]).toEqual([['a>b', 3]]);
  });

  it('answers from memory after the first load', async () => {
    const { store, host } = setUp({ stored: '{"a>b":3}' });
    await store.loadTransitionCounts();
    await store.loadTransitionCounts();
    expect(host.callsTo(Channels.localSnapshots, 'read')).toHaveLength(1);
  });

  it('trims a stored map of more than 400 entries', async () => {
    // k0 to k19 have count 1 and the other 390 have count 2. With 410 entries ten must go, and
    // they are the oldest of the least frequent, k0 to k9, so the kept map begins at k10.
    const rows = Array.from({ length: 410 }, (_, i) => [`k${i}`, i < 20 ? 1 : 2] as const);
    const { store } = setUp({ stored: encodeRows(rows) });
    const counts = await store.loadTransitionCounts();
    expect(counts.size).toBe(400);
    expect([...counts.keys()].slice(0, 10)).toEqual([
      'k10',
      'k11',
      'k12',
      'k13',
      'k14',
      'k15',
      'k16',
      'k17',
      'k18',
      'k19',
    ]);
  });

  it('hands out copies that cannot change the counts', async () => {
    const { store } = setUp({ stored: '{"a>b":3}' });
    // The cast gets past the read-only type to reach the mutators. Freezing a Map does not protect
    // its entries, so the store shadows `set`, `delete` and `clear` with functions that throw.
    const counts = (await store.loadTransitionCounts()) as Map<string, number>;
    expect(() => counts.set('a>b', 99)).toThrow(TypeError);
    expect(() => counts.clear()).toThrow(TypeError);
    expect([...(await store.loadTransitionCounts())]).toEqual([['a>b', 3]]);
  });
});

describe('incrementing a transition', () => {
  it('stores compact JSON in insertion order', async () => {
    // The seed has a space after its comma, which the rewritten text loses. Raising "10" leaves it
    // in first place because setting an existing Map key does not move it, while the new key goes
    // to the end.
    const { store, stored } = setUp({ stored: '{"10":1, "z>a":2}' });
    await store.incrementTransition('__root__>symbol_yes');
    await store.incrementTransition('10');
    expect(stored()).toBe('{"10":2,"z>a":2,"__root__>symbol_yes":1}');
  });

  it('stores 2 after two increments issued back to back', async () => {
    const { store, stored } = setUp();
    // Both calls are made before either has finished. The queue holds the second until the first
    // is stored, so it reads 1 and writes 2.
    await Promise.all([
      store.incrementTransition('symbol_want>symbol_eat'),
      store.incrementTransition('symbol_want>symbol_eat'),
    ]);
    expect(stored()).toBe('{"symbol_want>symbol_eat":2}');
    expect([...(await store.loadTransitionCounts())]).toEqual([['symbol_want>symbol_eat', 2]]);
  });

  it('keeps 400 entries, the new key among them, dropping the oldest of the least frequent', async () => {
    // Even keys have count 3 and odd keys count 1, so the 401st entry forces one out. k1 is the
    // oldest with count 1 and goes; k3, equally rare but newer, stays.
    const rows = Array.from({ length: 400 }, (_, i) => [`k${i}`, i % 2 === 0 ? 3 : 1] as const);
    const { store, stored } = setUp({ stored: encodeRows(rows) });
    await store.incrementTransition('new>key');
    const counts = await store.loadTransitionCounts();
    expect(counts.size).toBe(400);
    expect(counts.get('new>key')).toBe(1);
    expect(counts.has('k1')).toBe(false);
    expect(counts.has('k3')).toBe(true);
    expect([...counts.keys()].at(-1)).toBe('new>key');
    expect(stored()).toBe(encodeRows([...rows.filter(([k]) => k !== 'k1'), ['new>key', 1]]));
  });

  it('stores a new transition even when all 400 stored ones were chosen more often', async () => {
    // Counts repeat 2, 3, 4, so the new key with its count of 1 is the rarest of all. It survives
    // because the increment passes it to the trimming as the key to keep; by frequency alone it
    // would be dropped at once and could never build up.
    const rows = Array.from({ length: 400 }, (_, i) => [`k${i}`, 2 + (i % 3)] as const);
    const { store, stored } = setUp({ stored: encodeRows(rows) });
    await store.incrementTransition('new>key');
    await store.incrementTransition('new>key');
    // The first increment makes room by dropping the oldest of those counted twice, k0; the second finds
    // the new key already there and drops nothing.
    expect(stored()).toBe(encodeRows([...rows.filter(([k]) => k !== 'k0'), ['new>key', 2]]));
  });

  it('refuses to overwrite a stored text that stopped decoding after it was loaded', async () => {
    const { store, memory, id } = setUp({ stored: '{"a>b":1}' });
    await store.loadTransitionCounts();
    // The record is changed behind the store's back, so its cache still says a>b is 1. The
    // increment must decode what storage holds now, not write from that cache.
    memory.records.set(id, '["replaced"]');
    await expect(store.incrementTransition('a>b')).rejects.toThrow(FormatException);
    expect(memory.records.get(id)).toBe('["replaced"]');
  });

  it('leaves the counts as they were when the save fails, and the next write still runs', async () => {
    const { store, host, id, stored } = setUp({ stored: '{"a>b":1}' });
    host.failCall(write(id), 'io');
    // Both increments are queued before the first one fails. The rejection reaches only its own
    // caller, and the second then starts from the unchanged text, which is why a>b stays at 1
    // beside the new c>d.
    const first = store.incrementTransition('a>b');
    const second = store.incrementTransition('c>d');
    await expect(first).rejects.toThrow();
    await second;
    expect(stored()).toBe('{"a>b":1,"c>d":1}');
    expect([...(await store.loadTransitionCounts())]).toEqual([
      ['a>b', 1],
      ['c>d', 1],
    ]);
  });

  it('fails when the write is not confirmed, keeping the old counts in memory', async () => {
    const { store, host, id } = setUp({ stored: '{"a>b":1}' });
    // Fills the cache before the fault. The increment replaces the cache only once its update has
    // resolved, so the last load here still answers 1 from memory.
    await store.loadTransitionCounts();
    // The read-back after the write answers something else.
    host.alterResult(read(id), (text) => (text === '{"a>b":2}' ? '{"a>b":7}' : text), 2);
    await expect(store.incrementTransition('a>b')).rejects.toThrow(
      new StateError('No se pudo confirmar el registro local.'),
    );
    expect([...(await store.loadTransitionCounts())]).toEqual([['a>b', 1]]);
  });
});

describe('a host fault at each call of an increment', () => {
  // After the counts are loaded an increment makes three host calls: read the stored text for the
  // validator, write, read back.
  it.each([
    ['the read before the write', 'read', 1],
    ['the write', 'write', 1],
    ['the read-back', 'read', 2],
  ])('at %s leaves the old or the new text, and the next increment still counts', async (_, method, nth) => {
    const before = '{"a>b":1}';
    const { store, host, stored } = setUp({ stored: before });
    await store.loadTransitionCounts();
    // The predicate counts the calls it is asked about and matches only the nth. It is armed after
    // the load so that the load's own read is not counted, and as the counter keeps rising it
    // cannot match again during the follow-up increment.
    let seen = 0;
    host.failCall({ channel: Channels.localSnapshots, method, where: () => ++seen === nth }, 'io');
    await expect(store.incrementTransition('a>b')).rejects.toThrow();
    // Both texts are accepted because a failed increment does not tell whether its write landed: a
    // fault at the read-back comes after the new text was stored.
    expect([before, '{"a>b":2}']).toContain(stored());
    await store.incrementTransition('c>d');
    const after = stored();
    // The follow-up builds on whichever text was left, so a>b is 1 or 2 but never lost, and c>d is
    // counted exactly once.
    expect(['{"a>b":1,"c>d":1}', '{"a>b":2,"c>d":1}']).toContain(after);
  });
});

describe('erasing the learned counts', () => {
  it('stores "{}" and then reads as erased', async () => {
    const { store, stored } = setUp({ stored: '{"a>b":4}' });
    // Nothing is cached yet, so the answer comes from comparing the stored text with the erased
    // text. After the erasure the cache is an empty map, which does not settle the question
    // either, and storage is asked again.
    expect(await store.isPrivateDataErased()).toBe(false);
    await store.erasePrivateData();
    expect(stored()).toBe('{}');
    expect((await store.loadTransitionCounts()).size).toBe(0);
    expect(await store.isPrivateDataErased()).toBe(true);
  });

  it('reports a profile that never stored counts as not erased until it is', async () => {
    const { store } = setUp();
    // A missing record reads as null, which is not the erased text "{}", so never having stored
    // anything does not count as erased.
    expect(await store.isPrivateDataErased()).toBe(false);
    await store.erasePrivateData();
    expect(await store.isPrivateDataErased()).toBe(true);
    await store.incrementTransition('a>b');
    // The increment left a non-empty cache, which is enough to answer false without a read.
    expect(await store.isPrivateDataErased()).toBe(false);
  });

  it('erases even over a stored text that does not decode', async () => {
    // An erasure saves "{}" without decoding what was there, so a text that blocks every increment
    // can still be cleared this way.
    const { store, stored } = setUp({ stored: '[1,2]' });
    await store.erasePrivateData();
    expect(stored()).toBe('{}');
  });

  it('completes only once "{}" is stored', async () => {
    const { store, host, id, stored } = setUp({ stored: '{"a>b":4}' });
    await store.loadTransitionCounts();
    // The write is stopped at the host before it reaches the records, which keeps the erasure
    // pending for as long as the test needs.
    const held = host.holdCall(write(id));
    let done = false;
    const erasing = store.erasePrivateData().then(() => {
      done = true;
    });
    await held.reached;
    // A real timer lets all pending promise callbacks run first. Without it `done` could be false
    // merely because an early completion had not been delivered yet.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(done).toBe(false);
    expect(stored()).toBe('{"a>b":4}');
    held.release();
    await erasing;
    expect(stored()).toBe('{}');
  });

  it('runs after the increments queued before it', async () => {
    const { store, stored } = setUp();
    // All three are issued without waiting. In queue order a>b is stored, then erased, and c>d is
    // added to "{}", so only c>d remains.
    const writes = [store.incrementTransition('a>b'), store.erasePrivateData(), store.incrementTransition('c>d')];
    await Promise.all(writes);
    expect(stored()).toBe('{"c>d":1}');
  });

  it('goes back to storage after a failed erasure', async () => {
    const { store, host, id } = setUp({ stored: '{"a>b":4}' });
    await store.loadTransitionCounts();
    host.failCall(write(id), 'io');
    await expect(store.erasePrivateData()).rejects.toThrow();
    // The failed erasure drops the cache, so the next load has to add at least one read to this
    // count. An answer from the old cache would give the same map and leave the count unchanged.
    const readsBefore = host.callsTo(Channels.localSnapshots, 'read').length;
    expect([...(await store.loadTransitionCounts())]).toEqual([['a>b', 4]]);
    expect(host.callsTo(Channels.localSnapshots, 'read').length).toBeGreaterThan(readsBefore);
  });

  it('does not cache counts read before an erasure that ended while the read was under way', async () => {
    const { snapshots, memory, host, id } = setUp({ stored: '{"a>b":4}' });
    // A load whose answer reaches the store only after the test lets it.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the first load waits at the gate. The flag is copied and cleared before the await, so a
    // later load passes straight through even while the first is still held.
    let delayNext = true;
    const delaying: TransitionCountSnapshots = {
      load: async (...args) => {
        const delay = delayNext;
        delayNext = false;
        const text = await snapshots.load(...args);
        if (delay) await gate;
        return text;
      },
      save: (...args) => snapshots.save(...args),
      saveIfUnchanged: (...args) => snapshots.saveIfUnchanged(...args),
      exclusively: (attempt) => snapshots.exclusively(attempt),
    };
    // The wrapper has no `onChange`, so the store gets no notice of changes and only the erasure
    // itself can raise its generation.
    const store = new LearnedTransitionsStore(delaying);
    const reading = store.loadTransitionCounts();
    // The erasure writes "{}" but cannot confirm it: it fails, yet storage holds the erased text.
    host.alterResult(read(id), (text) => (text === '{}' ? 'something else' : text), 10);
    await expect(store.erasePrivateData()).rejects.toThrow(StateError);
    expect(memory.records.get(id)).toBe('{}');
    release();
    // The held load began at generation 0 and the failed erasure raised it to 1. The old answer
    // with a>b at 4 is therefore thrown away and the loop reads again.
    expect((await reading).size).toBe(0);
    expect((await store.loadTransitionCounts()).size).toBe(0);
  });
});

describe('counts kept by the first version of the app', () => {
  it('moves the legacy counts of "primary" into its snapshot', async () => {
    const legacy = '{"symbol_me>symbol_want":3}';
    const { store, preferences, stored } = setUp({ profileId: 'primary', preferences: { [NAME]: legacy } });
    // A first load on "primary" finds no snapshot and takes the legacy text, which then sits in
    // the snapshot unchanged while the preference is gone.
    expect([...(await store.loadTransitionCounts())]).toEqual([['symbol_me>symbol_want', 3]]);
    expect(stored()).toBe(legacy);
    expect(preferences.containsKey(NAME)).toBe(false);
  });

  it('leaves undecodable legacy counts where they are, and refuses to increment over them', async () => {
    const { store, preferences, stored } = setUp({ profileId: 'primary', preferences: { [NAME]: '["x"]' } });
    // The legacy reader decodes before it returns, so a bad text throws before the move. The load
    // turns that into an empty map, and the increment rejects.
    expect((await store.loadTransitionCounts()).size).toBe(0);
    expect(stored()).toBeUndefined();
    expect(preferences.getString(NAME)).toBe('["x"]');
    await expect(store.incrementTransition('a>b')).rejects.toThrow(FormatException);
    expect(stored()).toBeUndefined();
  });

  it('ignores the legacy key on another profile', async () => {
    // `setUp` falls back to a profile other than "primary" here, so the preference must be neither
    // read as counts nor removed.
    const { store, preferences } = setUp({ preferences: { [NAME]: '{"a>b":3}' } });
    expect((await store.loadTransitionCounts()).size).toBe(0);
    expect(preferences.containsKey(NAME)).toBe(true);
  });

  it('erases the legacy counts of "primary" with its snapshot', async () => {
    const { store, preferences, stored } = setUp({ profileId: 'primary', preferences: { [NAME]: '{"a>b":3}' } });
    await store.erasePrivateData();
    expect(stored()).toBe('{}');
    expect(preferences.containsKey(NAME)).toBe(false);
    expect(await store.isPrivateDataErased()).toBe(true);
  });
});

describe('counts learned in two pages over one storage', () => {
  // Neither page hears of the other's writes, so its cached counts are stale when it writes.
  const page = (storage: MemoryLocalSnapshots, lock = storage.lock) =>
    snapshotsPage(storage, otherId, (snapshots) => new LearnedTransitionsStore(snapshots), true, lock);

  it('adds each page’s increments to what the other stored', async () => {
    const id = `local.${otherId}.v1.${NAME}`;
    const storage = new MemoryLocalSnapshots({ [id]: '{"a>b":2}' });
    const first = page(storage);
    const second = page(storage);
    await Promise.all([first.loadTransitionCounts(), second.loadTransitionCounts()]);
    // Each round adds 2 to a>b, one from each page, and 1 to c>d: 2 + 3 × 2 = 8 and 3 × 1 = 3.
    // Writing from a stale cache would lose the other page's share.
    for (let round = 0; round < 3; round += 1) {
      await first.incrementTransition('a>b');
      await second.incrementTransition('c>d');
      await second.incrementTransition('a>b');
    }
    expect(JSON.parse(storage.records.get(id) ?? '')).toEqual({ 'a>b': 8, 'c>d': 3 });
    // The second page wrote last, so its cache matches storage. The first page's would still hold
    // 7 and 2 from its own last increment.
    expect([...(await second.loadTransitionCounts())].sort()).toEqual([
      ['a>b', 8],
      ['c>d', 3],
    ]);
  });

  it('re-applies an increment when a page without the lock writes between its read and its write', async () => {
    const id = `local.${otherId}.v1.${NAME}`;
    const storage = new MemoryLocalSnapshots({ [id]: '{"a>b":1}' });
    // Hands back the snapshots themselves rather than a store, so that their `load` can be wrapped
    // below.
    const snapshots = snapshotsPage(storage, otherId, (built) => built);
    // An older version of the app, open in another tab, writes without the lock.
    const other = page(storage, inPageLock());
    // Lets the rival write only once. The first attempt reads 1, the rival stores 2, the
    // compare-and-set refuses the outdated write, and the retry reads 2 and stores 3. Without the
    // flag every retry would be overtaken again.
    let interleaved = false;
    const racing: TransitionCountSnapshots = {
      load: async (...args) => {
        const text = await snapshots.load(...args);
        if (!interleaved) {
          interleaved = true;
          await other.incrementTransition('a>b');
        }
        return text;
      },
      save: (...args) => snapshots.save(...args),
      saveIfUnchanged: (...args) => snapshots.saveIfUnchanged(...args),
      exclusively: (attempt) => snapshots.exclusively(attempt),
    };
    await new LearnedTransitionsStore(racing).incrementTransition('a>b');
    expect(storage.records.get(id)).toBe('{"a>b":3}');
  });
});
