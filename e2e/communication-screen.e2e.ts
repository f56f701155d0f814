/*
 * Exercises the main communication screen as a whole: composing a message from cards and typed
 * words, reviewing and speaking it, changing its order, and reaching the other screens and
 * profiles. Speech is replaced by a scripted version, so a test reads what was spoken and decides
 * when it ends. Most checks read the message lane through its accessible names. Some tests load a
 * harness page in place of the app, to change settings or to hold back the catalog.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';
import { endSpeech, installScriptedSpeech, spokenIn } from './scripted-speech';

const lane = (page: Page) => page.getByTestId('unified-message-input').getByRole('listitem');
const quick = (page: Page, id: string) => page.getByTestId(`quick-${id}`);
const field = (page: Page) => page.getByTestId('phrase-text-input');

/**
 * Installs the scripted speech ahead of the navigation, then waits for a quick access card as the
 * sign that the board can be touched. Tests call this first.
 */
async function open(page: Page, path = '/'): Promise<void> {
  await installScriptedSpeech(page);
  await page.goto(path);
  await expect(quick(page, 'symbol_me')).toBeVisible();
}

/** Opens a group on the right of the board and touches one of its cards. */
async function touchInGroup(page: Page, group: string, label: string): Promise<void> {
  // With another group still open its cards cover the list of groups, so the helper goes back
  // first. The visibility check answers at once, without waiting, so the board should be settled
  // before the call.
  const back = page.getByTestId('back-to-board-groups');
  if (await back.isVisible()) await back.click();
  await page.getByTestId(`board-group-${group}`).click();
  await page.getByTestId(`board-group-content-${group}`).getByRole('button', { name: label, exact: true }).click();
}

/**
 * Reads the words of the message from the accessible names: «AGUA, elemento 3 de 3» gives «AGUA».
 * A word containing a comma would be cut there. It reads once without retrying, so callers poll it
 * where the change may arrive late.
 */
async function laneNames(page: Page): Promise<string[]> {
  const rows = lane(page);
  const names: string[] = [];
  for (let i = 0; i < (await rows.count()); i += 1) {
    names.push((await rows.nth(i).getAttribute('aria-label'))?.split(',')[0] ?? '');
  }
  return names;
}

test('composing YO QUERER AGUA by touch, reviewing and speaking the chosen sentence', async ({ page }) => {
  await open(page);
  await quick(page, 'symbol_me').click();
  await quick(page, 'symbol_want').click();
  await touchInGroup(page, 'Bebidas', 'AGUA');
  await expect(lane(page)).toHaveCount(3);
  await expect(lane(page).nth(0)).toHaveAccessibleName('YO, elemento 1 de 3');
  await expect(lane(page).nth(2)).toHaveAccessibleName('AGUA, elemento 3 de 3');

  await page.getByRole('button', { name: 'Reproducir mensaje' }).click();
  const review = page.getByTestId('sentence-review-dialog');
  await expect(review).toBeVisible();
  await expectNoSeriousAccessibilityViolations(page, review);
  const options = review.getByRole('textbox');
  // The options are editable fields, so their text is in the value and not in the element's
  // content.
  const texts = await options.evaluateAll((fields) => fields.map((f) => (f as HTMLTextAreaElement).value));
  const chosen = texts.indexOf('Yo quiero agua.');
  // A missing sentence gives -1 and fails here, and the message then lists what was offered
  // instead.
  expect(chosen, `options offered: ${texts.join(' | ')}`).toBeGreaterThanOrEqual(0);
  // The index starts at 0 and the radio names at 1, so the first sentence is «Elegir opción 1».
  await review.getByRole('radio', { name: `Elegir opción ${chosen + 1}` }).check();
  await review.getByRole('button', { name: 'Reproducir', exact: true }).click();

  // Checked before endSpeech, while the sentence is still being spoken; afterwards the button
  // turns back into the one for playing.
  await expect(page.getByRole('button', { name: 'Detener voz' })).toBeVisible();
  await expect.poll(() => spokenIn(page)).toEqual([{ text: 'Yo quiero agua.', lang: 'es-AR' }]);
  await endSpeech(page);
  await expect(page.getByRole('button', { name: 'Reproducir mensaje' })).toBeVisible();
  // Speaking leaves the message in place, so it can be repeated.
  await expect(lane(page)).toHaveCount(3);
});

