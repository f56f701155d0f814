/*
 * Exercises what a profile keeps: saved phrases, spoken history, personal boards with their media,
 * and the keys for language models. Most tests make data through the screens, use it, and then
 * reload or reopen to see what was really stored. Speech and playback are read from recorders in
 * the page, so the tests can compare what was said or played with what was given. The two
 * page-side readers near the end look at the stored data directly, since a key that is missing
 * from the screen could still lie readable in storage.
 */
import type { Page } from '@playwright/test';
import { waveBytes } from '../src/domain/models/test-media.fixture';
import {
  boards,
  closeLibrary,
  createBoard,
  lane,
  laneNames,
  library,
  menuEntry,
  openApp,
  openLibraryTab,
  openModelSettings,
  photoJpeg,
  pickFile,
  playedSounds,
  recordPlayback,
  speakTyped,
  turnHistoryOn,
  wave,
  waveFormat,
} from './app-library-helpers';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { boardSet, importBoards } from './board-files';
import { expect, test } from './fixtures';
import { spokenIn } from './scripted-speech';

// Saved phrases, personal boards, privacy and model settings, used from the built app as a person does.

const phraseLabels = (page: Page) => library(page).locator('.library__label');
const recentTexts = (page: Page) => library(page).locator('.library__text');

/**
 * Needs the library open on its phrases tab. It returns only when the editor has closed, so the
 * caller does not act on the list while the dialog still covers it. The scan is optional, to avoid
 * repeating it for each phrase.
 */
async function addPhrase(page: Page, name: string, text: string, scan = false): Promise<void> {
  await library(page).getByTestId('create-saved-phrase').click();
  const editor = page.getByRole('dialog', { name: 'Nueva frase' });
  if (scan) await expectNoSeriousAccessibilityViolations(page, editor);
  await editor.getByTestId('saved-phrase-name').fill(name);
  await editor.getByTestId('saved-phrase-text').fill(text);
  await editor.getByTestId('confirm-save-phrase').click();
  await expect(editor).toBeHidden();
}

