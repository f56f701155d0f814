/*
 * These tests erase private data by area and switch microphone consent on a harness page, whose
 * `window.privacyHarness` records deletion requests, injects faults and can hold the work midway.
 * Each test loads its own page, so the log of requests starts afresh. The retry tests follow one
 * path: set a fault, see the error on screen, clear the fault and try again. Results are read from
 * the screen and also from the log or the key store, so a message alone does not count as proof.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';

interface Harness {
  controls: {
    failArea(area: string): void;
    failSpeechStop(): void;
    failRevocation(): void;
    clearFaults(): void;
    hold(): void;
    release(): void;
  };
  /**
   * One inner list per erasure, with its areas in the order asked for: a run followed by a retry
   * gives two lists.
   */
  requested: string[][];
  storeKeys(): Promise<void>;
  storedKey(provider: string): Promise<string | null>;
}
/**
 * Lets the callbacks given to `page.evaluate` use `window.privacyHarness` without a cast. It
 * affects types only; the object itself must be put there by the harness page.
 */
declare global {
  interface Window {
    privacyHarness: Harness;
  }
}

/** Opens the page once its session has loaded. */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/e2e/harness/privacy.html${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

const chooser = (page: Page) => page.getByRole('dialog', { name: 'Elegí qué datos borrar' });

/**
 * Ticks the areas in the order given, which is the order the log then shows. It returns when the
 * chooser closes, not when the erasure ends, so a test can look at the screen while the work is
 * held.
 */
async function erase(page: Page, areas: string[]) {
  await page.getByTestId('choose-private-data').click();
  for (const area of areas) await chooser(page).getByTestId(`delete-${area}`).click();
  await chooser(page).getByTestId('confirm-private-data').click();
  await expect(chooser(page)).toBeHidden();
}

test.describe('privacy screen', () => {
  test('erases the chosen areas in the order ticked and reports each one verified, the language-model keys for real', async ({
    page,
  }) => {
    await open(page);
    await expect(page.getByRole('heading', { name: 'Tu comunicación te pertenece' })).toBeVisible();
    await expect(page.getByText('Historial opcional del perfil')).toBeVisible();
    await expect(page.getByRole('main')).toContainText(
      'Autor: Ferrandel. Procedencia: ARASAAC (https://arasaac.org). Licencia: CC BY-NC-SA. Propiedad: Gobierno de Aragón (España).',
    );
    await expect(page.getByRole('link')).toHaveCount(0);
    await expectNoSeriousAccessibilityViolations(page);
    // Keys are stored first, otherwise the null results at the end would hold even if nothing had
    // been erased.
    await page.evaluate(() => window.privacyHarness.storeKeys());

    await page.getByTestId('choose-private-data').click();
    await expect(chooser(page).getByRole('checkbox')).toHaveCount(9);
    // With nothing ticked there is nothing to confirm, so an empty request cannot be sent.
    await expect(chooser(page).getByTestId('confirm-private-data')).toBeDisabled();
    await expectNoSeriousAccessibilityViolations(page, chooser(page));
    await chooser(page).getByTestId('delete-history').click();
    await chooser(page).getByTestId('delete-boards').click();
    await chooser(page).getByTestId('delete-llm').click();
    await chooser(page).getByTestId('confirm-private-data').click();

    await expect(page.getByTestId('deletion-result')).toHaveText('Borrado verificado de los grupos indicados');
    expect(await page.evaluate(() => window.privacyHarness.requested)).toEqual([['history', 'boards', 'llm']]);
    // An array makes `toHaveText` check the number and order of the rows as well as their text, so
    // an extra erased row would fail.
    await expect(page.locator('.privacy__row--erased')).toHaveText([
      /Historial de frases\s*Borrado y verificado/u,
      /Tableros\s*Borrado y verificado/u,
      /Modelos de lenguaje: configuración y claves\s*Borrado y verificado/u,
    ]);
    await expect(page.getByTestId('retry-private-data')).toHaveCount(0);
    // Looks up the keys themselves, since the row on screen shows only that the erasure was
    // reported as verified.
    expect(await page.evaluate(() => window.privacyHarness.storedKey('gemini'))).toBeNull();
    expect(await page.evaluate(() => window.privacyHarness.storedKey('groq'))).toBeNull();
    await expectNoSeriousAccessibilityViolations(page);
  });

  test('a failed area gets its error row, and "Reintentar lo pendiente" erases only that area', async ({ page }) => {
    await open(page);
    // Faults and hold must be set before the erasure starts. The hold keeps it running long enough
    // for the progress bar and the disabled controls to be observed.
    await page.evaluate(() => {
      window.privacyHarness.controls.failArea('saved');
      window.privacyHarness.controls.failSpeechStop();
      window.privacyHarness.controls.hold();
    });
    await erase(page, ['boards', 'saved', 'message']);

    // While it runs: progress, and every control that would start something else is disabled.
    await expect(page.getByRole('progressbar', { name: 'Borrando y verificando' })).toBeVisible();
    await expect(page.getByTestId('choose-private-data')).toBeDisabled();
    await expect(page.getByRole('switch', { name: /Usar el micrófono para sugerir respuestas/u })).toBeDisabled();
    await page.evaluate(() => window.privacyHarness.controls.release());

    // One failed area is enough for the overall result to be incomplete, though the other two are
    // erased and keep their own success rows.
    await expect(page.getByTestId('deletion-result')).toHaveText('El borrado no se completó');
    await expect(page.getByTestId('erased-boards')).toContainText('Borrado y verificado');
    await expect(page.getByTestId('erased-message')).toContainText('Mensaje y borrador actuales');
    await expect(page.getByTestId('failed-saved')).toHaveText(
      /Favoritos y frases guardadas\s*No se pudo borrar y verificar\. Pueden quedar datos de este grupo\./u,
    );
    // The speech failure gets a separate message and is not an area: the retry below asks for
    // "saved" alone.
    await expect(page.getByText('No se pudo confirmar la detención de voz o micrófono. Reintentá.')).toBeVisible();
    await expectNoSeriousAccessibilityViolations(page);

    // Cleared before the retry, which would otherwise run into the same faults.
    await page.evaluate(() => window.privacyHarness.controls.clearFaults());
    await page.getByTestId('retry-private-data').click();
    await expect(page.getByTestId('deletion-result')).toHaveText('Borrado verificado de los grupos indicados');
    expect(await page.evaluate(() => window.privacyHarness.requested)).toEqual([
      ['boards', 'saved', 'message'],
      ['saved'],
    ]);
    // The rows describe the latest run only, so "boards" and "message" from the first run are no
    // longer listed.
    await expect(page.locator('.privacy__row--erased')).toHaveText([/Favoritos y frases guardadas/u]);
  });

  test('without a readable directory only five areas are offered and there is no history', async ({ page }) => {
    await open(page, '?directory=0');
    await expect(page.getByText('Sin historial de conversaciones')).toBeVisible();
    await page.getByTestId('choose-private-data').click();
    // The select-all box shares the `delete-` prefix and has to be excluded, or it would count as
    // a sixth entry.
    await expect(chooser(page).locator('[data-testid^="delete-"]:not([data-testid="delete-all"])')).toHaveText([
      /^Preferencias y consentimiento/u,
      /^Tarjetas personales/u,
      /^Aprendizaje de sugerencias/u,
      /^Modelos de lenguaje: configuración y claves/u,
      /^Mensaje y borrador actuales/u,
    ]);
    const all = chooser(page).getByRole('checkbox', { name: 'Seleccionar todos los grupos' });
    await chooser(page).getByTestId('delete-all').click();
    await expect(all).toBeChecked();
    await expect(chooser(page).getByRole('checkbox', { name: /^Aprendizaje de sugerencias/u })).toBeChecked();
    await chooser(page).getByTestId('delete-learning').click();
    // Select-all reflects the areas: unticking one of the five leaves four, and the box clears
    // itself.
    await expect(all).not.toBeChecked();
    await chooser(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(chooser(page)).toBeHidden();
    // Cancelling after ticking areas must leave the log empty, so choosing alone erases nothing.
    expect(await page.evaluate(() => window.privacyHarness.requested)).toEqual([]);
  });

  test('the microphone switch grants and withdraws consent; a withdrawal not yet stored can be retried', async ({
    page,
  }) => {
    await open(page);
    const micSwitch = page.getByRole('switch', { name: /Usar el micrófono para sugerir respuestas/u });
    await expect(micSwitch).not.toBeChecked();
    await page.getByText('Usar el micrófono para sugerir respuestas').click();
    await expect(micSwitch).toBeChecked();

    // Set only now, after consent was granted, so that it affects the withdrawal alone.
    await page.evaluate(() => window.privacyHarness.controls.failRevocation());
    await page.getByText('Usar el micrófono para sugerir respuestas').click();
    // The switch goes off even though the withdrawal could not be stored. The alert says that
    // saving is still pending, and the retry finishes it without turning the switch on again.
    await expect(micSwitch).not.toBeChecked();
    await expect(page.getByRole('alert')).toContainText('La revocación sigue pendiente de guardarse');
    await page.evaluate(() => window.privacyHarness.controls.clearFaults());
    await page.getByTestId('retry-microphone-revocation').click();
    await expect(page.getByTestId('retry-microphone-revocation')).toHaveCount(0);
    await expect(micSwitch).not.toBeChecked();
  });
});
