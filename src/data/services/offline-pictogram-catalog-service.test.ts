/*
 * Checks how the pictogram catalog is loaded, cached, replaced by a downloaded list and restored
 * once that list is erased. Text from an in-memory asset bundle or store goes through a worker
 * that really parses but can be made to fail, and the service caches the resulting records. Array
 * identity matters throughout: the same array means the cache answered, and the candidate index is
 * looked up by that array. Installer, service, repository and word lexicon share one store, so a
 * change made by the installer has to show up in searches and word lookups.
 */
import { describe, expect, it } from 'vitest';
import { type BackgroundJob, type BackgroundWorker, inProcessWorker } from '../../platform/background-worker';
import { MemoryAssetBundle } from '../../platform/memory/memory-asset-bundle';
import { MemoryPublicMaterialStore } from '../../platform/memory/memory-public-material';
import { LocalPictogramCatalogRepository } from '../repositories/local-pictogram-catalog-repository';
import { BundledSpanishMorphology, spanishLexiconAsset } from './bundled-spanish-morphology';
import { CATALOG_ASSET, OfflinePictogramCatalogService } from './offline-pictogram-catalog-service';
import { PictogramListInstaller } from './pictogram-list-installer';

/**
 * The downloaded list further down repeats 8619 but not 2260, so a merge has both an overlap and a
 * bundled-only row to handle.
 */
const catalogText = ['2260\t1\t5\tascensor\tplace\t', '8619\t0\t2\tluz\t\t'].join('\n');

/** Counts parses and can be told to fail the next one, as a crashed worker would. */
class CountingWorker implements BackgroundWorker {
  parses = 0;
  failNext = false;
  /** Every run of the job of this name fails. */
  failing: string | undefined;
  async run<R>(job: BackgroundJob<R>, text: string): Promise<R> {
    // Counted before the failure check, so a failed attempt counts too: one failure plus one retry
    // gives 2.
    this.parses += 1;
    if (this.failNext || job.name === this.failing) {
      // `failNext` is spent by a single failure, while `failing` keeps rejecting its job until it
      // is changed.
      this.failNext = false;
      throw new Error('El análisis en segundo plano falló.');
    }
    return inProcessWorker.run(job, text);
  }
}

function setUp(files: Record<string, string> = { [CATALOG_ASSET]: catalogText }) {
  const assets = new MemoryAssetBundle(files);
  const worker = new CountingWorker();
  return { assets, worker, service: new OfflinePictogramCatalogService(assets, worker) };
}

describe('OfflinePictogramCatalogService', () => {
  it('reads and parses the asset once for concurrent and later callers', async () => {
    const { assets, worker, service } = setUp();
    // Both calls start before either settles, so the second must join the pending promise instead
    // of starting another read.
    const [first, second] = await Promise.all([service.loadAll(), service.loadAll()]);
    const third = await service.loadAll();
    expect(first.map((r) => r.id)).toEqual([2260, 8619]);
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(assets.reads).toEqual([CATALOG_ASSET]);
    expect(worker.parses).toBe(1);
  });

  it('keeps the candidate index the worker built with the records it parsed, and none for records handed over', async () => {
    const { service } = setUp();
    const parsed = await service.loadAll();
    expect(service.postingsOf(parsed)?.size).toBe(2);
    // The spread makes a new array. The index is held in a WeakMap keyed by the array itself, so
    // equal contents do not find it.
    const adopted = service.adopt([...parsed]);
    expect(service.postingsOf(adopted)).toBeUndefined();
  });

  it('yields an unmodifiable list of unmodifiable records', async () => {
    const { service } = setUp();
    const records = await service.loadAll();
    expect(Object.isFrozen(records)).toBe(true);
    expect(Object.isFrozen(records[0])).toBe(true);
    expect(Object.isFrozen(records[0]?.keywords)).toBe(true);
  });

  it('passes on a missing asset and reads it again on the next call', async () => {
    const { assets, service } = setUp({});
    await expect(service.loadAll()).rejects.toThrow(CATALOG_ASSET);
    // Adding the file helps only because the rejected load was dropped from the cache; a kept
    // rejection would be returned again without a second read.
    assets.files.set(CATALOG_ASSET, catalogText);
    await expect(service.loadAll()).resolves.toHaveLength(2);
    expect(assets.reads).toEqual([CATALOG_ASSET, CATALOG_ASSET]);
  });

  it('forgets a failed parse before its callers hear of it, so a retry from the failure starts afresh', async () => {
    const { assets, worker, service } = setUp();
    worker.failNext = true;
    // The retry runs inside the rejection handler itself, the earliest moment a caller can react.
    // The cache attaches its own handler before handing the promise out, so the slot is already
    // empty here; were it cleared later, this call would get the same rejection back.
    const retried = await service.loadAll().then(
      () => undefined,
      (error: unknown) => {
        expect(error).toBeInstanceOf(Error);
        return service.loadAll();
      },
    );
    expect(retried).toHaveLength(2);
    expect(worker.parses).toBe(2);
    expect(assets.reads).toHaveLength(2);
  });
});