test.describe('saved phrases', () => {
  test('the reviewed message is saved as a phrase, found with the search, used as the new message and undone', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByTestId('quick-symbol_me').click();
    await page.getByTestId('quick-symbol_want').click();
    await menuEntry(page, 'Guardados');
    // The library opens on the favourites, so the phrases tab has to be chosen before a phrase can
    // be added.
    await expect(library(page).getByRole('tab', { name: 'Favoritos' })).toHaveAttribute('aria-selected', 'true');
    await expectNoSeriousAccessibilityViolations(page, library(page));
    await library(page).getByRole('tab', { name: 'Frases' }).click();
    await expectNoSeriousAccessibilityViolations(page, library(page));
    await addPhrase(page, 'Saludo', 'Hola, ¿cómo estás?', true);

    await library(page).getByRole('button', { name: 'Revisar y guardar mensaje' }).click();
    await expect(library(page)).toBeHidden();
    const review = page.getByTestId('sentence-review-dialog');
    await expect(review).toBeVisible();
    // The dialog that normally confirms speaking a message is used here for saving. The button's
    // text is what tells the user which of the two will happen.
    await expect(review.getByTestId('confirm-reviewed-message')).toHaveText('Guardar frase');
    await expectNoSeriousAccessibilityViolations(page, review);
    await review.getByRole('radio', { name: 'Elegir opción 1' }).check();
    // The app words the sentence itself, so its text is read from the field and kept. It serves
    // below as the phrase's label, as the search result and as the new message.
    const reviewed = await review.getByRole('textbox').first().inputValue();
    expect(reviewed).toMatch(/quiero/iu);
    await review.getByTestId('confirm-reviewed-message').click();
    await expect(review).toBeHidden();
    // Saving speaks nothing and leaves the message as it was.
    expect(await spokenIn(page)).toEqual([]);
    await expect.poll(() => laneNames(page)).toEqual(['YO', 'QUERER']);

    // The message is changed to another card, so that the later undo has something to restore that
    // differs from both YO QUERER and the saved phrase.
    await page.getByRole('button', { name: 'Limpiar mensaje' }).click();
    await page.getByTestId('quick-symbol_you').click();
    await openLibraryTab(page, 'Frases');
    // The phrase saved from the message was given no name, so its own text is its label. The two
    // appear in the order in which they were saved.
    await expect(phraseLabels(page)).toHaveText(['Saludo', reviewed]);
    // The search folds case and accents and looks into the phrase's text.
    await library(page).getByTestId('saved-items-search').fill('QUIÉR');
    await expect(phraseLabels(page)).toHaveText([reviewed]);
    await library(page)
      .getByRole('button', { name: `Opciones de ${reviewed}` })
      .click();
    await expectNoSeriousAccessibilityViolations(page, page.getByRole('menu'));
    // The message still holds VOS, so the app asks before replacing it.
    await page.getByRole('menuitem', { name: 'Usar como mensaje nuevo' }).click();
    const replace = page.getByRole('alertdialog', { name: '¿Reemplazar el mensaje actual?' });
    await expect(replace).toContainText('Podés recuperar lo anterior con Deshacer.');
    await expectNoSeriousAccessibilityViolations(page, replace);
    await replace.getByTestId('confirm-replace-message').click();
    await expect(library(page)).toBeHidden();
    await expect.poll(() => laneNames(page)).toEqual([reviewed]);

    await page.getByRole('button', { name: 'Deshacer' }).click();
    // One undo goes back one step, to the card that was there just before the replacement.
    await expect.poll(() => laneNames(page)).toEqual(['VOS']);
  });

  test('with history on two spoken phrases are listed newest first; turning it off empties the list', async ({
    page,
  }) => {
    await openApp(page);
    await openLibraryTab(page, 'Recientes');
    // Touching the switch does not turn the history on by itself. It opens a question that says
    // how long phrases are kept, and the switch is checked only after that is accepted.
    await page.getByText('Historial de frases reproducidas').click();
    const ask = page.getByRole('dialog', { name: '¿Activar el historial de este perfil?' });
    await expect(ask).toContainText('durante 30 días');
    await expectNoSeriousAccessibilityViolations(page, ask);
    await ask.getByRole('button', { name: 'Activar historial' }).click();
    await expect(library(page).getByRole('switch', { name: /Historial de frases reproducidas/u })).toBeChecked();
    await closeLibrary(page);

    await speakTyped(page, 'hola');
    await speakTyped(page, 'mañana');
    // The expected list is built from what was spoken and not from what was typed, so it holds
    // even if the app changes the wording before speaking.
    const spoken = (await spokenIn(page)).map((utterance) => utterance.text);
    expect(spoken).toHaveLength(2);

    // The comparison below reverses a copy, because reverse works in place and spoken[0] must
    // still be the older phrase when it is looked up afterwards.
    await openLibraryTab(page, 'Recientes');
    // The second phrase is stored by a write that may still be landing on a loaded machine.
    await expect(recentTexts(page)).toHaveText([...spoken].reverse(), { timeout: 15_000 });
    // Each one carries the day it was spoken, in the device's short date format.
    const today = await page.evaluate(() =>
      new Intl.DateTimeFormat(undefined, { dateStyle: 'short' }).format(new Date()),
    );
    // The date was formatted inside the page, so it follows the browser's locale and not the test
    // runner's. Its slashes and dots are escaped to match literally, and the pattern is anchored
    // only at the start because other text may follow the date.
    await expect(library(page).locator('.library__subtitle')).toHaveText([
      new RegExp(`^${today.replace(/[/.]/gu, '\\$&')}`, 'u'),
      new RegExp(`^${today.replace(/[/.]/gu, '\\$&')}`, 'u'),
    ]);
    await expectNoSeriousAccessibilityViolations(page, library(page));

    // Touching a recent phrase puts it into the message.
    await library(page)
      .getByRole('button', { name: new RegExp(`^${spoken[0]}`, 'u') })
      .click();
    await expect(library(page)).toBeHidden();
    await expect.poll(() => laneNames(page)).toEqual([spoken[0]]);
    await page.getByRole('button', { name: 'Limpiar mensaje' }).click();

    await openLibraryTab(page, 'Recientes');
    // Turning the history off asks no question: one touch clears the switch and the list.
    await library(page).getByText('Historial de frases reproducidas').click();
    const history = library(page).getByRole('switch', { name: /Historial de frases reproducidas/u });
    await expect(history).not.toBeChecked();
    await expect(recentTexts(page)).toHaveCount(0);
    await closeLibrary(page);

    // With history off, speaking keeps nothing.
    await speakTyped(page, 'chau');
    await openLibraryTab(page, 'Recientes');
    await expect(history).not.toBeChecked();
    await expect(recentTexts(page)).toHaveCount(0);
  });
});

