export type PersistentStorageAnswer = 'granted' | 'denied' | 'unsupported';

let recorded: PersistentStorageAnswer | null = null;

/**
 * Asks the browser not to evict this origin's storage under pressure, and records the answer. Called once
 * at start; never fails.
 */
export async function requestPersistentStorage(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): Promise<PersistentStorageAnswer> {
  let answer: PersistentStorageAnswer;
  try {
    if (storage === undefined || typeof storage.persist !== 'function') answer = 'unsupported';
    else answer = (await storage.persisted()) || (await storage.persist()) ? 'granted' : 'denied';
  } catch {
    answer = 'denied';
  }
  recorded = answer;
  return answer;
}

/** The answer of the last request, or null before one was made. */
export function persistentStorageAnswer(): PersistentStorageAnswer | null {
  return recorded;
}
