import { AacSymbol, pictogramAsset } from '../../domain/models/aac-symbol';
import type { SymbolRecord } from '../../domain/models/symbol-record';
import type { SymbolProvider, SymbolRepository } from '../../domain/repositories/symbol-repository';
import { builtInVocabulary, noPictogram } from '../models/built-in-vocabulary';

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

/** The built-in cards as symbols, mapped once and then kept for the repository's life. */
export class LocalSymbolRepository implements SymbolRepository {
  readonly #provider = new LocalSymbolProvider();
  #cache: readonly AacSymbol[] | undefined;

  async all(): Promise<readonly AacSymbol[]> {
    if (this.#cache !== undefined) return this.#cache;
    const records = await this.#provider.loadAll();
    const symbols = Object.freeze(records.map(symbolFromRecord));
    this.#cache = symbols;
    return symbols;
  }
}
