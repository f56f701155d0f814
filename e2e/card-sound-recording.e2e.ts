/*
 * Checks sound recording in the card editor of the personal boards, once left to reach the
 * ten-second limit and once stopped early. Both tests go through the interface from a new board to
 * a new card, record, save, and then ask the page's harness what was stored. They judge the result
 * by the size of the stored audio, which grows with the seconds recorded.
 */
import { findChromium } from '../scripts/chromium-path';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';

interface StoredBoards {
  stored(): Promise<{ name: string; cards: { label: string; audio: number }[] }[]>;
}
/**
 * Handed to page.evaluate, so it runs inside the browser and cannot use variables of this module.
 */
const storedBoards = () => (window as unknown as { boardsHarness: StoredBoards }).boardsHarness.stored();

// Chromium's fake microphone plays a steady tone and its fake prompt grants access.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

test("a card sound recorded in the editor counts down, stops at ten seconds and is kept as the card's sound", async ({
  page,
}) => {
  // The recording takes ten seconds of real time and the two long waits below allow up to 17, so
  // the test gets a full minute.
  test.setTimeout(60_000);
  await page.goto('/e2e/harness/boards.html');
  const dialog = page.getByTestId('personal-boards-dialog');
  await expect(dialog).toContainText('Todavía no hay tableros propios.');
  await dialog.getByRole('button', { name: 'Nuevo tablero' }).click();
  await page.getByRole('dialog', { name: 'Nuevo tablero' }).getByLabel('Nombre').fill('Voces');
  await page.getByRole('dialog', { name: 'Nuevo tablero' }).getByRole('button', { name: 'Guardar' }).click();
  await dialog.getByRole('button', { name: 'Nueva tarjeta' }).click();
  const editor = page.getByRole('dialog', { name: 'Nueva tarjeta' });
  await editor.getByTestId('board-card-label').fill('Mi nombre');

  await editor.getByRole('button', { name: 'Grabar audio' }).click();
  const countdown = editor.getByRole('timer');
  // Both numbers are accepted because a second may pass before the timer is first read.
  await expect(countdown).toHaveText(/^Grabando: quedan (10|9) s$/u);
  await expect(editor.getByRole('button', { name: 'Detener grabación' })).toBeVisible();
  await expect(editor.getByRole('button', { name: 'Guardar tarjeta' })).toBeDisabled();
  await expectNoSeriousAccessibilityViolations(page, editor);
  // Leaving out 8, 9 and 10 proves that the countdown has moved on since the first reading.
  await expect(countdown).toHaveText(/^Grabando: quedan [1-7] s$/u, { timeout: 9_000 });
  // Left alone, the recording ends at the limit.
  await expect(editor.getByRole('button', { name: 'Grabar audio' })).toBeVisible({ timeout: 8_000 });
  await expect(countdown).toHaveCount(0);
  await expect(editor.getByTestId('board-card-audio-preview')).toHaveText('Escuchar vista previa');
  await editor.getByRole('button', { name: 'Guardar tarjeta' }).click();
  await expect(editor).toBeHidden();

  const [board] = await page.evaluate(storedBoards);
  // A missing board or card counts as 0 bytes and so fails the lower bound below instead of
  // throwing.
  const audio = board?.cards[0]?.audio ?? 0;
  // Ten seconds of 16-bit mono at 16 kHz, give or take the last block.
  expect(audio).toBeGreaterThan(44 + 2 * 16_000 * 9);
  // The accepted range is above 288,044 and up to 320,044 bytes, so audio that ran past the limit
  // fails too.
  expect(audio).toBeLessThanOrEqual(44 + 2 * 16_000 * 10);
});

test('stopping a recording early keeps what was recorded', async ({ page }) => {
  await page.goto('/e2e/harness/boards.html');
  const dialog = page.getByTestId('personal-boards-dialog');
  await dialog.getByRole('button', { name: 'Nuevo tablero' }).click();
  await page.getByRole('dialog', { name: 'Nuevo tablero' }).getByLabel('Nombre').fill('Voces');
  await page.getByRole('dialog', { name: 'Nuevo tablero' }).getByRole('button', { name: 'Guardar' }).click();
  await dialog.getByRole('button', { name: 'Nueva tarjeta' }).click();
  const editor = page.getByRole('dialog', { name: 'Nueva tarjeta' });
  await editor.getByTestId('board-card-label').fill('Hola');
  await editor.getByRole('button', { name: 'Grabar audio' }).click();
  await expect(editor.getByRole('timer')).toBeVisible();
  // Real time has to pass here, because the amount of audio depends on it.
  await page.waitForTimeout(1_500);
  await editor.getByRole('button', { name: 'Detener grabación' }).click();
  await expect(editor.getByTestId('board-card-audio-preview')).toBeVisible();
  await editor.getByRole('button', { name: 'Guardar tarjeta' }).click();
  const [board] = await page.evaluate(storedBoards);
  const audio = board?.cards[0]?.audio ?? 0;
  // At 32,000 bytes per second, 1.5 seconds give about 48,000 bytes. The bounds of one and six
  // seconds leave room for a slow machine and still stay well under a full ten-second recording.
  expect(audio).toBeGreaterThan(44 + 2 * 16_000);
  expect(audio).toBeLessThan(44 + 2 * 16_000 * 6);
});
