/*
 * Checks the handover from the first screen already in the served HTML to the running app, in
 * three tests: a plain start, a touch that comes too early, and a reload with saved preferences.
 * The last two hold the script requests back, inspect the shell while nothing has run, then let
 * the scripts go and wait for the shell element to disappear. Cell positions are taken as lists of
 * strings before and after that moment, so equal lists mean nothing moved.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { lane, menuEntry, openApp } from './app-library-helpers';
import { expect, test } from './fixtures';

// The first screen is in the page the server sends, drawn at build time, and the app takes it over.

const shell = (page: Page) => page.locator('[data-app-shell]');
const hintKey = 'parlavo.preferences.displayHint';

/** The scripts of the app wait for `release()`: the page shows what it has before they run. */
async function holdScripts(page: Page): Promise<() => void> {
  // The empty function only satisfies the compiler: a Promise runs its callback at once, so
  // `release` is already the real resolver when it is returned.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Must be in place before the navigation whose scripts it should hold. After the release the
  // promise stays resolved, so later script requests pass straight through.
  await page.route(/\/assets\/.*\.js$/u, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Where each cell of the quick access and the groups is drawn, in the order of the page. */
const cellBoxes = (within: Locator) =>
  within
    .locator('[data-testid="quick-access-grid"] button, [data-testid="board-groups-grid"] button')
    .evaluateAll((cells) =>
      cells.map((cell) => {
        const box = cell.getBoundingClientRect();
        // Rounded to whole pixels, so subpixel differences that round alike do not break the
        // comparison: x 10.2 and 10.4 both give 10.
        return `${cell.getAttribute('aria-label')} ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)}`;
      }),
    );

test('the served page holds the first screen, and the app takes it over without a hydration error', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  const root = html.slice(html.indexOf('<div id="root">'), html.indexOf('data-announcer="polite"'));
  // These labels also prove the slice is not empty; on an empty string the style check below would
  // pass without testing anything.
  for (const label of ['Tu mensaje', 'Acceso rápido', 'Grupos', 'aria-label="SÍ"', 'aria-label="AYUDA"', 'Bebidas']) {
    expect(root, label).toContain(label);
  }
  // The policy refuses style attributes in the page: none may be left for it to drop.
  expect(root).not.toMatch(/ style="/u);

  const console: string[] = [];
  // Both listeners go on before the page opens, because messages sent earlier are not replayed.
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') console.push(message.text());
  });
  page.on('pageerror', (error) => console.push(error.message));
  await openApp(page);
  await expect(shell(page)).toHaveCount(0);
  await page.getByTestId('quick-symbol_yes').click();
  await expect(lane(page)).toHaveText(['SÍ']);
  // Playwright's own notice that it keeps service workers out is not the app's.
  expect(console.filter((text) => !text.includes('Service Worker'))).toEqual([]);
});

test('a touch before the app is live is answered, not lost in silence; the same cells are then the app’s', async ({
  page,
}) => {
  const release = await holdScripts(page);
  // The default waits for the load event, which held scripts can keep from firing; `commit`
  // returns once the response has begun.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(shell(page).getByTestId('quick-symbol_yes')).toBeVisible();
  const before = await cellBoxes(shell(page));
  // Guards the later comparison: two empty lists would also be equal.
  expect(before.length).toBeGreaterThan(40);
  // A raw mouse click at the coordinates skips the waiting and checks a locator click does first,
  // so it lands while the scripts are still held.
  await page.mouse.click(...(await centre(shell(page).getByTestId('quick-symbol_yes'))));
  await expect(shell(page).getByText('Parlavo se está abriendo. Tocá de nuevo en un momento.')).toBeVisible();
  await expect(page.locator('[data-announcer="polite"]')).toHaveText(
    'Parlavo se está abriendo. Tocá de nuevo en un momento.',
  );

  release();
  await expect(shell(page)).toHaveCount(0);
  await expect(page.locator('[data-shell-notice]')).toHaveCount(0);
  // Nothing was added behind the person's back, and nothing moved.
  await expect(lane(page)).toHaveCount(0);
  expect(await cellBoxes(page.locator('#root'))).toEqual(before);
  await page.getByTestId('quick-symbol_yes').click();
  await expect(lane(page)).toHaveText(['SÍ']);
});

test('the next start is drawn at the saved text size and contrast before any script, and erasing the preferences forgets them', async ({
  page,
}) => {
  await openApp(page);
  await menuEntry(page, 'Accesibilidad');
  const dialog = page.getByRole('alertdialog', { name: 'Accesibilidad' });
  await dialog.getByRole('slider').fill('1.3');
  await dialog.locator('label', { hasText: 'Contraste alto' }).click();
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog).toHaveCount(0);
  // The baseline comes from the running app with the new settings applied and the dialog gone; the
  // shell after the reload, and the app after that, must both match it.
  const live = await cellBoxes(page.locator('#root'));

  const release = await holdScripts(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(shell(page).getByTestId('quick-symbol_yes')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-high-contrast');
  // The slider value 1.3 comes back as a root font size of 130%, read while the scripts are still
  // held.
  expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('130%');
  expect(await cellBoxes(shell(page))).toEqual(live);
  release();
  await expect(shell(page)).toHaveCount(0);
  expect(await cellBoxes(page.locator('#root'))).toEqual(live);

  await menuEntry(page, 'Privacidad y datos');
  await page.getByTestId('choose-private-data').click();
  const chooser = page.getByRole('dialog', { name: 'Elegí qué datos borrar' });
  await chooser.getByTestId('delete-preferences').click();
  await chooser.getByTestId('confirm-private-data').click();
  await expect(page.getByTestId('deletion-result')).toHaveText('Borrado verificado de los grupos indicados');
  // Polled because `evaluate` reads storage just once; `getItem` gives null when the key is
  // absent.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), hintKey)).toBeNull();
});

async function centre(locator: Locator): Promise<[number, number]> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  // Corner plus half the size: x 10 and width 80 give 50.
  return [box.x + box.width / 2, box.y + box.height / 2];
}