test.describe('personal boards', () => {
  test('a board with a card of a photo and a WAV sound: used, the card goes into the message and its sound plays', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await recordPlayback(page);
    await openApp(page);
    await menuEntry(page, 'Desbloquear edición');
    await menuEntry(page, 'Tableros');
    await expect(boards(page)).toContainText('Modo edición');
    await expect(boards(page)).toContainText('Todavía no hay tableros propios.');
    await expectNoSeriousAccessibilityViolations(page, boards(page));

    await boards(page).getByRole('button', { name: 'Nuevo tablero' }).click();
    const name = page.getByRole('dialog', { name: 'Nuevo tablero' });
    await expectNoSeriousAccessibilityViolations(page, name);
    await name.getByLabel('Nombre').fill('Animales');
    await name.getByRole('button', { name: 'Guardar' }).click();
    await expect(boards(page).getByRole('heading', { name: 'Animales' })).toBeVisible();
    await expect(boards(page)).toContainText('Este tablero está vacío.');

    await boards(page).getByRole('button', { name: 'Nueva tarjeta' }).click();
    const editor = page.getByRole('dialog', { name: 'Nueva tarjeta' });
    await editor.getByTestId('board-card-label').fill('Perro');
    await pickFile(page, editor, 'Elegir imagen', {
      name: 'perro.jpg',
      mimeType: 'image/jpeg',
      buffer: await photoJpeg(),
    });
    await expect(editor.getByTestId('board-card-image-preview').locator('img')).toBeVisible();
    // The bytes are kept in a variable so that the sound played later can be compared with the
    // file that was picked.
    const sound = wave(4);
    await pickFile(page, editor, 'Elegir audio WAV', { name: 'ladrido.wav', mimeType: 'audio/wav', buffer: sound });
    await expect(editor.getByTestId('board-card-audio-preview')).toHaveText('Escuchar vista previa');
    await expectNoSeriousAccessibilityViolations(page, editor);
    await editor.getByRole('button', { name: 'Guardar tarjeta' }).click();
    await expect(editor).toBeHidden();
    await expect(boards(page).getByRole('button', { name: 'Perro', exact: true })).toBeVisible();
    await expectNoSeriousAccessibilityViolations(page, boards(page));
    await boards(page).getByRole('button', { name: 'Opciones de Perro' }).click();
    await expectNoSeriousAccessibilityViolations(page, page.getByRole('menu'));
    // The menu must be gone before the next click, which would otherwise land while it is still
    // open over the cards.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    // In edit mode touching the card inserts nothing.
    await boards(page).getByRole('button', { name: 'Perro', exact: true }).click();
    await expect(boards(page)).toBeVisible();
    await boards(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(lane(page)).toHaveCount(0);

    // Use mode.
    await menuEntry(page, 'Bloquear edición');
    await menuEntry(page, 'Tableros');
    await expect(boards(page)).not.toContainText('Modo edición');
    await boards(page).getByRole('button', { name: 'Animales', exact: true }).click();
    const card = boards(page).getByRole('button', { name: 'Perro', exact: true });
    const photo = card.locator('img');
    await expect(photo).toBeVisible();
    // Being visible does not prove that the picture loaded. The natural width stays 0 until the
    // image data has decoded, so it is polled.
    await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expectNoSeriousAccessibilityViolations(page, boards(page));

    await boards(page).getByRole('button', { name: 'Reproducir audio de Perro' }).click();
    await expect.poll(async () => (await playedSounds(page)).length).toBe(1);
    const [played] = await playedSounds(page);
    // Equal length and an equal header show that the stored sound kept its size and format. The
    // header says PCM (1), one channel, 8000 samples a second and 16 bits, and it fills the first
    // 44 bytes.
    expect(played?.size).toBe(sound.length);
    expect(waveFormat(played?.header ?? [])).toEqual(['RIFFWAVE', 1, 1, 8000, 16]);
    expect(played?.header).toEqual([...sound.subarray(0, 44)]);
    // While it plays the button stops it; when the sound ends it offers to play it again.
    await expect(boards(page).getByRole('button', { name: 'Detener audio de Perro' })).toBeVisible();
    await expect(boards(page).getByRole('button', { name: 'Reproducir audio de Perro' })).toBeVisible({
      timeout: 15_000,
    });
    // The button would also return to its first state if playback had failed, so the absence of an
    // alert is checked as well.
    await expect(boards(page).getByRole('alert')).toHaveCount(0);

    await card.click();
    await expect(boards(page)).toBeHidden();
    await expect.poll(() => laneNames(page)).toEqual(['Perro']);

    // After a reload the card still has its photo and plays the same sound.
    await page.reload();
    await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
    await menuEntry(page, 'Tableros');
    await boards(page).getByRole('button', { name: 'Animales', exact: true }).click();
    await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await boards(page).getByRole('button', { name: 'Reproducir audio de Perro' }).click();
    // The count is 1 again and not 2, because the recorder's list starts afresh with the reloaded
    // page.
    await expect.poll(async () => (await playedSounds(page)).length).toBe(1);
    // Both size and header must equal those of the first playback, so the sound came back from
    // storage as it was.
    expect((await playedSounds(page))[0]).toEqual(played);
  });

  test('a 65th board shows the failure line and changes nothing', async ({ page }) => {
    // Importing, reloading and scanning with a full set of boards takes longer than usual, hence
    // the larger time limit.
    test.setTimeout(90_000);
    await openApp(page);
    await menuEntry(page, 'Desbloquear edición');
    await menuEntry(page, 'Tableros');
    // 63 boards come in from a file, the 64th is made by hand, the 65th is refused.
    await importBoards(
      page,
      boardSet(63, () => []),
    );
    await createBoard(page, 'Tablero 64');
    await expect(boards(page).getByRole('heading', { name: 'Tablero 64' })).toBeVisible();
    // Creating a board opens it, so the test goes back to the list before counting.
    await boards(page).getByRole('button', { name: 'Volver a tableros' }).click();
    // The refused board gets a name that this pattern does not match, so the count covers the 64
    // accepted boards only. The absence of the refused one is checked by its own name.
    const rows = boards(page).getByRole('button', { name: /^Tablero \d+$/u });
    await expect(rows).toHaveCount(64);
    await createBoard(page, 'Sesenta y cinco');
    await expect(boards(page).getByRole('alert')).toHaveText(
      'No se pudo completar la operación. Se conservó el tablero anterior.',
    );
    // A successful creation would have opened the new board. The list's heading shows that the
    // user was left where they were.
    await expect(boards(page).getByRole('heading', { name: 'Tableros' })).toBeVisible();
    await expect(rows).toHaveCount(64);
    await expect(boards(page).getByRole('button', { name: 'Sesenta y cinco' })).toHaveCount(0);
    await expectNoSeriousAccessibilityViolations(page, boards(page));

    await page.reload();
    await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
    await menuEntry(page, 'Tableros');
    await expect(rows).toHaveCount(64);
    // The reload shows that the refusal left the stored boards alone too: the 64th is still the
    // last one.
    await expect(rows.last()).toHaveAccessibleName('Tablero 64');
    await expect(boards(page).getByRole('button', { name: 'Sesenta y cinco' })).toHaveCount(0);
  });

  test('a sound that would take the profile beyond 32 MiB of media shows the failure line and keeps the board', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openApp(page);
    await menuEntry(page, 'Desbloquear edición');
    await menuEntry(page, 'Tableros');
    // One board of 32 sounds of exactly 1 MiB (stereo, so under ten seconds): the profile's media are full.
    const mebibyte = waveBytes({ dataBytes: 1_048_576 - 44, sampleRate: 48_000, channels: 2 });
    // Each file is 1,048,532 data bytes plus a 44-byte header, exactly 1,048,576, and 32 of them
    // make 32 MiB. At 16 bits a sample, 48,000 × 2 channels × 2 bytes is 192,000 bytes a second,
    // or about 5.5 seconds of sound.
    await importBoards(
      page,
      boardSet(1, () => Array.from({ length: 32 }, (_, i) => ({ label: `Voz ${i + 1}`, sound: mebibyte }))),
    );
    await boards(page).getByRole('button', { name: 'Tablero 1', exact: true }).click();
    // One locator serves both attempts, since the dialog has the same name each time it opens.
    const editor = page.getByRole('dialog', { name: 'Nueva tarjeta' });
    await boards(page).getByRole('button', { name: 'Nueva tarjeta' }).click();
    await editor.getByTestId('board-card-label').fill('Una más');
    // No room is left at all, so even this very short sound goes over the limit.
    await pickFile(page, editor, 'Elegir audio WAV', { name: 'corto.wav', mimeType: 'audio/wav', buffer: wave(0.1) });
    await expect(editor.getByTestId('board-card-audio-preview')).toBeVisible();
    await editor.getByRole('button', { name: 'Guardar tarjeta' }).click();
    // The refused card stays in its editor, sound included, so that nothing the user gave is lost.
    await expect(editor.getByRole('alert')).toHaveText(
      'No se pudo guardar la tarjeta. Tus cambios siguen acá: volvé a intentar.',
    );
    await expect(editor.getByTestId('board-card-label')).toHaveValue('Una más');
    await expect(editor.getByTestId('board-card-audio-preview')).toBeVisible();
    await editor.getByRole('button', { name: 'Cancelar' }).click();
    // Only when the editor is closed can the board's own failure line be read, which tells that
    // the earlier contents were kept.
    await expect(editor).toBeHidden();
    await expect(boards(page).getByRole('alert')).toHaveText(
      'No se pudo completar la operación. Se conservó el tablero anterior.',
    );
    // The pattern also matches the refused card's label, so a count of 32 shows that it was not
    // added. The same locator later counts it once it is accepted.
    const cards = boards(page).getByRole('button', { name: /^(Voz \d+|Una más)$/u });
    await expect(cards).toHaveCount(32);
    // A card without media still fits.
    await boards(page).getByRole('button', { name: 'Nueva tarjeta' }).click();
    await editor.getByTestId('board-card-label').fill('Una más');
    await editor.getByRole('button', { name: 'Guardar tarjeta' }).click();
    // The same label without a sound is accepted. This shows that the refusal was about the amount
    // of media and not about the name or the number of cards.
    await expect(cards).toHaveCount(33);
    await page.reload();
    await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
    await menuEntry(page, 'Tableros');
    await boards(page).getByRole('button', { name: 'Tablero 1', exact: true }).click();
    await expect(cards).toHaveCount(33);
    await expect(cards.last()).toHaveAccessibleName('Una más');
  });
});

