/*
 * Checks the path from a search with no result to a new personal card, in the whole app. The typed
 * words travel from the search field to the editor's label, a picture is picked in the grid, and
 * the saved card is then found by search or placed in the message. The tests cover that path by
 * mouse, by keyboard, with editing locked behind a code, and from the list of personal cards. Most
 * unlock editing first, because the lock decides whether the offer opens the editor or asks for
 * the code.
 */
import type { Page } from '@playwright/test';
import { laneNames, menuEntry, openApp, setUnlockCode } from './app-library-helpers';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';

// Words the search does not find become a new card, whose picture is chosen from a grid.

const field = (page: Page) => page.getByTestId('phrase-text-input');
/**
 * Present only when the search has no card to show, so the tests check both its text and its
 * absence.
 */
const offer = (page: Page) => page.getByTestId('create-card-from-search');
/**
 * The other editor locators start from this one, which keeps them from matching buttons and
 * pictures elsewhere in the app.
 */
const editor = (page: Page) => page.getByRole('alertdialog', { name: 'Agregar pictograma' });
const grid = (page: Page) => editor(page).getByTestId('picture-grid');

test('an empty search offers to make the card; its editor has the words and a grid chooses the picture', async ({
  page,
}) => {
  await openApp(page);
  // With editing unlocked, the offer opens the editor directly. The test with a code shows the
  // extra dialog that otherwise comes between.
  await menuEntry(page, 'Desbloquear edición');
  await field(page).fill('Toby');
  await expect(offer(page)).toHaveText('Crear una tarjeta con "Toby"');
  // A search that finds cards offers them instead.
  await field(page).fill('agua');
  await expect(page.getByTestId('phrase-search-options').getByRole('option').first()).toContainText('AGUA');
  // Checked after a card has appeared in the results, so the absence belongs to the finished
  // search and not to one still under way.
  await expect(offer(page)).toHaveCount(0);

  await field(page).fill('Toby');
  await offer(page).click();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).getByTestId('editor-label')).toHaveValue('Toby');
  // The words have moved into the editor, so the search field must not keep them as well.
  await expect(field(page)).toHaveValue('');
  // Saving without a picture asks for one and stores nothing.
  await editor(page).getByRole('button', { name: 'Agregar a mi tablero' }).click();
  await expect(editor(page).getByText('Elegí un pictograma.')).toBeVisible();

  // The picture is searched for by a word of its own. The card's label stays "Toby", which is why
  // the later search by that name finds it.
  await editor(page).getByTestId('picture-search').fill('pelota');
  // An exact name avoids matching another picture whose name merely contains this word.
  const ball = grid(page).getByRole('button', { name: 'PELOTA', exact: true });
  await expect(ball).toBeVisible();
  await expect(ball).toHaveAttribute('aria-pressed', 'false');
  await ball.click();
  await expect(ball).toHaveAttribute('aria-pressed', 'true');
  // Scanned with a picture already pressed, and before saving closes the dialog.
  await expectNoSeriousAccessibilityViolations(page, editor(page));
  await editor(page).getByRole('button', { name: 'Agregar a mi tablero' }).click();
  await expect(editor(page)).toBeHidden();

  // The new card is found by its words and goes into the message with them.
  await field(page).fill('Toby');
  const found = page.getByTestId('phrase-search-options').getByRole('option', { name: 'Toby' });
  await expect(found).toBeVisible();
  // The same word that brought up the offer at the start now finds a card, so the offer must give
  // way.
  await expect(offer(page)).toHaveCount(0);
  await found.click();
  // `laneNames` reads the lane once, so the read is repeated until the card has arrived.
  await expect.poll(() => laneNames(page)).toEqual(['Toby']);
});

