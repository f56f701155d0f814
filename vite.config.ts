import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appShell } from './scripts/app-shell';
import { contentSecurityPolicy, pictogramHosts } from './scripts/content-security-policy';
import { builtInPictures, offlineApp } from './scripts/offline-app';
import { toolkitLocale } from './scripts/toolkit-locale';

/** The built pages carry their policy in a meta tag; the dev server stays without one for hot reload. */
function securityPolicy(): Plugin {
  return {
    name: 'parlavo-content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<!-- content-security-policy -->',
        `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`,
      );
    },
  };
}

// Browser tests of the hosts load small pages of their own; they are built only in the "e2e" mode.
function harnessPages(): Record<string, string> {
  const folder = resolve(import.meta.dirname, 'e2e/harness');
  const pages: Record<string, string> = {};
  for (const file of readdirSync(folder)) {
    if (file.endsWith('.html')) pages[`harness-${file.slice(0, -5)}`] = resolve(folder, file);
  }
  return pages;
}

// The page's list of pictogram hosts is the one its security policy names.
// The first frame drawn at build time shows the built-in pictures the build carries.
const define = {
  'import.meta.env.PARLAVO_PICTOGRAM_HOSTS': JSON.stringify(pictogramHosts().join(',')),
  'import.meta.env.PARLAVO_BUNDLED_PICTURES': JSON.stringify(builtInPictures.join(',')),
};

export default defineConfig(({ mode }) => ({
  plugins: [react(), toolkitLocale('es-AR', 'ltr'), securityPolicy(), appShell({ define }), VitePWA(offlineApp)],
  build: {
    target: 'es2022',
    sourcemap: false,
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rollupOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html'), ...(mode === 'e2e' ? harnessPages() : {}) },
    },
  },
  worker: { format: 'es' },
  define,
  preview: { headers: { 'Content-Security-Policy': contentSecurityPolicy } },
}));