test('typed words keep their place before a card, can be spoken alone, and search while typing finds cards', async ({
  page,
}) => {
  await open(page);
  await field(page).fill('hola');
  // Touching a card first turns the pending text into an element of its own. Without that step the
  // word would be lost or land after the card.
  await quick(page, 'symbol_want').click();
  expect(await laneNames(page)).toEqual(['hola', 'QUERER']);
  await expect(field(page)).toHaveValue('');

  await page.getByRole('button', { name: 'Limpiar mensaje' }).click();
  await expect(lane(page)).toHaveCount(0);
  // Spaces alone are no message, so there is nothing to play.
  await field(page).fill('   ');
  await expect(page.getByRole('button', { name: 'Reproducir mensaje' })).toBeDisabled();
  await field(page).fill('mañana');
  await page.getByRole('button', { name: 'Reproducir mensaje' }).click();
  const review = page.getByTestId('sentence-review-dialog');
  await expect(review).toBeVisible();
  // Playing also turns the typed word into an element, even with no card in the message.
  expect(await laneNames(page)).toEqual(['mañana']);
  await review.getByTestId('confirm-reviewed-message').click();
  // Letter case is levelled because the review may capitalise the word; the full stop is still
  // required.
  await expect.poll(async () => (await spokenIn(page)).map((u) => u.text.toLowerCase())).toEqual(['mañana.']);
  await endSpeech(page);

  await page.getByRole('button', { name: 'Limpiar mensaje' }).click();
  // Types key by key, as a person would, so the search runs while the word grows. The inflected
  // «quiero» has to find the card QUERER.
  await field(page).pressSequentially('quiero');
  const results = page.getByTestId('phrase-search-options');
  await expect(results.getByRole('option', { name: 'QUERER' })).toBeVisible();
  await results.getByRole('option', { name: 'QUERER' }).click();
  // The chosen card replaces the typed text, unlike a touched board card, which goes in after it.
  expect(await laneNames(page)).toEqual(['QUERER']);
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toBeFocused();
});

test('undo, redo, remove last, clear, and reorder through the order dialog and by dragging', async ({ page }) => {
  await open(page);
  for (const id of ['symbol_me', 'symbol_want', 'symbol_go']) await quick(page, id).click();
  expect(await laneNames(page)).toEqual(['YO', 'QUERER', 'IR']);
  await page.getByRole('button', { name: 'Borrar último' }).click();
  expect(await laneNames(page)).toEqual(['YO', 'QUERER']);
  await page.getByRole('button', { name: 'Deshacer' }).click();
  expect(await laneNames(page)).toEqual(['YO', 'QUERER', 'IR']);
  await page.getByRole('button', { name: 'Rehacer' }).click();
  expect(await laneNames(page)).toEqual(['YO', 'QUERER']);
  // Restores the third element, which the reordering below needs.
  await page.getByRole('button', { name: 'Deshacer' }).click();

  await page.getByTestId('order-message').click();
  const order = page.getByTestId('message-order-dialog');
  await order.getByRole('button', { name: 'Mover IR antes' }).click();
  await order.getByRole('button', { name: 'Volver al mensaje' }).click();
  expect(await laneNames(page)).toEqual(['YO', 'IR', 'QUERER']);

  // The first element dragged onto the far side of the last one goes to the end.
  const first = lane(page).nth(0);
  const last = lane(page).nth(2);
  const box = await last.boundingBox();
  if (box === null) throw new Error('no lane card');
  // Drops 4 pixels inside the right edge, at half height, so the pointer is clearly in the far
  // half of the last card. From YO, IR, QUERER this gives IR, QUERER, YO.
  await first.dragTo(last, { targetPosition: { x: box.width - 4, y: box.height / 2 } });
  await expect.poll(() => laneNames(page)).toEqual(['IR', 'QUERER', 'YO']);

  await page.getByRole('button', { name: 'Eliminar QUERER' }).click();
  expect(await laneNames(page)).toEqual(['IR', 'YO']);
  await page.getByRole('button', { name: 'Limpiar mensaje' }).click();
  await expect(lane(page)).toHaveCount(0);
  // Clearing counts as one step, so a single undo brings back both elements.
  await page.getByRole('button', { name: 'Deshacer', exact: true }).click();
  expect(await laneNames(page)).toEqual(['IR', 'YO']);
});

