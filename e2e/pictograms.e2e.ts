import type { Locator, Page } from '@playwright/test';
import { builtInVocabulary, noPictogram } from '../src/data/models/built-in-vocabulary';
import { menuEntry, openApp, reloadApp } from './app-library-helpers';
import { apiOrigin, arasaacOrigins, pictogramList, pictureOrigin, standInForArasaac } from './arasaac-stand-in';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { catalogSearchField } from './catalog-helpers';
import { expect, test } from './fixtures';

// Downloading ARASAAC pictures and the full pictogram list in the built app, over the real browser host,
// with the two ARASAAC hosts stood in for by routes.

test.use({ routedOrigins: arasaacOrigins });
// Each test downloads the whole board (176 pictures through the routes) at least once.
test.describe.configure({ timeout: 90_000 });

// Cards without an ARASAAC number have nothing to download.
const boardPictograms = [...new Set(builtInVocabulary.map((record) => record.pictogramId))].filter(
  (number) => number !== noPictogram,
);
// Cards without an ARASAAC number keep their glyph; a group of only such cards has no picture to show.
const unnumbered = new Set(
  builtInVocabulary.filter((record) => record.pictogramId === noPictogram).map((record) => record.label.toLowerCase()),
);
/**
 * Records are filtered before their category is taken, so a group stays as soon as one of its
 * cards has a number. `expectEveryCardPictured` relies on this, since it demands a stored picture
 * in each group listed here.
 */
const groups = [
  ...new Set(builtInVocabulary.filter((r) => r.pictogramId !== noPictogram).map((record) => record.category)),
].filter((g) => g !== 'Partículas');
/**
 * `exact` matters because names otherwise match as case-insensitive substrings: a heading such as
 * "Biblioteca de pictogramas" would also pass for this screen.
 */
const picturePage = (page: Page) =>
  page.getByRole('main').filter({ has: page.getByRole('heading', { name: 'Pictogramas', exact: true }) });

/**
 * Returns a lazy locator, looked up again at each use, so it still works when the screen is left
 * and reopened. Waiting for the storage line means callers start with the screen's stored state
 * already shown.
 */
async function openPictograms(page: Page): Promise<Locator> {
  await menuEntry(page, 'Pictogramas');
  const screen = picturePage(page);
  await expect(screen.getByTestId('pictograms-stored')).toContainText('Guardado ahora');
  return screen;
}

/** Waits for a download to end with `count` pictures stored; on a busy machine 176 pictures take a while. */
async function expectStored(screen: Locator, count: number): Promise<void> {
  // The text is matched as a substring, but the colon and space before the number keep it exact at
  // the front: a wait for 40 is not met by "Guardado ahora: 140 pictogramas".
  await expect(screen.getByTestId('pictograms-stored')).toContainText(`Guardado ahora: ${count} pictogramas`, {
    timeout: 30_000,
  });
}

/**
 * Serves the privacy screen as well as the pictograms screen. The quick symbol being visible is
 * the sign that the board is back, so the next step can use board controls at once.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
}

/** How each card visual of the board's cells is drawn: a stored picture, another picture, or a glyph. */
async function visuals(scope: Locator): Promise<{ stored: number; other: string[] }> {
  // `evaluateAll` does not wait: it takes the elements present at that moment, and with none it
  // gives 0 stored and an empty `other`. Callers therefore wait for a first cell before they trust
  // an empty list.
  return scope.locator('button.cell .symbol-visual').evaluateAll((elements) => {
    const other: string[] = [];
    let stored = 0;
    for (const element of elements) {
      // An element that is not an image gets an empty source and so lands in `other`, together
      // with images loaded from a normal address.
      const source = element instanceof HTMLImageElement ? element.src : '';
      // A `blob:` address means the page built the picture from bytes it holds, which is how a
      // stored picture is told from one loaded by URL.
      if (source.startsWith('blob:')) stored += 1;
      else other.push(element.getAttribute('aria-label') ?? element.getAttribute('alt') ?? '?');
    }
    return { stored, other };
  });
}

