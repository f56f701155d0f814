/*
 * Checks selection by resting the pointer: how long a rest must last, when it starts over, and how
 * it lives alongside clicks, touches, holds and the guard against repeated touches. Apart from the
 * settings test, which runs in real time, the tests pause the page's clock and move it by hand, so
 * each count of milliseconds is exact. A test moves the mouse to a point measured beforehand,
 * advances the clock, then looks at the ring that shows progress and at the lane that holds the
 * selected cards.
 */
import type { Locator, Page } from '@playwright/test';
import { menuEntry } from './app-library-helpers';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';
import { middleOf, openScreen } from './screen-page';

const lane = (page: Page) => page.getByTestId('unified-message-input').getByRole('listitem');
/**
 * Present only while a rest is filling, so a count of zero means that no selection is under way.
 */
const ring = (page: Page) => page.getByTestId('dwell-ring');
const agua = (page: Page) => page.getByTestId('board-group-content-Bebidas').getByRole('button', { name: 'AGUA' });

/**
 * The app with the page's clock installed and paused, so that time moves only when the test says: a resting
 * pointer is then resting for exactly the time given, however loaded the machine is.
 */
async function open(page: Page, accessibility: Record<string, unknown>): Promise<void> {
  // The clock must be in place before the page loads, so that the app's timers are created on it
  // and obey `runFor`.
  await page.clock.install();
  await openScreen(page, accessibility);
  // The page's clock can only be paused at a time it has not passed yet. A minute ahead leaves
  // room for a slow load.
  await page.clock.pauseAt(Date.now() + 60_000);
}

/** A point near `target` that lies on nothing a click could act on (the board's gaps, a title). */
async function blankNear(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  // The point is passed in as an argument, because the function below runs in the page and cannot
  // see the test's variables.
  const from = await middleOf(target);
  return page.evaluate(({ x, y }) => {
    const acting = 'button, a[href], [role="button"], [role="option"], [role="menuitem"], label';
    let best: { x: number; y: number; d: number } | null = null;
    // Tries a grid of points 6 pixels apart and keeps the nearest blank one. For a target at 100,
    // 100 the point 94, 100 lies on the grid and scores 36, the squared distance; squaring keeps
    // the order, so no root is needed.
    for (let px = 4; px < innerWidth; px += 6) {
      for (let py = 4; py < innerHeight; py += 6) {
        const at = document.elementFromPoint(px, py);
        // Looks at ancestors too, since the topmost element may be an icon or text inside a
        // button. Such a point would start a rest of its own.
        if (at === null || at.closest(acting) !== null) continue;
        const d = (px - x) ** 2 + (py - y) ** 2;
        if (best === null || d < best.d) best = { x: px, y: py, d };
      }
    }
    if (best === null) throw new Error('no blank spot');
    return { x: best.x, y: best.y };
  }, from);
}

async function openDrinks(page: Page): Promise<void> {
  await page.getByTestId('board-group-Bebidas').click();
  await expect(agua(page)).toBeVisible();
}

test('with dwell at 1 s, resting on AGUA adds it once; leaving before the time adds nothing; resting again adds it again', async ({
  page,
}) => {
  await open(page, { dwellMilliseconds: 1000 });
  await openDrinks(page);
  const card = await middleOf(agua(page));
  // Resting here must select nothing, so that moving to it is a clean way to leave the card.
  const blank = await blankNear(page, agua(page));

  await page.mouse.move(card.x, card.y);
  // Half of the 1000 ms set above, so the ring must be showing and the card must not be added yet.
  await page.clock.runFor(500);
  // Half way: the ring lies over the card, and small moves inside the card do not start it again.
  await expect(ring(page)).toBeVisible();
  const ringBox = await ring(page).boundingBox();
  const cardBox = await agua(page).boundingBox();
  expect(ringBox).not.toBeNull();
  // The ring must match the card's left edge and width to within 2 pixels. The fallback of 0 only
  // satisfies the types, because a missing ring has already failed the line before.
  expect(Math.abs((ringBox?.x ?? 0) - (cardBox?.x ?? 0))).toBeLessThan(2);
  expect(Math.abs((ringBox?.width ?? 0) - (cardBox?.width ?? 0))).toBeLessThan(2);
  await page.mouse.move(card.x + 4, card.y - 3);
  await page.mouse.move(card.x - 2, card.y + 2);
  await expect(lane(page)).toHaveCount(0);
  // 500 + 500 makes exactly 1000 ms since the pointer arrived. Had the small moves restarted the
  // rest, only 500 would have passed and the lane would still be empty.
  await page.clock.runFor(500);
  await expect(lane(page)).toHaveCount(1);
  // Only the start of the name is matched, because more text may follow the word.
  await expect(lane(page).nth(0)).toHaveAccessibleName(/^AGUA/u);
  await expect(ring(page)).toHaveCount(0);
  // Resting on: three seconds later it is still one card.
  await page.clock.runFor(3000);
  await expect(lane(page)).toHaveCount(1);

  // Off the card and back, leaving again before the second: nothing.
  await page.mouse.move(blank.x, blank.y);
  // The pointer has to leave before it can select again, since staying on the card after a
  // selection does nothing more.
  await page.mouse.move(card.x, card.y);
  // 100 ms short of the selection. The 2000 ms run after leaving shows that the rest was
  // cancelled, not merely delayed.
  await page.clock.runFor(900);
  await page.mouse.move(blank.x, blank.y);
  await expect(ring(page)).toHaveCount(0);
  await page.clock.runFor(2000);
  await expect(lane(page)).toHaveCount(1);

  // Back on it for the whole second: added again.
  await page.mouse.move(card.x, card.y);
  // A full 1000 ms is needed. The 900 ms gathered on the earlier visit do not count towards it.
  await page.clock.runFor(1000);
  await expect(lane(page)).toHaveCount(2);
});

