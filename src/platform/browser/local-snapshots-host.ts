import { SerialQueue } from '../../core/serial-queue';
import { type AppCaller, callApp, serveChannel } from '../channel-contract';
import {
  directorySnapshotId,
  localSnapshotsChannel,
  profileRemovedCode,
  profileSnapshotPrefix,
  readArguments,
  type SnapshotWrite,
  snapshotChangedCode,
  snapshotProfileId,
  writeArguments,
} from '../local-snapshots-channel';
import { type MethodCallHandler, PlatformException } from '../method-channel';
import { EncryptedDatabase, UnreadableRecord } from './encrypted-records';
import { SnapshotBroadcast, type SnapshotChange, withSnapshotLock } from './other-pages';

export const snapshotsDatabaseName = 'parlavo-snapshots';

/**
 * The host side of "app.tavrel/local_snapshots": one IndexedDB store keyed by snapshot id, every value
 * encrypted. Calls are served one at a time in arrival order, so a read never overtakes an earlier write.
 * Every write runs under a lock shared with the other pages of the origin, so that a compare-and-set and
 * the check for a removed profile see what is stored, and the other pages are told of it afterwards
 * (through `app`, when given).
 */
export function createLocalSnapshotsHost(databaseName = snapshotsDatabaseName, app?: AppCaller): MethodCallHandler {
  const database = new EncryptedDatabase(databaseName);
  const queue = new SerialQueue();
  const broadcast = new SnapshotBroadcast((change) => {
    if (app === undefined) return;
    // A page that does not listen loses nothing: its next write compares with what is stored.
    void callApp(app, localSnapshotsChannel, 'snapshotsChanged', {
      ids: change.ids,
      removedProfile: change.removedProfile,
    }).catch(() => undefined);
  });

  async function read(id: string): Promise<string | null> {
    const db = await database.open();
    const value = await db.get('records', id);
    return value === undefined ? null : database.decrypt(id, value);
  }

  async function writeSnapshot(request: Extract<SnapshotWrite, { kind: 'snapshot' }>): Promise<SnapshotChange> {
    const db = await database.open();
    const profile = snapshotProfileId(request.id);
    if (profile !== null && (await db.get('removed', profile)) !== undefined) {
      throw new PlatformException(profileRemovedCode);
    }
    if (request.expected !== null && (await read(request.id)) !== request.expected.text) {
      throw new PlatformException(snapshotChangedCode);
    }
    // Encrypt first: nothing but IndexedDB requests may be awaited inside a transaction.
    const record = await database.encrypt(request.id, request.value);
    const tx = db.transaction('records', 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put(record, request.id), tx.done]);
    return { ids: [request.id], removedProfile: null };
  }

  async function writeDirectory(request: Extract<SnapshotWrite, { kind: 'directory' }>): Promise<SnapshotChange> {
    if (request.expected !== null && (await read(directorySnapshotId)) !== request.expected.text) {
      throw new PlatformException(snapshotChangedCode);
    }
    const directory = await database.encrypt(directorySnapshotId, request.value);
    const records = await Promise.all(
      request.records.map(async ([id, text]) => [id, await database.encrypt(id, text)] as const),
    );
    const db = await database.open();
    // One transaction: the removed profile's snapshots, the records and the directory change together.
    const tx = db.transaction(['records', 'removed'], 'readwrite', { durability: 'strict' });
    const store = tx.objectStore('records');
    const removed = tx.objectStore('removed');
    const done = tx.done;
    try {
      if (request.removeProfile !== null) {
        const prefix = profileSnapshotPrefix(request.removeProfile);
        let cursor = await store.openCursor(IDBKeyRange.lowerBound(prefix));
        while (cursor?.key.startsWith(prefix)) {
          await cursor.delete();
          cursor = await cursor.continue();
        }
        // Kept after the snapshots are gone, so that a page still in that profile writes nothing back.
        await removed.put(true, request.removeProfile);
      }
      for (const [id] of records) {
        const profile = snapshotProfileId(id);
        if (profile !== null) await removed.delete(profile);
      }
      await Promise.all(records.map(([id, record]) => store.put(record, id)));
      await store.put(directory, directorySnapshotId);
    } catch (error) {
      if (!tx.error) tx.abort();
      await done.catch(() => undefined);
      throw error;
    }
    await done;
    return { ids: [directorySnapshotId, ...request.records.map(([id]) => id)], removedProfile: request.removeProfile };
  }

  async function write(request: SnapshotWrite): Promise<null> {
    const change = await withSnapshotLock(() =>
      request.kind === 'snapshot' ? writeSnapshot(request) : writeDirectory(request),
    );
    broadcast.post(change);
    return null;
  }

  return serveChannel(localSnapshotsChannel, {
    read: (args) => {
      const id = readArguments(args);
      return queue.run(() => hostFailure(read(id)));
    },
    write: (args) => {
      const request = writeArguments(args);
      return queue.run(() => hostFailure(write(request)));
    },
  });
}

/** Storage failures reach the app as platform errors with a code, never as the browser's own errors. */
async function hostFailure<T>(operation: Promise<T>): Promise<T> {
  try {
    return await operation;
  } catch (error) {
    if (error instanceof PlatformException) throw error;
    if (error instanceof UnreadableRecord) throw new PlatformException('unreadable_snapshot');
    throw new PlatformException('storage_unavailable', error instanceof Error ? error.name : undefined);
  }
}
