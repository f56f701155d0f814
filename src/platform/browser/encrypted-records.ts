import { type DBSchema, type IDBPDatabase, openDB } from 'idb';

/** One text encrypted with AES-GCM; the IV is fresh for every write. */
export interface EncryptedRecord {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export interface EncryptedSchema extends DBSchema {
  records: { key: string; value: EncryptedRecord };
  keys: { key: string; value: CryptoKey };
  /** Profiles removed from the directory, whose snapshots must not be written again. */
  removed: { key: string; value: true };
}

export type EncryptedDb = IDBPDatabase<EncryptedSchema>;

const keyName = 'main';
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export class UnreadableRecord extends Error {
  override name = 'UnreadableRecord';
}

function isEncryptedRecord(value: unknown): value is EncryptedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return record.iv instanceof Uint8Array && record.iv.length === 12 && record.data instanceof ArrayBuffer;
}

/**
 * An IndexedDB database of encrypted texts with its own key: a non-extractable 256-bit AES-GCM key made
 * on first use and kept in the same database, so it never leaves the browser's key storage. Each text is
 * bound to its name as additional data, so a record moved under another name does not decrypt.
 */
export class EncryptedDatabase {
  readonly #name: string;
  #database: Promise<EncryptedDb> | null = null;
  #key: Promise<CryptoKey> | null = null;

  constructor(name: string) {
    this.#name = name;
  }

  open(): Promise<EncryptedDb> {
    this.#database ??= openDB<EncryptedSchema>(this.#name, 2, {
      upgrade(db) {
        for (const store of ['records', 'keys', 'removed'] as const) {
          if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
        }
      },
      // Another tab wants a newer version: step aside and reopen on the next call.
      blocking: () => this.#forget(),
      terminated: () => this.#forget(),
    }).catch((error: unknown) => {
      this.#database = null;
      throw error;
    });
    return this.#database;
  }

  key(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrCreateKey().catch((error: unknown) => {
      this.#key = null;
      throw error;
    });
    return this.#key;
  }

  async encrypt(name: string, text: string): Promise<EncryptedRecord> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(text),
    );
    return { iv, data };
  }

  /** Fails with `UnreadableRecord` when the value is not one of ours or does not decrypt under `name`. */
  async decrypt(name: string, value: unknown): Promise<string> {
    if (!isEncryptedRecord(value)) throw new UnreadableRecord(name);
    const key = await this.key();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: value.iv, additionalData: encoder.encode(name) },
        key,
        value.data,
      );
      return decoder.decode(plain);
    } catch {
      throw new UnreadableRecord(name);
    }
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await db.get('keys', keyName);
    if (existing !== undefined) return existing;
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Checked again inside one transaction: two first uses at once (two tabs) agree on one key.
    const tx = db.transaction('keys', 'readwrite', { durability: 'strict' });
    const kept = await tx.store.get(keyName);
    if (kept === undefined) await tx.store.add(candidate, keyName);
    await tx.done;
    return kept ?? candidate;
  }

  #forget(): void {
    const database = this.#database;
    this.#database = null;
    this.#key = null;
    if (database !== null)
      void database.then(
        (db) => db.close(),
        () => undefined,
      );
  }
}