test('resting selects groups, quick access, message actions and dialog buttons; a click is not doubled by the rest', async ({
  page,
}) => {
  await open(page, { dwellMilliseconds: 1500 });
  // Moves to the middle of the target and lets exactly one dwell time pass. The position is
  // measured at each call, so the target must already be on screen.
  const rest = async (target: Locator) => {
    const { x, y } = await middleOf(target);
    await page.mouse.move(x, y);
    await page.clock.runFor(1500);
  };
  await rest(page.getByTestId('quick-symbol_me'));
  await expect(lane(page)).toHaveCount(1);
  await rest(page.getByRole('button', { name: 'Sugerencias' }));
  const suggestion = page.getByTestId('board-suggestions-grid').getByRole('button').first();
  // Read before the rest, because selecting a suggestion may change which ones are offered.
  const suggested = (await suggestion.getAttribute('aria-label')) ?? '';
  await rest(suggestion);
  await expect(lane(page)).toHaveCount(2);
  // The name in the lane goes on after a comma, so only the part before it is compared with the
  // suggestion.
  const added = ((await lane(page).nth(1).getAttribute('aria-label')) ?? '').split(',')[0] ?? '';
  // Every string contains the empty one, so without this check a missing name would let the next
  // line pass.
  expect(added).not.toBe('');
  expect(suggested).toContain(added);
  await rest(page.getByRole('button', { name: 'Borrar último' }));
  await expect(lane(page)).toHaveCount(1);
  await rest(page.getByTestId('back-to-board-groups'));
  // Both steps of the way to the card, going back to the groups and opening one, are made by
  // resting alone.
  await rest(page.getByTestId('board-group-Bebidas'));
  await expect(agua(page)).toBeVisible();

  // A click on a card while resting on it is the selection: the rest that follows adds nothing.
  await agua(page).click();
  // Twice the dwell time, with the pointer still on the clicked card. The lane held one card after
  // «Borrar último», so a count of two means that only the click was counted.
  await page.clock.runFor(3000);
  await expect(lane(page)).toHaveCount(2);

  // Opens the review by a rest and closes it by another, so dialog buttons are covered as well as
  // the board.
  await rest(page.getByTestId('review-message'));
  const review = page.getByTestId('sentence-review-dialog');
  await expect(review).toBeVisible();
  await rest(review.getByRole('button', { name: 'Cancelar' }));
  await expect(review).toHaveCount(0);
  await rest(page.getByRole('button', { name: 'Limpiar mensaje' }));
  await expect(lane(page)).toHaveCount(0);

  // The menu, its entries and a dialog's switches.
  await rest(page.getByTestId('communication-menu'));
  await rest(page.getByRole('menuitem', { name: 'Accesibilidad' }));
  const settings = page.getByRole('alertdialog', { name: 'Accesibilidad' });
  // The dialog is loaded when first opened, and shown once the page's clock lets the screen update.
  await expect(async () => {
    // The clock is paused, so waiting alone would not bring the dialog up. Each try moves time by
    // 100 ms and looks only briefly, so that the next try can move it again.
    await page.clock.runFor(100);
    await expect(settings).toBeVisible({ timeout: 100 });
  }).toPass();
  // The rest is on the label text, not on the switch, so a label must count as something that can
  // be selected.
  await rest(settings.locator('label', { hasText: 'Contraste alto' }));
  await expect(settings.getByRole('switch', { name: 'Contraste alto' })).toBeChecked();
  const orientation = settings.getByTestId('screen-orientation').getByRole('button');
  await rest(orientation);
  // Options appear only after the previous rest has opened the list, which makes this order
  // necessary.
  await rest(page.getByRole('option', { name: 'Vertical' }));
  await expect(orientation).toContainText('Vertical');
  await rest(settings.getByRole('button', { name: 'Cancelar' }));
  await expect(settings).toHaveCount(0);
});

