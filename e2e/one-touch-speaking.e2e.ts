/*
 * Checks the ways to make the app speak without passing through the review dialog, and the ways to
 * reach that dialog when it is wanted. Most tests compose a message from cards, act on the speak
 * button or a quick phrase, and compare the utterances recorded by scripted voices with the
 * expected wording. Settings and phrases are stored through the same dialogs a person uses, then
 * checked after a reload or in a second page. The layout test and the one for many phrases look at
 * geometry instead of speech.
 */
import type { Page } from '@playwright/test';
import { closeLibrary, lane, laneNames, library as libraryOf, menuEntry, openLibraryTab } from './app-library-helpers';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';
import { installScriptedVoices, spoken, voices } from './scripted-voices';

// Speaking without the review in between: the speak button set to say the first wording, the quick phrases
// over the board, and the message with the sentence it will say in view.

async function open(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and again on each navigation, so the
  // scripted voices are there from the start and come back after a reload.
  await page.addInitScript(installScriptedVoices, voices);
  await page.goto('/');
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
}

async function compose(page: Page, ...ids: string[]): Promise<void> {
  // One click at a time, because the order of the ids becomes the order of the message.
  for (const id of ids) await page.getByTestId(`quick-${id}`).click();
}

const speakButton = (page: Page) => page.getByTestId('review-message');
const review = (page: Page) => page.getByTestId('sentence-review-dialog');

async function chooseSpeakFirst(page: Page): Promise<void> {
  await menuEntry(page, 'Elegir voz');
  const dialog = page.getByRole('alertdialog', { name: 'Elegir voz' });
  await dialog.getByText('decir la primera opción', { exact: true }).click();
  await expect(dialog.getByRole('radio', { name: 'decir la primera opción' })).toBeChecked();
  // Waits until the setting has been stored. The first test reloads right after this helper, and a
  // write still under way might not survive that.
  await expect(dialog.getByText('Guardando ajustes…')).toHaveCount(0);
  await expectNoSeriousAccessibilityViolations(page, dialog);
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialog).toBeHidden();
}

async function saveQuickPhrase(page: Page, name: string, text: string): Promise<void> {
  await openLibraryTab(page, 'Frases');
  const library = libraryOf(page);
  await library.getByTestId('create-saved-phrase').click();
  const editor = page.getByRole('dialog', { name: 'Nueva frase' });
  await editor.getByTestId('saved-phrase-name').fill(name);
  await editor.getByTestId('saved-phrase-text').fill(text);
  await editor.getByTestId('confirm-save-phrase').click();
  await expect(editor).toBeHidden();
  await library.getByRole('button', { name: `Opciones de ${name}` }).click();
  await page.getByRole('menuitem', { name: 'Agregar a Frases rápidas' }).click();
  // The mark appears once the phrase has been added to the quick ones, so the library is not
  // closed halfway through the change.
  await expect(library.getByText('En Frases rápidas')).toBeVisible();
  await closeLibrary(page);
}

test('with «decir la primera opción» one touch says the first wording in es-AR, kept after a reload; a long press and Shift+Enter open the review', async ({
  page,
}) => {
  await open(page);
  await chooseSpeakFirst(page);
  await page.reload();
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
  await compose(page, 'symbol_me', 'symbol_want');
  await page.getByTestId('board-group-Bebidas').click();
  await page.getByTestId('board-group-content-Bebidas').getByRole('button', { name: 'AGUA', exact: true }).click();
  await expect(speakButton(page)).toHaveAccessibleDescription(/Mantené presionado/u);

  await speakButton(page).click();
  await expect
    .poll(async () => (await spoken(page)).map((u) => [u.text, u.lang]))
    .toEqual([['Yo quiero agua.', 'es-AR']]);
  // Checked after the utterance has arrived. Asked straight after the click, the absence of a
  // dialog would prove little, as it might still be about to open.
  await expect(review(page)).toHaveCount(0);
  // Spoken, not emptied: the message stays for the next touch.
  expect(await laneNames(page)).toEqual(['YO', 'QUERER', 'AGUA']);
  // The first utterance has to end before the next press, so that the button is pressed from rest
  // and not during speech.
  await expect(page.getByRole('button', { name: 'Detener voz' })).toBeHidden({ timeout: 5000 });

  // A press held down opens the review, and its release does not also speak.
  const box = await speakButton(page).boundingBox();
  if (box === null) throw new Error('the speak button is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The assertion retries while the button is still down, so the dialog must open during the press
  // and not on its release.
  await expect(review(page)).toBeVisible();
  await page.mouse.up();
  await review(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(review(page)).toHaveCount(0);
  // Still the single utterance from the earlier click: neither the release nor cancelling the
  // review added one.
  expect(await spoken(page)).toHaveLength(1);

  await speakButton(page).focus();
  await page.keyboard.press('Shift+Enter');
  await expect(review(page)).toBeVisible();
  await review(page).getByTestId('confirm-reviewed-message').click();
  await expect.poll(async () => (await spoken(page)).length).toBe(2);
  // Enter alone is a touch: the first wording at once.
  await expect(page.getByRole('button', { name: 'Detener voz' })).toBeHidden({ timeout: 5000 });
  // Focus is placed again because the dialog has been open in between.
  await speakButton(page).focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await spoken(page)).length).toBe(3);
  await expect(review(page)).toHaveCount(0);
});

