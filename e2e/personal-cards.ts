import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

/** What the screen harness page offers for many personal cards. */
export interface ScreenHarness {
  savePersonalCards(count: number, first: number): Promise<void>;
  session(): {
    readonly vocabulary: { readonly personalSymbols: readonly unknown[] };
    readonly board: { symbolsForCategory(name: string): readonly unknown[] };
  };
}

/** Pictogram numbers of the personal cards: above every bundled one. */
export const firstPersonalNumber = 900_000;

/** The bundled catalog with `count` more pictograms, since each personal card must refer to one. */
export function catalogWithPersonalCards(count: number): string {
  const bundled = readFileSync(new URL('../public/assets/arasaac/catalog/es.compact.tsv', import.meta.url), 'utf8');
  const extra = Array.from({ length: count }, (_, i) =>
    [firstPersonalNumber + i, '0', 10, `tarjeta${i}`, 'core vocabulary', ''].join('\t'),
  );
  return `${bundled.trimEnd()}\n${extra.join('\n')}\n`;
}

/**
 * Opens the screen harness page at `screenUrl` with `count` personal cards («TARJETA 1» … in the group
 * "Mis tarjetas") saved in its profile, and waits until the session has loaded them all.
 */
export async function openWithPersonalCards(page: Page, screenUrl: string, count: number): Promise<void> {
  const catalog = catalogWithPersonalCards(count);
  await page.route('**/assets/arasaac/catalog/es.compact.tsv', (route) =>
    route.fulfill({ status: 200, contentType: 'text/tab-separated-values; charset=utf-8', body: catalog }),
  );
  await page.goto(screenUrl);
  await page.getByTestId('quick-symbol_me').waitFor();
  await page.evaluate(
    ([n, first]) => (window as unknown as { screenHarness: ScreenHarness }).screenHarness.savePersonalCards(n, first),
    [count, firstPersonalNumber] as const,
  );
  await page.reload();
  await page.getByTestId('quick-symbol_me').waitFor();
  await page.waitForFunction(
    (n) =>
      (window as unknown as { screenHarness: ScreenHarness }).screenHarness.session().vocabulary.personalSymbols
        .length === n,
    count,
  );
}