/** The cards of `scope` drawn without their stored picture, leaving out those that have no number. */
async function unpictured(scope: Locator): Promise<string[]> {
  // Both sides are lowercased because the board may write a label in another case than the
  // vocabulary: with "mamá" in `unnumbered`, a visual labelled "MAMÁ" is left out too.
  return (await visuals(scope)).other.filter((label) => !unnumbered.has(label.toLowerCase()));
}

/** Every non-particle card of every group shows its stored picture. */
async function expectEveryCardPictured(page: Page): Promise<void> {
  // One group at a time, since opening a group replaces the list of groups.
  for (const group of groups) {
    const backToGroups = page.getByTestId('back-to-board-groups');
    // From the second round on a group is open and hides the others, so the list must be brought
    // back first. On the first round the button may be absent, and `isVisible` answers at once
    // instead of waiting for it.
    if (await backToGroups.isVisible()) await backToGroups.click();
    await page.getByTestId(`board-group-${group}`).click();
    const content = page.getByTestId(`board-group-content-${group}`);
    await expect(content.locator('button.cell').first()).toBeVisible();
    // Polled because a cell can appear before its picture has been read from storage. The group
    // name is passed as the message, so a failure says which group still had glyphs.
    await expect.poll(async () => unpictured(content), group).toEqual([]);
    // The empty list above would also come from a group showing nothing but unnumbered cards, so
    // at least one stored picture is required as well.
    expect((await visuals(content)).stored).toBeGreaterThan(0);
  }
}

/**
 * Reads the keys straight from the app's database, independent of the count the screen claims. The
 * app must have created the database and its `pictures` store beforehand. The keys are the
 * pictogram numbers, in ascending order.
 */
async function storedPictureNumbers(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        // No version is given, so the database opens at whatever version the app has left it and
        // no upgrade is started.
        const open = indexedDB.open('parlavo-public-material');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('pictures').objectStore('pictures').getAllKeys();
          request.onsuccess = () => {
            resolve(request.result as number[]);
            // Closed once the keys are in hand, because a connection left open can block a later
            // upgrade or deletion of the database by the app.
            open.result.close();
          };
        };
      }),
  );
}

test("the board's pictures are downloaded once, shown on every card, and still shown offline", async ({
  page,
  context,
}) => {
  const standIn = await standInForArasaac(context);
  await openApp(page);
  const screen = await openPictograms(page);
  await expect(screen).toContainText('CC BY-NC-SA 4.0');
  await expect(screen).toContainText('https://arasaac.org');
  await screen.getByRole('button', { name: 'Descargar los pictogramas del tablero' }).click();
  await expectStored(screen, boardPictograms.length);
  // Each picture was asked for once.
  expect(standIn.pictureRequests.toSorted((a, b) => a - b)).toEqual(boardPictograms.toSorted((a, b) => a - b));
  const bar = screen.getByRole('progressbar', { name: 'Descarga de pictogramas' });
  // The bar must end at its maximum: value and maximum both equal the number of distinct
  // pictograms, not the number of cards, as several cards may share one.
  await expect(bar).toHaveAttribute('aria-valuenow', String(boardPictograms.length));
  await expect(bar).toHaveAttribute('aria-valuemax', String(boardPictograms.length));
  await back(page);
  await expectEveryCardPictured(page);

  // Offline, after a reload served by the app's own worker, the pictures come from what was stored.
  await page.evaluate(async () => navigator.serviceWorker.ready);
  // Going offline has to come after the worker is ready; without an active worker the reload below
  // would have nothing to serve the page.
  await context.setOffline(true);
  await reloadApp(page);
  await expectEveryCardPictured(page);
  // The log still has its length from the first download, so neither browsing the groups nor the
  // reload asked for a picture again.
  expect(standIn.pictureRequests).toHaveLength(boardPictograms.length);
});

