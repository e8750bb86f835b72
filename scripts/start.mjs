// `npm start`: installs what is missing, builds the production application and serves it
// on this machine. The database and every reminder live inside the browser that opens it.

import { ensurePackages, root, run } from './lib/setup.mjs';
import { join } from 'node:path';

ensurePackages();
const vite = join(root, 'node_modules', '.bin', 'vite');
if (run(vite, ['build', '--logLevel', 'warn']) !== 0) process.exit(1);

const port = process.env.PORT ?? '4173';
const host = process.env.HOST ?? '127.0.0.1';
console.log(`\nKalepo is served at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
console.log(
  'Open it in Chromium or Chrome (a phone-sized window shows it best). Ctrl+C stops the server.\n',
);
process.exit(run(vite, ['preview', '--port', port, '--strictPort', '--host', host]));
