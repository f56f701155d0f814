/*
 * Measures the drawn page to find labels that break, overflow or leave their control, and controls
 * that are too small or off the sides of the window. `openScaled` fills a profile with the longest
 * names, reloads and sets the text scale. The tests then run `faultyLabels` or
 * `smallOrOffScreenTargets` in the page and expect an empty list. Each fault is a readable string,
 * so a failed comparison names the label or control at once. The same checks run in both layouts
 * at two text scales, and once more in a lower window.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { catalogWithPersonalCards, firstPersonalNumber } from './personal-cards';

/**
 * `addPhrase` and `setQuick` return a library, and callers go on with the returned one, as the
 * reduce in `openScaled` does.
 */
interface QuickLibrary {
  readonly phrases: readonly { readonly id: string }[];
  addPhrase(label: string, text: string): QuickLibrary;
  setQuick(id: string, quick: boolean): QuickLibrary;
}

/**
 * Describes `window.screenHarness` as far as these tests use it. What `session` returns has
 * methods, which do not survive the trip out of the page, so it is used inside page callbacks and
 * just plain data is returned.
 */
interface Harness {
  setTextScale(scale: number): Promise<boolean>;
  savePersonalCards(count: number, first: number, labels: readonly string[], category: string): Promise<void>;
  saveBoard(name: string, labels: readonly string[]): Promise<void>;
  session(): {
    library: { updateLibrary(change: (library: QuickLibrary) => QuickLibrary): Promise<unknown> };
    board: { categories: readonly string[]; symbolsForCategory(name: string): readonly { label: string }[] };
    composition: { addSymbol(symbol: unknown): void };
    vocabulary: { personalSymbols: readonly unknown[] };
  };
}

// The longest labels a profile can hold: a personal card of 60 code units, a board card of 80, a quick phrase's
// name of 80.
const longPhraseName = 'Por favor llamá a mi mamá o a mi papá que necesito hablar con ellos ahora mismo';
/**
 * Ends on a lone Y because that letter is the 60th code unit.
 */
const longCard = 'CEPILLO DE DIENTES ELÉCTRICO PARA LA NOCHE ANTES DE DORMIR Y';
const longBoardCard = 'Quiero que me lleven al parque de diversiones grande que está cerca de la plaza.';

const layouts = [
  { name: 'landscape', width: 1280, height: 800 },
  { name: 'portrait', width: 800, height: 1280 },
] as const;

/**
 * The labels under `root` that are broken inside a word (a word spread over two line boxes), wider than their
 * box, or drawn outside the control that holds them.
 */
function faultyLabels(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const faults: string[] = [];
    for (const label of element.querySelectorAll<HTMLElement>(
      '.fitted-label__text, .message-lane__text, .quick-phrases__phrase',
    )) {
      const box = label.getBoundingClientRect();
      // A label without width is not being shown, so it has nothing to measure.
      if (box.width === 0) continue;
      const text = label.textContent ?? '';
      // Both widths are rounded to whole pixels, so a difference of one may be mere rounding.
      if (label.scrollWidth > label.clientWidth + 1) faults.push(`${text}: wider than its box`);
      // `closest` begins with the label itself. A label that is its own control is compared with
      // its own box and passes.
      const holder = label.closest('button, li, [role="button"]');
      if (holder !== null) {
        const outer = holder.getBoundingClientRect();
        if (box.bottom > outer.bottom + 1 || box.top < outer.top - 1) faults.push(`${text}: outside its control`);
      }
      const node = label.firstChild;
      // The word offsets below count from the start of the whole text, which fits a label whose
      // text sits in its first node. A label that begins with an element skips the word check,
      // after the width and position checks have run.
      if (node === null || node.nodeType !== Node.TEXT_NODE) continue;
      const clampedAt = box.bottom + 1;
      // Words are runs without white space, so a comma belongs to the word before it.
      // `match.index` counts UTF-16 code units, the same unit a range offset uses.
      for (const match of text.matchAll(/\S+/gu)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // Words past the last shown line are hidden by the ellipsis, not broken.
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.top < clampedAt);
        // Several boxes alone do not make a break: they must lie at different heights. Tops of
        // 100.2 and 100.4 both round to 100 and count as one line, while 100 and 124 mean that the
        // word went on to the next line.
        if (rects.length > 1 && new Set(rects.map((r) => Math.round(r.top))).size > 1) {
          faults.push(`${text}: «${match[0]}» broken`);
        }
      }
    }
    return faults;
  });
}

