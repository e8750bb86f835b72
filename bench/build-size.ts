// What a first visit downloads, from the browser's network log: the production build
// served gzipped (as a host sends it), opened in a fresh phone-sized Chromium profile.
// - the page: what the page itself (and its database Worker) fetches until its first
//   screen is painted and the network is quiet;
// - in all: that plus what the service worker fetches for its precache, once it is
//   active. Bytes are the encoded bodies as they came over the wire; a file that the page
//   and the worker fetched at once (it came once) counts for the page at its full size.
// Beside them, from the same log, SQLite's WebAssembly alone.

import { chromium } from '@playwright/test';
import type { Request } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import {
  builtApplication,
  executablePath,
  figures,
  installFrameWatch,
  firstShown,
  phone,
  serveBuild,
  withNameHelper,
} from './browser';
import { printTable } from './stats';

const pageGoalKiB = 600;
const allGoalKiB = 800;

interface Download {
  readonly url: string;
  readonly bytes: number;
  readonly byServiceWorker: boolean;
}

const kib = (bytes: number) => bytes / 1024;
const kibText = (bytes: number) => `${kib(bytes).toFixed(1)} KiB`;

function kindOf(url: string): string {
  const path = new URL(url).pathname;
  if (path.endsWith('.wasm')) return 'WebAssembly';
  if (path.endsWith('.js')) return 'JavaScript';
  if (path.endsWith('.css')) return 'CSS';
  if (/\.woff2?$/.test(path)) return 'fonts';
  if (path.startsWith('/locale/') || path.endsWith('.json')) return 'texts and data';
  if (/\.(png|webp|svg|ico)$/.test(path)) return 'pictures';
  return 'other';
}

export async function buildSize(): Promise<void> {
  if (!builtApplication()) return;
  // Lets the log include what the service worker fetches.
  process.env['PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS'] = '1';
  const server = await serveBuild();
  const browser = await chromium.launch({ executablePath });
  const downloads: Download[] = [];
  let pageDone = 0;
  try {
    const context = await browser.newContext(phone);
    await withNameHelper(context);
    const pending: Promise<void>[] = [];
    context.on('requestfinished', (request: Request) => {
      pending.push(
        (async () => {
          const response = await request.response();
          if (response === null || response.fromServiceWorker()) return;
          const sizes = await request.sizes();
          // The browser reports no body size for a Worker's own script: the bytes the
          // server sent (gzip) stand in for it.
          const sent = Number((await response.headerValue('content-length')) ?? 0);
          downloads.push({
            url: request.url(),
            bytes: sizes.responseBodySize === 0 ? sent : Math.max(0, sizes.responseBodySize),
            byServiceWorker: request.serviceWorker() !== null,
          });
        })(),
      );
    });
    const page = await context.newPage();
    await installFrameWatch(page, 'input.name-input');
    await page.goto(`${server.url}/?platform=android`, { waitUntil: 'commit' });
    await firstShown(page);
    await page.waitForLoadState('networkidle');
    await Promise.all(pending);
    pageDone = downloads.length;
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (registration.active?.state !== 'activated')
        await new Promise<void>((resolve) =>
          registration.active?.addEventListener('statechange', () => resolve()),
        );
    });
    await page.waitForLoadState('networkidle');
    await Promise.all(pending);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }

  // A file the page asked for while the service worker fetched it too comes over the
  // wire once: the page's figure counts each file it asked for with the bytes that came.
  const largest = new Map<string, number>();
  for (const d of downloads) largest.set(d.url, Math.max(largest.get(d.url) ?? 0, d.bytes));
  const pageFiles = [
    ...new Set(
      downloads
        .slice(0, pageDone)
        .filter((d) => !d.byServiceWorker)
        .map((d) => d.url),
    ),
  ].map((url) => ({ url, bytes: largest.get(url)!, byServiceWorker: false }));
  const pageBytes = pageFiles.reduce((sum, d) => sum + d.bytes, 0);
  const pageUrls = new Set(pageFiles.map((d) => d.url));
  const allBytes = downloads.reduce((sum, d) => sum + d.bytes, 0);
  const wasm =
    downloads.find((d) => d.url.endsWith('.wasm') && !d.byServiceWorker) ??
    downloads.find((d) => d.url.endsWith('.wasm'));
  const kinds = new Map<string, { page: number; all: number; files: number }>();
  for (const download of downloads) {
    const kind = kinds.get(kindOf(download.url)) ?? { page: 0, all: 0, files: 0 };
    if (pageUrls.delete(download.url)) kind.page += largest.get(download.url)!;
    kind.all += download.bytes;
    kind.files++;
    kinds.set(kindOf(download.url), kind);
  }
  printTable([
    ['first visit, from the network log', 'the page', 'in all', 'files in all'],
    ...[...kinds].map(([name, kind]) => [
      name,
      kibText(kind.page),
      kibText(kind.all),
      String(kind.files),
    ]),
    ['total', kibText(pageBytes), kibText(allBytes), String(downloads.length)],
  ]);
  console.log(
    'largest on the page: ' +
      [...pageFiles]
        .sort((a, b) => b.bytes - a.bytes)
        .slice(0, 8)
        .map((d) => `${new URL(d.url).pathname} ${kibText(d.bytes)}`)
        .join(', '),
  );
  const wasmText = `SQLite's WebAssembly alone: ${kibText(wasm?.bytes ?? 0)}`;
  figures.push({
    name: 'what the page downloads on a first visit (gzip)',
    goal: `≤ ${pageGoalKiB} KiB`,
    measured: `${kibText(pageBytes)} (${pageFiles.length} files)`,
    reference: wasmText,
    met: kib(pageBytes) <= pageGoalKiB,
  });
  figures.push({
    name: 'what a first visit downloads in all (precache included)',
    goal: `≤ ${allGoalKiB} KiB`,
    measured: `${kibText(allBytes)} (${downloads.length} files)`,
    reference: wasmText,
    met: kib(allBytes) <= allGoalKiB,
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildSize();
}
