import { emptySpanishLexicon, type SpanishLexicon } from '../../domain/models/spanish-word-morphology';
import type { AssetBundle } from '../../platform/asset-bundle';
import type { BackgroundWorker } from '../../platform/background-worker';
import { spanishLexiconJob } from './spanish-lexicon-job';

export const spanishLexiconAsset = 'assets/language/es.arasaac.tsv';

class AssetUnavailable {}

/**
 * The word lexicon, read and parsed once per run and shared by every profile's realizer. A missing
 * asset leaves the lexicon empty for that call; any failed load is forgotten and tried again next time,
 * so one bad start (a worker that could not load, say) does not leave ser and estar unusable for the run.
 */
export class BundledSpanishMorphology {
  readonly #assets: AssetBundle;
  readonly #worker: BackgroundWorker;
  #pending: Promise<SpanishLexicon | AssetUnavailable> | undefined;

  constructor(assets: AssetBundle, worker: BackgroundWorker) {
    this.#assets = assets;
    this.#worker = worker;
  }

  async load(): Promise<SpanishLexicon> {
    let pending = this.#pending;
    if (pending === undefined) {
      pending = this.#read();
      this.#pending = pending;
    }
    let result: SpanishLexicon | AssetUnavailable;
    try {
      result = await pending;
    } catch (error) {
      if (this.#pending === pending) this.#pending = undefined;
      throw error;
    }
    if (result instanceof AssetUnavailable) {
      if (this.#pending === pending) this.#pending = undefined;
      return emptySpanishLexicon;
    }
    return result;
  }

  async #read(): Promise<SpanishLexicon | AssetUnavailable> {
    let text: string;
    try {
      text = await this.#assets.loadString(spanishLexiconAsset);
    } catch {
      return new AssetUnavailable();
    }
    return this.#worker.run(spanishLexiconJob, text);
  }
}
