/*
 * Drives the app through its menu in a real browser to check that profiles stay separate and that
 * backups carry a profile's data out and back in. The helpers at the top perform one user step or
 * check one outcome, and mostly close what they open, because the next step starts from the menu
 * again. Data runs in a loop in the backup tests: the page builds a file, the test reads its bytes
 * through a replaced save dialog or a download, and feeds those bytes back through the file
 * chooser. Creating, renaming, deleting and importing need editing unlocked, and opening another
 * profile locks it again, hence the repeated unlock steps. Page replacements must be installed
 * before the app is opened.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { boards, library, menuEntry, openApp as open, wave } from './app-library-helpers';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { searchCatalog } from './catalog-helpers';
import { expect, test } from './fixtures';
import { endSpeech, spokenIn } from './scripted-speech';

// Profiles and backups in the built app over the real browser host, as a user reaches them from the menu.

const profiles = (page: Page) => page.getByRole('dialog', { name: 'Perfiles' });
/**
 * The locator is lazy: it is resolved again at each assertion, so it follows the list as rows come
 * and go. The order is that of the rows in the dialog, which the array assertions also check.
 */
const rowNames = (page: Page) => profiles(page).locator('[data-testid^="profile-"] .profiles__name');
/**
 * Finds the active profile by its aria-current mark rather than by position, so it holds whichever
 * row is active.
 */
const activeRow = (page: Page) => profiles(page).locator('[aria-current="true"] .profiles__name');

/**
 * Both arrays live in the page, not in the test process. The init script builds them anew on every
 * page load, so a reload empties them and anything still needed must be read out before it.
 */
interface Captured {
  /** Every file the app wrote through the save dialog, as Base64. */
  saved: string[];
  /** Every sound handed to the page's audio element, as Base64. */
  played: string[];
}
/**
 * The imports make this a module, so the window type has to be widened through a global
 * declaration. Both the init script and the later page.evaluate calls rely on it.
 */
declare global {
  interface Window {
    captured: Captured;
  }
}

/**
 * Headless Chromium has the save dialog of the File System Access API but closes it at once as cancelled,
 * so the test stands in for the user: the dialog yields a file whose bytes the test can read. Sounds given
 * to an audio element are recorded from the object URL they are played from.
 */
async function captureFiles(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and again after each reload. Calling this
  // helper after the app has opened would leave the current page with the browser's own functions.
  await page.addInitScript(() => {
    const captured: Captured = { saved: [], played: [] };
    window.captured = captured;
    // btoa takes a string whose characters are all in the range 0 to 255, so the bytes are turned
    // into characters one by one. Going byte by byte also avoids passing a long sound as one huge
    // argument list to fromCharCode.
    const base64 = async (blob: Blob) => {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    };
    Object.defineProperty(window, 'showSaveFilePicker', {
      configurable: true,
      // Stands for a file handle with just the part a save needs: createWritable, then write and
      // close on what it returns. An app that used another method of the handle or stream would
      // fail here.
      value: async () => ({
        createWritable: async () => {
          // The list belongs to one writable, so two saves can't mix their chunks. Chunks are kept
          // in the order they are written and joined at close.
          const parts: BlobPart[] = [];
          return {
            write: async (data: BlobPart) => {
              parts.push(data);
            },
            // The contents are recorded at close, as one entry per file, and close resolves only
            // after the entry is in place. A save that is never closed leaves no trace in the
            // array.
            close: async () => {
              captured.saved.push(await base64(new Blob(parts)));
            },
          };
        },
      }),
    });
    // Maps an object URL to its blob. The entry outlives a revoked URL, so the bytes can still be
    // found when playback starts.
    const blobs = new Map<string, Blob>();
    // The original function is kept and bound to URL, because the replacement below still has to
    // produce a real, working URL.
    const createObjectURL = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = createObjectURL(object);
      // createObjectURL also accepts a MediaSource, which has no bytes to read back, so such an
      // object gets its URL but is not remembered.
      if (object instanceof Blob) blobs.set(url, object);
      return url;
    };
    const play = HTMLMediaElement.prototype.play;
    // Written as a function and not an arrow, because `this` has to be the media element whose
    // source is looked up.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const blob = blobs.get(this.src);
      // The conversion is left running so that playback isn't held up. The entry therefore appears
      // some time after play() is called, and a test has to poll for it. A source that did not
      // come from a recorded blob is skipped.
      if (blob !== undefined) void base64(blob).then((text) => captured.played.push(text));
      // The real play() still runs and its promise goes back to the caller, so the app's own
      // playback state behaves as usual.
      return play.call(this);
    };
  });
}

/** The menu's header names the open profile. */
async function expectOpenProfile(page: Page, name: string): Promise<void> {
  // Opens the menu just to read its header, then closes it and waits until it is gone. A menu left
  // open would get in the way of the next helper, which begins by clicking the same menu button.
  await page.getByTestId('communication-menu').click();
  await expect(page.locator('.menu__profile')).toHaveText(name);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
}

async function openProfiles(page: Page): Promise<void> {
  await menuEntry(page, 'Perfiles');
  await expect(profiles(page)).toBeVisible();
}

