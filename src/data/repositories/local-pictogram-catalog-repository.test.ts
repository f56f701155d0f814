/*
 * Checks lookup, ranking and paging of the pictogram catalog over small catalogs written as text.
 * Each test turns `Line` objects into the tab-separated asset, and the real catalog service parses
 * and indexes it with an in-process worker, so the asset bundle can count or fail reads. The
 * closing property test compares the joined pages with a plain score-and-sort of all records, both
 * for an index built through the worker and for one built from records handed over.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { inProcessWorker } from '../../platform/background-worker';
import { MemoryAssetBundle } from '../../platform/memory/memory-asset-bundle';
import { parseOfflinePictogramCatalog } from '../models/offline-pictogram-record';
import { CATALOG_ASSET, OfflinePictogramCatalogService } from '../services/offline-pictogram-catalog-service';
import { compareScored, indexRecord, normalizeCatalogText, queryScore } from './catalog-index';
import { LocalPictogramCatalogRepository } from './local-pictogram-catalog-repository';

/**
 * Separates the items inside one field, while tabs separate fields and newlines separate records.
 * Keywords can therefore contain spaces, including leading and trailing ones.
 */
const U = '\u001f';

interface Line {
  id: number;
  keywords: string[];
  tags?: string[];
  extraTags?: string[];
  flag?: boolean;
  count?: number;
}

/**
 * Writes one record per line with its fields in a fixed order: number, flag as 1 or 0, count,
 * keywords, tags, extra tags. Number 2349 of the sample starts with 2349, 1, 900, and its last
 * field is empty. Omitted properties become empty lists, 0 and no flag.
 */
function catalogText(lines: Line[]): string {
  return lines
    .map(({ id, keywords, tags = [], extraTags = [], flag = false, count = 0 }) =>
      [id, flag ? '1' : '0', count, keywords.join(U), tags.join(U), extraTags.join(U)].join('\t'),
    )
    .join('\n');
}

function repositoryOver(lines: Line[]) {
  const assets = new MemoryAssetBundle({ [CATALOG_ASSET]: catalogText(lines) });
  const repository = new LocalPictogramCatalogRepository(new OfflinePictogramCatalogService(assets, inProcessWorker));
  return { assets, repository };
}

/** The same catalog handed over as records (a download just installed): its index is built on this thread. */
function adoptedRepositoryOver(lines: Line[]) {
  // The asset bundle is empty, so the catalog can only come from the adopted records.
  const service = new OfflinePictogramCatalogService(new MemoryAssetBundle({}), inProcessWorker);
  service.adopt(parseOfflinePictogramCatalog(catalogText(lines)));
  return new LocalPictogramCatalogRepository(service);
}

/**
 * Three entries share the word "leche", the count 50 and no flag, which leaves only lemma and
 * number to order them. 2260 has curated data; 3000 has none and carries a keyword with spaces
 * around it.
 */
const sample: Line[] = [
  { id: 2260, keywords: ['ascensor', 'montacargas'], tags: ['place', 'building'], extraTags: ['place', 'elevator'] },
  { id: 2349, keywords: ['agua', 'bebida'], tags: ['drink'], flag: true, count: 900 },
  { id: 2350, keywords: ['jugo de naranja'], tags: ['drink'], count: 50 },
  { id: 2351, keywords: ['leche'], tags: ['drink'], count: 50 },
  { id: 2352, keywords: ['Leche'], tags: ['drink'], count: 50 },
  { id: 2340, keywords: ['leche'], tags: ['drink'], count: 50 },
  { id: 3000, keywords: ['perro', ' can '], tags: ['animal'] },
];

