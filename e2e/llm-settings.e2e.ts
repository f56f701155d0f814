/*
 * Drives the model settings screen in a browser and checks where a typed key can be found once it
 * has been saved. The tests work through the visible controls, then look from several sides: the
 * status text, a harness object on the window that hands back a stored key, and a dump of the
 * page's text, markup and localStorage. The first test is one long sequence in which later steps
 * rely on what earlier ones saved, so its order matters. The second loads the page afresh and
 * checks that refused saves write nothing.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';

/**
 * The two keys differ, so reading one provider's key back cannot pass by returning the other's.
 * Their unusual wording keeps the later not.toContain searches from matching ordinary page text.
 */
const geminiKey = 'AIza-secreto-GEMINI-7781';
const groqKey = 'gsk-secreto-GROQ-5512';

const screen = (page: Page) => page.getByRole('main');
const keyField = (page: Page) => page.getByTestId('llm-api-key');
/**
 * The callback runs inside the browser and cannot see this scope, so the provider travels as the
 * argument of evaluate. The cast only satisfies the type checker, which knows no such property on
 * window.
 */
const storedKey = (page: Page, provider: string) =>
  page.evaluate(
    (p) =>
      (window as unknown as { llmHarness: { storedKey(p: string): Promise<string | null> } }).llmHarness.storedKey(p),
    provider,
  );
/** Everything the page holds as text or markup, and every plain store value. */
const everywhere = (page: Page) =>
  page.evaluate(() => ({
    text: document.body.textContent ?? '',
    markup: document.documentElement.outerHTML,
    plain: JSON.stringify({ ...localStorage }),
  }));

async function chooseProvider(page: Page, shownAs: string) {
  // The pattern is case-sensitive on purpose of matching one button: the remove button's name
  // holds "proveedor" in lower case, and a pattern ignoring case would find both once a key is
  // stored.
  await page.getByRole('button', { name: /Proveedor/u }).click();
  await page.getByRole('option', { name: shownAs }).click();
}

