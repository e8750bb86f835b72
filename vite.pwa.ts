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
    // Everything the application reads, the SQLite engine (.wasm) and the shipped assets
    // included, so that it starts without a network after its first visit.
    globPatterns: ['**/*.{html,js,css,wasm,json,png,svg,ico,mp3,flr,woff2,webmanifest}'],
    // Fetched by the pages that need them, and cached then (see sw.ts).
    globIgnores: ['**/manrope-*'],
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
