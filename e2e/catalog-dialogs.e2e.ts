/*
 * Drives the pictogram library, the editor that opens above it and the list of personal cards, in
 * a harness page that records what the dialogs ask for. Tests act through the interface by role
 * and name, then read the harness to check what the screen can't show, such as how many searches
 * ran, at which offsets, and what was stored. The harness can also make the next search or save
 * fail. A test starts from a freshly loaded page, so its counts include just its own actions and
 * the search made on opening the library.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { CATALOG_SIZE, catalogSearchField, searchCatalog } from './catalog-helpers';
import { expect, test } from './fixtures';

/**
 * The part of the page's harness these tests use. The searches are kept in the order they ran, so
 * whole sequences can be compared.
 */
interface Harness {
  searches: { query: string; filter: string | null; offset: number }[];
  results: string[];
  faults: { failNextSearch: boolean };
  failNextVocabularyWrite(): void;
  vocabularyWrites(): number;
  storedLabels(): Promise<string[]>;
  message(): string[];
  favoriteReads(): number;
}

/**
 * Exists in the browser page, not in the test process: use it inside page.evaluate callbacks,
 * since elsewhere the name is undefined at run time.
 */
declare const dialogHarness: Harness;

/**
 * Opens the library in one of its two modes, which differ in button and dialog name. It returns
 * once the first 24 cards are reported, so the opening search, with an empty query and offset 0,
 * is already on record when a test goes on.
 */
async function openCatalog(page: Page, selectionOnly = false) {
  await page
    .getByRole('button', { name: selectionOnly ? 'Elegir pictograma para vincular' : 'Abrir biblioteca' })
    .click();
  const dialog = page.getByRole('dialog', {
    name: selectionOnly ? 'Vincular pictograma' : 'Biblioteca de pictogramas',
  });
  await expect(dialog.getByTestId('catalog-status')).toHaveText(
    `Todas las categorías · ${CATALOG_SIZE} opciones · 24 visibles`,
  );
  return dialog;
}

const searchField = catalogSearchField;

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness/dialogs.html');
  // The harness marks the body when it is set up; clicking or reading dialogHarness earlier could
  // run ahead of it.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
});

