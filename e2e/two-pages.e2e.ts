/*
 * Runs the app in two or three pages of one browser context, lets them write in turn or behind
 * each other's back, and checks what each shows and what the storage holds. A page opened as deaf
 * has no `BroadcastChannel`, so it goes on with old data in memory; whatever it still gets right
 * must come from the storage at the moment of writing. Reloads tell what was stored from what was
 * only on the screen. The helpers work through the menus and dialogs, apart from `storedKeys`,
 * which goes round the app.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { searchCatalog } from './catalog-helpers';
import { expect, test } from './fixtures';
import { installScriptedSpeech } from './scripted-speech';

// Parlavo open twice on one device (two tabs, or the installed app beside a tab): two pages of one
// browser context share one storage, and neither may lose or bring back what the other did.

const library = (page: Page) => page.getByRole('dialog', { name: 'Guardados' });
const profiles = (page: Page) => page.getByRole('dialog', { name: 'Perfiles' });
const phraseLabels = (page: Page) => library(page).getByRole('tabpanel').locator('.library__label');
const rowNames = (page: Page) => profiles(page).locator('[data-testid^="profile-"] .profiles__name');

/** A page of the built app. `deaf`: it never hears of the other page's writes, as with a late notice. */
async function openPage(context: BrowserContext, deaf = false): Promise<Page> {
  const page = await context.newPage();
  await installScriptedSpeech(page);
  // Init scripts run before the page's own on each load, so the channel is missing from the start
  // and stays missing after a reload.
  if (deaf) await page.addInitScript(() => Reflect.deleteProperty(window, 'BroadcastChannel'));
  await page.goto('/');
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
  return page;
}

async function menuEntry(page: Page, name: string): Promise<void> {
  await page.getByTestId('communication-menu').click();
  await page.getByRole('menuitem', { name }).click();
}

async function openPhrases(page: Page): Promise<void> {
  await menuEntry(page, 'Guardados');
  await library(page).getByRole('tab', { name: 'Frases' }).click();
}

async function addPhrase(page: Page, name: string): Promise<void> {
  await library(page).getByTestId('create-saved-phrase').click();
  const editor = page.getByRole('dialog', { name: 'Nueva frase' });
  await editor.getByTestId('saved-phrase-name').fill(name);
  await editor.getByTestId('saved-phrase-text').fill(`Texto de ${name}`);
  await editor.getByTestId('confirm-save-phrase').click();
  await expect(editor).toBeHidden();
  // Waits until the phrase is listed, so that the other page takes its turn only after that. The
  // match is by part of the text: `A1` would also fit `A10`, but when `A1` is added that one does
  // not exist yet.
  await expect(phraseLabels(page).filter({ hasText: name })).toHaveCount(1);
}

/**
 * Leaves the page with the new profile open: confirming the name also closes the list of profiles,
 * and the last check reads the open profile's name from the menu.
 */
async function createProfile(page: Page, name: string): Promise<void> {
  await menuEntry(page, 'Desbloquear edición');
  await menuEntry(page, 'Perfiles');
  await profiles(page).getByRole('button', { name: 'Crear perfil' }).click();
  const nameDialog = page.getByRole('dialog', { name: 'Crear perfil' });
  await nameDialog.getByTestId('profile-name').fill(name);
  await nameDialog.getByTestId('profile-name').press('Enter');
  await expect(profiles(page)).toBeHidden();
  await expectOpenProfile(page, name);
}

async function expectOpenProfile(page: Page, name: string): Promise<void> {
  await page.getByTestId('communication-menu').click();
  await expect(page.locator('.menu__profile')).toHaveText(name);
  // Closes the menu again, since `menuEntry` starts by clicking the same button to open it.
  await page.keyboard.press('Escape');
}