test('the offer and the picture grid work by keyboard', async ({ page }) => {
  await openApp(page);
  await menuEntry(page, 'Desbloquear edición');
  await field(page).fill('Toby');
  // The offer is reached like a search result: the arrow selects it while typing stays possible,
  // and Enter takes it.
  await page.keyboard.press('ArrowDown');
  await expect(offer(page)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Enter');
  await expect(editor(page).getByTestId('editor-label')).toHaveValue('Toby');

  // The grid starts with what the words find (here nothing), and a blank search lists pictures to browse.
  await editor(page).getByTestId('picture-search').fill('');
  // A locator, so it follows the pictures that the blank search brings in. The first one must be
  // visible before counting, because `count` does not wait.
  const pictures = grid(page).getByRole('button');
  await expect(pictures.first()).toBeVisible();
  expect(await pictures.count()).toBeGreaterThan(4);
  await pictures.first().focus();
  // The grid is expected to be four pictures wide: down from index 0 lands on 4, the first of the
  // second row, and right from there gives 5.
  await page.keyboard.press('ArrowDown');
  await expect(pictures.nth(4)).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(pictures.nth(5)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(pictures.nth(5)).toHaveAttribute('aria-pressed', 'true');
  // Choosing is exclusive. Exactly one picture may be pressed in the whole grid, not just the one
  // that was focused.
  expect(await grid(page).locator('[aria-pressed="true"]').count()).toBe(1);
  // «Usar en esta frase» puts the new card in the message with the typed words.
  await editor(page).getByRole('button', { name: 'Usar en esta frase' }).click();
  await expect.poll(() => laneNames(page)).toEqual(['Toby']);
});

test('with editing locked behind a code, making the card asks for the code first', async ({ page }) => {
  await openApp(page);
  // The same code has to be typed into the dialog further down for the unlocking to succeed.
  await setUnlockCode(page, '2468');
  await field(page).fill('Toby');
  await offer(page).click();
  const unlock = page.getByTestId('unlock-dialog');
  await expect(unlock).toBeVisible();
  // The code must come before the editor, not on top of an editor that is already open.
  await expect(editor(page)).toHaveCount(0);
  await unlock.getByTestId('unlock-code').fill('2468');
  await unlock.getByRole('button', { name: 'Desbloquear', exact: true }).click();
  // The words typed before the code was asked for must survive the detour through the unlock
  // dialog.
  await expect(editor(page).getByTestId('editor-label')).toHaveValue('Toby');
  await expect(editor(page).getByTestId('editor-locked')).toHaveCount(0);
  // Leaving without saving makes no card, so "Toby" still finds nothing and the offer can be used
  // again below.
  await editor(page).getByRole('button', { name: 'Cancelar' }).click();

  // Cancelled, the code leaves editing locked and no editor opens.
  await menuEntry(page, 'Bloquear edición');
  // The earlier unlocking does not carry over: once editing is locked again, the same offer asks
  // for the code again.
  await field(page).fill('Toby');
  await offer(page).click();
  await page.getByTestId('unlock-dialog').getByRole('button', { name: 'Cancelar' }).click();
  await expect(editor(page)).toHaveCount(0);
});

test('«Mis tarjetas» makes a new card the same way, from a grid of pictures', async ({ page }) => {
  await openApp(page);
  await menuEntry(page, 'Desbloquear edición');
  await page.getByTestId('manage-personal-vocabulary').click();
  const list = page.getByTestId('personal-vocabulary-dialog');
  await list.getByRole('button', { name: 'Nueva tarjeta' }).click();
  // No search led here, so the label starts empty, unlike the editor opened from the offer.
  await expect(editor(page).getByTestId('editor-label')).toHaveValue('');
  await editor(page).getByTestId('picture-search').fill('agua');
  await grid(page).getByRole('button', { name: 'AGUA', exact: true }).click();
  // The label is written after the picture is chosen, which shows that the card's name is
  // independent of the picture's name.
  await editor(page).getByTestId('editor-label').fill('agua fresca');
  await editor(page).getByRole('button', { name: 'Agregar a mi tablero' }).click();
  await expect(editor(page)).toBeHidden();
  // The list is still open behind the editor and must show the card without being reopened.
  await expect(list.getByRole('button', { name: 'agua fresca Inicio' })).toBeVisible();
});