describe('LocalPictogramCatalogRepository.findById', () => {
  it('builds the catalog card of a curated pictogram', async () => {
    const { repository } = repositoryOver(sample);
    const symbol = await repository.findById('arasaac:2260');
    // The first keyword becomes the lemma and, in capitals, the label; the second becomes an
    // alias. "place" appears in both tag fields but only once in the result. "elevador" and
    // "acceso físico" are not in the catalog line: they come from the curated data.
    expect(symbol).toMatchObject({
      symbolId: 'arasaac:2260',
      source: 'arasaac-offline-full',
      lemma: 'ascensor',
      label: 'ASCENSOR',
      locale: 'es-AR',
      emoji: '',
      imageAsset: 'assets/arasaac/pictograms/300/2260.webp',
      partOfSpeech: 'noun',
      category: 'Lugares',
      aliases: ['montacargas', 'elevador'],
      tags: ['place', 'building', 'elevator', 'acceso físico'],
      license: 'CC BY-NC-SA 4.0',
      attribution: 'Autor: Ferrandel. Procedencia: ARASAAC. Propiedad: Gobierno de Aragón.',
      partOfSpeechOverridden: false,
    });
  });

  it('gives an uncurated pictogram its further keywords as written and its inferred groups', async () => {
    const { repository } = repositoryOver(sample);
    const symbol = await repository.findById('arasaac:3000');
    expect([symbol?.aliases, symbol?.category, symbol?.partOfSpeech]).toEqual([[' can '], 'Otros', 'noun']);
  });

  // The id must match exactly. "arasaac:02260" would equal 2260 if only its number were compared,
  // and "arasaac:" has no number at all. Each of them resolves to undefined and does not reject.
  it.each(['arasaac:9999', 'symbol_yes', 'arasaac:', '2260', 'arasaac:02260', 'ARASAAC:2260'])(
    '%j finds nothing',
    async (id) => {
      const { repository } = repositoryOver(sample);
      await expect(repository.findById(id)).resolves.toBeUndefined();
    },
  );
});

