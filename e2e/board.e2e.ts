import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';

test('touching cards fills the message lane in order and the last one can be removed', async ({ page }) => {
  await page.goto('/');
  const lane = page.getByTestId('unified-message-input');
  await page.getByRole('button', { name: 'SÍ', exact: true }).click();
  await page.getByRole('button', { name: 'QUERER', exact: true }).click();
  const items = lane.getByRole('listitem');
  await expect(items).toHaveCount(2);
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
  // Pictures may be absent from the build: then the glyph or, without one, the label stands in.
  for (const [name, fallback] of [
    ['SÍ', '👍'],
    ['ESTAR', 'ESTAR'],
  ] as const) {
    const card = page.getByRole('button', { name, exact: true });
    await expect
      .poll(() =>
        card.evaluate((cell) => {
          const img = cell.querySelector('img');
          if (img === null) return cell.querySelector('.symbol-visual__glyph')?.getAttribute('data-glyph') ?? 'nothing';
          return img.complete && img.naturalWidth > 0 ? 'picture' : 'pending';
        }),
      )
      .toMatch(new RegExp(`^(picture|${fallback})$`, 'u'));
  }
});

test('a label standing in for a missing picture is shrunk to fit its square; a glyph keeps its size', async ({
  page,
}) => {
  // No picture answers, so every card shows its glyph or label.
  await page.route('**/assets/arasaac/pictograms/**', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/');
  const measure = (name: string) =>
    page
      .getByRole('button', { name, exact: true })
      .locator('.symbol-visual--fallback')
      .evaluate((visual) => {
        const glyph = visual.querySelector('.symbol-visual__glyph')?.getBoundingClientRect();
        return {
          square: visual.getBoundingClientRect().width,
          glyph: glyph?.width ?? 0,
          font: Number.parseFloat(getComputedStyle(visual).fontSize),
        };
      });
  const label = await measure('ESCUCHAR');
  expect(label.glyph).toBeGreaterThan(label.square * 0.8);
  expect(label.glyph).toBeLessThanOrEqual(label.square + 0.5);
  const glyph = await measure('SÍ');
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
  expect(answer).toEqual({ error: 'MissingPluginException' });
});

test('the board passes an accessibility scan', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'SÍ', exact: true })).toBeVisible();
  await expectNoSeriousAccessibilityViolations(page);
});
