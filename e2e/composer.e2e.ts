/*
 * Drives the message composer on its harness page through a real browser: typing, dragging by
 * mouse and by touch, the ordering dialog, the menu and the tooltips. Each test opens the page
 * afresh, and most fill the lane with `compose`, which types words and presses Enter. Checks then
 * look at two things: the list items the user sees, and the log of calls that the harness session
 * keeps on `window`. The lane shows the outcome, while the log shows which operation was asked for
 * and with which indexes.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';

/**
 * The harness marks its body once it is ready, so waiting for that mark keeps the first keystrokes
 * from reaching a page that is still starting up. The field is returned for tests that type by
 * hand.
 */
async function open(page: Page) {
  await page.goto('/e2e/harness/composer.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  return page.getByTestId('phrase-text-input');
}

/**
 * Reads the log inside the page; what comes back is a copy taken at that moment, so it has to be
 * asked for again after each action. Callers check the lane first, because that check waits for
 * the screen and this read does not.
 */
const calls = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { composerHarness: { session: { calls: string[] } } }).composerHarness.session.calls,
  );

/**
 * Each word is added by Enter with no suggestion chosen, so it enters as plain text, in the order
 * given. `fill` replaces whatever the field holds.
 */
async function compose(page: Page, words: readonly string[]) {
  const field = page.getByTestId('phrase-text-input');
  for (const word of words) {
    await field.fill(word);
    await field.press('Enter');
  }
}

/**
 * A locator is looked up again at each use, so the same expression gives the new order after a
 * move.
 */
const laneItems = (page: Page) => page.getByTestId('unified-message-input').getByRole('listitem');

test('typing finds a card and Enter on it adds the card; Enter alone adds the typed word', async ({ page }) => {
  const field = await open(page);
  await field.fill('quer');
  const options = page.getByTestId('phrase-search-options').getByRole('option');
  await expect(options.first()).toHaveAccessibleName('QUERER');
  // The list floats over the page rather than being cut off by the lane.
  await expect(options.first()).toBeInViewport({ ratio: 1 });
  // Moves from the field into the suggestions. Without this step Enter would add the typed letters
  // themselves, as it does with "mate" below.
  await field.press('ArrowDown');
  await field.press('Enter');
  await expect(laneItems(page)).toHaveCount(1);
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();

  await field.fill('mate');
  await field.press('Enter');
  await expect(laneItems(page)).toHaveText(['QUERER', 'mate']);
  // The whole log is compared, so an extra or doubled call would fail here. A card is logged by
  // its symbol id, a typed word by its text.
  expect(await calls(page)).toEqual(['addSymbol symbol_want', 'addText mate']);
});

