/*
 * Opens the main screen's dialogs and pages from the menu or the board, and runs an accessibility
 * scan on them. The profile test also shows that a new profile starts with an empty message and
 * that editing must be unlocked before one can be created. The menu pages share one test body,
 * which is repeated for each entry with the heading it should show.
 */
import type { Page } from '@playwright/test';
import { lane, menuEntry, openApp as open } from './app-library-helpers';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { searchCatalog } from './catalog-helpers';
import { expect, test } from './fixtures';

// The dialogs and pages of the main screen, opened from the built app over the real browser host.

const profiles = (page: Page) => page.getByRole('dialog', { name: 'Perfiles' });

/**
 * Needs editing to be unlocked, since the create button is absent otherwise. It submits with Enter
 * and returns once the profile list has closed.
 */
async function createProfile(page: Page, name: string): Promise<void> {
  await menuEntry(page, 'Perfiles');
  await profiles(page).getByRole('button', { name: 'Crear perfil' }).click();
  const nameDialog = page.getByRole('dialog', { name: 'Crear perfil' });
  await nameDialog.getByTestId('profile-name').fill(name);
  await nameDialog.getByTestId('profile-name').press('Enter');
  await expect(profiles(page)).toBeHidden();
}

test('profiles: editing starts locked; unlocked, a new profile opens with its own message', async ({ page }) => {
  await open(page);
  // Puts a card in the first profile's message. Without it, the empty message found in Ana's
  // profile would prove nothing.
  await page.getByTestId('quick-symbol_me').click();
  await menuEntry(page, 'Perfiles');
  await expect(profiles(page).getByRole('button', { name: 'Crear perfil' })).toHaveCount(0);
  await profiles(page).getByRole('button', { name: 'Cerrar' }).click();
  await menuEntry(page, 'Desbloquear edición');
  await createProfile(page, 'Ana');
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
  await expect(lane(page)).toHaveCount(0);
  // Every profile session starts with editing locked.
  await menuEntry(page, 'Desbloquear edición');
  await createProfile(page, 'ana');
  await menuEntry(page, 'Perfiles');
  // The names Ana and ana differ only in case, and that is enough for the second to be given a
  // number.
  await expect(profiles(page).getByText('ana (2)', { exact: true })).toBeVisible();
  await expectNoSeriousAccessibilityViolations(page, profiles(page));
});

test('the catalog from "Biblioteca" finds the lighting verb for «prender» and offers to add it', async ({ page }) => {
  await open(page);
  await page.getByTestId('add-board-pictograms').click();
  const dialog = page.getByRole('dialog', { name: 'Biblioteca de pictogramas' });
  await expect(dialog).toBeVisible();
  await searchCatalog(page, dialog, 'prender');
  const first = dialog.getByRole('listitem').first();
  await expect(first.getByTestId('catalog-arasaac:21818')).toBeVisible();
  await expectNoSeriousAccessibilityViolations(page, dialog);
  await expect(first.getByRole('button')).toHaveAccessibleName('Agregar ENCENDER');
});

test.describe('each page of the menu opens over the session and passes an accessibility scan', () => {
  for (const [entry, name] of [
    ['Elegir voz', /voz/iu],
    ['Accesibilidad', /Accesibilidad/u],
    ['Opciones avanzadas', /Opciones avanzadas/u],
    ['Privacidad y datos', /Privacidad/u],
    ['Guardados', /Guardados/u],
    ['Tableros', /Tableros/u],
  ] as const) {
    test(entry, async ({ page }) => {
      await open(page);
      await menuEntry(page, entry);
      // An entry may open as a dialog, an alert dialog or a full page, so the scan takes whichever
      // is there. The main area counts only if it contains the entry's name.
      const surface = page
        .getByRole('dialog')
        .or(page.getByRole('alertdialog'))
        .or(page.getByRole('main').filter({ hasText: name }))
        .first();
      // The heading is awaited before the scan, which would otherwise examine a page still being
      // drawn.
      await expect(page.getByRole('heading', { name }).first()).toBeVisible();
      await expectNoSeriousAccessibilityViolations(page, surface);
    });
  }
});