/** Interactive elements of the page smaller than 44 × 44 CSS px, and those that poke out of the window. */
function smallOrOffScreenTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    // `[tabindex]` also takes in elements with a value of -1, so grid cells that Tab passes over,
    // but a finger can still touch, are measured too.
    const targets = document.querySelectorAll<HTMLElement>('button, input, a[href], [role="button"], [tabindex]');
    for (const target of targets) {
      // Out of sight until focused (the skip links): measured when they show.
      if (target.closest('[hidden], .visually-hidden') !== null || getComputedStyle(target).clipPath !== 'none')
        continue;
      const box = target.getBoundingClientRect();
      // Both sides at zero means not drawn. An element with just one side at zero goes on and is
      // reported as too small.
      if (box.width === 0 && box.height === 0) continue;
      const name = target.getAttribute('aria-label') ?? target.textContent?.trim() ?? target.tagName;
      // No slack here, unlike the window edges below: a width of 43.9 is a fault.
      if (box.width < 44 || box.height < 44) faults.push(`${name}: ${box.width}×${box.height}`);
      // Looks at the left and right edges alone. Whether a control is cut off at the top or bottom
      // is left to the `toBeInViewport` checks in the tests.
      if (box.right > window.innerWidth + 1 || box.left < -1) faults.push(`${name}: off screen`);
    }
    return faults;
  });
}

/**
 * Sends the source text of `run` to the page, so the function can use its argument and the page's
 * own globals but no variable of this spec. Callbacks that need a value from here go through
 * `page.evaluate` with an argument instead, as in `openScaled`.
 */
