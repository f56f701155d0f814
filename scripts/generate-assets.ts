import { resolve } from 'node:path';
import { bundledDictionaryWords } from './assets/dictionary-words';
import { defaultExport, writeAssets } from './assets/write-assets';

// npm run assets: the catalog and the lexicon from assets-src/ (and its export of the pictogram list, if
// present), with the nouns and accented words of the Spanish (Argentina) spelling dictionary.
const root = resolve(import.meta.dirname, '..');
const sourceFolder = resolve(root, 'assets-src');
const exportFile = defaultExport(sourceFolder);
const summary = await writeAssets({
  sourceFolder,
  outFolder: resolve(root, 'public/assets'),
  ...(exportFile === undefined ? {} : { exportFile }),
  dictionary: await bundledDictionaryWords(),
});
console.log(`Catalog: ${summary.pictograms} pictograms. Lexicon: ${summary.words} words.`);
