/*
 * Holds named strings in a map and passes each operation through `#check` before touching it, so a
 * failed write or delete leaves the entries unchanged.
 */
import type { SecureStore } from '../secure-store';

export class SecureStoreFailure extends Error {
  override name = 'SecureStoreFailure';
}

/** The secure store held in memory for tests; `failNext` makes the next call of an operation throw. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  /**
   * Being a set, it gives one failure even when `failNext` is called twice before the operation
   * runs.
   */
  #failing = new Set<'read' | 'write' | 'delete'>();

  failNext(operation: 'read' | 'write' | 'delete'): void {
    this.#failing.add(operation);
  }

  async read(name: string): Promise<string | null> {
    this.#check('read');
    return this.entries.get(name) ?? null;
  }

  async write(name: string, value: string): Promise<void> {
    this.#check('write');
    this.entries.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.#check('delete');
    this.entries.delete(name);
  }

  #check(operation: 'read' | 'write' | 'delete'): void {
    // Removing the mark also tells whether it was there, so the following call succeeds.
    if (this.#failing.delete(operation)) throw new SecureStoreFailure(operation);
  }
}
