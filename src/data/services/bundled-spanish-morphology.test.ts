/*
 * Pins down when BundledSpanishMorphology keeps a lexicon and when it starts over. A successful
 * load is shared by later and simultaneous callers, while a failed read or parse must leave
 * nothing behind that blocks the next attempt. The read and run counters make this visible, since
 * the returned values alone would not show repeated work.
 */
import { describe, expect, it } from 'vitest';
import type { BackgroundJob, BackgroundWorker } from '../../platform/background-worker';
import { inProcessWorker } from '../../platform/background-worker';
import { MemoryAssetBundle } from '../../platform/memory/memory-asset-bundle';
import { BundledSpanishMorphology, spanishLexiconAsset } from './bundled-spanish-morphology';

class CountingWorker implements BackgroundWorker {
  runs = 0;
  fail = false;
  async run<R>(job: BackgroundJob<R>, text: string): Promise<R> {
    this.runs += 1;
    if (this.fail) throw new Error('parse failed');
    return job.parse(text);
  }
}

describe('BundledSpanishMorphology', () => {
  it('reads and parses the asset once for every caller, also callers that arrive meanwhile', async () => {
    const assets = new MemoryAssetBundle({ [spanishLexiconAsset]: 'perro\tnms\n' });
    const worker = new CountingWorker();
    const morphology = new BundledSpanishMorphology(assets, worker);
    // Both calls start before either has finished, so the second must join the pending load; toBe
    // below then demands the same object, not an equal one.
    const [first, second] = await Promise.all([morphology.load(), morphology.load()]);
    const third = await morphology.load();
    expect(first.get('perro')?.gender).toBe('masculine');
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(assets.reads).toHaveLength(1);
    expect(worker.runs).toBe(1);
  });

  it('gives an empty lexicon while the asset is missing or unreadable, and reads it again next time', async () => {
    const assets = new MemoryAssetBundle();
    const morphology = new BundledSpanishMorphology(assets, inProcessWorker);
    expect((await morphology.load()).size).toBe(0);
    assets.files.set(spanishLexiconAsset, 'casa\tnfsl');
    // The file now exists but its next read fails, which must look to the caller just like a
    // missing file.
    assets.failNextRead = true;
    expect((await morphology.load()).size).toBe(0);
    expect((await morphology.load()).get('casa')?.isPlace).toBe(true);
    // One read each for the missing file, the failed read and the success: an empty result is not
    // kept.
    expect(assets.reads).toHaveLength(3);
  });

  it('passes a parse failure on to the caller and tries again on the next load', async () => {
    const assets = new MemoryAssetBundle({ [spanishLexiconAsset]: 'casa\tnf' });
    const worker = new CountingWorker();
    worker.fail = true;
    const morphology = new BundledSpanishMorphology(assets, worker);
    await expect(morphology.load()).rejects.toThrow('parse failed');
    worker.fail = false;
    expect((await morphology.load()).has('casa')).toBe(true);
    await morphology.load();
    // The failed parse and the retry make two; the last load reuses the retry's lexicon.
    expect(worker.runs).toBe(2);
  });
});
