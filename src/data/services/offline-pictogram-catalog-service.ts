import type { AssetBundle } from '../../platform/asset-bundle';
import type { BackgroundWorker } from '../../platform/background-worker';
import { catalogParseJob, freezeRecords, type OfflinePictogramRecord } from '../models/offline-pictogram-record';

export const CATALOG_ASSET = 'assets/arasaac/catalog/es.compact.tsv';

/**
 * The offline pictogram catalog, read and parsed once per run and shared by every profile. The parse runs in
 * the background worker so the board stays responsive while it loads.
 */
export class OfflinePictogramCatalogService {
  readonly #assets: AssetBundle;
  readonly #worker: BackgroundWorker;
  #load: Promise<readonly OfflinePictogramRecord[]> | undefined;

  constructor(assets: AssetBundle, worker: BackgroundWorker) {
    this.#assets = assets;
    this.#worker = worker;
  }

  /** Every caller shares the one pending or finished load; a failed load is forgotten so the next call retries. */
  loadAll(): Promise<readonly OfflinePictogramRecord[]> {
    if (this.#load !== undefined) return this.#load;
    const load = this.#readAndParse();
    this.#load = load;
    load.catch(() => {
      if (this.#load === load) this.#load = undefined;
    });
    return load;
  }

  async #readAndParse(): Promise<readonly OfflinePictogramRecord[]> {
    const text = await this.#assets.loadString(CATALOG_ASSET);
    return freezeRecords(await this.#worker.run(catalogParseJob, text));
  }
}
