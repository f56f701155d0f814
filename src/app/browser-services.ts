import { DeviceSpeechRepository } from '../data/repositories/device-speech-repository';
import { EncryptedLocalProfilesRepository } from '../data/repositories/encrypted-local-profiles-repository';
import { LocalPictogramCatalogRepository } from '../data/repositories/local-pictogram-catalog-repository';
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
import { BrowserSecureStore } from '../platform/browser/browser-secure-store';
import { LocalStoragePreferencesStore } from '../platform/browser/local-storage-preferences-store';
import { Channels, MethodChannel } from '../platform/method-channel';
import type { SessionServices } from './profile-session';

export interface AppServices extends SessionServices {
  readonly accessibilityChannel: MethodChannel;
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
  const worker = new BrowserBackgroundWorker({
    'catalog-parse': () =>
      new Worker(new URL('./workers/catalog-parse.worker.ts', import.meta.url), { type: 'module' }),
    'spanish-lexicon': () =>
      new Worker(new URL('./workers/spanish-lexicon.worker.ts', import.meta.url), { type: 'module' }),
  });
  const directory = new EncryptedLocalSnapshots({ messenger: host, preferences, profileId: primaryProfileId });
  return {
    messenger: host,
    preferences,
    secureStore: new BrowserSecureStore(),
    profilesRepository: new EncryptedLocalProfilesRepository(directory),
    catalog: new LocalPictogramCatalogRepository(new OfflinePictogramCatalogService(assets, worker)),
    morphology: new BundledSpanishMorphology(assets, worker),
    // A web page cannot open the system's speech settings, so the app offers no button for them.
    speech: new DeviceSpeechRepository(new DeviceSpeechService(host), { opensTtsSettings: false }),
    documents: new LocalDocumentService(host),
    accessibilityChannel: new MethodChannel(Channels.accessibility, host),
  };
}
