/*
 * Drives the boards dialog on a small harness page and compares what the screen shows with what
 * the store holds. Actions go through the dialog as a user would make them, while
 * `window.boardsHarness` fills the store directly, reads it back and counts played sounds. Tests
 * that fill the store reload the page before looking at the dialog again. One test follows a card
 * from creation to insertion, and the other two cover limits: one board too many, and a move to a
 * full board.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { wave } from './app-library-helpers';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';

/**
 * A summary of a board for comparison. `image` and `audio` are numbers rather than media: the
 * first test expects `audio` to equal the length of the WAV it picked, and `image` to be above
 * zero.
 */
interface StoredBoard {
  name: string;
  cards: { label: string; symbol: string | null; color: number; image: number; audio: number }[];
}
/**
 * The imports make this file a module, so `Window` has to be widened through a global block. It
 * adds types and nothing at run time: the page itself must provide the object, or each call
 * through it throws.
 */
declare global {
  interface Window {
    boardsHarness: {
      /**
       * `firstCards` sets how many cards the first board gets: `fillBoards(2, 64)` gives a full
       * «Tablero 1» and leaves «Tablero 2» with room. `fillBoards(0)` leaves no boards at all.
       */
      fillBoards(count: number, firstCards?: number): Promise<unknown>;
      stored(): Promise<StoredBoard[]>;
      played(): number;
    };
  }
}

/**
 * A locator is looked up again at each use, so this keeps working after a reload or after the
 * dialog is closed and opened.
 */
const dialog = (page: Page) => page.getByTestId('personal-boards-dialog');
const stored = (page: Page) => page.evaluate(() => window.boardsHarness.stored());

/**
 * Starts waiting for the file chooser before the click, because the event could fire before a
 * later wait began. The promise is awaited after the click; awaiting it first would hang, as
 * nothing would have opened the chooser.
 */
