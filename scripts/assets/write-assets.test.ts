/*
 * Runs writeAssets once from start to end, with the real seed, a fixture export and pictures drawn
 * on the spot, and then reads back what it wrote. All output goes to a temporary folder, so the
 * committed assets are not touched.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { parseOfflinePictogramCatalog } from '../../src/data/models/offline-pictogram-record';
import { CATALOG_PATH, LEXICON_PATH, PICTURES_PATH, writeAssets } from './write-assets';

const root = resolve(import.meta.dirname, '../..');
const sourceFolder = join(root, 'assets-src');
const fixture = join(import.meta.dirname, 'fixtures', 'arasaac-export.json');

/**
 * Kept outside the test so that afterEach can remove the folder even when an expectation has
 * failed; it stays undefined if the folder was never made.
 */
let scratch: string | undefined;
afterEach(async () => {
  if (scratch !== undefined) await rm(scratch, { recursive: true, force: true });
  scratch = undefined;
});

/**
 * Half-transparent on purpose: the check of hasAlpha further down needs a source with an alpha
 * channel.
 */
async function picture(path: string, width: number, height: number): Promise<void> {
  await sharp({ create: { width, height, channels: 4, background: { r: 200, g: 40, b: 40, alpha: 0.5 } } })
    .png()
    .toFile(path);
}

describe('assets:arasaac', () => {
  it('merges the export with the seed and converts the catalog pictures to WebP', async () => {
    scratch = await mkdtemp(join(tmpdir(), 'parlavo-assets-'));
    const pictures = join(scratch, 'pictures');
    const out = join(scratch, 'out');
    await mkdir(pictures);
    // Four pictures and a text file lead to two conversions: 2349 has two files but counts once,
    // 9999 has only the plain name, 123456 is not in the catalog, and notes.txt does not match the
    // name pattern.
    await picture(join(pictures, '2349_300.png'), 300, 300);
    await picture(join(pictures, '2349.png'), 500, 500);
    await picture(join(pictures, '9999.png'), 600, 400);
    await picture(join(pictures, '123456.png'), 50, 50);
    await writeFile(join(pictures, 'notes.txt'), 'not a picture');

    const summary = await writeAssets({ sourceFolder, outFolder: out, exportFile: fixture, picturesFolder: pictures });

    const records = parseOfflinePictogramCatalog(await readFile(join(out, CATALOG_PATH), 'utf8'));
    const ids = records.map((record) => record.id);
    expect(ids.slice(0, 9)).toEqual([2349, 9999, 9998, 6600, 7000, 7001, 7002, 7003, 7004]);
    expect(new Set(ids).size).toBe(ids.length);
    expect(summary).toMatchObject({ pictograms: records.length, skipped: 5 });
    // The seed's own word stays first and the export's follow; the export's rank values hold.
    expect(records.find((record) => record.id === 6600)).toMatchObject({
      keywords: ['querer', 'desear', 'amar'],
      rankFlag: true,
      rankCount: 900,
    });
    // Seed pictograms the export lacks are still there.
    expect(records.find((record) => record.id === 2260)?.keywords[0]).toBe('ascensor');

    const lexicon = await readFile(join(out, LEXICON_PATH), 'utf8');
    expect(lexicon).toContain('bancos\tnmp\n');
    expect(lexicon).toContain('agua\tnfs\n');

    // The missing figure counts catalog pictograms, not files, so the ignored 123456.png does not
    // change it.
    expect(summary.pictures).toEqual({ converted: 2, missing: records.length - 2 });
    expect((await readdir(join(out, PICTURES_PATH))).sort()).toEqual(['2349.webp', '9999.webp']);
    const water = await sharp(join(out, PICTURES_PATH, '2349.webp')).metadata();
    const bench = await sharp(join(out, PICTURES_PATH, '9999.webp')).metadata();
    expect([water.format, water.width, water.height, water.hasAlpha]).toEqual(['webp', 300, 300, true]);
    // 600 × 400 is halved to fit inside 300 × 300 with its proportions kept, hence a height of
    // 200.
    expect([bench.width, bench.height]).toEqual([300, 200]);
  });
});
