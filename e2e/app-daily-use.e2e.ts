/*
 * Follows three everyday tasks from the user's action to the words that are spoken: typing a
 * search, using a personal card and playing a saved phrase. Scripted voices take the place of real
 * ones and keep a list of utterances, which the tests read to learn what was said. Because that
 * list grows, a test notes its length before an action and then waits for one more entry.
 */
import type { Page } from '@playwright/test';
import {
  closeLibrary,
  laneNames,
  library as libraryOf,
  menuEntry,
  openLibraryTab,
  reloadApp as reload,
} from './app-library-helpers';
import { searchCatalog } from './catalog-helpers';
import { expect, test } from './fixtures';
import { installScriptedVoices, spoken, voices } from './scripted-voices';

// Daily use of the built app: the search finds what a keyboard without «ñ» types, personal cards say
// their caption and show on the home board when saved in «Inicio».

async function open(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and again on a later reload. It has to be
  // added before goto, or the app could look for voices before the scripted ones exist.
  await page.addInitScript(installScriptedVoices, voices);
  await page.goto('/');
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
}

async function speakMessage(page: Page): Promise<string> {
  // Speech begins some time after the click, so the count is polled until it is one higher.
  // Comparing with the earlier count keeps a previous utterance from being taken for this one.
  const before = (await spoken(page)).length;
  await page.getByRole('button', { name: 'Reproducir mensaje' }).click();
  await page.getByTestId('sentence-review-dialog').getByTestId('confirm-reviewed-message').click();
  await expect.poll(async () => (await spoken(page)).length).toBe(before + 1);
  return (await spoken(page)).at(-1)?.text ?? '';
}

test('the typed search finds BAÑO for «bano» and TELE before TELÉFONO for «tele», each with its picture', async ({
  page,
}) => {
  await open(page);
  const field = page.getByTestId('phrase-text-input');
  const options = page.getByTestId('phrase-search-options').getByRole('option');
  await field.fill('bano');
  await expect(options.first()).toContainText('BAÑO');
  await field.fill('tele');
  const labels = await options.allTextContents();
  const tv = labels.findIndex((text) => text.includes('TELE') && !text.includes('TELÉFONO'));
  const phone = labels.findIndex((text) => text.includes('TELÉFONO'));
  // A label that is not found has index -1. Requiring 0 here and a larger index for the other
  // means both rows must exist: TELE, TELÉFONO gives 0 and 1.
  expect(tv, labels.join(' / ')).toBe(0);
  expect(phone).toBeGreaterThan(tv);
  // Every row shows its picture or its glyph.
  for (const row of await options.all()) await expect(row.locator('img, [aria-hidden="true"]').first()).toBeVisible();
  await options.first().click();
  await expect.poll(() => laneNames(page)).toEqual(['TELE']);
});

test('a pictogram of «encender» captioned PRENDER in «Inicio» is on the home board and says «prender», after a reload too', async ({
  page,
}) => {
  await open(page);
  await menuEntry(page, 'Desbloquear edición');
  await page.getByTestId('add-board-pictograms').click();
  const catalog = page.getByRole('dialog', { name: 'Biblioteca de pictogramas' });
  await searchCatalog(page, catalog, 'prender');
  await catalog.getByRole('button', { name: 'Agregar ENCENDER' }).click();
  const editor = page.getByRole('alertdialog', { name: 'Agregar pictograma' });
  await editor.getByRole('textbox', { name: 'Texto de la tarjeta' }).fill('PRENDER');
  await editor.getByTestId('editor-category').getByRole('button').click();
  // The exact match keeps another option whose name merely contains this word from being chosen.
  await page.getByRole('option', { name: 'Inicio', exact: true }).click();
  await editor.getByRole('button', { name: 'Agregar a mi tablero' }).click();
  await expect(editor).toHaveCount(0);
  await catalog.getByRole('button', { name: 'Cancelar' }).click();

  const home = page.getByTestId('quick-access-grid');
  await expect(home.getByRole('button', { name: /PRENDER/u })).toBeVisible();
  await home.getByRole('button', { name: /PRENDER/u }).click();
  const said = await speakMessage(page);
  // Only the stem is compared, so "prender" and a conjugated "prendo" both pass. The second check
  // rejects the pictogram's own verb, which would mean the caption was ignored.
  expect(said.toLowerCase()).toContain('prend');
  expect(said.toLowerCase()).not.toContain('encend');

  await reload(page);
  await expect(page.getByTestId('quick-access-grid').getByRole('button', { name: /PRENDER/u })).toBeVisible();
});

test('a saved phrase touched in «Guardados» takes the message’s place and is spoken; undo brings the message back', async ({
  page,
}) => {
  await open(page);
  await openLibraryTab(page, 'Frases');
  const library = libraryOf(page);
  await library.getByTestId('create-saved-phrase').click();
  const editor = page.getByRole('dialog', { name: 'Nueva frase' });
  await editor.getByTestId('saved-phrase-name').fill('Baño');
  await editor.getByTestId('saved-phrase-text').fill('Quiero ir al baño.');
  await editor.getByTestId('confirm-save-phrase').click();
  await expect(editor).toBeHidden();
  await closeLibrary(page);

  // A message of two cards is built first, so that replacing it and undoing that can be told apart
  // from starting empty.
  await page.getByTestId('quick-symbol_me').click();
  await page.getByTestId('quick-symbol_want').click();
  const before = (await spoken(page)).length;
  await openLibraryTab(page, 'Frases');
  await library.locator('.library__item-main', { hasText: 'Baño' }).click();
  await expect.poll(async () => (await spoken(page)).length).toBe(before + 1);
  expect((await spoken(page)).at(-1)?.text).toBe('Quiero ir al baño.');
  // Replaced, never appended to «YO QUERER».
  expect(await laneNames(page)).toEqual(['Quiero ir al baño.']);
  await page.getByRole('button', { name: 'Deshacer' }).click();
  // Undo must return two separate cards, not one piece of text.
  await expect.poll(() => laneNames(page)).toEqual(['YO', 'QUERER']);
});