async function pick(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

test.describe('personal boards dialog over the real boards store and documents host', () => {
  test('creates a board and a card with a picture and a WAV sound, then uses it: inserts the card and plays its sound', async ({
    page,
  }) => {
    await page.goto('/e2e/harness/boards.html');
    await expect(dialog(page)).toContainText('Todavía no hay tableros propios.');
    await expect(dialog(page)).toContainText('Modo edición');
    await expectNoSeriousAccessibilityViolations(page, dialog(page));

    await dialog(page).getByRole('button', { name: 'Nuevo tablero' }).click();
    const name = page.getByRole('dialog', { name: 'Nuevo tablero' });
    await name.getByLabel('Nombre').fill('Animales');
    await name.getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Animales' })).toBeVisible();
    await expect(dialog(page)).toContainText('Este tablero está vacío.');

    await dialog(page).getByRole('button', { name: 'Nueva tarjeta' }).click();
    const editor = page.getByRole('dialog', { name: 'Nueva tarjeta' });
    await expect(editor.getByTestId('board-card-label')).toBeFocused();
    // Linking a message pictogram fills the empty text with its label.
    await editor.getByTestId('board-card-pictogram').click();
    await page.getByRole('option', { name: /^Vincular/u }).click();
    await expect(editor.getByTestId('board-card-label')).not.toHaveValue('');
    // Replaces the text that came from the pictogram without dropping the link: the stored card is
    // later expected to have the label «Perro» and still `symbol_me`.
    await editor.getByTestId('board-card-label').fill('Perro');
    // `force` skips Playwright's check that the radio itself can receive the click, which a
    // covered or visually hidden input would fail. The choice is confirmed later by the stored
    // `color: 2`.
    await editor.getByRole('radio', { name: 'Verde' }).click({ force: true });

    // A file that is not a picture is refused and nothing is kept.
    await pick(page, 'Elegir imagen', {
      name: 'nota.png',
      mimeType: 'image/png',
      buffer: Buffer.from('no soy una imagen'),
    });
    // The file has a `.png` name and an `image/png` type, so only its content gives it away. The
    // missing preview shows that the refused file left no trace in the editor.
    await expect(editor.getByRole('alert')).toHaveText('Elegí una imagen PNG o JPEG válida.');
    await expect(editor.getByTestId('board-card-image-preview')).toHaveCount(0);

    // A flat 300 by 200 picture encoded by sharp, so that the same button now gets bytes that
    // really decode as PNG.
    const png = await sharp({ create: { width: 300, height: 200, channels: 3, background: { r: 200, g: 120, b: 40 } } })
      .png()
      .toBuffer();
    await pick(page, 'Elegir imagen', { name: 'perro.png', mimeType: 'image/png', buffer: png });
    await expect(editor.getByTestId('board-card-image-preview').locator('img')).toBeVisible();
    await pick(page, 'Elegir audio WAV', { name: 'ladrido.wav', mimeType: 'audio/wav', buffer: wave(0.5) });
    await expect(editor.getByTestId('board-card-audio-preview')).toHaveText('Escuchar vista previa');
    await expect(editor.getByRole('button', { name: 'Cambiar audio' })).toBeVisible();
    await expectNoSeriousAccessibilityViolations(page, editor);
    await editor.getByRole('button', { name: 'Guardar tarjeta' }).click();
    await expect(editor).toBeHidden();

    // Reads the store after the editor has closed, so these checks cover what was saved and not
    // what the form was showing.
    const [board] = await stored(page);
    expect(board?.name).toBe('Animales');
    expect(board?.cards).toHaveLength(1);
    expect(board?.cards[0]).toMatchObject({ label: 'Perro', symbol: 'symbol_me', color: 2 });
    expect(board?.cards[0]?.image).toBeGreaterThan(0);
    // Equal length means the picked WAV was stored at its full size. The picture is checked only
    // for being present, so its stored size may differ from the picked file.
    expect(board?.cards[0]?.audio).toBe(wave(0.5).length);

    // Use mode: editing locked.
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('button', { name: 'Bloquear edición' }).click();
    await page.getByRole('button', { name: 'Abrir tableros' }).click();
    await expect(dialog(page)).not.toContainText('Modo edición');
    await dialog(page).getByRole('button', { name: 'Animales', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Reproducir audio de Perro' }).click();
    // Polls because playback starts some time after the click returns. Expecting exactly 1 also
    // fails if one touch starts the sound twice.
    await expect.poll(() => page.evaluate(() => window.boardsHarness.played())).toBe(1);
    await expectNoSeriousAccessibilityViolations(page, dialog(page));

    await dialog(page).getByTestId('board-add-multiple').click();
    // `exact` matters here: a plain name matches any part of a button's name, so «Perro» would
    // also match «Reproducir audio de Perro» and the click would fail on two matches.
    for (let i = 0; i < 3; i += 1) await dialog(page).getByRole('button', { name: 'Perro', exact: true }).click();
    await expect(dialog(page)).toContainText('3 tarjetas agregadas');
    await dialog(page).getByRole('button', { name: 'Volver al mensaje' }).click();
    await expect(dialog(page)).toBeHidden();
    // The pattern is anchored at both ends, so a fourth card or a missing one fails. The bars are
    // escaped because they are literal separators in the page's text.
    await expect(page.getByTestId('inserted')).toHaveText(
      /^pictograma symbol_me: Perro \| pictograma symbol_me: Perro \| pictograma symbol_me: Perro$/u,
    );
  });

  test('a 65th board shows the failure line and changes nothing', async ({ page }) => {
    await page.goto('/e2e/harness/boards.html');
    // Waiting for the empty text makes sure the dialog has rendered before the store is filled
    // from outside it.
    await expect(dialog(page)).toContainText('Todavía no hay tableros propios.');
    await page.evaluate(() => window.boardsHarness.fillBoards(64));
    await page.reload();
    // Seeing the last of the 64 boards proves the fill was complete before the test tries to add
    // one more.
    await expect(dialog(page).getByRole('button', { name: 'Tablero 64', exact: true })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Nuevo tablero' }).click();
    await page.getByRole('dialog', { name: 'Nuevo tablero' }).getByLabel('Nombre').fill('Trece');
    await page.getByRole('dialog', { name: 'Nuevo tablero' }).getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog(page).getByRole('alert')).toHaveText(
      'No se pudo completar la operación. Se conservó el tablero anterior.',
    );
    // The heading is still that of the list, whereas a successful creation would have opened the
    // new board under its own name.
    await expect(dialog(page).getByRole('heading', { name: 'Tableros' })).toBeVisible();
    const boards = await stored(page);
    // The message alone would not prove that nothing was written, so the store is read too: still
    // 64 boards, none with the new name.
    expect(boards).toHaveLength(64);
    expect(boards.map((b) => b.name)).not.toContain('Trece');
  });

  test('edit mode: touching a card does nothing, a card moves to another board, a full board cannot take it', async ({
    page,
  }) => {
    await page.goto('/e2e/harness/boards.html');
    await expect(dialog(page)).toContainText('Todavía no hay tableros propios.');
    // A board that already holds 64 cards cannot take another.
    await page.evaluate(async () => {
      await window.boardsHarness.fillBoards(2, 64);
    });
    await page.reload();
    await dialog(page).getByRole('button', { name: 'Tablero 2', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Nueva tarjeta' }).click();
    await page.getByTestId('board-card-label').fill('Sola');
    await page.getByRole('button', { name: 'Guardar tarjeta' }).click();
    await dialog(page).getByRole('button', { name: 'Opciones de Sola' }).click();
    await page.getByRole('menuitem', { name: 'Mover a otro tablero' }).click();
    const full = page.getByRole('dialog', { name: 'Mover «Sola»' });
    // The full board stays in the list of targets but cannot be chosen. Its button carries the
    // reason in its name, «Sin lugar», which is why the name differs from the plain board name.
    await expect(full.getByRole('button', { name: 'Tablero 1 · Sin lugar' })).toBeDisabled();
    await full.getByRole('button', { name: 'Cancelar' }).click();
    // Empties the store so the second half starts from known boards. The reload and the empty text
    // that follow confirm it before new ones are created.
    await page.evaluate(() => window.boardsHarness.fillBoards(0));
    await page.reload();
    await expect(dialog(page)).toContainText('Todavía no hay tableros propios.');
    for (const boardName of ['Uno', 'Dos']) {
      await dialog(page).getByRole('button', { name: 'Nuevo tablero' }).click();
      await page.getByRole('dialog', { name: 'Nuevo tablero' }).getByLabel('Nombre').fill(boardName);
      await page.getByRole('dialog', { name: 'Nuevo tablero' }).getByRole('button', { name: 'Guardar' }).click();
      await expect(dialog(page).getByRole('heading', { name: boardName })).toBeVisible();
      await dialog(page).getByRole('button', { name: 'Nueva tarjeta' }).click();
      await page.getByTestId('board-card-label').fill(`Tarjeta ${boardName}`);
      await page.getByRole('button', { name: 'Guardar tarjeta' }).click();
      await expect(dialog(page).getByRole('button', { name: `Tarjeta ${boardName}`, exact: true })).toBeVisible();
      // Creating a board opens it, so each round has to go back to the list, where «Nuevo tablero»
      // is found by the next round.
      await dialog(page).getByRole('button', { name: 'Volver a tableros' }).click();
    }
    await dialog(page).getByRole('button', { name: 'Dos', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Tarjeta Dos', exact: true }).click();
    // In edit mode the touch must neither close the dialog nor add to the message, so both are
    // checked.
    await expect(dialog(page)).toBeVisible();
    await expect(page.getByTestId('inserted')).toHaveText('');

    await dialog(page).getByRole('button', { name: 'Opciones de Tarjeta Dos' }).click();
    await page.getByRole('menuitem', { name: 'Mover a otro tablero' }).click();
    const move = page.getByRole('dialog', { name: 'Mover «Tarjeta Dos»' });
    await move.getByRole('button', { name: 'Uno', exact: true }).click();
    await expect(dialog(page)).toContainText('Este tablero está vacío.');
    // The moved card goes after the one already there, and the board it left remains, now with an
    // empty list. Comparing whole arrays also catches a card that was copied instead of moved.
    expect((await stored(page)).map((b) => b.cards.map((c) => c.label))).toEqual([['Tarjeta Uno', 'Tarjeta Dos'], []]);
  });
});
