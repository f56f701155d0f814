/*
 * Checks the board's keyboard use without scanning: where the focus lands when a group or the
 * suggestions open, where it returns on going back, and how Tab and the arrows share the work. The
 * app has to move the focus by itself in the places that are checked. Where a test calls
 * `focus()`, it only sets the starting point for the next key.
 */
import { expect, test } from './fixtures';

test('a group opens with the focus on its first card, and going back returns the focus to the group', async ({
  page,
}) => {
  await page.goto('/');
  const quick = page.getByTestId('quick-access-grid').getByRole('button');
  await expect(quick).toHaveCount(36);
  await expect(quick.first()).toHaveAccessibleName('YO');
  await expect(page.getByTestId('quick-symbol_repeat')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Grupos' })).toBeVisible();
  // The way back must be absent while the groups are shown.
  await expect(page.getByTestId('back-to-board-groups')).toHaveCount(0);

  await page.getByTestId('board-group-Bebidas').click();
  const content = page.getByTestId('board-group-content-Bebidas');
  await expect(content).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Bebidas' })).toBeVisible();
  await expect(content.getByRole('button').first()).toBeFocused();
  // The key goes to whatever has the focus, so one card in the message shows that the focused card
  // really works.
  await page.keyboard.press('Enter');
  const items = page.getByTestId('unified-message-input').getByRole('listitem');
  await expect(items).toHaveCount(1);

  await page.getByRole('button', { name: 'Volver a grupos' }).click();
  await expect(page.getByTestId('board-groups-grid')).toBeVisible();
  await expect(page.getByTestId('board-group-Bebidas')).toBeFocused();
});

test('the suggestions open from their cell and go back to it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sugerencias', exact: true }).click();
  await expect(page.getByTestId('board-suggestions-grid')).toBeAttached();
  await expect(page.getByRole('heading', { name: 'Sugerencias' })).toBeVisible();
  // The session suggests cards from the start: the focus goes to the first one.
  await expect(page.getByTestId('board-suggestions-grid').getByRole('button').first()).toBeFocused();
  await expect(page.getByTestId('board-suggestions-grid').getByRole('button').first()).toHaveAccessibleName(
    /^Sugerencia: /u,
  );
  // Going back is done with the keyboard here, and the focus must end on the very cell that opened
  // the suggestions, not at the top of the page.
  await page.getByTestId('back-to-board-groups').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Sugerencias', exact: true })).toBeFocused();
});

test('Tab reaches the quick-access cards, then the groups, and Space adds a card', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
  await page.getByTestId('quick-symbol_me').focus();
  await page.keyboard.press('Space');
  // Inside a zone the arrows move; Tab goes on to the next zone.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('quick-symbol_you')).toBeFocused();
  // From here one Tab leaves the cards at once. Each zone is a single stop for Tab, and ArrowRight
  // goes from a control to its neighbour inside the zone.
  await page.getByTestId('quick-symbol_repeat').focus();
  // Then the title row's actions of the right zone, the profile's own boards and the groups.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('add-board-pictograms')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('manage-personal-vocabulary')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('open-personal-boards')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('board-group-Respuestas')).toBeFocused();
  // Only the one Space at the start adds a card; a count of one shows that the arrows and Tab
  // added none.
  await expect(page.getByTestId('unified-message-input').getByRole('listitem')).toHaveCount(1);
});
