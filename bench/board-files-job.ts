// One board-file job in a fresh process, so its peak memory is its own: `import`, `export` or `idle`.
// Prints {"ms": …, "maxRssKb": …} on the last line.
import { exportPersonalBoards } from '../src/data/models/board-export';
import { applyBoardImport, prepareBoardImport } from '../src/data/models/board-import';
import { obzFiles, readObz } from '../src/data/models/open-board-format';
import { loadZipLibrary } from '../src/data/models/zip-library';
import { PersonalBoards } from '../src/domain/models/personal-boards';
import { fortyBoardSet } from './board-set';

/**
 * Any name other than the two tested below does no work, so it reports the cost of the setup
 * alone.
 */
const job = process.argv[2];
const zip = await loadZipLibrary();
/**
 * The file is built before the baseline is read, whichever job runs, so zipping the fixture is not
 * charged to the import.
 */
const file = zip.zip(obzFiles(fortyBoardSet()));
/**
 * Media comes back unchanged, so no picture or sound conversion enters the figures.
 */
const passThrough = { picture: async (bytes: Uint8Array) => bytes, sound: async (bytes: Uint8Array) => bytes };
const imported = async () => {
  const preview = await prepareBoardImport(readObz(file, zip.inflater), PersonalBoards.empty, passThrough);
  return applyBoardImport(preview, PersonalBoards.empty);
};
/**
 * Export needs boards to work on; importing them here keeps that step outside the timed part.
 */
const boards = job === 'export' ? await imported() : PersonalBoards.empty;
/**
 * maxRSS is a high-water mark that does not fall, so the later reading minus this one is the
 * growth above the earlier peak.
 */
const before = process.resourceUsage().maxRSS;
const start = performance.now();
let size = 0;
if (job === 'import') size = (await imported()).boards.length;
if (job === 'export') {
  const set = await exportPersonalBoards(
    boards,
    null,
    async () => null,
    async () => null,
  );
  size = zip.zip(obzFiles(set)).length;
}
const ms = performance.now() - start;
console.log(
  JSON.stringify({ ms, maxRssKb: process.resourceUsage().maxRSS, beforeKb: before, size, file: file.length }),
);
