/*
 * Measures the pictogram catalog at two sizes, from raw text to answered queries. The shipped
 * catalog is extended with generated rows, and queries are drawn from the parsed records. The same
 * text then goes through parsing, indexing, a first search and repeated searches, with MiniSearch
 * given the same records and queries for comparison. Generated rows and query choices come from
 * seeded generators, so runs can be compared with each other.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import MiniSearch from 'minisearch';
import { normalizeSearchText } from '../src/core/localization/normalize-search-text';
import { type OfflinePictogramRecord, parseOfflinePictogramCatalog } from '../src/data/models/offline-pictogram-record';
import { CatalogCandidates } from '../src/data/repositories/catalog-candidates';
import { indexRecord } from '../src/data/repositories/catalog-index';
import { parseAndIndexCatalog } from '../src/data/repositories/catalog-index-job';
import { LocalPictogramCatalogRepository } from '../src/data/repositories/local-pictogram-catalog-repository';
import { OfflinePictogramCatalogService } from '../src/data/services/offline-pictogram-catalog-service';
import type { AssetBundle } from '../src/platform/asset-bundle';
import { inProcessWorker } from '../src/platform/background-worker';
import { type BenchRow, median } from './bench-kit';

const QUERIES = 200;

/** A small deterministic generator, so every run measures the same catalog. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before >>> 0 keeps its low 32 bits. Seed 42
    // gives 42 × 1664525 + 1013904223 = 1083814273, which is returned as about 0.252.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so multiplying by a list's length and rounding down
    // gives a valid index.
    return state / 2 ** 32;
  };
}

const onsets = [
  '',
  'b',
  'c',
  'ch',
  'd',
  'f',
  'g',
  'l',
  'll',
  'm',
  'n',
  'p',
  'r',
  's',
  't',
  'v',
  'br',
  'tr',
  'pl',
  'gr',
];
const vowels = ['a', 'e', 'i', 'o', 'u', 'á', 'é', 'í', 'ó', 'ú', 'ia', 'ue'];
/**
 * Repeating an entry is how it gets more weight: the choice is uniform, so the one listed three
 * times is taken in three of eight draws on average.
 */
const codas = ['', '', '', 'n', 's', 'r', 'l', 'ñ'];
const joiners = ['de', 'del', 'con', 'para', 'en'];
const tagPool = [
  'food',
  'drink',
  'place',
  'building',
  'verb',
  'action',
  'emotion',
  'feeling',
  'body',
  'health',
  'person',
  'family',
  'profession',
  'time',
  'calendar',
  'animal',
  'toy',
  'object',
  'clothes',
  'sport',
  'music',
  'school',
  'adjective',
  'adverb',
  'land transport',
  'furniture',
  'nature',
  'plant',
  'weather',
  'communication',
];
const categoryPool = ['core vocabulary', 'leisure', 'education', 'home', 'hygiene', 'shopping', 'work', 'nature'];

/** Catalog text of realistic shape: Spanish-like words of 4–12 letters, some phrases, one to five keywords. */
function generatedCatalog(records: number): string {
  // Every choice below draws from this one sequence, so adding or reordering a draw changes all
  // the records after it and makes earlier figures incomparable.
  const next = random(20261221);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const word = () => {
    // Two to four syllables: a draw of 0.5 gives 2 + floor(1.5) = 3.
    const syllables = 2 + Math.floor(next() * 3);
    let text = '';
    for (let i = 0; i < syllables; i += 1)
      text += pick(onsets) + pick(vowels) + (i === syllables - 1 ? pick(codas) : '');
    return text;
  };
  const keyword = () => (next() < 0.2 ? `${word()} ${pick(joiners)} ${word()}` : word());
  const lines: string[] = [];
  for (let i = 0; i < records; i += 1) {
    const keywords = Array.from({ length: 1 + Math.floor(next() * 5) }, keyword);
    const tags = Array.from({ length: 1 + Math.floor(next() * 3) }, () => pick(tagPool));
    const extra = next() < 0.6 ? [pick(categoryPool)] : [];
    // Cubing the draw makes small counts common and large ones rare: 0.5 becomes 2500, not 10000.
    const count = Math.floor(next() ** 3 * 20000);
    // Six tab-separated columns, with U+001F between the items of a list; order and separators
    // must suit parseOfflinePictogramCatalog, which reads this text.
    lines.push(
      [
        2000 + i,
        next() < 0.1 ? '1' : '0',
        count,
        keywords.join('\u001f'),
        tags.join('\u001f'),
        extra.join('\u001f'),
      ].join('\t'),
    );
  }
  return lines.join('\n');
}