const harness = <T>(page: Page, run: (h: Harness) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${run.toString()})(window.screenHarness)`) as Promise<T>;

async function openScaled(page: Page, scale: number): Promise<void> {
  const catalog = catalogWithPersonalCards(1);
  // Registered before the navigation, so the first request for the catalog already gets the one
  // with the personal card.
  await page.route('**/assets/arasaac/catalog/es.compact.tsv', (route) =>
    route.fulfill({ status: 200, contentType: 'text/tab-separated-values; charset=utf-8', body: catalog }),
  );
  await page.goto('/e2e/harness/screen.html');
  await page.getByTestId('quick-symbol_me').waitFor();
  await page.evaluate(
    ([first, label]) =>
      (window as unknown as { screenHarness: Harness }).screenHarness.savePersonalCards(1, first, [label], 'Mis cosas'),
    [firstPersonalNumber, longCard] as const,
  );
  await page.evaluate(
    (label) => (window as unknown as { screenHarness: Harness }).screenHarness.saveBoard('Paseos', [label, 'Sí']),
    longBoardCard,
  );
  // Quick phrases enough for two rows, one with the longest name.
  await page.evaluate(
    (longest) =>
      (window as unknown as { screenHarness: Harness }).screenHarness.session().library.updateLibrary((library) => {
        const names = ['Baño', 'Me duele', 'Gracias', 'Esperá', 'Tengo sed', 'Quiero descansar', 'Sí, claro', longest];
        // Each step hands its library to the next, so the last one holds all eight names.
        let next = names.reduce((all, name) => all.addPhrase(name, `${name}.`), library);
        // The loop walks the list of phrases as it was when the loop began. Replacing `next`
        // inside it does not disturb the walk, and the changes still add up in `next`.
        for (const phrase of next.phrases) next = next.setQuick(phrase.id, true);
        return next;
      }),
    longPhraseName,
  );
  // The tests should measure what a fresh start loads from storage, not what the saving calls left
  // in memory.
  await page.reload();
  await page.getByTestId('quick-symbol_me').waitFor();
  // The quick cards can be on screen before the personal ones have loaded. Without this wait a
  // test could measure a board that lacks the longest card.
  await page.waitForFunction(
    () =>
      (window as unknown as { screenHarness: Harness }).screenHarness.session().vocabulary.personalSymbols.length === 1,
  );
  // Set after the reload, on the page that will be measured. Any answer but true stops the test
  // here, before it measures at the wrong scale.
  expect(
    await page.evaluate((s) => (window as unknown as { screenHarness: Harness }).screenHarness.setTextScale(s), scale),
  ).toBe(true);
}

for (const layout of layouts) {
  // Two layouts by two scales give four groups of two tests each.
  for (const scale of [1, 1.3]) {
    test.describe(`${layout.name} at ${scale * 100} %`, () => {
      test.use({ viewport: { width: layout.width, height: layout.height } });

      test('no label of the board, the lane or the boards dialog is broken inside a word or clipped', async ({
        page,
      }) => {
        await openScaled(page, scale);
        const screen = page.locator('main');
        // The longest labels of the board in the message, so the lane shows them.
        await harness(page, (h) => {
          const session = h.session();
          const cards = session.board.categories.flatMap((name) => session.board.symbolsForCategory(name));
          const longest = [...cards].sort((a, b) => b.label.length - a.label.length).slice(0, 4);
          // Added through the session, not by clicks, so the longest cards enter the message
          // whichever group they belong to.
          for (const card of longest) session.composition.addSymbol(card);
        });
        await expect(page.getByTestId('unified-message-input').getByRole('listitem')).toHaveCount(4);
        expect(await faultyLabels(screen)).toEqual([]);

        const groups = await harness(page, (h) => h.session().board.categories.filter((name) => name !== 'Inicio'));
        // Makes sure the personal card has brought its own group, so the loop does pass over the
        // longest label.
        expect(groups).toContain('Mis cosas');
        for (const group of groups) {
          await page.getByTestId(`board-group-${group}`).click();
          const cards = page.getByTestId(`board-group-content-${group}`);
          await expect(cards.getByRole('button').first()).toBeVisible();
          expect(await faultyLabels(cards), group).toEqual([]);
          // The loop goes back to the list each time, because the next group is opened from there.
          await page.getByTestId('back-to-board-groups').click();
        }
        // The longest card's label may end in an ellipsis; its cell still carries all of it.
        await page.getByTestId('board-group-Mis cosas').click();
        await expect(page.getByRole('button', { name: longCard, exact: true })).toBeVisible();
        await page.getByTestId('back-to-board-groups').click();

        await page.getByTestId('open-personal-boards').click();
        const dialog = page.getByTestId('personal-boards-dialog');
        await dialog
          .getByRole('button', { name: /Paseos/u })
          .first()
          .click();
        await expect(dialog.getByRole('button', { name: longBoardCard, exact: true })).toBeVisible();
        expect(await faultyLabels(dialog)).toEqual([]);
      });

      test('every control of the main screen is a 44 × 44 target inside the window, «Mis tarjetas» too', async ({
        page,
      }) => {
        await openScaled(page, scale);
        await page.getByTestId('quick-symbol_me').click();
        await page.getByTestId('quick-symbol_want').click();
        await expect(page.getByTestId('manage-personal-vocabulary')).toBeInViewport({ ratio: 1 });
        await expect(page.getByTestId('add-board-pictograms')).toBeInViewport({ ratio: 1 });
        // Measured with two cards in the message, so the controls that belong to a filled message
        // are included.
        expect(await smallOrOffScreenTargets(page)).toEqual([]);
        // A skip link, once the keyboard reaches it, is a whole target too.
        for (const name of ['Ir al tablero', 'Ir a los grupos', 'Reproducir mensaje']) {
          // Focus brings the link into view, and the scan that skipped it before now measures it
          // with the rest of the page.
          await page.getByRole('link', { name }).focus();
          expect(await smallOrOffScreenTargets(page), name).toEqual([]);
        }
        expect(await smallOrOffScreenTargets(page)).toEqual([]);
        // The whole quick access is in view, no row cut off.
        for (const cell of await page.getByTestId('quick-access-grid').getByRole('button').all()) {
          await expect(cell).toBeInViewport({ ratio: 1 });
        }
      });
    });
  }
}

test.describe('with the browser bar shown', () => {
  // The same width as the landscape layout with 88 pixels less height, so height is what is being
  // tested here.
  test.use({ viewport: { width: 1280, height: 712 } });

  test('the quick access fits the visible height, every card whole', async ({ page }) => {
    await openScaled(page, 1);
    const grid = page.getByTestId('quick-access-grid');
    for (const cell of await grid.getByRole('button').all()) await expect(cell).toBeInViewport({ ratio: 1 });
    expect(await faultyLabels(grid)).toEqual([]);
  });
});
