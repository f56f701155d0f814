/*
 * Drives the voice, accessibility and personal card dialogs of the session harness page in a real
 * browser and checks what they show, store and apply. Speech is replaced by scripted voices before
 * the page loads, so a test can read back the text, voice, pitch and rate that were requested.
 * Persistence is tested by calling openPage again within one test: the page starts afresh while
 * the browser context keeps its storage. Locators are looked up again on use, so those made before
 * such a reload still work after it. Editing has to be unlocked again after each load before cards
 * can be changed.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { searchCatalog } from './catalog-helpers';
import { expect, test } from './fixtures';

import { installScriptedVoices, type Spoken, voices } from './scripted-voices';

/**
 * Exists in the browser page, not in the test process. The declaration only gives it a type, so it
 * can be used solely inside callbacks passed to page.evaluate.
 */
declare const scriptedSpeech: { spoken: Spoken[]; cancels: number };

/**
 * Loads the harness and returns once it is both ready and done loading, so callers can click
 * straight away. Called a second time it acts as a reload: page state is lost, stored settings
 * stay.
 */
async function openPage(page: Page): Promise<void> {
  await page.goto('/e2e/harness/session-dialogs.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('main')).toHaveAttribute('data-loading', 'false');
}

/** Editing starts locked; the personal cards change only once it is unlocked. */
async function unlockEditing(page: Page): Promise<void> {
  // This flips the lock instead of setting it, so it must run once per page load. A second call on
  // the same page would lock editing again.
  await page.evaluate(() =>
    (
      window as unknown as { sessionHarness: { session: { settings: { toggleEditLock(): void } } } }
    ).sessionHarness.session.settings.toggleEditLock(),
  );
}

// The script has to be registered before the first openPage, because init scripts run on
// navigation, ahead of the page's own code. It runs again on a reload, where the new document
// starts with new globals. Counts of spoken sentences therefore cannot be carried across openPage.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(installScriptedVoices, voices);
});

