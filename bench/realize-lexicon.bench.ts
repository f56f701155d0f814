/*
 * Times how the word lexicon reaches the page and how long the first messages take with it. Two
 * sets of five loads run, each load in a new browser context: one with a downloaded list's nouns
 * put on `window` beforehand, one without them that goes on to realize two messages. In both, the
 * page reports that it is ready, the CPU is slowed, and the clock runs inside the page around the
 * harness calls. The medians become rows beside the asset's gzip size, which is computed in Node.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pictogramList } from '../e2e/arasaac-stand-in';
import { parsePictogramList } from '../src/data/models/arasaac-pictogram-list';
import { type BenchRow, median } from './bench-kit';
import { withBuiltApp } from './built-app';

const coldLoads = 5;
// About the size of the full ARASAAC list.
const listPictograms = 13_000;
/**
 * Resolved from this folder, so the benchmark can be started from any working directory.
 */
const asset = resolve(import.meta.dirname, '../public/assets/language/es.arasaac.tsv');

interface LexiconHarness {
  entry(word: string): Promise<unknown>;
  realize(line: string): Promise<{ text: string }>;
}

/**
 * The word lexicon as the app loads it, in Chromium at 4× CPU throttling: fetched from the app's origin and
 * parsed in its worker, from the first request to the parsed map on the page; then the first message
 * realized with it, which also builds the spelling-repair index.
 */
export async function run(): Promise<BenchRow[]> {
  // Read without an encoding to get a Buffer: its length counts bytes, where a string's would
  // count UTF-16 units and come out lower for accented letters.
  const text = readFileSync(asset);
  const { nouns } = parsePictogramList(JSON.stringify(pictogramList(listPictograms)));
  const loads: number[] = [];
  const firstMessages: number[] = [];
  const secondMessages: number[] = [];
  const withListLoads: number[] = [];
  await withBuiltApp({ folderPrefix: 'parlavo-bench-lexicon-', mode: 'e2e' }, async ({ url, browser }) => {
    for (let i = 0; i < coldLoads; i += 1) {
      // The lexicon with a downloaded list's nouns read beside the asset.
      const context = await browser.newContext({ serviceWorkers: 'block' });
      // An init script runs before the page's own scripts on every navigation, so the harness
      // finds the nouns from its first line on. It has to be registered before `goto`.
      await context.addInitScript((listNouns) => {
        (window as unknown as { lexiconListNouns: string }).lexiconListNouns = listNouns;
      }, nouns);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(new URL('e2e/harness/lexicon.html', url).href);
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      // Set after the ready flag, so the page's own start is not slowed, and before the clock
      // starts, so the whole measured span is.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      withListLoads.push(
        await page.evaluate(async () => {
          const harness = (window as unknown as { lexiconHarness: LexiconHarness }).lexiconHarness;
          const start = performance.now();
          // The entry itself is not used; awaiting one lookup is how the load is timed.
          await harness.entry('casa');
          return performance.now() - start;
        }),
      );
      // A context keeps its own cache, so closing it and opening another makes the next load a
      // cold one again.
      await context.close();
    }
    for (let i = 0; i < coldLoads; i += 1) {
      const context = await browser.newContext({ serviceWorkers: 'block' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(new URL('e2e/harness/lexicon.html', url).href);
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Three spans on one page clock: with marks at 0, 300, 340 and 350 ms the result is [300,
      // 40, 10]. The order matters, because indexes built on first use must fall into the second
      // span and be ready for the third. The two lines differ, so the last span is not a repeat of
      // the same message.
      const [load, first, second] = await page.evaluate(async () => {
        const harness = (window as unknown as { lexiconHarness: LexiconHarness }).lexiconHarness;
        const start = performance.now();
        await harness.entry('casa');
        const loaded = performance.now();
        await harness.realize('quiero una cancion');
        const first = performance.now();
        await harness.realize('mamá y papá venir');
        return [loaded - start, first - loaded, performance.now() - first];
      });
      loads.push(load);
      firstMessages.push(first);
      secondMessages.push(second);
      await context.close();
    }
  });
  // Both word counts in the notes count line breaks: "a\nb\n" splits into three pieces, less one
  // gives 2.
  return [
    {
      name: 'lexicon asset (gzip)',
      value: gzipSync(text, { level: 9 }).length / 1024,
      unit: 'KB',
      note: `${(text.length / 1024).toFixed(0)} KB as text, ${text.toString('utf8').split('\n').length - 1} words; loaded in the worker only`,
    },
    {
      name: 'lexicon fetched and parsed in the worker (4× CPU throttling)',
      value: median(loads),
      unit: 'ms',
      budget: 300,
      note: `median of ${coldLoads} cold loads`,
    },
    {
      name: "lexicon with a downloaded list's nouns, parsed in the worker (4×)",
      value: median(withListLoads),
      unit: 'ms',
      budget: 300,
      note: `median of ${coldLoads} cold loads; ${nouns.split('\n').length - 1} nouns of ${listPictograms} pictograms`,
    },
    {
      name: 'first message after the lexicon loads (4× CPU throttling)',
      value: median(firstMessages),
      unit: 'ms',
      note: 'the verb indexes are built on the first message',
    },
    {
      name: 'next message (4× CPU throttling)',
      value: median(secondMessages),
      unit: 'ms',
    },
  ];
}
