import { ChangeNotifier } from '../../../core/change-notifier';
import { defaultApiHost, defaultPictureHost, pictogramPreferenceKeys } from '../../../data/models/arasaac-hosts';
import { pictogramListFailures } from '../../../data/models/arasaac-pictogram-list';
import type { PrivateDataEraser } from '../../../domain/repositories/private-data-eraser';
import type { PreferencesStore } from '../../../platform/preferences-store';
import {
  PictogramFetchError,
  type PictogramHostClient,
  type PublicMaterialStore,
  type StoredMaterialSummary,
} from '../../../platform/public-material';
import type { StoredPictureUrls } from '../../core/widgets/stored-picture-urls';

/** Rough sizes for what the page announces and for the room checked before a download. */
export const ESTIMATED_PICTURE_BYTES = 20 * 1024;
export const ESTIMATED_LIST_BYTES = 30 * 1024 * 1024;
export const ESTIMATED_LIST_PICTOGRAMS = 13_000;

const PARALLEL_REQUESTS = 4;
const RESULT_REQUESTS = 2;
/** Waits before the second, third and fourth try of a request that got no answer. */
const RETRY_DELAYS = Object.freeze([500, 1500, 4000]);

const keys = pictogramPreferenceKeys;

export const downloadTexts = Object.freeze({
  offline: 'No hay conexión. Conectá la tablet a internet y volvé a intentar.',
  noRoom: 'No hay lugar suficiente en la tablet para esta descarga. Liberá espacio y volvé a intentar.',
  cancelled: 'Descarga cancelada. Lo que ya se descargó queda guardado.',
  waitingForNetwork: 'Se perdió la conexión. La descarga sigue sola cuando vuelva.',
  noCors: 'El servidor de pictogramas no permite que la app lea sus respuestas (le faltan los encabezados CORS).',
  blocked: 'Esta instalación de la app no permite ese servidor. Quien la instala puede agregarlo.',
  alreadyStored: 'Todos los pictogramas del tablero ya están guardados.',
  badList: 'La lista descargada no tiene el formato esperado. El catálogo que ya tenías sigue funcionando.',
  listFailed: 'No se pudo descargar la lista de pictogramas. El catálogo que ya tenías sigue funcionando.',
  listNotStored: 'No se pudo guardar el catálogo descargado. El catálogo que ya tenías sigue funcionando.',
  cleared: 'Se borró todo lo descargado.',
  clearFailed: 'No se pudo borrar lo descargado. Volvé a intentar.',
  badHost: 'Escribí una dirección que empiece con https://, sin nada después del nombre del servidor.',
});

export function failureText(count: number): string {
  return count === 1 ? 'No se pudo descargar 1 pictograma.' : `No se pudieron descargar ${count} pictogramas.`;
}

export function pictureUrl(host: string, pictogram: number): string {
  return `${host}/pictograms/${pictogram}/${pictogram}_300.png`;
}

export function listUrl(host: string): string {
  return `${host}/api/pictograms/all/es`;
}

/** "https://host" from what the user typed, or null when it is not a bare https origin. */
export function parseHost(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  const bare = (url.pathname === '/' || url.pathname === '') && url.search === '' && url.hash === '';
  if (url.protocol !== 'https:' || !bare || url.username !== '' || url.password !== '') return null;
  return url.origin;
}

export interface PictureProgress {
  readonly done: number;
  readonly total: number;
  readonly bytes: number;
}

export interface CatalogInstaller {
  install(listText: string): Promise<number>;
  forgetDownloaded(): void;
}

export interface PictogramDownloadsOptions {
  readonly store: PublicMaterialStore;
  readonly client: PictogramHostClient;
  readonly catalog: CatalogInstaller;
  readonly preferences: PreferencesStore;
  readonly pictures: StoredPictureUrls;
  readonly sleep?: (milliseconds: number) => Promise<void>;
}

const wait = (milliseconds: number) => new Promise<void>((done) => setTimeout(done, milliseconds));

type Outcome = 'stored' | 'failed' | 'offline' | 'stop';

/**
 * The downloads of public ARASAAC material, shared by every profile: the pictures of the board's cards and
 * the full pictogram list. Nothing is requested until the user asks (or turned on the pictures of catalog
 * results); a picture download is written down before it starts, so a reload or a lost connection goes
 * on from what is stored.
 */
export class PictogramDownloads extends ChangeNotifier implements PrivateDataEraser {
  readonly #store: PublicMaterialStore;
  readonly #client: PictogramHostClient;
  readonly #catalog: CatalogInstaller;
  readonly #preferences: PreferencesStore;
  readonly #pictures: StoredPictureUrls;
  readonly #sleep: (milliseconds: number) => Promise<void>;