/**
 * Needs editing unlocked beforehand, since the button is absent otherwise. On return the new
 * profile is open and editing is locked again, so a caller that wants to change something must
 * unlock once more.
 */
async function createProfile(page: Page, name: string): Promise<void> {
  await openProfiles(page);
  await profiles(page).getByRole('button', { name: 'Crear perfil' }).click();
  const nameDialog = page.getByRole('dialog', { name: 'Crear perfil' });
  await nameDialog.getByTestId('profile-name').fill(name);
  await nameDialog.getByRole('button', { name: 'Guardar perfil' }).click();
  // The new profile is active: the dialog closes and the app opens it.
  await expect(profiles(page)).toBeHidden();
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
}

/**
 * Works with editing locked too. The exact match matters: by default a name matches as a substring
 * regardless of case, so «Ana» would also hit «Borrar Ana» and «Ana (2)».
 */
async function selectProfile(page: Page, name: string): Promise<void> {
  await openProfiles(page);
  await profiles(page).getByRole('button', { name, exact: true }).click();
  await expect(profiles(page)).toBeHidden();
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
}

/** Adds the catalog's «agua» pictogram to the personal vocabulary under another label. */
async function addPersonalCard(page: Page, label: string): Promise<void> {
  // Needs editing unlocked. The steps go through two stacked dialogs, the catalog and then the
  // card editor, and close them in reverse order so that the board is free for the next step.
  await page.getByTestId('add-board-pictograms').click();
  const catalog = page.getByRole('dialog', { name: 'Biblioteca de pictogramas' });
  await searchCatalog(page, catalog, 'agua');
  await catalog.getByRole('button', { name: 'Agregar AGUA' }).click();
  const editor = page.getByRole('alertdialog', { name: 'Agregar pictograma' });
  await editor.getByRole('textbox', { name: 'Texto de la tarjeta' }).fill(label);
  await editor.getByRole('button', { name: 'Agregar a mi tablero' }).click();
  await expect(editor).toBeHidden();
  await catalog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(catalog).toBeHidden();
}

/** The open profile's personal cards in "Mis tarjetas" are exactly these. */
async function expectPersonalCards(page: Page, labels: string[]): Promise<void> {
  await page.getByTestId('manage-personal-vocabulary').click();
  const list = page.getByTestId('personal-vocabulary-dialog');
  await expect(list).toBeVisible();
  // An empty array in the next assertion means that there are no rows, which is also true before
  // the list has rendered. Waiting for the empty-list message first shows that the dialog really
  // settled on having no cards.
  if (labels.length === 0) await expect(list).toContainText('Todavía no agregaste pictogramas a tu tablero.');
  await expect(list.locator('[data-testid^="personal-"] .vocabulary-row__label')).toHaveText(labels);
  await list.getByRole('button', { name: 'Cerrar' }).click();
  await expect(list).toBeHidden();
}

/**
 * Leaves the library open on the chosen tab. Callers finish with closeLibrary, because the next
 * helper has to reach the menu.
 */
async function openLibraryTab(page: Page, tab: 'Favoritos' | 'Frases'): Promise<void> {
  await menuEntry(page, 'Guardados');
  await library(page).getByRole('tab', { name: tab }).click();
}

