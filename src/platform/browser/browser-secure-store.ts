import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import type { SecureStore } from '../secure-store';
import {
  decryptText,
  type EncryptedRecord,
  encryptText,
  isEncryptedRecord,
  loadOrCreateKey,
} from './encrypted-records';

interface SecureSchema extends DBSchema {
  entries: { key: string; value: EncryptedRecord };
  keys: { key: string; value: CryptoKey };
}

export class SecureStoreError extends Error {
  override name = 'SecureStoreError';
}

/** The secure key-value store: its own IndexedDB database, encrypted with its own non-extractable key. */
export class BrowserSecureStore implements SecureStore {
  readonly #databaseName: string;
  #database: Promise<IDBPDatabase<SecureSchema>> | null = null;
  #key: Promise<CryptoKey> | null = null;

  constructor(databaseName = 'parlavo-secure') {
    this.#databaseName = databaseName;
  }

  async read(name: string): Promise<string | null> {
    const db = await this.#open();
    const record = await db.get('entries', name);
    if (record === undefined) return null;
    if (!isEncryptedRecord(record)) throw new SecureStoreError('unreadable');
    try {
      return await decryptText(await this.#cryptoKey(), name, record);
    } catch {
      throw new SecureStoreError('unreadable');
    }
  }

  async write(name: string, value: string): Promise<void> {
    const record = await encryptText(await this.#cryptoKey(), name, value);
    const db = await this.#open();
    const tx = db.transaction('entries', 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put(record, name), tx.done]);
  }

  async delete(name: string): Promise<void> {
    const db = await this.#open();
    const tx = db.transaction('entries', 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.delete(name), tx.done]);
  }

  #open(): Promise<IDBPDatabase<SecureSchema>> {
    this.#database ??= openDB<SecureSchema>(this.#databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('entries');
        db.createObjectStore('keys');
      },
      terminated: () => {
        this.#database = null;
      },
    }).catch((error: unknown) => {
      this.#database = null;
      throw error;
    });
    return this.#database;
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= this.#open()
      .then((db) =>
        loadOrCreateKey({
          get: (name) => db.get('keys', name),
          addIfAbsent: async (name, key) => {
            const tx = db.transaction('keys', 'readwrite', { durability: 'strict' });
            const kept = (await tx.store.get(name)) ?? key;
            if (kept === key) await tx.store.add(key, name);
            await tx.done;
            return kept;
          },
        }),
      )
      .catch((error: unknown) => {
        this.#key = null;
        throw error;
      });
    return this.#key;
  }
}