  summary: StoredMaterialSummary | null = null;
  /** The picture download under way (or the last one), null before any. */
  progress: PictureProgress | null = null;
  downloadingPictures = false;
  waitingForNetwork = false;
  /** Pictograms of the last download that could not be fetched or were refused. */
  failedPictures: readonly number[] = [];
  pictureMessage: string | null = null;
  updatingCatalog = false;
  catalogBytes = 0;
  catalogMessage: string | null = null;
  clearing = false;
  clearMessage: string | null = null;

  #pictureRun: AbortController | null = null;
  #catalogRun: AbortController | null = null;
  #stopWaiting: (() => void) | null = null;
  readonly #resultRequests = new Set<number>();
  #resultQueue: number[] = [];
  #resultWorkers = 0;
  #generation = 0;
  /** Why the running picture download stopped early, when a host refused every request. */
  #stopReason: 'cors' | 'blocked' = 'cors';

  constructor(options: PictogramDownloadsOptions) {
    super();
    this.#store = options.store;
    this.#client = options.client;
    this.#catalog = options.catalog;
    this.#preferences = options.preferences;
    this.#pictures = options.pictures;
    this.#sleep = options.sleep ?? wait;
  }

  get apiHost(): string {
    return this.#preferences.getString(keys.apiHost) ?? defaultApiHost;
  }
  get pictureHost(): string {
    return this.#preferences.getString(keys.pictureHost) ?? defaultPictureHost;
  }
  get fetchResultPictures(): boolean {
    return this.#preferences.getBool(keys.fetchResults) ?? false;
  }
  get allowedHosts(): readonly string[] {
    return this.#client.allowedHosts;
  }

  #initialized: Promise<void> | null = null;

  /** Reads what is stored and goes on with a download a reload interrupted; once per run. */
  initialize(): Promise<void> {
    this.#initialized ??= this.#initialize();
    return this.#initialized;
  }