test.describe('catalog browser', () => {
  test('searching «prender» finds the curated lighting verb, and the dialog passes a scan', async ({ page }) => {
    const dialog = await openCatalog(page);
    await expect(searchField(page)).toBeFocused();
    // Six columns from 760 wide, five from 560, four from 380, three below.
    const grid = dialog.locator('[data-columns]');
    await expect(grid).toHaveAttribute('data-columns', '6');
    // These are viewport widths, while the limits above apply to the narrower grid: a viewport of
    // 400 gives three columns although four start at 380. Ending at 1280 restores the wide layout
    // for the steps that follow.
    for (const [width, columns] of [
      [700, '5'],
      [480, '4'],
      [400, '3'],
      [1280, '6'],
    ] as const) {
      await page.setViewportSize({ width, height: 800 });
      await expect(grid).toHaveAttribute('data-columns', columns);
    }
    await expectNoSeriousAccessibilityViolations(page, dialog);
    await searchCatalog(page, dialog, 'prender');
    // The position matters here, not just the presence: the card labelled ENCENDER has to come
    // first for a query that isn't its label.
    const first = dialog.getByRole('listitem').first();
    await expect(first.getByTestId('catalog-arasaac:21818')).toBeVisible();
    await expect(first.getByRole('button')).toHaveAccessibleName('Agregar ENCENDER');
  });

  test('"Mostrar más" loads the next page until every match is shown', async ({ page }) => {
    const dialog = await openCatalog(page);
    const more = dialog.getByRole('button', { name: 'Mostrar más' });
    await more.click();
    await expect(dialog.getByTestId('catalog-status')).toHaveText(
      `Todas las categorías · ${CATALOG_SIZE} opciones · 48 visibles`,
    );
    await expect(dialog.getByRole('listitem')).toHaveCount(48);
    // With 184 cards the loop clicks six times, at 48, 72, 96, 120, 144 and 168 shown. The last
    // page is short: 168 + 24 would be 192, so the expected count is capped at 184. Waiting for
    // the count before the next click keeps the pages in order.
    for (let shown = 48; shown < CATALOG_SIZE; shown += 24) {
      await more.click();
      await expect(dialog.getByRole('listitem')).toHaveCount(Math.min(shown + 24, CATALOG_SIZE));
    }
    await expect(more).toBeDisabled();
    const offsets = await page.evaluate(() => dialogHarness.searches.map((s) => s.offset));
    // Eight searches: one on opening, one for the first click and six from the loop. A repeated or
    // skipped page would change this list.
    expect(offsets).toEqual([0, 24, 48, 72, 96, 120, 144, 168]);
  });

  test('typing quickly makes one search, for the whole word', async ({ page }) => {
    const dialog = await openCatalog(page);
    // The page's clock moves 50 ms per key, whatever the load of the machine running the test.
    await page.clock.install();
    // The page's clock can be paused at a later moment but not moved back, so the target lies a
    // minute ahead of the present. From here on, timers in the page fire when runFor advances
    // them.
    await page.clock.pauseAt(Date.now() + 60_000);
    // Single key presses are the point here; the searchCatalog helper fills the field in one go
    // and would not show whether a search starts between letters.
    for (const key of 'agua') {
      await searchField(page).press(key);
      await page.clock.runFor(50);
    }
    // Together with the 50 ms after the last key this makes 350 ms of quiet. The search delay must
    // therefore be longer than 50 ms and no longer than 350 ms for this test to pass.
    await page.clock.runFor(300);
    await expect(dialog.getByTestId('catalog-status')).toHaveText(/^Todas las categorías · \d+ opci(?:ones|ón)/u);
    // The pattern above also fits the unfiltered list, so the full total is ruled out separately.
    await expect(dialog.getByTestId('catalog-status')).not.toHaveText(new RegExp(` ${CATALOG_SIZE} opciones`, 'u'));
    await expect(dialog.getByTestId('catalog-arasaac:32464')).toBeVisible();
    const queries = await page.evaluate(() => dialogHarness.searches.map((s) => s.query));
    // The empty query is the search made on opening; searches for «a», «ag» or «agu» would show up
    // between the two.
    expect(queries).toEqual(['', 'agua']);
  });

  test('a category filter narrows the results and "Todas las categorías" removes it', async ({ page }) => {
    const dialog = await openCatalog(page);
    await dialog.getByRole('button', { name: 'Filtrar por categoría' }).click();
    // The menu entry is looked up on the page, not inside the dialog, so the test doesn't depend
    // on where the menu is attached.
    await page.getByRole('menuitemradio', { name: 'Lugares' }).click();
    const status = dialog.getByTestId('catalog-status');
    await expect(status).toHaveText(/^Lugares · \d+ opciones · \d+ visibles$/u);
    // Takes the total out of the status: «Lugares · 30 opciones · 24 visibles» would give 30. If
    // the text doesn't match, the result is NaN and both comparisons below fail.
    const narrowed = Number((await status.textContent())?.match(/ (\d+) opciones/u)?.[1]);
    expect(narrowed).toBeGreaterThan(0);
    expect(narrowed).toBeLessThan(CATALOG_SIZE);
    await dialog.getByRole('button', { name: 'Filtrar por categoría' }).click();
    await page.getByRole('menuitemradio', { name: 'Todas las categorías' }).click();
    await expect(status).toHaveText(`Todas las categorías · ${CATALOG_SIZE} opciones · 24 visibles`);
    const filters = await page.evaluate(() => dialogHarness.searches.map((s) => s.filter));
    // Null stands for no category. Three entries mean that choosing a filter and removing it cost
    // one search apiece.
    expect(filters).toEqual([null, 'Lugares', null]);
  });

  test('in selection-only mode a tapped card is the result, without the editor', async ({ page }) => {
    const dialog = await openCatalog(page, true);
    await searchCatalog(page, dialog, 'agua');
    await dialog.getByRole('button', { name: 'Vincular AGUA' }).click();
    await expect(page.getByTestId('result')).toHaveText('AGUA');
    // The editor has the role alertdialog, so a count of zero shows that the tap skipped it.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
  });

  test('a failed search says so and "Volver a intentar" repeats it', async ({ page }) => {
    const dialog = await openCatalog(page);
    // Set after the library has opened, so that the opening search succeeds and the fault hits the
    // request for the second page.
    await page.evaluate(() => {
      dialogHarness.faults.failNextSearch = true;
    });
    await dialog.getByRole('button', { name: 'Mostrar más' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('No se pudo consultar la biblioteca local.');
    // The error takes the place of the grid, including the 24 cards that had already loaded.
    await expect(dialog.getByRole('listitem')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Volver a intentar' }).click();
    // 48 visible after one retry means the first page was kept in memory while the error was
    // shown, and not fetched again.
    await expect(dialog.getByTestId('catalog-status')).toHaveText(
      `Todas las categorías · ${CATALOG_SIZE} opciones · 48 visibles`,
    );
    const offsets = await page.evaluate(() => dialogHarness.searches.map((s) => s.offset));
    // The failed attempt is on record too, so offset 24 appears twice: once for the failure and
    // once for the repeat.
    expect(offsets).toEqual([0, 24, 24]);
  });

  test('a blank message says so and keeps the search usable', async ({ page }) => {
    const dialog = await openCatalog(page);
    // Filled directly, because the expected outcome is the message for no matches and not a count
    // of results.
    await searchField(page).fill('zzzqqq');
    await expect(dialog.getByText('No se encontraron pictogramas para esta búsqueda.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Borrar búsqueda' }).click();
    await expect(searchField(page)).toHaveValue('');
    // Clearing the field brings back the full catalog. The searchCatalog helper can't be used for
    // this, as it refuses the full total.
    await expect(dialog.getByTestId('catalog-status')).toHaveText(
      `Todas las categorías · ${CATALOG_SIZE} opciones · 24 visibles`,
    );
  });
});

test.describe('pictogram editor and personal cards', () => {
  test('a blank card text shows "Escribí un texto." and keeps the focus there; nothing is stored', async ({ page }) => {
    const dialog = await openCatalog(page);
    await searchCatalog(page, dialog, 'agua');
    await dialog.getByRole('button', { name: 'Agregar AGUA' }).click();
    const editor = page.getByRole('alertdialog', { name: 'Agregar pictograma' });
    await expect(editor.getByRole('textbox', { name: 'Texto de la tarjeta' })).toHaveValue('AGUA');
    await expect(editor.getByTestId('editor-position')).toContainText('Al final');
    await expectNoSeriousAccessibilityViolations(page, editor);
    const label = editor.getByRole('textbox', { name: 'Texto de la tarjeta' });
    // Spaces alone must count as blank, so a check for an empty string would not be enough.
    await label.fill('   ');
    await editor.getByRole('button', { name: 'Agregar a mi tablero' }).click();
    await expect(editor.getByText('Escribí un texto.')).toBeVisible();
    await expect(label).toBeFocused();
    // The error has to be tied to the field as its description, so that a screen reader announces
    // it with the focus.
    await expect(label).toHaveAccessibleDescription('Escribí un texto.');
    expect(await page.evaluate(() => dialogHarness.vocabularyWrites())).toBe(0);
  });

  test('a tooltip left open in the catalog does not take the Escape meant for the editor above it', async ({
    page,
  }) => {
    const dialog = await openCatalog(page);
    await searchCatalog(page, dialog, 'prender');
    // The pointer rests on the filter button until its tooltip shows; the editor then opens by keyboard.
    await dialog.getByTestId('catalog-filter').hover();
    const tooltip = page.getByRole('tooltip', { name: 'Filtrar por categoría' });
    await expect(tooltip).toBeVisible();
    // Focusing from code leaves the pointer where it is, so the tooltip has no reason to close
    // before the editor opens.
    await dialog.getByRole('button', { name: 'Agregar ENCENDER' }).focus();
    await page.keyboard.press('Enter');
    const editor = page.getByRole('alertdialog', { name: 'Agregar pictograma' });
    await expect(editor).toBeFocused();
    // At once: the tooltip must not be waiting for its close delay either.
    await page.keyboard.press('Escape');
    // A single Escape has to close the editor and nothing else. If the tooltip took the key the
    // editor would stay, and if the key reached the library as well, that dialog would close.
    await expect(editor).toBeHidden();
    await expect(tooltip).toBeHidden();
    await expect(dialog).toBeVisible();
    // Back on top, the catalog's own tooltips show again.
    await dialog.getByRole('button', { name: 'Cancelar' }).hover();
    // The pointer was already resting on this button, so it first moves to another one; coming
    // back is what counts as a new hover.
    await dialog.getByTestId('catalog-filter').hover();
    await expect(tooltip).toBeVisible();
  });

  test('adding «MI TAZA» in a new category «Mis cosas», then editing, moving and removing it', async ({ page }) => {
    // The variables are reassigned because the library is opened twice and the editor later has
    // another name. Locators look their element up again on use, so they survive a dialog closing
    // and reopening.
    let dialog = await openCatalog(page);
    await searchCatalog(page, dialog, 'agua');
    await dialog.getByRole('button', { name: 'Agregar AGUA' }).click();
    let editor = page.getByRole('alertdialog', { name: 'Agregar pictograma' });
    await editor.getByRole('textbox', { name: 'Texto de la tarjeta' }).fill('MI TAZA');
    await editor.getByTestId('editor-category').getByRole('button').click();
    await page.getByRole('option', { name: 'Nueva categoría…' }).click();
    // A blank new category is refused with the focus on its name.
    await editor.getByRole('button', { name: 'Agregar a mi tablero' }).click();
    const categoryName = editor.getByRole('textbox', { name: 'Nombre de la nueva categoría' });
    await expect(editor.getByText('Escribí una categoría.')).toBeVisible();
    await expect(categoryName).toBeFocused();
    await categoryName.fill('Mis cosas');
    await editor.getByRole('button', { name: 'Agregar a mi tablero' }).click();
    await expect(editor).toHaveCount(0);
    // The browser stays, and the card is marked as already on the board.
    await expect(dialog.getByRole('button', { name: 'AGUA, en tu tablero' })).toContainText('En tu tablero');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    // Adding a card to the board is not a result of the dialog: on closing it still reports that
    // nothing was picked.
    await expect(page.getByTestId('result')).toHaveText('nada');

    // A second card to move around.
    dialog = await openCatalog(page);
    await searchCatalog(page, dialog, 'prender');
    await dialog.getByRole('button', { name: 'Agregar ENCENDER' }).click();
    editor = page.getByRole('alertdialog', { name: 'Agregar pictograma' });
    // The default position is the end, which is why ENCENDER is expected as the second row further
    // down.
    await expect(editor.getByTestId('editor-position')).toContainText('Al final');
    await editor.getByRole('button', { name: 'Agregar a mi tablero' }).click();
    await expect(editor).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Cerrar' }).click();

    await page.getByRole('button', { name: 'Abrir mis pictogramas' }).click();
    const list = page.getByRole('dialog', { name: 'Mis tarjetas' });
    const rows = list.getByRole('listitem');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('MI TAZA');
    await expect(rows.nth(0)).toContainText('Mis cosas');
    // The first card can't move earlier and the last can't move later, so the buttons at both ends
    // are disabled.
    await expect(list.getByRole('button', { name: 'Mover MI TAZA antes' })).toBeDisabled();
    await expect(list.getByRole('button', { name: 'Mover ENCENDER después' })).toBeDisabled();
    await expectNoSeriousAccessibilityViolations(page, list);

    await list.getByRole('button', { name: 'Mover MI TAZA después' }).click();
    await expect(rows.nth(0)).toContainText('ENCENDER');
    await expect(rows.nth(1)).toContainText('MI TAZA');

    // Editing from the list: the saved values fill the editor; "Usar en esta frase" adds the saved card.
    await list.getByRole('button', { name: 'Editar tarjeta MI TAZA' }).click();
    editor = page.getByRole('alertdialog', { name: 'Editar pictograma' });
    const label = editor.getByRole('textbox', { name: 'Texto de la tarjeta' });
    await expect(label).toHaveValue('MI TAZA');
    await expect(editor.getByTestId('editor-category')).toContainText('Mis cosas');
    // Positions shown to the user start at 1, while the row index starts at 0: row 1 after the
    // move is «Posición 2».
    await expect(editor.getByTestId('editor-position')).toContainText('Posición 2');
    await label.fill('OTRA COSA');
    await editor.getByRole('button', { name: 'Usar en esta frase' }).click();
    await expect(editor).toHaveCount(0);
    await expect(list).toBeVisible();
    // «OTRA COSA» was typed but not saved, so the phrase gets the stored text. The single entry
    // also shows that adding cards to the board put nothing in the message.
    expect(await page.evaluate(() => dialogHarness.message())).toEqual(['MI TAZA']);

    // Finding the button under the old name confirms that the abandoned edit did not reach the
    // list.
    await list.getByRole('button', { name: 'Editar tarjeta MI TAZA' }).click();
    await label.fill('MI TAZA AZUL');
    await editor.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(editor).toHaveCount(0);
    // Saving a new text leaves the card in its place, still second.
    await expect(rows.nth(1)).toContainText('MI TAZA AZUL');

    await list.getByRole('button', { name: 'Quitar ENCENDER de mi tablero' }).click();
    await expect(rows).toHaveCount(1);
    await list.getByRole('button', { name: 'Quitar MI TAZA AZUL de mi tablero' }).click();
    await expect(list.getByText('Todavía no agregaste pictogramas a tu tablero.')).toBeVisible();
  });

  test('a failed save keeps the editor open with the user’s input and the message', async ({ page }) => {
    const dialog = await openCatalog(page);
    await searchCatalog(page, dialog, 'agua');
    await dialog.getByRole('button', { name: 'Agregar AGUA' }).click();
    const editor = page.getByRole('alertdialog', { name: 'Agregar pictograma' });
    await editor.getByRole('textbox', { name: 'Texto de la tarjeta' }).fill('MI VASO');
    // Set just before the save, so that this write is the one that fails.
    await page.evaluate(() => dialogHarness.failNextVocabularyWrite());
    await editor.getByRole('button', { name: 'Agregar a mi tablero' }).click();
    await expect(editor.getByRole('alert')).toHaveText('No se pudo guardar el cambio. Intentá de nuevo.');
    await expect(editor.getByRole('textbox', { name: 'Texto de la tarjeta' })).toHaveValue('MI VASO');
    // The same button is pressed again without retyping, which works because the editor kept the
    // text.
    await editor.getByRole('button', { name: 'Agregar a mi tablero' }).click();
    await expect(editor).toHaveCount(0);
    // One label means the failed attempt left nothing behind and the retry did not store the card
    // twice.
    expect(await page.evaluate(() => dialogHarness.storedLabels())).toEqual(['MI VASO']);
  });

  test('the favourite star follows the stored state', async ({ page }) => {
    const dialog = await openCatalog(page);
    await searchCatalog(page, dialog, 'agua');
    await dialog.getByRole('button', { name: 'Agregar AGUA' }).click();
    const editor = page.getByRole('alertdialog', { name: 'Agregar pictograma' });
    await editor.getByRole('button', { name: 'Guardar como favorito' }).click();
    // Waiting for the button to be enabled, and not merely renamed, avoids going on while it can't
    // be pressed.
    await expect(editor.getByRole('button', { name: 'Quitar de favoritos' })).toBeEnabled();
    // Cancelling the editor drops the card but not the favourite, which was stored when the star
    // was pressed.
    await editor.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.getByRole('button', { name: 'Agregar AGUA' }).click();
    await expect(editor.getByRole('button', { name: 'Quitar de favoritos' })).toBeVisible();
    // Each opening of the editor read the stored favourite.
    expect(await page.evaluate(() => dialogHarness.favoriteReads())).toBe(2);
  });

  test('without a library store there is no star and no favourite is read', async ({ page }) => {
    // The profiles directory cannot be read: the session has no library.
    await page.goto('/e2e/harness/dialogs.html?directory=0');
    // The second navigation replaced the page prepared before the test, so its ready mark has to
    // be awaited again.
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    const dialog = await openCatalog(page);
    await searchCatalog(page, dialog, 'agua');
    await dialog.getByRole('button', { name: 'Agregar AGUA' }).click();
    const editor = page.getByRole('alertdialog', { name: 'Agregar pictograma' });
    // The editor must be on screen first; otherwise the check for a missing star would pass before
    // there was anything to look at.
    await expect(editor.getByRole('textbox', { name: 'Texto de la tarjeta' })).toBeVisible();
    await expect(editor.getByTestId('editor-favorite')).toHaveCount(0);
    expect(await page.evaluate(() => dialogHarness.favoriteReads())).toBe(0);
  });
});
