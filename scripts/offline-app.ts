import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { builtInVocabulary } from '../src/data/models/built-in-vocabulary';
import { pictogramAsset } from '../src/domain/models/aac-symbol';

const publicFolder = resolve(import.meta.dirname, '../public');
const pictures = 'assets/arasaac/pictograms/';

// The built-in cards' pictures are few and always on the board, so they go with the app shell; every other
// picture (the catalog holds thousands) is cached the first time it is shown. A missing picture is normal.
export const builtInPictures = [
  ...new Set(builtInVocabulary.map((record) => pictogramAsset(record.pictogramId))),
].filter((path) => existsSync(resolve(publicFolder, path)));
const assetPatterns = existsSync(resolve(publicFolder, 'assets')) ? ['assets/**/*.{tsv,json,txt}'] : [];

/** The web app manifest and the service worker that lets the app start with no network after one visit. */
export const offlineApp: Partial<VitePWAOptions> = {
  // An update waits until the user chooses to apply it: a reload would lose the message being composed.
  registerType: 'prompt',
  // The page registers the worker from its own module (no inline script under the security policy).
  injectRegister: false,
  // The icons are in the app shell's patterns already.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'Parlavo',
    short_name: 'Parlavo',
    description: 'Comunicación con pictogramas y voz, sin conexión.',
    lang: 'es-AR',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    // Upright tablets (on wheelchairs) are common: the app turns with the device unless the profile holds it.
    orientation: 'any',
    theme_color: '#14324A',
    background_color: '#F0F4F5',
    categories: ['medical', 'education', 'utilities'],
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,png,svg,woff2}', ...assetPatterns, ...builtInPictures],
    globIgnores: [`${pictures}**/*.{png,svg,jpg,jpeg,gif}`],
    // The catalog and the lexicon are large text files, well over Workbox's default limit.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    navigateFallback: 'index.html',
    // Browser tests load pages of their own that must not be answered with the app.
    navigateFallbackDenylist: [/^\/e2e\//u],
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(`/${pictures}`),
        handler: 'CacheFirst',
        options: {
          cacheName: 'pictograms',
          expiration: { maxEntries: 4000, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
};
