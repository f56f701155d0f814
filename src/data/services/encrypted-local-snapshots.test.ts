/*
 * Checks the profile snapshot gateway against an in-memory host and preferences store, looking
 * both at what the caller is told and at what is left in storage. A save makes a read of the
 * existing text, a write and a confirming read, so faults are aimed at a step by method name and
 * call number. The groups go from queue order and confirmation through the move out of the
 * preferences and the directory commit to random fault plans and two pages sharing one storage.
 * Several tests start the next operation before the previous one settles, because the queue orders
 * work by call time.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { StateError } from '../../core/errors';
import { DataMutationBarrier } from '../../domain/use-cases/data-mutation-barrier';
import { MemoryHost } from '../../platform/memory/memory-host';
import { MemoryLocalSnapshots } from '../../platform/memory/memory-local-snapshots';
import { MemoryPreferencesStore } from '../../platform/memory/memory-preferences-store';
import { Channels, PlatformException } from '../../platform/method-channel';
import type { PreferenceValue } from '../../platform/preferences-store';
import { TRANSITION_COUNTS_SNAPSHOT } from '../models/transition-counts-codec';
import { EncryptedLocalProfilesRepository } from '../repositories/encrypted-local-profiles-repository';
import { EncryptedProfileDataStore } from '../repositories/encrypted-profile-data-store';
import { LearnedTransitionsStore } from '../repositories/learned-transitions-store';
import { EncryptedLocalSnapshots, legacyPreferenceKeys } from './encrypted-local-snapshots';

const channel = Channels.localSnapshots;
/**
 * Any id other than "primary" keeps the migration out of a test, so this is the default profile
 * and the preferences are left out of its loads and saves.
 */
const otherId = '0123456789abcdef0123456789abcdef';

/**
 * Wires one gateway to a new host and a new preferences store. The returned store and preferences
 * let a test look at or change the data directly, without passing through the gateway's queue.
 */
function setUp(
  options: {
    profileId?: string;
    records?: Record<string, string>;
    preferences?: Record<string, PreferenceValue>;
    inaccessible?: boolean;
  } = {},
) {
  const host = new MemoryHost();
  const store = new MemoryLocalSnapshots(options.records).register(host);
  const preferences = new MemoryPreferencesStore(options.preferences);
  const snapshots = new EncryptedLocalSnapshots({
    messenger: host,
    preferences,
    profileId: options.profileId ?? otherId,
    inaccessible: options.inaccessible ?? false,
  });
  return { host, store, preferences, snapshots };
}

/** Matches only the n-th call (1-based) of the method it is given with. */
function nthCall(n: number): () => boolean {
  // The count lives in the closure, so each injected fault needs its own predicate. Once the n-th
  // call has passed it does not match again, and later saves in the same test run undisturbed.
  let seen = 0;
  return () => {
    seen += 1;
    return seen === n;
  };
}

