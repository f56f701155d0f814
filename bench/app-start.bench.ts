import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BenchRow, median } from './bench-kit';
import { withBuiltApp } from './built-app';

const coldLoads = 7;

/**
 * The production build, served as the app is, in Chromium at 4× CPU throttling: the time from navigation to
 * a board whose cards answer a touch, over cold loads, and the gzipped JavaScript the first screen loads.
 */
export async function run(): Promise<BenchRow[]> {
  return withBuiltApp({ folderPrefix: 'parlavo-bench-' }, async ({ url, outDir, browser }) => {
    const starts: number[] = [];
    let scriptBytes = 0;
    for (let i = 0; i < coldLoads; i += 1) {
      // A fresh context each time: empty caches and no service worker, as on a first visit.
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The moment the first card of the board is in the document, with its handlers (React commits both at once).
      await page.addInitScript(() => {
        const observer = new MutationObserver(() => {
          if (document.querySelector('button.cell') === null) return;
          (window as { boardReadyAt?: number }).boardReadyAt = performance.now();
          observer.disconnect();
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
      await page.waitForFunction(() => (window as { boardReadyAt?: number }).boardReadyAt !== undefined);
      starts.push(await page.evaluate(() => (window as unknown as { boardReadyAt: number }).boardReadyAt));
      await page.getByRole('button', { name: 'SÍ', exact: true }).click();
      await page.getByTestId('unified-message-input').getByRole('listitem').first().waitFor();
      scriptBytes = [...scripts.values()].reduce((sum, size) => sum + size, 0);
      await context.close();
    }
    return [
      {
        name: 'cold start to an interactive board (4× CPU throttling)',
        value: median(starts),
        unit: 'ms',
        budget: 1500,
        note: `median of ${coldLoads} first visits of the profile session's board`,
      },
      {
        name: 'JavaScript the first screen loads (gzip)',
        value: scriptBytes / 1024,
        unit: 'KB',
        budget: 250,
      },
    ];
  });
}
