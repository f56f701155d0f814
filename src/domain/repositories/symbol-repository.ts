/*
 * Two read-only contracts: one yields the raw vocabulary rows, the other the symbols.
 */
import type { AacSymbol } from '../models/aac-symbol';
import type { SymbolRecord } from '../models/symbol-record';

export interface SymbolProvider {
  loadAll(): Promise<readonly SymbolRecord[]>;
}

export interface SymbolRepository {
  all(): Promise<readonly AacSymbol[]>;
}
