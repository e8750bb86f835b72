/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { pwaOptions } from './vite.pwa.ts';
import { contentSecurityPolicyPlugin } from './vite.csp.ts';
import { launchPreloadPlugin } from './vite.preload.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Node tests run in a zone with daylight saving that is not UTC, and again in UTC, so that
// mix-ups between local and UTC times show in one of the two runs.
const testZones = ['Europe/Berlin', 'UTC'];

export default defineConfig({
  plugins: [react(), VitePWA(pwaOptions), contentSecurityPolicyPlugin(), launchPreloadPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Fonts stay files: the content security policy loads fonts from the site only, and a
    // face is fetched only by a page that shows its letters.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
  test: {
    // Tests never wait on real time; the limit only keeps a busy machine from failing one.
    testTimeout: 30_000,
    projects: testZones.map((zone) => ({
      extends: true,
      test: {
        name: zone,
        include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
        environment: 'node',
        env: { TZ: zone },
      },
    })),
  },
});
