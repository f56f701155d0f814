/*
 * Boards are followed through whole round trips: a file goes in through the chooser, is previewed
 * and stored, then used, exported, printed or played, and the result is compared with what went
 * in. The small helpers wrap the menu, the file chooser and the reading of the preview, and the
 * tests chain them in the order a person would. Editing has to be unlocked before importing or
 * changing boards, while following links and adding words is tested with editing locked. Init
 * scripts that replace browser functions are registered before the app opens, since they take
 * effect when a page loads.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { strToU8, unzipSync } from 'fflate';
import { extractText, getDocumentProxy } from 'unpdf';
import { everyFieldBoard, shortWave, threeBoardFiles, zipOf } from '../src/data/models/open-board.fixture';
import {
  boards,
  laneNames,
  menuEntry,
  openApp,
  pickFile,
  playedSounds,
  recordPlayback,
  waveFormat,
} from './app-library-helpers';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';

// Board files in and out of the built app, and printed boards, as a person uses them.

const preview = (page: Page) => page.getByTestId('board-import-preview');

async function fileMenu(page: Page, item: string): Promise<void> {
  await boards(page).getByRole('button', { name: 'Archivo e impresión' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/**
 * Opens the import entry of the file menu and hands it the bytes as a file. It stops once the file
 * is given: the caller still has to read the preview and confirm, or check the refusal.
 */
async function importFile(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  // The wait starts before the click that opens the chooser. Started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await fileMenu(page, 'Importar tableros (.obf, .obz)');
  await (await chooser).setFiles({ name, mimeType: 'application/zip', buffer: Buffer.from(bytes) });
}

/**
 * Turns the preview's definition list into a record by pairing terms and values by position, for
 * example Tableros with '3'. Reading the texts does not wait for anything, so the preview must be
 * visible first. A term without a value gets an empty string, which makes the comparison fail
 * visibly.
 */
async function figures(page: Page): Promise<Record<string, string>> {
  await expect(preview(page)).toBeVisible();
  const terms = await preview(page).locator('dt').allTextContents();
  const values = await preview(page).locator('dd').allTextContents();
  return Object.fromEntries(terms.map((term, i) => [term, values[i] ?? '']));
}

/**
 * With the save picker undefined, an export reaches the test as an ordinary browser download. Call
 * it before the app opens, because an init script does not touch a page that is already loaded.
 */
async function withoutSaveDialog(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { configurable: true, value: undefined });
  });
}