test('with a hold time of 500 ms a short touch adds nothing, a long one adds once and a mouse click at once', async ({
  page,
}) => {
  await open(page, '/e2e/harness/screen.html');
  // The setting is made through the harness and reports success as true; if it failed, the checks
  // below would run with another hold time.
  expect(
    await page.evaluate(() =>
      (
        window as unknown as { screenHarness: { setHoldMilliseconds(h: number): Promise<boolean> } }
      ).screenHarness.setHoldMilliseconds(500),
    ),
  ).toBe(true);
  const cell = quick(page, 'symbol_want');
  const box = await cell.boundingBox();
  if (box === null) throw new Error('no cell');
  // Raw touch events are sent through the debugging protocol because Playwright's own tap can't be
  // held for a chosen time.
  const cdp = await page.context().newCDPSession(page);
  // Touches the centre of the card as measured once above, so the layout must not shift between
  // touches. The end event carries an empty list, since no finger is left on the screen.
  const touch = async (held: number) => {
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(held);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await touch(150);
  await page.waitForTimeout(300);
  await expect(lane(page)).toHaveCount(0);
  // 700 ms is past the 500 ms limit, so the card goes in; the 150 ms touch before it fell short.
  await touch(700);
  await expect(lane(page)).toHaveCount(1);
  // Leaves time for a second addition to show up, such as one from a click that follows the
  // release.
  await page.waitForTimeout(300);
  await expect(lane(page)).toHaveCount(1);
  // The count goes from 1 to 2 with no holding: the hold time applies to touch and not to the
  // mouse.
  await cell.click();
  await expect(lane(page)).toHaveCount(2);
});

test('a card touched while the catalog loads is added at once', async ({ page }) => {
  // The promise runs its callback immediately, so the empty function is replaced before anyone can
  // call release.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set up before the page opens, so the request for the catalog can't slip through. It stays
  // pending until release is called.
  await page.route('**/assets/arasaac/catalog/es.compact.tsv', async (route) => {
    await held;
    await route.continue();
  });
  await open(page, '/e2e/harness/screen.html');
  // Deliberately not awaited: the load can't finish before release, which is called further down,
  // so awaiting it here would hang the test.
  const loading = page.evaluate(() =>
    (window as unknown as { screenHarness: { loadCatalog(): Promise<number> } }).screenHarness.loadCatalog(),
  );
  await quick(page, 'symbol_me').click();
  await expect(lane(page)).toHaveCount(1);
  release();
  expect(await loading).toBeGreaterThan(0);
});

test('keyboard only: Tab goes through the controls in reading order, and Enter and Space add cards', async ({
  page,
}) => {
  await open(page);
  // A click in the empty corner gives the following Tab presses a known starting point at the top
  // of the page.
  await page.locator('body').click({ position: { x: 1, y: 1 } });
  const visited: string[] = [];
  for (let i = 0; i < 16; i += 1) {
    await page.keyboard.press('Tab');
    visited.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // The message field has no aria-label, so it shows up under its test id, and elements with
        // neither are listed by their text.
        return el?.getAttribute('aria-label') ?? el?.getAttribute('data-testid') ?? el?.textContent ?? '';
      }),
    );
  }
  // The skip links, then one stop per zone: the actions (disabled ones skipped), the message with its field,
  // the quick access cards.
  expect(visited.slice(0, 6)).toEqual([
    'Ir al tablero',
    'Ir a los grupos',
    'Reproducir mensaje',
    'Menú',
    'phrase-text-input',
    'YO',
  ]);
  // VOS is another quick access card. Its absence from 16 stops shows that Tab enters that zone
  // once and doesn't walk through its cards.
  expect(visited).not.toContain('VOS');

  await page.getByTestId('quick-symbol_you').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('quick-symbol_want').focus();
  await page.keyboard.press('Space');
  expect(await laneNames(page)).toEqual(['VOS', 'QUERER']);

  // The whole screen is reachable: Tab goes from zone to zone, the arrows, Home and End inside one.
  await page.getByTestId('quick-symbol_me').focus();
  // End moves to the last card of the zone, so the next Tab leaves it and lands in the zone on the
  // right.
  await page.keyboard.press('End');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('REPETIR');
  const stops: string[] = [];
  for (let i = 0; i < 2; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      (await page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
      )) ?? '',
    );
  }
  // The right zone's title actions, then the profile's own boards leading the groups.
  expect(stops).toEqual(['Biblioteca', 'Tableros']);
  await page.keyboard.press('End');
  await expect(page.getByRole('button', { name: 'Sugerencias', exact: true })).toBeFocused();
  // Sugerencias is the last button of the groups, so one step left is the second to last, which
  // nth(-2) selects.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('board-groups-grid').getByRole('button').nth(-2)).toBeFocused();

  // A group opened from the keyboard puts the focus on its first card.
  await page.getByTestId('board-group-Bebidas').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('board-group-content-Bebidas').getByRole('button').first()).toBeFocused();
  await page.keyboard.press('Space');
  // VOS and QUERER are already in the message, and the card added with Space makes three.
  await expect(lane(page)).toHaveCount(3);
});

test('the main screen passes an accessibility scan', async ({ page }) => {
  await open(page);
  // Puts an element in the message, so the scan covers a filled lane and not just an empty one.
  await quick(page, 'symbol_me').click();
  await expectNoSeriousAccessibilityViolations(page);
});

