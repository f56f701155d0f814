import { describe, expect, it } from 'vitest';
import { pictogramListFailures } from '../../../data/models/arasaac-pictogram-list';
import { MemoryPreferencesStore } from '../../../platform/memory/memory-preferences-store';
import { MemoryPublicMaterialStore } from '../../../platform/memory/memory-public-material';
import {
  type FetchFailure,
  PictogramFetchError,
  type PictogramHostClient,
  type StorageRoom,
} from '../../../platform/public-material';
import { StoredPictureUrls } from '../../core/widgets/stored-picture-urls';
import { downloadTexts, PictogramDownloads, parseHost } from './pictogram-downloads';

const HOSTS = ['https://api.arasaac.org', 'https://static.arasaac.org', 'https://espejo.escuela.ar'];

type Answer = 'ok' | FetchFailure | ((attempt: number) => 'ok' | FetchFailure);

/** A scripted pictogram host: per number, what each attempt answers; counts requests and parallelism. */
class ScriptedHost implements PictogramHostClient {
  readonly allowedHosts = HOSTS;
  readonly asked: string[] = [];
  answers = new Map<number, Answer>();
  online = true;
  room: StorageRoom = { available: null, persisted: true };
  listText = '[]';
  inFlight = 0;
  mostInFlight = 0;
  #onOnline: (() => void) | null = null;
  #held: (() => void)[] = [];
  hold = false;

  async fetchPicture(url: string, signal: AbortSignal): Promise<Blob> {
    this.asked.push(url);
    const pictogram = Number(/\/(\d+)_300\.png$/u.exec(url)?.[1]);
    const attempt = this.asked.filter((u) => u === url).length;
    this.inFlight += 1;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    try {
      await new Promise<void>((resolve) => {
        if (this.hold) this.#held.push(resolve);
        else queueMicrotask(resolve);
      });
      if (signal.aborted) throw new PictogramFetchError('cancelled');
      const script = this.answers.get(pictogram) ?? 'ok';
      const answer = typeof script === 'function' ? script(attempt) : script;
      if (answer !== 'ok') throw new PictogramFetchError(answer);
      return new Blob([new Uint8Array(100 + (pictogram % 10))], { type: 'image/png' });
    } finally {
      this.inFlight -= 1;
    }
  }
  async fetchText(url: string): Promise<string> {
    this.asked.push(url);
    return this.listText;
  }
  async prepareStorage(): Promise<StorageRoom> {
    return this.room;
  }
  isOnline(): boolean {
    return this.online;
  }
  onOnline(listener: () => void): () => void {
    this.#onOnline = listener;
    return () => {
      this.#onOnline = null;
    };
  }
  comeOnline(): void {
    this.online = true;
    this.#onOnline?.();
  }
  releaseOne(): boolean {
    const next = this.#held.shift();
    next?.();
    return next !== undefined;
  }
  pictureNumbers(): number[] {
    return this.asked.flatMap((url) => {
      const match = /\/(\d+)_300\.png$/u.exec(url);
      return match === null ? [] : [Number(match[1])];
    });
  }
}

function setUp(store = new MemoryPublicMaterialStore(), preferences = new MemoryPreferencesStore()) {
  const host = new ScriptedHost();
  const installed: string[] = [];
  let forgotten = 0;
  const delays: number[] = [];
  const pictures = new StoredPictureUrls(store);
  const downloads = new PictogramDownloads({
    store,
    client: host,
    preferences,
    pictures,
    catalog: {
      async install(text) {
        const list = JSON.parse(text) as unknown[];
        if (!Array.isArray(list)) throw new Error(pictogramListFailures.notAList.text);
        installed.push(text);
        await store.writeCatalog(text, '');
        return list.length;
      },
      forgetDownloaded() {
        forgotten += 1;
      },
    },
    sleep: async (ms) => {
      delays.push(ms);
    },
  });
  return { store, host, downloads, delays, installed, forgotten: () => forgotten, pictures };
}

const numbers = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

