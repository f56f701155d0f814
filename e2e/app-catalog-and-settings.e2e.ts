/*
 * Walks through finding pictograms in the catalog and keeping them as personal cards on the board.
 * The small helpers return Playwright locators, which look the page up again on each use, so one
 * locator keeps working after the grid is replaced or the app reloads. The catalog tests compare
 * the status line with the cards shown, since the two must agree after paging, searching and
 * filtering. The card tests change something, reload, and read it back, so each stage depends on
 * what the stage before it stored.
 */
import type { Locator, Page } from '@playwright/test';
import { menuEntry, openApp as open, reloadApp as reload } from './app-library-helpers';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { CATALOG_SIZE, catalogSearchField, searchCatalog } from './catalog-helpers';
import { expect, test } from './fixtures';

// The catalog browser, the pictogram editor and "Mis tarjetas" in the built app, over the real browser
// host: what is saved goes through the profile's encrypted stores and must survive a reload.

const firstPage = `Todas las categorías · ${CATALOG_SIZE} opciones · 24 visibles`;

/**
 * Waits for the unfiltered first page before handing the dialog over. Callers therefore start from
 * a loaded grid, and a status other than firstPage later means that a search or filter has taken
 * effect.
 */
async function openCatalog(page: Page): Promise<Locator> {
  await page.getByTestId('add-board-pictograms').click();
  const dialog = page.getByRole('dialog', { name: 'Biblioteca de pictogramas' });
  await expect(dialog.getByTestId('catalog-status')).toHaveText(firstPage);
  return dialog;
}

const status = (dialog: Locator) => dialog.getByTestId('catalog-status');
/**
 * The editor is an alertdialog while the catalog and the card list are plain dialogs, so the role
 * keeps them apart when one is open over the other.
 */
const editorOf = (page: Page, title: 'Agregar pictograma' | 'Editar pictograma') =>
  page.getByRole('alertdialog', { name: title });
const cardText = (editor: Locator) => editor.getByRole('textbox', { name: 'Texto de la tarjeta' });

/** Opens a group of the board's right zone (from the groups view) and yields its cards. */
async function openGroup(page: Page, group: string): Promise<Locator> {
  // isVisible answers at once instead of waiting, so the board should be drawn before this is
  // called. When the groups are already showing there is no way back to press, and the click is
  // skipped.
  const back = page.getByTestId('back-to-board-groups');
  if (await back.isVisible()) await back.click();
  await page.getByTestId(`board-group-${group}`).click();
  return page.getByTestId(`board-group-content-${group}`);
}