test('model settings: a saved key is never shown again nor kept in a plain store, and removing one keeps the others', async ({
  page,
}) => {
  await page.goto('/e2e/harness/llm-settings.html');
  await expect(screen(page).getByRole('heading', { name: 'Proveedor y modelo' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Proveedor/u })).toContainText('Google Gemini');
  await expect(page.getByTestId('llm-model')).toHaveValue('gemini-3.5-flash-lite');
  await expect(page.getByTestId('llm-endpoint')).toHaveValue('https://generativelanguage.googleapis.com/v1beta');
  await expect(page.getByRole('checkbox', { name: /Acepto las condiciones/u })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: /Usar este modelo en la app/u })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Eliminar clave de este proveedor' })).toHaveCount(0);
  await expectNoSeriousAccessibilityViolations(page);

  // The key is typed hidden; it can be shown while typing.
  await keyField(page).fill(geminiKey);
  await expect(keyField(page)).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Mostrar clave' }).click();
  await expect(keyField(page)).toHaveAttribute('type', 'text');
  // Even while typed and shown, the key is only the field's value, never markup.
  expect((await everywhere(page)).markup).not.toContain(geminiKey);
  await page.getByRole('button', { name: 'Guardar para más adelante' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Configuración guardada para más adelante. No se enviaron mensajes; las sugerencias locales siguen activas.',
  );
  // Saving empties the field and hides it again, although the key was in plain view when the
  // button was pressed. From here on the harness is what still gives the key back.
  await expect(keyField(page)).toHaveValue('');
  await expect(keyField(page)).toHaveAttribute('type', 'password');
  await expect(screen(page)).toContainText(
    'Hay una clave guardada para este proveedor. Dejá el campo vacío para conservarla.',
  );
  expect(await storedKey(page, 'gemini')).toBe(geminiKey);

  // Another provider: its defaults, an empty key field, its own key.
  await chooseProvider(page, 'Groq');
  await expect(page.getByTestId('llm-model')).toHaveValue('openai/gpt-oss-20b');
  await expect(page.getByTestId('llm-endpoint')).toHaveValue('https://api.groq.com/openai/v1/chat/completions');
  await expect(screen(page)).toContainText(
    'La clave se guarda cifrada en el almacenamiento del navegador, con una clave que la página no puede exportar.',
  );
  await expect(page.getByText('Clave de Groq', { exact: true })).toBeVisible();
  // Typed with two spaces before and one after. The stored key is compared with the bare text
  // below, so the spaces must be dropped on the way to the store.
  await keyField(page).fill(`  ${groqKey} `);
  await page.getByText('Acepto las condiciones del proveedor').click();
  await page.getByRole('button', { name: 'Guardar para más adelante' }).click();
  await expect(page.getByRole('status')).toContainText('Configuración guardada para más adelante.');
  expect(await storedKey(page, 'groq')).toBe(groqKey);

  // After a reload the screen only knows that a key exists.
  await page.reload();
  await expect(page.getByRole('button', { name: /Proveedor/u })).toContainText('Groq');
  await expect(page.getByRole('checkbox', { name: /Acepto las condiciones/u })).toBeChecked();
  await expect(keyField(page)).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Probar conexión ahora' })).toBeDisabled();
  // Taken after the reload, so whatever it holds came from the stores and not from the earlier
  // typing.
  const seen = await everywhere(page);
  for (const key of [geminiKey, groqKey]) {
    expect(seen.text).not.toContain(key);
    expect(seen.markup).not.toContain(key);
    expect(seen.plain).not.toContain(key);
  }
  // The store keeps each value as JSON under its prefix: a text holding the configuration's JSON.
  expect(JSON.parse(JSON.parse(JSON.parse(seen.plain)['parlavo.preferences.llm.configuration.v1']))).toEqual({
    'llm.provider': 'groq',
    'llm.model': 'openai/gpt-oss-20b',
    'llm.endpoint': 'https://api.groq.com/openai/v1/chat/completions',
    'llm.enabled': false,
    'llm.termsAccepted': true,
  });

  // The button acts on the provider chosen now, Groq. The Gemini key saved at the start is the
  // witness that the others stay.
  await page.getByRole('button', { name: 'Eliminar clave de este proveedor' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Clave de este proveedor eliminada. Las demás claves se conservan. Las frases se siguen armando en este dispositivo.',
  );
  await expect(page.getByRole('button', { name: 'Eliminar clave de este proveedor' })).toHaveCount(0);
  expect(await storedKey(page, 'groq')).toBeNull();
  expect(await storedKey(page, 'gemini')).toBe(geminiKey);
  await expectNoSeriousAccessibilityViolations(page);
});

test('model settings refuse an empty model and an address without a scheme', async ({ page }) => {
  await page.goto('/e2e/harness/llm-settings.html');
  await chooseProvider(page, 'Compatible con OpenAI');
  await expect(page.getByTestId('llm-model')).toHaveValue('');
  await expect(page.getByTestId('llm-endpoint')).toHaveValue('');
  // Both fields are empty, yet the message names only the model. The address is reported once the
  // model has been filled in.
  await page.getByRole('button', { name: 'Guardar para más adelante' }).click();
  await expect(page.getByRole('status')).toHaveText('Escribí el identificador del modelo.');
  await page.getByTestId('llm-model').fill('mi-modelo');
  // A host with no scheme in front does not parse as an absolute URL.
  await page.getByTestId('llm-endpoint').fill('api.ejemplo.com');
  await page.getByRole('button', { name: 'Guardar para más adelante' }).click();
  await expect(page.getByRole('status')).toHaveText('Escribí una URL de API válida.');
  // Null means the entry was never created: neither choosing a provider nor the two refused saves
  // wrote it.
  expect(await page.evaluate(() => localStorage.getItem('parlavo.preferences.llm.configuration.v1'))).toBeNull();
});
