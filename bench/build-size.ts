// The production build's transfer size: what a first visit downloads, compressed.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { printTable } from './stats';

function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export function buildSize(dist = new URL('../dist/', import.meta.url).pathname): void {
  if (!existsSync(dist)) {
    console.log('build size: no dist/ folder (run `npm run build` first)');
    return;
  }
  const kinds = { js: 0, wasm: 0, css: 0 };
  const raw = { js: 0, wasm: 0, css: 0 };
  const largest: [string, number][] = [];
  for (const path of files(dist)) {
    const kind = path.endsWith('.js')
      ? 'js'
      : path.endsWith('.wasm')
        ? 'wasm'
        : path.endsWith('.css')
          ? 'css'
          : undefined;
    if (kind === undefined || path.includes('/sw.js') || path.includes('workbox-')) continue;
    const content = readFileSync(path);
    const gzipped = gzipSync(content, { level: 9 }).length;
    kinds[kind] += gzipped;
    raw[kind] += content.length;
    largest.push([relative(dist, path), gzipped]);
  }
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  printTable([
    ['build (gzip)', 'transfer', 'raw'],
    ['JavaScript', kib(kinds.js), kib(raw.js)],
    ['WebAssembly', kib(kinds.wasm), kib(raw.wasm)],
    ['CSS', kib(kinds.css), kib(raw.css)],
    ['total', kib(kinds.js + kinds.wasm + kinds.css), kib(raw.js + raw.wasm + raw.css)],
  ]);
  largest.sort((a, b) => b[1] - a[1]);
  console.log(
    'largest: ' +
      largest
        .slice(0, 4)
        .map(([name, size]) => `${name} ${kib(size)}`)
        .join(', '),
  );
}
