/*
 * Keeps downloaded pictures, catalog texts and a pending download list in IndexedDB, and fetches
 * such pictures and texts over HTTP. The store and the client never call each other, so passing a
 * fetched blob or text on to the store is left to the caller. Store methods share one lazily
 * opened connection. Client requests pass through one origin check and one error mapping, so a
 * failed fetch surfaces as a PictogramFetchError whose code tells blocked, cancelled, CORS,
 * status, network and invalid content apart.
 */
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import {
  hasPngSignature,
  type PendingPictureDownload,
  PICTURE_BYTE_CAP,
  PictogramFetchError,
  type PictogramHostClient,
  type PublicMaterialStore,
  type StorageRoom,
  type StoredMaterialSummary,
} from '../public-material';
import { requestPersistentStorage } from './persistent-storage';

export const publicMaterialDatabaseName = 'parlavo-public-material';

interface StoredPicture {
  readonly picture: Blob;
  /**
   * Recorded from the blob's size at write time; summary adds these up.
   */
  readonly bytes: number;
}

interface MaterialSchema extends DBSchema {
  pictures: { key: number; value: StoredPicture };
  /** "catalog" → the catalog text; "nouns" → its list's nouns; "pending" → the pending download. */
  documents: { key: string; value: unknown };
}

/**
 * Stored values are untyped, so the shape is checked on reading. An empty list passes; [3, 1.5]
 * fails because every entry must be a safe integer.
 */
function isPending(value: unknown): value is PendingPictureDownload {
  if (typeof value !== 'object' || value === null) return false;
  const pending = value as Record<string, unknown>;
  return (
    Array.isArray(pending.pictograms) &&
    pending.pictograms.every((n) => Number.isSafeInteger(n)) &&
    typeof pending.pictureHost === 'string'
  );
}

/**
 * The downloaded ARASAAC material in its own IndexedDB database, unencrypted (it is public) and apart from
 * the profiles' encrypted snapshots, so deleting a profile keeps it and no backup carries it.
 */
export class BrowserPublicMaterialStore implements PublicMaterialStore {
  readonly #name: string;
  #database: Promise<IDBPDatabase<MaterialSchema>> | null = null;

  constructor(name = publicMaterialDatabaseName) {
    this.#name = name;
  }

  #open(): Promise<IDBPDatabase<MaterialSchema>> {
    // The promise itself is cached, so calls made while the database is still opening share one
    // connection. The upgrade step runs only when the stored version is below 1, so a change to
    // the stores needs a higher version number.
    this.#database ??= openDB<MaterialSchema>(this.#name, 1, {
      upgrade(db) {
        db.createObjectStore('pictures');
        db.createObjectStore('documents');
      },
      blocking: () => {
        this.#database = null;
      },
      // The browser closed the connection itself; dropping the promise makes the next call open a
      // new one.
      terminated: () => {
        this.#database = null;
      },
    }).catch((error: unknown) => {
      // A failed open is not kept, otherwise every later call would get the same rejection.
      // Callers already waiting still receive the error.
      this.#database = null;
      throw error;
    });
    return this.#database;
  }

  async storedPictures(): Promise<ReadonlySet<number>> {
    const db = await this.#open();
    // Reads keys only, so no picture is loaded to learn which ones are stored.
    return new Set(await db.getAllKeys('pictures'));
  }

  async readPicture(pictogram: number): Promise<Blob | null> {
    const db = await this.#open();
    return (await db.get('pictures', pictogram))?.picture ?? null;
  }

  async writePicture(pictogram: number, picture: Blob): Promise<void> {
    const db = await this.#open();
    await db.put('pictures', { picture, bytes: picture.size }, pictogram);
  }

  async readCatalog(): Promise<string | null> {
    const db = await this.#open();
    const text = await db.get('documents', 'catalog');
    return typeof text === 'string' ? text : null;
  }

  async readCatalogNouns(): Promise<string | null> {
    const db = await this.#open();
    const text = await db.get('documents', 'nouns');
    return typeof text === 'string' ? text : null;
  }

  async writeCatalog(text: string, nouns: string): Promise<void> {
    const db = await this.#open();
    // One transaction for both entries, so the text and its nouns never come from different
    // writes. Awaiting tx.done means the call resolves only after the commit.
    const tx = db.transaction('documents', 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put(text, 'catalog'), tx.store.put(nouns, 'nouns'), tx.done]);
  }

  async readPending(): Promise<PendingPictureDownload | null> {
    const db = await this.#open();
    const value = await db.get('documents', 'pending');
    // A malformed entry reads the same as no pending download.
    return isPending(value) ? value : null;
  }

  async writePending(pending: PendingPictureDownload | null): Promise<void> {
    const db = await this.#open();
    if (pending === null) await db.delete('documents', 'pending');
    else
      await db.put('documents', { pictograms: [...pending.pictograms], pictureHost: pending.pictureHost }, 'pending');
  }

  async summary(): Promise<StoredMaterialSummary> {
    const db = await this.#open();
    // One transaction over both stores gives counts from a single moment. Only its own requests
    // may be awaited until done, or it would commit early. Pictures of 300 and 500 bytes give
    // pictures 2 and pictureBytes 800.
    const tx = db.transaction(['pictures', 'documents']);
    let pictures = 0;
    let pictureBytes = 0;
    let cursor = await tx.objectStore('pictures').openCursor();
    while (cursor !== null) {
      pictures += 1;
      pictureBytes += cursor.value.bytes;
      cursor = await cursor.continue();
    }
    const hasCatalog = (await tx.objectStore('documents').count('catalog')) > 0;
    await tx.done;
    return { pictures, pictureBytes, hasCatalog };
  }

  async clear(): Promise<void> {
    const db = await this.#open();
    // Both stores empty together or not at all; the pending download goes too, as it lives in
    // documents.
    const tx = db.transaction(['pictures', 'documents'], 'readwrite', { durability: 'strict' });
    await Promise.all([tx.objectStore('pictures').clear(), tx.objectStore('documents').clear(), tx.done]);
  }
}

