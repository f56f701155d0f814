/*
 * Publishes `window.pictures`, four timed or preparatory steps for installing a pictogram list,
 * searching it and downloading pictures. One store, one worker and one catalog are shared by the
 * pieces, so what one step stores is there for the next. `prepare` comes first, because it empties
 * the store and loads the bundled catalog outside the measured time.
 */
import { LocalPictogramCatalogRepository } from '../../src/data/repositories/local-pictogram-catalog-repository';
import { OfflinePictogramCatalogService } from '../../src/data/services/offline-pictogram-catalog-service';
import { PictogramListInstaller } from '../../src/data/services/pictogram-list-installer';
import { BrowserAssetBundle } from '../../src/platform/browser/browser-asset-bundle';
import { BrowserBackgroundWorker } from '../../src/platform/browser/browser-background-worker';
import {
  BrowserPictogramHostClient,
  BrowserPublicMaterialStore,
} from '../../src/platform/browser/browser-public-material';
import { MemoryPreferencesStore } from '../../src/platform/memory/memory-preferences-store';
import { StoredPictureUrls } from '../../src/ui/core/widgets/stored-picture-urls';
import { PictogramDownloads } from '../../src/ui/features/pictures/pictogram-downloads';

// The downloads over the real host (IndexedDB, the module worker, fetch and createImageBitmap), for the
// benchmarks: the pictures come from this page's own server, which the page policy allows.
const worker = new BrowserBackgroundWorker({
  'catalog-parse': () =>
    new Worker(new URL('../../src/app/workers/catalog-parse.worker.ts', import.meta.url), { type: 'module' }),
  'pictogram-list': () =>
    new Worker(new URL('../../src/app/workers/pictogram-list.worker.ts', import.meta.url), { type: 'module' }),
});

class RootAssetBundle extends BrowserAssetBundle {
  /**
   * The leading slash makes the key resolve from the site root: "a/b.json" becomes "/a/b.json" and
   * not a path beside this page.
   */
  override loadString(key: string): Promise<string> {
    return super.loadString(`/${key}`);
  }
}

/**
 * The store has its own name because `prepare` clears it completely.
 */
const store = new BrowserPublicMaterialStore('parlavo-public-material-bench');
/**
 * The repository and the installer must share this catalog, so that a search sees the list just
 * installed.
 */
const catalog = new OfflinePictogramCatalogService(new RootAssetBundle(), worker, store);
const repository = new LocalPictogramCatalogRepository(catalog);
const installer = new PictogramListInstaller(catalog, worker, store);
const preferences = new MemoryPreferencesStore();
const downloads = new PictogramDownloads({
  store,
  client: new BrowserPictogramHostClient([location.origin]),
  catalog: installer,
  preferences,
  pictures: new StoredPictureUrls(store),
});

Object.assign(window, {
  pictures: {
    /** The bundled catalog, parsed once beforehand as the app does at start. */
    prepare: async () => {
      // Clearing comes before loading, so material from an earlier run can't affect the
      // measurements.
      await store.clear();
      return (await catalog.loadBundled()).length;
    },
    /** From the list's text to a searchable catalog: the worker's parse, the merge, storing it and the index. */
    install: async (text: string) => {
      // The clock stops only after a first search has answered, so work that waits for that search
      // is included in the time.
      const start = performance.now();
      const count = await installer.install(text);
      await repository.search('', undefined, 0, 24);
      return { count, ms: performance.now() - start };
    },
    // The first 24 results are requested, and the time covers this search alone.
    query: async (text: string) => {
      const start = performance.now();
      const page = await repository.search(text, undefined, 0, 24);
      return { total: page.total, ms: performance.now() - start };
    },
    download: async (numbers: number[]) => {
      // The host is set before the clock starts and matches the origin given to the client. If no
      // summary exists afterwards, both counts read 0, and the message tells how the download
      // ended.
      await preferences.setString('pictograms.pictureHost.v1', location.origin);
      const start = performance.now();
      await downloads.downloadPictures(numbers);
      return {
        ms: performance.now() - start,
        stored: downloads.summary?.pictures ?? 0,
        bytes: downloads.summary?.pictureBytes ?? 0,
        message: downloads.pictureMessage,
      };
    },
  },
});
