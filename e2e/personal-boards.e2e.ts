/*
 * Takes the boards dialog through a full session page, with real picture and sound data and a fake
 * microphone. The first test builds two cards, checks the stored bytes, then locks editing and
 * uses the cards in the message. The other tests seed the store through `harness` before opening
 * the dialog, then check a refused thirteenth board and a move that has to pass over a full one.
 * Results are read both from the screen and from the store, since a correct screen alone would not
 * prove what was saved. Playback is counted by a wrapper that has to be installed before the page
 * loads.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { findChromium } from '../scripts/chromium-path';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';
import { harness, messageItems, openSession } from './personal-dialogs-page';

// Chromium's fake microphone (a steady tone) stands in for the user speaking into the tablet.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

/**
 * Encodes a new flat 120 by 90 JPEG at each call. It returns a promise, so callers await it before
 * handing the bytes to a file chooser.
 */
const photo = () =>
  sharp({ create: { width: 120, height: 90, channels: 3, background: { r: 20, g: 120, b: 200 } } })
    .jpeg()
    .toBuffer();

/** Half a second of a 440 Hz tone, 16-bit mono at 8 kHz. */
function tone(): Buffer {
  // Half of 8000 samples a second is 4000 samples. At 2 bytes each that is 8000 bytes of sound,
  // and with the 44-byte header the buffer holds 8044.
  const rate = 8000;
  const samples = rate / 2;
  const bytes = Buffer.alloc(44 + samples * 2);
  bytes.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file: 36 + 8000 = 8036, which is 8044 - 8.
  // WAVE numbers are little-endian, hence the `LE` writers throughout.
  bytes.writeUInt32LE(36 + samples * 2, 4);
  bytes.write('WAVEfmt ', 8, 'ascii');
  // The format block is 16 bytes long, with format 1 for plain PCM and then one channel. The
  // trailing space in `'fmt '` is part of the four-letter block name.
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(rate, 24);
  // Bytes per second: 8000 samples of 2 bytes give 16000. This, the 2 bytes per frame and the 16
  // bits below must agree with one another, so a change to stereo or to another depth touches all
  // of them.
  bytes.writeUInt32LE(rate * 2, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write('data', 36, 'ascii');
  bytes.writeUInt32LE(samples * 2, 40);
  // Sample `i` sits at `44 + i * 2`, so the last one, 3999, starts at 8042 and fills the buffer
  // exactly. The peak of 12000 stays well inside the signed 16-bit limit of 32767, which
  // `writeInt16LE` would refuse to exceed.
  for (let i = 0; i < samples; i += 1)
    bytes.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 12000), 44 + i * 2);
  return bytes;
}

/** Counts the sounds the page starts playing. */
async function watchPlayback(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the page is opened. A reload would start again with an empty list.
  await page.addInitScript(() => {
    const original = HTMLMediaElement.prototype.play;
    const played: string[] = [];
    Object.assign(window, { playedSounds: played });
    // A regular function and not an arrow, because `this` has to be the media element whose `play`
    // was called.
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      played.push(this.src);
      // Passes the original promise back so the page still sees playback succeed or fail. The
      // source was noted before this call, so the list counts attempts to play, including ones
      // that are then rejected.
      return original.call(this);
    };
  });
}

/**
 * The property is added at run time and `Window` does not declare it, hence the double cast.
 * Without `watchPlayback` first, reading the length would throw.
 */
const playedCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { playedSounds: string[] }).playedSounds.length);

/**
 * Takes the button as a locator because its name changes with the state of the card: «Elegir
 * imagen» becomes «Cambiar imagen» once there is a picture. The wait for the chooser begins before
 * the click so the event cannot be missed.
 */
