import { StateError } from '../../core/errors';
import { storageFailures } from '../models/storage-failures';

/**
 * Keeps the open profile's exclusive operations (erasing, exporting, leaving) apart from its ordinary
 * writes. Writes run freely; an exclusive operation waits for the writes under way and refuses new ones
 * until it ends. Checks and flag changes happen before any pause, so nothing slips in between.
 */
export class DataMutationBarrier {
  #exclusiveRunning = false;
  #generation = 0;
  readonly #pendingWrites = new Set<Promise<void>>();

  get exclusiveRunning(): boolean {
    return this.#exclusiveRunning;
  }

  /** Grows by one at the start of every exclusive operation. */
  get generation(): number {
    return this.#generation;
  }

  /** Starts `action` at once, unless an exclusive operation runs. */
  write<T>(action: () => Promise<T>): Promise<T> {
    if (this.#exclusiveRunning) return Promise.reject(new StateError(storageFailures.erasureRunning));
    let result: Promise<T>;
    try {
      result = action();
    } catch (error) {
      return Promise.reject(error);
    }
    const marker: Promise<void> = result.then(
      () => undefined,
      () => undefined,
    );
    this.#pendingWrites.add(marker);
    void marker.then(() => this.#pendingWrites.delete(marker));
    return result;
  }

  /** Runs `action` alone, after every write under way has ended. */
  async exclusive<T>(action: () => Promise<T>): Promise<T> {
    if (this.#exclusiveRunning) throw new StateError(storageFailures.erasureRunning);
    this.#exclusiveRunning = true;
    this.#generation += 1;
    try {
      await Promise.all([...this.#pendingWrites]);
      return await action();
    } finally {
      this.#exclusiveRunning = false;
    }
  }
}
