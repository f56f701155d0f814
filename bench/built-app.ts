import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/chromium-path';

export const root = resolve(import.meta.dirname, '..');

export interface BuiltApp {
  /** Where the preview server answers. */
  readonly url: string;
  /** The build's output folder. */
  readonly outDir: string;
  readonly browser: Browser;
}

/**
 * Builds the app into a fresh temporary folder (in `mode` when given), serves it as the app is served and
 * opens Chromium for `use`; afterwards closes the browser and the server and removes the build.
 */
export async function withBuiltApp<T>(
  options: { readonly folderPrefix: string; readonly mode?: string },
  use: (app: BuiltApp) => Promise<T>,
): Promise<T> {
  const mode = options.mode === undefined ? {} : { mode: options.mode };
  const outDir = await mkdtemp(join(tmpdir(), options.folderPrefix));
  try {
    await build({ root, ...mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const server = await preview({
      root,
      ...mode,
      logLevel: 'silent',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1' },
    });
    const url = server.resolvedUrls?.local[0];
    if (url === undefined) throw new Error('the preview server gave no address');
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      return await use({ url, outDir, browser });
    } finally {
      await browser.close();
      await new Promise<void>((done, fail) => server.httpServer.close((error) => (error ? fail(error) : done())));
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