test('a three-board .obz: previewed, imported, its links navigated, its sound played byte for byte, exported and imported again', async ({
  page,
}) => {
  // This test walks two imports, an export and many screens, so it gets 90 seconds.
  test.setTimeout(90_000);
  await recordPlayback(page);
  await withoutSaveDialog(page);
  await openApp(page);
  await menuEntry(page, 'Desbloquear edición');
  await menuEntry(page, 'Tableros');
  await importFile(page, 'tres.obz', zipOf(threeBoardFiles()));
  await expect(preview(page)).toBeVisible();
  expect(await figures(page)).toEqual({ Tableros: '3', Tarjetas: '6', Imágenes: '1', Sonidos: '1' });
  await expectNoSeriousAccessibilityViolations(page, preview(page));
  await preview(page).getByRole('button', { name: 'Importar' }).click();
  await expect(boards(page).getByRole('status')).toHaveText('Se importaron 3 tableros.');
  // The pattern is anchored at both ends, so a button that merely contains one of these names is
  // not counted. The same locator counts the boards again after the second import.
  const rows = boards(page).getByRole('button', { name: /^(Inicio propio|Comida|Bebidas)$/u });
  await expect(rows).toHaveCount(3);
  await boards(page).getByRole('button', { name: 'Cerrar' }).click();

  // With editing locked, pressing a card uses it: it follows its link or speaks, which is what the
  // next steps exercise.
  await menuEntry(page, 'Bloquear edición');
  await menuEntry(page, 'Tableros');
  await boards(page).getByRole('button', { name: 'Inicio propio', exact: true }).click();
  await boards(page).getByRole('button', { name: 'Bebidas', exact: true }).click();
  await expect(boards(page).getByRole('heading', { name: 'Bebidas' })).toBeVisible();
  // The path lists the boards passed through, from the first one to the current one.
  await expect(boards(page).getByRole('navigation', { name: 'Recorrido' })).toHaveText('Inicio propio › Bebidas');
  await expectNoSeriousAccessibilityViolations(page, boards(page));
  await boards(page).getByRole('button', { name: 'Reproducir audio de agua' }).click();
  await expect.poll(async () => (await playedSounds(page)).length).toBe(1);
  const [played] = await playedSounds(page);
  // The recorded playback is compared by size and by its first 44 bytes, the WAVE header. The full
  // content is compared further down, in the exported archive.
  expect(played?.size).toBe(shortWave.length);
  expect(played?.header).toEqual([...shortWave.subarray(0, 44)]);
  // The card back to the first board closes the cycle instead of lengthening the path.
  await boards(page).getByRole('button', { name: 'Inicio', exact: true }).first().click();
  await expect(boards(page).getByRole('heading', { name: 'Inicio propio' })).toBeVisible();
  // Back at the first board there is no path left to show, so the navigation element is gone
  // altogether.
  await expect(boards(page).getByRole('navigation', { name: 'Recorrido' })).toHaveCount(0);
  await boards(page).getByRole('button', { name: 'Comida', exact: true }).click();
  await expect(boards(page).getByRole('button', { name: 'pan', exact: true }).locator('img')).toBeVisible();
  // Comida is left in two ways, with the back button here and with its own card to the first board
  // below. Both must end at the same place.
  await boards(page).getByRole('button', { name: 'Volver', exact: true }).click();
  await expect(boards(page).getByRole('heading', { name: 'Inicio propio' })).toBeVisible();
  await boards(page).getByRole('button', { name: 'Comida', exact: true }).click();
  await boards(page).getByRole('button', { name: 'Inicio', exact: true }).click();
  await expect(boards(page).getByRole('heading', { name: 'Inicio propio' })).toBeVisible();
  // "sí" is a built-in word: it joins the message as that card.
  await boards(page).getByRole('button', { name: 'sí', exact: true }).click();
  await expect(boards(page)).toBeHidden();
  // The message is polled, since the word may reach it slightly after the boards dialog has
  // closed.
  await expect.poll(() => laneNames(page)).toEqual(['sí']);
  // A card shows its picture in the message; typed text shows none.
  await expect(
    page
      .getByTestId('unified-message-input')
      .getByRole('listitem')
      .first()
      .locator(':scope > :not(.message-lane__text):not(.message-lane__remove)'),
  ).toHaveCount(1);

  await menuEntry(page, 'Tableros');
  await boards(page).getByRole('button', { name: 'Inicio propio', exact: true }).click();
  // As with the file chooser, the wait for the download has to begin before the menu entry that
  // causes it.
  const download = page.waitForEvent('download');
  await fileMenu(page, 'Exportar con sus tableros enlazados (.obz)');
  const file = await download;
  expect(file.suggestedFilename()).toBe('Inicio propio.obz');
  const exported = new Uint8Array(await readFile(await file.path()));
  const entries = unzipSync(exported);
  const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json']));
  // Just one board was open when exporting, so three entries in the manifest show that the linked
  // boards were collected too.
  expect(Object.keys(manifest.paths.boards)).toHaveLength(3);
  const sounds = Object.keys(entries).filter((name) => name.startsWith('sounds/'));
  // Comparing with a list holding a single true checks two things at once: the archive has exactly
  // one sound, and its bytes equal the original ones.
  expect(sounds.map((name) => Buffer.from(entries[name] as Uint8Array).equals(Buffer.from(shortWave)))).toEqual([true]);
  await expect(boards(page).getByRole('status')).toContainText('se ofreció como descarga');
  await boards(page).getByRole('button', { name: 'Cerrar' }).click();

  await menuEntry(page, 'Desbloquear edición');
  await menuEntry(page, 'Tableros');
  await importFile(page, 'Inicio propio.obz', exported);
  // The exported file must preview with the same figures as the file first imported, so nothing
  // was lost or doubled on the way out.
  expect(await figures(page)).toEqual({ Tableros: '3', Tarjetas: '6', Imágenes: '1', Sonidos: '1' });
  await preview(page).getByRole('button', { name: 'Importar' }).click();
  // Importing adds boards and does not replace those with the same name: three from the first
  // import and three from this one make six.
  await expect(rows).toHaveCount(6);
  await page.reload();
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
  await menuEntry(page, 'Tableros');
  // The six boards are counted again after the reload, which shows that the second import was
  // stored too.
  await expect(rows).toHaveCount(6);
});

