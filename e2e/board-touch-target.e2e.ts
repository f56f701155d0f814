/*
 * Presses cells by finger, mouse and key and reads from on-page counters, or from the message
 * lane, how often they acted. Most tests go through `open`, which loads the harness page and hands
 * back a raw browser session, the cell with a hold time and its counter; `touch` then sends a
 * press of a chosen length through that session. The last test leaves the harness and repeats the
 * three kinds of input on the main board.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ hasTouch: true });

/** A real finger on the cell's centre for `ms` milliseconds, through the browser's touch input. */
async function touch(cdp: CDPSession, cell: Locator, ms: number): Promise<void> {
  // The box is measured against the viewport, the same space the touch events use, and nothing
  // here scrolls, so the cell must already be in view. A box at x 100 with width 80 gives a touch
  // at x 140.
  const box = await cell.boundingBox();
  if (box === null) throw new Error('the cell is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The delay runs in the test process, so the finger stays down for at least `ms`. Against a 500
  // ms hold, 150 leaves 350 ms to spare below it and 800 goes 300 ms past it.
  await new Promise((resolve) => setTimeout(resolve, ms));
  // The protocol requires an empty point list on `touchEnd`.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function open(page: Page) {
  await page.goto('/e2e/harness/board-touch-target.html');
  // Raw touches lack the waiting that locator actions do, so the page must report itself ready
  // first.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  const cdp = await page.context().newCDPSession(page);
  return { cdp, held: page.getByRole('button', { name: 'MANTENER' }), count: page.getByTestId('count-500') };
}

test('with a 500 ms hold time a short touch does nothing and a long one acts once, on release', async ({ page }) => {
  const { cdp, held, count } = await open(page);
  await touch(cdp, held, 150);
  // Leave time for the tap that would follow a release, so a late activation would show.
  await page.waitForTimeout(300);
  await expect(count).toHaveText('0');

  await touch(cdp, held, 800);
  await expect(count).toHaveText('1');
  await page.waitForTimeout(300);
  await expect(count).toHaveText('1');

  // A short touch after a completed hold must still count for nothing: time from the earlier press
  // may not carry over.
  await touch(cdp, held, 150);
  await page.waitForTimeout(300);
  await expect(count).toHaveText('1');
});

test('a long touch has not acted before it is released', async ({ page }) => {
  const { cdp, held, count } = await open(page);
  const box = await held.boundingBox();
  if (box === null) throw new Error('the cell is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Sent by hand because `touch` would also release, and the count has to be read while the finger
  // is down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(800);
  await expect(count).toHaveText('0');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(count).toHaveText('1');
});

test('with a hold time, a mouse click and the Enter and Space keys act at once', async ({ page }) => {
  const { held, count } = await open(page);
  await held.click();
  await expect(count).toHaveText('1');
  await held.focus();
  await page.keyboard.press('Enter');
  await expect(count).toHaveText('2');
  await page.keyboard.press('Space');
  await expect(count).toHaveText('3');
});

test('without a hold time a short touch acts', async ({ page }) => {
  const { cdp } = await open(page);
  await touch(cdp, page.getByRole('button', { name: 'AL TOCAR' }), 60);
  await expect(page.getByTestId('count-0')).toHaveText('1');
});

test('a touch acts without taking the focus; a mouse click takes it', async ({ page }) => {
  const { cdp, held } = await open(page);
  const tapped = page.getByRole('button', { name: 'AL TOCAR' });
  // Focus starts on the other cell, so a touch that moved it would show.
  await held.focus();
  await touch(cdp, tapped, 60);
  await expect(page.getByTestId('count-0')).toHaveText('1');
  await expect(held).toBeFocused();
  await tapped.click();
  await expect(page.getByTestId('count-0')).toHaveText('2');
  await expect(tapped).toBeFocused();
});

test('on the main board a touch, a click and a key each add the card once', async ({ page }) => {
  await page.goto('/');
  const items = page.getByTestId('unified-message-input').getByRole('listitem');
  await page.getByRole('button', { name: 'YO', exact: true }).tap();
  await expect(items).toHaveCount(1);
  await page.getByRole('button', { name: 'QUERER', exact: true }).click();
  await expect(items).toHaveCount(2);
  await page.getByRole('button', { name: 'Abrir grupo Bebidas' }).tap();
  await page.getByRole('button', { name: 'AGUA', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  // One tap, one click, Enter and Space make four; opening the group adds none.
  await expect(items).toHaveCount(4);
  await expect(items.nth(3)).toHaveAccessibleName('AGUA, elemento 4 de 4');
});