test('a download cut off by closing the page goes on when it opens again, fetching only what is missing', async ({
  page,
  context,
}) => {
  const standIn = await standInForArasaac(context);
  // The first 40 pictures arrive; the rest hang until the page goes.
  standIn.answer = () => (standIn.pictureRequests.length > 40 ? 'hold' : 'picture');
  await openApp(page);
  const screen = await openPictograms(page);
  await screen.getByRole('button', { name: 'Descargar los pictogramas del tablero' }).click();
  const bar = screen.getByRole('progressbar', { name: 'Descarga de pictogramas' });
  // With each request after the 40th held, the bar comes to rest at 40. That gives a steady state
  // in which the stored numbers can be read and compared.
  await expect(bar).toHaveAttribute('aria-valuenow', '40', { timeout: 30_000 });
  await expect(bar).toHaveAttribute('aria-valuetext', /^40 de \d+ pictogramas/u);
  // Must be read before the page closes, as the query runs inside it.
  const storedBefore = await storedPictureNumbers(page);
  expect(storedBefore).toHaveLength(40);
  await page.close();
  // Released only after the page is gone. Earlier, held pictures could still arrive and be stored
  // after `storedBefore` was taken, and the comparison below would be wrong.
  standIn.release();

  // Marks the border between the two visits. Requests that were held are already in the log, so
  // they count as asked in the first visit and not as resumed ones.
  const asked = standIn.pictureRequests.length;
  standIn.answer = () => 'picture';
  // A new page in the same context shares its IndexedDB, so this stands for closing the app and
  // opening it again.
  const again = await context.newPage();
  await openApp(again);
  const reopened = await openPictograms(again);
  // No button is pressed in this second visit: reaching the full count shows that the download
  // went on by itself.
  await expectStored(reopened, boardPictograms.length);
  const resumed = standIn.pictureRequests.slice(asked);
  // Three checks fix the resumed set exactly: nothing already stored is fetched, old and new
  // together cover the board, and no number repeats. With 176 pictures and 40 stored, 136 requests
  // remain.
  expect(resumed.filter((n) => storedBefore.includes(n))).toEqual([]);
  expect(new Set([...storedBefore, ...resumed])).toEqual(new Set(boardPictograms));
  expect(new Set(resumed).size).toBe(resumed.length);
});

