/*
 * Exercises the profiles dialog against stored profiles: creating, renaming, deleting, selecting,
 * locking, exporting and importing. The helpers load the harness page, open the dialog if needed
 * and create a profile, each waiting for the dialog to settle before it returns. Tests read the
 * row names for the list and the open-profile button for the active profile. Creating or selecting
 * a profile closes the dialog, while renaming, or deleting an inactive one, leaves it open, and
 * this decides what a step can wait for. Reloads show what was really stored.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';

/**
 * The dialogs opened over this one have names such as «Crear perfil», which don't contain
 * «Perfiles», so this locator stays unique while they are open.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Perfiles' });
const openProfile = (page: Page) => page.getByTestId('open-profile');
/**
 * allTextContents returns what is there at once, without waiting. Callers need a settled dialog
 * first, or must poll when a change leaves the dialog open.
 */
const rowNames = (page: Page) => dialog(page).locator('[data-testid^="profile-"] .profiles__name').allTextContents();

/** The harness opens the dialog once the directory is read. */
async function load(page: Page, path = '/e2e/harness/profiles.html') {
  await page.goto(path);
  await expect(dialog(page)).toBeVisible();
}

/**
 * Can be called whether the dialog is open or not. isVisible answers at once, so a dialog still
 * closing would count as open; createProfile therefore waits until it is hidden.
 */
async function openDialog(page: Page) {
  if (!(await dialog(page).isVisible())) await page.getByRole('button', { name: 'Abrir perfiles' }).click();
  await expect(dialog(page)).toBeVisible();
}

async function createProfile(page: Page, name: string) {
  await openDialog(page);
  await dialog(page).getByRole('button', { name: 'Crear perfil' }).click();
  const nameDialog = page.getByRole('dialog', { name: 'Crear perfil' });
  // Focus must reach the field without a click, as the dialog is then completed from the keyboard
  // with Enter.
  await expect(nameDialog.getByTestId('profile-name')).toBeFocused();
  await nameDialog.getByTestId('profile-name').fill(name);
  await nameDialog.getByTestId('profile-name').press('Enter');
  // The closed dialog is the sign that the profile was created. The name may differ from the one
  // given, so callers check it themselves.
  await expect(dialog(page)).toBeHidden();
}