test.describe('catalog browser', () => {
  test('«prender» finds the curated lighting verb, and the grid pages with "Mostrar más"', async ({ page }) => {
    await open(page);
    const dialog = await openCatalog(page);
    await expect(catalogSearchField(page)).toBeFocused();
    await expect(dialog.getByRole('listitem')).toHaveCount(24);
    await expectNoSeriousAccessibilityViolations(page, dialog);

    const more = dialog.getByRole('button', { name: 'Mostrar más' });
    await more.click();
    await expect(status(dialog)).toHaveText(`Todas las categorías · ${CATALOG_SIZE} opciones · 48 visibles`);
    await expect(dialog.getByRole('listitem')).toHaveCount(48);
    // Each pass expects 24 more cards, capped at the catalog's size. With 100 entries the passes
    // would expect 72, 96 and 100, and the loop would stop once shown reached 120. The button must
    // be disabled after that last, possibly short, page.
    for (let shown = 48; shown < CATALOG_SIZE; shown += 24) {
      await more.click();
      const next = Math.min(shown + 24, CATALOG_SIZE);
      await expect(status(dialog)).toHaveText(`Todas las categorías · ${CATALOG_SIZE} opciones · ${next} visibles`);
      await expect(dialog.getByRole('listitem')).toHaveCount(next);
    }
    await expect(more).toBeDisabled();
    // No card is shown twice across the pages.
    const ids = await dialog
      .locator('[data-testid^="catalog-"][data-testid*=":"]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
    // A repeated card would make the set smaller than the catalog, and so would a missing one. The
    // colon in the selector keeps only ids that carry a pictogram id, which leaves out others such
    // as catalog-status.
    expect(new Set(ids).size).toBe(CATALOG_SIZE);

    await searchCatalog(page, dialog, 'prender');
    const first = dialog.getByRole('listitem').first();
    // The query does not occur in the label ENCENDER, so this hit cannot come from matching the
    // label's letters. The id pins the pictogram and the accessible name pins its caption.
    await expect(first.getByTestId('catalog-arasaac:21818')).toBeVisible();
    await expect(first.getByRole('button')).toHaveAccessibleName('Agregar ENCENDER');
  });

  test('a conjugated form finds its verb among the first results', async ({ page }) => {
    await open(page);
    const dialog = await openCatalog(page);
    // Joins the first five labels with a bar so that one pattern can look for a whole label: IR is
    // found in "SER | IR | VER" but not inside "ABRIR". The order within the five does not matter.
    const firstFive = async () =>
      (await dialog.getByRole('listitem').getByRole('button').allTextContents()).slice(0, 5).join(' | ');
    for (const [query, label] of [
      ['quiero', 'QUERER'],
      ['podés', 'PODER'],
      ['fui', 'IR'],
    ] as const) {
      await searchCatalog(page, dialog, query);
      // Each search replaces the grid; wait for this one's cards rather than read the previous page.
      await expect.poll(firstFive, { message: query }).toMatch(new RegExp(`(^|\\| )${label}( |$)`, 'u'));
    }
  });

  test('typing a word quickly makes one search, for the whole word', async ({ page }) => {
    await open(page);
    const dialog = await openCatalog(page);
    // Every text the status line shows from now on, in order.
    await status(dialog).evaluate((element) => {
      // This function runs in the page and cannot share variables with the test, so the list is
      // hung on window. The observer goes on pushing into that same array, which is read back at
      // the end.
      const seen: string[] = [];
      Object.assign(window, { catalogStatuses: seen });
      new MutationObserver(() => {
        const text = element.textContent ?? '';
        // One change of the line can be reported more than once, so a text equal to the last one
        // is dropped. A text that comes back after a different one is still recorded.
        if (seen.at(-1) !== text) seen.push(text);
      }).observe(element, { childList: true, characterData: true, subtree: true });
    });
    // The page's clock moves 50 ms per key, whatever the load of the machine running the test.
    await page.clock.install();
    // The clock is stopped at a moment ahead of the present, because it can only jump forward.
    // From here on the page's timers fire only as far as runFor moves them.
    await page.clock.pauseAt(Date.now() + 60_000);
    for (const key of 'agua') {
      await catalogSearchField(page).press(key);
      await page.clock.runFor(50);
    }
    // The four keys took 200 ms of page time. Another 300 ms without a key lets a search that
    // waits for a pause in the typing begin.
    await page.clock.runFor(300);
    // The clock runs normally again, so that timers used while the results load are not held back.
    await page.clock.resume();
    await expect(dialog.getByTestId('catalog-arasaac:32464')).toBeVisible();
    // Without this check the text read next could still be the first page's status, which fits the
    // same pattern.
    await expect(status(dialog)).not.toHaveText(firstPage);
    const final = (await status(dialog).textContent()) ?? '';
    expect(final).toMatch(/^Todas las categorías · \d+ opci(?:ones|ón) · \d+ visibles?$/u);
    // One search: the first page's results stay until it starts, then only the whole word's results show
    // (a search per letter would show the results for «a», «ag» and «agu» on the way).
    const statuses = await page.evaluate(() => (window as unknown as { catalogStatuses: string[] }).catalogStatuses);
    // Only lines with a count are kept, which drops the progress message. The first page's line
    // was on screen before the observer began, so it would be in the list only if it were written
    // again. One entry equal to the final text therefore means one set of results.
    const results = statuses.filter((text) => / opci(?:ones|ón) · /u.test(text));
    expect(results).toEqual([final]);
    // None is allowed as well as one: the observer is called after a batch of changes, so a
    // message that is replaced quickly may not be seen.
    expect(statuses.filter((text) => text === 'Consultando el índice local…').length).toBeLessThanOrEqual(1);
  });

  test('a category filter narrows the results and "Todas las categorías" removes it', async ({ page }) => {
    await open(page);
    const dialog = await openCatalog(page);
    await dialog.getByRole('button', { name: 'Filtrar por categoría' }).click();
    await page.getByRole('menuitemradio', { name: 'Bebidas' }).click();
    await expect(status(dialog)).toHaveText(/^Bebidas · \d+ opciones · \d+ visibles$/u);
    // From "Bebidas · 37 opciones · 24 visibles" this takes 37. If nothing matches the result is
    // NaN, which fails the comparison with 0 instead of passing unnoticed.
    const narrowed = Number((await status(dialog).textContent())?.match(/ (\d+) opciones/u)?.[1]);
    expect(narrowed).toBeGreaterThan(0);
    expect(narrowed).toBeLessThan(CATALOG_SIZE);
    // A page holds 24 cards: 37 matches show 24 and 10 matches show 10.
    await expect(dialog.getByRole('listitem')).toHaveCount(Math.min(narrowed, 24));
    // Water is a drink; the lighting verb is not.
    await expect(dialog.getByTestId('catalog-arasaac:32464')).toBeVisible();
    await expect(dialog.getByTestId('catalog-arasaac:21818')).toHaveCount(0);

    await dialog.getByRole('button', { name: 'Filtrar por categoría' }).click();
    await page.getByRole('menuitemradio', { name: 'Todas las categorías' }).click();
    await expect(status(dialog)).toHaveText(firstPage);
    await expect(dialog.getByRole('listitem')).toHaveCount(24);
  });
});

// These tests need editing unlocked to add cards, and the order of their steps matters because
// later checks rely on the cards, captions and positions left by earlier ones.
test.describe('personal cards', () => {
  test('«MI TAZA» in a new category «Mis cosas»: on the board, edited, moved and removed, and kept across reloads', async ({
    page,
  }) => {
    // One user's whole journey through four reloads of the app: more than the usual budget on a busy machine.
    test.slow();
    await open(page);
    await menuEntry(page, 'Desbloquear edición');
    let catalog = await openCatalog(page);
    await searchCatalog(page, catalog, 'agua');
    await catalog.getByRole('button', { name: 'Agregar AGUA' }).click();
    const adding = editorOf(page, 'Agregar pictograma');
    await expect(cardText(adding)).toHaveValue('AGUA');
    await expect(adding.getByTestId('editor-position')).toContainText('Al final');
    await expectNoSeriousAccessibilityViolations(page, adding);

    // A blank card text is refused with the focus on it; nothing is stored.
    await cardText(adding).fill('   ');
    await adding.getByRole('button', { name: 'Agregar a mi tablero' }).click();
    await expect(adding.getByText('Escribí un texto.')).toBeVisible();
    await expect(cardText(adding)).toBeFocused();
    await expect(adding).toBeVisible();

    await cardText(adding).fill('MI TAZA');
    await adding.getByTestId('editor-category').getByRole('button').click();
    await page.getByRole('option', { name: 'Nueva categoría…' }).click();
    await adding.getByRole('textbox', { name: 'Nombre de la nueva categoría' }).fill('Mis cosas');
    await adding.getByRole('button', { name: 'Agregar a mi tablero' }).click();
    await expect(adding).toHaveCount(0);
    // The mark follows the pictogram and not the caption: the stored card says MI TAZA, yet the
    // catalog entry AGUA is the one shown as being on the board. The catalog also stays open after
    // the editor closes, so it is cancelled separately.
    await expect(catalog.getByRole('button', { name: 'AGUA, en tu tablero' })).toContainText('En tu tablero');
    await catalog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(catalog).toHaveCount(0);

    // The board turns to the new group, with the card in it, and lists the group among the others.
    let group = page.getByTestId('board-group-content-Mis cosas');
    // Given an array, toHaveText also checks the number of elements, so the new group holds this
    // card and no other.
    await expect(group.getByRole('button')).toHaveText(['MI TAZA']);
    await page.getByTestId('back-to-board-groups').click();
    await expect(page.getByTestId('board-group-Mis cosas')).toBeVisible();

    // A second card, to have something to move around.
    catalog = await openCatalog(page);
    await searchCatalog(page, catalog, 'prender');
    await catalog.getByRole('button', { name: 'Agregar ENCENDER' }).click();
    await editorOf(page, 'Agregar pictograma').getByRole('button', { name: 'Agregar a mi tablero' }).click();
    await expect(editorOf(page, 'Agregar pictograma')).toHaveCount(0);
    await catalog.getByRole('button', { name: 'Cancelar' }).click();

    await reload(page);
    // The unlocking does not outlast a reload: the menu offers it again, and the catalog is opened
    // for editing only after that.
    await menuEntry(page, 'Desbloquear edición');
    group = await openGroup(page, 'Mis cosas');
    await expect(group.getByRole('button')).toHaveText(['MI TAZA']);
    catalog = await openCatalog(page);
    await searchCatalog(page, catalog, 'agua');
    // After the reload the mark can only come from what was stored, so the link between card and
    // pictogram is kept as well as the caption.
    await expect(catalog.getByRole('button', { name: 'AGUA, en tu tablero' })).toBeVisible();
    await catalog.getByRole('button', { name: 'Cancelar' }).click();

    await page.getByTestId('manage-personal-vocabulary').click();
    const list = page.getByRole('dialog', { name: 'Mis tarjetas' });
    // This locator is used again after later reloads. It finds the rows of whichever list is open
    // at that moment, so it need not be created anew.
    const rows = list.getByRole('listitem');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('MI TAZA');
    await expect(rows.nth(0)).toContainText('Mis cosas');
    await expect(rows.nth(1)).toContainText('ENCENDER');
    // The first row has nothing before it and the last has nothing after it, so with two rows one
    // button is disabled at each end.
    await expect(list.getByRole('button', { name: 'Mover MI TAZA antes' })).toBeDisabled();
    await expect(list.getByRole('button', { name: 'Mover ENCENDER después' })).toBeDisabled();
    await expectNoSeriousAccessibilityViolations(page, list);

    await list.getByRole('button', { name: 'Mover MI TAZA después' }).click();
    await expect(rows.nth(0)).toContainText('ENCENDER');
    await expect(rows.nth(1)).toContainText('MI TAZA');

    await list.getByRole('button', { name: 'Editar tarjeta MI TAZA' }).click();
    const editing = editorOf(page, 'Editar pictograma');
    await expect(cardText(editing)).toHaveValue('MI TAZA');
    await expect(editing.getByTestId('editor-category')).toContainText('Mis cosas');
    // Positions count from 1 and follow the move made just above: the card was first and is now
    // second.
    await expect(editing.getByTestId('editor-position')).toContainText('Posición 2');
    await expectNoSeriousAccessibilityViolations(page, editing);
    // The add editor was tried with spaces only. Here the field is truly empty, and the same
    // refusal must also protect a card that is already stored.
    await cardText(editing).fill('');
    await editing.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(editing.getByText('Escribí un texto.')).toBeVisible();
    await expect(cardText(editing)).toBeFocused();
    await cardText(editing).fill('MI TAZA AZUL');
    await editing.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(editing).toHaveCount(0);
    await expect(rows.nth(1)).toContainText('MI TAZA AZUL');
    await list.getByRole('button', { name: 'Cerrar' }).click();
    await expect(list).toHaveCount(0);

    // The edit, the new order and the group are all stored.
    await reload(page);
    await menuEntry(page, 'Desbloquear edición');
    group = await openGroup(page, 'Mis cosas');
    // Only the caption was edited, so the card must still be in its category under the new text.
    await expect(group.getByRole('button')).toHaveText(['MI TAZA AZUL']);
    await page.getByTestId('manage-personal-vocabulary').click();
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('ENCENDER');
    await expect(rows.nth(1)).toContainText('MI TAZA AZUL');

    // This is the only card in its category, so its group must leave the board with it.
    await list.getByRole('button', { name: 'Quitar MI TAZA AZUL de mi tablero' }).click();
    await expect(rows).toHaveCount(1);
    await list.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.getByTestId('board-group-Mis cosas')).toHaveCount(0);

    await reload(page);
    await menuEntry(page, 'Desbloquear edición');
    // The grid is awaited first because the absence check that follows would also pass on a page
    // that has not drawn its groups yet.
    await expect(page.getByTestId('board-groups-grid')).toBeVisible();
    await expect(page.getByTestId('board-group-Mis cosas')).toHaveCount(0);
    await page.getByTestId('manage-personal-vocabulary').click();
    await expect(rows).toHaveText([/ENCENDER/u]);
    await list.getByRole('button', { name: 'Quitar ENCENDER de mi tablero' }).click();
    await expect(list.getByText('Todavía no agregaste pictogramas a tu tablero.')).toBeVisible();
    // With both cards gone, this last reload shows that the empty list was stored too. Editing is
    // not unlocked this time, and the list still opens to show its message.
    await reload(page);
    await page.getByTestId('manage-personal-vocabulary').click();
    await expect(list.getByText('Todavía no agregaste pictogramas a tu tablero.')).toBeVisible();
  });

  test('"Usar en esta frase" puts the card in the message, from the browser and from "Mis tarjetas"', async ({
    page,
  }) => {
    await open(page);
    await menuEntry(page, 'Desbloquear edición');
    const lane = page.getByTestId('unified-message-input').getByRole('listitem');
    let catalog = await openCatalog(page);
    await searchCatalog(page, catalog, 'agua');
    await catalog.getByRole('button', { name: 'Agregar AGUA' }).click();
    // This closes the catalog along with the editor, unlike adding to the board, which leaves the
    // catalog open.
    await editorOf(page, 'Agregar pictograma').getByRole('button', { name: 'Usar en esta frase' }).click();
    await expect(catalog).toHaveCount(0);
    await expect(lane).toHaveCount(1);
    await expect(lane.nth(0)).toHaveAccessibleName('AGUA, elemento 1 de 1');

    catalog = await openCatalog(page);
    await searchCatalog(page, catalog, 'agua');
    // The entry still offers to add AGUA, so using it in the message did not put it on the board.
    await catalog.getByRole('button', { name: 'Agregar AGUA' }).click();
    await cardText(editorOf(page, 'Agregar pictograma')).fill('MI TAZA');
    await editorOf(page, 'Agregar pictograma').getByRole('button', { name: 'Agregar a mi tablero' }).click();
    await catalog.getByRole('button', { name: 'Cancelar' }).click();

    // From the list the saved card goes in, not the text being edited, and the list stays open.
    await page.getByTestId('manage-personal-vocabulary').click();
    const list = page.getByRole('dialog', { name: 'Mis tarjetas' });
    await list.getByRole('button', { name: 'Editar tarjeta MI TAZA' }).click();
    const editing = editorOf(page, 'Editar pictograma');
    await cardText(editing).fill('OTRA COSA');
    await editing.getByRole('button', { name: 'Usar en esta frase' }).click();
    await expect(editing).toHaveCount(0);
    await expect(list).toBeVisible();
    // The row keeps its caption, which shows that the unsaved text was not written to the card
    // either.
    await expect(list.getByRole('listitem')).toHaveText([/MI TAZA/u]);
    await list.getByRole('button', { name: 'Cerrar' }).click();
    await expect(lane).toHaveCount(2);
    // The accessible name gives the position and the total, so the second card was added after
    // AGUA and did not replace it.
    await expect(lane.nth(1)).toHaveAccessibleName('MI TAZA, elemento 2 de 2');
  });
});
