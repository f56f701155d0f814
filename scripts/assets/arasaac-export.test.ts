/*
 * Converts one saved export when the file loads and checks the shared result from several sides:
 * which pictograms are kept, how their text is cleaned, and which codes the lexicon derives from
 * their keywords. The tests only read that result, so their order does not matter.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { convertArasaacExport } from './arasaac-export';
import { formatCodes } from './asset-formats';

const fixture = JSON.parse(
  readFileSync(join(import.meta.dirname, 'fixtures', 'arasaac-export.json'), 'utf8'),
) as unknown;
const converted = convertArasaacExport(fixture);

describe('converting an export of the pictogram list', () => {
  it('keeps every readable pictogram in order with its rank values, keywords, tags and categories', () => {
    // The expected order is that of the export, not numeric: 9999 comes before 9998.
    expect(converted.catalog.map((entry) => entry.id)).toEqual([2349, 9999, 9998, 6600, 7000, 7001, 7002, 7003, 7004]);
    expect(converted.catalog[0]).toEqual({
      id: 2349,
      rankFlag: true,
      rankCount: 5000,
      keywords: ['agua'],
      tags: ['drink', 'core vocabulary'],
      extraTags: ['beverage'],
    });
    expect(converted.catalog[3]?.keywords).toEqual(['desear', 'amar']);
    expect(converted.skipped).toBe(5);
  });

  it('makes outside text safe for the tab-separated format', () => {
    const bedside = converted.catalog.find((entry) => entry.id === 7004);
    expect(bedside?.keywords).toEqual(['cura', 'mesa de luz']);
    expect(bedside?.tags).toEqual(['health care']);
    expect(bedside?.rankCount).toBe(0);
  });

  it.each([
    ['agua', 'nfs'],
    ['aguas', 'nfp'],
    ['banco', 'nms'],
    ['bancos', 'nmp'],
    ['caja de ahorro', 'nfsl'],
    ['estudiante', 'ns'],
    ['estudiantes', 'np'],
    ['silla de ruedas eléctrica', 'ns'],
    ['sillas de ruedas eléctricas', 'np'],
    ['rápido', 'v'],
    ['veloz', 'a'],
    ['cura', 'ns'],
    ['mesa de luz', 'nf'],
  ])('gives %j the codes %j', (word, codes) => {
    const entry = converted.lexicon.get(word);
    // A word missing from the lexicon yields undefined here, so the comparison fails instead of
    // formatCodes being called without codes.
    expect(entry && formatCodes(entry)).toBe(codes);
  });

  it('lists no verbs, no descriptive words without a plural and nothing from unreadable items', () => {
    // The word doubles as the assertion message, so a failure names the one that was listed.
    for (const word of ['desear', 'amar', 'deprisa', 'texto']) expect(converted.lexicon.has(word), word).toBe(false);
  });

  it('refuses an export that is not a list', () => {
    expect(() => convertArasaacExport({ pictograms: [] })).toThrow('JSON array');
  });
});
