import { SerialQueue } from '../core/serial-queue';

/**
 * Work that no other page of the app (another tab, the installed app beside a tab) runs at the same time:
 * a read of stored data, the change made on it and its write, so that what was read is still what is
 * stored when the write lands. Work under the lock must not wait for other work under it.
 */
export interface CrossPageLock {
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}

/** A lock over the pages of one JavaScript realm: the memory host's pages, or a host without other pages. */
export function inPageLock(): CrossPageLock {
  const queue = new SerialQueue();
  return { exclusive: (work) => queue.run(work) };
}
