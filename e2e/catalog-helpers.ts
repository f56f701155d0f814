import { expect, type Locator, type Page } from '@playwright/test';

/** Every pictogram of the bundled catalog. */
export const CATALOG_SIZE = 184;

export function catalogSearchField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Buscar palabra o concepto en la biblioteca' });
}

/**
 * Types a query into the open catalog browser and waits for its own results: until then the grid still
 * shows the previous page, whose cards are about to be replaced.
 */
export async function searchCatalog(page: Page, dialog: Locator, query: string): Promise<void> {
  await catalogSearchField(page).fill(query);
  await expect(dialog.getByTestId('catalog-status')).toHaveText(
    new RegExp(`^Todas las categorías · (?!${CATALOG_SIZE} )\\d+ opci(?:ones|ón) · \\d+ visibles?$`, 'u'),
  );
}
