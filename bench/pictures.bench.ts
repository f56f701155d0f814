/*
 * Measures, in Chromium against the built app, how long a large pictogram list takes to install,
 * how quickly searches over it answer and how long a batch of pictures takes to download. `run`
 * first writes the PNGs into the build's output folder and makes the list text, then drives a
 * single page through `call`. The steps build on that page's state, so their order matters:
 * prepare, installs, queries over the installed list, downloads. CPU throttling covers the
 * installs and the first timed round of queries; the second round and the download run at full
 * speed.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pictogramList, picturePng } from '../e2e/arasaac-stand-in';
import { type BenchRow, median } from './bench-kit';
import { withBuiltApp } from './built-app';

const LIST_RECORDS = 13_000;
const PICTURES = 200;
const INSTALLS = 5;
const QUERIES = 100;

interface PicturesHarness {
  prepare(): Promise<number>;
  install(text: string): Promise<{ count: number; ms: number }>;
  query(text: string): Promise<{ total: number; ms: number }>;
  download(numbers: number[]): Promise<{ ms: number; stored: number; bytes: number; message: string | null }>;
}

/** What people type into the catalog search: word beginnings, whole keywords, two words, misses. */
function queries(list: readonly { keywords: readonly { keyword: string }[] }[]): string[] {
  const result: string[] = [];
  // Steps of 131 spread the samples: with 13,000 records the last index is 99 × 131 = 12,969, so
  // 100 queries reach across nearly the whole list without wrapping. A shorter list wraps by the
  // modulo, and an empty one falls back to "agua".
  for (let i = 0; result.length < QUERIES; i += 1) {
    const keyword = list[(i * 131) % list.length]?.keywords[0]?.keyword ?? 'agua';
    // The four kinds take turns, 25 queries of each. A keyword "vaso agua" would give "vas", "vaso
    // agua", "agua vaso" or "vasoqx"; a one-word keyword comes out of the reversal unchanged.
    const kind = i % 4;
    if (kind === 0) result.push(keyword.slice(0, 3));
    else if (kind === 1) result.push(keyword);
    else if (kind === 2) result.push(keyword.split(' ').reverse().join(' '));
    else result.push(`${keyword.slice(0, 4)}qx`);
  }
  return result;
}

/**
 * The downloads in the built app's harness over the real browser host, in Chromium: a 13,000-pictogram
 * list from text to a searchable catalog (parse in the worker, merge, store, index) and queries over it, at
 * 4× CPU throttling; and 200 pictures fetched from the local preview server, checked and stored.
 */
export async function run(): Promise<BenchRow[]> {
  return withBuiltApp({ folderPrefix: 'parlavo-bench-pictures-', mode: 'e2e' }, async ({ url, outDir, browser }) => {
    const numbers = Array.from({ length: PICTURES }, (_, i) => 60_000 + i);
    let pictureBytes = 0;
    for (const number of numbers) {
      const folder = join(outDir, 'pictograms', String(number));
      // `recursive` also creates the parent `pictograms` folder and accepts a folder that already
      // exists.
      await mkdir(folder, { recursive: true });
      // 300 px pictures with some detail, near the size of ARASAAC's.
      const png = await picturePng(number, 300);
      pictureBytes += png.length;
      await writeFile(join(folder, `${number}_300.png`), png);
    }
    const list = pictogramList(LIST_RECORDS) as { keywords: { keyword: string }[] }[];
    const text = JSON.stringify(list);

    // With service workers blocked, no request of the page can be answered from a service worker's
    // cache instead of the server.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(new URL('e2e/harness/pictures.html', url).href);
    // The harness puts its object on `window` from its own script, so a call made before that
    // would fail on undefined.
    await page.waitForFunction(() => 'pictures' in window);
    // `page.evaluate` hands over one serializable argument, so the method name and its value
    // travel as a tuple. The harness's promise is awaited in the page and its result is copied
    // back; `T` is a cast that nothing checks at run time.
    const call = <T>(method: keyof PicturesHarness, argument: unknown): Promise<T> =>
      page.evaluate(
        ([name, value]) =>
          (
            (window as unknown as { pictures: Record<string, (v: unknown) => Promise<unknown>> }).pictures[
              name as string
            ] as (v: unknown) => Promise<unknown>
          )(value),
        [method, argument] as const,
      ) as Promise<T>;

    // Runs before the throttle is set and outside the samples.
    await call('prepare', null);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const installs: number[] = [];
    let count = 0;
    // The same text goes in five times. The samples are the times the harness returns, so sending
    // the text into the page, which ends before the method starts, is not part of them.
    for (let i = 0; i < INSTALLS; i += 1) {
      const result = await call<{ count: number; ms: number }>('install', text);
      installs.push(result.ms);
      count = result.count;
    }
    const typed = queries(list);
    // Ten unrecorded queries first keep one-off costs of the earliest searches out of the samples.
    for (const query of typed.slice(0, 10)) await call('query', query);
    const throttledQueries: number[] = [];
    for (const query of typed) throttledQueries.push((await call<{ ms: number }>('query', query)).ms);
    // Full speed again: the budgeted query row uses these times, and the throttled ones appear in
    // its note.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const queryTimes: number[] = [];
    for (const query of typed) queryTimes.push((await call<{ ms: number }>('query', query)).ms);

    // Peak JavaScript heap while the pictures come in, sampled by the developer protocol.
    await cdp.send('Performance.enable');
    const heap = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    // Collects what the installs and queries left behind, so that the baseline holds live objects
    // and the growth measured from it belongs to the download.
    await cdp.send('HeapProfiler.collectGarbage');
    const baseline = await heap();
    let peak = baseline;
    let sampling = true;
    // Started without `await` so that it samples beside the download. `peak` begins at the
    // baseline and can only rise, so the reported growth is not negative; a spike shorter than the
    // 20 ms pause can be missed.
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heap());
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    const download = await call<{ ms: number; stored: number; bytes: number; message: string | null }>(
      'download',
      numbers,
    );
    sampling = false;
    // Lets the loop finish its last sample before the context closes; a protocol call still under
    // way would otherwise be rejected.
    await sampler;
    await context.close();
    // Fewer stored pictures would make the time look better than it is, so a partial download
    // throws instead of giving a row.
    if (download.stored !== PICTURES) {
      throw new Error(`stored ${download.stored} of ${PICTURES} pictures: ${download.message ?? ''}`);
    }

    const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);
    return [
      {
        name: 'pictogram list to searchable catalog (worker, 4× CPU throttling)',
        value: median(installs),
        unit: 'ms',
        budget: 1500,
        note: `${LIST_RECORDS} records (${mb(text.length)} MB of JSON) merged into ${count}; parse in the worker, merge, store in IndexedDB, index; median of ${INSTALLS}`,
      },
      {
        name: 'catalog query over the downloaded list, median',
        value: median(queryTimes),
        unit: 'ms',
        budget: 15,
        note: `${count} pictograms, ${QUERIES} queries in Chromium; at 4× CPU throttling ${median(throttledQueries).toFixed(1)} ms`,
      },
      {
        name: `${PICTURES} pictures downloaded, checked and stored`,
        value: download.ms,
        unit: 'ms',
        note: `${mb(pictureBytes)} MB from the local preview server, 4 at a time; peak JS heap +${mb(peak - baseline)} MB over ${mb(baseline)} MB`,
      },
    ];
  });
}