test('a corrupt picture and a missing one are counted as failures, and "Reintentar" fetches just those', async ({
  page,
  context,
}) => {
  const standIn = await standInForArasaac(context);
  // The defaults only give both names a plain number type. The test needs at least two numbered
  // pictograms on the board, or the two failures could not be told apart.
  const [corrupt = 0, missing = 0] = boardPictograms;
  standIn.answer = (n) => (n === corrupt ? 'corrupt' : n === missing ? 'missing' : 'picture');
  await openApp(page);
  const screen = await openPictograms(page);
  await screen.getByRole('button', { name: 'Descargar los pictogramas del tablero' }).click();
  await expect(screen.getByTestId('pictures-message')).toHaveText('No se pudieron descargar 2 pictogramas.', {
    timeout: 30_000,
  });
  await expectStored(screen, boardPictograms.length - 2);
  // The corrupt answer did arrive, so this shows that its content is rejected before storing and
  // not merely reported as a failure.
  expect((await storedPictureNumbers(page)).filter((n) => n === corrupt || n === missing)).toEqual([]);

  const asked = standIn.pictureRequests.length;
  standIn.answer = () => 'picture';
  await screen.getByRole('button', { name: 'Reintentar' }).click();
  await expectStored(screen, boardPictograms.length);
  // `toSorted()` without a comparator orders numbers as text, which is harmless here because both
  // sides are ordered the same way. Equality also rules out a request for a picture that was
  // already stored.
  expect(standIn.pictureRequests.slice(asked).toSorted()).toEqual([corrupt, missing].toSorted());
  await expect(screen.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
});

test('"Borrar lo descargado" brings the glyphs back and keeps the profile\'s own data', async ({ page, context }) => {
  await standInForArasaac(context);
  await openApp(page);
  // Puts one card into the message first, so that there is profile data whose survival can be
  // checked after the downloads are erased.
  await page.getByRole('button', { name: 'YO', exact: true }).click();
  let screen = await openPictograms(page);
  await screen.getByRole('button', { name: 'Descargar los pictogramas del tablero' }).click();
  await expectStored(screen, boardPictograms.length);
  await screen.getByRole('button', { name: 'Borrar lo descargado' }).click();
  await page.getByTestId('confirm-clear-downloads').click();
  await expect(screen.getByTestId('pictograms-stored')).toHaveText('Guardado ahora: 0 pictogramas (0 KB).');
  await back(page);
  const quick = page.getByTestId('quick-symbol_me');
  await expect(quick.locator('.symbol-visual--fallback')).toBeVisible();
  // The fallback glyph proves only what is drawn; this looks into the store, where a leftover
  // picture would still show up.
  expect(await storedPictureNumbers(page)).toEqual([]);
  // The message composed before stays.
  await expect(page.getByTestId('unified-message-input').getByRole('listitem')).toHaveCount(1);

  // The privacy screen offers the downloads as their own area, and its erasure removes them.
  screen = await openPictograms(page);
  await screen.getByRole('button', { name: 'Descargar los pictogramas del tablero' }).click();
  await expectStored(screen, boardPictograms.length);
  await back(page);
  await menuEntry(page, 'Privacidad y datos');
  await page.getByTestId('choose-private-data').click();
  await page.getByTestId('delete-downloads').click();
  await page.getByTestId('confirm-private-data').click();
  await expect(page.getByTestId('deletion-result')).toHaveText('Borrado verificado de los grupos indicados');
  expect(await storedPictureNumbers(page)).toEqual([]);
  await back(page);
  // `quick` is looked up afresh on each use, so it finds the new board element after the visit to
  // the other screens.
  await expect(quick.locator('.symbol-visual--fallback')).toBeVisible();
  await reloadApp(page);
  // The reload rules out that the glyph was just the state of the running page: nothing comes back
  // from storage on a fresh start.
  await expect(page.getByTestId('quick-symbol_me').locator('.symbol-visual--fallback')).toBeVisible();
});

test('the full list becomes the catalog: a pictogram only it has is found, also offline after a reload', async ({
  page,
  context,
}) => {
  const only = {
    _id: 99_001,
    keywords: [{ keyword: 'zampoña andina', type: 2, plural: 'zampoñas andinas' }],
    tags: ['music'],
    categories: ['leisure'],
    aac: false,
    downloads: 3,
  };
  const standIn = await standInForArasaac(context, JSON.stringify(pictogramList(2_400, 50_000, [only])));
  await openApp(page);
  const screen = await openPictograms(page);
  await screen.getByRole('button', { name: 'Actualizar el catálogo completo' }).click();
  // The pattern takes a total from 2.000 to 2.999, with the dot as Spanish thousands separator, so
  // it does not depend on the exact number of entries kept.
  await expect(screen.getByTestId('catalog-message')).toHaveText(/^Catálogo actualizado: 2\.\d{3} pictogramas/u, {
    timeout: 20_000,
  });
  expect(standIn.listRequests).toBe(1);
  await back(page);

  // Run twice, online and then offline after a reload. It ends by cancelling the dialog, so each
  // run starts from the board and adds no card.
  const findZampona = async () => {
    await page.getByTestId('add-board-pictograms').click();
    const dialog = page.getByRole('dialog', { name: 'Biblioteca de pictogramas' });
    await catalogSearchField(page).fill('zampoña');
    await expect(dialog.getByTestId('catalog-arasaac:99001')).toBeVisible();
    // Exactly one option confirms that the search found the added entry alone. The query is just
    // the first word of its keyword "zampoña andina", so a partial match must be enough.
    await expect(dialog.getByTestId('catalog-status')).toHaveText('Todas las categorías · 1 opción · 1 visible');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
  };
  await findZampona();
  await page.evaluate(async () => navigator.serviceWorker.ready);
  await context.setOffline(true);
  await reloadApp(page);
  await findZampona();
});

test('after the full list is downloaded, a card without a number takes the pictogram its word names', async ({
  page,
  context,
}) => {
  // «mamá» is a later keyword of the first and the main one of the second: the main one wins.
  const named = [
    {
      _id: 99_011,
      keywords: [
        { keyword: 'familia', type: 2 },
        { keyword: 'mamá', type: 2 },
      ],
      tags: [],
      categories: [],
    },
    { _id: 99_012, keywords: [{ keyword: 'mamá', type: 2, plural: 'mamás' }], tags: [], categories: [] },
  ];
  const standIn = await standInForArasaac(context, JSON.stringify(pictogramList(300, 50_000, named)));
  await openApp(page);
  const screen = await openPictograms(page);
  await screen.getByRole('button', { name: 'Actualizar el catálogo completo' }).click();
  await expect(screen.getByTestId('catalog-message')).toHaveText(/^Catálogo actualizado/u, { timeout: 20_000 });
  // The list has to be in place before this download, because the number for the unnumbered card
  // comes from the list.
  await screen.getByRole('button', { name: 'Descargar los pictogramas del tablero' }).click();
  // One more than the numbered pictograms: with 176 of them, 177 pictures are expected, the extra
  // one being 99012 for "mamá".
  await expectStored(screen, boardPictograms.length + 1);
  expect(standIn.pictureRequests).toContain(99_012);
  expect(standIn.pictureRequests).not.toContain(99_011);
  await back(page);

  const showsMom = async () => {
    const backToGroups = page.getByTestId('back-to-board-groups');
    if (await backToGroups.isVisible()) await backToGroups.click();
    await page.getByTestId('board-group-Personas').click();
    const content = page.getByTestId('board-group-content-Personas');
    // The check that follows is a negative one and would pass on a group that has not drawn
    // anything yet, so a visible cell is needed first.
    await expect(content.locator('button.cell').first()).toBeVisible();
    await expect
      .poll(async () => (await visuals(content)).other.map((label) => label.toLowerCase()))
      .not.toContain('mamá');
  };
  await showsMom();
  // After a reload the card still has its pictogram, read from the stored catalog.
  await reloadApp(page);
  await showsMom();
});

test('after the full list is downloaded, its nouns take the right article in a typed message, until it is erased', async ({
  page,
  context,
}) => {
  // Two nouns the bundled lexicon lacks; their gender is only in the list's meanings.
  const nouns = [
    {
      _id: 99_021,
      keywords: [{ keyword: 'birome', type: 2, meaning: 'f. Bolígrafo.', plural: 'biromes', hasLocution: true }],
      tags: ['school'],
      categories: ['education'],
    },
    {
      _id: 99_022,
      keywords: [
        { keyword: 'bandoneón', type: 2, meaning: 'm. Instrumento de fuelle.', plural: 'bandoneones' },
        { keyword: 'tocar', type: 3, plural: '' },
      ],
      tags: ['music'],
      categories: ['leisure'],
    },
  ];
  await standInForArasaac(context, JSON.stringify(pictogramList(300, 50_000, nouns)));
  await openApp(page);
  // Types a text, opens the review through the play button and returns the first proposed
  // sentence. Cancelling and then clearing the message leaves an empty input, so one call's words
  // do not run into the next.
  const firstWording = async (text: string): Promise<string> => {
    await page.getByTestId('phrase-text-input').fill(text);
    await page.getByRole('button', { name: 'Reproducir mensaje' }).click();
    const review = page.getByTestId('sentence-review-dialog');
    const wording = await review.getByTestId('sentence-option-0').inputValue();
    await review.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('button', { name: 'Limpiar mensaje' }).click();
    return wording;
  };
  // The baseline before the list is downloaded: with the gender unknown, the noun is left without
  // an article.
  expect(await firstWording('querer birome')).toBe('Quiero birome.');

  let screen = await openPictograms(page);
  await screen.getByRole('button', { name: 'Actualizar el catálogo completo' }).click();
  await expect(screen.getByTestId('catalog-message')).toHaveText(/^Catálogo actualizado/u, { timeout: 20_000 });
  await back(page);
  // The gender comes from the start of each meaning: "f." gives "una birome" and "m." gives "un
  // bandoneón".
  expect(await firstWording('querer birome')).toBe('Quiero una birome.');
  expect(await firstWording('querer bandoneón')).toBe('Quiero un bandoneón.');
  await reloadApp(page);
  // Checks two things at once after the reload: the gender is read back from storage, and it also
  // applies to the plural form "biromes", giving "las".
  expect(await firstWording('ver biromes')).toBe('Veo las biromes.');

  screen = await openPictograms(page);
  await screen.getByRole('button', { name: 'Borrar lo descargado' }).click();
  await page.getByTestId('confirm-clear-downloads').click();
  await expect(screen.getByTestId('pictograms-stored')).toHaveText('Guardado ahora: 0 pictogramas (0 KB).');
  await back(page);
  // Back to the baseline wording with no reload in between, so erasing must also drop the nouns
  // the running page had taken from the list.
  expect(await firstWording('querer birome')).toBe('Quiero birome.');
});

test('with the switch on, the catalog browser fetches and keeps the pictures of the results it shows', async ({
  page,
  context,
}) => {
  const standIn = await standInForArasaac(context, JSON.stringify(pictogramList(2_000)));
  await openApp(page);
  const screen = await openPictograms(page);
  await screen.getByRole('button', { name: 'Actualizar el catálogo completo' }).click();
  await expect(screen.getByTestId('catalog-message')).toContainText('Catálogo actualizado', { timeout: 20_000 });
  await back(page);
  const search = async (query: string) => {
    await page.getByTestId('add-board-pictograms').click();
    const dialog = page.getByRole('dialog', { name: 'Biblioteca de pictogramas' });
    await catalogSearchField(page).fill(query);
    // Waits until the results are in: a count of 0 does not match, nor does the singular "1
    // opción".
    await expect(dialog.getByTestId('catalog-status')).toHaveText(/· [1-9]\d* opciones/u);
    return dialog;
  };
  // Off by default: the results keep their glyph or label and nothing is asked for.
  let dialog = await search('agua');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  // This has to be checked before the switch is turned on, while any request in the log could only
  // come from the default setting.
  expect(standIn.pictureRequests).toEqual([]);

  await openPictograms(page);
  await page.getByText('Bajar las imágenes de los resultados de búsqueda').click();
  await back(page);
  dialog = await search('agua');
  // Polled since the pictures are requested after the results appear, with no message on screen to
  // wait for.
  await expect.poll(() => standIn.pictureRequests).toContain(32464);
  const water = dialog.getByRole('listitem').filter({ has: page.getByTestId('catalog-arasaac:32464') });
  await expect(water.locator('img.symbol-visual')).toHaveAttribute('src', /^blob:/u);
  // No picture is asked for twice, and the whole search stays within 24 requests, so the switch
  // does not set off a download of the entire list.
  expect(new Set(standIn.pictureRequests).size).toBe(standIn.pictureRequests.length);
  expect(standIn.pictureRequests.length).toBeLessThanOrEqual(24);
});

test('a malformed list is refused with a message, and the bundled catalog keeps working', async ({ page, context }) => {
  // Unusable in two ways: the closing brace is missing, so it does not parse, and its content
  // would be an object instead of a list.
  await standInForArasaac(context, '{"esto": "no es una lista"');
  await openApp(page);
  const screen = await openPictograms(page);
  await screen.getByRole('button', { name: 'Actualizar el catálogo completo' }).click();
  await expect(screen.getByTestId('catalog-message')).toHaveText(
    'La lista descargada no tiene el formato esperado. El catálogo que ya tenías sigue funcionando.',
  );
  // The storage line must not mention a full catalog, which shows that the refused answer was not
  // kept. The search for "agua" then confirms that the bundled entries are still found.
  await expect(screen.getByTestId('pictograms-stored')).not.toContainText('catálogo completo');
  await back(page);
  await page.getByTestId('add-board-pictograms').click();
  const dialog = page.getByRole('dialog', { name: 'Biblioteca de pictogramas' });
  await catalogSearchField(page).fill('agua');
  await expect(dialog.getByTestId('catalog-arasaac:32464')).toBeVisible();
});

test.describe('without pressing anything', () => {
  // Overrides the setting at the top for this block, so requests to the ARASAAC hosts are no
  // longer expected ones here.
  test.use({ routedOrigins: [] });

  test('the page says what would be downloaded and from where, asks nothing of the hosts, and passes axe', async ({
    page,
  }) => {
    await openApp(page);
    const screen = await openPictograms(page);
    await expect(screen).toContainText(pictureOrigin);
    await expect(screen).toContainText(apiOrigin);
    await expect(screen.getByRole('switch', { name: /Bajar las imágenes de los resultados/u })).not.toBeChecked();
    await expectNoSeriousAccessibilityViolations(page, screen);
    // The whole visit's requests are checked by the own-origin guard.
  });
});
