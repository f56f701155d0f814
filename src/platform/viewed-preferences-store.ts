import type { PreferencesStore, PreferenceValue } from './preferences-store';

/**
 * The reads and typed writes every preferences store shares: reads answer from `view`, and each typed
 * write goes through `write`, which decides how the device takes the value and what the view keeps.
 */
export abstract class ViewedPreferencesStore implements PreferencesStore {
  protected view = new Map<string, PreferenceValue>();

  get(key: string): PreferenceValue | null {
    return this.view.get(key) ?? null;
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
    return this.view.has(key);
  }

  keys(): readonly string[] {
    return [...this.view.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setNumber(key: string, value: number): Promise<boolean> {
    // A number that is not finite would not come back as one.
    if (!Number.isFinite(value)) return Promise.resolve(false);
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  /** Stores `value` under `key` on the device; resolves to false when the device did not take it. */
  protected abstract write(key: string, value: PreferenceValue): Promise<boolean>;

  abstract remove(key: string): Promise<boolean>;

  abstract reload(): Promise<void>;
}