/** The ids of every record in the snapshots database, read raw from IndexedDB. */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // No version is given, so the database opens at the one it has and no upgrade is asked
        // for.
        const open = indexedDB.open('parlavo-snapshots');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('records').objectStore('records').getAllKeys();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            // Closed before the answer is given, since a connection left open could block a later
            // upgrade or deletion of the database.
            open.result.close();
            resolve(request.result.map(String));
          };
        };
      }),
  );
}

test('saving phrases in turn from two pages keeps all twenty', async ({ context }) => {
  // Triples the time limit: twenty saves go through the dialogs one after another, with two
  // reloads to follow.
  test.slow();
  const [first, second] = [await openPage(context), await openPage(context)];
  await openPhrases(first);
  await openPhrases(second);
  // Each page keeps its dialog open over its own copy, as a person would in two tabs.
  for (let round = 1; round <= 10; round += 1) {
    await addPhrase(first, `A${round}`);
    await addPhrase(second, `B${round}`);
  }
  // Checked before any reload: the second page already lists the ten phrases that the first one
  // saved.
  await expect(phraseLabels(second)).toHaveCount(20);
  for (const page of [first, second]) {
    await page.reload();
    await openPhrases(page);
    await expect(phraseLabels(page)).toHaveCount(20);
    const labels = await phraseLabels(page).allTextContents();
    // The order of the list is not at issue, so sets are compared. Together with the count of 20,
    // twenty different names also rule out a phrase stored twice.
    expect(new Set(labels)).toEqual(new Set(Array.from({ length: 10 }, (_, i) => [`A${i + 1}`, `B${i + 1}`]).flat()));
  }
});

test('profiles created in two pages both exist after reloads', async ({ context }) => {
  const first = await openPage(context);
  // This page never hears of the other's directory: its own copy stays old when it creates its profile.
  const second = await openPage(context, true);
  await createProfile(first, 'Ana');
  await createProfile(second, 'Beto');
  for (const page of [first, second]) {
    await page.reload();
    await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
    await menuEntry(page, 'Perfiles');
    // The main profile comes first and the others in the order they were made. A directory written
    // from the second page's old copy alone would lack Ana.
    await expect(rowNames(page)).toHaveText(['Perfil principal', 'Ana', 'Beto']);
    await profiles(page).getByRole('button', { name: 'Cerrar' }).click();
  }
});

test('phrases erased in one page stay erased after the other page saves one', async ({ context }) => {
  const first = await openPage(context);
  await openPhrases(first);
  await addPhrase(first, 'Secreto');
  await library(first).getByRole('button', { name: 'Cerrar' }).click();
  // This page never hears of the erasure: it keeps showing what it read.
  const second = await openPage(context, true);
  await openPhrases(second);
  // Makes sure that the second page has the phrase in memory before it is erased; otherwise its
  // later save would have nothing old to bring back.
  await expect(phraseLabels(second)).toHaveText(['Secreto']);

  await menuEntry(first, 'Privacidad y datos');
  const privacy = first.getByRole('main').filter({ hasText: 'Tu comunicación te pertenece' });
  await privacy.getByTestId('choose-private-data').click();
  const chooser = first.getByRole('dialog', { name: 'Elegí qué datos borrar' });
  await chooser.getByTestId('delete-saved').click();
  await chooser.getByTestId('confirm-private-data').click();
  // The result must be shown before the other page saves, or that save could come ahead of the
  // erasure and test nothing.
  await expect(privacy.getByTestId('deletion-result')).toHaveText('Borrado verificado de los grupos indicados');

  // The other page still shows the phrase it loaded; its next save must not bring it back.
  await addPhrase(second, 'Nueva');
  // The saving page loses the erased phrase too: its list becomes what was stored plus `Nueva`,
  // not its old copy plus `Nueva`.
  await expect(phraseLabels(second)).toHaveText(['Nueva']);
  for (const page of [first, second]) {
    await page.reload();
    await openPhrases(page);
    await expect(phraseLabels(page)).toHaveText(['Nueva']);
  }
});

