/*
 * These tests change settings through the dialogs and check them at the far end: in the log of
 * utterances the scripted synthesizer received, or in the styles the browser computes for the
 * page. The scripted voices are installed before the app loads, so the app finds them when it
 * starts. Most checks of a stored choice reload the page and reopen the dialog, which rules out
 * values that were merely held in memory. The touch test sends input through the browser's
 * developer protocol, because the length of the press is what it examines.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { menuEntry, reloadApp as reload } from './app-library-helpers';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';

// The voice and accessibility dialogs of the built app, over the real browser host and a scripted
// synthesizer: every choice is stored in the profile and must survive a reload.

import { installScriptedVoices, spoken, voices } from './scripted-voices';

/**
 * The init script has to be registered before goto, so that it runs ahead of the app's own
 * scripts. Playwright runs it again on each later load, which keeps the same voices in place after
 * a reload. The visible board cell marks the app as ready.
 */
async function open(page: Page): Promise<void> {
  await page.addInitScript(installScriptedVoices, voices);
  await page.goto('/');
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
}

test.describe('voice dialog', () => {
  const voiceDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Elegir voz' });

  test("keeps the speaker's gender with the profile across a reload", async ({ page }) => {
    await open(page);
    await menuEntry(page, 'Elegir voz');
    let dialog = voiceDialog(page);
    // The starting value is checked first, so that the choice made next is a real change and the
    // check after the reload cannot pass on the default.
    await expect(dialog.getByRole('radio', { name: 'masculino' })).toBeChecked();
    await dialog.getByText('femenino', { exact: true }).click();
    await expect(dialog.getByRole('radio', { name: 'femenino' })).toBeChecked();
    await expectNoSeriousAccessibilityViolations(page, dialog);
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await reload(page);
    await menuEntry(page, 'Elegir voz');
    dialog = voiceDialog(page);
    await expect(dialog.getByRole('radio', { name: 'femenino' })).toBeChecked();
  });

  test('lists only the offline voices, previews one, selects it, and the next sentence uses it; rate and tone persist', async ({
    page,
  }) => {
    await open(page);
    await menuEntry(page, 'Elegir voz');
    const dialog = voiceDialog(page);
    const options = dialog.getByTestId(/^voice-option-/u);
    // Waiting for the count first lets the list fill before its entries are checked by position.
    await expect(options).toHaveCount(2);
    await expect(options.nth(0)).toContainText('Opción 1 · Español (Argentina)');
    await expect(options.nth(1)).toContainText('Opción 2 · Español (EE. UU.)');
    await expect(options.nth(1)).toContainText('Disponible sin conexión');
    // A local voice for Spain does get listed when one is added, as the test of the sentence's
    // language shows, so the missing entry here reflects the voices this run was given.
    await expect(dialog).not.toContainText('España');
    await expect(dialog.getByRole('radio', { name: 'Natural' })).toBeChecked();
    await expect(dialog.getByTestId('voice-rate-heading')).toHaveText('Velocidad: Normal');
    await expectNoSeriousAccessibilityViolations(page, dialog);

    // The log may already hold utterances, so the check is for one more than before and not for a
    // fixed total.
    const before = (await spoken(page)).length;
    await dialog.getByRole('button', { name: 'Probar opción 2' }).click();
    // While a preview plays, the button's name changes from "Probar" to "Detener". Stopping it
    // must bring the first name back.
    const stop = dialog.getByRole('button', { name: 'Detener prueba de opción 2' });
    await expect(stop).toBeVisible();
    await expect.poll(async () => (await spoken(page)).length).toBe(before + 1);
    expect((await spoken(page)).at(-1)).toMatchObject({
      text: 'Hola. Esta es mi voz para comunicarme.',
      voice: 'Voz Luis',
    });
    await stop.click();
    await expect(dialog.getByRole('button', { name: 'Probar opción 2' })).toBeVisible();

    // This notice is used as a gate: each change waits until it is gone before the next one is
    // made, so that the saves do not overlap.
    const saving = dialog.getByText('Guardando ajustes…');
    await dialog.getByText('Opción 2 · Español (EE. UU.)').click();
    await expect(dialog.getByRole('radio', { name: /Opción 2/u })).toBeChecked();
    await expect(options.nth(1)).toContainText('Elegida');
    await expect(options.nth(0)).not.toContainText('Elegida');
    await expect(dialog.getByRole('radio', { name: /Opción 1/u })).not.toBeChecked();
    await expect(saving).toHaveCount(0);
    // Natural is already the starting tone. Moving to another tone and back makes it a choice that
    // was actually saved.
    await dialog.locator('label', { hasText: 'Más grave' }).click();
    await expect(dialog.getByRole('radio', { name: 'Más grave' })).toBeChecked();
    await expect(saving).toHaveCount(0);
    await dialog.locator('label', { hasText: 'Natural' }).click();
    await expect(dialog.getByRole('radio', { name: 'Natural' })).toBeChecked();
    await expect(saving).toHaveCount(0);
    const slider = dialog.getByRole('slider', { name: 'Velocidad de voz' });
    await slider.focus();
    // Each key press moves the slider by 0.01 and is checked before the next. The loop expects a
    // start at 0.46 and passes through 0.47, 0.48 and 0.49 to 0.5, while the heading reads
    // "Normal" at each stop.
    for (let percent = 47; percent <= 50; percent += 1) {
      await page.keyboard.press('ArrowRight');
      // The expected text comes from a division, so the last step is compared with "0.5" and not
      // with "0.50".
      await expect(dialog.getByRole('slider', { name: 'Velocidad de voz' })).toHaveValue(String(percent / 100));
      await expect(dialog.getByTestId('voice-rate-heading')).toHaveText('Velocidad: Normal');
      await expect(saving).toHaveCount(0);
    }
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);

    // The next sentence is spoken with the chosen voice, the natural tone and the new pace.
    const heard = (await spoken(page)).length;
    await page.getByTestId('phrase-text-input').fill('hola');
    await page.getByRole('button', { name: 'Reproducir mensaje' }).click();
    // The play button does not speak at once: the message goes through a review dialog and is
    // spoken after the confirmation there.
    await page.getByTestId('sentence-review-dialog').getByTestId('confirm-reviewed-message').click();
    await expect.poll(async () => (await spoken(page)).length).toBe(heard + 1);
    const sentence = (await spoken(page)).at(-1);
    expect(sentence).toMatchObject({ voice: 'Voz Luis', pitch: 1 });
    // Case is ignored and containment is enough, since the reviewed sentence may differ from the
    // typed text in capitals or punctuation.
    expect(sentence?.text.toLowerCase()).toContain('hola');
    // The app's 50 % is the synthesizer's normal pace.
    expect(sentence?.rate).toBeCloseTo(1, 5);

    await reload(page);
    await menuEntry(page, 'Elegir voz');
    // A locator is looked up again at each use, so the one made before the reload also finds the
    // newly opened dialog.
    await expect(dialog.getByRole('radio', { name: /Opción 2/u })).toBeChecked();
    await expect(dialog.getByRole('radio', { name: 'Natural' })).toBeChecked();
    await expect(dialog.getByTestId('voice-rate-heading')).toHaveText('Velocidad: Normal');
  });
});

