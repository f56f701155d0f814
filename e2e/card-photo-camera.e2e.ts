/*
 * Follows a card photo from the editor's camera button to the stored board. The test creates a
 * board and a card, answers the file chooser with a generated PNG, saves, then reads the stored
 * boards back through an object the harness page puts on `window`.
 */
import sharp from 'sharp';
import { findChromium } from '../scripts/chromium-path';
import { expect, test } from './fixtures';

interface StoredBoards {
  stored(): Promise<{ name: string; cards: { label: string; image: number }[] }[]>;
}
/**
 * Playwright serialises this function and runs it in the page, so it can't use variables from this
 * module.
 */
const storedBoards = () => (window as unknown as { boardsHarness: StoredBoards }).boardsHarness.stored();

// Chromium's fake devices include a camera, so the editor offers to take the photo with it.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('a card photo taken with the camera goes through the file input in camera mode', async ({ page }) => {
  await page.goto('/e2e/harness/boards.html');
  const dialog = page.getByTestId('personal-boards-dialog');
  await dialog.getByRole('button', { name: 'Nuevo tablero' }).click();
  await page.getByRole('dialog', { name: 'Nuevo tablero' }).getByLabel('Nombre').fill('Fotos');
  await page.getByRole('dialog', { name: 'Nuevo tablero' }).getByRole('button', { name: 'Guardar' }).click();
  await dialog.getByRole('button', { name: 'Nueva tarjeta' }).click();
  const editor = page.getByRole('dialog', { name: 'Nueva tarjeta' });
  await editor.getByTestId('board-card-label').fill('Abuela');

  // Listening starts before the click, and the promise is awaited after it; awaiting here would
  // block the click that opens the chooser.
  const camera = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Tomar foto' }).click();
  const shot = await camera;
  // `environment` asks a device for its outward-facing camera.
  expect(await shot.element().getAttribute('capture')).toBe('environment');
  const photo = await sharp({ create: { width: 160, height: 120, channels: 3, background: { r: 90, g: 160, b: 60 } } })
    .png()
    .toBuffer();
  await shot.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: photo });
  // Saving waits until the chosen photo shows in the preview.
  await expect(editor.getByTestId('board-card-image-preview').locator('img')).toBeVisible();
  await expect(editor.getByRole('button', { name: 'Cambiar imagen' })).toBeVisible();
  await editor.getByRole('button', { name: 'Guardar tarjeta' }).click();
  await expect(editor).toBeHidden();

  const stored = await page.evaluate(storedBoards);
  expect(stored[0]?.cards[0]?.label).toBe('Abuela');
  // Re-encoded by the host as a JPEG within the photo limit.
  expect(stored[0]?.cards[0]?.image).toBeGreaterThan(100);
  // The limit is 256 × 1024.
  expect(stored[0]?.cards[0]?.image).toBeLessThanOrEqual(262_144);
});