test.describe('voice dialog', () => {
  test('lists only the offline voices, previews one, selects it, and the next sentence uses it; choices persist', async ({
    page,
  }) => {
    await openPage(page);
    await page.getByRole('button', { name: 'Elegir voz' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Elegir voz' });
    const options = dialog.getByTestId(/^voice-option-/u);
    // Waiting for the count first lets the list settle before the options are read by position.
    await expect(options).toHaveCount(2);
    await expect(options.nth(0)).toContainText('Opción 1 · Español (Argentina)');
    await expect(options.nth(1)).toContainText('Opción 2 · Español (EE. UU.)');
    await expect(options.nth(1)).toContainText('Disponible sin conexión');
    await expect(dialog).not.toContainText('España');
    // The profile's defaults: the natural tone and the voice's own pace, said in words.
    await expect(dialog.getByRole('radio', { name: 'Natural' })).toBeChecked();
    await expect(dialog.getByTestId('voice-rate-heading')).toHaveText('Velocidad: Normal');
    await expect(dialog.getByRole('slider', { name: 'Velocidad de voz' })).toHaveAttribute('aria-valuetext', 'Normal');
    await expectNoSeriousAccessibilityViolations(page, dialog);

    // The button's accessible name changes from "Probar" to "Detener prueba" while the sample
    // plays. The stop locator matches only during playback, so the end of the preview is checked
    // by the return of the first name.
    await dialog.getByRole('button', { name: 'Probar opción 2' }).click();
    const stop = dialog.getByRole('button', { name: 'Detener prueba de opción 2' });
    await expect(stop).toContainText('Detener prueba');
    // This is a copy taken at this moment, not a live view. Its length is also the baseline for
    // the count checked after the dialog closes.
    let spoken = await page.evaluate(() => scriptedSpeech.spoken);
    expect(spoken.at(-1)).toMatchObject({ text: 'Hola. Esta es mi voz para comunicarme.', voice: 'Voz Luis' });
    await stop.click();
    await expect(dialog.getByRole('button', { name: 'Probar opción 2' })).toBeVisible();

    // Each choice is stored on its own; the choices wait while one is being stored.
    const saving = dialog.getByText('Guardando ajustes…');
    await dialog.getByText('Opción 2 · Español (EE. UU.)').click();
    await expect(dialog.getByRole('radio', { name: /Opción 2/u })).toBeChecked();
    // Checking both options shows that the mark belongs to the chosen voice alone and is not
    // simply present in the list.
    await expect(options.nth(1)).toContainText('Elegida');
    await expect(options.nth(0)).not.toContainText('Elegida');
    await expect(saving).toHaveCount(0);
    // The tone is changed away from the default and then back. Ending on "Natural" is what lets
    // the later checks expect a pitch of 1.
    await dialog.locator('label', { hasText: 'Más grave' }).click();
    await expect(dialog.getByRole('radio', { name: 'Más grave' })).toBeChecked();
    await expect(saving).toHaveCount(0);
    await dialog.locator('label', { hasText: 'Natural' }).click();
    await expect(dialog.getByRole('radio', { name: 'Natural' })).toBeChecked();
    await expect(saving).toHaveCount(0);
    const slider = dialog.getByRole('slider', { name: 'Velocidad de voz' });
    await slider.focus();
    // Each step is stored on its own; the slider keeps the focus meanwhile.
    for (let percent = 47; percent <= 50; percent += 1) {
      await page.keyboard.press('ArrowRight');
      await expect(dialog.getByRole('slider', { name: 'Velocidad de voz' })).toHaveValue(String(percent / 100));
      await expect(dialog.getByTestId('voice-rate-heading')).toHaveText('Velocidad: Normal');
      await expect(saving).toHaveCount(0);
      // Key presses go to the focused element, so losing focus while a step is stored would send
      // the next ArrowRight elsewhere.
      await expect(slider).toBeFocused();
    }
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'Decir el mensaje' }).click();
    // Speaking starts some time after the click, hence the poll. Exactly one more utterance than
    // the baseline is expected, so a sentence spoken by choosing a voice, tone or rate would fail
    // here.
    await expect.poll(async () => (await page.evaluate(() => scriptedSpeech.spoken)).length).toBe(spoken.length + 1);
    spoken = await page.evaluate(() => scriptedSpeech.spoken);
    expect(spoken.at(-1)).toMatchObject({ text: 'hola', voice: 'Voz Luis', pitch: 1 });
    // The host puts the app's 50 % (its normal pace) on the web's scale, where normal is 1.
    expect(spoken.at(-1)?.rate).toBeCloseTo(1, 5);

    // From here on the dialog must show values read from storage, as the first page's memory is
    // gone.
    await openPage(page);
    await page.getByRole('button', { name: 'Elegir voz' }).click();
    await expect(dialog.getByRole('radio', { name: /Opción 2/u })).toBeChecked();
    await expect(dialog.getByRole('radio', { name: 'Natural' })).toBeChecked();
    await expect(dialog.getByTestId('voice-rate-heading')).toHaveText('Velocidad: Normal');
  });

  test('without offline voices the dialog says how to get one', async ({ page }) => {
    // The single voice offered is Spanish but has localService set to false. Being online is thus
    // enough to leave the list empty, even for the browser's default voice.
    await page.addInitScript(() => {
      const synth = window.speechSynthesis as unknown as { getVoices: () => unknown[] };
      synth.getVoices = () => [
        { name: 'Voz Nube', lang: 'es-ES', localService: false, voiceURI: 'red', default: true },
      ];
    });
    await openPage(page);
    await page.getByRole('button', { name: 'Elegir voz' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Elegir voz' });
    // The pattern is tied to the start of the text only, so the advice after the first sentence
    // can vary. The two checks below it set the limits: no mention of Android and no option to
    // choose.
    await expect(dialog.getByRole('alert')).toHaveText(/^No hay voces españolas sin conexión disponibles\./u);
    // A browser cannot open the system's settings: the hint does not send the user there.
    await expect(dialog).not.toContainText('Android');
    await expect(dialog.getByTestId(/^voice-option-/u)).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: 'Volver a intentar' })).toBeEnabled();
  });
});

