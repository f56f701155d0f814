import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWithPersonalCards } from './personal-cards';

const personalCards = 600;

/** The screen with 600 personal cards saved, their group "Mis tarjetas" open; answers the group's grid. */
async function openLargeGroup(page: Page): Promise<Locator> {
  await openWithPersonalCards(page, '/e2e/harness/screen.html', personalCards);
  await page.getByTestId('board-group-Mis tarjetas').click();
  const grid = page.getByTestId('board-group-content-Mis tarjetas');
  await expect(card(grid, 1)).toBeFocused();
  return grid;
}

const card = (grid: Locator, n: number) => grid.getByRole('button', { name: `TARJETA ${n}`, exact: true });

// The message's elements, whichever role the lane gives them.
const laneItems = (page: Page) => page.getByTestId('unified-message-input').getByRole('listitem');

test.use({ hasTouch: true });

test('a group of 600 cards keeps only the cells near the view, and its last card is there to touch', async ({
  page,
}) => {
  const grid = await openLargeGroup(page);
  await expect(grid.locator('[data-block]')).toHaveCount(25);
  const cells = grid.getByRole('button');
  await expect.poll(() => cells.count()).toBeLessThanOrEqual(5 * 24);
  // The blocks without cells hold the height of their rows: drawing the cells moves nothing.
  const heightOf = (target: Locator) => target.evaluate((e) => e.getBoundingClientRect().height);
  const block = await heightOf(grid.locator('[data-block="0"]'));
  const height = await heightOf(grid);
  expect(Math.abs(height - (25 * block + 24 * 6))).toBeLessThan(2);

  await grid.locator('[data-block="24"]').scrollIntoViewIfNeeded();
  const last = card(grid, 600);
  await expect(last).toBeInViewport();
  await expect(card(grid, 300)).toHaveCount(0);
  // The first card had the focus from the group's opening, and keeps it.
  await expect(card(grid, 1)).toBeFocused();
  await expect.poll(() => cells.count()).toBeLessThanOrEqual(5 * 24);
  expect(await heightOf(grid)).toBeCloseTo(height, 0);

  await last.scrollIntoViewIfNeeded();
  const box = await last.boundingBox();
  if (box === null) throw new Error('the last card is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(laneItems(page)).toHaveCount(1);
  await expect(laneItems(page).first()).toContainText('TARJETA 600');
});

test('the arrows walk the cards across blocks, and the focused card stays while the view is scrolled away', async ({
  page,
}) => {
  const grid = await openLargeGroup(page);
  await card(grid, 24).focus();
  // From the last card of the first block into the second and on into the third.
  for (let n = 25; n <= 49; n += 1) {
    await page.keyboard.press('ArrowRight');
    await expect(card(grid, n)).toBeFocused();
  }

  const box = await card(grid, 49).boundingBox();
  if (box === null) throw new Error('the focused card is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 60_000);
  await expect(card(grid, 600)).toBeInViewport();
  await expect(card(grid, 1)).toHaveCount(0);
  await expect(card(grid, 49)).toBeFocused();

  // Back from the first card of the third block into the second.
  await page.keyboard.press('ArrowLeft');
  await expect(card(grid, 48)).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(card(grid, 47)).toBeFocused();
  await expect(card(grid, 47)).toBeInViewport();
});