async function closeLibrary(page: Page): Promise<void> {
  await library(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(library(page)).toBeHidden();
}

/**
 * The array form of toContainText looks for a row with this name among the others, so phrases
 * saved earlier don't matter here. The exact contents of the list are checked by expectSaved
 * instead.
 */
async function savePhrase(page: Page, name: string, text: string): Promise<void> {
  await openLibraryTab(page, 'Frases');
  await library(page).getByTestId('create-saved-phrase').click();
  const editor = page.getByRole('dialog', { name: 'Nueva frase' });
  await editor.getByTestId('saved-phrase-name').fill(name);
  await editor.getByTestId('saved-phrase-text').fill(text);
  await editor.getByTestId('confirm-save-phrase').click();
  await expect(editor).toBeHidden();
  await expect(library(page).locator('.library__label')).toContainText([name]);
  await closeLibrary(page);
}

/**
 * Puts one quick pictogram into the message, saves the message's pictograms as favourites and
 * clears the message. The favourites must be exactly this label afterwards, so it suits a profile
 * with no favourites yet and an empty message.
 */
async function addFavorite(page: Page, quickId: string, label: string): Promise<void> {
  await page.getByTestId(`quick-${quickId}`).click();
  await openLibraryTab(page, 'Favoritos');
  await library(page).getByRole('button', { name: 'Guardar pictogramas del mensaje' }).click();
  await expect(library(page).getByRole('tabpanel').locator('.library__label')).toHaveText([label]);
  await closeLibrary(page);
  await page.getByRole('button', { name: 'Limpiar mensaje' }).click();
}

/** History on, one message spoken: the profile has one recent phrase. */
async function speakWithHistory(page: Page, text: string): Promise<void> {
  await menuEntry(page, 'Guardados');
  await library(page).getByRole('tab', { name: 'Recientes' }).click();
  // The click goes to the visible label text and not to the switch itself. It doesn't turn the
  // history on directly: a confirmation opens, and the switch is checked only after that is
  // accepted.
  await library(page).getByText('Historial de frases reproducidas').click();
  await page
    .getByRole('dialog', { name: '¿Activar el historial de este perfil?' })
    .getByRole('button', { name: 'Activar historial' })
    .click();
  await expect(library(page).getByRole('switch', { name: /Historial de frases reproducidas/u })).toBeChecked();
  await closeLibrary(page);
  await page.getByTestId('phrase-text-input').fill(text);
  await page.getByRole('button', { name: 'Reproducir mensaje' }).click();
  await page.getByTestId('sentence-review-dialog').getByTestId('confirm-reviewed-message').click();
  // The count is absolute, not relative to an earlier one, so this helper can be used only while
  // nothing has been spoken yet in the test.
  await expect.poll(async () => (await spokenIn(page)).length).toBe(1);
  // The test ends the speech itself before it clears the message and looks for the recent phrase.
  await endSpeech(page);
  await page.getByRole('button', { name: 'Limpiar mensaje' }).click();
  await expectRecent(page, true, 1);
}

/**
 * Checks the history switch and the number of recent phrases together, since a switched-off
 * history and an empty list are separate facts. Callers use (true, 1) after one spoken message and
 * (false, 0) for an imported profile.
 */
async function expectRecent(page: Page, on: boolean, count: number): Promise<void> {
  await menuEntry(page, 'Guardados');
  await library(page).getByRole('tab', { name: 'Recientes' }).click();
  const history = library(page).getByRole('switch', { name: /Historial de frases reproducidas/u });
  if (on) await expect(history).toBeChecked();
  else await expect(history).not.toBeChecked();
  await expect(library(page).getByRole('tabpanel').locator('.library__text--three')).toHaveCount(count);
  await closeLibrary(page);
}

/**
 * The wait for the chooser starts before the click and is awaited after it. Waiting only after the
 * click could miss the event and hang until the timeout. The button is searched for in the whole
 * page, so its name must be unique there.
 */
async function pick(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

/** A board «Animales» with one card «Perro» that has a photo and a sound. */
async function addBoardCard(page: Page, photo: Buffer, sound: Buffer): Promise<void> {
  await menuEntry(page, 'Tableros');
  // Confirms that the dialog is in edit mode before going on, so a forgotten unlock fails here
  // with a clear cause and not later at a missing button.
  await expect(boards(page)).toContainText('Modo edición');
  await boards(page).getByRole('button', { name: 'Nuevo tablero' }).click();
  const name = page.getByRole('dialog', { name: 'Nuevo tablero' });
  await name.getByLabel('Nombre').fill('Animales');
  await name.getByRole('button', { name: 'Guardar' }).click();
  await expect(boards(page).getByRole('heading', { name: 'Animales' })).toBeVisible();
  await boards(page).getByRole('button', { name: 'Nueva tarjeta' }).click();
  const editor = page.getByRole('dialog', { name: 'Nueva tarjeta' });
  await editor.getByTestId('board-card-label').fill('Perro');
  // After each file the test waits for a visible sign that it was taken, the preview for the photo
  // and the changed button name for the sound. Saving earlier could store the card without its
  // media.
  await pick(page, 'Elegir imagen', { name: 'perro.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(editor.getByTestId('board-card-image-preview').locator('img')).toBeVisible();
  await pick(page, 'Elegir audio WAV', { name: 'ladrido.wav', mimeType: 'audio/wav', buffer: sound });
  await expect(editor.getByRole('button', { name: 'Cambiar audio' })).toBeVisible();
  await editor.getByRole('button', { name: 'Guardar tarjeta' }).click();
  await expect(editor).toBeHidden();
  // The exact name leaves out the card's other buttons, such as «Reproducir audio de Perro», which
  // contain the same word.
  await expect(boards(page).getByRole('button', { name: 'Perro', exact: true })).toBeVisible();
  await boards(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(boards(page)).toBeHidden();
}

/**
 * Returns the dialog still open so that the caller can read or change settings. The caller must
 * close it, by saving or by cancelling.
 */
async function accessibility(page: Page) {
  await menuEntry(page, 'Accesibilidad');
  const dialog = page.getByRole('alertdialog', { name: 'Accesibilidad' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Needs the profiles dialog open and editing unlocked, as the import button is missing otherwise.
 * The bytes come from memory under one fixed name and type, so whether a file is accepted depends
 * on its contents alone. It doesn't wait for the outcome: the caller expects either the
 * confirmation or the error line.
 */
async function chooseBackup(page: Page, bytes: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await profiles(page).getByRole('button', { name: 'Importar copia' }).click();
  await (await chooser).setFiles({ name: 'copia.json', mimeType: 'application/json', buffer: bytes });
}

/** The open profile's favourites or saved phrases are exactly these. */
async function expectSaved(page: Page, tab: 'Favoritos' | 'Frases', labels: string[]): Promise<void> {
  await openLibraryTab(page, tab);
  await expect(library(page).getByRole('tabpanel').locator('.library__label')).toHaveText(labels);
  await closeLibrary(page);
}

test.describe('profiles', () => {
  test('creates «Ana», switches to it and back; a second «ana» becomes «ana (2)»; locked rows have no buttons', async ({
    page,
  }) => {
    await open(page);
    await openProfiles(page);
    await expect(profiles(page)).toContainText(
      'Para crear, renombrar o borrar perfiles, desbloqueá la edición desde el menú.',
    );
    // An absence check passes at once on a dialog that is still empty. It comes after the
    // assertion on the hint text, which proves that the locked dialog has rendered.
    await expect(profiles(page).getByRole('button', { name: 'Crear perfil' })).toHaveCount(0);
    await profiles(page).getByRole('button', { name: 'Cerrar' }).click();

    await menuEntry(page, 'Desbloquear edición');
    await createProfile(page, 'Ana');
    await expectOpenProfile(page, 'Ana');

    // The new session starts locked again: the rows offer selecting only.
    await openProfiles(page);
    await expect(rowNames(page)).toHaveText(['Perfil principal', 'Ana']);
    await expect(activeRow(page)).toHaveText('Ana');
    // The trailing space in the pattern ties it to the row buttons, which are named after their
    // profile. The same pattern counts 4 further down, when editing is unlocked: two profiles with
    // two buttons each.
    await expect(profiles(page).getByRole('button', { name: /^(Renombrar|Borrar) /u })).toHaveCount(0);
    await expect(profiles(page).getByRole('button', { name: 'Crear perfil' })).toHaveCount(0);
    await expect(profiles(page).getByRole('button', { name: 'Importar copia' })).toHaveCount(0);
    // Exporting changes nothing in the profile, and it stays available while editing is locked.
    await expect(profiles(page).getByRole('button', { name: 'Exportar copia' })).toBeEnabled();
    await expectNoSeriousAccessibilityViolations(page, profiles(page));
    await profiles(page).getByRole('button', { name: 'Cerrar' }).click();

    await selectProfile(page, 'Perfil principal');
    await expectOpenProfile(page, 'Perfil principal');

    await menuEntry(page, 'Desbloquear edición');
    await openProfiles(page);
    // Unlocked, every row has its two buttons.
    await expect(profiles(page).getByRole('button', { name: /^(Renombrar|Borrar) /u })).toHaveCount(4);
    await profiles(page).getByRole('button', { name: 'Cerrar' }).click();
    // Differs from the existing «Ana» only in case, which still counts as taken. The suffix is
    // added to the name as typed, giving «ana (2)» and not «Ana (2)».
    await createProfile(page, 'ana');
    await expectOpenProfile(page, 'ana (2)');

    // The directory is stored: a reload opens the same profile with the same list.
    await page.reload();
    await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
    await expectOpenProfile(page, 'ana (2)');
    await openProfiles(page);
    await expect(rowNames(page)).toHaveText(['Perfil principal', 'Ana', 'ana (2)']);
  });

  test('deleting the active profile opens the first remaining one', async ({ page }) => {
    // Several sessions are opened one after another.
    test.slow();
    await open(page);
    await menuEntry(page, 'Desbloquear edición');
    await createProfile(page, 'Ana');
    await menuEntry(page, 'Desbloquear edición');
    await createProfile(page, 'Bea');
    // Ana has to be active and Bea present for the deletion to tell something: Bea was created
    // last, so landing on «Perfil principal» shows that the choice follows list order, not the
    // most recent profile.
    await selectProfile(page, 'Ana');
    await menuEntry(page, 'Desbloquear edición');
    await openProfiles(page);
    await profiles(page).getByRole('button', { name: 'Borrar Ana' }).click();
    const confirm = page.getByRole('alertdialog', { name: '¿Borrar el perfil «Ana»?' });
    await expect(confirm).toContainText('Se borrarán sus ajustes, tarjetas y otros datos locales.');
    await confirm.getByRole('button', { name: 'Borrar perfil' }).click();
    await expect(profiles(page)).toBeHidden();
    await expectOpenProfile(page, 'Perfil principal');
    await openProfiles(page);
    await expect(rowNames(page)).toHaveText(['Perfil principal', 'Bea']);
    await expect(activeRow(page)).toHaveText('Perfil principal');
    await profiles(page).getByRole('button', { name: 'Cerrar' }).click();

    // The first profile itself, active: the next one opens, and stays open after a reload.
    await menuEntry(page, 'Desbloquear edición');
    await openProfiles(page);
    // The initial profile has no special protection: it can be deleted like the others as long as
    // another one remains, here Bea.
    await profiles(page).getByRole('button', { name: 'Borrar Perfil principal' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Borrar perfil' }).click();
    await expect(profiles(page)).toBeHidden();
    await expectOpenProfile(page, 'Bea');
    await page.reload();
    await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
    await expectOpenProfile(page, 'Bea');
    await openProfiles(page);
    await expect(rowNames(page)).toHaveText(['Bea']);
  });

  test('each profile keeps its own personal cards and saved phrases', async ({ page }) => {
    // Several sessions are opened one after another.
    test.slow();
    await open(page);
    await menuEntry(page, 'Desbloquear edición');
    await addPersonalCard(page, 'MI TAZA');
    await savePhrase(page, 'Baño', 'Necesito ir al baño, por favor');
    await expectPersonalCards(page, ['MI TAZA']);

    // Needs no new unlock, because editing has stayed unlocked since the cards and phrases were
    // added in the same session.
    await createProfile(page, 'Ana');
    // Checked before anything is added to Ana, so data copied over from the first profile would
    // show up here. The later checks compare whole lists in both profiles, which catches leaks in
    // either direction.
    await expectPersonalCards(page, []);
    await expectSaved(page, 'Frases', []);
    await menuEntry(page, 'Desbloquear edición');
    await addPersonalCard(page, 'MI PELOTA');
    await savePhrase(page, 'Saludo', 'Hola, ¿cómo estás?');

    await selectProfile(page, 'Perfil principal');
    await expectPersonalCards(page, ['MI TAZA']);
    await expectSaved(page, 'Frases', ['Baño']);

    await selectProfile(page, 'Ana');
    await expectPersonalCards(page, ['MI PELOTA']);
    await expectSaved(page, 'Frases', ['Saludo']);
  });
});

/**
 * Types just what the tests read. The index signature lets the other keys, such as checksum and
 * preferences, be read as unknown. The parsed JSON is cast to this shape without being checked, so
 * the assertions have to do that.
 */
interface Backup {
  format: string;
  version: number;
  id: string;
  name: string;
  sections: string[];
  vocabulary: { pictograms: { catalogId: string; label: string }[] };
  boards: { boards: { name: string; cards: { label: string; image?: string; audio?: string }[] }[] };
  library: { historyEnabled: boolean; favorites: unknown[]; phrases: unknown[]; recent: unknown[] };
  [key: string]: unknown;
}

test.describe('backups', () => {
  test('a profile exported with all four sections imports as a new profile with its cards, boards, media, favourites and phrases; a corrupt file changes nothing', async ({
    page,
  }) => {
    // One user's whole journey through the app: a long test, not a slow app.
    test.slow();
    // The width of 120 is used again at the end, where the imported picture must report the same
    // natural width. That value is 0 until an image has loaded, which is why the test polls for
    // it.
    const photo = await sharp({
      create: { width: 120, height: 90, channels: 3, background: { r: 200, g: 120, b: 40 } },
    })
      .jpeg()
      .toBuffer();
    // Three seconds at 8000 samples of 2 bytes give 48,000 bytes of data plus a 44-byte header,
    // 48,044 in all. The length also leaves time to see the stop button before the sound runs out.
    const sound = wave(3);
    await captureFiles(page);
    await open(page);
    await menuEntry(page, 'Desbloquear edición');
    await addPersonalCard(page, 'MI TAZA');
    await addFavorite(page, 'symbol_me', 'YO');
    await savePhrase(page, 'Baño', 'Necesito ir al baño, por favor');
    await addBoardCard(page, photo, sound);
    // Recent phrases never travel.
    await speakWithHistory(page, 'mañana');
    // Changes one preference so that there is a value to recognise, first in the exported JSON and
    // then in the imported profile. With untouched settings, a lost preferences section would go
    // unnoticed.
    const settings = await accessibility(page);
    await settings.locator('label', { hasText: 'Contraste alto' }).click();
    await settings.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(settings).toBeHidden();

    await openProfiles(page);
    await profiles(page).getByRole('button', { name: 'Exportar copia' }).click();
    const sections = page.getByRole('dialog', { name: 'Exportar copia del perfil activo' });
    // The four sections are ticked from the start, so the export below goes ahead without touching
    // a checkbox.
    for (const name of [
      'Preferencias de voz y accesibilidad',
      'Tarjetas personales',
      'Tableros, imágenes y audios',
      'Favoritos y frases guardadas',
    ]) {
      await expect(sections.getByRole('checkbox', { name })).toBeChecked();
    }
    await sections.getByRole('button', { name: 'Elegir destino' }).click();
    await expect(profiles(page).getByRole('status')).toHaveText('Copia guardada.');
    // Read after the «Copia guardada.» status, and before the reload further down, which would
    // start the page with empty arrays.
    const saved = await page.evaluate(() => window.captured.saved);
    expect(saved).toHaveLength(1);
    const file = Buffer.from(saved[0] ?? '', 'base64');
    const backup = JSON.parse(file.toString('utf8')) as Backup;
    // Compares the keys in order, as JSON.parse keeps the order of the text. A new, missing or
    // moved top-level key makes this fail, so a change to the format has to be made here as well.
    expect(Object.keys(backup)).toEqual([
      'format',
      'version',
      'id',
      'name',
      'sections',
      'preferences',
      'vocabulary',
      'boards',
      'library',
      'checksum',
    ]);
    // Checks the form of the checksum, 64 lowercase hex digits, but not its value. That the value
    // is used shows below, where a changed name under the old checksum is refused.
    expect(backup.checksum).toMatch(/^[0-9a-f]{64}$/u);
    // Objects are matched in part, but arrays must match in full. The history was on with one
    // recent phrase at this point, so false and the empty list show that export drops both and
    // doesn't just copy an empty state.
    expect(backup).toMatchObject({
      format: 'parlavo.profile',
      version: 1,
      id: 'primary',
      name: 'Perfil principal',
      sections: ['preferences', 'vocabulary', 'boards', 'saved'],
      library: { historyEnabled: false, recent: [] },
    });
    expect(backup.preferences).toMatchObject({ schemaVersion: 2, accessibility: { highContrast: true } });
    expect(backup.vocabulary.pictograms.map((p) => p.label)).toEqual(['MI TAZA']);
    expect(backup.library.favorites).toHaveLength(1);
    expect(backup.library.phrases).toHaveLength(1);
    const card = backup.boards.boards[0]?.cards[0];
    expect(backup.boards.boards.map((b) => b.name)).toEqual(['Animales']);
    expect(card?.label).toBe('Perro');
    // The sound travels as it was picked; the photo as the JPEG the host made of it.
    expect(card?.audio).toBe(sound.toString('base64'));
    // Looks at the two bytes that begin a JPEG and not at the whole picture, because the photo is
    // encoded anew and its bytes can't be compared with those picked.
    expect([...Buffer.from(card?.image ?? '', 'base64').subarray(0, 2)]).toEqual([0xff, 0xd8]);

    await profiles(page).getByRole('button', { name: 'Cerrar' }).click();

    // Files the app must refuse, each leaving the list of profiles as it was.
    // Without its checksum, as an earlier version wrote it, so that the picture check has to find it.
    const { checksum: _, ...broken } = structuredClone(backup);
    const brokenCard = broken.boards.boards[0]?.cards[0];
    // Fails with a plain message if the export had no card, and lets the compiler treat brokenCard
    // as present below.
    if (brokenCard === undefined) throw new Error('no card in the backup');
    // The text is valid Base64 but not a picture, so decoding the field succeeds and the fault
    // lies in the image itself. The clone above keeps this change out of `backup`, which other
    // cases in the loop still use.
    brokenCard.image = Buffer.from('no es una imagen').toString('base64');
    // Four kinds of damage: a file cut 40 bytes short, which is no longer complete JSON; a foreign
    // format name; a changed profile name under the old checksum; and a false picture with no
    // checksum.
    for (const corrupt of [
      file.subarray(0, file.length - 40),
      Buffer.from(JSON.stringify({ ...backup, format: 'otra.cosa' })),
      Buffer.from(JSON.stringify({ ...backup, name: 'Perfil cambiado' })),
      Buffer.from(JSON.stringify(broken)),
    ]) {
      // A fresh dialog each time, so that no earlier error line can answer for this file.
      await openProfiles(page);
      await expect(profiles(page).getByRole('alert')).toHaveCount(0);
      await chooseBackup(page, corrupt);
      await expect(profiles(page).getByRole('alert')).toHaveText(
        'El archivo está dañado o su formato no es compatible.',
      );
      // The refusal must come before the confirmation step, so no import dialog may be open beside
      // the error line.
      await expect(page.getByRole('dialog', { name: /^Importar/u })).toHaveCount(0);
      await expect(rowNames(page)).toHaveText(['Perfil principal']);
      await profiles(page).getByRole('button', { name: 'Cerrar' }).click();
      await expect(profiles(page)).toBeHidden();
    }
    // After the reload the list is read from storage, so a profile that a refused file had half
    // created would appear now. The reload also locks editing and empties the recorded sounds,
    // which the exact playback check at the end depends on.
    await page.reload();
    await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
    await openProfiles(page);
    await expect(rowNames(page)).toHaveText(['Perfil principal']);
    await profiles(page).getByRole('button', { name: 'Cerrar' }).click();

    await menuEntry(page, 'Desbloquear edición');
    await openProfiles(page);
    // The locator is resolved on use, so the same constant serves for the cancelled import and for
    // the accepted one.
    const confirmation = page.getByRole('dialog', { name: 'Importar «Perfil principal»' });
    // Cancelled at the confirmation, the copy creates nothing.
    await chooseBackup(page, file);
    await confirmation.getByRole('button', { name: 'Cancelar' }).click();
    await expect(confirmation).toBeHidden();
    // The button must be usable again after the cancel before the same file is chosen a second
    // time.
    await expect(profiles(page).getByRole('button', { name: 'Importar copia' })).toBeEnabled();
    await expect(rowNames(page)).toHaveText(['Perfil principal']);
    await chooseBackup(page, file);
    await expect(confirmation).toContainText('Se creará el perfil «Perfil principal (2)».');
    // The counts come from the chosen file and must match what was set up: one card, one board
    // with one card, its photo and sound, one favourite and one phrase.
    await expect(confirmation.getByRole('listitem')).toHaveText([
      'Preferencias de voz y accesibilidad',
      'Tarjetas personales: 1',
      'Tableros: 1 · Tarjetas: 1',
      'Imágenes: 1 · Audios: 1',
      'Favoritos: 1 · Frases: 1',
    ]);
    await expectNoSeriousAccessibilityViolations(page, confirmation);
    await confirmation.getByRole('button', { name: 'Importar perfil' }).click();
    await expect(profiles(page)).toBeHidden();
    await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
    await expectOpenProfile(page, 'Perfil principal (2)');

    const imported = await accessibility(page);
    await expect(imported.getByRole('switch', { name: 'Contraste alto' })).toBeChecked();
    // Closes without saving, so reading the imported setting doesn't change it.
    await imported.getByRole('button', { name: 'Cancelar' }).click();
    await expect(imported).toBeHidden();
    await expectPersonalCards(page, ['MI TAZA']);
    await expectSaved(page, 'Favoritos', ['YO']);
    await expectSaved(page, 'Frases', ['Baño']);
    // The source profile had its history on with one recent phrase; the imported one starts with
    // it off and empty.
    await expectRecent(page, false, 0);
    await menuEntry(page, 'Tableros');
    await boards(page).getByRole('button', { name: 'Animales', exact: true }).click();
    const tile = boards(page).getByRole('listitem').filter({ hasText: 'Perro' });
    // The photo decodes at its own size.
    await expect
      .poll(() => tile.locator('img.boards__photo').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(120);
    await tile.getByRole('button', { name: 'Reproducir audio de Perro' }).click();
    await expect(tile.getByRole('button', { name: 'Detener audio de Perro' })).toBeVisible();
    // Polls because the recording finishes after playback has started. The array must hold this
    // one sound and nothing else, byte for byte as it was picked, so the audio has passed through
    // storage, export and import unchanged.
    await expect.poll(() => page.evaluate(() => window.captured.played)).toEqual([sound.toString('base64')]);
    await tile.getByRole('button', { name: 'Detener audio de Perro' }).click();
    await expect(tile.getByRole('button', { name: 'Reproducir audio de Perro' })).toBeVisible();
  });

  test('without the save dialog the copy of the chosen sections is downloaded, and the downloaded file imports', async ({
    page,
  }) => {
    test.slow();
    // Makes the picker read as undefined before the app's scripts run, which sends the export down
    // its download path.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'showSaveFilePicker', { configurable: true, value: undefined });
    });
    await open(page);
    await menuEntry(page, 'Desbloquear edición');
    await addPersonalCard(page, 'MI TAZA');
    await savePhrase(page, 'Saludo', 'Hola, ¿cómo estás?');
    await openProfiles(page);
    await profiles(page).getByRole('button', { name: 'Exportar copia' }).click();
    const sections = page.getByRole('dialog', { name: 'Exportar copia del perfil activo' });
    // The sections start ticked, so these two clicks take cards and boards out and leave
    // preferences and saved items.
    await sections.getByTestId('export-vocabulary').click();
    await sections.getByTestId('export-boards').click();
    await expect(sections.getByRole('checkbox', { name: 'Tarjetas personales' })).not.toBeChecked();
    // Starts waiting before the click that triggers the download, since the event could otherwise
    // pass unseen.
    const download = page.waitForEvent('download');
    await sections.getByRole('button', { name: 'Elegir destino' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^parlavo-perfil-\d{4}-\d{2}-\d{2}\.json$/u);
    // path() waits until the download has finished, so the file is complete when it is read.
    const bytes = await readFile(await file.path());
    const backup = JSON.parse(bytes.toString('utf8')) as Backup;
    expect(backup.sections).toEqual(['preferences', 'saved']);
    // A section left out carries its empty value, not the profile's data.
    expect(backup.vocabulary.pictograms).toEqual([]);
    expect(backup.library.phrases).toHaveLength(1);
    await expect(profiles(page).getByRole('progressbar')).toHaveCount(0);
    await expect(
      profiles(page).getByText('La copia se ofreció como descarga. Revisá la carpeta de descargas.'),
    ).toBeVisible();

    await chooseBackup(page, bytes);
    const confirmation = page.getByRole('dialog', { name: 'Importar «Perfil principal»' });
    // Sections left out get no line at all, while an included one with nothing in it shows a zero:
    // favourites were exported, but none had been saved.
    await expect(confirmation.getByRole('listitem')).toHaveText([
      'Preferencias de voz y accesibilidad',
      'Favoritos: 0 · Frases: 1',
    ]);
    await confirmation.getByRole('button', { name: 'Importar perfil' }).click();
    await expect(profiles(page)).toBeHidden();
    await expectOpenProfile(page, 'Perfil principal (2)');
    await expectSaved(page, 'Frases', ['Saludo']);
    // The left-out cards must not appear in the new profile, although the original profile in the
    // same browser still has «MI TAZA».
    await expectPersonalCards(page, []);
  });

  test('a save dialog closed without choosing shows nothing; one that fails shows the copy error line', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // One state object is shared by the picker and the test: the picker counts its calls in it,
      // and the test sets the next answer through window.picker without reloading the page.
      const state = { calls: 0, answer: 'abort' };
      (window as unknown as { picker: typeof state }).picker = state;
      Object.defineProperty(window, 'showSaveFilePicker', {
        configurable: true,
        // Being async, the function reports its failure as a rejected promise, as the real dialog
        // does. The second argument of DOMException is its name, and AbortError is how the browser
        // reports a dialog the user closed.
        value: async () => {
          state.calls += 1;
          throw new DOMException('closed', state.answer === 'abort' ? 'AbortError' : 'SecurityError');
        },
      });
    });
    await open(page);
    await openProfiles(page);
    const exportButton = profiles(page).getByRole('button', { name: 'Exportar copia' });
    const calls = () => page.evaluate(() => (window as unknown as { picker: { calls: number } }).picker.calls);
    // The abort comes first on purpose for the checks: it expects no error line, and the line from
    // a failed copy could still be showing if the order were reversed.
    for (const [answer, line] of [
      ['abort', null],
      ['fail', 'No se pudo completar la copia. Revisá el formato y el almacenamiento.'],
    ] as const) {
      // The function runs inside the page and can't see the test's variables, so the answer is
      // passed in as an argument.
      await page.evaluate((a) => {
        (window as unknown as { picker: { answer: string } }).picker.answer = a;
      }, answer);
      const before = await calls();
      await exportButton.click();
      await page
        .getByRole('dialog', { name: 'Exportar copia del perfil activo' })
        .getByRole('button', { name: 'Elegir destino' })
        .click();
      // Waits until the picker has really been called, then until the button is usable again.
      // Without these two waits the checks for no status and no alert could pass before the export
      // had done anything.
      await expect.poll(calls).toBe(before + 1);
      await expect(exportButton).toBeEnabled();
      await expect(profiles(page).getByRole('status')).toHaveCount(0);
      if (line === null) await expect(profiles(page).getByRole('alert')).toHaveCount(0);
      else await expect(profiles(page).getByRole('alert')).toHaveText(line);
    }
  });

  test('a deleted profile comes back from its backup under its own id; a second import gets a fresh id and «(2)»', async ({
    page,
  }) => {
    test.slow();
    await captureFiles(page);
    await open(page);
    await menuEntry(page, 'Desbloquear edición');
    await createProfile(page, 'Ana');
    await menuEntry(page, 'Desbloquear edición');
    await savePhrase(page, 'Saludo', 'Hola, ¿cómo estás?');
    await openProfiles(page);
    // Points to whichever row is active when it is used, so the id has to be read now, while Ana
    // is open.
    const anaRow = profiles(page).locator('[aria-current="true"]');
    // The row's test id is the profile id behind a fixed prefix. A missing attribute becomes an
    // empty string, which the next assertion rejects.
    const anaId = ((await anaRow.getAttribute('data-testid')) ?? '').replace(/^profile-/u, '');
    expect(anaId).toMatch(/^[0-9a-f]{32}$/u);
    await profiles(page).getByRole('button', { name: 'Exportar copia' }).click();
    await page
      .getByRole('dialog', { name: 'Exportar copia del perfil activo' })
      .getByRole('button', { name: 'Elegir destino' })
      .click();
    await expect(profiles(page).getByRole('status')).toHaveText('Copia guardada.');
    const file = Buffer.from((await page.evaluate(() => window.captured.saved))[0] ?? '', 'base64');

    // Deleting frees both the name and the id, which is what lets the first import below take them
    // back unchanged.
    await profiles(page).getByRole('button', { name: 'Borrar Ana' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Borrar perfil' }).click();
    await expect(profiles(page)).toBeHidden();
    await expectOpenProfile(page, 'Perfil principal');

    await menuEntry(page, 'Desbloquear edición');
    await openProfiles(page);
    await chooseBackup(page, file);
    const confirmation = page.getByRole('dialog', { name: 'Importar «Ana»' });
    await expect(confirmation).toContainText('Se creará el perfil «Ana».');
    await confirmation.getByRole('button', { name: 'Importar perfil' }).click();
    await expect(profiles(page)).toBeHidden();
    await expectOpenProfile(page, 'Ana');
    await expectSaved(page, 'Frases', ['Saludo']);
    // Read back after a reload, from storage alone.
    await page.reload();
    await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
    await expectOpenProfile(page, 'Ana');
    await expectSaved(page, 'Frases', ['Saludo']);
    await openProfiles(page);
    // The restored profile must be the active row and carry the id noted before the deletion, so
    // import reuses an id that is free.
    await expect(profiles(page).getByTestId(`profile-${anaId}`)).toHaveAttribute('aria-current', 'true');
    await profiles(page).getByRole('button', { name: 'Cerrar' }).click();

    await menuEntry(page, 'Desbloquear edición');
    await openProfiles(page);
    // The same file again, but now its id and name are both in use: the name gets a suffix, and
    // the checks below require the new row to have a different id.
    await chooseBackup(page, file);
    await expect(confirmation).toContainText('Se creará el perfil «Ana (2)».');
    await confirmation.getByRole('button', { name: 'Importar perfil' }).click();
    await expect(profiles(page)).toBeHidden();
    await expectOpenProfile(page, 'Ana (2)');
    await expectSaved(page, 'Frases', ['Saludo']);
    await openProfiles(page);
    await expect(rowNames(page)).toHaveText(['Perfil principal', 'Ana', 'Ana (2)']);
    // The first restored profile keeps its id. Together with the next check, which finds another
    // id on the active row, this shows that the second import added a profile and did not replace
    // the first.
    await expect(profiles(page).getByTestId(`profile-${anaId}`)).toContainText('Ana');
    await expect(profiles(page).locator('[aria-current="true"]')).not.toHaveAttribute(
      'data-testid',
      `profile-${anaId}`,
    );
  });
});