// Sets up one board, one saved phrase and one spoken phrase, then erases two of those three
// groups. The saved phrase is the control: it must still be there at the end.
test('privacy: erasing the boards and the phrase history is verified, survives a reload and keeps the saved phrases', async ({
  page,
}) => {
  await openApp(page);
  await menuEntry(page, 'Desbloquear edición');
  await menuEntry(page, 'Tableros');
  await createBoard(page, 'Casa');
  await expect(boards(page).getByRole('heading', { name: 'Casa' })).toBeVisible();
  await boards(page).getByRole('button', { name: 'Cerrar' }).click();
  await openLibraryTab(page, 'Frases');
  await addPhrase(page, 'Baño', 'Necesito ir al baño, por favor');
  await closeLibrary(page);
  await turnHistoryOn(page);
  await speakTyped(page, 'hola');
  await openLibraryTab(page, 'Recientes');
  // The entry must be seen in the list before anything is erased. Otherwise the empty history
  // found later could simply mean that it was never written.
  await expect(recentTexts(page)).toHaveCount(1);
  await closeLibrary(page);

  await page.getByTestId('quick-symbol_me').click();
  await menuEntry(page, 'Privacidad y datos');
  // The page takes the whole screen; the message waits underneath.
  const screen = page.getByRole('main').filter({ hasText: 'Tu comunicación te pertenece' });
  await expect(screen.getByRole('heading', { name: 'Privacidad y datos' })).toBeInViewport();
  // The card is still in the page but covered or hidden, which differs from having been removed;
  // the message is checked again once this page closes.
  await expect(page.getByTestId('quick-symbol_me')).toBeHidden();
  await expect(screen.getByText('Historial opcional del perfil')).toBeVisible();
  // What it says of storage is true of this browser app, not of a native host.
  await expect(screen).toContainText('cifrados en el almacenamiento de este navegador');
  await expect(screen).not.toContainText('Android');
  await expectNoSeriousAccessibilityViolations(page, screen);
  // The result is announced: it arrives into a live region that is there before.
  const announced = screen.getByRole('status');
  await expect(announced).toHaveText('');
  await screen.getByTestId('choose-private-data').click();
  const chooser = page.getByRole('dialog', { name: 'Elegí qué datos borrar' });
  // With no group chosen there is nothing to erase, so confirming is not possible yet.
  await expect(chooser.getByTestId('confirm-private-data')).toBeDisabled();
  await expectNoSeriousAccessibilityViolations(page, chooser);
  await chooser.getByTestId('delete-boards').click();
  await chooser.getByTestId('delete-history').click();
  await chooser.getByTestId('confirm-private-data').click();
  await expect(chooser).toBeHidden();

  await expect(screen.getByTestId('deletion-result')).toHaveText('Borrado verificado de los grupos indicados');
  await expect(announced.getByRole('heading', { name: 'Borrado verificado de los grupos indicados' })).toBeVisible();
  // The array form also fixes the number of rows, so exactly these two groups were erased. The \s*
  // allows for whitespace between a row's name and its result.
  await expect(screen.locator('.privacy__row--erased')).toHaveText([
    /Tableros\s*Borrado y verificado/u,
    /Historial de frases\s*Borrado y verificado/u,
  ]);
  await expect(screen.locator('.privacy__row--failed')).toHaveCount(0);
  await expect(screen.getByTestId('retry-private-data')).toHaveCount(0);
  await expectNoSeriousAccessibilityViolations(page, screen);
  await screen.getByRole('button', { name: 'Volver' }).click();
  await expect(screen).toHaveCount(0);
  // Erasing the stored groups leaves the message being written as it was.
  await expect.poll(() => laneNames(page)).toEqual(['YO']);

  await page.reload();
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
  await menuEntry(page, 'Tableros');
  await expect(boards(page)).toContainText('Todavía no hay tableros propios.');
  await boards(page).getByRole('button', { name: 'Cerrar' }).click();
  await openLibraryTab(page, 'Recientes');
  // The switch was on before the erasure and is off now, so the history is not only emptied: the
  // profile no longer keeps one.
  await expect(library(page).getByRole('switch', { name: /Historial de frases reproducidas/u })).not.toBeChecked();
  await expect(recentTexts(page)).toHaveCount(0);
  await library(page).getByRole('tab', { name: 'Frases' }).click();
  await expect(phraseLabels(page)).toHaveText(['Baño']);
});

