/*
 * Wires the pictogram downloads together from services the app already holds, adding two pieces
 * built here: a browser client over the configured hosts and an installer for the pictogram list.
 * The downloads object and its installer get the same material store, so both work on one set of
 * stored files.
 */
import { buildPictogramHosts } from '../data/models/arasaac-hosts';
import type { OfflinePictogramCatalogService } from '../data/services/offline-pictogram-catalog-service';
import { type DownloadedListReader, PictogramListInstaller } from '../data/services/pictogram-list-installer';
import type { BackgroundWorker } from '../platform/background-worker';
import { BrowserPictogramHostClient } from '../platform/browser/browser-public-material';
import type { PreferencesStore } from '../platform/preferences-store';
import type { PublicMaterialStore } from '../platform/public-material';
import type { StoredPictureUrls } from '../ui/core/widgets/stored-picture-urls';
import { PictogramDownloads } from '../ui/features/pictures/pictogram-downloads';

/** The downloads over the real browser host; loaded the first time something needs them. */
export async function createPictogramDownloads(parts: {
  readonly material: PublicMaterialStore;
  readonly catalog: OfflinePictogramCatalogService;
  /** The word lexicon, which takes in the nouns of a downloaded list. */
  readonly morphology: DownloadedListReader;
  readonly worker: BackgroundWorker;
  readonly preferences: PreferencesStore;
  readonly pictureUrls: StoredPictureUrls;
}): Promise<PictogramDownloads> {
  const downloads = new PictogramDownloads({
    store: parts.material,
    client: new BrowserPictogramHostClient(buildPictogramHosts(import.meta.env.PARLAVO_PICTOGRAM_HOSTS)),
    catalog: new PictogramListInstaller(parts.catalog, parts.worker, parts.material, parts.morphology),
    preferences: parts.preferences,
    pictures: parts.pictureUrls,
  });
  // Awaited before the object is handed out, so a caller never receives downloads whose first
  // summary is still pending. If this refresh rejects, the whole creation rejects and no object is
  // returned.
  await downloads.refreshSummary();
  return downloads;
}
