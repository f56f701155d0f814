/*
 * Exposes sentence wording and single-word lookup over one shared morphology. Both calls wait for
 * `morphology.load()` before they answer, so a test needs no separate loading step. The worker
 * factory counts its own runs, which lets a test see how many workers those loads really started.
 */
import { BundledSpanishMorphology } from '../../src/data/services/bundled-spanish-morphology';
import { spanishLexiconJob } from '../../src/data/services/spanish-lexicon-job';
import { CommunicationSequence, TextElement } from '../../src/domain/models/communication';
import { LocalSentenceRealizer } from '../../src/domain/use-cases/sentence/local-sentence-realizer';
import { BrowserAssetBundle } from '../../src/platform/browser/browser-asset-bundle';
import { BrowserBackgroundWorker } from '../../src/platform/browser/browser-background-worker';
import { mountHarness } from './mount-harness';

// The lexicon as the app loads it: fetched from its own origin, parsed in a module worker.
let workersStarted = 0;
const worker = new BrowserBackgroundWorker({
  // The count goes up where the worker is created, so it reports workers and not the jobs sent to
  // them.
  [spanishLexiconJob.name]: () => {
    workersStarted += 1;
    return new Worker(new URL('../../src/app/workers/spanish-lexicon.worker.ts', import.meta.url), { type: 'module' });
  },
});
// A page may be given a downloaded list's nouns first (`window.lexiconListNouns`), as the benchmark does.
const listNouns = (window as unknown as { lexiconListNouns?: string }).lexiconListNouns ?? null;
/**
 * `listNouns` was read once when the module ran, so setting the window property later has no
 * effect; without it the reader answers null.
 */
const morphology = new BundledSpanishMorphology(new BrowserAssetBundle(), worker, {
  readCatalogNouns: async () => listNouns,
});
const realizer = new LocalSentenceRealizer(() => morphology.load());

/**
 * Each piece between single spaces becomes a text element with its position as id: "yo querer
 * agua" gives t0, t1 and t2. Two spaces in a row would add an element with an empty word.
 */
async function realize(line: string): Promise<{ text: string; alternatives: readonly string[] }> {
  const message = new CommunicationSequence(line.split(' ').map((word, i) => new TextElement(`t${i}`, word)));
  const sentence = await realizer.realize(message, { keepExplicitPronoun: true });
  return { text: sentence.text, alternatives: sentence.alternatives };
}

async function entry(word: string): Promise<unknown> {
  return (await morphology.load()).get(word) ?? null;
}

mountHarness({ globals: { lexiconHarness: { realize, entry, workersStarted: () => workersStarted } } });