test('a hostile archive is refused with its reason and nothing is stored', async ({ page }) => {
  await openApp(page);
  await menuEntry(page, 'Desbloquear edición');
  await menuEntry(page, 'Tableros');
  // The archive is the valid three-board one plus a single entry whose name climbs out of the
  // folder, so that name is what the refusal must be about.
  await importFile(page, 'malo.obz', zipOf({ ...threeBoardFiles(), '../fuera.obf': strToU8('{}') }));
  await expect(boards(page).getByRole('status')).toHaveText(
    'El archivo no es un tablero válido: el nombre «../fuera.obf» no es seguro.',
  );
  await expect(preview(page)).toHaveCount(0);
  // The list is checked after a reload as well, so the three valid boards cannot have been stored
  // before the refusal.
  await page.reload();
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
  await menuEntry(page, 'Tableros');
  await expect(boards(page)).toContainText('Todavía no hay tableros propios.');
});

/**
 * Returns the text of the page as it would be printed. It expects the print counter to stand at
 * exactly 1, so a caller that has printed before must set the counter back first.
 */
async function printedText(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
  // Chromium renders the PDF with the print styles, so what is read is the paper version and not
  // the screen.
  const pdf = await page.pdf({ format: 'A4', landscape: true, printBackground: true });
  const { text } = await extractText(await getDocumentProxy(new Uint8Array(pdf)), { mergePages: true });
  // Text taken from a PDF breaks wherever the layout does. Folding each run of white space into
  // one space lets labels and sentences match across those breaks.
  return text.replace(/\s+/gu, ' ');
}

test('printing: the built-in board and a personal board, rendered to PDF, hold every label and the attribution', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // Replaces the system print dialog with a counter, which the test can read and which does not
  // block the page. The script runs on each load, so a reload would start again from 0.
  await page.addInitScript(() => {
    const counter = window as unknown as { printed: number };
    counter.printed = 0;
    window.print = () => {
      counter.printed += 1;
    };
  });
  await openApp(page);
  await menuEntry(page, 'Tableros');
  await fileMenu(page, 'Imprimir el tablero principal o un grupo');
  await page
    .getByRole('dialog', { name: 'Imprimir' })
    .getByRole('button', { name: /^Tablero principal/u })
    .click();
  // The expected labels are read from the print sheet itself, so the test follows the built-in
  // board and needs no list of its own.
  const labels = await page.getByTestId('print-sheet').locator('.print-cell__label').allTextContents();
  // This lower bound keeps the loop over the labels from passing on an empty or partly filled
  // sheet.
  expect(labels.length).toBeGreaterThan(36);
  const text = await printedText(page);
  for (const label of labels) expect(text).toContain(label);
  expect(text).toContain(
    'Pictogramas: Autor: Ferrandel. Procedencia: ARASAAC. Propiedad: Gobierno de Aragón. Licencia: CC BY-NC-SA 4.0.',
  );
  const pages = await page.getByTestId('print-sheet').locator('.print-page').count();
  const pdf = await getDocumentProxy(new Uint8Array(await page.pdf({ format: 'A4', landscape: true })));
  // Each page block of the sheet must fill exactly one sheet of paper. A block that overflowed, or
  // a blank page after one, would make the two counts differ.
  expect(pdf.numPages).toBe(pages);

  await boards(page).getByRole('button', { name: 'Cerrar' }).click();
  await menuEntry(page, 'Desbloquear edición');
  await menuEntry(page, 'Tableros');
  // A single board is plain JSON and not an archive, so its text is encoded directly.
  await importFile(page, 'todo.obf', new TextEncoder().encode(JSON.stringify(everyFieldBoard)));
  await preview(page).getByRole('button', { name: 'Importar' }).click();
  await boards(page).getByRole('button', { name: 'Todo', exact: true }).click();
  await fileMenu(page, 'Imprimir');
  // The count reaches 2 because the built-in board was printed earlier in the same page. This
  // waits for the second call before the counter is changed.
  await expect.poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(2);
  // Set back to 1 because the helper that reads the printed text waits for exactly that value and
  // would time out at 2.
  await page.evaluate(() => {
    (window as unknown as { printed: number }).printed = 1;
  });
  const personal = await printedText(page);
  expect(personal).toContain('agua');
  // This label looks like markup. Finding it letter for letter on paper shows that it was handled
  // as text and did not become an image element.
  expect(personal).toContain('<img src=x onerror=alert(1)>');
  // A hidden card stays off paper.
  expect(personal).not.toContain('oculto');
});

