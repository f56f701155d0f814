/*
 * Checks the dialog in which a sentence is reviewed before it is spoken or saved. The query string
 * sets up each case on the harness page, and openReview opens the dialog and returns its locator.
 * Tests then choose, edit, restore or reorder, and read the outcome as JSON from the page's result
 * element, or the unfinished edits from its draft element. In a result, saveOnly tells saving from
 * speaking.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';

async function openReview(page: Page, query = '') {
  await page.goto(`/e2e/harness/sentence-review.html${query}`);
  // The button is clicked only once the page has marked itself ready.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.getByRole('button', { name: 'Abrir revisión' }).click();
  const dialog = page.getByRole('dialog', { name: 'Oración para reproducir' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Counts from 0, while the labels on the page count from 1: option(page, 1) is the field of
 * «opción 2».
 */
const option = (page: Page, i: number) => page.getByTestId(`sentence-option-${i}`);

test('the first wording is chosen and «Reproducir» closes with it, to be spoken', async ({ page }) => {
  const dialog = await openReview(page, '?noReorder');
  await expect(dialog.getByRole('radio')).toHaveCount(2);
  // Nothing to restore, no literal text and no reordering: no menu.
  await expect(dialog.getByRole('button', { name: 'Opciones de revisión' })).toHaveCount(0);
  await expect(dialog.getByRole('radio', { name: 'Elegir opción 1' })).toBeChecked();
  await expect(dialog.getByRole('radio', { name: 'Elegir opción 1' })).toBeFocused();
  await expect(option(page, 0)).toHaveValue('Yo quiero agua.');
  await expect(option(page, 1)).toHaveAccessibleName('Editar opción 2 antes de reproducir');
  // The query has no canSave here, so no save button is offered.
  await expect(dialog.getByTestId('save-reviewed-message')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);

  await dialog.getByTestId('confirm-reviewed-message').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('result')).toHaveText('{"text":"Yo quiero agua.","saveOnly":false}');
});

test('editing a wording chooses it, reports the draft, and «Restaurar opción» puts the original back', async ({
  page,
}) => {
  const dialog = await openReview(page);
  await option(page, 1).fill('Quiero agua fría');
  await expect(dialog.getByRole('radio', { name: 'Elegir opción 2' })).toBeChecked();
  // The draft's selected counts from 0 as well, so 1 stands for «opción 2». It carries the texts
  // of both wordings, not just the edited one.
  await expect(page.getByTestId('draft')).toHaveText('{"selected":1,"texts":["Yo quiero agua.","Quiero agua fría"]}');

  await dialog.getByRole('button', { name: 'Opciones de revisión' }).click();
  const menu = page.getByRole('menu');
  // Restoring is offered because the chosen wording was edited. The query gave no literal text, so
  // there is no entry for that.
  await expect(menu.getByRole('menuitem')).toHaveText(['Restaurar opción', 'Ordenar mensaje']);
  await menu.getByRole('menuitem', { name: 'Restaurar opción' }).click();
  await expect(option(page, 1)).toHaveValue('Quiero agua.');
  // Restoring changes the text and leaves the choice where it was.
  await expect(dialog.getByRole('radio', { name: 'Elegir opción 2' })).toBeChecked();

  // A wording of blanks can be typed but not confirmed: the dialog stays open and no result is
  // reported.
  await option(page, 1).fill('   ');
  await dialog.getByTestId('confirm-reviewed-message').click();
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('result')).toHaveText('');
});

test('the draft survives closing and reopening the same review', async ({ page }) => {
  const dialog = await openReview(page);
  await option(page, 1).fill('Quiero agua fría, por favor');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  // Cancelling is reported as the outcome, yet it doesn't discard the draft: the same page, not
  // reloaded, shows the edit and the choice again.
  await expect(page.getByTestId('result')).toHaveText('cancelled');
  await page.getByRole('button', { name: 'Abrir revisión' }).click();
  await expect(option(page, 1)).toHaveValue('Quiero agua fría, por favor');
  await expect(page.getByRole('radio', { name: 'Elegir opción 2' })).toBeChecked();
});

test('the literal text is offered from the menu, shown last and chosen; saving is offered when the profile can', async ({
  page,
}) => {
  const dialog = await openReview(page, '?literal=yo%20querer%20agua&canSave');
  await expect(dialog.getByRole('radio')).toHaveCount(2);
  await dialog.getByRole('button', { name: 'Opciones de revisión' }).click();
  // Nothing has been edited yet, so the menu has no entry for restoring.
  await expect(page.getByRole('menuitem')).toHaveText(['Usar texto literal', 'Ordenar mensaje']);
  await page.getByRole('menuitem', { name: 'Usar texto literal' }).click();
  await expect(dialog.getByRole('radio')).toHaveCount(3);
  await expect(dialog.getByRole('radio', { name: 'Elegir texto literal' })).toBeChecked();
  // The added option comes last and may lie below the visible part, so it must have been scrolled
  // into view.
  await expect(option(page, 2)).toBeInViewport();
  await dialog.getByTestId('save-reviewed-message').click();
  await expect(page.getByTestId('result')).toHaveText('{"text":"yo querer agua","saveOnly":true}');
});

test('reordering from the menu closes with the new order', async ({ page }) => {
  const dialog = await openReview(page, '?literal=yo%20querer%20agua');
  await dialog.getByRole('button', { name: 'Opciones de revisión' }).click();
  await page.getByRole('menuitem', { name: 'Ordenar mensaje' }).click();
  // The result holds the new order in place of a text: reordering ends the review without
  // confirming a wording.
  await expect(page.getByTestId('result')).toHaveText('{"reordered":["agua","yo"]}');
});

test('a review overtaken by a change of the message can no longer be confirmed', async ({ page }) => {
  // With a literal text and saving allowed, the menu and the save button would otherwise be there,
  // so their loss below comes from the change.
  const dialog = await openReview(page, '?literal=x&canSave');
  // Marks the review as outdated while its dialog is open. The dialog must notice this by itself,
  // without being reopened.
  await page.evaluate(() =>
    (window as unknown as { reviewHarness: { setCurrent(v: boolean): void } }).reviewHarness.setCurrent(false),
  );
  await expect(
    dialog.getByText('La revisión se interrumpió o el mensaje cambió. Cerrá esta ventana y volvé a revisar.'),
  ).toBeVisible();
  await expect(dialog.getByTestId('confirm-reviewed-message')).toBeDisabled();
  await expect(dialog.getByTestId('save-reviewed-message')).toBeDisabled();
  await expect(dialog.getByRole('button', { name: 'Opciones de revisión' })).toHaveCount(0);
});

test('to save a phrase the dialog says so and its main button saves', async ({ page }) => {
  // openReview isn't used because it expects the title «Oración para reproducir», and here the
  // title differs.
  await page.goto('/e2e/harness/sentence-review.html?saveOnly&canSave');
  await page.getByRole('button', { name: 'Abrir revisión' }).click();
  const dialog = page.getByRole('dialog', { name: 'Frase para guardar' });
  await expect(dialog.getByText('Elegí o editá el texto que querés guardar.')).toBeVisible();
  // Although canSave is set, there is no second save button, since the main one already saves.
  await expect(dialog.getByTestId('save-reviewed-message')).toHaveCount(0);
  await expect(dialog.getByTestId('confirm-reviewed-message')).toHaveText('Guardar frase');
  await dialog.getByTestId('confirm-reviewed-message').click();
  await expect(page.getByTestId('result')).toHaveText('{"text":"Yo quiero agua.","saveOnly":true}');
});