test('a profile deleted in one page receives no further record from another', async ({ context }) => {
  test.slow();
  const first = await openPage(context);
  await createProfile(first, 'Ana');
  // Both other pages open the directory's active profile, Ana; one of them never hears of the deletion.
  const deaf = await openPage(context, true);
  const hearing = await openPage(context);
  await expectOpenProfile(deaf, 'Ana');
  await expectOpenProfile(hearing, 'Ana');
  await openPhrases(deaf);
  // Gives Ana a saved phrase before her records are looked up. Without any record of hers, the
  // empty list expected after the deletion would prove nothing.
  await addPhrase(deaf, 'Antes');
  const anaIds = (await storedKeys(first)).filter((key) => /^local\.[0-9a-f]{32}\.v1\./u.test(key));
  expect(anaIds.length).toBeGreaterThan(0);
  // The prefix is 6 + 32 + 4 = 42 characters long: it keeps the part that names the profile and
  // drops the name of the record. With it, any record of that profile can be found later, whatever
  // it holds.
  const anaPrefix = (anaIds[0] ?? '').slice(0, 'local.'.length + 32 + '.v1.'.length);

  await menuEntry(first, 'Desbloquear edición');
  await menuEntry(first, 'Perfiles');
  await profiles(first).getByRole('button', { name: 'Borrar Ana' }).click();
  await first.getByRole('alertdialog').getByRole('button', { name: 'Borrar perfil' }).click();
  await expect(profiles(first)).toBeHidden();
  await expectOpenProfile(first, 'Perfil principal');
  // Read from the database itself, so it shows that the records are gone and not merely that the
  // profile has left the list.
  expect((await storedKeys(first)).filter((key) => key.startsWith(anaPrefix))).toEqual([]);

  // The page that heard leaves the profile and says why.
  await expect(hearing.getByTestId('profile-removed-elsewhere')).toHaveText(
    /El perfil «Ana» se borró en otra ventana de Parlavo\. No se guardará nada más en él\./u,
  );
  await expectOpenProfile(hearing, 'Perfil principal');

  // The page that did not hear tries to save in it: the storage itself refuses.
  await library(deaf).getByTestId('create-saved-phrase').click();
  const editor = deaf.getByRole('dialog', { name: 'Nueva frase' });
  await editor.getByTestId('saved-phrase-name').fill('Después');
  await editor.getByTestId('saved-phrase-text').fill('No debe quedar');
  await editor.getByTestId('confirm-save-phrase').click();
  // The failed save is told by an alert in the library and the phrase is not listed. The raw read
  // after it shows that not even one record came back under Ana's prefix.
  await expect(library(deaf).getByRole('alert')).toBeVisible();
  await expect(phraseLabels(deaf).filter({ hasText: 'Después' })).toHaveCount(0);
  expect((await storedKeys(first)).filter((key) => key.startsWith(anaPrefix))).toEqual([]);
});

