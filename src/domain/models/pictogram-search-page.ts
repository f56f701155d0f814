import type { AacSymbol } from './aac-symbol';

/** The catalog answers a search page by page. */
export const PICTOGRAM_PAGE_SIZE = 24;

/** One page of catalog results and how many matched in all. */
export class PictogramSearchPage {
  readonly symbols: readonly AacSymbol[];
  readonly total: number;

  constructor(symbols: readonly AacSymbol[], total: number) {
    this.symbols = Object.freeze([...symbols]);
    this.total = total;
    Object.freeze(this);
  }
}
