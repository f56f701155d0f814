import type { BackgroundWorker } from '../../platform/background-worker';
import { formatCatalog, mergeCatalog, pictogramListJob } from '../models/arasaac-pictogram-list';
import type { DownloadedCatalogStore, OfflinePictogramCatalogService } from './offline-pictogram-catalog-service';

/**
 * Makes a downloaded pictogram list the catalog: read in the background worker, merged with the bundled
 * catalog the way the asset importer merges, stored, and used from then on. Loaded only when a download
 * needs it, so the first screen does not carry it.
 */
export class PictogramListInstaller {
  readonly #catalog: OfflinePictogramCatalogService;
  readonly #worker: BackgroundWorker;
  readonly #store: DownloadedCatalogStore;

  constructor(catalog: OfflinePictogramCatalogService, worker: BackgroundWorker, store: DownloadedCatalogStore) {
    this.#catalog = catalog;
    this.#worker = worker;
    this.#store = store;
  }

  /** A list that does not read changes nothing. Yields the number of pictograms of the new catalog. */
  async install(listText: string): Promise<number> {
    const listed = await this.#worker.run(pictogramListJob, listText);
    const merged = mergeCatalog(await this.#catalog.loadBundled(), listed);
    const text = formatCatalog(merged);
    await this.#store.writeCatalog(text);
    return (await this.#catalog.adoptText(text, merged)).length;
  }

  forgetDownloaded(): void {
    this.#catalog.forgetDownloaded();
  }
}