test.describe('accessibility dialog', () => {
  test.use({ hasTouch: true });

  /** A real finger on the element's centre for `ms` milliseconds, through the browser's touch input. */
  async function touch(cdp: CDPSession, target: Locator, ms: number): Promise<void> {
    // The box is null when the element is not visible; throwing then gives a clear message instead
    // of a touch at a meaningless point. The position is measured anew on each call, since the
    // dialog's layout can change between touches.
    const box = await target.boundingBox();
    if (box === null) throw new Error('not on screen');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The finger stays down between these two messages, so the hold lasts at least `ms`, plus the
    // time the messages take. A touchEnd carries an empty list because no finger is left on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await new Promise((resolve) => setTimeout(resolve, ms));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('the sample card honours the chosen hold time, and a change shows the prompt again', async ({ page }) => {
    await openPage(page);
    // The session speaks the DevTools protocol directly, which ties this test to Chromium. It
    // gives separate control over finger down and finger up, which a plain tap does not.
    const cdp = await page.context().newCDPSession(page);
    await page.getByRole('button', { name: 'Accesibilidad' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Accesibilidad' });
    await expectNoSeriousAccessibilityViolations(page, dialog);
    const card = dialog.getByTestId('touch-sample-card');
    await dialog.getByTestId('touch-hold').getByRole('button').click();
    // The option is searched from the page and not from the dialog, so it is found wherever the
    // open list is placed in the document.
    await page.getByRole('option', { name: '500 ms' }).click();
    await expect(card).toHaveText('Probá la pulsación acá');
    // A touch of 150 ms falls short of the chosen 500 ms and must leave the prompt in place; the
    // one of 800 ms below exceeds it and selects the card.
    await touch(cdp, card, 150);
    // The card already shows the prompt, so the next check would pass at once. The fixed pause
    // keeps it from running right after the finger lifts.
    await page.waitForTimeout(300);
    await expect(card).toHaveText('Probá la pulsación acá');
    await touch(cdp, card, 800);
    await expect(card).toHaveText('Tarjeta seleccionada');
    // Changing an unrelated setting puts the prompt back. The last step depends on this: otherwise
    // "Tarjeta seleccionada" could be left over from the earlier touch and prove nothing.
    await dialog.locator('label', { hasText: 'Reducir movimiento' }).click();
    await expect(card).toHaveText('Probá la pulsación acá');
    // With no hold time a short touch acts.
    await dialog.getByTestId('touch-hold').getByRole('button').click();
    await page.getByRole('option', { name: 'Seleccionar al tocar' }).click();
    await touch(cdp, card, 60);
    await expect(card).toHaveText('Tarjeta seleccionada');
  });

  test('"Cancelar" leaves the profile as it was; saving 130 % and high contrast applies them and persists', async ({
    page,
  }) => {
    await openPage(page);
    const boardText = page.getByTestId('board-text');
    // The computed size is a string such as "20px"; parseFloat keeps the 20. It is measured before
    // any change and serves as the reference for the rest of the test.
    const before = await boardText.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    await page.getByRole('button', { name: 'Accesibilidad' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Accesibilidad' });
    const slider = dialog.getByRole('slider');
    await expect(dialog.getByTestId('text-size-label')).toHaveText('Tamaño del texto 100 %');
    // The slider holds a factor, while the label and the spoken value show a percentage: 1.3 is
    // shown as "130 %".
    await slider.fill('1.3');
    await expect(dialog.getByTestId('text-size-label')).toHaveText('Tamaño del texto 130 %');
    await expect(slider).toHaveAttribute('aria-valuetext', '130 %');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must restore the exact size, so this is a strict comparison with no tolerance.
    expect(await boardText.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize))).toBe(before);
    await expect(page.locator('html')).not.toHaveAttribute('data-high-contrast');

    await page.getByRole('button', { name: 'Accesibilidad' }).click();
    // The dialog is opened again to show that the abandoned 130 % was not kept as a draft. It
    // starts from the profile, still at 100 %.
    await expect(dialog.getByTestId('text-size-label')).toHaveText('Tamaño del texto 100 %');
    await slider.fill('1.3');
    await dialog.locator('label', { hasText: 'Contraste alto' }).click();
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog).toHaveCount(0);
    // The new size may reach the board shortly after the dialog closes, so it is polled. One
    // decimal digit means a tolerance of 0.05 px: with a base of 20 px, a result near 26 px
    // passes.
    await expect
      .poll(() => boardText.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize)))
      .toBeCloseTo(before * 1.3, 1);
    await expect(page.locator('html')).toHaveAttribute('data-high-contrast');

    await openPage(page);
    // The same size is expected without opening the dialog, so the stored setting has to be
    // applied while the page loads.
    await expect
      .poll(() => boardText.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize)))
      .toBeCloseTo(before * 1.3, 1);
    await page.getByRole('button', { name: 'Accesibilidad' }).click();
    await expect(dialog.getByTestId('text-size-label')).toHaveText('Tamaño del texto 130 %');
    await expect(dialog.getByRole('switch', { name: 'Contraste alto' })).toBeChecked();
    // The reset is checked on the dialog's own fields. The test ends without saving, so it makes
    // no statement about the stored profile.
    await dialog.getByRole('button', { name: 'Restablecer' }).click();
    await expect(dialog.getByTestId('text-size-label')).toHaveText('Tamaño del texto 100 %');
    await expect(dialog.getByRole('switch', { name: 'Contraste alto' })).not.toBeChecked();
  });
});