test('dragging the first of three elements to the end moves it there', async ({ page }) => {
  await open(page);
  await compose(page, ['yo', 'quiero', 'agua']);
  await expect(laneItems(page)).toHaveText(['yo', 'quiero', 'agua']);
  // The drop point is measured from the target's top left corner, in place of the default centre.
  await laneItems(page)
    .nth(0)
    .dragTo(laneItems(page).nth(2), { targetPosition: { x: 120, y: 20 } });
  await expect(laneItems(page)).toHaveText(['quiero', 'agua', 'yo']);
  // The numbers are the old index and the final one: taking "yo" from 0 leaves quiero, agua, and
  // putting it at 2 places it last. Only the last call is read, since adding the three words was
  // logged before it.
  expect((await calls(page)).at(-1)).toBe('reorder 0 2');
  // The spoken position must follow the move too, not just the visible order.
  await expect(laneItems(page).nth(2)).toHaveAccessibleName('yo, elemento 3 de 3');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('an element held still then moved is dragged; a quick swipe or a held touch left in place moves nothing', async ({
    page,
  }) => {
    await open(page);
    await compose(page, ['yo', 'quiero', 'agua']);
    // Raw touch events are sent over the DevTools protocol, which ties this test to Chromium. It
    // gives control over how long the finger rests before it moves.
    const cdp = await page.context().newCDPSession(page);
    // Measured anew for each gesture, in page pixels. A missing box means that the element is not
    // visible, and the error stops the gesture there.
    const centre = async (index: number) => {
      const box = await laneItems(page).nth(index).boundingBox();
      if (box === null) throw new Error('no lane element');
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // Puts a finger down, rests for `restMs`, slides in six equal steps and lifts. Only x changes:
    // from 100 to 400 the moves go to 150, 200, 250, 300, 350 and 400, all at the starting height,
    // so `to.y` has no effect.
    const finger = async (from: { x: number; y: number }, to: { x: number; y: number }, restMs: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
      await page.waitForTimeout(restMs);
      for (let step = 1; step <= 6; step += 1) {
        const x = from.x + ((to.x - from.x) * step) / 6;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from.y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const last = await centre(2);
    // Ending 50 pixels to the right of the last element's centre makes the target plainly the end
    // of the lane.
    const beyondLast = { x: last.x + 50, y: last.y };

    // The swipe covers the same path as the real drag below and differs only in its rest, 60 ms
    // against 700 ms. The second gesture has the long rest but ends where it began.
    await finger(await centre(0), beyondLast, 60);
    await finger(await centre(0), await centre(0), 700);
    // The expected order is the one already on screen, so the check would pass at once. The pause
    // gives a late move time to show.
    await page.waitForTimeout(200);
    await expect(laneItems(page)).toHaveText(['yo', 'quiero', 'agua']);

    await finger(await centre(0), beyondLast, 700);
    await expect(laneItems(page)).toHaveText(['quiero', 'agua', 'yo']);
    expect((await calls(page)).at(-1)).toBe('reorder 0 2');
  });
});

test('«Ordenar mensaje» moves and removes elements of the message itself', async ({ page }) => {
  await open(page);
  await compose(page, ['yo', 'agua']);
  await page.getByTestId('order-message').click();
  const dialog = page.getByTestId('message-order-dialog');
  // The first element has nothing before it, so its button must be disabled.
  await expect(dialog.getByRole('button', { name: 'Mover yo antes' })).toBeDisabled();
  await dialog.getByRole('button', { name: 'Mover agua antes' }).click();
  // The lane behind the dialog changes while the dialog is still open: the buttons act on the
  // message directly, with no confirming step.
  await expect(laneItems(page)).toHaveText(['agua', 'yo']);
  // Scanned while the dialog is open, so that its own content is part of the page being checked.
  expect(await seriousViolations(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Quitar yo' }).click();
  await dialog.getByRole('button', { name: 'Volver al mensaje' }).click();
  await expect(laneItems(page)).toHaveText(['agua']);
});

test('the composer and its menu have no serious accessibility violation', async ({ page }) => {
  await open(page);
  await compose(page, ['yo', 'agua']);
  // Tooltips follow the pointer once the pointer is in use (typing made the keyboard the last one).
  await page.getByRole('heading', { name: 'Tu mensaje' }).click();
  await page.getByTestId('order-message').hover();
  await expect(page.getByRole('tooltip')).toHaveText('Ordenar mensaje');
  expect(await seriousViolations(page)).toEqual([]);
  // The menu is scanned separately because its entries are not on screen during the first scan.
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(page.getByRole('menuitem', { name: 'Desbloquear edición' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('menuitem', { name: 'Ayuda' }).click();
  await expect(page.getByTestId('chosen')).toHaveText('help');
});

test('an action button shows its tooltip on keyboard focus, inside the window, until Escape', async ({ page }) => {
  await open(page);
  await compose(page, ['yo']);
  const tooltip = page.getByRole('tooltip');
  // Tab from the title reaches the action row on its main button; the arrows go along the row.
  await page.getByRole('heading', { name: 'Tu mensaje' }).click();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('review-message')).toBeFocused();
  // Left past «Ordenar mensaje» and «Limpiar mensaje».
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('button', { name: 'Borrar último' })).toBeFocused();
  await expect(tooltip).toHaveText('Borrar último');
  await expect(tooltip).toBeInViewport({ ratio: 1 });
  // Both boxes are needed for the overlap check below, which accepts a tooltip wholly under the
  // button or wholly above it.
  const button = await page.getByRole('button', { name: 'Borrar último' }).boundingBox();
  const tip = await tooltip.boundingBox();
  if (button === null || tip === null) throw new Error('the button or its tooltip is not shown');
  // Beside the button, not over it.
  expect(tip.y >= button.y + button.height || tip.y + tip.height <= button.y).toBe(true);
  // Escape removes the tooltip but must leave the focus in the row, otherwise the next arrow key
  // would not reach the neighbouring button.
  await page.keyboard.press('Escape');
  await expect(tooltip).toHaveCount(0);
  await page.keyboard.press('ArrowRight');
  await expect(tooltip).toHaveText('Limpiar mensaje');
  // The row's speak button sits near the window's right edge: its tooltip stays in the window.
  // Back into the row, the focus is where the arrows left it.
  await page.getByRole('button', { name: 'Eliminar yo' }).focus();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Limpiar mensaje' })).toBeFocused();
  // Two steps to the right, past «Ordenar mensaje», lead from «Limpiar mensaje» back to the main
  // button.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('review-message')).toBeFocused();
  await expect(tooltip).toHaveText('Reproducir mensaje');
  await expect(tooltip).toBeInViewport({ ratio: 1 });
});
