import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { writeAssets } from './assets/write-assets';

// npm run assets:arasaac -- EXPORT.json [--pictures DIR] [--out DIR]: the full catalog and lexicon from an
// export of the public pictogram list in Spanish, merged with the seed, and the pictures converted to WebP.
const root = resolve(import.meta.dirname, '..');
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { pictures: { type: 'string' }, out: { type: 'string' } },
});
const [exportFile] = positionals;
if (exportFile === undefined || positionals.length > 1) {
  console.error('Usage: npm run assets:arasaac -- EXPORT.json [--pictures DIR] [--out DIR]');
  process.exit(2);
}
const summary = await writeAssets({
  sourceFolder: resolve(root, 'assets-src'),
  outFolder: resolve(values.out ?? resolve(root, 'public/assets')),
  exportFile: resolve(exportFile),
  ...(values.pictures === undefined ? {} : { picturesFolder: resolve(values.pictures) }),
});
console.log(
  `Catalog: ${summary.pictograms} pictograms (${summary.skipped} unreadable items skipped). Lexicon: ${summary.words} words.`,
);
if (summary.pictures !== undefined) {
  console.log(`Pictures: ${summary.pictures.converted} converted, ${summary.pictures.missing} pictograms without one.`);
}