// Two cards link to the same board and differ in one switch, so the message at the end shows what
// that switch does.
test('a card set to open another board goes there in use mode, and adds its word when set to', async ({ page }) => {
  await openApp(page);
  await menuEntry(page, 'Desbloquear edición');
  await menuEntry(page, 'Tableros');
  // Patio is created first because the cards made later on Casa need it as their target.
  for (const name of ['Patio', 'Casa']) {
    await boards(page).getByRole('button', { name: 'Nuevo tablero' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nuevo tablero' });
    await dialog.getByLabel('Nombre').fill(name);
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await expect(boards(page).getByRole('heading', { name })).toBeVisible();
    // A new board opens as soon as it is saved. Patio is left again so that the next board can be
    // created, while Casa stays open and receives the cards.
    if (name === 'Patio') await boards(page).getByRole('button', { name: 'Volver a tableros' }).click();
  }
  // The locator is shared by both rounds of the loop. The wait for the editor to be hidden at the
  // end of each round keeps the second from finding the first one's dialog.
  const editor = page.getByRole('dialog', { name: 'Nueva tarjeta' });
  for (const [label, addsWord] of [
    ['Al patio', false],
    ['jugar afuera', true],
  ] as const) {
    await boards(page).getByRole('button', { name: 'Nueva tarjeta' }).click();
    await editor.getByTestId('board-card-label').fill(label);
    await editor.getByTestId('board-card-link').click();
    // The link field is a list whose options carry the names of the boards, so the target is
    // picked by name.
    await page.getByRole('option', { name: 'Patio' }).click();
    if (addsWord) await editor.getByText('También agrega su palabra al mensaje').click();
    await expectNoSeriousAccessibilityViolations(page, editor);
    await editor.getByRole('button', { name: 'Guardar tarjeta' }).click();
    await expect(editor).toBeHidden();
  }
  await boards(page).getByRole('button', { name: 'Cerrar' }).click();
  await menuEntry(page, 'Bloquear edición');
  await menuEntry(page, 'Tableros');
  await boards(page).getByRole('button', { name: 'Casa', exact: true }).click();
  await boards(page).getByRole('button', { name: 'Al patio', exact: true }).click();
  await expect(boards(page).getByRole('heading', { name: 'Patio' })).toBeVisible();
  await expect(boards(page).getByRole('navigation', { name: 'Recorrido' })).toHaveText('Casa › Patio');
  // Going back to Casa is needed because the second card is there too.
  await boards(page).getByRole('button', { name: 'Volver', exact: true }).click();
  await boards(page).getByRole('button', { name: 'jugar afuera', exact: true }).click();
  await expect(boards(page).getByRole('heading', { name: 'Patio' })).toBeVisible();
  await boards(page).getByRole('button', { name: 'Cerrar' }).click();
  // The message holds one word although both cards were pressed: "Al patio" just opened its board,
  // while "jugar afuera" opened it and added itself.
  await expect.poll(() => laneNames(page)).toEqual(['jugar afuera']);
});

// Hides one card and moves another, then resets, with a reload after each stage to separate what
// is stored from what is merely on screen.
test('a hidden built-in card is gone from the board after a reload; «Restablecer» brings it back', async ({ page }) => {
  await openApp(page);
  await menuEntry(page, 'Desbloquear edición');
  await menuEntry(page, 'Tableros');
  await fileMenu(page, 'Ajustar el tablero principal');
  const shape = page.getByTestId('built-in-shape-dialog');
  await expectNoSeriousAccessibilityViolations(page, shape);
  // The label's whole text must be YO, so labels that just contain those letters do not match. The
  // first match is taken because more than one card may carry that label.
  await shape.locator('label.panel-switch').filter({ hasText: /^YO$/u }).first().click();
  // Moving this card down one place lets the test check the stored order along with the hidden
  // card.
  await shape.getByRole('button', { name: 'Bajar QUERER' }).click();
  await expect(shape.getByRole('switch', { name: 'YO', exact: true }).first()).not.toBeChecked();
  await shape.getByRole('button', { name: 'Cerrar' }).click();
  await boards(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.getByTestId('quick-symbol_me')).toHaveCount(0);

  await page.reload();
  // Waiting for a card that should be there comes first. On a page still loading, the check that
  // the hidden card is absent would pass without proving anything.
  await expect(page.getByTestId('quick-symbol_you')).toBeVisible();
  await expect(page.getByTestId('quick-symbol_me')).toHaveCount(0);
  // The cells are read in document order, so the first three ids show the hidden card gone and
  // need standing ahead of want.
  const quick = await page
    .locator('[data-testid^="quick-symbol"]')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-testid')));
  expect(quick.slice(0, 3)).toEqual(['quick-symbol_you', 'quick-symbol_need', 'quick-symbol_want']);
  await menuEntry(page, 'Desbloquear edición');
  await menuEntry(page, 'Tableros');
  await fileMenu(page, 'Ajustar el tablero principal');
  await shape.getByRole('button', { name: 'Restablecer' }).click();
  await expect(shape.getByRole('switch', { name: 'YO', exact: true }).first()).toBeChecked();
  await shape.getByRole('button', { name: 'Cerrar' }).click();
  await boards(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
  // The reset must be stored like the changes before it, so the card is looked for once more after
  // a reload.
  await page.reload();
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
});

/** Half a second of an 8-bit mono WAVE at 11 025 Hz: a sound the browser decodes but cards do not store as it is. */
function eightBitWave(): Buffer {
  // At one byte per sample, 5512 samples at 11 025 per second last just under half a second. The
  // count is even, so the RIFF chunk needs no padding byte.
  const data = 5512;
  const bytes = Buffer.alloc(44 + data);
  bytes.write('RIFF', 0);
  // The RIFF size leaves out the 8 bytes before it: 36 bytes of remaining header plus 5512 of data
  // give 5548, in a file of 5556 bytes.
  bytes.writeUInt32LE(36 + data, 4);
  bytes.write('WAVEfmt ', 8);
  bytes.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM; the next field is the number of channels.
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(11_025, 24);
  // Bytes per second equal the sample rate here, since one channel of 8 bits takes one byte per
  // sample. The block size below is 1 for the same reason.
  bytes.writeUInt32LE(11_025, 28);
  bytes.writeUInt16LE(1, 32);
  bytes.writeUInt16LE(8, 34);
  bytes.write('data', 36);
  bytes.writeUInt32LE(data, 40);
  // 8-bit WAVE samples are unsigned with silence at 128. An amplitude of 100 keeps the values
  // between 28 and 228, inside a byte. The tone is about 351 Hz.
  for (let i = 0; i < data; i += 1) bytes[44 + i] = 128 + Math.round(100 * Math.sin(i / 5));
  return bytes;
}

test('a sound the browser decodes is stored as 16-bit PCM WAVE, from the card editor and from a board file', async ({
  page,
}) => {
  await recordPlayback(page);
  await openApp(page);
  await menuEntry(page, 'Desbloquear edición');
  await menuEntry(page, 'Tableros');
  // The same bytes go in by both routes, so any difference between the two stored sounds would
  // come from the route.
  const sound = eightBitWave();
  // A minimal board: its one button points by sound_id to a sound embedded as base64, so no
  // archive is needed.
  const board = {
    format: 'open-board-0.1',
    id: 'x',
    name: 'Ruidos',
    buttons: [{ id: '1', label: 'ocho', sound_id: 's' }],
    sounds: [{ id: 's', content_type: 'audio/wav', data: `data:audio/wav;base64,${sound.toString('base64')}` }],
  };
  await importFile(page, 'ruidos.obf', new TextEncoder().encode(JSON.stringify(board)));
  expect(await figures(page)).toMatchObject({ Sonidos: '1' });
  await preview(page).getByRole('button', { name: 'Importar' }).click();
  await boards(page).getByRole('button', { name: 'Ruidos', exact: true }).click();
  await boards(page).getByRole('button', { name: 'Nueva tarjeta' }).click();
  const editor = page.getByRole('dialog', { name: 'Nueva tarjeta' });
  await editor.getByTestId('board-card-label').fill('otra');
  // The second route gives the file to the card editor. The preview must appear before saving,
  // which shows that the sound has been accepted.
  await pickFile(page, editor, 'Elegir audio WAV', { name: 'ocho.wav', mimeType: 'audio/wav', buffer: sound });
  await expect(editor.getByTestId('board-card-audio-preview')).toBeVisible();
  await editor.getByRole('button', { name: 'Guardar tarjeta' }).click();
  await expect(editor).toBeHidden();
  await boards(page).getByRole('button', { name: 'Cerrar' }).click();
  await menuEntry(page, 'Bloquear edición');
  await menuEntry(page, 'Tableros');
  await boards(page).getByRole('button', { name: 'Ruidos', exact: true }).click();
  // The first label comes from the imported file and the second from the editor, so both stored
  // sounds are played.
  for (const label of ['ocho', 'otra']) {
    await boards(page)
      .getByRole('button', { name: `Reproducir audio de ${label}` })
      .click();
    await expect(boards(page).getByRole('button', { name: `Reproducir audio de ${label}` })).toBeVisible();
  }
  await expect.poll(async () => (await playedSounds(page)).length).toBe(2);
  for (const played of await playedSounds(page)) {
    // Both recordings must show the stored form and not the source: 8 bits at 11 025 Hz went in,
    // and mono PCM of 16 bits at 22 050 Hz comes out.
    expect(waveFormat(played.header)).toEqual(['RIFFWAVE', 1, 1, 22_050, 16]);
  }
});
