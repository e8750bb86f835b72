// The service worker (src/sw.ts) and the web app manifest, shared by the application's
// build and by the page the notification browser tests run on.

import { fileURLToPath } from 'node:url';
import type { VitePWAOptions } from 'vite-plugin-pwa';

const srcDir = fileURLToPath(new URL('./src', import.meta.url));

export const pwaOptions: Partial<VitePWAOptions> = {
  strategies: 'injectManifest',
  srcDir,
  filename: 'sw.ts',
  // Updates wait for the next start; the page registers the worker itself.
  registerType: 'prompt',
  injectRegister: false,
  // The icons are in the glob patterns already.
  includeManifestIcons: false,
  injectManifest: {
    // What a later launch needs before anything else: the page, its entry code and styles
    // (both halves of the entry), the database Worker and SQLite's WebAssembly (the plugin
    // adds the web app manifest).
    // Everything else (the other screens, the chosen language and its date locale, the
    // fonts of the Unicode ranges in use, the pictures) the service worker keeps when it is
    // first used, so that a first visit downloads only what it shows and the application
    // still starts without a network.
    globPatterns: [
      'index.html',
      'assets/index-*.{js,css}',
      'assets/app-shell-*.{js,css}',
      'assets/db-worker-*.js',
      'assets/sqlite3-*.wasm',
    ],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
  manifest: {
    name: 'Kalepo',
    short_name: 'Kalepo',
    description: 'Reminders and to-dos that stay on your phone.',
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#070707',
    theme_color: '#070707',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: 'icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
};
