/*
 * Publishes a set of functions that a test calls from outside the page. Those that save, load or
 * call the host go through a wrapper that turns a failure into a plain value, so a rejection can
 * be compared like a result. Others open the database directly, past the host, to read the stored
 * bytes, examine the key or place a record under another id. The host, preferences and secure
 * store are shared by all calls.
 */
import { openDB } from 'idb';
import { LearnedTransitionsStore } from '../../src/data/repositories/learned-transitions-store';
import { EncryptedLocalSnapshots } from '../../src/data/services/encrypted-local-snapshots';
import { createBrowserHost } from '../../src/platform/browser/browser-host';
import { BrowserSecureStore } from '../../src/platform/browser/browser-secure-store';
import { snapshotsDatabaseName } from '../../src/platform/browser/local-snapshots-host';
import { LocalStoragePreferencesStore } from '../../src/platform/browser/local-storage-preferences-store';
import { snapshotUpdateLock } from '../../src/platform/browser/other-pages';
import { persistentStorageAnswer, requestPersistentStorage } from '../../src/platform/browser/persistent-storage';
import { Channels, MethodChannel, PlatformException } from '../../src/platform/method-channel';
import { mountHarness } from './mount-harness';

// Drives the real storage of the browser host, and lets a test look at what IndexedDB actually holds.
const host = createBrowserHost();
const preferences = new LocalStoragePreferencesStore();
const secure = new BrowserSecureStore();
const channel = new MethodChannel(Channels.localSnapshots, host);

function snapshots(profileId: string): EncryptedLocalSnapshots {
  // A new object for each call, so nothing kept in an earlier instance can answer a later load.
  // The update lock is the same for all of them.
  return new EncryptedLocalSnapshots({ messenger: host, preferences, profileId, lock: snapshotUpdateLock });
}

/** The result (null for none) or the failure's code or message, as a test can compare it. */
async function outcome<T>(operation: () => Promise<T>): Promise<{ ok: T | null } | { error: string }> {
  try {
    // Only undefined and null become null: a save without a result gives { ok: null }, while an
    // empty string, 0 or false is kept as it is.
    return { ok: (await operation()) ?? null };
  } catch (error) {
    // PlatformException is tested first, so its code is reported even if it is also an Error,
    // whose message would otherwise win. Something thrown that is neither gives the word "error".
    return {
      error: error instanceof PlatformException ? error.code : error instanceof Error ? error.message : 'error',
    };
  }
}

/**
 * Bytes are held as number arrays because these serialise to JSON as ordinary lists, which typed
 * arrays and buffers do not.
 */
interface RawRecord {
  readonly id: string;
  readonly iv: number[];
  readonly data: number[];
}

/** Every record of a database's "records" store, as stored, with its bytes. */
async function rawRecords(databaseName: string): Promise<RawRecord[]> {
  // Without a version the database opens as it stands and no upgrade runs. The host must have
  // created it beforehand: an unknown name would be created empty, and the transaction below would
  // throw for lack of the store.
  const db = await openDB(databaseName);
  try {
    const tx = db.transaction('records');
    const rows: RawRecord[] = [];
    let cursor = await tx.store.openCursor();
    while (cursor) {
      // Nothing but the cursor may be awaited inside this loop. An IndexedDB transaction ends once
      // it has no request pending, and the next step would then fail.
      const value = cursor.value as { iv: Uint8Array; data: ArrayBuffer };
      rows.push({ id: String(cursor.key), iv: [...value.iv], data: [...new Uint8Array(value.data)] });
      cursor = await cursor.continue();
    }
    return rows;
  } finally {
    // Closed even after a failure, since an open connection can hold up a later upgrade or
    // deletion of the database.
    db.close();
  }
}