/** What people type: beginnings of words, whole words with and without accents, two words, some misses. */
function typicalQueries(records: readonly OfflinePictogramRecord[]): string[] {
  const next = random(42);
  const queries: string[] = [];
  while (queries.length < QUERIES) {
    const record = records[Math.floor(next() * records.length)];
    // A missing record or an empty keyword list falls back to a fixed word, so the loop still
    // reaches its full number of queries.
    const keyword = record?.keywords[Math.floor(next() * (record?.keywords.length ?? 1))] ?? 'agua';
    // The five kinds take turns, so 200 queries hold 40 of each, and position 1 is a whole
    // keyword, which the first-search timing relies on.
    const kind = queries.length % 5;
    if (kind === 0) queries.push(keyword.slice(0, 2 + Math.floor(next() * 3)));
    else if (kind === 1) queries.push(keyword);
    else if (kind === 2) queries.push(normalizeSearchText(keyword).toUpperCase());
    else if (kind === 3) queries.push(`${keyword.split(' ')[0]} ${record?.tags[0] ?? ''}`.trim());
    else queries.push(`${keyword.slice(0, 3)}xq`);
  }
  return queries;
}

/**
 * For synchronous work only: given a promise, it would stop the clock before the work had
 * finished. Use timeAsync for those.
 */
function time(operation: () => unknown): number {
  const start = performance.now();
  operation();
  return performance.now() - start;
}

async function timeAsync(operation: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await operation();
  return performance.now() - start;
}

/** Median time of each query in turn, after one unmeasured round. */
async function medianQuery(queries: readonly string[], answer: (query: string) => unknown): Promise<number> {
  // This round also absorbs one-time work, such as the catalog load behind a repository's first
  // search, which would otherwise be charged to a query.
  for (const query of queries) await answer(query);
  const times: number[] = [];
  // Queries run one after another, and both engines pass through the same async wrapper, so its
  // overhead falls on each alike.
  for (const query of queries) times.push(await timeAsync(async () => answer(query)));
  return median(times);
}

