/*
 * Checks the main board as a user meets it: cards filling the message lane, the order of the
 * groups, what a card draws when its picture is absent, and an accessibility scan. One test loads
 * a harness page instead, to see how an unserved channel call answers. Tests that depend on
 * pictures either accept both outcomes or block the pictures before loading, so the result doesn't
 * hinge on which images the build holds.
 */
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';

test('touching cards fills the message lane in order and the last one can be removed', async ({ page }) => {
  await page.goto('/');
  const lane = page.getByTestId('unified-message-input');
  await page.getByRole('button', { name: 'SÍ', exact: true }).click();
  await page.getByRole('button', { name: 'QUERER', exact: true }).click();
  const items = lane.getByRole('listitem');
  await expect(items).toHaveCount(2);
  // The name carries both position and total, so removing the second card must also rename the
  // first, from "1 de 2" to "1 de 1".
  await expect(items.nth(0)).toHaveAccessibleName('SÍ, elemento 1 de 2');
  await expect(items.nth(1)).toHaveAccessibleName('QUERER, elemento 2 de 2');
  await expect(page.getByRole('region', { name: 'Tu mensaje, 2 elementos' })).toBeVisible();

  await page.getByRole('button', { name: 'Borrar último' }).click();
  await expect(items).toHaveCount(1);
  await expect(items.nth(0)).toHaveAccessibleName('SÍ, elemento 1 de 1');
});

test('the board shows every group in order, and a card without its picture shows its glyph or label', async ({
  page,
}) => {
  await page.goto('/');
  const groups = page.getByTestId('board-groups-grid').getByRole('button');
  // Given an array, the assertion checks the number of buttons and their order as well as their
  // texts.
  await expect(groups).toHaveText([
    'Tableros',
    'Respuestas',
    'Necesidades',
    'Personas',
    'Acciones',
    'Bienestar',
    'Emociones',
    'Bebidas',
    'Comida',
    'Lugares',
    'Tiempo',
    'Objetos',
    'Partículas',
    'Preguntas',
    'Sugerencias',
  ]);
  // Pictures may be absent from the build: then the glyph stands in, or, without one, the label alone.
  for (const [name, fallback] of [
    ['SÍ', '👍'],
    ['ESTAR', 'blank'],
  ] as const) {
    const card = page.getByRole('button', { name, exact: true });
    // Polled because the image may still be loading or about to give way to its fallback.
    // "pending" and "nothing" match neither allowed answer, so they keep the poll going until it
    // settles or times out.
    await expect
      .poll(() =>
        card.evaluate((cell) => {
          const img = cell.querySelector('img');
          if (img === null) {
            if (cell.querySelector('.symbol-visual--blank') !== null) return 'blank';
            return cell.querySelector('.symbol-visual__glyph')?.getAttribute('data-glyph') ?? 'nothing';
          }
          // `complete` is also true for an image that failed to load; a natural width above zero
          // is what tells a drawn picture apart.
          return img.complete && img.naturalWidth > 0 ? 'picture' : 'pending';
        }),
      )
      .toMatch(new RegExp(`^(picture|${fallback})$`, 'u'));
  }
});

test('a card with neither picture nor glyph shows its word once, large; a glyph keeps its size', async ({ page }) => {
  // No picture answers, so every card shows its glyph or its label alone.
  await page.route('**/assets/arasaac/pictograms/**', (route) => route.fulfill({ status: 404, body: '' }));
  // The route has to be in place before the page loads, or early picture requests would slip past
  // it.
  await page.goto('/');
  const listen = page.getByRole('button', { name: 'ESCUCHAR', exact: true });
  // Waits for the blank state, since the `evaluate` below reads the cell once without retrying.
  await expect(listen.locator('.symbol-visual--blank')).toHaveCount(1);
  const shown = await listen.evaluate((cell) => {
    const label = cell.querySelector('.cell__label');
    return {
      text: cell.textContent?.trim(),
      glyphs: cell.querySelectorAll('.symbol-visual__glyph').length,
      labelFont: label === null ? 0 : Number.parseFloat(getComputedStyle(label).fontSize),
      rootFont: Number.parseFloat(getComputedStyle(document.documentElement).fontSize),
    };
  });
  // The text is that of the whole cell, so a word drawn in both the picture's place and the label
  // would read "ESCUCHARESCUCHAR".
  expect(shown.text).toBe('ESCUCHAR');
  expect(shown.glyphs).toBe(0);
  // With a root font of 16 px the label must be 24 px. A missing label was recorded as 0 and fails
  // here.
  expect(shown.labelFont).toBeCloseTo(shown.rootFont * 1.5, 1);
  const glyph = await page
    .getByRole('button', { name: 'SÍ', exact: true })
    .locator('.symbol-visual--fallback')
    .evaluate((visual) => ({
      square: visual.getBoundingClientRect().width,
      font: Number.parseFloat(getComputedStyle(visual).fontSize),
    }));
  // The glyph scales with its square: 40 px wide means a 28 px font.
  expect(glyph.font).toBeCloseTo(glyph.square * 0.7, 1);
});

test('channels the host does not serve yet answer as missing', async ({ page }) => {
  await page.goto('/e2e/harness/channels.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  const answer = await page.evaluate(() =>
    (window as unknown as { channelHarness: { call: (c: string, m: string) => Promise<unknown> } }).channelHarness.call(
      'app.tavrel/accessibility',
      'androidSdkLevel',
    ),
  );
  // The error arrives as a resolved value; a rejected call would make `evaluate` itself throw.
  expect(answer).toEqual({ error: 'MissingPluginException' });
});

test('the board passes an accessibility scan', async ({ page }) => {
  await page.goto('/');
  // Scanning before the cards are drawn would check a page without them.
  await expect(page.getByRole('button', { name: 'SÍ', exact: true })).toBeVisible();
  await expectNoSeriousAccessibilityViolations(page);
});