const geminiKey = 'AIza-secreto-GEMINI-4417';
const groqKey = 'gsk-secreto-GROQ-0926';

/** Every text the page shows, holds in its fields or its markup, and every value of the plain store. */
const plainPlaces = (page: Page) =>
  page.evaluate(() => ({
    text: document.body.textContent ?? '',
    fields: [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
      .map((field) => field.value)
      .join('\n'),
    markup: document.documentElement.outerHTML,
    plain: JSON.stringify({ ...localStorage }),
  }));

/**
 * The names of the secure store's records, and which of the given texts appear anywhere in the page's
 * databases (every record of every store, its texts and bytes) or its session store.
 */
const storedRecords = (page: Page, secrets: string[]) =>
  page.evaluate(async (texts) => {
    // Turns an IndexedDB request into a promise. A failed request rejects and so fails the test;
    // if it were swallowed, an unreadable store would look like one without any leak.
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // Reduces a stored value to searchable text, going into objects and arrays: { id: 'a', data:
    // Uint8Array [98, 99] } becomes "a", a line break and "bc".
    const flatten = (value: unknown): string => {
      if (typeof value === 'string') return value;
      // This encoding gives one character for each byte, so plain ASCII text stays recognisable
      // even when it lies among bytes that are not valid UTF-8.
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(new Uint8Array(value));
      // A view may cover only part of its buffer, so its offset and length are passed on; without
      // them, bytes that do not belong to the value would be read.
      if (ArrayBuffer.isView(value)) {
        return new TextDecoder('latin1').decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      // null has to be caught before the object branch, because typeof null is 'object' and
      // Object.values would throw on it. Blob and CryptoKey objects add no text.
      if (value instanceof Blob || value instanceof CryptoKey || value === null) return '';
      if (typeof value === 'object') return Object.values(value).map(flatten).join('\n');
      return String(value);
    };
    let everything = JSON.stringify({ ...sessionStorage });
    let names: string[] = [];
    // The databases are listed by the browser and not named here, so a key written to an
    // unexpected one would be found as well.
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      // Opened without a version number, an existing database keeps the one it has and no upgrade
      // runs.
      const db = await done(indexedDB.open(name));
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        const keys = (await done(store.getAllKeys())).map(String);
        // The values are read in a transaction of their own. A transaction finishes by itself once
        // it has no pending requests, so the one used for the keys may already be over after the
        // await.
        const values = await done(db.transaction(storeName).objectStore(storeName).getAll());
        if (name === 'parlavo-secure' && storeName === 'records') names = keys;
        // Record keys are searched along with the values, since a secret could sit in either. This
        // is also what lets a record's name be found as a check on the search itself.
        everything += `\n${keys.join('\n')}\n${values.map(flatten).join('\n')}`;
      }
      db.close();
    }
    // Returns the texts that were found and not just a yes or no, so a failed comparison shows
    // which of them leaked.
    return { names, leaked: texts.filter((text) => everything.includes(text)) };
  }, secrets);