async function chooseFile(
  page: Page,
  button: ReturnType<Page['getByRole']>,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

test.describe('personal boards dialog', () => {
  test('a board with a photo card and a recorded sound card, used to insert and play', async ({
    page,
    foreignRequests,
    policyViolations,
  }) => {
    // Naming a fixture in the parameters asks Playwright to set it up for this test. The `void`
    // lines merely use the names, so they do not count as unused variables.
    void foreignRequests;
    void policyViolations;
    // Comes before `openSession`, because the wrapper takes effect only in documents loaded after
    // it is registered.
    await watchPlayback(page);
    await openSession(page);
    await page.getByRole('button', { name: 'Desbloquear edición' }).click();
    await page.getByRole('button', { name: 'Tableros', exact: true }).click();
    const dialog = page.getByTestId('personal-boards-dialog');
    await expect(dialog.getByText('Todavía no hay tableros propios.')).toBeVisible();
    await expect(dialog.getByText('Modo edición')).toBeVisible();

    await dialog.getByTestId('create-personal-board').click();
    const name = page.getByTestId('saved-label-dialog');
    await expect(name.getByRole('heading', { name: 'Nuevo tablero' })).toBeVisible();
    await name.getByRole('textbox', { name: 'Nombre' }).fill('Casa');
    await name.getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog.getByRole('heading', { name: /Casa/ })).toBeVisible();
    await expect(dialog.getByText('Este tablero está vacío.')).toBeVisible();

    // A card with a photo from a file and a picked WAV sound.
    await dialog.getByTestId('create-board-card').click();
    // The same locator serves both cards: it finds whichever editor is open at the time, and
    // `toBeHidden` between them makes sure the first has closed.
    const editor = page.getByTestId('board-card-dialog');
    await expect(editor.getByRole('heading', { name: 'Nueva tarjeta' })).toBeVisible();
    await expect(editor.getByTestId('board-card-label')).toBeFocused();
    await editor.getByTestId('board-card-label').fill('Mamá');
    await editor.getByRole('radio', { name: 'Verde' }).check({ force: true });
    await chooseFile(page, editor.getByRole('button', { name: 'Elegir imagen' }), {
      name: 'mama.jpg',
      mimeType: 'image/jpeg',
      buffer: await photo(),
    });
    await expect(editor.getByTestId('board-card-image-preview').getByRole('img')).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Cambiar imagen' })).toBeVisible();
    await chooseFile(page, editor.getByRole('button', { name: 'Elegir audio WAV' }), {
      name: 'mama.wav',
      mimeType: 'audio/wav',
      buffer: tone(),
    });
    await expect(editor.getByTestId('board-card-audio-preview')).toHaveText('Escuchar vista previa');
    await expectNoSeriousAccessibilityViolations(page, editor);
    await editor.getByTestId('confirm-board-card').click();
    await expect(editor).toBeHidden();

    // A card linked to a pictogram, with a sound recorded in the dialog.
    await dialog.getByTestId('create-board-card').click();
    await editor.getByTestId('board-card-label').fill('Almuerzo');
    await editor.getByTestId('search-board-card-pictogram').click();
    // The search starts from the label «Almuerzo» and leads to COMER, a different word. No option
    // is picked by hand, yet the card is later stored with `symbol_eat`.
    await expect(editor.getByRole('button', { name: /COMER/ })).toBeVisible();
    // The fake devices include a camera: the photo button opens it through the file input.
    const camera = page.waitForEvent('filechooser');
    await editor.getByTestId('take-board-card-photo').click();
    const shot = await camera;
    // `capture="environment"` asks a device for its outward-facing camera. On a desktop browser
    // the input still opens an ordinary chooser, which lets the test supply the shot as a file.
    expect(await shot.element().getAttribute('capture')).toBe('environment');
    await shot.setFiles({
      name: 'foto.png',
      mimeType: 'image/png',
      buffer: await sharp(await photo())
        .png()
        .toBuffer(),
    });
    await expect(editor.getByTestId('board-card-image-preview').getByRole('img')).toBeVisible();
    await editor.getByTestId('record-board-card-audio').click();
    await expect(editor.getByTestId('board-card-recording')).toContainText('Grabando: quedan');
    // Saving is blocked while the recording runs, so a card cannot be stored with an unfinished
    // sound.
    await expect(editor.getByTestId('confirm-board-card')).toBeDisabled();
    // A real pause, because the recording needs time to collect sound: its stored length must
    // later come out above half a second.
    await page.waitForTimeout(1200);
    await editor.getByTestId('stop-board-card-recording').click();
    await expect(editor.getByTestId('board-card-recording')).toBeHidden();
    await expect(editor.getByTestId('board-card-audio-preview')).toBeVisible();
    await editor.getByTestId('confirm-board-card').click();
    await expect(editor).toBeHidden();

    const stored = await harness(page, 'boards');
    expect(stored).toHaveLength(1);
    // Cards come back in the order they were created. The empty fallback leaves both names
    // undefined if there is no board, so the checks below fail with a clear message instead of a
    // type error.
    const [mama, lunch] = stored[0]?.cards ?? [];
    expect(mama).toMatchObject({ label: 'Mamá', symbol: null, color: 2 });
    expect(mama?.imageBytes).toBeGreaterThan(100);
    expect(lunch).toMatchObject({ label: 'Almuerzo', symbol: 'symbol_eat' });
    expect(lunch?.imageBytes).toBeGreaterThan(100);
    // The recording is a 16-bit mono PCM WAVE at 16 kHz, about as long as the recording ran.
    const header = Buffer.from(lunch?.audio ?? []);
    expect(header.toString('ascii', 0, 4)).toBe('RIFF');
    expect(header.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    // Offsets in the WAVE header: format at 20, channels at 22, sample rate at 24 and bits per
    // sample at 34. These are the fields `tone` writes too, but here at 16 kHz and produced by the
    // page.
    expect([
      header.readUInt16LE(20),
      header.readUInt16LE(22),
      header.readUInt32LE(24),
      header.readUInt16LE(34),
    ]).toEqual([1, 1, 16_000, 16]);
    // At 16 kHz with 2 bytes a sample, one second takes 32000 bytes after the 44-byte header. A
    // file of 38444 bytes gives (38444 - 44) / 32000 = 1.2 seconds. A missing sound counts as 0
    // bytes, gives a negative length and fails the lower bound.
    const seconds = ((lunch?.audioBytes ?? 0) - 44) / 32_000;
    // The bounds are wide on purpose of timing: starting and stopping the recorder takes a varying
    // time around the 1.2-second pause.
    expect(seconds).toBeGreaterThan(0.5);
    expect(seconds).toBeLessThan(10);
    await expectNoSeriousAccessibilityViolations(page, dialog);

    // Use mode: the sound plays from its button, touching a card inserts it and closes the dialog.
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('button', { name: 'Bloquear edición' }).click();
    await page.getByRole('button', { name: 'Tableros', exact: true }).click();
    await dialog.getByRole('button', { name: 'Casa' }).click();
    await expect(dialog.getByText('Modo edición')).toBeHidden();
    // Locking editing removes the card's options button altogether, so the count is zero and not
    // just a disabled button.
    await expect(dialog.getByRole('button', { name: 'Opciones de Mamá' })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Reproducir audio de Mamá' }).click();
    // The stop button exists only while the sound plays, so this check has to succeed within the
    // half second that `tone` lasts.
    await expect(dialog.getByRole('button', { name: 'Detener audio de Mamá' })).toBeVisible();
    await expect.poll(() => playedCount(page)).toBe(1);
    // Half a second later the sound has played to its end and the button offers to play it again.
    await expect(dialog.getByRole('button', { name: 'Reproducir audio de Mamá' })).toBeVisible();
    await expect(dialog.getByText('No se pudo reproducir el audio de la tarjeta.')).toBeHidden();
    // Without «Agregar varias», a single touch inserts the card and closes the dialog. `exact`
    // keeps the name from also matching longer button names that contain it.
    await dialog.getByRole('button', { name: 'Almuerzo', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(messageItems(page)).toHaveText(['Almuerzo']);
    await expect(messageItems(page)).toHaveAttribute('data-kind', 'symbol');

    // "Agregar varias" keeps the dialog open and counts.
    await page.getByRole('button', { name: 'Tableros', exact: true }).click();
    await dialog.getByRole('button', { name: 'Casa' }).click();
    await dialog.getByTestId('board-add-multiple').click();
    await dialog.getByRole('button', { name: 'Mamá', exact: true }).click();
    await dialog.getByRole('button', { name: 'Mamá', exact: true }).click();
    await dialog.getByRole('button', { name: 'Almuerzo', exact: true }).click();
    await expect(dialog.getByText('3 tarjetas agregadas')).toBeVisible();
    await dialog.getByRole('button', { name: 'Volver al mensaje' }).click();
    // Given an array, `toHaveText` checks the number of items and their order. The first
    // «Almuerzo» is left from the single insertion above, so three more cards make four items,
    // with the repeated one kept twice.
    await expect(messageItems(page)).toHaveText(['Almuerzo', 'Mamá', 'Mamá', 'Almuerzo']);
  });

  test('a 13th board shows the failure line and changes nothing', async ({
    page,
    foreignRequests,
    policyViolations,
  }) => {
    void foreignRequests;
    void policyViolations;
    await openSession(page);
    // Fills the store up to the limit before the dialog is opened, so the one creation made by
    // hand is the thirteenth.
    await harness(page, 'seedBoards', 12);
    await page.getByRole('button', { name: 'Desbloquear edición' }).click();
    await page.getByRole('button', { name: 'Tableros', exact: true }).click();
    const dialog = page.getByTestId('personal-boards-dialog');
    await expect(dialog.getByRole('button', { name: 'Tablero 12', exact: true })).toBeVisible();
    await dialog.getByTestId('create-personal-board').click();
    const name = page.getByTestId('saved-label-dialog');
    await name.getByRole('textbox', { name: 'Nombre' }).fill('Trece');
    await name.getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog.getByText('No se pudo completar la operación. Se conservó el tablero anterior.')).toBeVisible();
    await expect(dialog.getByRole('list', { name: 'Tableros' }).getByRole('listitem')).toHaveCount(12);
    await expect(dialog.getByRole('heading', { name: /Tableros/ })).toBeVisible();
    const stored = await harness(page, 'boards');
    // Compares all the names in order, which shows that no board was added and also that none was
    // replaced, renamed or moved.
    expect(stored.map((board) => board.name)).toEqual(Array.from({ length: 12 }, (_, i) => `Tablero ${i + 1}`));
  });

  test('edit mode: linking a message pictogram, a refused photo, and moving a card past a full board', async ({
    page,
    foreignRequests,
    policyViolations,
  }) => {
    void foreignRequests;
    void policyViolations;
    await openSession(page);
    // Seeded cards are named after their board and position, such as «Casa 1» or «Llena 36». The
    // three boards give one card to move, one target with no room at 36 cards and one empty
    // target.
    await harness(page, 'seedCards', [
      { name: 'Casa', cards: 1 },
      { name: 'Llena', cards: 36 },
      { name: 'Plaza', cards: 0 },
    ]);
    // Puts a pictogram in the message first, because the editor's list offers those in the message
    // for linking: without it there would be no «Vincular QUERER» to choose.
    await page.getByRole('button', { name: 'Agregar QUERER' }).click();
    await page.getByRole('button', { name: 'Desbloquear edición' }).click();
    await page.getByRole('button', { name: 'Tableros', exact: true }).click();
    const dialog = page.getByTestId('personal-boards-dialog');
    await dialog.getByRole('button', { name: 'Casa', exact: true }).click();

    // Touching a card while editing inserts nothing and keeps the dialog open.
    await dialog.getByRole('button', { name: 'Casa 1', exact: true }).click();
    await expect(dialog).toBeVisible();
    await expect(messageItems(page)).toHaveText(['QUERER']);

    await dialog.getByTestId('create-board-card').click();
    const editor = page.getByTestId('board-card-dialog');
    await editor.getByRole('button', { name: /Pictograma/ }).click();
    await page.getByRole('option', { name: 'Vincular QUERER' }).click();
    await expect(editor.getByTestId('board-card-label')).toHaveValue('QUERER');
    await chooseFile(page, editor.getByRole('button', { name: 'Elegir imagen' }), {
      name: 'foto.jpg',
      mimeType: 'image/jpeg',
      buffer: await photo(),
    });
    await expect(editor.getByRole('button', { name: 'Cambiar imagen' })).toBeVisible();
    // The button already has its second name because the first photo was accepted. This file
    // claims to be a JPEG but holds plain text, so the refusal must come from its content.
    await chooseFile(page, editor.getByRole('button', { name: 'Cambiar imagen' }), {
      name: 'nota.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('esto no es una foto'),
    });
    await expect(editor.getByText('Elegí una imagen PNG o JPEG válida.')).toBeVisible();
    // A refused file must not cost the user the picture already chosen. The stored image size at
    // the end confirms that the earlier photo was saved with the card.
    await expect(editor.getByTestId('board-card-image-preview').getByRole('img')).toBeVisible();
    await editor.getByTestId('confirm-board-card').click();
    await expect(editor).toBeHidden();

    await dialog.getByRole('button', { name: 'Opciones de Casa 1' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Mover a otro tablero' }).click();
    const move = page.getByTestId('move-card-dialog');
    await expect(move.getByRole('heading', { name: 'Mover «Casa 1»' })).toBeVisible();
    // The full board is listed but disabled, with the reason in its name, so the next step can go
    // past it to «Plaza».
    await expect(move.getByRole('option', { name: 'Llena · Sin lugar' })).toBeDisabled();
    await move.getByRole('option', { name: 'Plaza' }).click();
    await expect(dialog.getByRole('button', { name: 'Casa 1', exact: true })).toBeHidden();

    const stored = await harness(page, 'boards');
    // The full listing shows the move from both sides: «Casa» keeps only the new card, «Plaza» has
    // gained «Casa 1», and the 36 cards of «Llena» are untouched and in order.
    expect(stored.map((board) => [board.name, board.cards.map((card) => card.label)])).toEqual([
      ['Casa', ['QUERER']],
      ['Llena', Array.from({ length: 36 }, (_, i) => `Llena ${i + 1}`)],
      ['Plaza', ['Casa 1']],
    ]);
    expect(stored[0]?.cards[0]).toMatchObject({ symbol: 'symbol_want' });
    expect(stored[0]?.cards[0]?.imageBytes).toBeGreaterThan(100);
  });
});
