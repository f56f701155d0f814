import type { Locator, Page } from '@playwright/test';
import { openWithPersonalCards, type ScreenHarness } from '../e2e/personal-cards';
import { type BenchRow, median, percentile } from './bench-kit';
import { withBuiltApp } from './built-app';

const personalCards = Number(process.env.BENCH_PERSONAL_CARDS ?? 600);
const touches = 60;
/** From one touch to the next, as a quick user composes. */
const spacing = 350;

async function personalCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { screenHarness: ScreenHarness }).screenHarness.session().vocabulary.personalSymbols.length,
  );
}

/**
 * The built app over the real browser host in Chromium at 4× CPU throttling, with 600 personal cards saved in
 * the profile: the interaction-to-next-paint of touching a card, touches 350 ms apart, on quick access and
 * inside the open group of every personal card. Each is given as its 98th percentile (what INP reports) and
 * its median.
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
    // The lane is watched by an observer in the page, set up before each touch: the driver's own waiting polls
    // the page with role queries over every cell, and that ran inside the very frame being measured.
    const watchLane = () =>
      page.evaluate(() => {
        const lane = document.querySelector('[data-testid="unified-message-input"]');
        if (lane === null) throw new Error('the message lane is not on the page');
        const before = lane.getElementsByTagName('li').length;
        (window as unknown as { laneGrew: Promise<void> }).laneGrew = new Promise<void>((grew) => {
          const observer = new MutationObserver(() => {
            if (lane.getElementsByTagName('li').length <= before) return;
            observer.disconnect();
            grew();
          });
          observer.observe(lane, { childList: true, subtree: true });
        });
      });
    const laneGrew = () =>
      page.evaluate(() =>
        Promise.race([
          (window as unknown as { laneGrew: Promise<void> }).laneGrew,
          new Promise<never>((_, late) => setTimeout(() => late(new Error('the touch added no card')), 5000)),
        ]),
      );
    const touchLatencies = async (
      cells: (i: number) => Promise<Locator>,
    ): Promise<{ p98: number; median: number; longest: number; slowerSpacing: number }> => {
      await page.evaluate(() => (window as unknown as { interactions: Map<number, number> }).interactions.clear());
      let lastTap = 0;
      let slowerSpacing = 0;
      for (let i = 0; i < touches; i += 1) {
        // Each card is brought into view first: scrolling is not part of the touch.
        const cell = await cells(i);
        await cell.scrollIntoViewIfNeeded();
        const box = await cell.boundingBox();
        if (box === null) throw new Error('a card of the board is not on screen');
        const wait = lastTap + spacing - Date.now();
        if (wait > 0) await page.waitForTimeout(wait);
        else if (i > 0) slowerSpacing += 1;
        await watchLane();
        lastTap = Date.now();
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        // A touch that missed its card would measure nothing.
        await laneGrew();
      }
      // The last touch's entries arrive after its paint.
      await page.waitForTimeout(1000);
      const durations = await page.evaluate(() => [
        ...(window as unknown as { interactions: Map<number, number> }).interactions.values(),
      ]);
      // Interactions faster than the observer's threshold report nothing: they took at most 16 ms.
      const all = [...durations, ...Array.from({ length: Math.max(0, touches - durations.length) }, () => 16)];
      return { p98: percentile(all, 98), median: median(all), longest: Math.max(...all), slowerSpacing };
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
    // Cards across the whole group, a few from each block before moving on: only the blocks near the view have
    // cells, so a new block is scrolled into view and its cells waited for before its first touch.
    const inGroup = await touchLatencies(async (i) => {
      const index = (Math.floor(i / 3) * 31 + (i % 3) * 5) % personalCards;
      const block = group.locator(`[data-block="${Math.floor(index / blockSize)}"]`);
      await block.scrollIntoViewIfNeeded();
      const cell = block.getByRole('button').nth(index % blockSize);
      await cell.waitFor();
      return cell;
    });
    await context.close();
    const rows = (where: string, figures: Awaited<ReturnType<typeof touchLatencies>>, about: string): BenchRow[] => [
      {
        name: `card touch INP, 98th percentile, ${where} (4× CPU throttling)`,
        value: figures.p98,
        unit: 'ms',
        budget: 100,
        note: `${touches} touches ${spacing} ms apart (${figures.slowerSpacing} later than that); longest ${figures.longest} ms; ${about}`,
      },
      { name: `card touch INP, median, ${where}`, value: figures.median, unit: 'ms', budget: 50 },
    ];
    return [
      ...rows('quick access', onQuickAccess, `${saved} personal cards loaded, groups shown`),
      ...rows(`inside the open group`, inGroup, `${cards} cards in the group`),
    ];
  });
}
