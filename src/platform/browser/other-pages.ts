import { type CrossPageLock, inPageLock } from '../cross-page-lock';

/**
 * Coordination with the other pages of this origin (two tabs, or the installed app beside a tab): one
 * Web Lock around every compare-and-write of the stored snapshots, another around the app's
 * read-change-write of a document, and a BroadcastChannel that tells the others what was written.
 */

const lockName = 'parlavo-snapshots';
// Taken before the snapshots' own lock, never inside it, so that the two cannot wait for each other.
const updateLockName = 'parlavo-snapshot-updates';
const channelName = 'parlavo-snapshots';

export interface SnapshotChange {
  readonly ids: readonly string[];
  readonly removedProfile: string | null;
}

/** Runs `work` while no other page of the origin runs its own; alone where the browser has no Web Locks. */
export function withSnapshotLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return work();
  return locks.request(lockName, { mode: 'exclusive' }, work);
}

const samePage = inPageLock();

/** The app's read-change-write of a stored document, one page at a time; alone where there are no Web Locks. */
export const snapshotUpdateLock: CrossPageLock = {
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks === undefined) return samePage.exclusive(work);
    return locks.request(updateLockName, { mode: 'exclusive' }, work);
  },
};

function isSnapshotChange(data: unknown): data is SnapshotChange {
  if (typeof data !== 'object' || data === null) return false;
  const { ids, removedProfile } = data as Record<string, unknown>;
  return (
    Array.isArray(ids) &&
    ids.every((id) => typeof id === 'string') &&
    (removedProfile === null || typeof removedProfile === 'string')
  );
}

/** Tells other pages of the origin about writes, and hears of theirs. A page never hears its own. */
export class SnapshotBroadcast {
  readonly #channel: BroadcastChannel | null;

  constructor(onChange: (change: SnapshotChange) => void) {
    this.#channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(channelName);
    this.#channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (isSnapshotChange(event.data))
        onChange({ ids: [...event.data.ids], removedProfile: event.data.removedProfile });
    });
  }

  post(change: SnapshotChange): void {
    this.#channel?.postMessage(change);
  }
}
