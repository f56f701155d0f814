import { LocalPictogramCatalogRepository } from '../../src/data/repositories/local-pictogram-catalog-repository';
import { OfflinePictogramCatalogService } from '../../src/data/services/offline-pictogram-catalog-service';
import type { AssetBundle } from '../../src/platform/asset-bundle';
import { BrowserBackgroundWorker } from '../../src/platform/browser/browser-background-worker';
import { mountHarness, RootAssetBundle } from './mount-harness';

// Loads the catalog through the real asset bundle and the real module worker, so a browser test can see
// where the parse runs and that the page answers touches while it does.
const worker = new BrowserBackgroundWorker({
  'catalog-parse': () =>
    new Worker(new URL('../../src/app/workers/catalog-parse.worker.ts', import.meta.url), { type: 'module' }),
});

/** Every event of the page in the order it happened, so a test can tell what came before what. */
const events: string[] = [];

const card = document.getElementById('card') as HTMLButtonElement;
const message = document.getElementById('message') as HTMLOListElement;
card.addEventListener('click', () => {
  const item = document.createElement('li');
  item.textContent = card.textContent;
  message.append(item);
  events.push('card added');
});

function repositoryOver(assets: AssetBundle) {
  return new LocalPictogramCatalogRepository(new OfflinePictogramCatalogService(assets, worker));
}

const bundled = repositoryOver(new RootAssetBundle());

/** A generated catalog of `lines` lines, made before the load starts, whose parse takes a while. */
function largeCatalog(lines: number): AssetBundle {
  const rows: string[] = [];
  for (let i = 0; i < lines; i += 1) {
    rows.push(`${i + 1}\t0\t${i % 97}\tpalabra${i}\u001fsinónimo ${i}\u001fotra forma\tfood\u001fdrink\tplace`);
  }
  const text = rows.join('\n');
  return { loadString: async () => text };
}

async function search(query: string, category?: string) {
  const page = await bundled.search(query, category, 0, 24);
  return { total: page.total, ids: page.symbols.map((s) => s.symbolId), labels: page.symbols.map((s) => s.label) };
}

async function find(id: string) {
  const symbol = await bundled.findById(id);
  return symbol === undefined
    ? null
    : { lemma: symbol.lemma, category: symbol.category, partOfSpeech: symbol.partOfSpeech, aliases: symbol.aliases };
}

/** Starts loading a large catalog and reports in `events` when its first search has answered. */
function startLargeLoad(lines: number): void {
  const repository = repositoryOver(largeCatalog(lines));
  events.push('load started');
  document.body.dataset.catalog = 'loading';
  repository.search('', undefined, 0, 24).then(
    (page) => {
      events.push(`load finished ${page.total}`);
      document.body.dataset.catalog = 'ready';
    },
    () => {
      events.push('load failed');
      document.body.dataset.catalog = 'failed';
    },
  );
}

mountHarness({ globals: { catalogHarness: { search, find, startLargeLoad, events } } });
