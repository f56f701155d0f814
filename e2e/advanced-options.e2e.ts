import { menuEntry, openApp } from './app-library-helpers';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';

// The everyday menu in plain words; the technical screens wait under «Opciones avanzadas».

test('the menu leaves the model settings to «Opciones avanzadas», which leads there and back', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('communication-menu').click();
  const entries = await page.getByRole('menuitem').allTextContents();
  expect(entries).toContain('Opciones avanzadas');
  expect(entries.filter((entry) => /modelo|LLM|configurar/iu.test(entry))).toEqual([]);
  await expect(page.locator('.menu__header')).toContainText('En este dispositivo');
  await page.keyboard.press('Escape');

  await menuEntry(page, 'Opciones avanzadas');
  const advanced = page.getByRole('main').filter({ hasText: 'Opciones avanzadas' });
  await expect(page.getByRole('heading', { name: 'Opciones avanzadas', level: 1 })).toBeFocused();
  await expectNoSeriousAccessibilityViolations(page, advanced);
  await advanced.getByRole('button', { name: /^Modelos de lenguaje/u }).click();
  await expect(page.getByRole('heading', { name: 'Modelos de lenguaje', level: 1 })).toBeFocused();
  await expect(page.getByTestId('llm-api-key')).toBeVisible();
  // Back from the model settings is back on «Opciones avanzadas», then on the board with the focus on «Menú».
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('heading', { name: 'Opciones avanzadas', level: 1 })).toBeFocused();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByTestId('communication-menu')).toBeFocused();
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
});

test('«Normal» under the rate slider stands where the normal pace is, and the privacy screen names «Tableros» once', async ({
  page,
}) => {
  await openApp(page);
  await menuEntry(page, 'Elegir voz');
  const slider = page.getByRole('slider', { name: /velocidad/iu });
  await slider.fill('0.5');
  await expect(page.getByTestId('voice-rate-heading')).toHaveText('Velocidad: Normal');
  // Once saved, the value beside the slider goes and the track has its full width.
  await expect(page.locator('.voice-dialog__rate-value')).toHaveCount(0);
  // The thumb's centre at 0.5 on a 0.1–1 track, where the browser draws it; measured until the dialog is still.
  const offset = async () => {
    const thumb = await slider.evaluate((input: HTMLInputElement) => {
      const box = input.getBoundingClientRect();
      const thumbWidth = 16;
      const place = (Number(input.value) - Number(input.min)) / (Number(input.max) - Number(input.min));
      return box.left + thumbWidth / 2 + place * (box.width - thumbWidth);
    });
    const word = await page.locator('.voice-dialog__rate-ends').getByText('Normal', { exact: true }).boundingBox();
    return word === null ? Number.POSITIVE_INFINITY : Math.abs(word.x + word.width / 2 - thumb);
  };
  await expect.poll(offset).toBeLessThan(3);
  await page.keyboard.press('Escape');

  await menuEntry(page, 'Privacidad y datos');
  await page.getByRole('button', { name: 'Elegir datos para borrar' }).click();
  const chooser = page.getByRole('dialog').or(page.getByRole('alertdialog')).first();
  await expect(chooser).toContainText('Tus tableros, con sus tarjetas, fotos y sonidos.');
  await expect(page.locator('body')).not.toContainText(
    /Tableros (propios|personalizados)|LLM|motor local|contexto transcripto/u,
  );
});