test("the sentence goes out in the chosen voice's own language, and a browser offers no system settings button", async ({
  page,
}) => {
  // The page is opened by hand here because this test needs one voice more than the shared list: a
  // local one for es-ES.
  await page.addInitScript(installScriptedVoices, [
    ...voices,
    { name: 'Voz Pilar', lang: 'es-ES', localService: true, voiceURI: 'motor-local', default: false },
  ]);
  await page.goto('/');
  // Speaks one message through the whole path (type, play, confirm) and returns the last utterance
  // logged. It leaves the message empty, so the next call starts from the same state.
  const say = async (text: string) => {
    const before = (await spoken(page)).length;
    await page.getByTestId('phrase-text-input').fill(text);
    await page.getByRole('button', { name: 'Reproducir mensaje' }).click();
    await page.getByTestId('sentence-review-dialog').getByTestId('confirm-reviewed-message').click();
    await expect.poll(async () => (await spoken(page)).length).toBe(before + 1);
    // The play button coming back is taken as the end of the speech. Clearing waits for it, so
    // that a message is not cleared while it is still being spoken.
    await expect(page.getByRole('button', { name: 'Reproducir mensaje' })).toBeVisible({ timeout: 5000 });
    await page.getByRole('button', { name: 'Limpiar mensaje' }).click();
    return (await spoken(page)).at(-1);
  };
  // No voice has been chosen yet, so this is the app's own pick. It gives the later es-ES result
  // something to differ from.
  expect(await say('hola')).toMatchObject({ voice: 'Voz Ana', lang: 'es-AR' });

  await menuEntry(page, 'Elegir voz');
  const dialog = page.getByRole('alertdialog', { name: 'Elegir voz' });
  await expect(dialog.getByRole('button', { name: 'Actualizar voces' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Ajustes de Android' })).toHaveCount(0);
  await dialog.getByText('Español (España)').click();
  await expect(dialog.getByRole('radio', { name: /España/u })).toBeChecked();
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  // Both fields are checked because an utterance carries its language apart from its voice: a new
  // voice with the old es-AR tag would fail here.
  expect(await say('chau')).toMatchObject({ voice: 'Voz Pilar', lang: 'es-ES' });
});

test.describe('accessibility dialog', () => {
  // Gives the browser contexts in this group touch support, which the hold-time test relies on.
  test.use({ hasTouch: true });

  const accessibility = (page: Page) => page.getByRole('alertdialog', { name: 'Accesibilidad' });
  const boardText = (page: Page) => page.getByTestId('quick-symbol_me').locator('.cell__label');
  // Computed sizes come back as text in pixels, and parseFloat drops the unit: "20.8px" becomes
  // 20.8.
  const fontSize = (target: Locator) =>
    target.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
  // Reads the custom property from the root element. The trim matters because a custom property's
  // text can carry the white space of its declaration.
  const contrastLevel = (page: Page) =>
    page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--contrast-level').trim());

  /** A real finger on the element's centre for `ms` milliseconds, through the browser's touch input. */
  async function touch(cdp: CDPSession, target: Locator, ms: number): Promise<void> {
    // The box is measured in the viewport's coordinates and nothing is scrolled here, so the
    // target must already be in view. A null box means the element is not rendered.
    const box = await target.boundingBox();
    if (box === null) throw new Error('not on screen');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Start and end are two separate protocol messages with a real wait between them, so the press
    // lasts at least `ms`. The end message carries an empty list because no finger is left on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await new Promise((resolve) => setTimeout(resolve, ms));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('"Cancelar" leaves the profile unchanged; 130 % and high contrast apply after saving and persist', async ({
    page,
  }) => {
    await open(page);
    // Sizes are compared with the value measured at the start and not with fixed pixels, so the
    // test does not depend on the stylesheet's base size.
    const before = await fontSize(boardText(page));
    expect(await contrastLevel(page)).toBe('0');
    await menuEntry(page, 'Accesibilidad');
    const dialog = accessibility(page);
    await expectNoSeriousAccessibilityViolations(page, dialog);
    const slider = dialog.getByRole('slider');
    const sampleText = dialog.getByTestId('touch-sample-card').locator('span').first();
    const sampleBefore = await fontSize(sampleText);
    await expect(dialog.getByTestId('text-size-label')).toHaveText('Tamaño del texto 100 %');
    // Fill sets the range input straight to 1.3, which the label shows as 130 %.
    await slider.fill('1.3');
    await dialog.locator('label', { hasText: 'Contraste alto' }).click();
    await expect(dialog.getByTestId('text-size-label')).toHaveText('Tamaño del texto 130 %');
    await expect(dialog.getByRole('switch', { name: 'Contraste alto' })).toBeChecked();
    // Only the sample card shows the working copy meanwhile.
    expect(await fontSize(sampleText)).toBeCloseTo(sampleBefore * 1.3, 1);
    await expect(dialog.getByTestId('touch-sample')).toHaveAttribute('data-high-contrast');
    await expect(page.locator('html')).not.toHaveAttribute('data-high-contrast');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await fontSize(boardText(page))).toBe(before);
    await expect(page.locator('html')).not.toHaveAttribute('data-high-contrast');
    await menuEntry(page, 'Accesibilidad');
    // Reopening shows that the cancelled working copy was thrown away, and was not just kept off
    // the board.
    await expect(dialog.getByTestId('text-size-label')).toHaveText('Tamaño del texto 100 %');
    await expect(dialog.getByRole('switch', { name: 'Contraste alto' })).not.toBeChecked();

    await slider.fill('1.3');
    // Nothing changes on the board until the copy is saved.
    expect(await fontSize(boardText(page))).toBe(before);
    await dialog.locator('label', { hasText: 'Contraste alto' }).click();
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog).toHaveCount(0);
    // Saving reaches the board a moment later, hence the poll. The precision of 1 allows a
    // difference under 0.05 px: a 16 px label must end up near 20.8 px.
    await expect.poll(() => fontSize(boardText(page))).toBeCloseTo(before * 1.3, 1);
    await expect(page.locator('html')).toHaveAttribute('data-high-contrast');
    expect(await contrastLevel(page)).toBe('1');

    await reload(page);
    // The same size and contrast must now come from the stored profile, since the reload dropped
    // the page's state.
    await expect.poll(() => fontSize(boardText(page))).toBeCloseTo(before * 1.3, 1);
    await expect(page.locator('html')).toHaveAttribute('data-high-contrast');
    await menuEntry(page, 'Accesibilidad');
    await expect(dialog.getByTestId('text-size-label')).toHaveText('Tamaño del texto 130 %');
    await expect(dialog.getByRole('switch', { name: 'Contraste alto' })).toBeChecked();
    await expectNoSeriousAccessibilityViolations(page, dialog);
  });

  test('the sample card honours the chosen hold time', async ({ page }) => {
    await open(page);
    // The developer protocol session is tied to this page and is available in Chromium-based
    // browsers.
    const cdp = await page.context().newCDPSession(page);
    await menuEntry(page, 'Accesibilidad');
    const dialog = accessibility(page);
    const card = dialog.getByTestId('touch-sample-card');
    await dialog.getByTestId('touch-hold').getByRole('button').click();
    await page.getByRole('option', { name: '500 ms' }).click();
    await expect(card).toHaveText('Probá la pulsación acá');
    // 100 ms is well short of the 500 ms hold time. The wait that follows is longer than 500 ms,
    // so a timer left running after the release would have fired and changed the text.
    await touch(cdp, card, 100);
    // A touch let go before the hold time never selects: still so once the hold time has passed.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 700)));
    await expect(card).toHaveText('Probá la pulsación acá');
    // 800 ms leaves a margin of 300 ms over the hold time, so that a slow machine does not make
    // the result uncertain.
    await touch(cdp, card, 800);
    await expect(card).toHaveText('Tarjeta seleccionada');
    // A change of the copy asks for a new try.
    await dialog.getByTestId('touch-hold').getByRole('button').click();
    await page.getByRole('option', { name: 'Seleccionar al tocar' }).click();
    // The prompt is back before the new touch, so the text checked last cannot be left over from
    // the 800 ms press.
    await expect(card).toHaveText('Probá la pulsación acá');
    // With selection on touch, 60 ms is enough, although the longer 100 ms press did nothing under
    // the 500 ms setting.
    await touch(cdp, card, 60);
    await expect(card).toHaveText('Tarjeta seleccionada');
  });
});
