/**
 * Public ARASAAC material the app downloads at the user's request: pictograms' pictures and the full
 * pictogram list. It is not profile data: it is kept unencrypted, shared by every profile, outside the
 * profile snapshots and never in a backup.
 */

/** A download that was asked for and has not finished: it goes on from what is stored. */
export interface PendingPictureDownload {
  readonly pictograms: readonly number[];
  /** Where the pictures come from ("https://static.arasaac.org"). */
  readonly pictureHost: string;
}

export interface StoredMaterialSummary {
  readonly pictures: number;
  readonly pictureBytes: number;
  readonly hasCatalog: boolean;
}

export interface PublicMaterialStore {
  /** The numbers of the pictograms whose picture is stored. */
  storedPictures(): Promise<ReadonlySet<number>>;
  readPicture(pictogram: number): Promise<Blob | null>;
  writePicture(pictogram: number, picture: Blob): Promise<void>;
  /** The downloaded catalog in the catalog asset's format, or null. */
  readCatalog(): Promise<string | null>;
  /** The nouns of the downloaded list in the lexicon asset's format, or null (also for lists stored before). */
  readCatalogNouns(): Promise<string | null>;
  /** Stores a downloaded catalog and its list's nouns together. */
  writeCatalog(text: string, nouns: string): Promise<void>;
  readPending(): Promise<PendingPictureDownload | null>;
  writePending(pending: PendingPictureDownload | null): Promise<void>;
  summary(): Promise<StoredMaterialSummary>;
  /** Removes every picture, the catalog, its nouns and the pending download. */
  clear(): Promise<void>;
}

/** Why a request to a pictogram host failed. */
export type FetchFailure =
  /** No answer: offline, a dropped connection, a refused connection. Worth retrying. */
  | 'network'
  /** The host answered, but without the headers that let the app read the answer. */
  | 'cors'
  /** The host answered with an error status (a missing pictogram is a 404). */
  | 'status'
  /** The answer is not a picture the app accepts (not a PNG, does not decode, too large). */
  | 'invalid'
  /** The policy of the page does not allow this host. */
  | 'blocked'
  | 'cancelled';

export class PictogramFetchError extends Error {
  override name = 'PictogramFetchError';
  readonly failure: FetchFailure;
  constructor(failure: FetchFailure, message: string = failure) {
    super(message);
    this.failure = failure;
  }
}

export interface StorageRoom {
  /** Bytes the origin may still use, or null when the browser does not say. */
  readonly available: number | null;
  readonly persisted: boolean;
}

/** Requests to the pictogram hosts; only the browser host reaches the network. */
export interface PictogramHostClient {
  /** The hosts this build's page policy allows, in the form "https://host". */
  readonly allowedHosts: readonly string[];
  /** A text answer (the pictogram list); `onBytes` reports the bytes received so far. */
  fetchText(url: string, signal: AbortSignal, onBytes?: (received: number) => void): Promise<string>;
  /** A checked picture: a PNG under the size cap that decodes. */
  fetchPicture(url: string, signal: AbortSignal): Promise<Blob>;
  /** Asks to keep this origin's storage and says how much room is left. */
  prepareStorage(): Promise<StorageRoom>;
  isOnline(): boolean;
  /** Calls `listener` when the device comes back online; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

/** Every picture is checked against this before it is kept; ARASAAC's 300 px pictures are far smaller. */
export const PICTURE_BYTE_CAP = 512 * 1024;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function hasPngSignature(bytes: Uint8Array): boolean {
  return bytes.length >= PNG_SIGNATURE.length && PNG_SIGNATURE.every((byte, i) => bytes[i] === byte);
}
