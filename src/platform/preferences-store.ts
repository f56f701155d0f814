/** A value of the plain preferences store. */
export type PreferenceValue = string | number | boolean;

/**
 * The device's plain key-value preferences. Reads answer from an in-memory view of the device's store;
 * writes go to the device and report whether it took them; `reload` replaces the view with what the
 * device holds.
 */
export interface PreferencesStore {
  /** The value under `key` in the in-memory view, of whatever type it was stored with, or null. */
  get(key: string): PreferenceValue | null;
  /** The text under `key`, or null when absent or not a text. */
  getString(key: string): string | null;
  /** The number under `key`, or null when absent or not a number. */
  getNumber(key: string): number | null;
  /** The truth value under `key`, or null when absent or not a truth value. */
  getBool(key: string): boolean | null;
  containsKey(key: string): boolean;
  keys(): readonly string[];
  /** Resolves to false when the device did not take the value. */
  setString(key: string, value: string): Promise<boolean>;
  /** Resolves to false when the device did not take the value (a number that is not finite is refused). */
  setNumber(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Resolves to false when the device did not remove the key. */
  remove(key: string): Promise<boolean>;
  /** Re-reads the device's store into the in-memory view. */
  reload(): Promise<void>;
}
