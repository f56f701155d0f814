/*
 * Checks how the Spanish lexicon is loaded and what it changes in the sentences built from cards.
 * Each test answers the request for the word list itself, opens the harness page, waits for
 * `data-ready` and then calls `lexiconHarness` in the page. Counting requests and workers shows
 * that a loaded list is reused, and a 404 shows that a failed load is tried again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface Harness {
  realize(line: string): Promise<{ text: string; alternatives: string[] }>;
  entry(word: string): Promise<unknown>;
  workersStarted(): number;
}

const realize = (page: Page, line: string) =>
  page.evaluate((l) => (window as unknown as { lexiconHarness: Harness }).lexiconHarness.realize(l), line);
const entry = (page: Page, word: string) =>
  page.evaluate((w) => (window as unknown as { lexiconHarness: Harness }).lexiconHarness.entry(w), word);
const workersStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { lexiconHarness: Harness }).lexiconHarness.workersStarted());

test('the lexicon is fetched once, parsed in a worker, and used for a copula', async ({ page }) => {
  let fetched = 0;
  await page.route('**/assets/language/es.arasaac.tsv', async (route) => {
    fetched += 1;
    // The first line ends in CRLF and the second in LF, so both endings must be parsed. A tab
    // parts the word from its tag, and the word itself may contain spaces.
    await route.fulfill({ contentType: 'text/tab-separated-values', body: 'perro\tnms\r\nsilla de ruedas\tnfs\n' });
  });
  await page.goto('/e2e/harness/lexicon.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');

  // Every message with words waits for the lexicon: the gender of its nouns decides the articles.
  expect(await realize(page, 'yo querer ir baño')).toEqual({
    text: 'Yo quiero ir al baño.',
    alternatives: ['Quiero ir al baño.'],
  });
  expect(fetched).toBe(1);

  // The list gives «perro» as `nms`, and the sentence opens with «El».
  expect((await realize(page, 'perro estar cocina')).text).toBe('El perro está en la cocina.');
  expect(await entry(page, 'silla de ruedas')).toEqual({
    isNoun: true,
    gender: 'feminine',
    plural: false,
    isPlace: false,
    canBeAdjective: false,
    variableGender: false,
  });
  // A sentence that is already complete gains just its capital and full stop.
  expect((await realize(page, 'la puerta está cerrada')).text).toBe('La puerta está cerrada.');
  // After three sentences and one lookup there is still one request and one worker.
  expect([fetched, await workersStarted(page)]).toEqual([1, 1]);
});

test('a missing lexicon leaves sentences word by word and is fetched again next time', async ({ page }) => {
  let present = false;
  await page.route('**/assets/language/es.arasaac.tsv', async (route) => {
    // `present` is read at each request, so changing it later changes the answer without a new
    // route.
    if (present) await route.fulfill({ contentType: 'text/tab-separated-values', body: 'mesa\tnfs\n' });
    else await route.fulfill({ status: 404, body: '' });
  });
  await page.goto('/e2e/harness/lexicon.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');

  // With no list there is no article and no verb form, but the sentence still comes out and
  // nothing is thrown.
  expect((await realize(page, 'mesa estar cocina')).text).toBe('Mesa estar cocina.');
  present = true;
  // The same words on the same page, without a reload: the earlier failure was not kept as the
  // final answer.
  expect((await realize(page, 'mesa estar cocina')).text).toBe('La mesa está en la cocina.');
});
