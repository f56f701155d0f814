import { defineChannel, type Received, takesMap } from './channel-contract';
import { Channels, PlatformException } from './method-channel';

/** The id of the profiles directory, outside every profile's namespace. */
export const directorySnapshotId = 'local.directory.v1';

const profileIdPattern = /^(?:primary|[0-9a-f]{32})$/;

/** The prefix of every snapshot id of one profile. */
export function profileSnapshotPrefix(profileId: string): string {
  return `local.${profileId}.v1.`;
}

export interface SnapshotReadArguments {
  readonly id: string;
}

export interface SnapshotWriteArguments {
  readonly id: string;
  readonly value: string;
  /** Only with the directory's id: the profile whose snapshots are deleted in the same operation. */
  readonly removeProfile?: string | null;
  /** Only with the directory's id: snapshot id to text, stored in the same operation. */
  readonly records?: Readonly<Record<string, string>> | null;
}

/** "app.tavrel/local_snapshots": texts stored encrypted at rest, one per snapshot id. */
export const localSnapshotsChannel = defineChannel(Channels.localSnapshots, {
  /** The last text written under the id, or no value. */
  read: takesMap<SnapshotReadArguments, string | null>(),
  /** Stores the text; for the directory, also the records and the removal, in one operation. */
  write: takesMap<SnapshotWriteArguments, null>(),
});

/** A "write" call as the host carries it out. */
export type SnapshotWrite =
  | { readonly kind: 'snapshot'; readonly id: string; readonly value: string }
  | {
      readonly kind: 'directory';
      readonly value: string;
      /** Stored in the same operation, in this order. */
      readonly records: ReadonlyArray<readonly [string, string]>;
      readonly removeProfile: string | null;
    };

function invalid(): PlatformException {
  return new PlatformException('invalid_argument');
}

/** The id of a "read" call. */
export function readArguments(args: Received<SnapshotReadArguments>): string {
  const id = args.id;
  if (typeof id !== 'string' || id === '') throw invalid();
  return id;
}

/**
 * Checks a "write" call. Only the directory write may carry records or a profile to remove; the profile
 * must be a well-formed id so that the deletion can never reach beyond that profile's snapshots.
 */
export function writeArguments(args: Received<SnapshotWriteArguments>): SnapshotWrite {
  const id = readArguments(args);
  const value = args.value;
  if (typeof value !== 'string') throw invalid();
  const records = args.records ?? null;
  const removeProfile = args.removeProfile ?? null;
  if (id !== directorySnapshotId) {
    if (records !== null || removeProfile !== null) throw invalid();
    return { kind: 'snapshot', id, value };
  }
  if (removeProfile !== null && (typeof removeProfile !== 'string' || !profileIdPattern.test(removeProfile))) {
    throw invalid();
  }
  const entries: Array<readonly [string, string]> = [];
  if (records !== null) {
    if (typeof records !== 'object' || Array.isArray(records)) throw invalid();
    for (const [recordId, text] of Object.entries(records)) {
      if (recordId === '' || recordId === directorySnapshotId || typeof text !== 'string') throw invalid();
      entries.push([recordId, text]);
    }
  }
  return { kind: 'directory', value, records: entries, removeProfile };
}
