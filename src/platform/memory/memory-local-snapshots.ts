import { serveChannel } from '../channel-contract';
import {
  directorySnapshotId,
  localSnapshotsChannel,
  profileSnapshotPrefix,
  readArguments,
  writeArguments,
} from '../local-snapshots-channel';
import type { MethodCallHandler } from '../method-channel';
import type { MemoryHost } from './memory-host';

/**
 * The snapshots channel over a Map, for tests. Texts are kept in the clear: this host stands in for the
 * real one's behaviour, not its encryption. Faults come from the `MemoryHost` it is registered on.
 */
export class MemoryLocalSnapshots {
  readonly records: Map<string, string>;
  readonly handler: MethodCallHandler;

  constructor(records: Record<string, string> = {}) {
    this.records = new Map(Object.entries(records));
    this.handler = serveChannel(localSnapshotsChannel, {
      read: (args) => this.records.get(readArguments(args)) ?? null,
      write: (args) => {
        const write = writeArguments(args);
        if (write.kind === 'snapshot') {
          this.records.set(write.id, write.value);
          return null;
        }
        // One step: nothing else can run between these changes.
        if (write.removeProfile !== null) {
          const prefix = profileSnapshotPrefix(write.removeProfile);
          for (const id of [...this.records.keys()]) if (id.startsWith(prefix)) this.records.delete(id);
        }
        for (const [id, text] of write.records) this.records.set(id, text);
        this.records.set(directorySnapshotId, write.value);
        return null;
      },
    });
  }

  register(host: MemoryHost): this {
    host.registerHost(localSnapshotsChannel.name, this.handler);
    return this;
  }
}
