/*
 * Checks that the board can be worked without a pointer and that it tells assistive technology
 * what happened. The tests press real keys and follow the focus through the zones, the skip links,
 * the full pages and the review dialog, and they read the polite live region after each change.
 * Speech is scripted: a test reads what was spoken with `spokenIn` and decides with `endSpeech`
 * when the voice finishes. Most of them start from `open`, which returns once the first quick card
 * is visible.
 */
import type { Page } from '@playwright/test';
import { menuEntry } from './app-library-helpers';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';
import { endSpeech, installScriptedSpeech, spokenIn } from './scripted-speech';

const lane = (page: Page) => page.getByTestId('unified-message-input').getByRole('listitem');
const quick = (page: Page, id: string) => page.getByTestId(`quick-${id}`);
const liveRegion = (page: Page) => page.locator('[data-announcer="polite"]');

async function open(page: Page): Promise<void> {
  await installScriptedSpeech(page);
  await page.goto('/');
  await expect(quick(page, 'symbol_me')).toBeVisible();
}

/** The accessible name of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // An `aria-label` wins over the text, as it does in an accessible name. `??` passes over null
    // alone, so an empty label would come back as an empty string.
    const element = document.activeElement as HTMLElement | null;
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });

test('the main job by keyboard alone: YO QUERER AGUA composed, reviewed and spoken in at most 20 key presses', async ({
  page,
}) => {
  await open(page);
  let presses = 0;
  // Counts each press, a chord such as Shift+Tab as one. The whole path below takes 18: 6 for the
  // first two cards, 6 to reach and add the drink, 4 back to the actions and 2 to review and
  // speak. That leaves two to spare under the limit of 20.
  const press = async (key: string) => {
    presses += 1;
    await page.keyboard.press(key);
  };
  await press('Tab');
  expect(await focusedName(page)).toBe('Ir al tablero');
  await press('Enter');
  await expect(quick(page, 'symbol_me')).toBeFocused();
  await press('Enter');
  // Adding a card leaves the focus on it, so the arrows count from YO and two steps right reach
  // QUERER.
  await press('ArrowRight');
  await press('ArrowRight');
  await expect(quick(page, 'symbol_want')).toBeFocused();
  await press('Enter');
  // One Tab per zone: past the quick access come the right zone's actions, then its grid.
  await press('Tab');
  await press('Tab');
  await expect(page.getByTestId('open-personal-boards')).toBeFocused();
  // Letters find a group by its name.
  await press('b');
  await press('e');
  await expect(page.getByTestId('board-group-Bebidas')).toBeFocused();
  await press('Enter');
  // Opening the group moves the focus to its first card, so the next Enter adds that card with no
  // further step.
  await expect(page.getByTestId('board-group-content-Bebidas').getByRole('button').first()).toBeFocused();
  await press('Enter');
  await expect(lane(page)).toHaveCount(3);
  // Back through the zones to the actions, whose stop is the button that speaks.
  for (let i = 0; i < 4; i += 1) await press('Shift+Tab');
  await expect(page.getByTestId('review-message')).toBeFocused();
  await press('Enter');
  const review = page.getByTestId('sentence-review-dialog');
  await expect(review).toBeVisible();
  // Pressed with no Tab before it: where the review puts the focus on opening, Enter already
  // speaks.
  await press('Enter');
  // Polled because the voice starts some time after the key press. The equality also demands a
  // single utterance, so a message spoken twice would fail.
  await expect.poll(() => spokenIn(page)).toEqual([{ text: 'Yo quiero agua.', lang: 'es-AR' }]);
  expect(presses).toBeLessThanOrEqual(20);
  await endSpeech(page);
});

test('each zone is one Tab stop with the arrows, Home and End inside it; the grid rows follow the layout', async ({
  page,
}) => {
  await open(page);
  await quick(page, 'symbol_me').focus();
  // The steps build on one another, each starting where the last one ended. From YO, right is VOS,
  // down from VOS is ELLA, left is ÉL, and up is YO again, which closes a square of two rows and
  // two columns.
  const cases: [string, string][] = [
    ['ArrowRight', 'VOS'],
    ['ArrowDown', 'ELLA'],
    ['ArrowLeft', 'ÉL'],
    ['ArrowUp', 'YO'],
    ['End', 'REPETIR'],
    ['Home', 'YO'],
  ];
  for (const [key, name] of cases) {
    await page.keyboard.press(key);
    expect(await focusedName(page), key).toBe(name);
  }
  // Back in the zone, Tab lands where the arrows left it.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe('VOS');

  // Side by side the groups come 4 to a row, upright 6.
  const group = page.getByTestId('open-personal-boards');
  await group.focus();
  // One row down is as many cells on as a row holds, so the group reached here tells the number of
  // columns: Acciones with four, Emociones with six.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('board-group-Acciones')).toBeFocused();
  await page.setViewportSize({ width: 800, height: 1280 });
  // The new layout has to be in place before the arrow is pressed, or the key could still move by
  // the old number of columns.
  await expect(page.locator('.symbol-board')).toHaveAttribute('data-layout', 'portrait');
  // The first arrow left the focus on Acciones, so it is put back to make both layouts start from
  // the same cell.
  await group.focus();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('board-group-Emociones')).toBeFocused();
});

test('the skip links go to the groups and to the button that speaks', async ({ page }) => {
  await open(page);
  await quick(page, 'symbol_me').click();
  // A click in the empty corner takes the focus off the card, so the Tabs that follow begin at the
  // top of the page, where the skip links are.
  await page.locator('body').click({ position: { x: 1, y: 1 } });
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Ir a los grupos');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('open-personal-boards')).toBeFocused();
  await page.locator('body').click({ position: { x: 1, y: 1 } });
  // The links come in a fixed order: «Ir al tablero», «Ir a los grupos», «Reproducir mensaje». Two
  // Tabs reach the second, three the last.
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Reproducir mensaje');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('review-message')).toBeFocused();
});

test('the full pages take the focus on their heading and give it back to «Menú»', async ({ page }) => {
  await open(page);
  for (const [entry, heading] of [
    ['Privacidad y datos', 'Privacidad y datos'],
    ['Opciones avanzadas', 'Opciones avanzadas'],
  ] as const) {
    await menuEntry(page, entry);
    await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeFocused();
    await page.getByRole('button', { name: 'Volver' }).click();
    // Checked in each round, so the second page is opened after the focus has already come back
    // once.
    await expect(page.getByTestId('communication-menu')).toBeFocused();
  }
});

test('the live region, there from the first paint, says what each change did', async ({ page }) => {
  // Does not use `open`, which would wait for the first card. Here the region is looked for
  // straight after the navigation.
  await installScriptedSpeech(page);
  await page.goto('/');
  // Present before the app has drawn anything.
  await expect(liveRegion(page)).toHaveAttribute('aria-live', 'polite');
  await expect(quick(page, 'symbol_me')).toBeVisible();
  // Still a single region once the app has drawn: the app has to write into the one that was there
  // and not add its own.
  await expect(page.locator('[aria-live="polite"][data-announcer]')).toHaveCount(1);

  await quick(page, 'symbol_me').click();
  await quick(page, 'symbol_want').click();
  await expect(liveRegion(page)).toHaveText('QUERER agregado. Mensaje: YO QUERER.');
  await page.getByRole('button', { name: 'Eliminar YO' }).click();
  await expect(liveRegion(page)).toHaveText('YO quitado. Mensaje: QUERER.');
  await page.getByRole('button', { name: 'Limpiar mensaje' }).click();
  await expect(liveRegion(page)).toHaveText('Mensaje borrado. Podés deshacerlo.');
  // Takes back the clearing alone. YO was removed in an earlier step and stays out, so the message
  // returns as QUERER.
  await page.getByRole('button', { name: 'Deshacer el borrado' }).click();
  await expect(liveRegion(page)).toHaveText('Deshecho. Mensaje: QUERER.');
  await expect(page.getByRole('region', { name: 'Tu mensaje, 1 elemento' })).toBeVisible();

  await page.getByRole('button', { name: 'Reproducir mensaje' }).click();
  await page.getByTestId('confirm-reviewed-message').click();
  await expect(liveRegion(page)).toHaveText('Reproduciendo el mensaje.');
  // The voice is ended after its start was announced. Ended sooner, the closing text could replace
  // the starting one before the test had read it.
  await endSpeech(page);
  await expect(liveRegion(page)).toHaveText('Voz terminada.');
  await expectNoSeriousAccessibilityViolations(page);
});

test('a tooltip shown by a resting pointer does not take the Escape meant for the review above it', async ({
  page,
}) => {
  await open(page);
  await quick(page, 'symbol_me').click();
  await page.getByRole('button', { name: 'Deshacer', exact: true }).hover();
  const tooltip = page.getByRole('tooltip', { name: 'Deshacer', exact: true });
  await expect(tooltip).toBeVisible();
  // The review is opened by focus and Enter, not by a click, so the pointer stays on «Deshacer»
  // and the tooltip has a reason to remain.
  await page.getByTestId('review-message').focus();
  await page.keyboard.press('Enter');
  const review = page.getByTestId('sentence-review-dialog');
  await expect(review).toBeVisible();
  // Waits until the focus is inside the review, so that Escape is pressed from within the dialog.
  await expect(review.getByRole('radio').first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(review).toBeHidden();
  await expect(tooltip).toBeHidden();
  // The single Escape closed the review and the tooltip, and the card in the message is untouched.
  await expect(lane(page)).toHaveCount(1);
});
