import { defineChannel, type Received, takesMap } from './channel-contract';
import { Channels, PlatformException } from './method-channel';

/** The id of the profiles directory, outside every profile's namespace. */
export const directorySnapshotId = 'local.directory.v1';

const profileIdPattern = /^(?:primary|[0-9a-f]{32})$/;

/** The prefix of every snapshot id of one profile. */
export function profileSnapshotPrefix(profileId: string): string {
  return `local.${profileId}.v1.`;
}

const snapshotIdPattern = /^local\.(primary|[0-9a-f]{32})\.v1\./u;

/** The profile a snapshot id belongs to, or null for an id outside every profile. */
export function snapshotProfileId(id: string): string | null {
  return snapshotIdPattern.exec(id)?.[1] ?? null;
}

/** A compare-and-set write found another text stored than the one the writer last saw. */
export const snapshotChangedCode = 'snapshot_changed';
/** A write for a profile that was removed from the directory. */
export const profileRemovedCode = 'profile_removed';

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
  /**
   * With `compare` true, the write is a compare-and-set: it happens only while the stored text is still
   * `expected` (null: nothing stored), and fails with "snapshot_changed" otherwise.
   */
  readonly compare?: boolean | null;
  readonly expected?: string | null;
}

export interface SnapshotsChangedArguments {
  /** The snapshot ids another page of the app wrote. */
  readonly ids: readonly string[];
  /** A profile another page removed, with all its snapshots. */
  readonly removedProfile: string | null;
}

/** "app.tavrel/local_snapshots": texts stored encrypted at rest, one per snapshot id. */
export const localSnapshotsChannel = defineChannel(
  Channels.localSnapshots,
  {
    /** The last text written under the id, or no value. */
    read: takesMap<SnapshotReadArguments, string | null>(),
    /** Stores the text; for the directory, also the records and the removal, in one operation. */
    write: takesMap<SnapshotWriteArguments, null>(),
  },
  {
    /** Another page of the same app changed stored snapshots: what this page holds of them may be stale. */
    snapshotsChanged: takesMap<SnapshotsChangedArguments, null>(),
  },
);

/** A "write" call as the host carries it out. */
export type SnapshotWrite =
  | {
      readonly kind: 'snapshot';
      readonly id: string;
      readonly value: string;
      /** For a compare-and-set, the text that must still be stored (null: none). */
      readonly expected: { readonly text: string | null } | null;
    }
  | {
      readonly kind: 'directory';
      readonly value: string;
      /** Stored in the same operation, in this order. */
      readonly records: ReadonlyArray<readonly [string, string]>;
      readonly removeProfile: string | null;
      /** For a compare-and-set, the directory text that must still be stored (null: none). */
      readonly expected: { readonly text: string | null } | null;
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
  const compare = args.compare ?? null;
  const expectedText = args.expected ?? null;
  if (compare !== null && typeof compare !== 'boolean') throw invalid();
  if (expectedText !== null && (compare !== true || typeof expectedText !== 'string')) throw invalid();
  if (id !== directorySnapshotId) {
    if (records !== null || removeProfile !== null) throw invalid();
    return { kind: 'snapshot', id, value, expected: compare === true ? { text: expectedText } : null };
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
  return {
    kind: 'directory',
    value,
    records: entries,
    removeProfile,
    expected: compare === true ? { text: expectedText } : null,
  };
}
