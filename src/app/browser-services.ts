/*
 * Wires the browser implementations of storage, speech, documents and workers into the one object
 * the app runs on. A single host carries the messages of the snapshots, speech, documents and
 * accessibility services, and a single material store is shared by the catalog, the picture URLs,
 * the lexicon and the downloads, so they all work on the same downloaded data. The downloads code
 * stays out of the initial load: resuming, erasing and checking the erasure all reach it through
 * one memoised loader.
 */
import { DeviceSpeechRepository } from '../data/repositories/device-speech-repository';
import { EncryptedLocalProfilesRepository } from '../data/repositories/encrypted-local-profiles-repository';
import { LocalPictogramCatalogRepository } from '../data/repositories/local-pictogram-catalog-repository';
import { AccessibilityService } from '../data/services/accessibility-service';
import { BundledSpanishMorphology } from '../data/services/bundled-spanish-morphology';
import { DeviceSpeechService } from '../data/services/device-speech-service';
import { EncryptedLocalSnapshots, primaryProfileId } from '../data/services/encrypted-local-snapshots';
import { LocalDocumentService } from '../data/services/local-document-service';
import { OfflinePictogramCatalogService } from '../data/services/offline-pictogram-catalog-service';
import type { AssetBundle } from '../platform/asset-bundle';
import { browserAccessibilityHost } from '../platform/browser/accessibility-host';
import { BrowserAssetBundle } from '../platform/browser/browser-asset-bundle';
import { BrowserBackgroundWorker } from '../platform/browser/browser-background-worker';
import { type BrowserHostOptions, createBrowserHost } from '../platform/browser/browser-host';
import { BrowserPublicMaterialStore } from '../platform/browser/browser-public-material';
import { BrowserSecureStore } from '../platform/browser/browser-secure-store';
import { LocalStoragePreferencesStore } from '../platform/browser/local-storage-preferences-store';
import { snapshotUpdateLock } from '../platform/browser/other-pages';
import { Channels } from '../platform/method-channel';
import { StoredPictureUrls } from '../ui/core/widgets/stored-picture-urls';
import type { PictogramDownloads } from '../ui/features/pictures/pictogram-downloads';
import type { SessionServices } from './profile-session';

/**
 * Extends what a profile session needs, so the same object can be handed on wherever
 * `SessionServices` is expected.
 */
export interface AppServices extends SessionServices {
  readonly accessibility: AccessibilityService;
  readonly pictureUrls: StoredPictureUrls;
  /** The downloads, loaded on first use (the first screen does not carry them). */
  readonly downloads: () => Promise<PictogramDownloads>;
  /** Goes on with a download a reload interrupted; loads nothing when there is none. */
  resumeDownloads(): Promise<void>;
}

/**
 * The app-wide services of one run over the real browser host: the directory's repository, one catalog and
 * one lexicon loader (each parsed once, in its own worker), one device voice and the document dialogs.
 */
export function createBrowserServices(
  assets: AssetBundle = new BrowserAssetBundle(),
  hostOptions: BrowserHostOptions = {},
): AppServices {
  const host = createBrowserHost({ [Channels.accessibility]: browserAccessibilityHost() }, hostOptions);
  const preferences = new LocalStoragePreferencesStore();
  // Each entry is a function, so building this map creates no worker by itself. Keep `new URL(...,
  // import.meta.url)` written inside `new Worker(...)`: Vite finds and bundles the worker files by
  // that exact form.
  const worker = new BrowserBackgroundWorker({
    'catalog-parse': () =>
      new Worker(new URL('./workers/catalog-parse.worker.ts', import.meta.url), { type: 'module' }),
    'pictogram-list': () =>
      new Worker(new URL('./workers/pictogram-list.worker.ts', import.meta.url), { type: 'module' }),
    'spanish-lexicon': () =>
      new Worker(new URL('./workers/spanish-lexicon.worker.ts', import.meta.url), { type: 'module' }),
  });
  // Downloaded ARASAAC material: one store for every profile, outside the encrypted profile data.
  const material = new BrowserPublicMaterialStore();
  const catalog = new OfflinePictogramCatalogService(assets, worker, material);
  const pictureUrls = new StoredPictureUrls(material);
  const morphology = new BundledSpanishMorphology(assets, worker, material);
  // Holds the promise rather than its result, so callers that arrive while the import is still
  // running share one instance.
  let downloads: Promise<PictogramDownloads> | undefined;
  const loadDownloads = (): Promise<PictogramDownloads> => {
    if (downloads !== undefined) return downloads;
    const load = import('./pictogram-downloads-factory').then((m) =>
      m.createPictogramDownloads({ material, catalog, morphology, worker, preferences, pictureUrls }),
    );
    downloads = load;
    // This handler sits on a side branch: callers still receive the rejection through `load`.
    // Clearing the slot lets the next call import again; otherwise one failed load would be
    // returned for the rest of the run.
    load.catch(() => {
      // Clears only its own attempt, never a newer one.
      if (downloads === load) downloads = undefined;
    });
    return load;
  };
  // Takes the same lock that is returned as `snapshotLock`, so directory updates and session
  // updates exclude each other.
  const directory = new EncryptedLocalSnapshots({
    messenger: host,
    preferences,
    profileId: primaryProfileId,
    lock: snapshotUpdateLock,
  });
  return {
    messenger: host,
    preferences,
    secureStore: new BrowserSecureStore(),
    snapshotLock: snapshotUpdateLock,
    profilesRepository: new EncryptedLocalProfilesRepository(directory),
    catalog: new LocalPictogramCatalogRepository(catalog),
    downloadedCatalog: () => catalog.loadDownloaded(),
    morphology,
    // A web page cannot open the system's speech settings, so the app offers no button for them.
    speech: new DeviceSpeechRepository(new DeviceSpeechService(host), { opensTtsSettings: false }),
    documents: new LocalDocumentService(host),
    accessibility: new AccessibilityService(host),
    pictureUrls,
    downloads: loadDownloads,
    async resumeDownloads() {
      // A failed read counts as nothing pending, so it neither rejects nor loads the downloads
      // code. Failures after this line do reach the caller.
      if ((await material.readPending().catch(() => null)) === null) return;
      await (await loadDownloads()).initialize();
    },
    publicMaterial: {
      // Loads the downloads code even when nothing was ever downloaded; if that load fails, the
      // call rejects instead of reporting an erasure.
      erasePrivateData: async () => (await loadDownloads()).erasePrivateData(),
      isPrivateDataErased: async () => (await loadDownloads()).isPrivateDataErased(),
    },
  };
}
