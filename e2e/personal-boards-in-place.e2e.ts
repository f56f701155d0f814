import type { Page } from '@playwright/test';
import { shortWave } from '../src/data/models/open-board.fixture';
import { boards, laneNames, menuEntry, openApp, playedSounds, recordPlayback } from './app-library-helpers';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';
import { spokenIn } from './scripted-speech';

// The profile's own boards used on the board itself, where the groups are.

const place = (page: Page) => page.getByTestId('personal-boards-in-place');
const rightTitle = (page: Page) => page.locator('.symbol-board__zone--right .symbol-board__title');

/** One board with a named card that has a sound, a two-word text card and a card that opens the other board. */
async function importBoards(page: Page): Promise<void> {
  const wave = `data:audio/wav;base64,${Buffer.from(shortWave).toString('base64')}`;
  const board = {
    format: 'open-board-0.1',
    id: 'casa',
    name: 'Casa',
    buttons: [
      { id: '1', label: 'Toby', sound_id: 's' },
      { id: '2', label: 'pelota roja' },
    ],
    sounds: [{ id: 's', content_type: 'audio/wav', data: wave }],
  };
  await menuEntry(page, 'Desbloquear edición');
  await menuEntry(page, 'Tableros');
  const chooser = page.waitForEvent('filechooser');
  await boards(page).getByRole('button', { name: 'Archivo e impresión' }).click();
  await page.getByRole('menuitem', { name: 'Importar tableros (.obf, .obz)' }).click();
  await (await chooser).setFiles({
    name: 'casa.obf',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(board)),
  });
  await page.getByTestId('board-import-preview').getByRole('button', { name: 'Importar' }).click();
  await expect(boards(page).getByRole('status')).toHaveText('Se importó 1 tablero.');
  await boards(page).getByRole('button', { name: 'Cerrar' }).click();
  await menuEntry(page, 'Bloquear edición');
}

test('a personal board opens on the board: its card plays its sound and joins the message, said as written', async ({
  page,
}) => {
  await recordPlayback(page);
  await openApp(page);
  await importBoards(page);

  await page.getByTestId('open-personal-boards').click();
  await expect(rightTitle(page)).toHaveText('Tableros');
  await expect(boards(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Abrir tablero Casa' }).click();
  await expect(rightTitle(page)).toHaveText('Casa');
  await expect(place(page).getByRole('button', { name: 'Toby', exact: true })).toBeFocused();
  await expectNoSeriousAccessibilityViolations(page, page.locator('.symbol-board__zone--right'));

  // Touching a card adds it and plays its own recorded sound, byte for byte; the board stays in place.
  await place(page).getByRole('button', { name: 'Toby', exact: true }).click();
  await expect.poll(async () => (await playedSounds(page)).length).toBe(1);
  const [played] = await playedSounds(page);
  expect(played?.size).toBe(shortWave.length);
  expect(played?.header).toEqual([...shortWave.subarray(0, 44)]);
  await expect.poll(() => laneNames(page)).toEqual(['Toby']);
  await expect(rightTitle(page)).toHaveText('Casa');

  // Built-in cards go on beside it; a card without a sound plays none.
  await page.getByRole('button', { name: 'Limpiar mensaje' }).click();
  await page.getByTestId('quick-symbol_me').click();
  await page.getByTestId('quick-symbol_want').click();
  await place(page).getByRole('button', { name: 'pelota roja', exact: true }).click();
  await expect.poll(() => laneNames(page)).toEqual(['YO', 'QUERER', 'pelota roja']);
  expect(await playedSounds(page)).toHaveLength(1);
  await page.getByRole('button', { name: 'Reproducir mensaje' }).click();
  const review = page.getByTestId('sentence-review-dialog');
  await expect(review).toContainText(/Quiero (una|la) pelota roja\./u);
  await review.getByTestId('confirm-reviewed-message').click();
  await expect
    .poll(async () => (await spokenIn(page)).at(-1)?.text ?? '')
    .toMatch(/^(Yo )?[Qq]uiero (una|la) pelota roja\.$/u);

  // Back goes one step at a time: the list of boards, then the built-in groups with the focus on «Tableros».
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await expect(rightTitle(page)).toHaveText('Tableros');
  await page.getByRole('button', { name: 'Volver a grupos' }).click();
  await expect(page.getByTestId('board-groups-grid')).toBeVisible();
  await expect(page.getByTestId('open-personal-boards')).toBeFocused();
  // From inside a board, «Tablero principal» goes straight back.
  await page.getByTestId('open-personal-boards').click();
  await page.getByRole('button', { name: 'Abrir tablero Casa' }).click();
  await page.getByRole('button', { name: 'Tablero principal' }).click();
  await expect(page.getByTestId('board-groups-grid')).toBeVisible();
  await expect(page.getByTestId('open-personal-boards')).toBeFocused();
  await expect.poll(() => laneNames(page)).toEqual(['YO', 'QUERER', 'pelota roja']);
});

test('the boards on the board are one zone of the keyboard, and the menu still opens the boards dialog', async ({
  page,
}) => {
  await openApp(page);
  await importBoards(page);
  await page.getByTestId('open-personal-boards').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Abrir tablero Casa' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(place(page).getByRole('button', { name: 'Toby', exact: true })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(place(page).getByRole('button', { name: 'pelota roja', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => laneNames(page)).toEqual(['pelota roja']);
  // Shift+Tab leaves the grid for the title row, whose back button leads out.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Volver', exact: true })).toBeFocused();

  await menuEntry(page, 'Tableros');
  await expect(boards(page)).toBeVisible();
  await expect(boards(page).getByRole('button', { name: 'Casa', exact: true })).toBeVisible();
  await boards(page).getByRole('button', { name: 'Cerrar' }).click();

  // With editing unlocked the board on the screen is still for speaking: a touch adds the card.
  await menuEntry(page, 'Desbloquear edición');
  await place(page).getByRole('button', { name: 'Toby', exact: true }).click();
  await expect.poll(() => laneNames(page)).toEqual(['pelota roja', 'Toby']);
});
