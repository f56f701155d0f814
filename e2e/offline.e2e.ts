/*
 * Checks that the app, visited once online, reloads and speaks a composed message with the network
 * cut, and that its manifest and icons can be fetched with the expected fields. The offline test
 * depends on its order: scripted speech goes in before the first load, and the service worker must
 * be ready before the context goes offline.
 */
import { expect, test } from './fixtures';
import { endSpeech, installScriptedSpeech, spokenIn } from './scripted-speech';

test('after one visit the app starts and works with no network', async ({ page, context }) => {
  await installScriptedSpeech(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'SÍ', exact: true })).toBeVisible();
  // The worker is active only once everything it keeps has been stored.
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  // A scope of '/' covers every path of the origin, the start page included.
  expect(new URL(scope).pathname).toBe('/');

  await context.setOffline(true);
  await page.reload();
  // A worker can be active without controlling the page that installed it. After the reload it
  // must be in control, since nothing else can answer.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.getByRole('button', { name: 'YO', exact: true }).click();
  await page.getByRole('button', { name: 'QUERER', exact: true }).click();
  await page.getByTestId('board-group-Bebidas').click();
  await page.getByRole('button', { name: 'AGUA', exact: true }).click();
  const items = page.getByTestId('unified-message-input').getByRole('listitem');
  await expect(items).toHaveCount(3);
  await expect(items.nth(1)).toHaveAccessibleName('QUERER, elemento 2 de 3');
  // The wording comes from the lexicon and the realizer, both loaded from the cache.
  await page.getByRole('button', { name: 'Reproducir mensaje' }).click();
  const review = page.getByTestId('sentence-review-dialog');
  await expect(review.getByTestId('sentence-option-0')).toHaveValue('Yo quiero agua.');
  await review.getByTestId('confirm-reviewed-message').click();
  await expect.poll(() => spokenIn(page)).toEqual([{ text: 'Yo quiero agua.', lang: 'es-AR' }]);
  await endSpeech(page);
  await expect(page.getByTestId('app-update')).toHaveCount(0);
});

test('the manifest names the app and asks for a standalone window that turns with the device, with its own icons', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const manifest = (await (await request.get(href ?? '')).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Parlavo',
    lang: 'es-AR',
    orientation: 'any',
    display: 'standalone',
    start_url: '/',
  });
  const icons = manifest.icons as { src: string; sizes: string; type: string }[];
  // Further sizes are allowed; these two must be present.
  expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of icons) {
    const response = await request.get(`/${icon.src}`);
    expect(response.ok(), icon.src).toBe(true);
    // Containment, not equality, because a content type header may carry parameters after the
    // type.
    expect(response.headers()['content-type']).toContain(icon.type);
  }
});
