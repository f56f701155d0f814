import { describe, expect, it } from 'vitest';
import { type BackgroundJob, type BackgroundWorker, inProcessWorker } from '../../platform/background-worker';
import { MemoryAssetBundle } from '../../platform/memory/memory-asset-bundle';
import { CATALOG_ASSET, OfflinePictogramCatalogService } from './offline-pictogram-catalog-service';

const catalogText = ['2260\t1\t5\tascensor\tplace\t', '8619\t0\t2\tluz\t\t'].join('\n');

/** Counts parses and can be told to fail the next one, as a crashed worker would. */
class CountingWorker implements BackgroundWorker {
  parses = 0;
  failNext = false;
  async run<R>(job: BackgroundJob<R>, text: string): Promise<R> {
    this.parses += 1;
    if (this.failNext) {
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
    const [first, second] = await Promise.all([service.loadAll(), service.loadAll()]);
    const third = await service.loadAll();
    expect(first.map((r) => r.id)).toEqual([2260, 8619]);
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(assets.reads).toEqual([CATALOG_ASSET]);
    expect(worker.parses).toBe(1);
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
    assets.files.set(CATALOG_ASSET, catalogText);
    await expect(service.loadAll()).resolves.toHaveLength(2);
    expect(assets.reads).toEqual([CATALOG_ASSET, CATALOG_ASSET]);
  });

  it('forgets a failed parse before its callers hear of it, so a retry from the failure starts afresh', async () => {
    const { assets, worker, service } = setUp();
    worker.failNext = true;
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