test('a rest needs no hold and counts for «Ignorar toques repetidos»: the next card waits out the guard', async ({
  page,
}) => {
  // The hold is longer than the dwell on purpose: a card added at 500 ms cannot have waited for a
  // 700 ms hold.
  await open(page, { dwellMilliseconds: 500, holdMilliseconds: 700, repeatGuardMilliseconds: 1000 });
  const me = await middleOf(page.getByTestId('quick-symbol_me'));
  const want = await middleOf(page.getByTestId('quick-symbol_want'));
  // Timeline from here: the first card is added at 500 ms, so the guard lasts until 1500 ms. The
  // pointer reaches the second card at 600, no ring shows at 1400, it appears at 1500, and the
  // card is added at 2000.
  await page.mouse.move(me.x, me.y);
  await page.clock.runFor(500);
  await expect(lane(page)).toHaveCount(1);
  // On the next card at once: no ring while touches are still ignored, then a whole fill.
  await page.clock.runFor(100);
  await page.mouse.move(want.x, want.y);
  await page.clock.runFor(800);
  await expect(ring(page)).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(ring(page)).toBeVisible();
  await page.clock.runFor(400);
  // At 1900 ms only 400 of the 500 ms have filled. Time spent on the card during the guard is not
  // credited.
  await expect(lane(page)).toHaveCount(1);
  await page.clock.runFor(100);
  await expect(lane(page)).toHaveCount(2);
  // A click right after a rest's selection is a repeated touch too.
  await page.mouse.click(me.x, me.y);
  // Long enough for the guard to run out and a further dwell to pass, so neither the click nor the
  // pointer left on the card adds anything.
  await page.clock.runFor(2000);
  await expect(lane(page)).toHaveCount(2);
});

test.describe('with dwell off', () => {
  // Needed for `tap`, which Playwright refuses in a context without touch.
  test.use({ hasTouch: true });

  test('a resting mouse selects nothing, and mouse clicks and touches add one card each, as before', async ({
    page,
  }) => {
    await open(page, {});
    await openDrinks(page);
    const card = await middleOf(agua(page));
    await page.mouse.move(card.x, card.y);
    // Longer than the longest dwell time that the settings offer, 3 s, so no leftover default
    // could go unnoticed.
    await page.clock.runFor(5000);
    await expect(lane(page)).toHaveCount(0);
    await expect(ring(page)).toHaveCount(0);
    await agua(page).click();
    await expect(lane(page)).toHaveCount(1);
    await agua(page).tap();
    await expect(lane(page)).toHaveCount(2);
  });
});

test.describe('with dwell on, a finger', () => {
  test.use({ hasTouch: true });

  test('resting on a card is one touch: it adds the card once, on release, with no ring', async ({ page }) => {
    await open(page, { dwellMilliseconds: 500 });
    await openDrinks(page);
    // Separate start, move and end events are needed to hold the finger down while the page's
    // clock runs, which `tap` cannot do.
    const cdp = await page.context().newCDPSession(page);
    const point = await middleOf(agua(page));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // A finger at rest still trembles a little.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: point.x + 2, y: point.y + 1 }],
    });
    // Four times the dwell time with the finger down. If touch counted as resting, the ring or a
    // card would have appeared by now.
    await page.clock.runFor(2000);
    await expect(ring(page)).toHaveCount(0);
    await expect(lane(page)).toHaveCount(0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(lane(page)).toHaveCount(1);
    // More time after the release, so that a rest wrongly begun by the touch would show up as a
    // second card.
    await page.clock.runFor(2000);
    await expect(lane(page)).toHaveCount(1);
  });
});

test('«Seleccionar al detenerse» is chosen in «Accesibilidad», stays after a reload, and the dialog passes the scan', async ({
  page,
}) => {
  // Loads the screen without the paused clock or preset settings, because this test is about the
  // choice itself and how it is kept.
  await page.goto('/e2e/harness/screen.html');
  await page.getByTestId('quick-symbol_me').waitFor();
  await menuEntry(page, 'Accesibilidad');
  const dialog = page.getByRole('alertdialog', { name: 'Accesibilidad' });
  const choice = dialog.getByTestId('dwell-time').getByRole('button');
  await expect(choice).toContainText('No seleccionar');
  await choice.click();
  // The list form checks the number of options and their order as well as their text.
  await expect(page.getByRole('option')).toHaveText([
    'No seleccionar',
    '500 ms',
    '1 s',
    '1,5 s',
    '2 s',
    '2,5 s',
    '3 s',
  ]);
  await page.getByRole('option', { name: '1,5 s' }).click();
  await expectNoSeriousAccessibilityViolations(page, dialog);
  // The choice has to be saved before the reload; the dialog closing shows that the save was
  // taken.
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog).toHaveCount(0);

  await page.reload();
  await page.getByTestId('quick-symbol_me').waitFor();
  await menuEntry(page, 'Accesibilidad');
  // Looked up in the newly loaded page, so the value shown has to come from what was stored and
  // not from the earlier dialog.
  await expect(dialog.getByTestId('dwell-time').getByRole('button')).toContainText('1,5 s');
  await expectNoSeriousAccessibilityViolations(page, dialog);
});
