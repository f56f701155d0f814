import type { AssetBundle } from '../../platform/asset-bundle';
import type { BackgroundWorker } from '../../platform/background-worker';
import type { PublicMaterialStore } from '../../platform/public-material';
import { freezeRecords, type OfflinePictogramRecord } from '../models/offline-pictogram-record';
import type { CatalogPostings } from '../repositories/catalog-candidates';
import { catalogParseJob, type ParsedCatalog } from '../repositories/catalog-index-job';

export const CATALOG_ASSET = 'assets/arasaac/catalog/es.compact.tsv';

/** Where a downloaded catalog is kept; absent, the app has only the bundled one. */
export type DownloadedCatalogStore = Pick<PublicMaterialStore, 'readCatalog' | 'writeCatalog'>;

/** Shares one pending or finished load; a failed load is forgotten so the next call retries. */
class CachedLoad<T> {
  #load: Promise<T> | undefined;
  get(start: () => Promise<T>): Promise<T> {
    if (this.#load !== undefined) return this.#load;
    const load = start();
    this.#load = load;
    load.catch(() => {
      if (this.#load === load) this.#load = undefined;
    });
    return load;
  }
  set(value: Promise<T> | undefined): void {
    this.#load = value;
  }
}

/**
 * The offline pictogram catalog, read and parsed once per run and shared by every profile. The parse runs in
 * the background worker so the board stays responsive while it loads. A catalog downloaded by the user,
 * when there is one, replaces the bundled one; it already holds the bundled pictograms.
 */
export class OfflinePictogramCatalogService {
  readonly #assets: AssetBundle;
  readonly #worker: BackgroundWorker;
  readonly #downloaded: DownloadedCatalogStore | undefined;
  readonly #all = new CachedLoad<readonly OfflinePictogramRecord[]>();
  readonly #bundled = new CachedLoad<readonly OfflinePictogramRecord[]>();
  readonly #stored = new CachedLoad<readonly OfflinePictogramRecord[] | undefined>();
  /** The candidate index the worker built with each list of records it parsed. */
  readonly #postings = new WeakMap<readonly OfflinePictogramRecord[], CatalogPostings>();

  constructor(assets: AssetBundle, worker: BackgroundWorker, downloaded?: DownloadedCatalogStore) {
    this.#assets = assets;
    this.#worker = worker;
    this.#downloaded = downloaded;
  }

  /** Every caller shares the one pending or finished load; a failed load is forgotten so the next call retries. */
  loadAll(): Promise<readonly OfflinePictogramRecord[]> {
    return this.#all.get(async () => (await this.loadDownloaded()) ?? (await this.loadBundled()));
  }

  /**
   * The catalog the user downloaded, else undefined. It never waits for the bundled catalog, so the built-in
   * board, which asks for it, is not held up by the bundled catalog's load.
   */
  loadDownloaded(): Promise<readonly OfflinePictogramRecord[] | undefined> {
    return this.#stored.get(() => this.#readDownloaded());
  }

  /** The catalog shipped with the app. */
  loadBundled(): Promise<readonly OfflinePictogramRecord[]> {
    return this.#bundled.get(async () => {
      const text = await this.#assets.loadString(CATALOG_ASSET);
      return this.#keep(await this.#worker.run(catalogParseJob, text));
    });
  }

  /** The candidate index built with these records, when they came from a parse of this service. */
  postingsOf(records: readonly OfflinePictogramRecord[]): CatalogPostings | undefined {
    return this.#postings.get(records);
  }

  #keep(parsed: ParsedCatalog): readonly OfflinePictogramRecord[] {
    const records = freezeRecords(parsed.records);
    this.#postings.set(records, parsed.postings);
    return records;
  }

  /** A catalog just downloaded and stored: used from now on. */
  adopt(records: readonly OfflinePictogramRecord[]): readonly OfflinePictogramRecord[] {
    const frozen = freezeRecords(records);
    this.#stored.set(Promise.resolve(frozen));
    this.#all.set(Promise.resolve(frozen));
    return frozen;
  }

  /**
   * A catalog just downloaded and stored, given as its stored text and as the records it holds: parsed again in
   * the worker so that its index is built there too; if the worker fails, the records are used as they are.
   */
  async adoptText(
    text: string,
    records: readonly OfflinePictogramRecord[],
  ): Promise<readonly OfflinePictogramRecord[]> {
    let parsed: ParsedCatalog;
    try {
      parsed = await this.#worker.run(catalogParseJob, text);
    } catch {
      return this.adopt(records);
    }
    return this.adopt(this.#keep(parsed));
  }

  /** The downloaded catalog was erased: the next load reads what is stored again (the bundled one). */
  forgetDownloaded(): void {
    this.#stored.set(undefined);
    this.#all.set(undefined);
  }

  async #readDownloaded(): Promise<readonly OfflinePictogramRecord[] | undefined> {
    let text: string | null = null;
    try {
      text = (await this.#downloaded?.readCatalog()) ?? null;
    } catch {
      // Unreadable downloads never stop the bundled catalog from working.
    }
    if (text === null) return undefined;
    const parsed = await this.#worker.run(catalogParseJob, text);
    return parsed.records.length === 0 ? undefined : this.#keep(parsed);
  }
}
