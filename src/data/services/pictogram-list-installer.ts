import type { BackgroundWorker } from '../../platform/background-worker';
import { formatCatalog, mergeCatalog, pictogramListJob } from '../models/arasaac-pictogram-list';
import type { DownloadedCatalogStore, OfflinePictogramCatalogService } from './offline-pictogram-catalog-service';

/** What else reads the downloaded list and must read it again once it changes (the word lexicon). */
export interface DownloadedListReader {
  forgetDownloaded(): void;
}

/**
 * Makes a downloaded pictogram list the catalog: read in the background worker, merged with the bundled
 * catalog the way the asset importer merges, stored with its nouns, and used from then on (the nouns by
 * the word lexicon). Loaded only when a download needs it, so the first screen does not carry it.
 */
export class PictogramListInstaller {
  readonly #catalog: OfflinePictogramCatalogService;
  readonly #worker: BackgroundWorker;
  readonly #store: DownloadedCatalogStore;
  readonly #lexicon: DownloadedListReader | undefined;

  constructor(
    catalog: OfflinePictogramCatalogService,
    worker: BackgroundWorker,
    store: DownloadedCatalogStore,
    lexicon?: DownloadedListReader,
  ) {
    this.#catalog = catalog;
    this.#worker = worker;
    this.#store = store;
    this.#lexicon = lexicon;
  }

  /** A list that does not read changes nothing. Yields the number of pictograms of the new catalog. */
  async install(listText: string): Promise<number> {
    const listed = await this.#worker.run(pictogramListJob, listText);
    const merged = mergeCatalog(await this.#catalog.loadBundled(), listed.catalog);
    const text = formatCatalog(merged);
    await this.#store.writeCatalog(text, listed.nouns);
    this.#lexicon?.forgetDownloaded();
    return (await this.#catalog.adoptText(text, merged)).length;
  }

  forgetDownloaded(): void {
    this.#catalog.forgetDownloaded();
    this.#lexicon?.forgetDownloaded();
  }
}