describe('LocalPictogramCatalogRepository.search', () => {
  it('ranks by query score, then rank flag and count, then lemma in code-unit order, then number', async () => {
    const { repository } = repositoryOver(sample);
    const page = await repository.search('leche', undefined, 0, 24);
    // "Leche" normalises equal too, but sorts first by its upper-case lemma; equal lemmas fall back to the number.
    expect(page.symbols.map((s) => s.symbolId)).toEqual(['arasaac:2352', 'arasaac:2340', 'arasaac:2351']);
    expect(page.total).toBe(3);
  });

  it('adds the rank flag and a capped logarithm of the count to the query score', async () => {
    // With a count of 3 the share is 4·ln 4 ≈ 5.5, so number 3 reaches about 1080.5 and just
    // passes number 2 at 1080. A count of 2 would give about 4.4 and fall short. Numbers 4 and 5
    // have the full bonus of 75, yet it cannot lift a weaker kind of match over an exact one.
    const { repository } = repositoryOver([
      { id: 1, keywords: ['sol'] },
      { id: 2, keywords: ['sol'], count: 10 ** 9 },
      { id: 3, keywords: ['sol'], flag: true, count: 3 },
      { id: 4, keywords: ['soles'], flag: true, count: 10 ** 9 },
      { id: 5, keywords: ['girasol'], flag: true, count: 10 ** 9 },
    ]);
    const page = await repository.search('sol', undefined, 0, 24);
    // 1040+35+4·ln 4 > 1040+40 (the count's share is capped) > 1040 > 860+75 > 600+75.
    expect(page.symbols.map((s) => s.symbolId)).toEqual([
      'arasaac:3',
      'arasaac:2',
      'arasaac:1',
      'arasaac:4',
      'arasaac:5',
    ]);
  });

  it('answers an empty query with the whole category, ordered by rank flag, then count, then lemma', async () => {
    const { repository } = repositoryOver(sample);
    // A query of spaces normalises to nothing and so filters nothing out. "agua" leads by flag and
    // count; the other four tie at 50 and follow by lemma, where capital L sorts before j and l.
    const page = await repository.search('  ', 'Bebidas', 0, 24);
    expect(page.symbols.map((s) => s.lemma)).toEqual(['agua', 'Leche', 'jugo de naranja', 'leche', 'leche']);
    expect(page.total).toBe(5);
  });

  it.each(['prender', 'prendés', 'prendí', 'prendíamos', 'prenderán'])(
    'finds the curated lighting verb first for «%s»',
    async (form) => {
      // The verb's only keyword is "encender", so none of these forms can match it by spelling.
      // The rival's keywords begin with "prend" and it has the flag and a count high enough for
      // the whole bonus, but must still come second.
      const { repository } = repositoryOver([
        { id: 21818, keywords: ['encender'], tags: ['verb'] },
        { id: 5000, keywords: ['prenda', 'prendedor'], tags: ['clothes'], flag: true, count: 10 ** 6 },
      ]);
      const page = await repository.search(form, undefined, 0, 24);
      expect(page.symbols[0]).toMatchObject({ symbolId: 'arasaac:21818', partOfSpeech: 'verb', category: 'Acciones' });
    },
  );

  it('filters a query by category', async () => {
    const { repository } = repositoryOver(sample);
    // "a" occurs in words of several categories, and only the lift is in "Lugares". "agua" does
    // exist, but under drinks, so asking for it in "Comida" gives an empty page with total 0.
    await expect(repository.search('a', 'Lugares', 0, 24)).resolves.toMatchObject({ total: 1 });
    await expect(repository.search('agua', 'Comida', 0, 24)).resolves.toMatchObject({ symbols: [], total: 0 });
  });

  it('matches accents, case and punctuation loosely', async () => {
    const { repository } = repositoryOver([{ id: 7, keywords: ['médico'], tags: ['health'] }]);
    // These cover capitals without the accent, a beginning, added punctuation and a piece from the
    // middle of the word. The query is passed to `expect` as well, so a failure names the form
    // that broke.
    for (const query of ['MEDICO', 'médi', '¿médico?', 'dico']) {
      await expect(repository.search(query, undefined, 0, 24), query).resolves.toMatchObject({ total: 1 });
    }
  });

  // Counts fall from 30 to 1 as the numbers rise from 100 to 129. The largest share, 4·ln 31 ≈
  // 13.7, stays below the cap of 40, so no two entries tie and the order is that of the numbers.
  const thirty: Line[] = Array.from({ length: 30 }, (_, i) => ({
    id: 100 + i,
    keywords: [`casa ${i}`],
    count: 30 - i,
  }));

  // The page limit is 24, so offset 24 leaves 30 − 24 = 6 symbols, starting at 100 + 24. A
  // negative offset counts as 0, and one at or past the end gives an empty page that still reports
  // all 30.
  it.each([
    [0, 24, 'arasaac:100'],
    [24, 6, 'arasaac:124'],
    [-3, 24, 'arasaac:100'],
    [30, 0, undefined],
    [500, 0, undefined],
  ])('offset %d gives %d symbols starting with %s, and the full total', async (offset, size, first) => {
    const { repository } = repositoryOver(thirty);
    const page = await repository.search('casa', undefined, offset, 24);
    expect(page.symbols).toHaveLength(size);
    expect(page.symbols[0]?.symbolId).toBe(first);
    expect(page.total).toBe(30);
  });

  it('never gives more than one page of 24', async () => {
    // The requested 100 is cut to 24, while the total still counts every match.
    const { repository } = repositoryOver(thirty);
    await expect(repository.search('', undefined, 0, 100)).resolves.toMatchObject({ total: 30 });
    expect((await repository.search('', undefined, 0, 100)).symbols).toHaveLength(24);
  });
});