test('a quick phrase is said in one touch from over the board and leaves the message as it was', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('quick-phrases')).toHaveCount(0);
  await saveQuickPhrase(page, 'Baño', 'Quiero ir al baño.');
  // Composed before the quick phrase is touched, so there is a message that could be disturbed.
  await compose(page, 'symbol_me', 'symbol_want');
  const zone = page.getByTestId('quick-phrases');
  // The button's accessible name joins the phrase's name and its text with a colon.
  await zone.getByRole('button', { name: 'Baño: Quiero ir al baño.' }).click();
  await expect
    .poll(async () => (await spoken(page)).map((u) => [u.text, u.lang]))
    .toEqual([['Quiero ir al baño.', 'es-AR']]);
  expect(await laneNames(page)).toEqual(['YO', 'QUERER']);
  await expectNoSeriousAccessibilityViolations(page);

  // Its skip link reaches it, and it stays after a reload until taken off in «Guardados».
  await page.reload();
  await expect(zone.getByRole('button', { name: /^Baño/u })).toBeVisible();
  await page.keyboard.press('Tab');
  // Counts the Tab presses so that a missing link ends in a clear error and not in an endless
  // loop. One press comes before the loop, and the seventh inside it throws.
  let guard = 0;
  while ((await page.evaluate(() => document.activeElement?.textContent)) !== 'Ir a las frases rápidas') {
    await page.keyboard.press('Tab');
    guard += 1;
    if (guard > 6) throw new Error('no skip link to the quick phrases');
  }
  await page.keyboard.press('Enter');
  // Following the link moves focus onto the phrase button itself, so one more Enter could say it.
  await expect(zone.getByRole('button', { name: /^Baño/u })).toBeFocused();
  await openLibraryTab(page, 'Frases');
  await libraryOf(page).getByRole('button', { name: 'Opciones de Baño' }).click();
  await page.getByRole('menuitem', { name: 'Quitar de Frases rápidas' }).click();
  await expect(libraryOf(page).getByText('En Frases rápidas')).toHaveCount(0);
  await closeLibrary(page);
  // It was the only quick phrase, and with none left the zone leaves the board altogether.
  await expect(zone).toHaveCount(0);
});

test('a phrase put in «Frases rápidas» in one page shows over the board of another page of the app at once', async ({
  context,
}) => {
  // Two pages of the app start and store in turn: slow on a loaded machine.
  test.slow();
  const [first, second] = [await context.newPage(), await context.newPage()];
  // Both pages are open before the phrase exists, and the second is never reloaded. It therefore
  // has to pick up the change while running.
  for (const page of [first, second]) await open(page);
  await saveQuickPhrase(first, 'Sed', 'Tengo sed.');
  await expect(second.getByTestId('quick-phrases').getByRole('button', { name: 'Sed: Tengo sed.' })).toBeVisible();
});

