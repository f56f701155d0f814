import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BenchRow, median } from './bench-kit';
import { withBuiltApp } from './built-app';

const coldLoads = 7;

/**
 * The production build, served as the app is, in Chromium at 4× CPU throttling, over cold loads: the first
 * contentful paint; the moment the board is painted and the main thread is free (no task over 50 ms since);
 * and the gzipped JavaScript the first screen loads.
 */
export async function run(): Promise<BenchRow[]> {
  return withBuiltApp({ folderPrefix: 'parlavo-bench-' }, async ({ url, outDir, browser }) => {
    const paints: number[] = [];
    const starts: number[] = [];
    let scriptBytes = 0;
    let touchedBytes = 0;
    for (let i = 0; i < coldLoads; i += 1) {
      // A fresh context each time: empty caches and no service worker, as on a first visit.
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The frame after the first live card of the board is in the document (with its handlers: React commits
      // both at once) is the board painted; every task over 50 ms is noted, to find when the main thread is free.
      await page.addInitScript(() => {
        const marks = window as { boardPaintedAt?: number; longTaskEnds?: number[] };
        marks.longTaskEnds = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) marks.longTaskEnds?.push(entry.startTime + entry.duration);
        }).observe({ type: 'longtask', buffered: true });
        // The page arrives with the first screen drawn and inert: the board counts once the app has taken over.
        const observer = new MutationObserver(() => {
          if (document.querySelector('button.cell') === null || document.querySelector('[data-app-shell]') !== null)
            return;
          observer.disconnect();
          // The animation frame runs just before the paint; a message posted there is handled just after it.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              marks.boardPaintedAt = performance.now();
            };
            channel.port2.postMessage(undefined);
          });
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      const scripts = new Map<string, number>();
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        if (!path.endsWith('.js')) return;
        scripts.set(path, gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length);
      });
      await page.goto(url);
      await page.waitForFunction(() => (window as { boardPaintedAt?: number }).boardPaintedAt !== undefined);
      // Long tasks are reported after they end: a quiet second after the board shows whether any followed it.
      await page.waitForTimeout(1000);
      const marks = await page.evaluate(() => {
        const w = window as unknown as { boardPaintedAt: number; longTaskEnds: number[] };
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        return { board: w.boardPaintedAt, longTaskEnds: w.longTaskEnds, firstPaint: paint?.startTime };
      });
      if (marks.firstPaint === undefined) throw new Error('the browser reported no first contentful paint');
      paints.push(marks.firstPaint);
      starts.push(Math.max(marks.board, ...marks.longTaskEnds));
      const loaded = () => [...scripts.values()].reduce((sum, size) => sum + size, 0);
      // The first screen's scripts: what was loaded by the time the board was live and the page quiet.
      scriptBytes = loaded();
      // A first card touched: what a begun message loads ahead of speaking comes after the first screen.
      await page.getByRole('button', { name: 'SÍ', exact: true }).click();
      await page.getByTestId('unified-message-input').getByRole('listitem').first().waitFor();
      await page.waitForTimeout(500);
      touchedBytes = loaded();
      await context.close();
    }
    return [
      {
        name: 'first contentful paint (4× CPU throttling)',
        value: median(paints),
        unit: 'ms',
        budget: 500,
        note: `median of ${coldLoads} first visits (slowest ${Math.max(...paints).toFixed(0)} ms)`,
      },
      {
        name: 'cold start to the board painted and the main thread idle (4× CPU throttling)',
        value: median(starts),
        unit: 'ms',
        budget: 1000,
        note: `median of ${coldLoads} first visits; the later of the board's painted frame and the end of the last task over 50 ms`,
      },
      {
        name: 'JavaScript the first screen loads (gzip)',
        value: scriptBytes / 1024,
        unit: 'KB',
        budget: 220,
        note: `loaded by the live board; ${(touchedBytes / 1024).toFixed(0)} KB once a first card is touched (the sentence's words and its review load ahead of speaking)`,
      },
    ];
  });
}