function failureOf(error: unknown, signal: AbortSignal): PictogramFetchError {
  if (error instanceof PictogramFetchError) return error;
  // Tested before falling back to network, because an aborted request also rejects with an
  // ordinary error.
  if (signal.aborted) return new PictogramFetchError('cancelled');
  return new PictogramFetchError('network');
}

/** The origin of `url` when it is one the page's policy lets the app reach. */
function allowedOrigin(url: string, allowed: readonly string[]): boolean {
  try {
    // Compares the whole origin exactly, so an allowed entry with a path or trailing slash never
    // matches. An unparsable URL throws and counts as not allowed.
    return allowed.includes(new URL(url).origin);
  } catch {
    return false;
  }
}

/**
 * Requests to the pictogram hosts, always with CORS so that every answer can be read and checked. When a
 * CORS request fails, an opaque request to the same address tells a host without CORS headers (it answers)
 * from one that cannot be reached; such a host is reported, never trusted with unchecked content.
 */
export class BrowserPictogramHostClient implements PictogramHostClient {
  readonly allowedHosts: readonly string[];

  constructor(allowedHosts: readonly string[]) {
    // A frozen copy, so later changes to the caller's array cannot alter which origins are
    // reachable.
    this.allowedHosts = Object.freeze([...allowedHosts]);
  }

  async #get(url: string, signal: AbortSignal): Promise<Response> {
    if (!allowedOrigin(url, this.allowedHosts)) throw new PictogramFetchError('blocked');
    let response: Response;
    try {
      response = await fetch(url, { mode: 'cors', credentials: 'omit', referrerPolicy: 'no-referrer', signal });
    } catch (error) {
      // Checked first so that a cancelled download does not send the second, diagnostic request.
      if (signal.aborted) throw new PictogramFetchError('cancelled');
      throw await this.#whyUnreachable(url, signal, error);
    }
    // fetch resolves even for HTTP errors; a 404 becomes a status failure carrying "404".
    if (!response.ok) throw new PictogramFetchError('status', String(response.status));
    return response;
  }

  async #whyUnreachable(url: string, signal: AbortSignal, error: unknown): Promise<PictogramFetchError> {
    try {
      const opaque = await fetch(url, { mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer', signal });
      if (opaque.type === 'opaque') return new PictogramFetchError('cors');
    } catch {
      // Not reachable at all.
    }
    // Reached when the second request fails too or its answer is not opaque; the first error is
    // then the one classified.
    return failureOf(error, signal);
  }

  async fetchText(url: string, signal: AbortSignal, onBytes?: (received: number) => void): Promise<string> {
    const response = await this.#get(url, signal);
    try {
      // Awaited inside the try so that a body breaking off midway is also mapped by failureOf.
      if (response.body === null || onBytes === undefined) return await response.text();
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        // Reports the running total: chunks of 100 and 50 bytes give 100, then 150.
        onBytes(received);
      }
      // Decoded only once joined, since a multi-byte character may be split between two chunks.
      return await new Blob(chunks as BlobPart[]).text();
    } catch (error) {
      throw failureOf(error, signal);
    }
  }

  async fetchPicture(url: string, signal: AbortSignal): Promise<Blob> {
    const response = await this.#get(url, signal);
    // Lets an oversized picture be refused before its body is read. A missing header counts as 0
    // and a non-numeric one as NaN; both pass here, and the real length is checked below.
    const declared = Number(response.headers.get('content-length') ?? '0');
    if (declared > PICTURE_BYTE_CAP) throw new PictogramFetchError('invalid');
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw failureOf(error, signal);
    }
    if (bytes.length > PICTURE_BYTE_CAP || !hasPngSignature(bytes)) throw new PictogramFetchError('invalid');
    const picture = new Blob([bytes as BlobPart], { type: 'image/png' });
    try {
      // Decoding catches damaged data behind a valid signature; the bitmap is closed at once
      // because only the blob is returned.
      const bitmap = await createImageBitmap(picture);
      bitmap.close();
    } catch {
      throw new PictogramFetchError('invalid');
    }
    return picture;
  }

  async prepareStorage(): Promise<StorageRoom> {
    const persisted = (await requestPersistentStorage()) === 'granted';
    try {
      const estimate = await navigator.storage?.estimate?.();
      if (estimate?.quota === undefined) return { available: null, persisted };
      // A quota of 1000 with 300 used gives 700; usage above the quota gives 0, while null means
      // the room is unknown.
      return { available: Math.max(0, estimate.quota - (estimate.usage ?? 0)), persisted };
    } catch {
      return { available: null, persisted };
    }
  }

  isOnline(): boolean {
    // Only an explicit false counts as offline; true does not promise that a host can be reached.
    return navigator.onLine !== false;
  }

  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}
