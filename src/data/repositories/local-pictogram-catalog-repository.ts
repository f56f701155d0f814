import { AacSymbol, pictogramAsset } from '../../domain/models/aac-symbol';
import { PICTOGRAM_PAGE_SIZE, PictogramSearchPage } from '../../domain/models/pictogram-search-page';
import type { PictogramCatalogRepository } from '../../domain/repositories/pictogram-catalog-repository';
import type { OfflinePictogramCatalogService } from '../services/offline-pictogram-catalog-service';
import {
  compareScored,
  type IndexedPictogram,
  indexRecord,
  normalizeCatalogText,
  queryScore,
  rankBonus,
  type ScoredPictogram,
} from './catalog-index';

export const CATALOG_SOURCE = 'arasaac-offline-full';
const ID_PREFIX = 'arasaac:';

function catalogSymbol(pictogram: IndexedPictogram): AacSymbol {
  const { record, lemma } = pictogram;
  return new AacSymbol({
    symbolId: `${ID_PREFIX}${record.id}`,
    source: CATALOG_SOURCE,
    lemma,
    label: lemma.toUpperCase(),
    emoji: '',
    imageAsset: pictogramAsset(record.id),
    partOfSpeech: pictogram.partOfSpeech,
    category: pictogram.category,
    aliases: pictogram.aliases ?? record.keywords.slice(1),
    tags: [...new Set([...record.tags, ...record.extraTags, ...(pictogram.metadata?.tags ?? [])])],
  });
}

/**
 * The searchable index of the offline catalog, built once from the catalog records and shared by every
 * profile. Symbols are made only for the pictograms a caller gets back.
 */
export class LocalPictogramCatalogRepository implements PictogramCatalogRepository {
  readonly #catalog: OfflinePictogramCatalogService;
  #index: Promise<readonly IndexedPictogram[]> | undefined;
  #byId: ReadonlyMap<string, IndexedPictogram> | undefined;

  constructor(catalog: OfflinePictogramCatalogService) {
    this.#catalog = catalog;
  }

  async findById(id: string): Promise<AacSymbol | undefined> {
    const index = await this.#loadIndex();
    if (this.#byId === undefined) {
      const table = new Map<string, IndexedPictogram>();
      for (const pictogram of index) {
        const key = `${ID_PREFIX}${pictogram.record.id}`;
        if (!table.has(key)) table.set(key, pictogram);
      }
      this.#byId = table;
    }
    const pictogram = this.#byId.get(id);
    return pictogram === undefined ? undefined : catalogSymbol(pictogram);
  }

  async search(
    query: string,
    category: string | undefined,
    offset: number,
    limit: number,
  ): Promise<PictogramSearchPage> {
    const index = await this.#loadIndex();
    const normalized = normalizeCatalogText(query);
    const scored: ScoredPictogram[] = [];
    for (const pictogram of index) {
      if (category !== undefined && pictogram.category !== category) continue;
      const score = queryScore(pictogram, normalized);
      if (score === undefined) continue;
      scored.push({ pictogram, score: score + rankBonus(pictogram.record) });
    }
    scored.sort(compareScored);
    const start = Math.max(offset, 0);
    const size = Math.min(Math.max(limit, 0), PICTOGRAM_PAGE_SIZE);
    const page = scored.slice(start, start + size).map((entry) => catalogSymbol(entry.pictogram));
    return new PictogramSearchPage(page, scored.length);
  }

  /** One pending or finished index for all callers; a failure is forgotten so the next call rebuilds it. */
  #loadIndex(): Promise<readonly IndexedPictogram[]> {
    if (this.#index !== undefined) return this.#index;
    const index = this.#build();
    this.#index = index;
    index.catch(() => {
      if (this.#index === index) this.#index = undefined;
    });
    return index;
  }

  async #build(): Promise<readonly IndexedPictogram[]> {
    const records = await this.#catalog.loadAll();
    return Object.freeze(records.map(indexRecord));
  }
}
