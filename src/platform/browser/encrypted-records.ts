/** One text encrypted with AES-GCM; the IV is fresh for every write. */
export interface EncryptedRecord {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const keyName = 'main';
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The smallest view of IndexedDB these helpers need, so that each database keeps its own layout. */
export interface KeyStore {
  get(name: string): Promise<CryptoKey | undefined>;
  /** Stores `key` unless a key is already there; yields the key that is kept. */
  addIfAbsent(name: string, key: CryptoKey): Promise<CryptoKey>;
}

/**
 * The database's key, made on first use: a non-extractable 256-bit AES-GCM key that never leaves the
 * browser's key storage. Two first uses at once (two tabs) agree on one key, as the add is checked inside
 * a transaction.
 */
export async function loadOrCreateKey(store: KeyStore): Promise<CryptoKey> {
  const existing = await store.get(keyName);
  if (existing !== undefined) return existing;
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return store.addIfAbsent(keyName, candidate);
}

/** `label` is bound to the ciphertext, so a record moved under another name does not decrypt. */
export async function encryptText(key: CryptoKey, label: string, text: string): Promise<EncryptedRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(label) },
    key,
    encoder.encode(text),
  );
  return { iv, data };
}

export async function decryptText(key: CryptoKey, label: string, record: EncryptedRecord): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(label) },
    key,
    record.data,
  );
  return decoder.decode(plain);
}

export function isEncryptedRecord(value: unknown): value is EncryptedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return record.iv instanceof Uint8Array && record.iv.length === 12 && record.data instanceof ArrayBuffer;
}