test('a card added or removed and settings changed in one page show in the other without a reload', async ({
  context,
}) => {
  test.slow();
  const [first, second] = [await openPage(context), await openPage(context)];
  await menuEntry(first, 'Desbloquear edición');
  await first.getByTestId('add-board-pictograms').click();
  const catalog = first.getByRole('dialog', { name: 'Biblioteca de pictogramas' });
  await searchCatalog(first, catalog, 'agua');
  await catalog.getByRole('button', { name: 'Agregar AGUA' }).click();
  const adding = first.getByRole('alertdialog', { name: 'Agregar pictograma' });
  await adding.getByRole('textbox', { name: 'Texto de la tarjeta' }).fill('MI TAZA');
  await adding.getByTestId('editor-category').getByRole('button').click();
  await first.getByRole('option', { name: 'Nueva categoría…' }).click();
  await adding.getByRole('textbox', { name: 'Nombre de la nueva categoría' }).fill('Mis cosas');
  await adding.getByRole('button', { name: 'Agregar a mi tablero' }).click();
  await expect(adding).toHaveCount(0);
  await catalog.getByRole('button', { name: 'Cancelar' }).click();

  // The other page's board and its typed search have the card.
  await second.getByTestId('board-group-Mis cosas').click();
  // The whole list of the new category is compared, so the card must be there once and alone. That
  // matters further down, when removing it has to take the category away too.
  await expect(second.getByTestId('board-group-content-Mis cosas').getByRole('button')).toHaveText(['MI TAZA']);
  await second.getByTestId('phrase-text-input').fill('mi taza');
  await expect(second.getByTestId('phrase-search-options').getByRole('option').first()).toContainText('MI TAZA');
  await second.getByTestId('phrase-text-input').fill('');

  // The other page is editing the card when this one removes it: its draft stays, and it is told.
  await menuEntry(second, 'Desbloquear edición');
  await second.getByTestId('manage-personal-vocabulary').click();
  const secondList = second.getByRole('dialog', { name: 'Mis tarjetas' });
  await secondList.getByRole('button', { name: 'Editar tarjeta MI TAZA' }).click();
  const editing = second.getByRole('alertdialog', { name: 'Editar pictograma' });
  // Changed before the card is removed, so that the draft differs from what was stored and its
  // survival can be seen.
  await editing.getByRole('textbox', { name: 'Texto de la tarjeta' }).fill('MI TAZA ROJA');
  await first.getByTestId('manage-personal-vocabulary').click();
  const firstList = first.getByRole('dialog', { name: 'Mis tarjetas' });
  await firstList.getByRole('button', { name: 'Quitar MI TAZA de mi tablero' }).click();
  await expect(firstList.getByRole('listitem')).toHaveCount(0);
  await expect(editing.getByTestId('editor-removed-elsewhere')).toHaveText(
    'Esta tarjeta se quitó de tu tablero en otra ventana de Parlavo. Si la guardás, vuelve a tu tablero.',
  );
  await expect(editing.getByRole('textbox', { name: 'Texto de la tarjeta' })).toHaveValue('MI TAZA ROJA');
  await expect(secondList.getByRole('listitem')).toHaveCount(0);
  await editing.getByRole('button', { name: 'Cancelar' }).click();
  await secondList.getByRole('button', { name: 'Cerrar' }).click();
  // Cancelling the draft must not bring the card back. It was the only one in its category, so the
  // group's cell and its open content go with it.
  await expect(second.getByTestId('board-group-Mis cosas')).toHaveCount(0);
  await expect(second.getByTestId('board-group-content-Mis cosas')).toHaveCount(0);
  await firstList.getByRole('button', { name: 'Cerrar' }).click();

  // Text size and contrast chosen in one page apply in the other.
  const cardText = (page: Page) => page.getByTestId('quick-symbol_me').locator('.cell__label');
  // The size the browser has worked out, in pixels; `parseFloat` drops the `px`.
  const fontSize = (page: Page) =>
    cardText(page).evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
  // Measured in the second page before the first changes anything, since the expected size is
  // reckoned from it.
  const before = await fontSize(second);
  await expect(second.locator('html')).not.toHaveAttribute('data-high-contrast');
  await menuEntry(first, 'Accesibilidad');
  const settings = first.getByRole('alertdialog', { name: 'Accesibilidad' });
  await settings.getByRole('slider').fill('1.3');
  await settings.locator('label', { hasText: 'Contraste alto' }).click();
  await settings.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(settings).toHaveCount(0);
  await expect(second.locator('html')).toHaveAttribute('data-high-contrast');
  // The slider's value is a factor: a label of 20 px would have to become 26 px. One decimal place
  // allows less than 0.05 px of difference, and polling gives the change time to reach this page.
  await expect.poll(() => fontSize(second)).toBeCloseTo(before * 1.3, 1);
});