test('the profile text scale enlarges the text and the lane cards, and 1.0 leaves the browser size alone', async ({
  page,
}) => {
  await open(page, '/e2e/harness/screen.html');
  const rootSize = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  const base = await rootSize();
  expect(base).toBe('16px');
  await quick(page, 'symbol_me').click();
  const width = async () => (await lane(page).first().boundingBox())?.width ?? 0;
  const before = await width();
  const scale = (value: number) =>
    page.evaluate(
      (v) =>
        (
          window as unknown as { screenHarness: { setTextScale(s: number): Promise<boolean> } }
        ).screenHarness.setTextScale(v),
      value,
    );
  // The root size becomes 16 × 1.3 = 20.8 pixels, and sizes in rem follow it: a card at the
  // minimum of 8 rem goes from 128 to 166.4 pixels. The width check accepts a difference of less
  // than half a pixel.
  expect(await scale(1.3)).toBe(true);
  await expect.poll(rootSize).toBe('20.8px');
  // An element is as wide as its words, and never narrower than 8 rem: a short one grows with the text.
  await expect.poll(width).toBeCloseTo(before * 1.3, 0);
  expect(await scale(1)).toBe(true);
  await expect.poll(rootSize).toBe('16px');
});

test('the menu and the board open the other screens, and the draft waits under a page', async ({ page }) => {
  await open(page);
  // Opens the menu afresh for an entry, since choosing one closes it.
  const menu = async (entry: string) => {
    await page.getByTestId('communication-menu').click();
    await page.getByRole('menuitem', { name: entry }).click();
  };
  await menu('Ayuda');
  await expect(page.getByRole('heading', { name: 'Cómo comunicarte' })).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByRole('heading', { name: 'Cómo comunicarte' })).toHaveCount(0);

  await menu('Perfiles');
  await expect(page.getByTestId('profiles-dialog')).toBeVisible();
  await expect(page.getByTestId('profiles-dialog')).toContainText('Perfil principal');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('profiles-dialog')).toHaveCount(0);

  await field(page).fill('hola');
  await menu('Privacidad y datos');
  await expect(page.getByRole('heading', { name: 'Privacidad y datos', level: 1 })).toBeVisible();
  // The message is hidden while the page is open, and the text typed before has to be there again
  // on return.
  await expect(page.getByTestId('unified-message-input')).toBeHidden();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(field(page)).toHaveValue('hola');

  // A catalog pictogram used in the phrase goes in after the typed word.
  await page.getByTestId('add-board-pictograms').click();
  await page.getByTestId('catalog-search-input').fill('agua');
  await page.getByRole('button', { name: 'Agregar AGUA' }).first().click();
  await page.getByRole('button', { name: 'Usar en esta frase' }).click();
  await expect(page.getByTestId('pictogram-catalog-dialog')).toHaveCount(0);
  // The pending word became an element before the pictogram was added, the same rule as for a
  // touched board card.
  await expect.poll(() => laneNames(page)).toEqual(['hola', 'AGUA']);
});

test('creating a profile leaves the open one and opens a fresh session on the new one, and switching back works', async ({
  page,
}) => {
  await open(page);
  await quick(page, 'symbol_me').click();
  const menu = async (entry: string | RegExp) => {
    await page.getByTestId('communication-menu').click();
    await page.getByRole('menuitem', { name: entry }).click();
  };
  // Editing is unlocked in the first session so that finding it locked later proves the new
  // session did not inherit it.
  await menu('Desbloquear edición');
  await menu('Perfiles');
  // The same locator serves after the reload too, because it looks up the dialog again on use.
  const profiles = page.getByTestId('profiles-dialog');
  await profiles.getByRole('button', { name: 'Crear perfil' }).click();
  const name = page.getByRole('dialog', { name: 'Crear perfil' }).getByTestId('profile-name');
  await name.fill('Ana');
  await name.press('Enter');
  await expect(profiles).toBeHidden();

  // A new session: its own empty message, its own name in the menu, editing locked again.
  await expect(quick(page, 'symbol_me')).toBeVisible();
  await expect(lane(page)).toHaveCount(0);
  await page.getByTestId('communication-menu').click();
  await expect(page.getByRole('menu')).toContainText('Ana');
  await expect(page.getByRole('menuitem', { name: 'Desbloquear edición' })).toBeVisible();
  // Closes the menu without choosing an entry, so editing stays locked.
  await page.keyboard.press('Escape');

  // The directory was stored: after a reload the new profile is still the open one.
  await page.reload();
  await page.getByTestId('communication-menu').click();
  await expect(page.getByRole('menu')).toContainText('Ana');
  await page.getByRole('menuitem', { name: 'Perfiles' }).click();
  // The name is matched from its start because the button's accessible name may go on after the
  // profile's own.
  await profiles.getByRole('button', { name: /^Perfil principal/u }).click();
  await expect(profiles).toBeHidden();
  await page.getByTestId('communication-menu').click();
  await expect(page.getByRole('menu')).toContainText('Perfil principal');
});
