import { AacSymbol, pictogramAsset } from '../../domain/models/aac-symbol';
import { PICTOGRAM_PAGE_SIZE, PictogramSearchPage } from '../../domain/models/pictogram-search-page';
import type { PictogramCatalogRepository } from '../../domain/repositories/pictogram-catalog-repository';
import type { OfflinePictogramRecord } from '../models/offline-pictogram-record';
import type { OfflinePictogramCatalogService } from '../services/offline-pictogram-catalog-service';
import { CatalogCandidates } from './catalog-candidates';
import {
  compareScored,
  type IndexedPictogram,
  indexRecord,
  normalizeCatalogText,
  prepareQuery,
  type ScoredPictogram,
  scoreQuery,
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

/** Where an entry goes in a best-first list: after every entry that ranks before it or equal to it. */
function insertionPoint(list: readonly ScoredPictogram[], entry: ScoredPictogram): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const other = list[middle];
    if (other !== undefined && compareScored(other, entry) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The searchable index of the offline catalog, built once from the catalog records and shared by every
 * profile. Symbols are made only for the pictograms a caller gets back.
 */
export class LocalPictogramCatalogRepository implements PictogramCatalogRepository {
  readonly #catalog: OfflinePictogramCatalogService;
  /** The index and the records it was built from: a newly installed catalog makes a new one. */
  #built: { readonly index: CatalogIndex; readonly candidates: CatalogCandidates } | undefined;
  #byId: ReadonlyMap<string, number> | undefined;
  /** Looked-up cards, one object per pictogram while its index stands, so callers can tell nothing changed. */
  #found = new WeakMap<IndexedPictogram, AacSymbol>();

  constructor(catalog: OfflinePictogramCatalogService) {
    this.#catalog = catalog;
  }

  async findById(id: string): Promise<AacSymbol | undefined> {
    const { index } = await this.#loadIndex();
    if (this.#byId === undefined) {
      const table = new Map<string, number>();
      index.records.forEach((record, position) => {
        const key = `${ID_PREFIX}${record.id}`;
        if (!table.has(key)) table.set(key, position);
      });
      this.#byId = table;
    }
    const position = this.#byId.get(id);
    if (position === undefined) return undefined;
    const pictogram = index.at(position);
    let symbol = this.#found.get(pictogram);
    if (symbol === undefined) {
      symbol = catalogSymbol(pictogram);
      this.#found.set(pictogram, symbol);
    }
    return symbol;
  }

  async search(
    query: string,
    category: string | undefined,
    offset: number,
    limit: number,
  ): Promise<PictogramSearchPage> {
    const { index, candidates } = await this.#loadIndex();
    const normalized = normalizeCatalogText(query);
    const prepared = normalized === '' ? undefined : prepareQuery(normalized);
    // Positions in index order, so equal entries keep the order a pass over the whole index gives them.
    const positions = prepared === undefined ? undefined : candidates.candidates(prepared.tokens);
    const start = Math.max(offset, 0);
    const size = Math.min(Math.max(limit, 0), PICTOGRAM_PAGE_SIZE);
    // Only the best start + size entries are ever shown, so only those are kept in order; the rest are counted.
    const keep = start + size;
    const best: ScoredPictogram[] = [];
    let total = 0;
    const count = positions === undefined ? index.records.length : positions.length;
    for (let k = 0; k < count; k += 1) {
      const pictogram = index.at(positions === undefined ? k : (positions[k] ?? 0));
      if (category !== undefined && pictogram.category !== category) continue;
      const score = prepared === undefined ? 0 : scoreQuery(pictogram, prepared);
      if (score === undefined) continue;
      total += 1;
      if (keep === 0) continue;
      const entry: ScoredPictogram = { pictogram, score: score + pictogram.rank };
      const worst = best[best.length - 1];
      if (best.length === keep && worst !== undefined && compareScored(entry, worst) >= 0) continue;
      best.splice(insertionPoint(best, entry), 0, entry);
      if (best.length > keep) best.pop();
    }
    const page = best.slice(start, keep).map((entry) => catalogSymbol(entry.pictogram));
    return new PictogramSearchPage(page, total);
  }

  /**
   * The catalog service shares one load; the index is rebuilt only when the records are new. The candidate
   * index comes from the worker that parsed the records when it built one; otherwise (a catalog just
   * downloaded) it is built here.
   */
  async #loadIndex(): Promise<{ readonly index: CatalogIndex; readonly candidates: CatalogCandidates }> {
    const records = await this.#catalog.loadAll();
    if (this.#built?.index.records !== records) {
      const index = new CatalogIndex(records);
      const postings = this.#catalog.postingsOf(records);
      const candidates =
        postings?.size === records.length ? new CatalogCandidates(postings) : new CatalogCandidates(index.all());
      this.#built = { index, candidates };
      this.#byId = undefined;
    }
    return this.#built;
  }
}

/** The records' searchable entries, each made when first looked at: a search looks only at its candidates. */
class CatalogIndex {
  readonly records: readonly OfflinePictogramRecord[];
  readonly #entries: (IndexedPictogram | undefined)[];

  constructor(records: readonly OfflinePictogramRecord[]) {
    this.records = records;
    this.#entries = new Array(records.length);
  }

  /** The entry at a position of the records, which must be valid. */
  at(position: number): IndexedPictogram {
    let entry = this.#entries[position];
    if (entry === undefined) {
      entry = indexRecord(this.records[position] as OfflinePictogramRecord);
      this.#entries[position] = entry;
    }
    return entry;
  }

  all(): IndexedPictogram[] {
    return this.records.map((_, position) => this.at(position));
  }
}
