import type { PreferenceValue } from '../preferences-store';
import { ViewedPreferencesStore } from '../viewed-preferences-store';

/** What each preference's `localStorage` key starts with. */
export const preferencesPrefix = 'parlavo.preferences.';

/**
 * The plain preferences store over `localStorage`. Each preference is kept under the prefix as a JSON
 * value, so its type comes back as it went in. Reads answer from the view taken at the last reload.
 */
export class LocalStoragePreferencesStore extends ViewedPreferencesStore {
  readonly #storage: Storage;
  readonly #prefix: string;

  constructor(storage: Storage = localStorage, prefix = preferencesPrefix) {
    super();
    this.#storage = storage;
    this.#prefix = prefix;
    try {
      this.view = this.#readDevice();
    } catch {
      // Storage blocked by the browser: start empty; the next reload reports the failure.
    }
  }

  override async remove(key: string): Promise<boolean> {
    try {
      this.#storage.removeItem(this.#prefix + key);
      if (this.#storage.getItem(this.#prefix + key) !== null) return false;
    } catch {
      return false;
    }
    this.view.delete(key);
    return true;
  }

  override async reload(): Promise<void> {
    this.view = this.#readDevice();
  }

  protected override async write(key: string, value: PreferenceValue): Promise<boolean> {
    const text = JSON.stringify(value);
    try {
      this.#storage.setItem(this.#prefix + key, text);
      // Confirms the write: a full or blocked storage throws or keeps the old text.
      if (this.#storage.getItem(this.#prefix + key) !== text) return false;
    } catch {
      return false;
    }
    this.view.set(key, value);
    return true;
  }

  #readDevice(): Map<string, PreferenceValue> {
    const view = new Map<string, PreferenceValue>();
    for (let index = 0; index < this.#storage.length; index += 1) {
      const name = this.#storage.key(index);
      if (name === null || !name.startsWith(this.#prefix)) continue;
      const value = decodeValue(this.#storage.getItem(name));
      // A value this store did not write is skipped rather than guessed at.
      if (value !== null) view.set(name.slice(this.#prefix.length), value);
    }
    return view;
  }
}

function decodeValue(text: string | null): PreferenceValue | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  } catch {
    // Falls through: not a value of this store.
  }
  return null;
}