/** Parse, index build and query at one catalog size, side by side with MiniSearch on the same records. */
async function measure(seed: string, size: number, budgets: { query: number; build?: number }): Promise<BenchRow[]> {
  // `size` counts only the generated rows; the seed's rows come on top. No separator is added, so
  // the seed must end with a line break to keep its last row apart.
  const text = `${seed}${generatedCatalog(size)}`;
  // Serves the text from memory, so reading a file is not part of any timing.
  const assets: AssetBundle = { loadString: async () => text };
  const records = parseOfflinePictogramCatalog(text);
  const queries = typicalQueries(records);
  // Fewer repeats at the large size keep the whole benchmark short.
  const runs = size > 50_000 ? 5 : 15;

  const parse = median(Array.from({ length: runs }, () => time(() => parseOfflinePictogramCatalog(text))));
  // Parse and index are timed together; the note obtains the index's share by subtracting the
  // median of the parse alone.
  const parseAndIndex = median(Array.from({ length: runs }, () => time(() => parseAndIndexCatalog(text))));
  // Were the worker to fail, the page would build the index itself.
  const pageBuild = median(
    Array.from({ length: runs }, () => time(() => new CatalogCandidates(Object.freeze(records.map(indexRecord))))),
  );
  // Computed once and handed out below as the worker's ready answer, so the worker's own effort
  // stays out of the first-search time.
  const parsed = parseAndIndexCatalog(text);

  // What the page does once the worker has answered: the first search, index set up from the worker's
  // arrays, then every later query.
  const pageIndex = median(
    await Promise.all(
      Array.from({ length: runs }, async () => {
        // Each run gets its own service and repository, because a reused one would already have
        // its index set up. Loading is awaited before the clock starts, which leaves the index
        // setup and one search to be timed.
        const service = new OfflinePictogramCatalogService(assets, { run: async () => parsed as never });
        await service.loadAll();
        const fresh = new LocalPictogramCatalogRepository(service);
        return timeAsync(() => fresh.search(queries[1] ?? 'agua', undefined, 0, 24));
      }),
    ),
  );
  // One repository serves all the queries here, so after the warm-up round the figure is that of a
  // search on a ready index.
  const repository = new LocalPictogramCatalogRepository(new OfflinePictogramCatalogService(assets, inProcessWorker));
  const ours = await medianQuery(queries, (query) => repository.search(query, undefined, 0, 24));

  // MiniSearch folds its terms with the app's own function, so accents and case are treated alike
  // on both sides.
  const fold = (term: string) => normalizeSearchText(term);
  const documents = records.map((record, index) => ({
    id: index,
    keywords: record.keywords.join(' '),
    tags: [...record.tags, ...record.extraTags].join(' '),
  }));
  let library = new MiniSearch({ fields: ['keywords', 'tags'], processTerm: fold });
  const libraryBuild = median(
    Array.from({ length: Math.min(runs, 5) }, () =>
      time(() => {
        // A new instance for each run, since MiniSearch refuses a document id it already holds.
        // The last one built stays in `library` and answers the queries below.
        library = new MiniSearch({ fields: ['keywords', 'tags'], processTerm: fold });
        library.addAll(documents);
      }),
    ),
  );
  // Cut to 24 results, the same number given to the repository's search.
  const theirs = await medianQuery(queries, (query) => library.search(query, { prefix: true }).slice(0, 24));

  // Taken from the parsed records, so the seed's rows count towards the label.
  const label = `${(records.length / 1000).toFixed(0)}k`;
  const about = `${records.length} records, ${queries.length} queries`;
  return [
    {
      name: `catalog parse and candidate index at ${label} (in the worker)`,
      value: parseAndIndex,
      unit: 'ms',
      note: `${about}; off the UI thread; the parse alone ${parse.toFixed(0)} ms, the index ${(parseAndIndex - parse).toFixed(0)} ms (MiniSearch index of the same records ${libraryBuild.toFixed(0)} ms, ours ${((parseAndIndex - parse) / libraryBuild).toFixed(2)}×)`,
    },
    {
      name: `catalog index build at ${label} (on the page)`,
      value: pageIndex,
      unit: 'ms',
      ...(budgets.build === undefined ? {} : { budget: budgets.build }),
      note: `the first search once the worker has answered (its index arrays are moved, not copied); built on the page if the worker fails: ${pageBuild.toFixed(0)} ms`,
    },
    {
      name: `catalog query at ${label}, median`,
      value: ours,
      unit: 'ms',
      budget: budgets.query,
      note: `MiniSearch prefix search ${theirs.toFixed(3)} ms (ours ${(ours / theirs).toFixed(2)}×); ours scores only the candidates of its index`,
    },
  ];
}

export async function run(): Promise<BenchRow[]> {
  // Resolved from this module's folder, so the working directory does not matter.
  const seed = readFileSync(resolve(import.meta.dirname, '../public/assets/arasaac/catalog/es.compact.tsv'), 'utf8');
  // The sizes are measured one after the other, so they do not compete for the processor. Only the
  // large one sets a budget for the first search; at the small size that row is informative.
  return [...(await measure(seed, 15_000, { query: 1 })), ...(await measure(seed, 150_000, { query: 5, build: 400 }))];
}
