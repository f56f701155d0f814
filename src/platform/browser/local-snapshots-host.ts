import { SerialQueue } from '../../core/serial-queue';
import { serveChannel } from '../channel-contract';
import {
  directorySnapshotId,
  localSnapshotsChannel,
  profileSnapshotPrefix,
  readArguments,
  type SnapshotWrite,
  writeArguments,
} from '../local-snapshots-channel';
import { type MethodCallHandler, PlatformException } from '../method-channel';
import { EncryptedDatabase, UnreadableRecord } from './encrypted-records';

export const snapshotsDatabaseName = 'parlavo-snapshots';

/**
 * The host side of "app.tavrel/local_snapshots": one IndexedDB store keyed by snapshot id, every value
 * encrypted. Calls are served one at a time in arrival order, so a read never overtakes an earlier write.
 */
export function createLocalSnapshotsHost(databaseName = snapshotsDatabaseName): MethodCallHandler {
  const database = new EncryptedDatabase(databaseName);
  const queue = new SerialQueue();

  async function read(id: string): Promise<string | null> {
    const db = await database.open();
    const value = await db.get('records', id);
    return value === undefined ? null : database.decrypt(id, value);
  }

  async function write(request: SnapshotWrite): Promise<null> {
    if (request.kind === 'snapshot') {
      // Encrypt first: nothing but IndexedDB requests may be awaited inside a transaction.
      const record = await database.encrypt(request.id, request.value);
      const db = await database.open();
      const tx = db.transaction('records', 'readwrite', { durability: 'strict' });
      await Promise.all([tx.store.put(record, request.id), tx.done]);
      return null;
    }
    const directory = await database.encrypt(directorySnapshotId, request.value);
    const records = await Promise.all(
      request.records.map(async ([id, text]) => [id, await database.encrypt(id, text)] as const),
    );
    const db = await database.open();
    // One transaction: the removed profile's snapshots, the records and the directory change together.
    const tx = db.transaction('records', 'readwrite', { durability: 'strict' });
    const done = tx.done;
    try {
      if (request.removeProfile !== null) {
        const prefix = profileSnapshotPrefix(request.removeProfile);
        let cursor = await tx.store.openCursor(IDBKeyRange.lowerBound(prefix));
        while (cursor?.key.startsWith(prefix)) {
          await cursor.delete();
          cursor = await cursor.continue();
        }
      }
      await Promise.all(records.map(([id, record]) => tx.store.put(record, id)));
      await tx.store.put(directory, directorySnapshotId);
    } catch (error) {
      if (!tx.error) tx.abort();
      await done.catch(() => undefined);
      throw error;
    }
    await done;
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
