/*
 * Drives the saved-items dialog in the browser and checks each outcome twice where it matters: in
 * what the page shows and in the state that harness(page, 'library') returns. Both tests open a
 * session of their own and put QUERER and COMER in the message before opening the dialog. Later
 * steps rest on earlier ones, since saved phrases, favourites and the history setting carry on
 * through a test, so their order matters. Locators are resolved at each use, which lets one dialog
 * constant serve through several closings and reopenings.
 */
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';
import { harness, messageItems, openSession } from './personal-dialogs-page';

test.describe('library dialog', () => {
  test('a saved phrase is found by the search and replaces the message, which undo brings back', async ({
    page,
    foreignRequests,
    policyViolations,
  }) => {
    // Playwright sets up a fixture that isn't automatic only when the test names it in its
    // parameters. The void lines merely use the names, so removing the parameters would drop the
    // fixtures too.
    void foreignRequests;
    void policyViolations;
    await openSession(page);
    await page.getByRole('button', { name: 'Agregar QUERER' }).click();
    await page.getByRole('button', { name: 'Agregar COMER' }).click();
    await expect(messageItems(page)).toHaveText(['QUERER', 'COMER']);

    // Names match by substring unless exact is set, so exact keeps out any other button whose name
    // merely contains this word.
    await page.getByRole('button', { name: 'Guardados', exact: true }).click();
    const dialog = page.getByTestId('profile-library-dialog');
    await expect(dialog.getByRole('tab', { name: 'Favoritos' })).toBeVisible();
    await expectNoSeriousAccessibilityViolations(page, dialog);
    await dialog.getByRole('tab', { name: 'Frases' }).click();

    // Blank fields are refused with their own lines.
    await dialog.getByTestId('create-saved-phrase').click();
    // Looked up on the page rather than inside the library dialog, and used again for the second
    // phrase.
    const editor = page.getByTestId('saved-phrase-editor');
    await expect(editor.getByRole('heading', { name: 'Nueva frase' })).toBeVisible();
    await editor.getByTestId('confirm-save-phrase').click();
    await expect(editor.getByText('Escribí un nombre.')).toBeVisible();
    await expect(editor.getByText('Escribí la frase.')).toBeVisible();
    await editor.getByTestId('saved-phrase-name').fill('Saludo');
    await editor.getByTestId('saved-phrase-text').fill('Hola, ¿cómo estás?');
    await editor.getByTestId('confirm-save-phrase').click();
    // Waiting for the editor to close makes sure that the second phrase goes into a newly opened
    // one.
    await expect(editor).toBeHidden();
    await dialog.getByTestId('create-saved-phrase').click();
    await editor.getByTestId('saved-phrase-name').fill('Pedido');
    await editor.getByTestId('saved-phrase-text').fill('Quiero agua');
    await editor.getByTestId('confirm-save-phrase').click();
    // The anchor keeps out the row's menu button, «Opciones de Pedido», whose name contains the
    // label as well. The wait also matters for the next check, which reads the stored phrases once
    // without retrying.
    await expect(dialog.getByRole('button', { name: /^Pedido/ })).toBeVisible();
    expect((await harness(page, 'library')).phrases).toEqual([
      { label: 'Saludo', text: 'Hola, ¿cómo estás?' },
      { label: 'Pedido', text: 'Quiero agua' },
    ]);

    // Accents fold: "como" finds "cómo"; moving by position is not offered while searching.
    await dialog.getByTestId('saved-items-search').fill('COMO');
    // Typed as «COMO», the search keeps Saludo because of its text, «Hola, ¿cómo estás?», not its
    // label. «Quiero agua» has no match, so Pedido goes.
    await expect(dialog.getByRole('button', { name: /^Pedido/ })).toBeHidden();
    await dialog.getByRole('button', { name: 'Opciones de Saludo' }).click();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem', { name: 'Mover a posición' })).toHaveCount(0);
    // Moves are judged by the place in the full list, not in the filtered one. Saludo is first of
    // two, so it can't go up but can go down, although it is the sole match on screen.
    await expect(menu.getByRole('menuitem', { name: 'Subir' })).toBeDisabled();
    await expect(menu.getByRole('menuitem', { name: 'Bajar' })).toBeEnabled();
    await menu.getByRole('menuitem', { name: 'Usar como mensaje nuevo' }).click();

    const confirm = page.getByTestId('confirm-dialog');
    await expect(confirm.getByRole('heading', { name: '¿Reemplazar el mensaje actual?' })).toBeVisible();
    await expect(confirm.getByText('Podés recuperar lo anterior con Deshacer.')).toBeVisible();
    await page.getByTestId('confirm-replace-message').click();
    await expect(dialog).toBeHidden();
    // An array in toHaveText also fixes the number of items, so the whole phrase must have become
    // a single item and both pictograms must be gone.
    await expect(messageItems(page)).toHaveText(['Hola, ¿cómo estás?']);
    await expect(messageItems(page)).toHaveAttribute('data-kind', 'text');

    // The replacement counts as one step: a single undo brings back both pictograms in their
    // order.
    await page.getByRole('button', { name: 'Deshacer' }).click();
    await expect(messageItems(page)).toHaveText(['QUERER', 'COMER']);

    // On the full list a phrase can be moved to a chosen position.
    await page.getByRole('button', { name: 'Guardados', exact: true }).click();
    await dialog.getByRole('tab', { name: 'Frases' }).click();
    await dialog.getByRole('button', { name: 'Opciones de Pedido' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Mover a posición' }).click();
    const chooser = page.getByTestId('position-chooser');
    await expect(chooser.getByRole('heading', { name: 'Mover «Pedido» a la posición' })).toBeVisible();
    // Options are numbered from 1 and show the phrase now in each place. Pedido is second, so its
    // own place is shown but can't be chosen.
    await expect(chooser.getByRole('option', { name: /2\. Pedido/ })).toBeDisabled();
    await expect(chooser.getByRole('option', { name: /2\. Pedido/ })).toContainText('Posición actual');
    // Choosing «1. Saludo» means taking that place: [Saludo, Pedido] becomes [Pedido, Saludo].
    await chooser.getByRole('option', { name: '1. Saludo' }).click();
    await expect(chooser).toBeHidden();
    await expect(dialog.getByRole('list', { name: 'Frases' }).getByRole('listitem').first()).toContainText('Pedido');
    expect((await harness(page, 'library')).phrases.map((phrase) => phrase.label)).toEqual(['Pedido', 'Saludo']);
  });

  test('favourites from the message, the review request, and the history switch with its question', async ({
    page,
    foreignRequests,
    policyViolations,
  }) => {
    void foreignRequests;
    void policyViolations;
    await openSession(page);
    await page.getByRole('button', { name: 'Agregar QUERER' }).click();
    await page.getByRole('button', { name: 'Agregar COMER' }).click();
    await page.getByRole('button', { name: 'Guardados', exact: true }).click();
    const dialog = page.getByTestId('profile-library-dialog');
    await dialog.getByRole('button', { name: 'Guardar pictogramas del mensaje' }).click();
    // COMER is the last of the two to be saved, so its row is awaited before the favourites are
    // read once from the harness.
    await expect(dialog.getByRole('button', { name: 'Opciones de COMER' })).toBeVisible();
    expect((await harness(page, 'library')).favorites).toEqual(['QUERER', 'COMER']);
    // Using a favourite adds it at the end and closes the dialog. No question is asked, and an
    // item already in the message is added again.
    await dialog.getByRole('button', { name: /^QUERER/ }).click();
    await expect(dialog).toBeHidden();
    await expect(messageItems(page)).toHaveText(['QUERER', 'COMER', 'QUERER']);

    await page.getByRole('button', { name: 'Guardados', exact: true }).click();
    await dialog.getByRole('tab', { name: 'Frases' }).click();
    await dialog.getByRole('button', { name: 'Revisar y guardar mensaje' }).click();
    await expect(dialog).toBeHidden();
    // The test checks that one request to save was passed on, not that a phrase was stored.
    await expect(page.getByTestId('harness-save-requests')).toHaveText('1');

    await page.getByRole('button', { name: 'Guardados', exact: true }).click();
    await dialog.getByRole('tab', { name: 'Recientes' }).click();
    const history = dialog.getByRole('switch', { name: /Historial de frases reproducidas/ });
    await expect(history).not.toBeChecked();

    // Cancelling the question leaves history off.
    await history.click({ force: true });
    const confirm = page.getByTestId('confirm-dialog');
    await expect(confirm.getByRole('heading', { name: '¿Activar el historial de este perfil?' })).toBeVisible();
    await confirm.getByRole('button', { name: 'Cancelar' }).click();
    await expect(history).not.toBeChecked();
    expect((await harness(page, 'library')).historyEnabled).toBe(false);

    await history.click({ force: true });
    await confirm.getByRole('button', { name: 'Activar historial' }).click();
    await expect(history).toBeChecked();
    expect((await harness(page, 'library')).historyEnabled).toBe(true);
    await expectNoSeriousAccessibilityViolations(page, dialog);
    await dialog.getByRole('button', { name: 'Cerrar' }).click();

    // Both are reported after history was switched on and while the dialog is closed. The later
    // one is expected in the first row, so the order of these calls matters.
    await harness(page, 'spoken', 'Quiero comer');
    await harness(page, 'spoken', 'Tengo frío');
    await page.getByRole('button', { name: 'Guardados', exact: true }).click();
    await dialog.getByRole('tab', { name: 'Recientes' }).click();
    const rows = dialog.getByRole('list', { name: 'Recientes' }).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('Tengo frío');
    await expect(dialog.getByRole('button', { name: 'Vaciar recientes' })).toBeVisible();

    // Turning it off asks nothing and empties the list at once.
    await history.click({ force: true });
    await expect(history).not.toBeChecked();
    await expect(rows).toHaveCount(0);
    await expect(page.getByTestId('confirm-dialog')).toBeHidden();
    // toMatchObject looks at the named fields alone, so the favourites kept from earlier don't
    // matter. The recent phrases must be gone from the state, not just from view.
    expect(await harness(page, 'library')).toMatchObject({ historyEnabled: false, recent: [] });
  });
});
