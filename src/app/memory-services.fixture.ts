// The app-wide services of a profile session over the memory host, for unit tests and the browser-test pages
// that need a host they can make fail.
import { DeviceSpeechRepository } from '../data/repositories/device-speech-repository';
import { EncryptedLocalProfilesRepository } from '../data/repositories/encrypted-local-profiles-repository';
import { LocalPictogramCatalogRepository } from '../data/repositories/local-pictogram-catalog-repository';
import { BundledSpanishMorphology } from '../data/services/bundled-spanish-morphology';
import { DeviceSpeechService } from '../data/services/device-speech-service';
import { EncryptedLocalSnapshots, primaryProfileId } from '../data/services/encrypted-local-snapshots';
import { LocalDocumentService } from '../data/services/local-document-service';
import { OfflinePictogramCatalogService } from '../data/services/offline-pictogram-catalog-service';
import type { PictogramCatalogRepository } from '../domain/repositories/pictogram-catalog-repository';
import type { AssetBundle } from '../platform/asset-bundle';
import { type BackgroundWorker, inProcessWorker } from '../platform/background-worker';
import { MemoryAssetBundle } from '../platform/memory/memory-asset-bundle';
import { MemoryHost } from '../platform/memory/memory-host';
import { MemoryLocalDocuments } from '../platform/memory/memory-local-documents';
import { MemoryLocalSnapshots } from '../platform/memory/memory-local-snapshots';
import { MemoryPreferencesStore } from '../platform/memory/memory-preferences-store';
import { MemorySecureStore } from '../platform/memory/memory-secure-store';
import { MemorySpeechHost } from '../platform/memory/memory-speech-host';
import { Channels } from '../platform/method-channel';
import type { PreferencesStore } from '../platform/preferences-store';
import type { SecureStore } from '../platform/secure-store';
import type { SessionServices } from './profile-session';

/** Matches host writes of the personal vocabulary snapshot, of any profile. */
export const vocabularyWrite = {
  channel: Channels.localSnapshots,
  method: 'write',
  where: (args: Record<string, unknown>) => String(args.id).endsWith('.vocabulary.personal.v1'),
};

export interface MemoryServicesOptions {
  /** Stored snapshot texts by snapshot id, present before the session starts. */
  readonly records?: Record<string, string>;
  /** The catalog; by default the offline catalog over `assets`. */
  readonly catalog?: PictogramCatalogRepository;
  /** The bundle the catalog and the lexicon are read from; empty by default. */
  readonly assets?: AssetBundle;
  readonly worker?: BackgroundWorker;
  /** The plain and the secure key-value stores; in memory by default. */
  readonly preferences?: PreferencesStore;
  readonly secureStore?: SecureStore;
  /** The snapshots of another page of the same device, instead of storage of its own (`records` then unused). */
  readonly storage?: MemoryLocalSnapshots;
}

/** The memory host with its channels, and the services a profile session is built from over it. */
export function createMemoryServices(options: MemoryServicesOptions = {}) {
  const host = new MemoryHost();
  const speech = new MemorySpeechHost(host);
  const snapshots = (options.storage ?? new MemoryLocalSnapshots(options.records)).register(host);
  const documents = new MemoryLocalDocuments().register(host);
  const preferences = options.preferences ?? new MemoryPreferencesStore();
  const secureStore = options.secureStore ?? new MemorySecureStore();
  const assets = options.assets ?? new MemoryAssetBundle({});
  const worker = options.worker ?? inProcessWorker;
  const directory = new EncryptedLocalSnapshots({
    messenger: host,
    preferences,
    profileId: primaryProfileId,
    lock: snapshots.lock,
  });
  const services: SessionServices = {
    messenger: host,
    preferences,
    secureStore,
    snapshotLock: snapshots.lock,
    profilesRepository: new EncryptedLocalProfilesRepository(directory),
    catalog: options.catalog ?? new LocalPictogramCatalogRepository(new OfflinePictogramCatalogService(assets, worker)),
    morphology: new BundledSpanishMorphology(assets, worker),
    speech: new DeviceSpeechRepository(new DeviceSpeechService(host)),
    documents: new LocalDocumentService(host),
  };
  return { host, speech, snapshots, documents, preferences, secureStore, services };
}

export type MemoryServices = ReturnType<typeof createMemoryServices>;