test.describe('personal cards over the stored profile', () => {
  test('a card added in a new category «Mis cosas» as «MI TAZA» is on the board after a reload, and its removal too', async ({
    page,
  }) => {
    await openPage(page);
    await unlockEditing(page);
    await page.getByRole('button', { name: 'Biblioteca' }).click();
    const catalog = page.getByRole('dialog', { name: 'Biblioteca de pictogramas' });
    await searchCatalog(page, catalog, 'agua');
    await catalog.getByRole('button', { name: 'Agregar AGUA' }).click();
    const editor = page.getByRole('alertdialog', { name: 'Agregar pictograma' });
    await editor.getByRole('textbox', { name: 'Texto de la tarjeta' }).fill('MI TAZA');
    // The text field for a new category's name is filled only after the "Nueva categoría…" entry
    // has been picked from the list.
    await editor.getByTestId('editor-category').getByRole('button').click();
    await page.getByRole('option', { name: 'Nueva categoría…' }).click();
    await editor.getByRole('textbox', { name: 'Nombre de la nueva categoría' }).fill('Mis cosas');
    await editor.getByRole('button', { name: 'Agregar a mi tablero' }).click();
    await expect(editor).toHaveCount(0);
    // The catalogue entry is still called AGUA although the card was saved as MI TAZA: the entry
    // keeps its own name and only its state changes.
    await expect(catalog.getByRole('button', { name: 'AGUA, en tu tablero' })).toBeVisible();
    await catalog.getByRole('button', { name: 'Cancelar' }).click();
    const groups = page.getByRole('list', { name: 'Grupos' });
    const own = page.getByRole('list', { name: 'Tarjetas propias' });
    await expect(groups.getByText('Mis cosas', { exact: true })).toBeVisible();
    // An array given to toHaveText checks the number of items and their order as well as their
    // text, so an extra card would fail here.
    await expect(own.getByRole('listitem')).toHaveText(['MI TAZA · Mis cosas']);

    await openPage(page);
    await unlockEditing(page);
    await expect(groups.getByText('Mis cosas', { exact: true })).toBeVisible();
    await expect(own.getByRole('listitem')).toHaveText(['MI TAZA · Mis cosas']);

    // "Usar en esta frase" from the browser puts the saved card in the message and stores nothing new.
    await page.getByRole('button', { name: 'Biblioteca' }).click();
    await searchCatalog(page, catalog, 'agua');
    // For a picture already on the board the same entry opens the edit dialog instead of the add
    // dialog.
    await catalog.getByRole('button', { name: 'AGUA, en tu tablero' }).click();
    const edit = page.getByRole('alertdialog', { name: 'Editar pictograma' });
    // The favourite is kept in the profile's library.
    await edit.getByRole('button', { name: 'Guardar como favorito' }).click();
    // The changed name shows that the favourite was set, and the enabled state that the button can
    // be used again. The test continues only after both.
    await expect(edit.getByRole('button', { name: 'Quitar de favoritos' })).toBeEnabled();
    // "OTRA" is typed so that the saved text and the unsaved one differ. The message reading MI
    // TAZA then shows that this edit was dropped.
    await edit.getByRole('textbox', { name: 'Texto de la tarjeta' }).fill('OTRA');
    await edit.getByRole('button', { name: 'Usar en esta frase' }).click();
    await expect(catalog).toHaveCount(0);
    await expect(page.getByTestId('message')).toHaveText('MI TAZA');
    await expect(own.getByRole('listitem')).toHaveText(['MI TAZA · Mis cosas']);

    // A second card, then the first moved after it: the order is stored too.
    await page.getByRole('button', { name: 'Biblioteca' }).click();
    // The search word differs from the label of the card found, so this also covers finding
    // ENCENDER by a related word.
    await searchCatalog(page, catalog, 'prender');
    await catalog.getByRole('button', { name: 'Agregar ENCENDER' }).click();
    await page
      .getByRole('alertdialog', { name: 'Agregar pictograma' })
      .getByRole('button', { name: 'Agregar a mi tablero' })
      .click();
    await catalog.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('button', { name: 'Mis tarjetas' }).click();
    const list = page.getByRole('dialog', { name: 'Mis tarjetas' });
    // The order goes from MI TAZA, ENCENDER to ENCENDER, MI TAZA. The list is checked before the
    // reload and the board after it, so both must agree on the move.
    await list.getByRole('button', { name: 'Mover MI TAZA después' }).click();
    await expect(list.getByRole('listitem').first()).toContainText('ENCENDER');
    await openPage(page);
    await unlockEditing(page);
    await expect(own.getByRole('listitem')).toHaveText(['ENCENDER · Acciones', 'MI TAZA · Mis cosas']);

    await page.getByRole('button', { name: 'Mis tarjetas' }).click();
    await list.getByRole('button', { name: 'Editar tarjeta MI TAZA' }).click();
    // Several page loads after it was set, the favourite is still there. Leaving with "Cancelar"
    // keeps the card unchanged for the removal that follows.
    await expect(edit.getByRole('button', { name: 'Quitar de favoritos' })).toBeEnabled();
    await edit.getByRole('button', { name: 'Cancelar' }).click();
    await list.getByRole('button', { name: 'Quitar MI TAZA de mi tablero' }).click();
    // The first removal has to show before the second one starts; the empty-list message then
    // confirms that both are gone.
    await expect(list.getByRole('listitem')).toHaveCount(1);
    await list.getByRole('button', { name: 'Quitar ENCENDER de mi tablero' }).click();
    await expect(list.getByText('Todavía no agregaste pictogramas a tu tablero.')).toBeVisible();
    await openPage(page);
    await unlockEditing(page);
    await expect(own.getByRole('listitem')).toHaveCount(0);
    // A category made for a card does not outlive it: with its last card removed, the group is
    // absent after the reload as well.
    await expect(groups.getByText('Mis cosas', { exact: true })).toHaveCount(0);
  });
});