async function settle(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('downloading the pictures of the board', () => {
  it('fetches only what is missing, a few at a time, counting pictures and bytes', async () => {
    const { store, host, downloads } = setUp();
    store.pictures.set(3, new Blob(['x']));
    await downloads.downloadPictures([1, 2, 3, 3, ...numbers(10, 20)]);
    expect(host.pictureNumbers().toSorted((a, b) => a - b)).toEqual([1, 2, ...numbers(10, 20)]);
    expect(host.asked[0]).toBe('https://static.arasaac.org/pictograms/1/1_300.png');
    expect(host.mostInFlight).toBeGreaterThan(1);
    expect(host.mostInFlight).toBeLessThanOrEqual(4);
    expect(store.pictures.size).toBe(23);
    expect(downloads.progress).toMatchObject({ done: 22, total: 22 });
    expect(downloads.progress?.bytes).toBe([1, 2, ...numbers(10, 20)].reduce((sum, n) => sum + 100 + (n % 10), 0));
    expect(downloads.pictureMessage).toBeNull();
    expect(store.pending).toBeNull();
    expect(downloads.summary?.pictures).toBe(23);
  });

  it('retries a request that got no answer with growing waits; a refused answer is a failure at once', async () => {
    const { store, host, downloads, delays } = setUp();
    host.answers.set(1, (attempt) => (attempt < 3 ? 'network' : 'ok'));
    host.answers.set(2, 'network');
    host.answers.set(3, 'status');
    host.answers.set(4, 'invalid');
    await downloads.downloadPictures([1, 2, 3, 4, 5]);
    expect(store.pictures.has(1)).toBe(true);
    expect(host.pictureNumbers().filter((n) => n === 2)).toHaveLength(4);
    expect(host.pictureNumbers().filter((n) => n === 3 || n === 4)).toEqual([3, 4]);
    // Two waits before the third try of 1; three, then no more tries, for 2.
    expect(delays.toSorted((a, b) => a - b)).toEqual([500, 500, 1500, 1500, 4000]);
    expect(downloads.failedPictures.toSorted()).toEqual([2, 3, 4]);
    expect(downloads.pictureMessage).toBe('No se pudieron descargar 3 pictogramas.');

    // Retrying asks for just the failed ones.
    host.answers.clear();
    const before = host.asked.length;
    await downloads.downloadPictures(downloads.failedPictures);
    expect(host.pictureNumbers().slice(before).toSorted()).toEqual([2, 3, 4]);
    expect(downloads.pictureMessage).toBeNull();
    expect(store.pictures.size).toBe(5);
  });

  it('waits for the network when it is lost, keeps the download pending and goes on when it comes back', async () => {
    const { store, host, downloads } = setUp();
    host.answers.set(5, () => {
      host.online = false;
      return 'network';
    });
    await downloads.downloadPictures(numbers(1, 12));
    expect(downloads.waitingForNetwork).toBe(true);
    expect(downloads.pictureMessage).toBe(downloadTexts.waitingForNetwork);
    expect(store.pending?.pictograms).toEqual(numbers(1, 12));
    const storedWhileOffline = [...store.pictures.keys()];
    expect(storedWhileOffline).not.toContain(5);

    host.answers.clear();
    const before = host.asked.length;
    host.comeOnline();
    await settle();
    const resumed = host.pictureNumbers().slice(before);
    expect(resumed.filter((n) => storedWhileOffline.includes(n))).toEqual([]);
    expect(store.pictures.size).toBe(12);
    expect(store.pending).toBeNull();
    expect(downloads.waitingForNetwork).toBe(false);
  });

  it('goes on after a reload from what is stored, and a cancelled download does not come back', async () => {
    const store = new MemoryPublicMaterialStore();
    const first = setUp(store);
    first.host.hold = true;
    const running = first.downloads.downloadPictures(numbers(1, 10));
    await settle();
    for (let i = 0; i < 3; i += 1) first.host.releaseOne();
    await settle();
    const stored = [...store.pictures.keys()];
    expect(stored).toHaveLength(3);
    expect(store.pending?.pictograms).toEqual(numbers(1, 10));

    // The page went away with requests in flight; a new run over the same store goes on.
    const second = setUp(store);
    await second.downloads.initialize();
    expect(second.host.pictureNumbers().filter((n) => stored.includes(n))).toEqual([]);
    expect(store.pictures.size).toBe(10);
    expect(store.pending).toBeNull();
    expect(second.downloads.progress).toMatchObject({ done: 10, total: 10 });

    first.downloads.cancelPictures();
    while (first.host.releaseOne()) await settle();
    await running;
    expect(first.downloads.pictureMessage).toBe(downloadTexts.cancelled);
    expect(store.pending).toBeNull();
  });

  it.each([
    ['cors', downloadTexts.noCors],
    ['blocked', downloadTexts.blocked],
  ] as const)('stops the whole download when the host answers %s', async (failure, message) => {
    const { host, downloads } = setUp();
    host.answers.set(1, failure);
    await downloads.downloadPictures(numbers(1, 30));
    expect(host.asked.length).toBeLessThan(10);
    expect(downloads.pictureMessage).toBe(message);
  });

  it('refuses without a request when offline or when the device lacks the room', async () => {
    const { host, downloads, store } = setUp();
    host.online = false;
    await downloads.downloadPictures([1, 2]);
    expect(downloads.pictureMessage).toBe(downloadTexts.offline);
    host.online = true;
    host.room = { available: 10_000, persisted: false };
    await downloads.downloadPictures(numbers(1, 50));
    expect(downloads.pictureMessage).toBe(downloadTexts.noRoom);
    expect(host.asked).toEqual([]);
    expect(store.pending).toBeNull();
  });
});

describe('the full pictogram list', () => {
  it('installs the downloaded list; a list that does not read leaves the catalog as it was', async () => {
    const { host, downloads, installed, store } = setUp();
    host.listText = '[{"_id": 1}, {"_id": 2}]';
    await downloads.updateCatalog();
    expect(host.asked).toEqual(['https://api.arasaac.org/api/pictograms/all/es']);
    expect(downloads.catalogMessage).toBe('Catálogo actualizado: 2 pictogramas, guardados en esta tablet.');
    expect(downloads.summary?.hasCatalog).toBe(true);

    host.listText = '{"no": "lista"}';
    await downloads.updateCatalog();
    expect(downloads.catalogMessage).toBe(downloadTexts.badList);
    expect(installed).toHaveLength(1);
    expect(store.catalog).toBe('[{"_id": 1}, {"_id": 2}]');

    // A list that reads but cannot be stored is not called malformed.
    host.listText = '[{"_id": 3}]';
    store.failWrites = true;
    await downloads.updateCatalog();
    expect(downloads.catalogMessage).toBe(downloadTexts.listNotStored);
  });
});

describe('erasing what was downloaded', () => {
  it('removes pictures, catalog and pending download, verifies it, and nothing in flight lands after it', async () => {
    const { store, host, downloads, forgotten } = setUp();
    store.catalog = 'x';
    await downloads.downloadPictures([1, 2]);
    host.hold = true;
    const running = downloads.downloadPictures(numbers(10, 5));
    await settle();
    expect(await downloads.isPrivateDataErased()).toBe(false);
    await downloads.erasePrivateData();
    while (host.releaseOne()) await settle();
    await running;
    expect(store.pictures.size).toBe(0);
    expect(await downloads.isPrivateDataErased()).toBe(true);
    expect(forgotten()).toBe(1);
    expect(downloads.pictureMessage).toBeNull();
  });

  it('reports an erasure the store refused', async () => {
    const { store, downloads } = setUp();
    store.pictures.set(1, new Blob(['x']));
    store.failWrites = true;
    expect(await downloads.clearDownloads()).toBe(false);
    expect(downloads.clearMessage).toBe(downloadTexts.clearFailed);
    await expect(downloads.erasePrivateData()).rejects.toThrow();
  });
});

describe('pictures of catalog results', () => {
  it('are fetched only with the switch on, a downloaded catalog and a connection, each once', async () => {
    const { store, host, downloads } = setUp();
    downloads.fetchResultPicturesOf([1, 2]);
    await settle();
    expect(host.asked).toEqual([]);
    await downloads.setFetchResultPictures(true);
    downloads.fetchResultPicturesOf([1, 2]);
    await settle();
    expect(host.asked).toEqual([]);

    store.catalog = 'x';
    await downloads.refreshSummary();
    downloads.fetchResultPicturesOf([1, 2]);
    await settle();
    downloads.fetchResultPicturesOf([1, 2, 3]);
    await settle();
    expect(host.pictureNumbers().toSorted()).toEqual([1, 2, 3]);
    expect(store.pictures.size).toBe(3);
  });
});

describe('hosts', () => {
  it.each([
    ['https://espejo.escuela.ar', 'https://espejo.escuela.ar'],
    ['  https://espejo.escuela.ar/  ', 'https://espejo.escuela.ar'],
    ['http://espejo.escuela.ar', null],
    ['https://espejo.escuela.ar/pictos', null],
    ['https://usuario:clave@espejo.escuela.ar', null],
    ['espejo', null],
  ])('%j reads as %j', (text, host) => {
    expect(parseHost(text)).toBe(host);
  });

  it('takes a mirror this build allows and uses it; refuses one it does not', async () => {
    const preferences = new MemoryPreferencesStore();
    const { host, downloads } = setUp(new MemoryPublicMaterialStore(), preferences);
    expect(await downloads.setHost('pictures', 'https://otro.example.org')).toBe(downloadTexts.blocked);
    expect(await downloads.setHost('pictures', 'https://espejo.escuela.ar/')).toBeNull();
    await downloads.downloadPictures([7]);
    expect(host.asked).toEqual(['https://espejo.escuela.ar/pictograms/7/7_300.png']);
    // Back to the default host, which is not stored as a choice.
    expect(await downloads.setHost('pictures', 'https://static.arasaac.org')).toBeNull();
    expect(preferences.keys()).toEqual([]);
  });
});
