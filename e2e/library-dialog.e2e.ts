/*
 * Works through the «Guardados» dialog as a user would, over a store that lives in the browser.
 * `load` opens the harness page, where the dialog is already showing, and `reopen` brings it back
 * after it has closed. State that would take long to build by hand is set through
 * `window.libraryHarness`. The tests compare the rows on screen with what `stored` reports, so a
 * change must reach the store as well as the list. Along the way the open dialogs are checked for
 * accessibility.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';

/**
 * A flat copy of the saved library: each phrase is a pair of name and text, and the order of the
 * lists is the saved order.
 */
interface Stored {
  favorites: string[];
  phrases: [string, string][];
  recent: string[];
  historyEnabled: boolean;
}
interface Harness {
  setDraft(draft: boolean): void;
  composeCards(ids: string[]): void;
  seed(recent: string[]): Promise<unknown>;
  favoriteMissing(): Promise<unknown>;
  fillPhrases(count: number): Promise<unknown>;
  stored(): Promise<Stored>;
}
/**
 * Declared on `Window`, so the callbacks passed to `page.evaluate` can use the harness without a
 * cast.
 */
declare global {
  interface Window {
    libraryHarness: Harness;
  }
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Guardados' });
const message = (page: Page) => page.getByTestId('message');
/**
 * Reads the store, not the screen, so a list that was redrawn but not saved would be noticed.
 */
const stored = (page: Page) => page.evaluate(() => window.libraryHarness.stored());

async function load(page: Page) {
  await page.goto('/e2e/harness/library.html');
  await expect(dialog(page).getByRole('tab', { name: 'Favoritos' })).toBeVisible();
}

/**
 * Waits for the old dialog to go first. Otherwise the check at the end could be met by the dialog
 * that was still closing.
 */
async function reopen(page: Page) {
  await expect(dialog(page)).toBeHidden();
  await page.getByRole('button', { name: 'Abrir Guardados' }).click();
  await expect(dialog(page).getByRole('tab', { name: 'Favoritos' })).toBeVisible();
}

/**
 * The button is looked up inside the dialog, the item on the whole page, so it does not matter
 * where the open menu is attached.
 */
async function menu(page: Page, label: string, item: string) {
  await dialog(page)
    .getByRole('button', { name: `Opciones de ${label}` })
    .click();
  await page.getByRole('menuitem', { name: item }).click();
}

test.describe('library dialog over the real library store', () => {
  test('phrases: create with validation, find with the search, use it, replace the message, and keep it after a reload', async ({
    page,
  }) => {
    await load(page);
    await expectNoSeriousAccessibilityViolations(page, dialog(page));
    await dialog(page).getByRole('tab', { name: 'Frases' }).click();
    await dialog(page).getByTestId('create-saved-phrase').click();
    const editor = page.getByRole('dialog', { name: 'Nueva frase' });
    // Saving with both fields empty keeps the editor open and shows both messages at once, not one
    // after the other.
    await editor.getByTestId('confirm-save-phrase').click();
    await expect(editor).toContainText('Escribí un nombre.');
    await expect(editor).toContainText('Escribí la frase.');
    await expectNoSeriousAccessibilityViolations(page, editor);
    // The spaces around the name are typed on purpose: the stored name below is «Baño» without
    // them.
    await editor.getByTestId('saved-phrase-name').fill('  Baño ');
    await editor.getByTestId('saved-phrase-text').fill('Necesito ir al baño, por favor');
    await editor.getByTestId('confirm-save-phrase').click();
    await expect(editor).toBeHidden();
    await dialog(page).getByTestId('create-saved-phrase').click();
    await page.getByTestId('saved-phrase-name').fill('Saludo');
    await page.getByTestId('saved-phrase-text').fill('Hola, ¿cómo estás?');
    await page.getByTestId('confirm-save-phrase').click();
    expect((await stored(page)).phrases).toEqual([
      ['Baño', 'Necesito ir al baño, por favor'],
      ['Saludo', 'Hola, ¿cómo estás?'],
    ]);

    // The search folds accents and matches the text too.
    await dialog(page).getByTestId('saved-items-search').fill('COMO');
    // «COMO» is found in the text «Hola, ¿cómo estás?» and not in the name «Saludo», so capitals
    // are folded along with accents.
    await expect(dialog(page).locator('.library__label')).toHaveText(['Saludo']);
    await dialog(page).getByRole('button', { name: 'Borrar búsqueda de Guardados' }).click();
    await expect(dialog(page).locator('.library__label')).toHaveText(['Baño', 'Saludo']);

    // The name is anchored at its start because the options button, «Opciones de Saludo», contains
    // the same word.
    await dialog(page)
      .getByRole('button', { name: /^Saludo/u })
      .click();
    // The message was still empty, so the phrase goes in and the dialog closes without a question.
    await expect(dialog(page)).toBeHidden();
    await expect(message(page)).toHaveText('Hola, ¿cómo estás?');

    // With a message in place, "Usar como mensaje nuevo" asks first.
    await reopen(page);
    await dialog(page).getByRole('tab', { name: 'Frases' }).click();
    await menu(page, 'Baño', 'Usar como mensaje nuevo');
    const confirm = page.getByRole('alertdialog', { name: '¿Reemplazar el mensaje actual?' });
    await expect(confirm).toContainText('Podés recuperar lo anterior con Deshacer.');
    await confirm.getByTestId('confirm-replace-message').click();
    await expect(dialog(page)).toBeHidden();
    // The text must match in full, so the greeting was replaced and not added to.
    await expect(message(page)).toHaveText('Necesito ir al baño, por favor');

    // The page opens with the dialog showing again, so the list can be read without `reopen`. Both
    // phrases and their order must come from storage.
    await page.reload();
    await expect(dialog(page).getByRole('tab', { name: 'Frases' })).toBeVisible();
    await dialog(page).getByRole('tab', { name: 'Frases' }).click();
    await expect(dialog(page).locator('.library__label')).toHaveText(['Baño', 'Saludo']);
  });

  test('phrase menu: move to a position, duplicate and delete; with a search typed "Mover a posición" is gone', async ({
    page,
  }) => {
    await load(page);
    await dialog(page).getByRole('tab', { name: 'Frases' }).click();
    for (const name of ['Uno', 'Dos', 'Tres']) {
      await dialog(page).getByTestId('create-saved-phrase').click();
      await page.getByTestId('saved-phrase-name').fill(name);
      await page.getByTestId('saved-phrase-text').fill(`frase ${name.toLowerCase()}`);
      await page.getByTestId('confirm-save-phrase').click();
      // Waits for the editor to go, so the next round does not type into the one being closed.
      await expect(page.getByTestId('saved-phrase-name')).toHaveCount(0);
    }
    await menu(page, 'Tres', 'Mover a posición');
    const chooser = page.getByRole('dialog', { name: 'Mover «Tres» a la posición' });
    // The phrase's own place is shown but cannot be chosen.
    await expect(chooser.getByRole('button', { name: /^3\. Tres/u })).toBeDisabled();
    await expect(chooser).toContainText('Posición actual');
    await expectNoSeriousAccessibilityViolations(page, chooser);
    // The phrase is inserted at the chosen place and the others move down: Uno, Dos, Tres becomes
    // Tres, Uno, Dos. Swapping the two would have given Tres, Dos, Uno.
    await chooser.getByRole('button', { name: '1. Uno' }).click();
    await expect(dialog(page).locator('.library__label')).toHaveText(['Tres', 'Uno', 'Dos']);

    await dialog(page).getByRole('button', { name: 'Opciones de Tres' }).click();
    // Tres is now first, so it has nowhere to go up.
    await expect(page.getByRole('menuitem', { name: 'Subir' })).toBeDisabled();
    // The comparison covers the number and order of the items, so an added or moved entry fails
    // here.
    await expect(page.getByRole('menuitem')).toHaveText([
      'Editar',
      'Subir',
      'Bajar',
      'Mover a posición',
      'Duplicar frase',
      'Agregar a Frases rápidas',
      'Usar como mensaje nuevo',
      'Eliminar',
    ]);
    await page.getByRole('menuitem', { name: 'Duplicar frase' }).click();
    const duplicate = page.getByRole('dialog', { name: 'Duplicar frase' });
    await expect(duplicate.getByTestId('saved-phrase-name')).toHaveValue('Tres');
    await duplicate.getByTestId('saved-phrase-name').fill('Tres bis');
    await duplicate.getByTestId('confirm-save-phrase').click();
    // The copy goes to the end of the list, not next to the phrase it was made from.
    await expect(dialog(page).locator('.library__label')).toHaveText(['Tres', 'Uno', 'Dos', 'Tres bis']);

    await dialog(page).getByTestId('saved-items-search').fill('dos');
    await dialog(page).getByRole('button', { name: 'Opciones de Dos' }).click();
    await expect(page.getByRole('menuitem', { name: 'Mover a posición' })).toHaveCount(0);
    // Dos is the one row the search leaves, yet «Subir» is enabled: the item goes by the place in
    // the full list, where two phrases stand above it.
    await expect(page.getByRole('menuitem', { name: 'Subir' })).toBeEnabled();
    await page.getByRole('menuitem', { name: 'Eliminar' }).click();
    // The search is emptied to see the full list. With «dos» still typed, the phrases that remain
    // would be hidden.
    await dialog(page).getByTestId('saved-items-search').fill('');
    await expect(dialog(page).locator('.library__label')).toHaveText(['Tres', 'Uno', 'Tres bis']);
  });

  test("favourites: save the message's pictograms, rename, a missing pictogram stays listed, a found one goes into the message", async ({
    page,
  }) => {
    await load(page);
    // There is no message yet, hence nothing to save.
    await expect(dialog(page).getByRole('button', { name: 'Guardar pictogramas del mensaje' })).toBeDisabled();
    await page.evaluate(async () => {
      await window.libraryHarness.favoriteMissing();
      // Composes one card twice. With the missing favourite already stored, the save below gives
      // three entries and not four: the missing one, «symbol_me» once and «symbol_want».
      window.libraryHarness.composeCards(['symbol_me', 'symbol_want', 'symbol_me']);
    });
    // The message was changed from outside while the dialog was open, so the dialog is closed and
    // opened again before its button is used.
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await reopen(page);
    await dialog(page).getByRole('button', { name: 'Guardar pictogramas del mensaje' }).click();
    await expect(dialog(page).locator('.library__label')).toHaveCount(3);
    expect((await stored(page)).favorites).toHaveLength(3);
    await expect(dialog(page).locator('.library__item').first()).toContainText(
      'Pictograma ausente. Se conservó su referencia.',
    );
    // No button begins with its name, so a favourite without its pictogram cannot be put into the
    // message. Its options menu remains, as the renaming below shows.
    await expect(dialog(page).getByRole('button', { name: /^Perdido/u })).toHaveCount(0);

    await menu(page, 'Perdido', 'Editar');
    const rename = page.getByRole('dialog', { name: 'Renombrar favorito' });
    // A name of spaces counts as empty: the dialog stays open and a proper name can follow.
    await rename.getByLabel('Nombre').fill('   ');
    await rename.getByRole('button', { name: 'Guardar' }).click();
    await expect(rename).toBeVisible();
    await rename.getByLabel('Nombre').fill('Recuperar');
    await rename.getByRole('button', { name: 'Guardar' }).click();
    await expect(rename).toBeHidden();
    // Renaming leaves the favourite in first place, even though its pictogram is still missing.
    expect((await stored(page)).favorites[0]).toBe('Recuperar');

    const second = dialog(page).locator('.library__item').nth(1).locator('.library__label');
    // Read before the click, because the click closes the dialog and the row goes with it.
    const label = (await second.textContent()) ?? '';
    // The row also has its options button, so the first one is taken, which puts the card into the
    // message.
    await dialog(page).locator('.library__item').nth(1).getByRole('button').first().click();
    await expect(dialog(page)).toBeHidden();
    await expect(page.getByTestId('actions')).toContainText(`pictograma: ${label}`);
  });

  test('recent phrases: empty them, turn history off and on again with its confirmation', async ({ page }) => {
    await load(page);
    await page.evaluate(() => window.libraryHarness.seed(['la más nueva', 'la anterior']));
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await reopen(page);
    await dialog(page).getByRole('tab', { name: 'Recientes' }).click();
    const history = dialog(page).getByRole('switch', { name: /Historial de frases reproducidas/u });
    await expect(history).toBeChecked();
    // The order on screen is the order of the seed, newest first.
    await expect(dialog(page).locator('.library__text')).toHaveText(['la más nueva', 'la anterior']);
    await expectNoSeriousAccessibilityViolations(page, dialog(page));

    await dialog(page).getByRole('button', { name: 'Vaciar recientes' }).click();
    await expect(dialog(page).locator('.library__text')).toHaveCount(0);
    // Emptying the list leaves the history itself switched on.
    expect(await stored(page)).toMatchObject({ recent: [], historyEnabled: true });

    // The click lands on the words beside the switch, so the label has to work it too. Turning the
    // history off asks nothing.
    await dialog(page).getByText('Historial de frases reproducidas').click();
    await expect(history).not.toBeChecked();
    expect(await stored(page)).toMatchObject({ historyEnabled: false });

    // Turning it on does ask, since from then on the spoken text is kept. Until the answer is yes
    // the switch stays off, and «Cancelar» leaves it that way.
    await dialog(page).getByText('Historial de frases reproducidas').click();
    const ask = page.getByRole('dialog', { name: '¿Activar el historial de este perfil?' });
    await expect(ask).toContainText('Se guardará texto de hasta 50 frases que se reproduzcan, durante 30 días.');
    await ask.getByRole('button', { name: 'Cancelar' }).click();
    await expect(history).not.toBeChecked();
    await dialog(page).getByText('Historial de frases reproducidas').click();
    await page.getByRole('button', { name: 'Activar historial' }).click();
    await expect(history).toBeChecked();
    // The history starts again empty: the phrases removed earlier do not come back.
    expect(await stored(page)).toMatchObject({ recent: [], historyEnabled: true });
  });

  test('with 100 saved phrases "Nueva frase" is disabled and "Duplicar frase" is not offered', async ({ page }) => {
    await load(page);
    // The list is filled to its limit of 100 through the harness. Creating and duplicating would
    // each add one more, so neither can be used now.
    await page.evaluate(() => window.libraryHarness.fillPhrases(100));
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await reopen(page);
    await dialog(page).getByRole('tab', { name: 'Frases' }).click();
    await expect(dialog(page).getByTestId('create-saved-phrase')).toBeDisabled();
    await dialog(page).getByRole('button', { name: 'Opciones de Frase 100' }).click();
    // An item that must be there is awaited first. Without it, the count of zero below would also
    // hold while the menu was still closed.
    await expect(page.getByRole('menuitem', { name: 'Usar como mensaje nuevo' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Duplicar frase' })).toHaveCount(0);
    // Phrase 100 is the last one, so it cannot move further down.
    await expect(page.getByRole('menuitem', { name: 'Bajar' })).toBeDisabled();
  });
});
