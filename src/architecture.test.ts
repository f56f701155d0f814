/*
 * Checks the layering of the source tree by reading its files as text, without running them. The
 * files are listed while the module loads, because the parameterised tests need the list to create
 * one case per file. Each file is assigned a layer from its path; one test then compares its
 * relative imports with the table of allowed layers, and the other searches for browser globals
 * that belong behind a platform service.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/u.test(entry.name) ? [path] : [];
  });
}

/** Layer of a file under src/, by its first folder (or its second, for platform/browser). */
function layerOf(path: string): string {
  // Splits on both separators, since Windows paths use backslashes. For example,
  // `platform/browser/orientation.ts` gives `platform/browser`, `platform/sound-recorder.ts` gives
  // `platform`, and a file directly under the root gives `entry`.
  const parts = relative(root, path).split(/[\\/]/u);
  if (parts[0] === 'platform' && (parts[1] === 'browser' || parts[1] === 'memory')) return `platform/${parts[1]}`;
  return parts.length === 1 ? 'entry' : (parts[0] ?? 'entry');
}

/**
 * Keys are the importing layers, values the layers they may import from. `platform/memory` is
 * listed only for itself, so no other layer checked here can import it.
 */
const allowed: Record<string, readonly string[]> = {
  core: ['core'],
  domain: ['core', 'domain'],
  platform: ['core', 'platform'],
  'platform/memory': ['core', 'platform', 'platform/memory'],
  'platform/browser': ['core', 'platform', 'platform/browser'],
  data: ['core', 'domain', 'platform', 'data'],
  ui: ['core', 'domain', 'platform', 'data', 'ui'],
  app: ['core', 'domain', 'platform', 'platform/browser', 'data', 'ui', 'app'],
  entry: ['core', 'domain', 'platform', 'platform/browser', 'data', 'ui', 'app'],
};

const browserGlobals: Record<string, string> = {
  indexedDB: 'the local snapshots channel or the secure store',
  localStorage: 'the preferences store',
  speechSynthesis: 'the assistive speech channel',
  SpeechRecognition: 'the assistive speech channel',
  webkitSpeechRecognition: 'the assistive speech channel',
  fetch: 'the asset bundle',
  Worker: 'the background worker',
  BroadcastChannel: "the local snapshots channel, which tells of other pages' writes",
  'navigator.locks': 'the local snapshots channel, whose host takes the lock around writes',
};

function withoutComments(text: string): string {
  // A `//` straight after a colon is kept, so an address inside a string isn't cut off; `$1` puts
  // back the character matched before the slashes.
  return text.replace(/\/\*[\s\S]*?\*\//gu, '').replace(/(^|[^:\\])\/\/.*$/gmu, '$1');
}

// Tests and the fixtures only tests import may wire the memory host.
const files = sourceFiles(root).filter((file) => !/\.(test|fixture)\.tsx?$/u.test(file));

describe('layering', () => {
  it.each(files.map((file) => [relative(root, file), file]))('%s imports only from the layers below it', (_, file) => {
    const layer = layerOf(file);
    const text = readFileSync(file, 'utf8');
    const wrong: string[] = [];
    // Only specifiers starting with a dot are captured, so packages are not checked. The part
    // before `from` may span lines and includes type imports.
    for (const match of text.matchAll(/\b(?:import|export)\b[^'"]*?\bfrom\s+['"](\.[^'"]+)['"]/gu)) {
      const target = layerOf(resolve(dirname(file), match[1] ?? ''));
      // A layer missing from the table is allowed nothing, so a new top folder needs an entry
      // before its files can use relative imports.
      if (!(allowed[layer] ?? []).includes(target)) wrong.push(`${match[1]} (${target})`);
    }
    if (/\bexport\s+\*\s+from\b/u.test(text)) wrong.push('export * barrel');
    expect(wrong, `${layer} may not import these`).toEqual([]);
  });

  it.each(files.filter((file) => layerOf(file) !== 'platform/browser').map((file) => [relative(root, file), file]))(
    '%s uses no browser storage, speech, network or worker global directly',
    (_, file) => {
      const text = withoutComments(readFileSync(file, 'utf8'));
      // The name counts only when no word character, dot or quote precedes it and no quote or
      // colon follows: `fetch(` is reported, `this.fetch(` and `fetch:` are not.
      const used = Object.entries(browserGlobals)
        .filter(([name]) => new RegExp(`(?<![\\w.'"\`])${name.replaceAll('.', '\\.')}\\b(?!['"\`:])`, 'u').test(text))
        .map(([name, instead]) => `${name}: use ${instead}`);
      // The entry and the app shell create the workers the browser host runs.
      const exempt = layerOf(file) === 'app' || layerOf(file) === 'entry' ? ['Worker: use the background worker'] : [];
      // The exemption is matched by its full text, so it must stay identical to the message built
      // from the `Worker` entry above.
      expect(used.filter((u) => !exempt.includes(u))).toEqual([]);
    },
  );
});