describe('a downloaded pictogram list', () => {
  // 8619 overlaps the bundled catalog and 70001 is new. The tab inside the last keyword would
  // split a column in the tab-separated catalog text, so it is expected back as a space.
  const list = JSON.stringify([
    { _id: 8619, keywords: [{ keyword: 'lámpara' }, { keyword: 'luz' }], tags: ['light'], aac: true, downloads: 40 },
    { _id: 70001, keywords: [{ keyword: 'zampoña\tandina' }], tags: ['music'], categories: ['leisure'] },
  ]);

  function withStore() {
    const store = new MemoryPublicMaterialStore();
    const assets = new MemoryAssetBundle({ [CATALOG_ASSET]: catalogText });
    const worker = new CountingWorker();
    const service = new OfflinePictogramCatalogService(assets, worker, store);
    const installer = new PictogramListInstaller(service, worker, store);
    return { store, service, installer, worker, repository: new LocalPictogramCatalogRepository(service) };
  }

  it('has its index built by the worker, or here when the worker cannot read it again', async () => {
    // Each pass builds a fresh store and service, so the failing run inherits no cached records or
    // index from the first.
    for (const workerFails of [false, true]) {
      const { service, installer, worker, repository } = withStore();
      // Caches the bundled catalog before the parse job is made to fail, leaving only the re-parse
      // of the downloaded catalog to break.
      await service.loadBundled();
      if (workerFails) worker.failing = 'catalog-parse';
      // Two list entries plus bundled 2260, which the list lacks, make 3; 8619 is counted once.
      expect(await installer.install(list)).toBe(3);
      const records = await service.loadAll();
      // When the re-parse fails, the service adopts the records as handed over and stores no index
      // for them; the search below must still find the word.
      expect(service.postingsOf(records) === undefined).toBe(workerFails);
      expect((await repository.search('zampoña', undefined, 0, 24)).symbols.map((s) => s.symbolId)).toEqual([
        'arasaac:70001',
      ]);
    }
  });

  it('is merged with the bundled catalog as the importer merges, searched at once and read back after a restart', async () => {
    const { store, service, installer, repository } = withStore();
    // This search and the next line fill the caches with the bundled records and with "nothing
    // downloaded", so the install has to overwrite both to be seen.
    expect((await repository.search('zampoña', undefined, 0, 24)).total).toBe(0);
    expect(await service.loadDownloaded()).toBeUndefined();
    expect(await installer.install(list)).toBe(3);
    const records = await service.loadAll();
    expect(await service.loadDownloaded()).toBe(records);
    // The list's order, then the bundled pictograms it lacks; the bundled word stays the main one.
    expect(records.map((r) => [r.id, r.keywords])).toEqual([
      [8619, ['luz', 'lámpara']],
      [70001, ['zampoña andina']],
      [2260, ['ascensor']],
    ]);
    expect(records[0]).toMatchObject({ rankFlag: true, rankCount: 40, tags: ['light'] });
    expect((await repository.search('zampoña', undefined, 0, 24)).symbols.map((s) => s.symbolId)).toEqual([
      'arasaac:70001',
    ]);
    expect((await repository.findById('arasaac:70001'))?.label).toBe('ZAMPOÑA ANDINA');

    // With an empty asset bundle, the records can come only from the store. They are parsed anew,
    // hence equal rather than identical.
    const restarted = new OfflinePictogramCatalogService(new MemoryAssetBundle({}), inProcessWorker, store);
    expect(await restarted.loadDownloaded()).toEqual(records);

    // The store is emptied before the caches are dropped, because the next load reads the store
    // again and would bring back a catalog still kept there.
    await store.clear();
    installer.forgetDownloaded();
    expect(await service.loadDownloaded()).toBeUndefined();
    expect((await repository.search('zampoña', undefined, 0, 24)).total).toBe(0);
    expect((await repository.findById('arasaac:2260'))?.lemma).toBe('ascensor');
  });

  it("gives the word lexicon the list's nouns the asset lacks, the asset's own words winning, until it is erased", async () => {
    const store = new MemoryPublicMaterialStore();
    // `mano` is in both sources with conflicting genders, feminine from the asset and "m." in the
    // list, so the lookup shows which one wins.
    const assets = new MemoryAssetBundle({ [CATALOG_ASSET]: catalogText, [spanishLexiconAsset]: 'mano\tnfs\n' });
    const lexicon = new BundledSpanishMorphology(assets, inProcessWorker, store);
    const service = new OfflinePictogramCatalogService(assets, inProcessWorker, store);
    const installer = new PictogramListInstaller(service, inProcessWorker, store, lexicon);
    const nouns = JSON.stringify([
      { _id: 5, keywords: [{ keyword: 'zampoña', type: 2, meaning: 'f. Flauta.', plural: 'zampoñas' }] },
      { _id: 6, keywords: [{ keyword: 'mano', type: 2, meaning: 'm. Capa de pintura.', plural: 'manos' }] },
    ]);
    // Loads the lexicon before the install, so the later lookups prove that an already loaded
    // lexicon picks up the new nouns.
    expect((await lexicon.load()).has('zampoña')).toBe(false);

    await installer.install(nouns);
    const after = await lexicon.load();
    expect(after.get('zampoña')).toMatchObject({ isNoun: true, gender: 'feminine', plural: false });
    expect(after.get('zampoñas')).toMatchObject({ gender: 'feminine', plural: true });
    expect(after.get('mano')?.gender).toBe('feminine');
    // Read from what is stored, as after a restart.
    const restarted = new BundledSpanishMorphology(assets, inProcessWorker, store);
    expect((await restarted.load()).get('zampoña')?.gender).toBe('feminine');

    await store.clear();
    // The installer was given the lexicon, so this call must make it drop the downloaded nouns as
    // well as reset the catalog.
    installer.forgetDownloaded();
    expect((await lexicon.load()).has('zampoña')).toBe(false);
    expect((await lexicon.load()).get('mano')?.gender).toBe('feminine');
  });

  // The last case is a valid array whose entries all fail for different reasons: a string id, no
  // keywords, and a bare number.
  it.each([
    ['not JSON', '{"_id": 1'],
    ['not a list', '{"_id": 1, "keywords": [{"keyword": "a"}]}'],
    ['a list with no readable pictogram', '[{"_id": "1"}, {"_id": 2, "keywords": []}, 3]'],
  ])('is refused when it is %s, and the catalog in use stays', async (_, text) => {
    const { store, service, installer } = withStore();
    // Loaded first so the final identity check can show that the refused text replaced nothing in
    // the cache.
    const before = await service.loadAll();
    await expect(installer.install(text)).rejects.toThrow('La lista de pictogramas no tiene el formato esperado.');
    // Refusal has to come before any write; a stored remnant would otherwise be read at the next
    // start.
    expect(store.catalog).toBeNull();
    expect(store.nouns).toBeNull();
    expect(await service.loadAll()).toBe(before);
  });
});
