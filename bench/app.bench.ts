import type { Locator, Page } from '@playwright/test';
import { openWithPersonalCards, type ScreenHarness } from '../e2e/personal-cards';
import { type BenchRow, median } from './bench-kit';
import { withBuiltApp } from './built-app';

const personalCards = Number(process.env.BENCH_PERSONAL_CARDS ?? 600);
const touches = 12;

async function personalCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { screenHarness: ScreenHarness }).screenHarness.session().vocabulary.personalSymbols.length,
  );
}

/**
 * The built app over the real browser host in Chromium at 4× CPU throttling, with 600 personal cards saved in
 * the profile and their group open on the board: the interaction-to-next-paint of touching a card. The figure
 * is the median of the touches, like every figure of the table; the longest (nearly always the first touch
 * after opening, when the code runs for the first time) is given beside it.
 */
export async function run(): Promise<BenchRow[]> {
  return withBuiltApp({ folderPrefix: 'parlavo-bench-app-', mode: 'e2e' }, async ({ url, browser }) => {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      serviceWorkers: 'block',
      hasTouch: true,
    });
    const page = await context.newPage();
    await openWithPersonalCards(page, new URL('e2e/harness/screen.html', url).href, personalCards);
    const saved = await personalCount(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const longest = new Map<number, number>();
      (window as unknown as { interactions: Map<number, number> }).interactions = longest;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEventTiming[]) {
          if (entry.interactionId === undefined || entry.interactionId === 0) continue;
          longest.set(entry.interactionId, Math.max(longest.get(entry.interactionId) ?? 0, entry.duration));
        }
      }).observe({ type: 'event', buffered: false, durationThreshold: 16 } as PerformanceObserverInit);
    });
    const lane = page.getByTestId('unified-message-input').getByRole('listitem');
    const touchLatencies = async (
      cells: (i: number) => Promise<Locator>,
    ): Promise<{ longest: number; median: number }> => {
      await page.evaluate(() => (window as unknown as { interactions: Map<number, number> }).interactions.clear());
      for (let i = 0; i < touches; i += 1) {
        // Each card is brought into view first: scrolling is not part of the touch.
        const cell = await cells(i);
        await cell.scrollIntoViewIfNeeded();
        await page.waitForTimeout(400);
        const box = await cell.boundingBox();
        if (box === null) throw new Error('a card of the board is not on screen');
        const before = await lane.count();
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        // A touch that missed its card would measure nothing.
        await lane.nth(before).waitFor({ timeout: 5000 });
        // Past the suggestion refresh, so each touch meets an idle page.
        await page.waitForTimeout(600);
      }
      const durations = await page.evaluate(() => [
        ...(window as unknown as { interactions: Map<number, number> }).interactions.values(),
      ]);
      // Interactions faster than the observer's threshold report nothing: they took at most 16 ms.
      const all = [...durations, ...Array.from({ length: Math.max(0, touches - durations.length) }, () => 16)];
      return { longest: Math.max(...all), median: median(all) };
    };
    const quick = page.getByTestId('quick-access-grid').getByRole('button');
    const onQuickAccess = await touchLatencies(async (i) => quick.nth(i % 36));
    await page.getByTestId('board-group-Mis tarjetas').click();
    const group = page.getByTestId('board-group-content-Mis tarjetas');
    await group.getByRole('button').first().waitFor();
    const cards = await page.evaluate(
      (name) =>
        (window as unknown as { screenHarness: ScreenHarness }).screenHarness.session().board.symbolsForCategory(name)
          .length,
      'Mis tarjetas',
    );
    const blockSize = 24;
    // Cards across the whole group: only the blocks near the view have cells, so the card's block is scrolled
    // into view and given time to draw them.
    const inGroup = await touchLatencies(async (i) => {
      const index = (i * 47) % personalCards;
      const block = group.locator(`[data-block="${Math.floor(index / blockSize)}"]`);
      await block.scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      return block.getByRole('button').nth(index % blockSize);
    });
    await context.close();
    return [
      {
        name: `interaction-to-next-paint of a card touch, ${personalCards} personal cards (4× CPU throttling)`,
        value: onQuickAccess.median,
        unit: 'ms',
        budget: 100,
        note: `median of ${touches} touches on quick access (longest ${onQuickAccess.longest} ms), groups shown; ${saved} personal cards loaded`,
      },
      {
        name: `… a touch inside the open group of all ${personalCards} personal cards`,
        value: inGroup.median,
        unit: 'ms',
        budget: 100,
        note: `median of ${touches} touches across the group (longest ${inGroup.longest} ms); ${cards} cards in the group`,
      },
    ];
  });
}
