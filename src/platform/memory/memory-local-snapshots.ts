import { type AppCaller, callApp, serveChannel } from '../channel-contract';
import { type CrossPageLock, inPageLock } from '../cross-page-lock';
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
import type { MemoryHost } from './memory-host';

/**
 * The snapshots channel over a Map, for tests. Texts are kept in the clear: this host stands in for the
 * real one's behaviour, not its encryption. Faults come from the `MemoryHost` it is registered on.
 *
 * Registered on several hosts, it is one device's storage seen by several pages: a write from one page
 * is told to the others, as the browser host tells its other tabs.
 */
export class MemoryLocalSnapshots {
  readonly records: Map<string, string>;
  /** Profiles removed from the directory: no snapshot of theirs is written any more. */
  readonly removedProfiles = new Set<string>();
  /** The device's lock for a read-change-write, shared by the pages on this storage. */
  readonly lock: CrossPageLock = inPageLock();
  /** Serves calls of no particular page. */
  readonly handler: MethodCallHandler;
  readonly #pages: AppCaller[] = [];

  constructor(records: Record<string, string> = {}) {
    this.records = new Map(Object.entries(records));
    this.handler = this.#handlerFor(null);
  }

  register(host: MemoryHost): this {
    host.registerHost(localSnapshotsChannel.name, this.#handlerFor(host));
    this.#pages.push(host);
    return this;
  }

  #handlerFor(page: AppCaller | null): MethodCallHandler {
    return serveChannel(localSnapshotsChannel, {
      read: (args) => this.records.get(readArguments(args)) ?? null,
      write: (args) => {
        const write = writeArguments(args);
        this.#write(write);
        const removedProfile = write.kind === 'directory' ? write.removeProfile : null;
        const id = write.kind === 'snapshot' ? write.id : directorySnapshotId;
        for (const other of this.#pages) {
          if (other === page) continue;
          // A page that does not listen loses nothing: it re-reads when it writes.
          void callApp(other, localSnapshotsChannel, 'snapshotsChanged', { ids: [id], removedProfile }).catch(
            () => undefined,
          );
        }
        return null;
      },
    });
  }

  // One step: nothing else can run between the checks and the changes.
  #write(write: SnapshotWrite): void {
    const id = write.kind === 'snapshot' ? write.id : directorySnapshotId;
    if (write.expected !== null && (this.records.get(id) ?? null) !== write.expected.text) {
      throw new PlatformException(snapshotChangedCode);
    }
    if (write.kind === 'snapshot') {
      const profile = snapshotProfileId(write.id);
      if (profile !== null && this.removedProfiles.has(profile)) throw new PlatformException(profileRemovedCode);
      this.records.set(write.id, write.value);
      return;
    }
    if (write.removeProfile !== null) {
      const prefix = profileSnapshotPrefix(write.removeProfile);
      for (const id of [...this.records.keys()]) if (id.startsWith(prefix)) this.records.delete(id);
      this.removedProfiles.add(write.removeProfile);
    }
    for (const [id, text] of write.records) {
      // A profile restored under its old id is a profile again.
      const profile = snapshotProfileId(id);
      if (profile !== null) this.removedProfiles.delete(profile);
      this.records.set(id, text);
    }
    this.records.set(directorySnapshotId, write.value);
  }
}
