// A built page for the notification browser tests: the real browser notification engine
// and the real service worker (built from src/sw.ts as for the application), served by
// `vite preview` because a service worker needs a build.

import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { pwaOptions } from '../../../vite.pwa.ts';

const projectRoot = fileURLToPath(new URL('../../../', import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: `${projectRoot}public`,
  plugins: [VitePWA(pwaOptions)],
  build: {
    target: 'es2022',
    outDir: `${projectRoot}node_modules/.cache/notification-harness`,
    emptyOutDir: true,
  },
  logLevel: 'warn',
});
