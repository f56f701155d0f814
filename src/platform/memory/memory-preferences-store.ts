import type { PreferenceValue } from '../preferences-store';
import { ViewedPreferencesStore } from '../viewed-preferences-store';

export type PreferenceOperation = 'set' | 'remove' | 'reload';

/** How a faulty operation fails: reported as `false` by the store, or thrown. */
export type PreferenceFailure = 'report' | 'throw';

export class PreferencesFailure extends Error {
  override name = 'PreferencesFailure';
}

interface PendingFault {
  readonly operation: PreferenceOperation;
  readonly how: PreferenceFailure;
  skip: number;
  remaining: number;
}

export interface FaultOptions {
  readonly how?: PreferenceFailure;
  readonly times?: number;
  /** Calls of the operation that still succeed before the fault starts. */
  readonly after?: number;
}

/**
 * Preferences held in memory for tests. `device` is what survives a restart, `view` is what reads see
 * until the next reload; a test may change `device` behind the store's back. Faults: a chosen operation
 * reports failure or throws, and `keepRemovedKeys` makes removals claim success while the device keeps
 * the key.
 */
export class MemoryPreferencesStore extends ViewedPreferencesStore {
  readonly device: Map<string, PreferenceValue>;
  /** Every operation in call order, as "set key", "remove key" or "reload". */
  readonly operations: string[] = [];
  keepRemovedKeys = false;
  #faults: PendingFault[] = [];

  constructor(values: Record<string, PreferenceValue> = {}) {
    super();
    this.device = new Map(Object.entries(values));
    this.view = new Map(this.device);
  }

  /** Makes the next `times` calls of `operation` (after `after` good ones) fail. A failing reload throws. */
  failNext(operation: PreferenceOperation, { how = 'report', times = 1, after = 0 }: FaultOptions = {}): void {
    this.#faults.push({ operation, how, skip: after, remaining: times });
  }

  override async remove(key: string): Promise<boolean> {
    this.operations.push(`remove ${key}`);
    if (this.#fault('remove')) return false;
    this.view.delete(key);
    if (!this.keepRemovedKeys) this.device.delete(key);
    return true;
  }

  override async reload(): Promise<void> {
    this.operations.push('reload');
    if (this.#fault('reload')) throw new PreferencesFailure('reload');
    this.view = new Map(this.device);
  }

  protected override async write(key: string, value: PreferenceValue): Promise<boolean> {
    this.operations.push(`set ${key}`);
    // A device that refuses a write may still have changed the in-memory view, as real stores do.
    this.view.set(key, value);
    if (this.#fault('set')) return false;
    this.device.set(key, value);
    return true;
  }

  /** Consumes a pending fault of `operation`: true when it is to be reported as failure; throws if so chosen. */
  #fault(operation: PreferenceOperation): boolean {
    const fault = this.#faults.find((f) => f.operation === operation);
    if (fault === undefined) return false;
    if (fault.skip > 0) {
      fault.skip -= 1;
      return false;
    }
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.#faults = this.#faults.filter((f) => f !== fault);
    if (fault.how === 'throw') throw new PreferencesFailure(operation);
    return true;
  }
}
