import type { SymbolRecord } from '../../domain/models/symbol-record';
import { noPictogram } from './built-in-vocabulary';
import type { OfflinePictogramRecord } from './offline-pictogram-record';

function keyOf(text: string): string {
  return text.trim().toLocaleLowerCase('es');
}

/**
 * The ARASAAC number of each card that has none, by its word against a catalog's keywords: the first
 * pictogram whose main keyword is the word, else the first that lists it at all. A card with a number, or
 * whose word no pictogram names, is left out.
 */
export function pictogramsByKeyword(
  cards: readonly SymbolRecord[],
  catalog: readonly OfflinePictogramRecord[],
): ReadonlyMap<string, number> {
  const wanted = new Set(cards.filter((card) => card.pictogramId === noPictogram).map((card) => keyOf(card.text)));
  const main = new Map<string, number>();
  const listed = new Map<string, number>();
  if (wanted.size > 0) {
    for (const record of catalog) {
      record.keywords.forEach((keyword, i) => {
        const key = keyOf(keyword);
        if (!wanted.has(key)) return;
        if (i === 0 && !main.has(key)) main.set(key, record.id);
        if (!listed.has(key)) listed.set(key, record.id);
      });
    }
  }
  const numbers = new Map<string, number>();
  for (const card of cards) {
    if (card.pictogramId !== noPictogram) continue;
    const key = keyOf(card.text);
    const number = main.get(key) ?? listed.get(key);
    if (number !== undefined) numbers.set(card.id, number);
  }
  return numbers;
}
