/*
 * Builds a board card with a camera photo and a sound recorded in the page, then uses it as a
 * person would. The card is made with editing unlocked, editing is locked again, and the saved
 * card is opened from the board list. The playback recorder is set up before the app opens, and
 * its notes later give the header and size of the sound that was played.
 */
import { findChromium } from '../scripts/chromium-path';
import {
  boards,
  createBoard,
  laneNames,
  menuEntry,
  openApp,
  photoJpeg,
  playedSounds,
  recordPlayback,
  waveFormat,
} from './app-library-helpers';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';

// Chromium's fake devices: a microphone that plays a steady tone, a camera, and a prompt that grants access.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('a card with a photo from the camera and a sound recorded in the app plays that recording in use mode', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await recordPlayback(page);
  await openApp(page);
  await menuEntry(page, 'Desbloquear edición');
  await menuEntry(page, 'Tableros');
  await createBoard(page, 'Familia');
  await boards(page).getByRole('button', { name: 'Nueva tarjeta' }).click();
  const editor = page.getByRole('dialog', { name: 'Nueva tarjeta' });
  await editor.getByTestId('board-card-label').fill('Abuela');

  // The wait starts before the click and is awaited after it. Awaited first, it would block on an
  // event that only the click can cause.
  const camera = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Tomar foto' }).click();
  const shot = await camera;
  // On a phone this attribute asks for the camera that faces away from the user.
  expect(await shot.element().getAttribute('capture')).toBe('environment');
  await shot.setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: await photoJpeg() });
  await expect(editor.getByTestId('board-card-image-preview').locator('img')).toBeVisible();

  await editor.getByRole('button', { name: 'Grabar audio' }).click();
  const countdown = editor.getByRole('timer');
  // Both 10 and 9 are accepted because a second may pass before the text is read.
  await expect(countdown).toHaveText(/^Grabando: quedan (10|9) s$/u);
  await expect(editor.getByRole('button', { name: 'Guardar tarjeta' })).toBeDisabled();
  await expectNoSeriousAccessibilityViolations(page, editor);
  // Stopped once two seconds have been counted down.
  await expect(countdown).toHaveText(/^Grabando: quedan [1-8] s$/u, { timeout: 9_000 });
  await editor.getByRole('button', { name: 'Detener grabación' }).click();
  await expect(countdown).toHaveCount(0);
  await expect(editor.getByTestId('board-card-audio-preview')).toHaveText('Escuchar vista previa');
  await editor.getByRole('button', { name: 'Guardar tarjeta' }).click();
  await expect(editor).toBeHidden();
  await boards(page).getByRole('button', { name: 'Cerrar' }).click();

  await menuEntry(page, 'Bloquear edición');
  await menuEntry(page, 'Tableros');
  await boards(page).getByRole('button', { name: 'Familia', exact: true }).click();
  const card = boards(page).getByRole('button', { name: 'Abuela', exact: true });
  // An image that has not decoded reports a natural width of 0, so a positive one shows the stored
  // photo really loaded.
  await expect
    .poll(() => card.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await boards(page).getByRole('button', { name: 'Reproducir audio de Abuela' }).click();
  await expect.poll(async () => (await playedSounds(page)).length).toBe(1);
  const [played] = await playedSounds(page);
  // What reaches playback is the recording: 16-bit PCM mono, at least one second and at most ten.
  const [tags, format, channels, rate, bits] = waveFormat(played?.header ?? []);
  // The sample rate is left out of the comparison and only serves to work out the length.
  expect([tags, format, channels, bits]).toEqual(['RIFFWAVE', 1, 1, 16]);
  // The 44 header bytes are taken off and a mono 16-bit sample takes 2 bytes: at 16000 Hz, 64044
  // bytes give 64000 / 32000 = 2 seconds.
  const seconds = ((played?.size ?? 0) - 44) / (rate * 2);
  expect(seconds).toBeGreaterThanOrEqual(1);
  expect(seconds).toBeLessThanOrEqual(10);
  await expect(boards(page).getByRole('button', { name: 'Detener audio de Abuela' })).toBeVisible();
  // Stopping it by hand.
  await boards(page).getByRole('button', { name: 'Detener audio de Abuela' }).click();
  await expect(boards(page).getByRole('button', { name: 'Reproducir audio de Abuela' })).toBeVisible();

  await card.click();
  await expect(boards(page)).toBeHidden();
  await expect.poll(() => laneNames(page)).toEqual(['Abuela']);
});