test('a long message wraps onto a second row with every word whole, and the preview is the review’s first wording', async ({
  page,
}) => {
  await open(page);
  await compose(page, 'symbol_me', 'symbol_want', 'symbol_go');
  const field = page.getByTestId('phrase-text-input');
  await field.fill('a la casa de mi abuela');
  await page.getByTestId('add-phrase-text').click();
  await compose(
    page,
    'symbol_expanded_6564_ver',
    'symbol_expanded_6517_hablar',
    'symbol_expanded_6537_jugar',
    'symbol_now',
    'symbol_please',
  );
  // Three cards, one element for the typed words and five more cards make nine.
  await expect(lane(page)).toHaveCount(9);

  // All the boxes are measured in one call inside the page, so they belong to the same layout.
  const boxes = await lane(page).evaluateAll((items) =>
    items.map((item) => {
      const box = item.getBoundingClientRect();
      const text = item.querySelector<HTMLElement>('.message-lane__text');
      return {
        top: Math.round(box.top),
        bottom: box.bottom,
        right: box.right,
        clipped:
          text === null ? true : text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1,
      };
    }),
  );
  const list = await page.locator('.message-lane__list').boundingBox();
  if (list === null) throw new Error('no element list');
  // Each distinct top edge stands for a row. Rounding merges fractions, so tops of 100.2 and 100.4
  // both count as 100.
  expect(new Set(boxes.map((box) => box.top)).size).toBeGreaterThanOrEqual(2);
  for (const box of boxes) {
    expect(box.clipped).toBe(false);
    // The left edge plus the width is the list's right edge; the extra pixel absorbs fractional
    // positions.
    expect(box.right).toBeLessThanOrEqual(list.x + list.width + 1);
    expect(box.bottom).toBeLessThanOrEqual(list.y + list.height + 1);
  }
  // The typed words are one element, shown whole.
  await expect(lane(page).filter({ hasText: 'a la casa de mi abuela' })).toHaveCount(1);

  const preview = page.getByTestId('sentence-preview');
  await expect(preview).toBeVisible();
  const previewed = (await preview.locator('.composer__preview-text').textContent()) ?? '';
  // An empty preview could match an equally empty option below, and the comparison would then mean
  // nothing.
  expect(previewed).not.toBe('');
  await speakButton(page).click();
  await expect(review(page).getByTestId('sentence-option-0')).toHaveValue(previewed);
  await review(page).getByRole('button', { name: 'Cancelar' }).click();

  // A card more changes the preview to the new first wording.
  await compose(page, 'symbol_thanks');
  // Waits for the wording to change before it is read. textContent returns whatever is there at
  // that moment, which could still be the old sentence.
  await expect(preview.locator('.composer__preview-text')).not.toHaveText(previewed);
  const again = (await preview.locator('.composer__preview-text').textContent()) ?? '';
  await speakButton(page).click();
  await expect(review(page).getByTestId('sentence-option-0')).toHaveValue(again);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('with «decir la primera opción» a tap on the speak button says the wording and a held finger opens the review instead', async ({
    page,
  }) => {
    await open(page);
    await chooseSpeakFirst(page);
    await compose(page, 'symbol_me', 'symbol_want');
    const box = await speakButton(page).boundingBox();
    if (box === null) throw new Error('the speak button is not drawn');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A tap presses and lifts in one go. The DevTools session sends the two halves separately, so
    // the time between them can be chosen; such sessions exist only in Chromium.
    const cdp = await page.context().newCDPSession(page);
    const finger = async (restMs: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await page.waitForTimeout(restMs);
      // The list holds the points still on the screen, so lifting the only finger sends it empty.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    await finger(900);
    await expect(review(page)).toBeVisible();
    // Gives a late utterance time to show up. Without the pause, the check for zero could pass
    // before the release had any effect.
    await page.waitForTimeout(300);
    expect(await spoken(page)).toHaveLength(0);
    await review(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(review(page)).toHaveCount(0);

    // A short touch, 60 ms against the 900 ms above, counts as a tap and speaks at once.
    await finger(60);
    await expect.poll(async () => (await spoken(page)).map((u) => u.text)).toEqual(['Yo quiero.']);
    await expect(review(page)).toHaveCount(0);
  });
});

test('quick phrases past the zone’s row are one touch away: «Ver las … frases» shows them all', async ({ page }) => {
  await page.goto('/e2e/harness/screen.html');
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
  const names = Array.from({ length: 12 }, (_, i) => `Frase número ${i + 1}`);
  // The names are passed as an argument because the callback runs in the page. Going through the
  // harness adds them in one update, without opening the editor twelve times.
  await page.evaluate(
    (all) =>
      (
        window as unknown as {
          screenHarness: {
            session(): {
              library: {
                updateLibrary(
                  change: (library: {
                    phrases: readonly { id: string }[];
                    addPhrase(label: string, text: string): unknown;
                    setQuick(id: string, quick: boolean): unknown;
                  }) => unknown,
                ): Promise<unknown>;
              };
            };
          };
        }
      ).screenHarness
        .session()
        .library.updateLibrary((library) => {
          type Library = typeof library;
          // Each addPhrase returns the library that the next call builds on, so the reduce ends
          // with one holding all the new phrases.
          let next = all.reduce((l: Library, name) => l.addPhrase(name, `${name}.`) as Library, library);
          // The list to loop over is read once, before next is first replaced, so reassigning it
          // inside the loop does not disturb the iteration.
          for (const phrase of next.phrases) next = next.setQuick(phrase.id, true) as Library;
          return next;
        }),
    names,
  );
  const zone = page.getByTestId('quick-phrases');
  const last = zone.getByRole('button', { name: /^Frase número 12/u });
  // Visibility alone would not do here: Playwright counts an element as visible even when it is
  // scrolled out of sight.
  await expect(last).not.toBeInViewport();
  await page.getByRole('button', { name: 'Ver las 12 frases' }).click();
  await expect(last).toBeInViewport();
  // The button now offers the reverse action, and aria-expanded tells assistive technology that
  // the zone is open.
  await expect(page.getByRole('button', { name: 'Ver menos' })).toHaveAttribute('aria-expanded', 'true');
  await page.getByRole('button', { name: 'Ver menos' }).click();
  await expect(last).not.toBeInViewport();
});
