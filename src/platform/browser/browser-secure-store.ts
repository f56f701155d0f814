import type { SecureStore } from '../secure-store';
import { EncryptedDatabase } from './encrypted-records';

/** The secure key-value store: its own IndexedDB database, encrypted with its own non-extractable key. */
export class BrowserSecureStore implements SecureStore {
  readonly #database: EncryptedDatabase;

  constructor(databaseName = 'parlavo-secure') {
    this.#database = new EncryptedDatabase(databaseName);
  }

  async read(name: string): Promise<string | null> {
    const db = await this.#database.open();
    const value = await db.get('records', name);
    return value === undefined ? null : this.#database.decrypt(name, value);
  }

  async write(name: string, value: string): Promise<void> {
    // Encrypted before the transaction opens: nothing else may be awaited inside one.
    const record = await this.#database.encrypt(name, value);
    const db = await this.#database.open();
    const tx = db.transaction('records', 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put(record, name), tx.done]);
  }

  async delete(name: string): Promise<void> {
    const db = await this.#database.open();
    const tx = db.transaction('records', 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.delete(name), tx.done]);
  }
}
