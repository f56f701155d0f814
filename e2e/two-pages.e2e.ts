import type { BrowserContext, Page } from '@playwright/test';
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
  await expect(phraseLabels(page).filter({ hasText: name })).toHaveCount(1);
}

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
  await page.keyboard.press('Escape');
}

/** The ids of every record in the snapshots database, read raw from IndexedDB. */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('parlavo-snapshots');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('records').objectStore('records').getAllKeys();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result.map(String));
          };
        };
      }),
  );
}

test('saving phrases in turn from two pages keeps all twenty', async ({ context }) => {
  test.slow();
  const [first, second] = [await openPage(context), await openPage(context)];
  await openPhrases(first);
  await openPhrases(second);
  // Each page keeps its dialog open over its own copy, as a person would in two tabs.
  for (let round = 1; round <= 10; round += 1) {
    await addPhrase(first, `A${round}`);
    await addPhrase(second, `B${round}`);
  }
  await expect(phraseLabels(second)).toHaveCount(20);
  for (const page of [first, second]) {
    await page.reload();
    await openPhrases(page);
    await expect(phraseLabels(page)).toHaveCount(20);
    const labels = await phraseLabels(page).allTextContents();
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
  await expect(phraseLabels(second)).toHaveText(['Secreto']);

  await menuEntry(first, 'Privacidad y datos');
  const privacy = first.getByRole('main').filter({ hasText: 'Tu comunicación te pertenece' });
  await privacy.getByTestId('choose-private-data').click();
  const chooser = first.getByRole('dialog', { name: 'Elegí qué datos borrar' });
  await chooser.getByTestId('delete-saved').click();
  await chooser.getByTestId('confirm-private-data').click();
  await expect(privacy.getByTestId('deletion-result')).toHaveText('Borrado verificado de los grupos indicados');

  // The other page still shows the phrase it loaded; its next save must not bring it back.
  await addPhrase(second, 'Nueva');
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
  await addPhrase(deaf, 'Antes');
  const anaIds = (await storedKeys(first)).filter((key) => /^local\.[0-9a-f]{32}\.v1\./u.test(key));
  expect(anaIds.length).toBeGreaterThan(0);
  const anaPrefix = (anaIds[0] ?? '').slice(0, 'local.'.length + 32 + '.v1.'.length);

  await menuEntry(first, 'Desbloquear edición');
  await menuEntry(first, 'Perfiles');
  await profiles(first).getByRole('button', { name: 'Borrar Ana' }).click();
  await first.getByRole('alertdialog').getByRole('button', { name: 'Borrar perfil' }).click();
  await expect(profiles(first)).toBeHidden();
  await expectOpenProfile(first, 'Perfil principal');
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
  await expect(library(deaf).getByRole('alert')).toBeVisible();
  await expect(phraseLabels(deaf).filter({ hasText: 'Después' })).toHaveCount(0);
  expect((await storedKeys(first)).filter((key) => key.startsWith(anaPrefix))).toEqual([]);
});
