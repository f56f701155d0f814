import { AacSymbol, pictogramAsset } from '../../domain/models/aac-symbol';
import type { SymbolRecord } from '../../domain/models/symbol-record';
import type { SymbolProvider, SymbolRepository } from '../../domain/repositories/symbol-repository';
import { builtInVocabulary, noPictogram } from '../models/built-in-vocabulary';
import { pictogramsByKeyword } from '../models/keyword-pictograms';
import type { OfflinePictogramRecord } from '../models/offline-pictogram-record';

export const BUILT_IN_SOURCE = 'arasaac-offline';

export class LocalSymbolProvider implements SymbolProvider {
  async loadAll(): Promise<readonly SymbolRecord[]> {
    return builtInVocabulary;
  }
}

export function symbolFromRecord(record: SymbolRecord): AacSymbol {
  return new AacSymbol({
    symbolId: record.id,
    source: BUILT_IN_SOURCE,
    lemma: record.text,
    label: record.label,
    emoji: record.emoji,
    // A card with no ARASAAC number asks for no picture: it shows its glyph.
    imageAsset: record.pictogramId === noPictogram ? '' : pictogramAsset(record.pictogramId),
    partOfSpeech: record.partOfSpeech,
    category: record.category,
    aliases: record.aliases,
    tags: record.tags,
  });
}

/** The full pictogram list the user downloaded, or undefined while there is none. */
export type DownloadedCatalogSource = () => Promise<readonly OfflinePictogramRecord[] | undefined>;

/**
 * The built-in cards as symbols, mapped once and then kept for the repository's life. With a downloaded
 * catalog, the cards that have no ARASAAC number take the one its keywords give them; the list is rebuilt
 * only when another catalog is installed, and the other cards keep their objects.
 */
export class LocalSymbolRepository implements SymbolRepository {
  readonly #provider = new LocalSymbolProvider();
  readonly #downloaded: DownloadedCatalogSource | undefined;
  #records: readonly SymbolRecord[] | undefined;
  #cache: readonly AacSymbol[] | undefined;
  #matched: { readonly catalog: readonly OfflinePictogramRecord[]; readonly symbols: readonly AacSymbol[] } | undefined;

  constructor(downloaded?: DownloadedCatalogSource) {
    this.#downloaded = downloaded;
  }

  async all(): Promise<readonly AacSymbol[]> {
    if (this.#cache === undefined || this.#records === undefined) {
      this.#records = await this.#provider.loadAll();
      this.#cache = Object.freeze(this.#records.map(symbolFromRecord));
    }
    const catalog = await this.#downloadedCatalog();
    if (catalog === undefined) return this.#cache;
    if (this.#matched?.catalog === catalog) return this.#matched.symbols;
    const numbers = pictogramsByKeyword(this.#records, catalog);
    const records = this.#records;
    const base = this.#cache;
    const symbols = Object.freeze(
      base.map((symbol, i) => {
        const record = records[i] as SymbolRecord;
        const number = numbers.get(record.id);
        return number === undefined ? symbol : symbolFromRecord({ ...record, pictogramId: number });
      }),
    );
    this.#matched = { catalog, symbols };
    return symbols;
  }

  /** A catalog that cannot be read leaves the cards as they are built in. */
  async #downloadedCatalog(): Promise<readonly OfflinePictogramRecord[] | undefined> {
    if (this.#downloaded === undefined) return undefined;
    try {
      return await this.#downloaded();
    } catch {
      return undefined;
    }
  }
}
