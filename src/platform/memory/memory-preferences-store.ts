import type { PreferencesStore, PreferenceValue } from '../preferences-store';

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
export class MemoryPreferencesStore implements PreferencesStore {
  readonly device: Map<string, PreferenceValue>;
  #view: Map<string, PreferenceValue>;
  /** Every operation in call order, as "set key", "remove key" or "reload". */
  readonly operations: string[] = [];
  keepRemovedKeys = false;
  #faults: PendingFault[] = [];

  constructor(values: Record<string, PreferenceValue> = {}) {
    this.device = new Map(Object.entries(values));
    this.#view = new Map(this.device);
  }

  /** Makes the next `times` calls of `operation` (after `after` good ones) fail. A failing reload throws. */
  failNext(operation: PreferenceOperation, { how = 'report', times = 1, after = 0 }: FaultOptions = {}): void {
    this.#faults.push({ operation, how, skip: after, remaining: times });
  }

  get(key: string): PreferenceValue | null {
    return this.#view.get(key) ?? null;
  }

  getString(key: string): string | null {
    const value = this.get(key);
    return typeof value === 'string' ? value : null;
  }

  getNumber(key: string): number | null {
    const value = this.get(key);
    return typeof value === 'number' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  containsKey(key: string): boolean {
    return this.#view.has(key);
  }

  keys(): readonly string[] {
    return [...this.#view.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.#set(key, value);
  }

  setNumber(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return Promise.resolve(false);
    return this.#set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.#set(key, value);
  }

  async remove(key: string): Promise<boolean> {
    this.operations.push(`remove ${key}`);
    if (this.#fault('remove')) return false;
    this.#view.delete(key);
    if (!this.keepRemovedKeys) this.device.delete(key);
    return true;
  }

  async reload(): Promise<void> {
    this.operations.push('reload');
    if (this.#fault('reload')) throw new PreferencesFailure('reload');
    this.#view = new Map(this.device);
  }

  async #set(key: string, value: PreferenceValue): Promise<boolean> {
    this.operations.push(`set ${key}`);
    // A device that refuses a write may still have changed the in-memory view, as real stores do.
    this.#view.set(key, value);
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