/** The stored key's properties, and whether its raw bytes can be taken out. */
async function keyFacts(
  databaseName: string,
): Promise<{ extractable: boolean; algorithm: string; exportable: boolean }> {
  const db = await openDB(databaseName);
  try {
    const key = (await db.get('keys', 'main')) as CryptoKey;
    // The export is really attempted, not inferred from the extractable flag. Web Crypto rejects
    // it for a non-extractable key, and the second handler turns that into false, so keyFacts
    // still resolves.
    const exportable = await crypto.subtle.exportKey('raw', key).then(
      () => true,
      () => false,
    );
    const algorithm = key.algorithm as AesKeyAlgorithm;
    // Name and length are joined, so an AES-GCM key of 256 bits reads "AES-GCM-256".
    return { extractable: key.extractable, algorithm: `${algorithm.name}-${algorithm.length}`, exportable };
  } finally {
    db.close();
  }
}

/** Moves a stored value under another id, as an attacker with access to the database could. */
async function moveRecord(from: string, to: string): Promise<void> {
  const db = await openDB(snapshotsDatabaseName);
  try {
    const tx = db.transaction('records', 'readwrite');
    const value: unknown = await tx.store.get(from);
    // The value is written unchanged under the new id, replacing what was there. The record under
    // the old id is not deleted, so both ids then hold the same bytes.
    await tx.store.put(value, to);
    // Waits for the commit, not just the request, so a load made after this resolves sees the
    // record.
    await tx.done;
  } finally {
    db.close();
  }
}

const harness = {
  save: (profileId: string, name: string, value: string) => outcome(() => snapshots(profileId).save(name, value)),
  load: (profileId: string, name: string) => outcome(() => snapshots(profileId).load(name)),
  commitDirectory: (value: string, records: Record<string, string> | undefined, removeProfile: string | undefined) =>
    outcome(() => snapshots('primary').commitDirectory(value, records, removeProfile)),
  readDirectory: () => outcome(() => snapshots('primary').readDirectory()),
  /** Learns the transitions «first>x» … «last>x», one write after another; the failures' messages. */
  learn: async (profileId: string, first: number, last: number): Promise<string[]> => {
    // One store serves the whole run, while another call or page has its own; running several at
    // once makes them compete for the same document.
    const counts = new LearnedTransitionsStore(snapshots(profileId));
    const failures: string[] = [];
    for (let item = first; item <= last; item += 1) {
      // A failure is noted and the loop goes on, so the list can hold up to one message per
      // transition. With first 3 and last 5 there are three writes; with first above last there
      // are none, and the list is empty.
      await counts.incrementTransition(`${item}>x`).catch((error: unknown) => {
        failures.push(error instanceof Error ? error.message : String(error));
      });
    }
    return failures;
  },
  // Sends any method and arguments straight to the snapshots channel, past the checks and encoding
  // of the classes above it.
  call: (method: string, args: unknown) => outcome(() => channel.invokeMethod(method, args)),
  rawRecords,
  keyFacts,
  moveRecord,
  secureWrite: (name: string, value: string) => outcome(() => secure.write(name, value)),
  secureRead: (name: string) => outcome(() => secure.read(name)),
  secureDelete: (name: string) => outcome(() => secure.delete(name)),
  // The writes run one after another and the answers keep that order, so the fourth belongs to the
  // infinite number.
  setPreferences: async (): Promise<boolean[]> => [
    await preferences.setString('texto', 'hola'),
    await preferences.setNumber('numero', 0.7),
    await preferences.setBool('verdad', true),
    await preferences.setNumber('infinito', Number.POSITIVE_INFINITY),
  ],
  // The keys are sorted, so the comparison does not depend on the order in which the browser lists
  // them.
  readPreferences: () => ({
    keys: [...preferences.keys()].sort(),
    texto: preferences.get('texto'),
    numero: preferences.get('numero'),
    verdad: preferences.get('verdad'),
  }),
  removePreference: (key: string) => preferences.remove(key),
  requestPersistentStorage,
  persistentStorageAnswer: async () => persistentStorageAnswer(),
};

mountHarness({ globals: { storageHarness: harness } });

/**
 * Lets a test type the published object with a type-only import, which is erased and so does not
 * run this module.
 */
export type StorageHarness = typeof harness;
