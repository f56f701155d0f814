/*
 * Walks the app through its dialogs and checks that the text fields met on the way carry
 * autocomplete "off". A script installed before the app opens keeps a log on the page's window as
 * fields are added to the DOM. The log outlives the dialogs, so one check at the end of a walk
 * also covers fields that have long been closed. The tests therefore record first, open the app
 * second and check last.
 */
import type { Page } from '@playwright/test';
import { boards, createBoard, library, menuEntry, openApp, setUnlockCode } from './app-library-helpers';
import { searchCatalog } from './catalog-helpers';
import { expect, test } from './fixtures';

// What a person types must not end up in the browser's form history: every text field the app ever
// shows, in any dialog, says so in the DOM.

interface SeenField {
  /**
   * First name found among data-testid, aria-label, label text and id, or else the first 80
   * characters of the markup.
   */
  readonly field: string;
  /**
   * Null when the attribute is missing, which fails the check just as a value other than 'off'
   * does.
   */
  readonly autocomplete: string | null;
}

/** Records every text field that enters the DOM, with its autocomplete attribute as it arrived. */
async function recordTextFields(page: Page): Promise<void> {
  // Runs ahead of the page's own scripts, so it has to be registered before the app is opened. The
  // function is sent to the page as source and can use no value of this module; a new document
  // starts with an empty list.
  await page.addInitScript(() => {
    const seen: SeenField[] = [];
    (window as unknown as { seenTextFields: SeenField[] }).seenTextFields = seen;
    // An input without a type reports 'text', and kinds not listed here, such as password or
    // search, are recorded too.
    const nonText = new Set(['range', 'checkbox', 'radio', 'file', 'button', 'submit', 'reset', 'hidden', 'color']);
    const note = (element: Element) => {
      // A mutation lists just the root of an inserted subtree, so a dialog added whole has to be
      // searched for the fields inside it.
      const fields = element.matches('input, textarea') ? [element] : [...element.querySelectorAll('input, textarea')];
      for (const field of fields) {
        if (field instanceof HTMLInputElement && nonText.has(field.type)) continue;
        seen.push({
          field:
            field.getAttribute('data-testid') ??
            field.getAttribute('aria-label') ??
            (field as HTMLInputElement).labels?.[0]?.textContent ??
            (field.id === '' ? field.outerHTML.slice(0, 80) : `#${field.id}`),
          autocomplete: field.getAttribute('autocomplete'),
        });
      }
    };
    // Insertions alone are watched: a field put back into the DOM is logged again, while a later
    // change of its attribute adds nothing.
    new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) if (node instanceof Element) note(node);
    }).observe(document, { childList: true, subtree: true });
  });
}

const seenFields = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenTextFields: SeenField[] }).seenTextFields);

async function expectAllOff(page: Page, expected: readonly string[]): Promise<void> {
  const seen = await seenFields(page);
  // Comparing with an empty list makes a failure print the offending fields. An empty log would
  // pass here, which the names below rule out.
  expect(seen.filter((field) => field.autocomplete !== 'off')).toEqual([]);
  // The walk really reached the fields it was meant to.
  for (const name of expected) expect(seen.map((field) => field.field)).toContain(name);
}

