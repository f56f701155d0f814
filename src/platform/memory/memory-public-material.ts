/*
 * Keeps pictures, catalog texts and the pending download in public fields that a test can fill or
 * inspect directly. The methods that change them call `#check` first, so a refused write leaves
 * the earlier state whole, while reads still answer under `failWrites`.
 */
import type { PendingPictureDownload, PublicMaterialStore, StoredMaterialSummary } from '../public-material';

/** The downloaded-material store over Maps, for tests; `failWrites` makes every write fail. */
export class MemoryPublicMaterialStore implements PublicMaterialStore {
  readonly pictures = new Map<number, Blob>();
  catalog: string | null = null;
  nouns: string | null = null;
  pending: PendingPictureDownload | null = null;
  failWrites = false;

  async storedPictures(): Promise<ReadonlySet<number>> {
    // Copies the keys, so a set already handed out does not change with later writes.
    return new Set(this.pictures.keys());
  }
  async readPicture(pictogram: number): Promise<Blob | null> {
    return this.pictures.get(pictogram) ?? null;
  }
  async writePicture(pictogram: number, picture: Blob): Promise<void> {
    this.#check();
    this.pictures.set(pictogram, picture);
  }
  async readCatalog(): Promise<string | null> {
    return this.catalog;
  }
  async readCatalogNouns(): Promise<string | null> {
    return this.nouns;
  }
  async writeCatalog(text: string, nouns: string): Promise<void> {
    this.#check();
    this.catalog = text;
    this.nouns = nouns;
  }
  async readPending(): Promise<PendingPictureDownload | null> {
    return this.pending;
  }
  async writePending(pending: PendingPictureDownload | null): Promise<void> {
    this.#check();
    // Copies the list, so changes the caller makes to its own array afterwards do not reach the
    // stored record.
    this.pending = pending === null ? null : { pictograms: [...pending.pictograms], pictureHost: pending.pictureHost };
  }
  async summary(): Promise<StoredMaterialSummary> {
    let pictureBytes = 0;
    for (const picture of this.pictures.values()) pictureBytes += picture.size;
    return { pictures: this.pictures.size, pictureBytes, hasCatalog: this.catalog !== null };
  }
  async clear(): Promise<void> {
    this.#check();
    this.pictures.clear();
    this.catalog = null;
    this.nouns = null;
    this.pending = null;
  }
  #check(): void {
    // The flag is not reset here: writes and `clear` keep rejecting until the test turns it off.
    if (this.failWrites) throw new Error('write refused');
  }
}
