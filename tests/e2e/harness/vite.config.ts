// A page for the browser tests that reach below the screens: the real browser platform
// (private file system, database Worker, ownership lock) and the toolkit's navigator.

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('../../../', import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: `${projectRoot}public`,
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('test') },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { fs: { allow: [projectRoot] } },
});