describe('LocalPictogramCatalogRepository index', () => {
  it('is built once for concurrent searches and lookups', async () => {
    const { assets, repository } = repositoryOver(sample);
    // Both calls start before an index exists and must share the one being built. The later search
    // reuses it, so the asset is read once in all.
    await Promise.all([repository.search('agua', undefined, 0, 24), repository.findById('arasaac:2349')]);
    await repository.search('perro', undefined, 0, 24);
    expect(assets.reads).toHaveLength(1);
  });

  it('passes on a catalog failure and tries again on the next call', async () => {
    const { assets, repository } = repositoryOver(sample);
    // Only the next read fails. The failed build must not be kept, or the lookup after it would
    // fail too; the second read shows that it started afresh.
    assets.failNextRead = true;
    await expect(repository.search('agua', undefined, 0, 24)).rejects.toThrow('Read failed');
    await expect(repository.findById('arasaac:2349')).resolves.toMatchObject({ lemma: 'agua' });
    expect(assets.reads).toHaveLength(2);
  });

  it('keeps the first of two lines with the same number for lookups', async () => {
    const { repository } = repositoryOver([
      { id: 5, keywords: ['uno'] },
      { id: 5, keywords: ['dos'] },
    ]);
    await expect(repository.findById('arasaac:5')).resolves.toMatchObject({ lemma: 'uno' });
  });
});

describe('LocalPictogramCatalogRepository pages', () => {
  // The words overlap on purpose: "sol" is a whole word, the start of "solar" and the end of
  // "girasol", and "Sól" equals it once normalised. That yields strong, weak and tied matches in
  // small catalogs.
  const word = fc.constantFrom('sol', 'sola', 'solar', 'casa', 'casas', 'mesa de luz', 'Sól', 'luz', 'a', 'girasol');
  // Numbers go up to 60 while a catalog may have 80 lines, so repeated numbers occur. That is why
  // the compared strings below join the lemma to the number.
  const line = fc.record({
    id: fc.integer({ min: 1, max: 60 }),
    keywords: fc.array(word, { minLength: 1, maxLength: 3 }),
    tags: fc.array(fc.constantFrom('food', 'drink', 'place', 'verb', 'toy'), { maxLength: 2 }),
    flag: fc.boolean(),
    count: fc.integer({ min: 0, max: 500 }),
  });

  it('gives, page after page, exactly the fully sorted list of every match', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(line, { maxLength: 80 }),
        fc.constantFrom('', 'sol', 'SOL', 'casa', 'luz sol', 'de', 'x', 'ola', 'asa', 'sa de', 'a', '¡Luz!', 'food'),
        fc.option(fc.constantFrom('Comida', 'Lugares', 'Otros'), { nil: undefined }),
        async (lines, query, category) => {
          const { repository } = repositoryOver(lines);
          const records = parseOfflinePictogramCatalog(catalogText(lines));
          // The expected order is worked out the slow way: every record is indexed, filtered by
          // category, scored and fully sorted. An undefined score means no match and drops the
          // record; otherwise the record's rank is added, as the search has to do.
          const expected = records
            .map(indexRecord)
            .filter((pictogram) => category === undefined || pictogram.category === category)
            .flatMap((pictogram) => {
              const score = queryScore(pictogram, normalizeCatalogText(query));
              return score === undefined ? [] : [{ pictogram, score: score + pictogram.rank }];
            })
            .sort(compareScored)
            .map((entry) => `arasaac:${entry.pictogram.record.id}/${entry.pictogram.lemma}`);
          // The index the worker built with the records, and one built here from records handed over.
          for (const searched of [repository, adoptedRepositoryOver(lines)]) {
            // Four pages of 24 cover 96 positions, more than the 80 lines a catalog can have, so
            // the joined pages must hold every match once, without gaps or repeats at the page
            // borders.
            const pages = await Promise.all(
              [0, 24, 48, 72].map((offset) => searched.search(query, category, offset, 24)),
            );
            expect(pages.flatMap((page) => page.symbols.map((s) => `${s.symbolId}/${s.lemma}`))).toEqual(expected);
            // Pages past the last match must report the full total too.
            for (const page of pages) expect(page.total).toBe(expected.length);
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
