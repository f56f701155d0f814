/*
 * Checks the protections against accidental input: the guard against repeated touches, the hold
 * time and the editing lock with its code. The touch tests open the screen with chosen
 * accessibility settings, send raw touches through a DevTools session and count the cards in the
 * message to see which touches took effect. The lock test swaps in a catalogue with a personal
 * card, saves that card through the page's harness and then works through the menus and dialogs.
 * Timing matters in the touch tests, as the pauses are chosen around the configured guard and hold
 * times.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { menuEntry, setUnlockCode } from './app-library-helpers';
import { expect, test } from './fixtures';
import { catalogWithPersonalCards, firstPersonalNumber } from './personal-cards';
import { middleOf, openScreen } from './screen-page';

/**
 * Describes the object the page exposes as screenHarness. It is used for a cast inside
 * page.evaluate and has no effect at run time.
 */
interface Harness {
  savePersonalCards(count: number, first: number, labels: readonly string[], category: string): Promise<void>;
  session(): { vocabulary: { personalSymbols: readonly unknown[] } };
}
/**
 * The cards now in the message. The tests use their number as the measure of whether a touch
 * counted.
 */
const lane = (page: Page) => page.getByTestId('unified-message-input').getByRole('listitem');

/**
 * With no settings given, an empty object is passed on, which is how a test runs without a guard
 * or hold time. The returned session belongs to this page and is needed by each later touch.
 */
async function open(page: Page, accessibility: Record<string, unknown> = {}): Promise<CDPSession> {
  await openScreen(page, accessibility);
  return page.context().newCDPSession(page);
}

/** A finger on the middle of `target` (or on a point) for `held` ms. */
async function touch(
  page: Page,
  cdp: CDPSession,
  target: Locator | { x: number; y: number },
  held: number,
): Promise<void> {
  // A locator has no `x` property, so that test tells the two kinds of target apart. A locator is
  // measured at each call, while a point stays put even if something else appears beneath it.
  const point = 'x' in target ? target : await middleOf(target);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  if (held > 0) await page.waitForTimeout(held);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('with «Ignorar toques repetidos» at 500 ms, a double tap adds one card and a tap on a group opening does not pick', async ({
  page,
}) => {
  // With a guard of 500 ms, the second touch comes about 100 ms after the first and is dropped.
  // The pause of 600 ms then outlasts the guard, so the third touch is accepted and the count goes
  // from 1 to 2.
  const cdp = await open(page, { repeatGuardMilliseconds: 500 });
  const me = page.getByTestId('quick-symbol_me');
  await touch(page, cdp, me, 0);
  await page.waitForTimeout(100);
  await touch(page, cdp, me, 0);
  await page.waitForTimeout(600);
  await expect(lane(page)).toHaveCount(1);
  // Past the guard the next touch counts.
  await touch(page, cdp, me, 0);
  await expect(lane(page)).toHaveCount(2);

  // The second tap of a double tap on a group lands on the card that appears under the finger: ignored.
  await page.waitForTimeout(600);
  // The point is measured while the group is still closed and reused for both taps. Measuring
  // again after it opens could aim at a different place from the one the finger is on.
  const group = await middleOf(page.getByTestId('board-group-Bebidas'));
  await touch(page, cdp, group, 0);
  await expect(page.getByTestId('board-group-content-Bebidas')).toBeVisible();
  await touch(page, cdp, group, 0);
  await page.waitForTimeout(300);
  await expect(lane(page)).toHaveCount(2);
});

test('without the guard the same double tap adds the card twice', async ({ page }) => {
  const cdp = await open(page);
  const me = page.getByTestId('quick-symbol_me');
  // The same two touches, 100 ms apart, as in the guarded test. Getting two cards here shows that
  // the browser delivers both, so the single card there is due to the setting.
  await touch(page, cdp, me, 0);
  await page.waitForTimeout(100);
  await touch(page, cdp, me, 0);
  await expect(lane(page)).toHaveCount(2);
});

test('with a hold of 700 ms a short tap on «Limpiar mensaje», a remove button or «Reproducir mensaje» does nothing; held, clearing offers its undo', async ({
  page,
}) => {
  const cdp = await open(page, { holdMilliseconds: 700 });
  for (const id of ['quick-symbol_me', 'quick-symbol_want']) await page.getByTestId(id).click();
  await expect(lane(page)).toHaveCount(2);
  const clear = page.getByRole('button', { name: 'Limpiar mensaje' });
  // Three touches of 60 ms, far short of the 700 ms hold. Both cards must remain and the review
  // dialog must stay closed.
  await touch(page, cdp, clear, 60);
  await touch(page, cdp, page.getByRole('button', { name: 'Eliminar YO' }), 60);
  await touch(page, cdp, page.getByTestId('review-message'), 60);
  await page.waitForTimeout(300);
  await expect(lane(page)).toHaveCount(2);
  await expect(page.getByTestId('sentence-review-dialog')).toHaveCount(0);

  // While the finger is down the button fills up.
  const box = await clear.boundingBox();
  if (box === null) throw new Error('not on screen');
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
  });
  await expect(clear).toHaveAttribute('data-holding', '');
  // The finger stays down for 800 ms, past the required 700 ms, before it is lifted.
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(lane(page)).toHaveCount(0);
  await expect(clear).not.toHaveAttribute('data-holding');
  await expect(page.getByText('Mensaje borrado.', { exact: true })).toBeVisible();
  // The undo is one touch away, and a mouse click is never delayed.
  await page.getByRole('button', { name: 'Deshacer el borrado' }).click();
  // Undo brings back both cards, and its notice disappears with it.
  await expect(lane(page)).toHaveCount(2);
  await expect(page.getByText('Mensaje borrado.', { exact: true })).toHaveCount(0);
});

