/*
 * Checks that the pictogram catalog is parsed in a web worker and that the page stays usable
 * meanwhile. One test queries the bundled catalog, the other parses a far larger one on a slowed
 * processor and touches a card before it is done. The harness page keeps an ordered list of
 * events, and that order is the evidence.
 */
import { expect, test } from './fixtures';

interface Harness {
  search(query: string, category?: string): Promise<{ total: number; ids: string[]; labels: string[] }>;
  find(id: string): Promise<{ lemma: string; category: string; partOfSpeech: string; aliases: string[] } | null>;
  startLargeLoad(lines: number): void;
  events: string[];
}

/**
 * Lives in the browser page, so it can be used just inside page.evaluate callbacks.
 */
declare const catalogHarness: Harness;

// Large enough that parsing it takes seconds at four times slower CPU.
const LINES = 100_000;

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness/catalog.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
});

test('the bundled catalog is parsed in a worker and answers searches and lookups', async ({ page }) => {
  // The wait is set up before the search, because a worker started earlier than the listener would
  // be missed.
  const workerStarted = page.waitForEvent('worker');
  const result = await page.evaluate(() => catalogHarness.search('agua'));
  expect((await workerStarted).url()).toMatch(/catalog-parse/u);
  expect(result.ids[0]).toBe('arasaac:32464');
  const lift = await page.evaluate(() => catalogHarness.find('arasaac:2260'));
  expect(lift).toMatchObject({ category: 'Lugares', partOfSpeech: 'noun' });
  expect(lift?.aliases).toContain('elevador');
});

test('a card touched while a large catalog is parsed is added before the parse ends', async ({ page }) => {
  const session = await page.context().newCDPSession(page);
  // Slows the processor four times through Chromium's debugging protocol, which widens the time in
  // which the card can be touched.
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const workerStarted = page.waitForEvent('worker');
  // The number is passed as an argument because the callback runs in the page and can't see this
  // module's constants. The call returns without waiting for the load, which leaves room for the
  // touch.
  await page.evaluate((lines) => catalogHarness.startLargeLoad(lines), LINES);
  expect((await workerStarted).url()).toMatch(/catalog-parse/u);
  await page.getByRole('button', { name: 'AGUA' }).click();
  await expect(page.getByRole('list', { name: 'Tu mensaje' }).getByRole('listitem')).toHaveText(['AGUA']);
  await expect(page.locator('body')).toHaveAttribute('data-catalog', 'ready', { timeout: 60_000 });
  const events = await page.evaluate(() => catalogHarness.events);
  // Had the parse run on this thread, the touch could only have been handled after it.
  expect(events).toEqual(['load started', 'card added', `load finished ${LINES}`]);
});