test.describe('profiles dialog over the real directory storage', () => {
  test('creates «Ana», switches to it and back; a second «ana» becomes «ana (2)» and survives a reload', async ({
    page,
  }) => {
    await load(page);
    expect(await rowNames(page)).toEqual(['Perfil principal']);
    await expect(dialog(page).getByTestId('profile-primary')).toContainText('Perfil activo');
    await expectNoSeriousAccessibilityViolations(page, dialog(page));

    // A blank name is refused in the name dialog itself.
    await dialog(page).getByRole('button', { name: 'Crear perfil' }).click();
    const nameDialog = page.getByRole('dialog', { name: 'Crear perfil' });
    // Three spaces rather than an untouched field: a name made of blanks alone must be refused
    // too.
    await nameDialog.getByTestId('profile-name').fill('   ');
    await nameDialog.getByRole('button', { name: 'Guardar perfil' }).click();
    await expect(nameDialog.getByText('Ingresá un nombre.')).toBeVisible();
    await expectNoSeriousAccessibilityViolations(page, nameDialog);
    await nameDialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(nameDialog).toBeHidden();

    await createProfile(page, 'Ana');
    await expect(openProfile(page)).toHaveText('Ana');
    await openDialog(page);
    expect(await rowNames(page)).toEqual(['Perfil principal', 'Ana']);
    // The anchor leaves out buttons that have a profile's name further in, in the way «Renombrar
    // Ana» does.
    await dialog(page)
      .getByRole('button', { name: /^Perfil principal/u })
      .click();
    await expect(dialog(page)).toBeHidden();
    await expect(openProfile(page)).toHaveText('Perfil principal');

    // Names are compared without regard to case, so «ana» clashes with «Ana». It keeps its own
    // spelling and gets the suffix.
    await createProfile(page, 'ana');
    await expect(openProfile(page)).toHaveText('ana (2)');

    await page.reload();
    await expect(dialog(page)).toBeVisible();
    // The active profile is stored along with the list: the page comes back with «ana (2)», not
    // with the first profile.
    await expect(openProfile(page)).toHaveText('ana (2)');
    expect(await rowNames(page)).toEqual(['Perfil principal', 'Ana', 'ana (2)']);
  });

  test('renaming to a taken name adds the suffix and keeps the dialog open; deleting the active profile opens the first remaining one', async ({
    page,
  }) => {
    await load(page);
    await createProfile(page, 'Ana');
    // The profile created last is the active one, so from here Bea is active and Ana is not. Both
    // deletions below depend on this.
    await createProfile(page, 'Bea');
    await openDialog(page);

    await dialog(page).getByRole('button', { name: 'Renombrar Ana' }).click();
    const renameDialog = page.getByRole('dialog', { name: 'Renombrar perfil' });
    await expect(renameDialog.getByTestId('profile-name')).toHaveValue('Ana');
    await renameDialog.getByTestId('profile-name').fill('bea');
    await renameDialog.getByRole('button', { name: 'Guardar perfil' }).click();
    // The dialog stays open after a rename, so there is no closing to wait for and the names are
    // polled. The renamed profile keeps its second place; «bea» clashes with «Bea» and becomes
    // «bea (2)».
    await expect.poll(() => rowNames(page)).toEqual(['Perfil principal', 'bea (2)', 'Bea']);
    await expect(dialog(page)).toBeVisible();

    // A profile that is not active goes and the dialog stays.
    await dialog(page).getByRole('button', { name: 'Borrar bea (2)' }).click();
    // The question names the profile with its suffix, which tells it from «Bea», the one that must
    // remain.
    const confirm = page.getByRole('alertdialog', { name: '¿Borrar el perfil «bea (2)»?' });
    await expect(confirm).toContainText('Se borrarán sus ajustes, tarjetas y otros datos locales.');
    await expectNoSeriousAccessibilityViolations(page, confirm);
    await confirm.getByRole('button', { name: 'Borrar perfil' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['Perfil principal', 'Bea']);
    await expect(dialog(page)).toBeVisible();

    // The active one goes: the first remaining profile opens.
    await dialog(page).getByRole('button', { name: 'Borrar Bea' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Borrar perfil' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(openProfile(page)).toHaveText('Perfil principal');
    // Reloading shows that both deletions reached the storage and not just the list on screen.
    await page.reload();
    await expect(dialog(page)).toBeVisible();
    expect(await rowNames(page)).toEqual(['Perfil principal']);
  });

  test('with editing locked there is the lock line and no row buttons, yet profiles can be selected and exported', async ({
    page,
  }) => {
    await load(page);
    // Created before the lock, since the locked dialog has no button for it. It also leaves Ana
    // active, so selecting «Perfil principal» at the end is a real change.
    await createProfile(page, 'Ana');
    await load(page, '/e2e/harness/profiles.html?locked=1');
    await expect(dialog(page)).toContainText(
      'Para crear, renombrar o borrar perfiles, desbloqueá la edición desde el menú.',
    );
    // The pattern covers the rename and delete buttons of every row. A count of zero means that
    // they are absent, not merely disabled.
    await expect(dialog(page).getByRole('button', { name: /^(Renombrar|Borrar) /u })).toHaveCount(0);
    await expect(dialog(page).getByRole('button', { name: 'Crear perfil' })).toHaveCount(0);
    await expect(dialog(page).getByRole('button', { name: 'Importar copia' })).toHaveCount(0);
    await expectNoSeriousAccessibilityViolations(page, dialog(page));

    await dialog(page).getByRole('button', { name: 'Exportar copia' }).click();
    await page
      .getByRole('dialog', { name: 'Exportar copia del perfil activo' })
      .getByRole('button', { name: 'Elegir destino' })
      .click();
    await expect(dialog(page).getByRole('status')).toHaveText('Copia guardada.');

    await dialog(page)
      .getByRole('button', { name: /^Perfil principal/u })
      .click();
    await expect(openProfile(page)).toHaveText('Perfil principal');
  });

  test('export with chosen sections, then a corrupt and a good import', async ({ page }) => {
    await load(page);
    await openDialog(page);
    await dialog(page).getByRole('button', { name: 'Exportar copia' }).click();
    const sections = page.getByRole('dialog', { name: 'Exportar copia del perfil activo' });
    await expect(sections).toContainText(
      'La copia no está cifrada: quien tenga el archivo puede leer todo lo que incluya. Elegí qué datos incluir y guardala en una carpeta privada.',
    );
    const choose = sections.getByRole('button', { name: 'Elegir destino' });
    const boxes = [
      'Preferencias de voz y accesibilidad',
      'Tarjetas personales',
      'Tableros, imágenes y audios',
      'Favoritos y frases guardadas',
    ];
    for (const name of boxes) await expect(sections.getByRole('checkbox', { name })).toBeChecked();
    await expectNoSeriousAccessibilityViolations(page, sections);
    // Clicks the visible label instead of the box. All four start ticked, so one click each clears
    // them, and with nothing chosen there is nothing to export.
    for (const name of boxes) await sections.getByText(name, { exact: true }).click();
    await expect(choose).toBeDisabled();
    // Ticked in another order, handed over in the fixed one.
    await sections.getByTestId('export-saved').click();
    await sections.getByTestId('export-vocabulary').click();
    await choose.click();
    // The status line is awaited first because the harness's record is read just once below.
    await expect(dialog(page).getByRole('status')).toHaveText('Copia guardada.');
    expect(
      await page.evaluate(
        () => (window as unknown as { profilesHarness: { exported: string[][] } }).profilesHarness.exported,
      ),
    ).toEqual([['vocabulary', 'saved']]);

    // The harness answers an import according to this field, so it must be set before the button
    // is clicked.
    await page.evaluate(() => {
      (window as unknown as { profilesHarness: { importAnswer: string } }).profilesHarness.importAnswer = 'corrupt';
    });
    await dialog(page).getByRole('button', { name: 'Importar copia' }).click();
    await expect(dialog(page).getByRole('alert')).toHaveText('El archivo está dañado o su formato no es compatible.');
    // The failed import must also take away «Copia guardada.», left by the export, so that success
    // and failure aren't shown together.
    await expect(dialog(page).getByRole('status')).toHaveCount(0);

    await page.evaluate(() => {
      (window as unknown as { profilesHarness: { importAnswer: string } }).profilesHarness.importAnswer = 'backup';
    });
    await dialog(page).getByRole('button', { name: 'Importar copia' }).click();
    const confirmation = page.getByRole('dialog', { name: 'Importar «Copia de Bea»' });
    await expect(confirmation).toContainText('Se creará el perfil «Copia de Bea».');
    // The array fixes the number of lines and their order as well as their text.
    await expect(confirmation.getByRole('listitem')).toHaveText([
      'Tableros: 1 · Tarjetas: 3',
      'Imágenes: 2 · Audios: 1',
      'Favoritos: 2 · Frases: 4',
    ]);
    await expect(dialog(page).getByRole('progressbar')).toHaveCount(0);
    await expectNoSeriousAccessibilityViolations(page, confirmation);
    await confirmation.getByRole('button', { name: 'Importar perfil' }).click();
    await expect(dialog(page)).toBeHidden();
    // The imported profile becomes the active one at once, as a newly created one does.
    await expect(openProfile(page)).toHaveText('Copia de Bea');
  });
});