test('personal cards cannot be changed while editing is locked; a code set by the therapist guards the unlock', async ({
  page,
}) => {
  // The replacement catalogue must be in place before the page is opened, since the page could
  // otherwise load the real one. The route stays active for the reloads further down.
  const catalog = catalogWithPersonalCards(1);
  await page.route('**/assets/arasaac/catalog/es.compact.tsv', (route) =>
    route.fulfill({ status: 200, contentType: 'text/tab-separated-values; charset=utf-8', body: catalog }),
  );
  await open(page);
  // The callback runs in the page and cannot see variables of the test, so the card's number is
  // passed as an argument.
  await page.evaluate(
    (first) =>
      (window as unknown as { screenHarness: Harness }).screenHarness.savePersonalCards(
        1,
        first,
        ['MI TAZA'],
        'Mis cosas',
      ),
    firstPersonalNumber,
  );
  // Reloading makes the page start from the stored card, with editing locked again.
  await page.reload();
  await page.getByTestId('quick-symbol_me').waitFor();

  const list = page.getByRole('dialog', { name: 'Mis tarjetas' });
  await page.getByTestId('manage-personal-vocabulary').click();
  await expect(list).toContainText('desbloqueá la edición');
  // While locked the buttons are still shown but disabled, so the user can see that the actions
  // exist.
  for (const name of ['Editar tarjeta MI TAZA', 'Quitar MI TAZA de mi tablero']) {
    await expect(list.getByRole('button', { name })).toBeDisabled();
  }
  await list.getByRole('button', { name: 'Cerrar' }).click();

  // The therapist unlocks, sets a code and locks again.
  await setUnlockCode(page, '4821');

  // After a reload editing is locked and the code is asked for.
  await page.reload();
  await page.getByTestId('quick-symbol_me').waitFor();
  await menuEntry(page, 'Desbloquear edición');
  const unlock = page.getByTestId('unlock-dialog');
  // A wrong code leaves the dialog open with an error. Asking for help only adds a hint naming
  // "Perfiles", and the right code is still accepted afterwards in the same dialog.
  await unlock.getByTestId('unlock-code').fill('1111');
  await unlock.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(unlock.getByRole('alert')).toHaveText('El código no es correcto.');
  await unlock.getByRole('button', { name: 'Olvidé el código' }).click();
  await expect(unlock).toContainText('Perfiles');
  await unlock.getByTestId('unlock-code').fill('4821');
  await unlock.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(unlock).toHaveCount(0);
  await page.getByTestId('manage-personal-vocabulary').click();
  await expect(list.getByRole('button', { name: 'Quitar MI TAZA de mi tablero' })).toBeEnabled();
  await list.getByRole('button', { name: 'Cerrar' }).click();

  // A forgotten code is removed from the profiles dialog; the unlock then asks for none.
  await menuEntry(page, 'Bloquear edición');
  await menuEntry(page, 'Perfiles');
  await page.getByRole('button', { name: 'Quitar código de desbloqueo' }).click();
  // Names match by substring by default, so "Quitar código" would also match "Quitar código de
  // desbloqueo". The exact match picks the confirming button.
  await page.getByRole('button', { name: 'Quitar código', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Quitar código de desbloqueo' })).toHaveCount(0);
  await page.getByTestId('profiles-dialog').getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.getByTestId('profiles-dialog')).toHaveCount(0);
  await menuEntry(page, 'Desbloquear edición');
  await expect(page.getByTestId('unlock-dialog')).toHaveCount(0);
  // The missing dialog alone does not prove that editing is unlocked. The menu now offering
  // "Bloquear edición" does.
  await page.getByTestId('communication-menu').click();
  await expect(page.getByRole('menuitem', { name: 'Bloquear edición' })).toBeVisible();
});