test('model settings: a saved key is never shown again nor kept in plain, and removing one keeps the others', async ({
  page,
}) => {
  await openApp(page);
  await openModelSettings(page);
  const screen = page.getByRole('main').filter({ hasText: 'Proveedor y modelo' });
  await expect(screen.getByRole('heading', { name: 'Modelos de lenguaje' })).toBeInViewport();
  await expect(page.getByTestId('quick-symbol_me')).toBeHidden();
  // The field and the button are locators, so they go on working when the provider changes and
  // after the reload.
  const keyField = screen.getByTestId('llm-api-key');
  const save = screen.getByRole('button', { name: 'Guardar para más adelante' });
  await expect(screen.getByRole('button', { name: /Proveedor/u })).toContainText('Google Gemini');
  await expect(screen).not.toContainText('Android');
  await expectNoSeriousAccessibilityViolations(page, screen);

  await keyField.fill(geminiKey);
  await save.click();
  await expect(screen.getByRole('status')).toHaveText(
    'Configuración guardada para más adelante. No se enviaron mensajes; las sugerencias locales siguen activas.',
  );
  // The field is emptied once the key is stored. From then on a line of text is the only sign on
  // the screen that a key exists.
  await expect(keyField).toHaveValue('');
  await expect(screen).toContainText(
    'Hay una clave guardada para este proveedor. Dejá el campo vacío para conservarla.',
  );

  await screen.getByRole('button', { name: /Proveedor/u }).click();
  await page.getByRole('option', { name: 'Groq' }).click();
  await expect(screen.getByTestId('llm-model')).toHaveValue('openai/gpt-oss-20b');
  await expect(screen).toContainText(
    'La clave se guarda cifrada en el almacenamiento del navegador, con una clave que la página no puede exportar.',
  );
  // The second key is saved under another provider. Both must exist together for the later removal
  // to show that it touches just one of them.
  await keyField.fill(groqKey);
  await save.click();
  await expect(screen.getByRole('status')).toContainText('Configuración guardada para más adelante.');
  await expect(keyField).toHaveValue('');

  // After a reload the screen only knows that the shown provider has a key.
  await page.reload();
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
  await openModelSettings(page);
  await expect(screen.getByRole('button', { name: /Proveedor/u })).toContainText('Groq');
  await expect(keyField).toHaveValue('');
  await expect(screen).toContainText('Hay una clave guardada para este proveedor.');
  await screen.getByRole('button', { name: 'Mostrar clave' }).click();
  // Showing the key only reveals what the field holds, and that is nothing, because the stored key
  // is not put back into it.
  await expect(keyField).toHaveValue('');
  // The page is read right after the button for showing the key was pressed, when a key held
  // anywhere in the page would be most likely to appear.
  const seen = await plainPlaces(page);
  for (const key of [geminiKey, groqKey]) {
    expect(seen.text).not.toContain(key);
    expect(seen.fields).not.toContain(key);
    expect(seen.markup).not.toContain(key);
    expect(seen.plain).not.toContain(key);
  }
  const stored = await storedRecords(page, [geminiKey, groqKey]);
  // arrayContaining accepts further records in the store; only the presence of these two is
  // required.
  expect(stored.names).toEqual(expect.arrayContaining(['llm.apiKey.gemini', 'llm.apiKey.groq']));
  expect(stored.leaked).toEqual([]);
  // The scan does find what is stored in the clear: a record's name.
  expect((await storedRecords(page, ['llm.apiKey.groq'])).leaked).toEqual(['llm.apiKey.groq']);
  await expectNoSeriousAccessibilityViolations(page, screen);

  // The removal applies to the provider on display, which is the second one saved.
  await screen.getByRole('button', { name: 'Eliminar clave de este proveedor' }).click();
  await expect(screen.getByRole('status')).toHaveText(
    'Clave de este proveedor eliminada. Las demás claves se conservan. Las frases se siguen armando en este dispositivo.',
  );
  await expect(screen.getByRole('button', { name: 'Eliminar clave de este proveedor' })).toHaveCount(0);
  const afterRemoval = await storedRecords(page, [geminiKey]);
  // The record names show what the message on screen claims: one key's record is gone and the
  // other is still there.
  expect(afterRemoval.names).toContain('llm.apiKey.gemini');
  expect(afterRemoval.names).not.toContain('llm.apiKey.groq');
  expect(afterRemoval.leaked).toEqual([]);

  // Gemini still has its key.
  await screen.getByRole('button', { name: /Proveedor/u }).click();
  await page.getByRole('option', { name: 'Google Gemini' }).click();
  await expect(screen).toContainText(
    'Hay una clave guardada para este proveedor. Dejá el campo vacío para conservarla.',
  );
  // The button to remove a key went away with the second provider's key. It is back here because
  // this provider still has one.
  await expect(screen.getByRole('button', { name: 'Eliminar clave de este proveedor' })).toBeVisible();
});