  async #initialize(): Promise<void> {
    await this.refreshSummary();
    let pending = null;
    try {
      pending = await this.#store.readPending();
    } catch {
      return;
    }
    if (pending !== null && !this.downloadingPictures) await this.#resume();
  }

  async refreshSummary(): Promise<void> {
    try {
      this.summary = await this.#store.summary();
    } catch {
      this.summary = null;
    }
    this.notifyListeners();
  }

  /** Sets a host; null when it was saved, else the message to show. */
  async setHost(which: 'api' | 'pictures', text: string): Promise<string | null> {
    const host = parseHost(text);
    if (host === null) return downloadTexts.badHost;
    if (!this.#client.allowedHosts.includes(host)) return downloadTexts.blocked;
    const key = which === 'api' ? keys.apiHost : keys.pictureHost;
    const fallback = which === 'api' ? defaultApiHost : defaultPictureHost;
    const saved =
      host === fallback ? await this.#preferences.remove(key) : await this.#preferences.setString(key, host);
    this.notifyListeners();
    return saved ? null : 'No se pudo guardar el servidor.';
  }

  async setFetchResultPictures(on: boolean): Promise<void> {
    await this.#preferences.setBool(keys.fetchResults, on);
    this.notifyListeners();
  }

  /** Downloads the pictures of `pictograms` that are not stored yet. */
  async downloadPictures(pictograms: Iterable<number>): Promise<void> {
    if (this.downloadingPictures || this.clearing) return;
    const generation = this.#generation;
    this.pictureMessage = null;
    this.failedPictures = [];
    this.notifyListeners();
    const wanted = [...new Set(pictograms)].filter((n) => Number.isSafeInteger(n) && n >= 0);
    const stored = await this.#storedSet();
    const missing = wanted.filter((n) => !stored.has(n));
    if (generation !== this.#generation) return;
    if (missing.length === 0) {
      this.pictureMessage = downloadTexts.alreadyStored;
      this.notifyListeners();
      return;
    }
    if (!this.#client.isOnline()) {
      this.pictureMessage = downloadTexts.offline;
      this.notifyListeners();
      return;
    }
    const room = await this.#client.prepareStorage();
    if (room.available !== null && room.available < missing.length * ESTIMATED_PICTURE_BYTES * 2) {
      this.pictureMessage = downloadTexts.noRoom;
      this.notifyListeners();
      return;
    }
    if (generation !== this.#generation) return;
    await this.#store.writePending({ pictograms: missing, pictureHost: this.pictureHost });
    await this.#resume();
  }

  /** Stops the picture download; what is stored stays, and it does not resume by itself. */
  cancelPictures(): void {
    this.#stopWaitingForNetwork();
    this.#pictureRun?.abort();
  }

  async #storedSet(): Promise<ReadonlySet<number>> {
    try {
      return await this.#store.storedPictures();
    } catch {
      return new Set();
    }
  }

  async #resume(): Promise<void> {
    if (this.downloadingPictures) return;
    const generation = this.#generation;
    this.#stopWaitingForNetwork();
    const pending = await this.#store.readPending();
    if (pending === null) return;
    const stored = await this.#storedSet();
    const missing = pending.pictograms.filter((n) => !stored.has(n));
    const run = new AbortController();
    this.#pictureRun = run;
    this.downloadingPictures = true;
    this.waitingForNetwork = false;
    this.pictureMessage = null;
    this.failedPictures = [];
    const progress = { done: pending.pictograms.length - missing.length, total: pending.pictograms.length, bytes: 0 };
    this.progress = { ...progress };
    this.notifyListeners();

    const failed: number[] = [];
    let stop: 'cancelled' | 'offline' | 'cors' | 'blocked' | null = null;
    let next = 0;
    const worker = async () => {
      while (stop === null && next < missing.length) {
        const pictogram = missing[next] as number;
        next += 1;
        const outcome = await this.#fetchOne(pending.pictureHost, pictogram, run.signal, (bytes) => {
          progress.bytes += bytes;
        });
        if (outcome === 'stored') progress.done += 1;
        else if (outcome === 'failed') failed.push(pictogram);
        else if (outcome === 'offline') {
          stop ??= 'offline';
          // This one was not fetched: it is still missing and goes again on resume.
        } else {
          stop ??= run.signal.aborted ? 'cancelled' : this.#stopReason;
        }
        if (!run.signal.aborted || outcome === 'stored') {
          this.progress = { ...progress };
          this.notifyListeners();
        }
        if (stop !== null) run.abort();
      }
    };
    await Promise.all(Array.from({ length: Math.min(PARALLEL_REQUESTS, missing.length) }, worker));
    if (this.#pictureRun !== run) return;
    this.#pictureRun = null;
    this.downloadingPictures = false;
    // Erased meanwhile: the eraser has reset the state and the pending download.
    if (generation !== this.#generation) return;
    this.progress = { ...progress };
    if (stop === 'offline') {
      this.waitingForNetwork = true;
      this.pictureMessage = downloadTexts.waitingForNetwork;
      this.#stopWaiting = this.#client.onOnline(() => void this.#resume());
    } else {
      await this.#store.writePending(null).catch(() => undefined);
      this.failedPictures = Object.freeze(failed);
      this.pictureMessage =
        stop === 'cancelled'
          ? downloadTexts.cancelled
          : stop === 'cors'
            ? downloadTexts.noCors
            : stop === 'blocked'
              ? downloadTexts.blocked
              : failed.length > 0
                ? failureText(failed.length)
                : null;
    }
    await this.refreshSummary();
  }

  /** One picture, with retries after a request that got no answer; a refused answer is not retried. */
  async #fetchOne(host: string, pictogram: number, signal: AbortSignal, onStored: (bytes: number) => void) {
    for (let attempt = 0; ; attempt += 1) {
      if (signal.aborted) return 'stop' satisfies Outcome;
      try {
        const picture = await this.#client.fetchPicture(pictureUrl(host, pictogram), signal);
        // Cancelled or erased meanwhile: nothing may be stored after that.
        if (signal.aborted) return 'stop' satisfies Outcome;
        await this.#store.writePicture(pictogram, picture);
        onStored(picture.size);
        this.#pictures.added(pictogram);
        return 'stored' satisfies Outcome;
      } catch (error) {
        const failure = error instanceof PictogramFetchError ? error.failure : 'invalid';
        if (failure === 'cancelled') return 'stop' satisfies Outcome;
        if (failure === 'cors' || failure === 'blocked') {
          this.#stopReason = failure;
          return 'stop' satisfies Outcome;
        }
        if (failure !== 'network') return 'failed' satisfies Outcome;
        if (!this.#client.isOnline()) return 'offline' satisfies Outcome;
        const delay = RETRY_DELAYS[attempt];
        if (delay === undefined) return 'failed' satisfies Outcome;
        await this.#sleep(delay);
      }
    }
  }

  #stopWaitingForNetwork(): void {
    this.#stopWaiting?.();
    this.#stopWaiting = null;
    if (this.waitingForNetwork) {
      this.waitingForNetwork = false;
      this.notifyListeners();
    }
  }

  /** Downloads the whole pictogram list and makes it the catalog the browser and search use. */
  async updateCatalog(): Promise<void> {
    if (this.updatingCatalog || this.clearing) return;
    const run = new AbortController();
    this.#catalogRun = run;
    this.updatingCatalog = true;
    this.catalogBytes = 0;
    this.catalogMessage = null;
    this.notifyListeners();
    this.catalogMessage = await this.#updateCatalog(run.signal);
    if (this.#catalogRun === run) this.#catalogRun = null;
    this.updatingCatalog = false;
    await this.refreshSummary();
  }

  cancelCatalog(): void {
    this.#catalogRun?.abort();
  }

  async #updateCatalog(signal: AbortSignal): Promise<string> {
    if (!this.#client.isOnline()) return downloadTexts.offline;
    const room = await this.#client.prepareStorage();
    if (room.available !== null && room.available < ESTIMATED_LIST_BYTES * 2) return downloadTexts.noRoom;
    let text: string;
    let lastNotice = 0;
    try {
      text = await this.#client.fetchText(listUrl(this.apiHost), signal, (received) => {
        this.catalogBytes = received;
        // A notice per chunk would redraw the page hundreds of times; one per 256 KB is enough.
        if (received - lastNotice >= 256 * 1024) {
          lastNotice = received;
          this.notifyListeners();
        }
      });
    } catch (error) {
      const failure = error instanceof PictogramFetchError ? error.failure : 'network';
      if (failure === 'cancelled') return 'Actualización cancelada.';
      if (failure === 'cors') return downloadTexts.noCors;
      if (failure === 'blocked') return downloadTexts.blocked;
      if (failure === 'status')
        return `${downloadTexts.listFailed} (El servidor respondió ${error instanceof Error ? error.message : ''}.)`;
      return this.#client.isOnline() ? downloadTexts.listFailed : downloadTexts.offline;
    }
    if (signal.aborted) return 'Actualización cancelada.';
    this.catalogBytes = text.length;
    this.notifyListeners();
    try {
      const count = await this.#catalog.install(text);
      return `Catálogo actualizado: ${count.toLocaleString('es-AR')} pictogramas, guardados en esta tablet.`;
    } catch (error) {
      // The worker passes the reader's message on; anything else failed while storing the new catalog.
      return error instanceof Error && error.message === pictogramListFailures.notAList.text
        ? downloadTexts.badList
        : downloadTexts.listNotStored;
    }
  }

  /**
   * The pictures of catalog results on screen, fetched quietly when the user turned that on, the full
   * catalog was downloaded and the device is online. A picture that fails is not asked for again this run.
   */
  fetchResultPicturesOf(pictograms: Iterable<number>): void {
    if (!this.fetchResultPictures || this.summary?.hasCatalog !== true || this.clearing) return;
    if (!this.#client.isOnline()) return;
    for (const pictogram of pictograms) {
      if (this.#resultRequests.has(pictogram) || this.#pictures.has(pictogram) !== false) continue;
      this.#resultRequests.add(pictogram);
      this.#resultQueue.push(pictogram);
    }
    while (this.#resultWorkers < RESULT_REQUESTS && this.#resultQueue.length > 0) {
      this.#resultWorkers += 1;
      void this.#fetchResults();
    }
  }

  async #fetchResults(): Promise<void> {
    const signal = new AbortController().signal;
    const host = this.pictureHost;
    const generation = this.#generation;
    try {
      for (let pictogram = this.#resultQueue.shift(); pictogram !== undefined; pictogram = this.#resultQueue.shift()) {
        if (generation !== this.#generation) return;
        try {
          const picture = await this.#client.fetchPicture(pictureUrl(host, pictogram), signal);
          if (generation !== this.#generation) return;
          await this.#store.writePicture(pictogram, picture);
          this.#pictures.added(pictogram);
        } catch {
          // Quiet: the result keeps its glyph or label.
        }
      }
    } finally {
      this.#resultWorkers -= 1;
    }
  }

  /** "Borrar lo descargado": every picture and the downloaded catalog; the bundled catalog takes over. */
  async clearDownloads(): Promise<boolean> {
    this.clearMessage = null;
    const ok = await this.#clear();
    this.clearMessage = ok ? downloadTexts.cleared : downloadTexts.clearFailed;
    this.notifyListeners();
    return ok;
  }

  async #clear(): Promise<boolean> {
    this.#generation += 1;
    this.clearing = true;
    this.notifyListeners();
    this.cancelPictures();
    this.cancelCatalog();
    this.#resultQueue = [];
    this.#resultRequests.clear();
    try {
      await this.#store.clear();
      return true;
    } catch {
      return false;
    } finally {
      this.#catalog.forgetDownloaded();
      this.#pictures.cleared();
      this.clearing = false;
      this.failedPictures = [];
      this.pictureMessage = null;
      this.catalogMessage = null;
      this.progress = null;
      await this.refreshSummary();
    }
  }

  async erasePrivateData(): Promise<void> {
    if (!(await this.#clear())) throw new Error(downloadTexts.clearFailed);
  }

  async isPrivateDataErased(): Promise<boolean> {
    const [summary, pending] = await Promise.all([this.#store.summary(), this.#store.readPending()]);
    return summary.pictures === 0 && !summary.hasCatalog && pending === null;
  }
}