/**
 * Hands back the rejection itself, for tests that check both its class and its message or that
 * accept several kinds of error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Sits after the try block on purpose: thrown inside it, this error would be caught and returned
  // as if it were the failure the test was waiting for.
  throw new Error('expected a failure');
}

describe('EncryptedLocalSnapshots queue and confirmation', () => {
  it('stores under the profile namespace and a load queued behind a save sees the saved text', async () => {
    const { store, snapshots } = setUp();
    const saving = snapshots.save('library.v1', '{"a":1}');
    // Called while the save is still running. Without the queue this read could reach the host
    // before the write and find nothing.
    const loading = snapshots.load('library.v1');
    await saving;
    expect(await loading).toBe('{"a":1}');
    expect([...store.records.keys()]).toEqual([`local.${otherId}.v1.library.v1`]);
  });

  it('never lets two operations of one instance interleave', async () => {
    const { host, snapshots } = setUp();
    const held = host.holdCall({ channel, method: 'write' });
    const saving = snapshots.save('boards.v1', 'x');
    const loading = snapshots.load('boards.v1');
    await held.reached;
    // The load has not reached the host while the save's write is held.
    expect(host.callsTo(channel).map((c) => c.method)).toEqual(['read', 'write']);
    // The released write still has to be confirmed by the save's second read. The load's own read
    // comes after that, which is why it sees 'x'.
    held.release();
    await saving;
    expect(await loading).toBe('x');
  });

  it('fails a save whose read-back differs, and a failed save does not hold up the next one', async () => {
    const { host, store, snapshots } = setUp();
    // Read 1 looks for existing text and read 2 is the confirmation. The write has already landed
    // by then, so 'one' is in storage although its caller gets an error, until the second save
    // replaces it.
    host.alterResult({ channel, method: 'read', where: nthCall(2) }, () => 'something else');
    const first = snapshots.save('boards.v1', 'one');
    const second = snapshots.save('boards.v1', 'two');
    const error = await failureOf(first);
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe('No se pudo confirmar el registro local.');
    await second;
    expect(store.records.get(`local.${otherId}.v1.boards.v1`)).toBe('two');
  });

  it('fails a save whose read-back finds nothing', async () => {
    const { host, snapshots } = setUp();
    // A null read-back is compared like any other text: null differs from 'one', so it ends in the
    // same error as a differing record.
    host.alterResult({ channel, method: 'read', where: nthCall(2) }, () => null);
    await expect(snapshots.save('boards.v1', 'one')).rejects.toThrow('No se pudo confirmar el registro local.');
  });

  it('refuses to save while inaccessible and loads nothing, without asking the host', async () => {
    const { host, snapshots } = setUp({ inaccessible: true, records: { [`local.${otherId}.v1.boards.v1`]: 'kept' } });
    expect(await snapshots.load('boards.v1')).toBeNull();
    await expect(snapshots.save('boards.v1', 'new')).rejects.toThrow(
      new StateError('El almacenamiento del perfil está inaccesible.'),
    );
    // Both operations test the flag before their first channel call. The load resolves to null
    // while the save throws, so a caller cannot mistake a refused save for a stored one.
    expect(host.calls).toEqual([]);
  });

  it('keeps the stored text when the validator refuses it', async () => {
    const id = `local.${otherId}.v1.boards.v1`;
    const { store, snapshots } = setUp({ records: { [id]: 'damaged' } });
    const seen: string[] = [];
    const refusal = new StateError('refused');
    await expect(
      snapshots.save('boards.v1', 'new', [], (existing) => {
        // The validator runs between the first read and the write, and whatever it throws reaches
        // the caller as the same object, not wrapped.
        seen.push(existing);
        throw refusal;
      }),
    ).rejects.toBe(refusal);
    expect(seen).toEqual(['damaged']);
    expect(store.records.get(id)).toBe('damaged');
  });

  it('does not call the validator when nothing is stored yet', async () => {
    const { snapshots } = setUp();
    // The first read gives null here, and the validator is skipped for null. If it ran, its error
    // would reject this save.
    await snapshots.save('boards.v1', 'new', [], () => {
      throw new Error('must not run');
    });
    expect(await snapshots.load('boards.v1')).toBe('new');
  });
});

describe('fault injection at every step of a save', () => {
  // One of the migrating names, used with "primary", so that a save also goes through the
  // preferences: reload, write, read-back, removal of the old key, second reload, final check.
  const name = 'vocabulary.personal.v1';
  const id = `local.primary.v1.${name}`;
  type Fault = (host: MemoryHost, preferences: MemoryPreferencesStore) => void;
  // Each row holds a label, the fault, the text expected in storage and the exact message, or null
  // where any Error will do. The dividing line is the write: a fault up to and including it leaves
  // 'old', a later one leaves 'new' even though the save is rejected. The two reloads are told
  // apart by `after: 1`, which lets the one before the write pass.
  const faults: Array<[string, Fault, 'old' | 'new', string | null]> = [
    ['the first read', (h) => h.failCall({ channel, method: 'read' }, 'io'), 'old', null],
    ['the preferences reload before writing', (_h, p) => p.failNext('reload'), 'old', null],
    ['the write', (h) => h.failCall({ channel, method: 'write' }, 'io'), 'old', null],
    ['the read-back', (h) => h.failCall({ channel, method: 'read', where: nthCall(2) }, 'io'), 'new', null],
    [
      'the read-back (differing)',
      (h) => h.alterResult({ channel, method: 'read', where: nthCall(2) }, () => 'torn'),
      'new',
      'No se pudo confirmar el registro local.',
    ],
    [
      'the preferences removal (reported)',
      (_h, p) => p.failNext('remove'),
      'new',
      'No se pudieron retirar los datos anteriores.',
    ],
    ['the preferences removal (thrown)', (_h, p) => p.failNext('remove', { how: 'throw' }), 'new', null],
    ['the reload after removal', (_h, p) => p.failNext('reload', { after: 1 }), 'new', null],
    [
      'a removal that leaves the key behind',
      (_h, p) => {
        // The removal reports success here, so the loop over the keys finishes. The key is noticed
        // by the check that follows the last reload.
        p.keepRemovedKeys = true;
      },
      'new',
      'Persisten datos anteriores.',
    ],
  ];

  // The stored snapshot and a leftover legacy key of an interrupted migration: a save touches every call.
  it.each(faults)('failing %s leaves exactly the old or the new text', async (_label, inject, outcome, message) => {
    const { host, store, preferences, snapshots } = setUp({
      profileId: 'primary',
      records: { [id]: 'old' },
      preferences: { [name]: 'leftover' },
    });
    inject(host, preferences);
    const saving = snapshots.save(name, 'new');
    // Queued before the save has failed, to show that a rejected operation does not block the
    // queue or pass its error on to the next caller.
    const next = snapshots.load(name);
    const error = await failureOf(saving);
    if (message !== null) expect((error as Error).message).toBe(message);
    else expect(error).toBeInstanceOf(Error);
    expect(store.records.get(id)).toBe(outcome);
    // The queued load also retires old keys, since the name migrates. With the flag still set it
    // would end in the same error instead of returning the text.
    preferences.keepRemovedKeys = false;
    // The operation queued behind the failed save still ran and sees what is stored.
    expect(await next).toBe(outcome);
  });

  it('keeps the legacy data when a first save of "primary" fails before its write lands', async () => {
    const { host, store, preferences, snapshots } = setUp({ profileId: 'primary', preferences: { [name]: 'legacy' } });
    host.failCall({ channel, method: 'write' }, 'io');
    await expect(snapshots.save(name, 'new')).rejects.toBeInstanceOf(PlatformException);
    expect(store.records.has(id)).toBe(false);
    // Old keys are retired after the new text is confirmed, never before. In the reverse order a
    // failed write would lose the one remaining copy.
    expect(preferences.device.get(name)).toBe('legacy');
    // This load finds no snapshot and therefore migrates: it writes 'legacy' to the host, confirms
    // it and then removes the key.
    expect(await snapshots.load(name)).toBe('legacy');
  });
});

describe('migration of "primary" out of the preferences store', () => {
  it('moves a legacy document into its snapshot on first load and then reads the snapshot', async () => {
    const name = 'vocabulary.personal.v1';
    const { store, preferences, snapshots } = setUp({ profileId: 'primary', preferences: { [name]: '{"v":1}' } });
    expect(await snapshots.load(name)).toBe('{"v":1}');
    expect(store.records.get('local.primary.v1.vocabulary.personal.v1')).toBe('{"v":1}');
    expect(preferences.device.has(name)).toBe(false);
    // Changes the record behind the gateway's back. Getting version 2 proves that the second load
    // asks the host and does not return remembered text.
    store.records.set('local.primary.v1.vocabulary.personal.v1', '{"v":2}');
    expect(await snapshots.load(name)).toBe('{"v":2}');
  });

  it('uses the legacy reader and retires its aliases with the key', async () => {
    const { preferences, snapshots } = setUp({
      profileId: 'primary',
      preferences: { voiceRate: 0.7, microphoneConsent: true, llm: 'stays' },
    });
    // A plain lookup of 'profile.snapshot.v2' would find nothing in these preferences. The reader
    // builds the document from the single setting, so 0.7 becomes {"rate":0.7}, and that text is
    // what gets stored.
    const text = await snapshots.load('profile.snapshot.v2', ['voiceRate', 'microphoneConsent'], (p) =>
      JSON.stringify({ rate: p.get('voiceRate') }),
    );
    expect(text).toBe('{"rate":0.7}');
    // Removal covers the snapshot name and the aliases passed in. 'llm' is neither, so it stays.
    expect(preferences.keys()).toEqual(['llm']);
  });

  it('writes and retires nothing when there is no legacy data', async () => {
    const { host, preferences, snapshots } = setUp({ profileId: 'primary', preferences: { voiceRate: 0.7 } });
    // A reader that returns null ends the load before the commit and before the removal, so the
    // alias survives although it was listed.
    expect(await snapshots.load('profile.snapshot.v2', ['voiceRate'], () => null)).toBeNull();
    expect(host.callsTo(channel, 'write')).toEqual([]);
    expect(preferences.keys()).toEqual(['voiceRate']);
  });

  it('retires leftovers of an interrupted migration when the snapshot already exists', async () => {
    const name = 'prediction.transitionCounts.v1';
    const { preferences, snapshots } = setUp({
      profileId: 'primary',
      records: { [`local.primary.v1.${name}`]: 'current' },
      preferences: { [name]: 'stale' },
    });
    // An existing snapshot wins over the preferences. The load still clears the old key, so stale
    // text cannot come back later.
    expect(await snapshots.load(name)).toBe('current');
    expect(preferences.containsKey(name)).toBe(false);
  });

  // Migration needs both the "primary" profile and a name on the migrating list. Each row breaks
  // one of these conditions, and either is enough to skip the preferences on load and on save.
  it.each([
    ['another profile', otherId, 'vocabulary.personal.v1'],
    ['a snapshot that never lived in the preferences', 'primary', 'library.v1'],
  ])('leaves the preferences alone for %s', async (_label, profileId, name) => {
    const { preferences, snapshots } = setUp({ profileId, preferences: { [name]: 'legacy' } });
    expect(await snapshots.load(name)).toBeNull();
    await snapshots.save(name, 'new');
    expect(preferences.operations).toEqual([]);
    expect(preferences.device.get(name)).toBe('legacy');
  });

  it('gives the validator the legacy text when the snapshot is absent', async () => {
    const name = 'profile.snapshot.v2';
    const { store, snapshots } = setUp({ profileId: 'primary', preferences: { [name]: 'legacy doc' } });
    await expect(
      snapshots.save(name, 'new', [], (existing) => {
        // Throwing the received text as the message shows which text the validator was given: the
        // one in the preferences, since the host has none.
        throw new StateError(existing);
      }),
    ).rejects.toThrow('legacy doc');
    expect(store.records.size).toBe(0);
  });

  it('keeps a failed migration retryable: the commit stays and the keys go at the next load', async () => {
    const name = 'vocabulary.personal.v1';
    const { store, preferences, snapshots } = setUp({ profileId: 'primary', preferences: { [name]: 'legacy' } });
    // The load has already committed the text when the removal is refused. Its caller sees an
    // error, but both copies exist and nothing is lost.
    preferences.failNext('remove');
    await expect(snapshots.load(name)).rejects.toThrow('No se pudieron retirar los datos anteriores.');
    expect(store.records.get(`local.primary.v1.${name}`)).toBe('legacy');
    // The snapshot now exists, so this load takes the branch that clears leftovers and does not
    // read or write the legacy text again.
    expect(await snapshots.load(name)).toBe('legacy');
    expect(preferences.device.has(name)).toBe(false);
  });
});

describe('directory writes', () => {
  it('replaces the directory, stores the records and deletes the removed profile in one call', async () => {
    const { host, store, snapshots } = setUp({
      profileId: 'primary',
      records: {
        'local.directory.v1': 'old',
        [`local.${otherId}.v1.library.v1`]: 'gone',
        [`local.${otherId}.v1.boards.v1`]: 'gone',
        'local.primary.v1.library.v1': 'kept',
      },
    });
    const newId = 'ffffffffffffffffffffffffffffffff';
    // The keys of the records are full snapshot ids, not bare names, so a commit can store data
    // for a profile other than the gateway's own.
    await snapshots.commitDirectory('new', { [`local.${newId}.v1.library.v1`]: 'restored' }, otherId);
    expect(Object.fromEntries(store.records)).toEqual({
      'local.directory.v1': 'new',
      'local.primary.v1.library.v1': 'kept',
      [`local.${newId}.v1.library.v1`]: 'restored',
    });
    // Directory, restored record and removal travel in a single write, so there is no moment
    // between host calls with one applied and another pending. The read is the confirmation.
    expect(host.callsTo(channel).map((c) => c.method)).toEqual(['write', 'read']);
    expect(await snapshots.readDirectory()).toBe('new');
  });

  it('sends absent parameters as no value and ignores "inaccessible"', async () => {
    const { host, snapshots } = setUp({ inaccessible: true });
    // The flag guards the profile's own snapshots. Directory reads and commits do not test it, so
    // the directory can still be replaced when it could not be read.
    await snapshots.commitDirectory('dir');
    expect(host.callsTo(channel, 'write')[0]?.arguments).toEqual({
      id: 'local.directory.v1',
      value: 'dir',
      removeProfile: null,
      records: null,
    });
    expect(await snapshots.readDirectory()).toBe('dir');
  });

  it('fails when the directory read-back differs', async () => {
    const { host, snapshots } = setUp();
    // No call number is needed: unlike a save, a directory commit does not read before writing, so
    // its first read is the confirmation.
    host.alterResult({ channel, method: 'read' }, () => 'other');
    await expect(snapshots.commitDirectory('dir')).rejects.toThrow(
      new StateError('No se pudo confirmar el cambio de perfil.'),
    );
  });

  it('retires all ten legacy keys before the directory is written when "primary" goes', async () => {
    // Three migrating names and seven settings aliases make the ten keys; 'other' is added to show
    // that unlisted keys stay.
    const legacy = Object.fromEntries(legacyPreferenceKeys.map((key) => [key, 'x']));
    const { host, preferences, snapshots } = setUp({ profileId: 'primary', preferences: { ...legacy, other: 1 } });
    // Holding the write freezes the commit at the point where the preferences must already be
    // empty of old keys. Were the directory written first, a failed removal could leave data that
    // a later load of "primary" would migrate back.
    const held = host.holdCall({ channel, method: 'write' });
    const committing = snapshots.commitDirectory('dir', undefined, 'primary');
    await held.reached;
    expect(preferences.keys()).toEqual(['other']);
    expect(preferences.operations.filter((o) => o.startsWith('remove'))).toEqual(
      legacyPreferenceKeys.map((key) => `remove ${key}`),
    );
    held.release();
    await committing;
  });

  it('does not write the directory when retiring the legacy keys fails', async () => {
    const { host, preferences, snapshots } = setUp({ profileId: 'primary', preferences: { voicePitch: 1 } });
    // 'voicePitch' is one of the retired aliases, so the commit tries to remove it, is refused and
    // throws before it reaches the channel.
    preferences.failNext('remove');
    await expect(snapshots.commitDirectory('dir', undefined, 'primary')).rejects.toThrow(
      'No se pudieron retirar los datos anteriores.',
    );
    expect(host.callsTo(channel, 'write')).toEqual([]);
  });
});

describe('under the data mutation barrier', () => {
  it('keeps a write refused during an erasure away from storage, over held host writes', async () => {
    const host = new MemoryHost();
    const store = new MemoryLocalSnapshots().register(host);
    const snapshots = new EncryptedLocalSnapshots({
      messenger: host,
      preferences: new MemoryPreferencesStore(),
      profileId: otherId,
    });
    const barrier = new DataMutationBarrier();
    // Keeps the first save unfinished, so that the erasure is requested while a write admitted
    // earlier is still on its way.
    const held = host.holdCall({ channel: Channels.localSnapshots, method: 'write' });
    const writing = barrier.write(() => snapshots.save('library.v1', 'before'));
    await held.reached;
    const seenByErasure: Array<string | null> = [];
    const erasing = barrier.exclusive(async () => {
      seenByErasure.push(await snapshots.load('library.v1'));
    });
    // The barrier turns this write away as soon as the erasure is pending, even though the erasure
    // has not finished.
    await expect(barrier.write(() => snapshots.save('library.v1', 'during'))).rejects.toThrow('Borrado en curso.');
    held.release();
    await writing;
    await erasing;
    expect(seenByErasure).toEqual(['before']);
    expect([...store.records.values()]).toEqual(['before']);
  });
});

describe('random sequences of saves under host faults', () => {
  type Fault = 'none' | 'read' | 'write' | 'readBack' | 'differ';
  const faultKinds: readonly Fault[] = ['none', 'read', 'write', 'readBack', 'differ'];

  it('always leave the last landed text stored, fail exactly the faulted callers, and never stall', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.constantFrom(...faultKinds), { minLength: 1, maxLength: 12 }), async (plan) => {
        const host = new MemoryHost();
        const store = new MemoryLocalSnapshots({ [`local.${otherId}.v1.boards.v1`]: 'initial' });
        // The calls of each save, in order, with the fault planned for it.
        const script: Array<'pass' | 'fail' | 'differ'> = plan.flatMap((fault) => {
          // A save stops at its first failing call, so its steps end there too. A surplus step
          // would be used up by the next save and shift every fault after it.
          if (fault === 'read') return ['fail'];
          if (fault === 'write') return ['pass', 'fail'];
          if (fault === 'readBack') return ['pass', 'pass', 'fail'];
          if (fault === 'differ') return ['pass', 'pass', 'differ'];
          return ['pass', 'pass', 'pass'];
        });
        host.registerHost(channel, async (call) => {
          // One flat list serves all the saves, which works because the queue finishes each before
          // the next begins. Interleaved calls would take each other's steps.
          const step = script.shift();
          // Thrown before the store's handler runs, so a failed write changes nothing. A 'differ'
          // step does run the handler and falsifies just the answer.
          if (step === 'fail') throw new PlatformException('io');
          const result = await store.handler(call);
          return step === 'differ' ? 'torn' : result;
        });
        const snapshots = new EncryptedLocalSnapshots({
          messenger: host,
          preferences: new MemoryPreferencesStore(),
          profileId: otherId,
        });
        const outcomes = await Promise.allSettled(plan.map((_, i) => snapshots.save('boards.v1', `value ${i}`)));
        expect(outcomes.map((o) => o.status)).toEqual(plan.map((f) => (f === 'none' ? 'fulfilled' : 'rejected')));
        // Faults at or after the read-back count as landed. For the plan none, write, differ,
        // read, the values 0 and 2 land, so 'value 2' must be stored, although the last three
        // saves are rejected.
        const landed = plan.flatMap((fault, i) => (fault === 'read' || fault === 'write' ? [] : [`value ${i}`]));
        expect(store.records.get(`local.${otherId}.v1.boards.v1`)).toBe(landed.at(-1) ?? 'initial');
        // Steps left over would mean that some save made fewer host calls than planned, for
        // example by skipping its confirmation.
        expect(script).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });
});

describe('two pages writing one document at once', () => {
  // Each time the page that writes once reads, the other page writes the same document, and has all the
  // time it needs to land: the lock shared by the pages makes the one write land after at most one
  // re-apply, never "kept changing", and loses none of the other page's writes.
  const listName = 'list.v1';

  // Each page has its own host, queue and preferences; what the two share is the storage and, by
  // default, its lock. The gateway's queue alone cannot order their writes.
  function page(storage: MemoryLocalSnapshots, lock = storage.lock) {
    const host = new MemoryHost();
    storage.register(host);
    const snapshots = new EncryptedLocalSnapshots({
      messenger: host,
      preferences: new MemoryPreferencesStore(),
      profileId: otherId,
      lock,
    });
    return { host, snapshots };
  }

  /** Each write adds an item named after its number; `stored` lists the items in storage. */
  interface Writers {
    readonly build: (snapshots: EncryptedLocalSnapshots) => (item: number) => Promise<unknown>;
    readonly stored: (storage: MemoryLocalSnapshots) => readonly string[];
  }
  const listItems: Writers = {
    build: (snapshots) => {
      const documents = new EncryptedProfileDataStore<{ readonly items: readonly string[] }>({
        snapshots,
        name: listName,
        emptyValue: { items: [] },
        decode: (json) => json as { items: string[] },
        encode: (value) => ({ items: [...value.items] }),
      });
      // The new list is built from `current`, so running the change again on another page's text
      // keeps that page's items.
      return (item) => documents.update((current) => ({ items: [...current.items, String(item)] }));
    },
    stored: (storage) =>
      (JSON.parse(storage.records.get(`local.${otherId}.v1.${listName}`) ?? '{"items":[]}') as { items: string[] })
        .items,
  };
  const counts: Writers = {
    build: (snapshots) => {
      const store = new LearnedTransitionsStore(snapshots);
      return (item) => store.incrementTransition(`${item}>x`);
    },
    // The stored keys look like '100>x'. Dropping the last two characters gives back the item
    // number.
    stored: (storage) =>
      Object.keys(JSON.parse(storage.records.get(`local.${otherId}.v1.${TRANSITION_COUNTS_SNAPSHOT}`) ?? '{}')).map(
        (key) => key.slice(0, -2),
      ),
  };
  const directory: Writers = {
    build: (snapshots) => {
      const repository = new EncryptedLocalProfilesRepository(snapshots);
      return async (item) => {
        const seen = await repository.load();
        // The number doubles as the name and, padded to 32 characters, as a distinct id. `seen`
        // goes along as the state the new profile was built on.
        return repository.save(seen.create(String(item), String(item).padStart(32, 'a')), undefined, seen);
      };
    },
    stored: (storage) => {
      const text = storage.records.get('local.directory.v1') ?? '{"profiles":[]}';
      return (JSON.parse(text) as { profiles: { name: string }[] }).profiles.map((profile) => profile.name);
    },
  };

  it.each([
    ['a document of items (library, boards)', listItems],
    ['the learned counts (an update of the stored text)', counts],
    ['the profiles directory', directory],
  ])('%s', async (_, writers) => {
    const storage = new MemoryLocalSnapshots();
    const [busy, once] = [page(storage), page(storage)];
    const busyWrite = writers.build(busy.snapshots);
    const onceWrite = writers.build(once.snapshots);
    await onceWrite(100);
    // Heard of by the page writing once: what it holds is read again, under the lock.
    await busyWrite(0);
    // Taken after the setup writes, so that the count below covers the single write of item 101.
    const writesBefore = once.host.callsTo(channel, 'write').length;
    const busyWrites: Promise<unknown>[] = [];
    once.host.alterResult(
      { channel, method: 'read' },
      async (result) => {
        // Started but not awaited: when this read happens under the shared lock, the other page's
        // write has to wait for that lock, and awaiting it here would hang both.
        if (busyWrites.length < 10) busyWrites.push(busyWrite(busyWrites.length + 1));
        // Five turns of the event loop let the other page's write run on before this read is
        // answered, so a result read outside the lock can be out of date by the time it is used.
        for (let round = 0; round < 5; round += 1) await new Promise<void>((resolve) => setImmediate(resolve));
        return result;
      },
      100,
    );
    await onceWrite(101);
    await Promise.all(busyWrites);
    // Two writes allow for one refused compare-and-set and one re-apply that lands.
    expect(once.host.callsTo(channel, 'write').length - writesBefore).toBeLessThanOrEqual(2);
    // Guards against an empty success: with no competing write started, the other checks would
    // prove nothing about the lock.
    expect(busyWrites.length).toBeGreaterThan(0);
    const expected = ['100', '101', '0', ...busyWrites.map((_, index) => String(index + 1))];
    // Checks that no item was lost, while leaving the order open and allowing other entries in
    // storage.
    expect(writers.stored(storage)).toEqual(expect.arrayContaining(expected));
  });
});
