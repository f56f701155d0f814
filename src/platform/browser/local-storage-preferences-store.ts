import type { PreferencesStore, PreferenceValue } from '../preferences-store';

/**
 * The plain preferences store over `localStorage`. Each preference is kept under the prefix as a JSON
 * value, so its type comes back as it went in. Reads answer from the view taken at the last reload.
 */
export class LocalStoragePreferencesStore implements PreferencesStore {
  readonly #storage: Storage;
  readonly #prefix: string;
  #view = new Map<string, PreferenceValue>();

  constructor(storage: Storage = localStorage, prefix = 'parlavo.preferences.') {
    this.#storage = storage;
    this.#prefix = prefix;
    try {
      this.#view = this.#readDevice();
    } catch {
      // Storage blocked by the browser: start empty; the next reload reports the failure.
    }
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

  async setString(key: string, value: string): Promise<boolean> {
    return this.#set(key, value);
  }

  async setNumber(key: string, value: number): Promise<boolean> {
    return Number.isFinite(value) && this.#set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.#set(key, value);
  }

  async remove(key: string): Promise<boolean> {
    try {
      this.#storage.removeItem(this.#prefix + key);
      if (this.#storage.getItem(this.#prefix + key) !== null) return false;
    } catch {
      return false;
    }
    this.#view.delete(key);
    return true;
  }

  async reload(): Promise<void> {
    this.#view = this.#readDevice();
  }

  #set(key: string, value: PreferenceValue): boolean {
    const text = JSON.stringify(value);
    try {
      this.#storage.setItem(this.#prefix + key, text);
      // Confirms the write: a full or blocked storage throws or keeps the old text.
      if (this.#storage.getItem(this.#prefix + key) !== text) return false;
    } catch {
      return false;
    }
    this.#view.set(key, value);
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
