import { emptySpanishLexicon, type SpanishLexicon } from '../../domain/models/spanish-word-morphology';
import type { AssetBundle } from '../../platform/asset-bundle';
import type { BackgroundWorker } from '../../platform/background-worker';
import type { PublicMaterialStore } from '../../platform/public-material';
import { spanishLexiconJob } from './spanish-lexicon-job';

export const spanishLexiconAsset = 'assets/language/es.arasaac.tsv';

/** Where the nouns of a downloaded pictogram list are kept; absent, the lexicon is the asset alone. */
export type DownloadedNounsStore = Pick<PublicMaterialStore, 'readCatalogNouns'>;

class AssetUnavailable {}

/**
 * The word lexicon, read and parsed once per run and shared by every profile's realizer: the asset's words,
 * then the nouns of a downloaded pictogram list that the asset lacks. A missing asset leaves the lexicon
 * empty for that call; any failed load is forgotten and tried again next time, so one bad start (a worker
 * that could not load, say) does not leave ser and estar unusable for the run.
 */
export class BundledSpanishMorphology {
  readonly #assets: AssetBundle;
  readonly #worker: BackgroundWorker;
  readonly #downloaded: DownloadedNounsStore | undefined;
  #pending: Promise<SpanishLexicon | AssetUnavailable> | undefined;

  constructor(assets: AssetBundle, worker: BackgroundWorker, downloaded?: DownloadedNounsStore) {
    this.#assets = assets;
    this.#worker = worker;
    this.#downloaded = downloaded;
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

  /** A pictogram list was installed or erased: the next load reads the lexicon again. */
  forgetDownloaded(): void {
    this.#pending = undefined;
  }

  async #read(): Promise<SpanishLexicon | AssetUnavailable> {
    let text: string;
    try {
      text = await this.#assets.loadString(spanishLexiconAsset);
    } catch {
      return new AssetUnavailable();
    }
    const nouns = await this.#readNouns();
    // A later line for a word wins: the list's nouns go first, so the asset's own words win over them.
    return this.#worker.run(spanishLexiconJob, nouns === null ? text : `${nouns}\n${text}`);
  }

  async #readNouns(): Promise<string | null> {
    try {
      return (await this.#downloaded?.readCatalogNouns()) ?? null;
    } catch {
      // Unreadable downloads never stop the bundled lexicon from working.
      return null;
    }
  }
}
