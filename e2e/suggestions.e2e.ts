/*
 * Drives the suggestions harness page in a browser and checks that learned choice counts are kept,
 * moved and erased in storage, not just in memory. Each test opens the page, waits for its ready
 * mark and sends operations by name through `run`; a reload then makes the page start again from
 * what was stored. The last test uses two pages of one browser context, which share their storage.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { SuggestionsHarness } from './harness/suggestions';
import { harnessCaller } from './harness-call';

const profile = 'cccccccccccccccccccccccccccccccc';
/**
 * The order suggested after `symbol_me` while nothing is learned. It is compared whole, before
 * learning and again after erasing, so a moved card fails as well as a missing one.
 */
const afterMe = [
  'symbol_want',
  'symbol_expanded_5465_estar',
  'symbol_expanded_7271_tener',
  'symbol_like',
  'symbol_go',
  'symbol_need',
  'symbol_expanded_32669_venir',
  'symbol_hurt',
];

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/harness/suggestions.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/** Runs one harness operation in the page. */
const run = harnessCaller<SuggestionsHarness>('suggestionsHarness');

test('learned choices survive a reload and lift the card, and erasing them survives a reload too', async ({ page }) => {
  await open(page);
  expect(await run(page, 'suggest', profile, ['symbol_me'])).toEqual(afterMe);

  // `symbol_hurt` is last of the eight in the unlearned order, so finding it first after the
  // reload shows the stored count at work. A null previous symbol is kept under `__root__`.
  await run(page, 'select', profile, 'symbol_me', 'symbol_hurt', 15);
  await run(page, 'select', profile, null, 'symbol_me', 1);

  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  expect(await run(page, 'stored', profile)).toBe('{"symbol_me>symbol_hurt":15,"__root__>symbol_me":1}');
  expect((await run(page, 'suggest', profile, ['symbol_me']))[0]).toBe('symbol_hurt');
  expect(await run(page, 'isErased', profile)).toBe(false);

  await run(page, 'erase', profile);
  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  // Empty counts alone could also mean that nothing was ever learned; the erased mark, false
  // before, tells the two apart.
  expect(await run(page, 'isErased', profile)).toBe(true);
  expect(await run(page, 'counts', profile)).toEqual([]);
  expect(await run(page, 'suggest', profile, ['symbol_me'])).toEqual(afterMe);
});

test('counts the first version kept for "primary" move into its encrypted snapshot', async ({ page }) => {
  await open(page);
  // As the first version left it: a plain preference under the snapshot's name.
  expect(await run(page, 'seedLegacy', '{"symbol_want>symbol_go":20}')).toBe(true);
  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  // The reload leaves the old key where it was. It is gone after the first `suggest` for
  // `primary`, and that same answer already uses its counts.
  expect(await run(page, 'legacyKeyPresent')).toBe(true);

  expect((await run(page, 'suggest', 'primary', ['symbol_want']))[0]).toBe('symbol_go');
  expect(await run(page, 'legacyKeyPresent')).toBe(false);

  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  expect(await run(page, 'stored', 'primary')).toBe('{"symbol_want>symbol_go":20}');
  expect(await run(page, 'counts', 'primary')).toEqual([['symbol_want>symbol_go', 20]]);
});

test('choices learned at once in two pages of one device all count', async ({ context }) => {
  const pages: Page[] = [];
  for (let i = 0; i < 2; i += 1) {
    const page = await context.newPage();
    // Neither page hears of the other's writes, so each one's counts in memory go stale.
    await page.addInitScript(() => Reflect.deleteProperty(window, 'BroadcastChannel'));
    await open(page);
    pages.push(page);
  }
  const [first, second] = pages as [Page, Page];
  await Promise.all([run(first, 'counts', profile), run(second, 'counts', profile)]);
  // Each round both pages learn a choice at the same moment, from the same stored counts.
  for (let round = 0; round < 10; round += 1) {
    await Promise.all([
      run(first, 'select', profile, 'symbol_me', 'symbol_hurt', 1),
      run(second, 'select', profile, 'symbol_me', round % 2 === 0 ? 'symbol_hurt' : 'symbol_go', 1),
    ]);
  }
  // The first page adds 10 to `symbol_hurt`; the second adds 5 to it in the even rounds and 5 to
  // `symbol_go` in the odd ones, which makes 15 and 5. An overwritten update would leave a smaller
  // sum.
  const stored = JSON.parse((await run(first, 'stored', profile)) ?? 'null') as Record<string, number>;
  expect(stored).toEqual({ 'symbol_me>symbol_hurt': 15, 'symbol_me>symbol_go': 5 });
  await first.reload();
  await expect(first.locator('body')).toHaveAttribute('data-ready', 'true');
  expect(new Map(await run(first, 'counts', profile))).toEqual(
    new Map([
      ['symbol_me>symbol_hurt', 15],
      ['symbol_me>symbol_go', 5],
    ]),
  );
});
