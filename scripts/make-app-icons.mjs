#!/usr/bin/env node
// Draws the application's icons for the web app manifest and the home screen, and the
// small one-colour badge that Android shows in the status bar beside a notification:
// the bell-and-check tile of the splash screen, as SVG, rasterised to PNG under
// public/icons/.
//
//   node scripts/make-app-icons.mjs
//
// Needs the dev dependency @resvg/resvg-js.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'icons');

const colour = {
  tile1: '#4d61fc',
  tile2: '#7b8afd',
  accent: '#F9C23B',
  check: '#1B1C40',
  white: '#FFFFFF',
};

const defs =
  `<linearGradient id="tile" x1="0" y1="1" x2="1" y2="0">` +
  `<stop offset="0" stop-color="${colour.tile1}"/><stop offset="1" stop-color="${colour.tile2}"/>` +
  `</linearGradient>` +
  `<linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">` +
  `<stop offset="0" stop-color="#fff" stop-opacity="0.22"/>` +
  `<stop offset="0.55" stop-color="#fff" stop-opacity="0"/></linearGradient>`;

/** The bell (body and clapper), on a 24-unit grid, drawn at `size` with its top-left at (x, y). */
function bell(x, y, size, fill) {
  return (
    `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="${fill}" stroke="${fill}" ` +
    `stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M6 8a6 6 0 0 1 12 0c0 7 3 9 3 9H3s3-2 3-9"/>` +
    `<path d="M9.6 19.6 h4.8 a2.4 2.4 0 0 1 -4.8 0 z" stroke-width="0.8"/>` +
    `</g>`
  );
}

/** The yellow check badge at the bell's upper right, on the 120-unit grid of the tile. */
const checkBadge =
  `<circle cx="86" cy="36" r="15" fill="${colour.accent}" stroke="${colour.tile1}" stroke-width="3.5"/>` +
  `<path d="M79.5 36.3 L84.2 41 L92.6 31.8" fill="none" stroke="${colour.check}" stroke-width="3.6" ` +
  `stroke-linecap="round" stroke-linejoin="round"/>`;

/** The bell and its badge on the 120-unit grid, centred on (60, 60). */
const emblem = bell(29, 29, 58, colour.white) + checkBadge;

function svg(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><defs>${defs}</defs>${body}</svg>`;
}

// A rounded tile with a little margin, for launchers that show the icon as it is.
const anyIcon = svg(
  `<rect x="6" y="6" width="108" height="108" rx="30" fill="url(#tile)"/>` +
    `<rect x="6" y="6" width="108" height="108" rx="30" fill="url(#shine)"/>` +
    `<g transform="translate(60 60) scale(1.12) translate(-60 -60)">${emblem}</g>`,
);

// Full bleed, the emblem inside the central circle that every mask keeps (80 % of the side).
const maskableIcon = svg(
  `<rect width="120" height="120" fill="url(#tile)"/><rect width="120" height="120" fill="url(#shine)"/>` +
    `<g transform="translate(60 60) scale(0.82) translate(-60 -60)">${emblem}</g>`,
);

// Home-screen icon for systems that round the corners themselves.
const touchIcon = svg(
  `<rect width="120" height="120" fill="url(#tile)"/><rect width="120" height="120" fill="url(#shine)"/>` +
    `<g transform="translate(60 60) scale(1.05) translate(-60 -60)">${emblem}</g>`,
);

// The status-bar badge: only its shape counts, so a white bell on transparent.
const badgeIcon = svg(bell(12, 12, 96, colour.white));

const outputs = [
  // The page's own icon (a browser tab, a bookmark): small, as every first visit fetches it.
  ['icon-48.png', anyIcon, 48],
  ['icon-192.png', anyIcon, 192],
  ['icon-512.png', anyIcon, 512],
  ['icon-maskable-512.png', maskableIcon, 512],
  ['apple-touch-icon.png', touchIcon, 180],
  ['badge-96.png', badgeIcon, 96],
];

mkdirSync(outDir, { recursive: true });
for (const [name, source, size] of outputs) {
  const png = new Resvg(source, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(join(outDir, name), png);
  console.log(`${name}: ${size}x${size}, ${png.length} bytes`);
}