test('the message, its review, the catalog, the card editor and the model settings keep no form history', async ({
  page,
}) => {
  await recordTextFields(page);
  await openApp(page);
  await page.getByTestId('phrase-text-input').fill('hola');
  await page.getByRole('button', { name: 'Reproducir mensaje' }).click();
  const review = page.getByTestId('sentence-review-dialog');
  // Waiting for the option puts its field in the log before the dialog is cancelled.
  await expect(review.getByTestId('sentence-option-0')).toBeVisible();
  await review.getByRole('button', { name: 'Cancelar' }).click();
  await expect(review).toBeHidden();

  await menuEntry(page, 'Desbloquear edición');
  await page.getByTestId('add-board-pictograms').click();
  const catalog = page.getByRole('dialog', { name: 'Biblioteca de pictogramas' });
  await searchCatalog(page, catalog, 'prender');
  await catalog.getByRole('button', { name: 'Agregar ENCENDER' }).click();
  const editor = page.getByTestId('editor-label');
  await expect(editor).toBeVisible();
  // Escape reaches the editor once its focus scope holds the focus, not while the catalog still has it.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.querySelector('[data-testid="pictogram-editor-dialog"]')?.contains(document.activeElement),
      ),
    )
    .toBe(true);
  // One Escape per layer, with a wait between them, so that the second press goes to the catalog
  // and not to an editor still closing.
  await page.keyboard.press('Escape');
  await expect(editor).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(catalog).toBeHidden();

  await menuEntry(page, 'Configurar modelos');
  await expect(page.getByTestId('llm-api-key')).toBeVisible();
  await expectAllOff(page, [
    'phrase-text-input',
    'sentence-option-0',
    'catalog-search-input',
    'editor-label',
    'llm-model',
    'llm-endpoint',
    'llm-api-key',
  ]);
});

test('profiles, saved phrases and boards keep no form history', async ({ page }) => {
  await recordTextFields(page);
  await openApp(page);
  await menuEntry(page, 'Desbloquear edición');
  await menuEntry(page, 'Perfiles');
  const profiles = page.getByRole('dialog', { name: 'Perfiles' });
  await profiles.getByRole('button', { name: 'Crear perfil' }).click();
  const name = page.getByRole('dialog', { name: 'Crear perfil' });
  await expect(name.getByTestId('profile-name')).toBeVisible();
  await name.getByRole('button', { name: 'Cancelar' }).click();
  await profiles.getByRole('button', { name: 'Cerrar' }).click();
  await expect(profiles).toBeHidden();

  await menuEntry(page, 'Guardados');
  await library(page).getByRole('tab', { name: 'Frases' }).click();
  await library(page).getByTestId('create-saved-phrase').click();
  const phrase = page.getByRole('dialog', { name: 'Nueva frase' });
  await phrase.getByTestId('saved-phrase-name').fill('Saludo');
  await phrase.getByTestId('saved-phrase-text').fill('Hola, ¿cómo estás?');
  await phrase.getByTestId('confirm-save-phrase').click();
  await expect(phrase).toBeHidden();
  await expect(library(page).getByTestId('saved-items-search')).toBeVisible();
  await library(page).getByRole('button', { name: 'Cerrar' }).click();

  await menuEntry(page, 'Tableros');
  await createBoard(page, 'Casa');
  await boards(page).getByRole('button', { name: 'Nueva tarjeta' }).click();
  await expect(page.getByTestId('board-card-label')).toBeVisible();
  // The names follow the recorder's order of preference, so an entry such as 'Nombre' can be an
  // aria-label or label text where a field has no data-testid.
  await expectAllOff(page, [
    'profile-name',
    'saved-phrase-name',
    'saved-phrase-text',
    'saved-items-search',
    'Nombre',
    'board-card-label',
  ]);
});

test('the unlock code, its setting and the pictogram hosts keep no form history', async ({ page }) => {
  await recordTextFields(page);
  await openApp(page);
  // With a code set, the unlock entry asks for it in a dialog; the other walks set none and go
  // straight on.
  await setUnlockCode(page, '4821');
  await menuEntry(page, 'Desbloquear edición');
  const unlock = page.getByTestId('unlock-dialog');
  await expect(unlock.getByTestId('unlock-code')).toBeVisible();
  await unlock.getByRole('button', { name: 'Cancelar' }).click();
  await expect(unlock).toHaveCount(0);

  await menuEntry(page, 'Pictogramas');
  await expect(page.getByTestId('api-host')).toBeVisible();
  await expectAllOff(page, ['new-unlock-code', 'unlock-code', 'api-host', 'picture-host']);
});
