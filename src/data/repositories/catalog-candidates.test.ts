/*
 * Checks the narrowing of a catalog on three entries with known answers, then on random catalogs
 * where queryScore acts as the reference. Queries are normalised and split by the same functions
 * the scorer uses, so both sides see the same words. Results are positions in the indexed array,
 * not record ids.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { OfflinePictogramRecord } from '../models/offline-pictogram-record';
import { CatalogCandidates } from './catalog-candidates';
import { indexRecord, normalizeCatalogText, prepareQuery, queryScore } from './catalog-index';

function record(id: number, keywords: string[], tags: string[] = []): OfflinePictogramRecord {
  return { id, keywords, tags, extraTags: [], rankFlag: false, rankCount: 0 };
}

const words = (query: string) => prepareQuery(normalizeCatalogText(query)).tokens;

describe('catalog candidates', () => {
  const index = [
    indexRecord(record(1, ['perro', 'can'], ['animal'])),
    indexRecord(record(2, ['cepillo de dientes'], ['hygiene'])),
    indexRecord(record(3, ['pelota'], ['toy'])),
  ];
  const candidates = new CatalogCandidates(index);

  it.each([
    ['a beginning', 'perr', [0]],
    ['a run inside a word', 'epill', [1]],
    ['a word of a tag', 'hygi', [1]],
    ['one letter', 'c', [0, 1]],
    ['two letters', 'lo', [1, 2]],
    ['words spread over keyword and tag', 'pelota toy', [2]],
    ['a run no pictogram holds', 'zzz', []],
    ['letters that stand only apart', 'perroc', []],
  ])('narrows %s to the pictograms holding it', (_, query, expected) => {
    // An undefined result becomes [-1], so "not narrowed" cannot pass for the empty list that
    // 'zzz' expects.
    expect(Array.from(candidates.candidates(words(query)) ?? [-1])).toEqual(expected);
  });

  it('does not narrow a query without words', () => {
    expect(candidates.candidates(words(' ! '))).toBeUndefined();
  });

  it('never leaves out a pictogram that matches, for any terms, tags and query', () => {
    // So few letters make chance matches frequent, and 'ç' has no quick form, so it also sends
    // text through the general rewrite.
    const text = fc
      .array(fc.constantFrom('a', 'b', 'c', 'ñ', 'n', ' ', '!', 'á', 'Ü', 'A', '1', '-', 'ç'), { maxLength: 9 })
      .map((chars) => chars.join(''));
    const line = fc.record({
      keywords: fc.array(text, { minLength: 1, maxLength: 3 }),
      tags: fc.array(text, { maxLength: 2 }),
    });
    fc.assert(
      fc.property(fc.array(line, { minLength: 1, maxLength: 12 }), text, (lines, query) => {
        const pictograms = lines.map((l, i) => indexRecord(record(i + 1, l.keywords, l.tags)));
        const normalized = normalizeCatalogText(query);
        const narrowed = new CatalogCandidates(pictograms).candidates(prepareQuery(normalized).tokens);
        const found = narrowed === undefined ? undefined : Array.from(narrowed);
        pictograms.forEach((pictogram, position) => {
          // Only a miss fails here: extra candidates are allowed, and undefined leaves the whole
          // catalog to be scored.
          if (queryScore(pictogram, normalized) !== undefined && found !== undefined) expect(found).toContain(position);
        });
        // The comparator matters: the default sort compares as text and would put 10 before 2.
        if (found !== undefined) expect([...found].sort((a, b) => a - b)).toEqual(found);
      }),
      { numRuns: 2000 },
    );
  });
});
