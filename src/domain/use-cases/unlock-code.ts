import type { EditLockCode } from '../models/user-profile';

/** A code the therapist can set: exactly four digits. */
export const isUnlockCode = (text: string): boolean => /^[0-9]{4}$/u.test(text);

// Four digits are few: the hash is salted and slow so that a copied settings file does not give the code away
// at a glance. The code guards against slips, not against an attacker with the device.
const iterations = 150_000;

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function derive(code: string, salt: Uint8Array): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

/** The stored form of a code: a fresh random salt and the derived hash. */
export async function hashUnlockCode(code: string): Promise<EditLockCode> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return { salt: toBase64(salt), hash: toBase64(await derive(code, salt)) };
}

/** Whether `code` is the one stored; compared over every byte. */
export async function unlockCodeMatches(code: string, stored: EditLockCode): Promise<boolean> {
  if (!isUnlockCode(code)) return false;
  const expected = fromBase64(stored.hash);
  const actual = await derive(code, fromBase64(stored.salt));
  if (expected.length !== actual.length) return false;
  let difference = 0;
  for (let i = 0; i < actual.length; i += 1) difference |= (actual[i] ?? 0) ^ (expected[i] ?? 0);
  return difference === 0;
}
