#!/usr/bin/env node
// Draws every shipped picture of the application as SVG and rasterises it to PNG
// under public/assets/. The pictures are our own: glyphs come from the open
// Lucide icon set (ISC licence, package lucide-static) or are hand-written paths.
//
//   node scripts/make-pictures.mjs            write all pictures
//   node scripts/make-pictures.mjs --sheet F  also write a contact sheet PNG to F
//
// Needs the npm packages @resvg/resvg-js (2.6.x) and lucide-static. They are
// resolved with require(), so NODE_PATH may point at a folder that holds them.
// When the optipng program is installed (Debian: apt-get install optipng) the
// PNGs are then recompressed losslessly, about a third of resvg's size.
//
// Every picture is designed in logical pixels (the size the screens show it at)
// and rendered at SCALE_SMALL (small icons) or SCALE_LARGE (full-width artwork)
// times that size, crisp on a 3x phone screen.
//
// The large pictures of a first visit's screens (the splash and the name screen)
// are also written as lossless WebP beside their PNG, the same pixels in about
// half the bytes: the screens show the WebP and keep the PNG as the fallback.
// This needs the cwebp program (Debian: apt-get install webp). An SVG drawing
// would be smaller still, but a browser draws it on the page's main thread,
// where a PNG or WebP is decoded off it.

import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { Resvg } = require('@resvg/resvg-js');
const lucideDir = join(dirname(require.resolve('lucide-static/package.json')), 'icons');

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public');

const SCALE_SMALL = 4;
const SCALE_LARGE = 3;

// The application's palette.
const C = {
  background: '#070707',
  surface: '#292929',
  accent: '#F9C23B',
  accentSoft: '#F7C959',
  secondary: '#B6B3B3',
  white: '#FFFFFF',
  onboarding: '#1B1C40',
  moon1: '#4d61fc',
  moon2: '#7b8afd',
};

// ---------------------------------------------------------------------------
// SVG helpers

/** The inner markup of a Lucide icon (its paths, circles, rects...). */
function lucideInner(name) {
  const text = readFileSync(join(lucideDir, `${name}.svg`), 'utf8');
  const m = text.match(/<svg[^>]*>([\s\S]*)<\/svg>/);
  if (!m) throw new Error(`not an svg: ${name}`);
  return m[1].trim();
}

/** A Lucide glyph drawn as strokes, `size` logical px wide, top-left at (x, y). */
function glyph(name, { x, y, size, color, width = 2, opacity = 1 }) {
  const k = size / 24;
  return (
    `<g transform="translate(${x} ${y}) scale(${k})" fill="none" stroke="${color}" ` +
    `stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" opacity="${opacity}">` +
    `${lucideInner(name)}</g>`
  );
}

/** A glyph centred in a w×h box. */
function centredGlyph(name, w, h, size, opts) {
  return glyph(name, { x: (w - size) / 2, y: (h - size) / 2, size, ...opts });
}

function svgDoc(w, h, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    `</svg>`
  );
}

function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/** Lighten (amount > 0) or darken (amount < 0) a #rrggbb colour. */
function shade(hex, amount) {
  const n = parseInt(hex.slice(1), 16);
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) =>
    Math.round(amount >= 0 ? v + (255 - v) * amount : v * (1 + amount)),
  );
  return '#' + ch.map((v) => v.toString(16).padStart(2, '0')).join('');
}

function rasterise(svg, pixelWidth) {
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: pixelWidth },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  return r.render().asPng();
}

// ---------------------------------------------------------------------------
// The pictures. Each entry: asset path (as the screens name it), logical size,
// scale, and the SVG body drawn in logical pixels.

/**
 * Category badges: a disc in the category's own colour with a white glyph.
 * They sit on the accent colour (selected), on the surface grey (not selected)
 * and on the list items' dark box, so the disc carries its own contrast
 * everywhere: on the accent circle it reads as a coloured coin in a yellow ring.
 */
function categoryBadge(glyphName, color) {
  const s = 32;
  const id = 'g';
  const defs = linear(id, [
    [0, shade(color, 0.18)],
    [1, shade(color, -0.12)],
  ]);
  const body =
    `<circle cx="16" cy="16" r="15.6" fill="url(#${id})"/>` +
    `<circle cx="16" cy="16" r="15.1" fill="none" stroke="#ffffff" stroke-opacity="0.16" stroke-width="0.8"/>` +
    centredGlyph(glyphName, s, s, 21, { color: C.white, width: 2.1 });
  return { w: s, h: s, scale: SCALE_SMALL, svg: svgDoc(s, s, body, defs) };
}

const CATEGORY_COLOURS = {
  all: '#6f7cfd',
  personal: '#f2668b',
  work: '#3f8cf2',
  events: '#a866f0',
  entertainment: '#f58a3c',
  food: '#2fb872',
  utilities: '#17a9b8',
  others: '#7e8497',
  alarm: '#e8505f',
};

function iconOnly(name, size, color, { glyphSize = size, width = 2, opacity = 1 } = {}) {
  return {
    w: size,
    h: size,
    scale: SCALE_SMALL,
    svg: svgDoc(size, size, centredGlyph(name, size, size, glyphSize, { color, width, opacity })),
  };
}

/** A rounded play triangle, filled. */
function playPicture() {
  const s = 20;
  // Triangle with softened corners, optically centred (shifted right by ~1 px).
  const body =
    `<path d="M6.2 3.6 Q6.2 2.2 7.45 2.9 L16.6 8.9 Q17.8 10 16.6 11.1 L7.45 17.1 Q6.2 17.8 6.2 16.4 Z" ` +
    `fill="${C.white}" stroke="${C.white}" stroke-width="1.2" stroke-linejoin="round"/>`;
  return { w: s, h: s, scale: SCALE_SMALL, svg: svgDoc(s, s, body) };
}

function pausePicture() {
  const s = 20;
  const body =
    `<rect x="4.5" y="3" width="4" height="14" rx="1.4" fill="${C.white}"/>` +
    `<rect x="11.5" y="3" width="4" height="14" rx="1.4" fill="${C.white}"/>`;
  return { w: s, h: s, scale: SCALE_SMALL, svg: svgDoc(s, s, body) };
}

/**
 * Remove button: a dark disc with a white cross. Shown in a 60×60 box beside the
 * 35 px voice bar and 30 px wide over a photo thumbnail; the disc leaves a margin
 * so that in the 60 box it matches the bar's height.
 */
function cancelPicture() {
  const s = 60;
  const body =
    `<circle cx="30" cy="30" r="19" fill="${C.surface}"/>` +
    `<circle cx="30" cy="30" r="18.4" fill="none" stroke="#ffffff" stroke-opacity="0.22" stroke-width="1.2"/>` +
    centredGlyph('x', s, s, 22, { color: C.white, width: 2.4 });
  return { w: s, h: s, scale: 3, svg: svgDoc(s, s, body) };
}

/** Magnifier over a photo: readable on any picture thanks to a dark, translucent disc. */
function magnifyingPicture() {
  const s = 30;
  const body =
    `<circle cx="15" cy="15" r="14.5" fill="${C.background}" fill-opacity="0.6"/>` +
    `<circle cx="15" cy="15" r="14" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="0.8"/>` +
    centredGlyph('zoom-in', s, s, 17, { color: C.white, width: 2.3 });
  return { w: s, h: s, scale: SCALE_SMALL, svg: svgDoc(s, s, body) };
}

/** Add-a-photo button on the editor background. */
function insertImagePicture() {
  const s = 40;
  const body =
    `<rect x="1" y="1" width="38" height="38" rx="11" fill="${C.surface}"/>` +
    `<rect x="1.5" y="1.5" width="37" height="37" rx="10.5" fill="none" stroke="${C.accent}" stroke-opacity="0.35" stroke-width="1"/>` +
    centredGlyph('image-plus', s, s, 22, { color: C.accent, width: 2 });
  return { w: s, h: s, scale: SCALE_SMALL, svg: svgDoc(s, s, body) };
}

/** Save: an accent disc with a dark check. */
function checkPicture() {
  const s = 22;
  const body =
    `<circle cx="11" cy="11" r="10.6" fill="${C.accent}"/>` +
    centredGlyph('check', s, s, 14, { color: C.background, width: 3.2 });
  return { w: s, h: s, scale: SCALE_SMALL, svg: svgDoc(s, s, body) };
}

/** "No message" placeholder: two empty speech bubbles, in the greys of the UI. */
function noMessagePicture() {
  const w = 60;
  const h = 50;
  const back =
    `<path d="M22 6 h28 a6 6 0 0 1 6 6 v14 a6 6 0 0 1 -6 6 h-2 v5 l-6 -5 h-20 a6 6 0 0 1 -6 -6 v-14 a6 6 0 0 1 6 -6 z" ` +
    `fill="#1c1c1c" stroke="#4a4848" stroke-width="1.4" stroke-linejoin="round"/>`;
  const front =
    `<path d="M10 16 h30 a7 7 0 0 1 7 7 v13 a7 7 0 0 1 -7 7 h-19 l-8 6 v-6 h-3 a7 7 0 0 1 -7 -7 v-13 a7 7 0 0 1 7 -7 z" ` +
    `fill="${C.surface}" stroke="#6d6a6a" stroke-width="1.4" stroke-linejoin="round"/>`;
  const lines =
    `<g stroke="${C.secondary}" stroke-width="2.4" stroke-linecap="round" stroke-dasharray="0.1 5.2">` +
    `<path d="M15.5 29.5 h22"/></g>`;
  const body = back + front + lines;
  return { w, h, scale: 3, svg: svgDoc(w, h, body) };
}

/** "Slide to cancel": left chevrons at the text's 50 % white. */
function slideToDeletePicture() {
  return iconOnly('chevrons-left', 20, C.white, { width: 2.4, opacity: 0.6 });
}

/** Settings row chevron, 13 high, drawn to fill its height. */
function nextPicture() {
  const s = 13;
  const body =
    `<path d="M4.6 1.8 L9.4 6.5 L4.6 11.2" fill="none" stroke="${C.secondary}" stroke-width="1.7" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>`;
  return { w: s, h: s, scale: SCALE_SMALL, svg: svgDoc(s, s, body) };
}

/** Onboarding next button glyph, inside the button's thin yellow outline. */
function insertNameNextPicture() {
  return iconOnly('arrow-right', 30, C.accentSoft, { glyphSize: 26, width: 2.2 });
}

/** Splash logo: a gradient tile with a bell and an accent check badge. */
function splashLogoPicture() {
  const s = 120;
  const defs =
    linear(
      'tile',
      [
        [0, C.moon1],
        [1, C.moon2],
      ],
      { x1: 0, y1: 1, x2: 1, y2: 0 },
    ) +
    linear(
      'shine',
      [
        [0, '#ffffff', 0.22],
        [0.55, '#ffffff', 0],
      ],
      { x1: 0, y1: 0, x2: 0, y2: 1 },
    ) +
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0.55" stop-color="${C.moon2}" stop-opacity="0.35"/>` +
    `<stop offset="1" stop-color="${C.moon2}" stop-opacity="0"/></radialGradient>`;
  const bell =
    `<g transform="translate(29 29) scale(${58 / 24})" fill="#ffffff" stroke="#ffffff" stroke-width="1.6" ` +
    `stroke-linecap="round" stroke-linejoin="round">` +
    // Bell body (filled), then the clapper.
    `<path d="M6 8a6 6 0 0 1 12 0c0 7 3 9 3 9H3s3-2 3-9"/>` +
    `<path d="M9.6 19.6 h4.8 a2.4 2.4 0 0 1 -4.8 0 z" stroke-width="0.8"/>` +
    `</g>`;
  const badge =
    `<circle cx="86" cy="36" r="15" fill="${C.accent}" stroke="${C.moon1}" stroke-width="3.5"/>` +
    `<path d="M79.5 36.3 L84.2 41 L92.6 31.8" fill="none" stroke="${C.onboarding}" stroke-width="3.6" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>`;
  const body =
    `<circle cx="60" cy="60" r="60" fill="url(#glow)"/>` +
    `<rect x="14" y="14" width="92" height="92" rx="28" fill="url(#tile)"/>` +
    `<rect x="14" y="14" width="92" height="92" rx="28" fill="url(#shine)"/>` +
    bell +
    badge;
  return { w: s, h: s, scale: 3, svg: svgDoc(s, s, body, defs) };
}

/**
 * Name screen, top right: a band of ratio 2 with a scatter of dots, rings and
 * plus signs that thins out away from the top-right corner (deterministic).
 */
function namePatternPicture() {
  const w = 390;
  const h = 195;
  let seed = 7;
  const rnd = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const marks = [];
  // Dot grid, denser and brighter near the corner.
  for (let gy = 0; gy < 11; gy++) {
    for (let gx = 0; gx < 22; gx++) {
      const x = w - 10 - gx * 17 - (gy % 2) * 8.5;
      const y = 10 + gy * 17;
      const d = Math.hypot((w - x) / w, y / h) / Math.SQRT2; // 0 at the corner
      const keep = 1 - d * 1.35;
      if (keep <= 0 || rnd() > keep + 0.15) continue;
      const r = 1.1 + keep * 1.2;
      marks.push(
        `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#ffffff" fill-opacity="${(0.08 + keep * 0.22).toFixed(2)}"/>`,
      );
    }
  }
  // A few bold accents.
  marks.push(
    `<circle cx="${w - 62}" cy="46" r="22" fill="none" stroke="${C.moon2}" stroke-width="5" stroke-opacity="0.85"/>`,
    `<circle cx="${w - 150}" cy="28" r="7" fill="${C.accentSoft}"/>`,
    `<circle cx="${w - 28}" cy="120" r="10" fill="none" stroke="${C.accentSoft}" stroke-width="3.5"/>`,
    `<circle cx="${w - 108}" cy="104" r="4.5" fill="#f2668b"/>`,
    `<circle cx="${w - 232}" cy="60" r="3.5" fill="${C.moon2}" fill-opacity="0.9"/>`,
  );
  const plus = (x, y, s, c, sw) =>
    `<path d="M${x - s} ${y} H${x + s} M${x} ${y - s} V${y + s}" stroke="${c}" stroke-width="${sw}" stroke-linecap="round"/>`;
  marks.push(
    plus(w - 190, 84, 7, C.moon2, 3.5),
    plus(w - 70, 160, 6, '#ffffff', 3),
    plus(w - 20, 30, 5, C.accentSoft, 3),
  );
  // A soft arc, echoing the curve at the bottom of the screen.
  marks.push(
    `<path d="M${w - 300} -10 C ${w - 260} 90, ${w - 140} 150, ${w + 10} 150" fill="none" stroke="#ffffff" stroke-opacity="0.10" stroke-width="2"/>`,
  );
  return { w, h, scale: SCALE_LARGE, svg: svgDoc(w, h, marks.join('')) };
}

/**
 * Name screen, bottom left: band of ratio 1.5 holding the same curve as the theme
 * screen's header drawing (so the two onboarding screens match), in the default
 * theme's colours, bottom-aligned, with a translucent echo of the curve above it.
 */
function nameCurvePicture() {
  const vw = 828;
  const vh = 552; // 828 / 1.5
  const dy = vh - 479.4;
  const defs =
    `<linearGradient id="grad" x1="10%" x2="100%" y1="40%" y2="0%">` +
    `<stop offset="20%" stop-color="${C.moon1}"/><stop offset="80%" stop-color="${C.moon2}"/></linearGradient>`;
  const curve = 'M58.4,58.4L0,0v479.4h828V167.3C582.3,303.2,266.9,266.9,58.4,58.4z';
  const body =
    `<g transform="translate(0 ${dy - 46})"><path d="${curve}" fill="${C.moon2}" fill-opacity="0.22"/></g>` +
    `<g transform="translate(0 ${dy})"><path d="${curve}" fill="url(#grad)"/></g>`;
  const doc =
    `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="260" viewBox="0 0 ${vw} ${vh}">` +
    `<defs>${defs}</defs>${body}</svg>`;
  return { w: 390, h: 260, scale: SCALE_LARGE, svg: doc };
}

/** Bottom bar: menu (three lines of different lengths). */
function homeMenuPicture() {
  const s = 35;
  const body =
    `<g stroke="${C.white}" stroke-width="2.6" stroke-linecap="round">` +
    `<path d="M8 11.5 H27"/><path d="M8 17.5 H21"/><path d="M8 23.5 H24"/></g>`;
  return { w: s, h: s, scale: SCALE_SMALL, svg: svgDoc(s, s, body) };
}

function homeCalendarPicture() {
  return iconOnly('calendar-days', 35, C.white, { glyphSize: 24, width: 1.9 });
}

export const PICTURES = {
  'assets/ic_home_menu.png': homeMenuPicture,
  'assets/ic_home_calendar.png': homeCalendarPicture,
  'assets/cat_all.png': () => categoryBadge('layout-grid', CATEGORY_COLOURS.all),
  'assets/cat_personal.png': () => categoryBadge('user', CATEGORY_COLOURS.personal),
  'assets/cat_work.png': () => categoryBadge('briefcase', CATEGORY_COLOURS.work),
  'assets/cat_event.png': () => categoryBadge('party-popper', CATEGORY_COLOURS.events),
  'assets/cat_entertainment.png': () =>
    categoryBadge('clapperboard', CATEGORY_COLOURS.entertainment),
  'assets/cat_food.png': () => categoryBadge('utensils', CATEGORY_COLOURS.food),
  'assets/cat_utilities.png': () => categoryBadge('wrench', CATEGORY_COLOURS.utilities),
  'assets/cat_others.png': () => categoryBadge('shapes', CATEGORY_COLOURS.others),
  'assets/ic_home_alarm.png': () => categoryBadge('alarm-clock', CATEGORY_COLOURS.alarm),
  'assets/ic_repeat.png': () => iconOnly('repeat', 15, C.secondary, { width: 2.4 }),
  'assets/voice.png': () => iconOnly('audio-lines', 20, C.white, { width: 2.3 }),
  'assets/playaudio.png': playPicture,
  'assets/pauseaudio.png': pausePicture,
  'assets/cancelbtn.png': cancelPicture,
  'assets/magnifying.png': magnifyingPicture,
  'assets/insertimg.png': insertImagePicture,
  'assets/ic_reminder_check.png': checkPicture,
  'assets/ic_edit.png': () => iconOnly('pencil', 22, C.white, { glyphSize: 20, width: 2 }),
  'assets/ic_nomessage.png': noMessagePicture,
  'assets/slidetodelete.png': slideToDeletePicture,
  'assets/next.png': nextPicture,
  'assets/insert_name_next.png': insertNameNextPicture,
  'assets/splashscreen_logo.png': splashLogoPicture,
  'assets/insert_name_pattern.png': namePatternPicture,
  'assets/insert_name_curve.png': nameCurvePicture,
};

/** The pictures that the screens show from a lossless WebP copy written beside the PNG. */
const AS_WEBP = new Set([
  'assets/splashscreen_logo.png',
  'assets/insert_name_pattern.png',
  'assets/insert_name_curve.png',
]);

// ---------------------------------------------------------------------------
// Contact sheet: every picture on the app background, and the ones that sit on
// coloured circles or bars also on those, to check them by eye.

const ON_CIRCLES = new Set(
  Object.keys(PICTURES).filter((p) => p.includes('/cat_') || p.endsWith('ic_home_alarm.png')),
);
const ON_THEME_BAR = new Set(['assets/voice.png', 'assets/playaudio.png', 'assets/pauseaudio.png']);

function contactSheet(rendered) {
  const cell = 150;
  const cols = 5;
  const small = rendered.filter((r) => r.w <= 120);
  const large = rendered.filter((r) => r.w > 120);
  const items = [];
  const img = (png, x, y, w, h) =>
    `<image x="${x}" y="${y}" width="${w}" height="${h}" href="data:image/png;base64,${png.toString('base64')}"/>`;
  let y = 20;
  small.forEach((r, i) => {
    const cx = 20 + (i % cols) * cell;
    const cy = y + Math.floor(i / cols) * cell;
    // Displayed at 2x logical size, so details show.
    const k = r.w >= 60 ? 1 : 2;
    const w = r.w * k;
    const h = r.h * k;
    items.push(
      `<rect x="${cx}" y="${cy}" width="${cell - 10}" height="${cell - 10}" rx="8" fill="${C.background}" stroke="#333"/>`,
    );
    if (ON_CIRCLES.has(r.path)) {
      // Selected (accent) and unselected (surface) circles, as in the editor: 35 wide, 8 padding.
      items.push(`<circle cx="${cx + 36}" cy="${cy + 70}" r="35" fill="${C.accent}"/>`);
      items.push(img(r.png, cx + 36 - 19, cy + 70 - 19, 38, 38));
      items.push(`<circle cx="${cx + 104}" cy="${cy + 70}" r="35" fill="${C.surface}"/>`);
      items.push(img(r.png, cx + 104 - 19, cy + 70 - 19, 38, 38));
    } else if (ON_THEME_BAR.has(r.path)) {
      items.push(
        `<rect x="${cx + 10}" y="${cy + 35}" width="${cell - 30}" height="70" rx="10" fill="${C.moon1}"/>`,
      );
      items.push(img(r.png, cx + 30, cy + 50, 40, 40));
    } else if (r.path.endsWith('magnifying.png') || r.path.endsWith('cancelbtn.png')) {
      // Over a photo-like busy background.
      items.push(
        `<rect x="${cx + 10}" y="${cy + 10}" width="${cell - 30}" height="${cell - 30}" rx="8" fill="url(#photo)"/>`,
      );
      items.push(img(r.png, cx + (cell - 10 - w) / 2, cy + (cell - 10 - h) / 2, w, h));
    } else if (r.path.endsWith('insert_name_next.png')) {
      items.push(
        `<rect x="${cx}" y="${cy}" width="${cell - 10}" height="${cell - 10}" rx="8" fill="${C.onboarding}"/>`,
      );
      items.push(
        `<circle cx="${cx + 70}" cy="${cy + 70}" r="56" fill="none" stroke="${C.accentSoft}" stroke-width="2"/>`,
      );
      items.push(img(r.png, cx + 70 - w / 2, cy + 70 - h / 2, w, h));
    } else {
      items.push(img(r.png, cx + (cell - 10 - w) / 2, cy + (cell - 10 - h) / 2, w, h));
    }
  });
  y += Math.ceil(small.length / cols) * cell + 10;
  for (const r of large) {
    const k = r.w > 200 ? 1.5 : 2;
    const w = r.w * k;
    const h = r.h * k;
    items.push(
      `<rect x="20" y="${y}" width="${w + 20}" height="${h + 20}" fill="${C.onboarding}"/>`,
    );
    items.push(img(r.png, 30, y + 10, w, h));
    y += h + 30;
  }
  const W = 20 + cols * cell + 10;
  const H = y + 10;
  const defs =
    `<linearGradient id="photo" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#c9d7e8"/>` +
    `<stop offset="0.5" stop-color="#6d8a5a"/><stop offset="1" stop-color="#e9c48a"/></linearGradient>`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs>${defs}</defs><rect width="100%" height="100%" fill="#111"/>${items.join('')}</svg>`;
  return rasterise(svg, W);
}

// ---------------------------------------------------------------------------

/** Writes the lossless WebP copy of each PNG in `files`; fails without cwebp. */
function writeWebp(files) {
  for (const file of files) {
    const r = spawnSync(
      'cwebp',
      ['-quiet', '-lossless', '-z', '9', file, '-o', file.replace(/\.png$/, '.webp')],
      {
        stdio: 'inherit',
      },
    );
    if (r.error || r.status !== 0) {
      throw new Error(`cwebp could not write the WebP copy of ${file} (apt-get install webp)`);
    }
  }
}

/** Lossless recompression when optipng is present; otherwise resvg's own PNG stays. */
function optimise(files) {
  const r = spawnSync('optipng', ['-o2', '-strip', 'all', '-quiet', ...files], {
    stdio: 'inherit',
  });
  if (r.error) console.log('optipng not found: PNGs left as resvg wrote them');
  return !r.error;
}

function main() {
  const args = process.argv.slice(2);
  const sheetAt = args.indexOf('--sheet');
  const rendered = [];
  for (const [path, make] of Object.entries(PICTURES)) {
    const { w, h, scale, svg } = make();
    const png = rasterise(svg, Math.round(w * scale));
    const file = join(outDir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    rendered.push({ path, w, h, png, scale, file });
  }
  optimise(rendered.map((r) => r.file));
  writeWebp(rendered.filter((r) => AS_WEBP.has(r.path)).map((r) => r.file));
  for (const r of rendered) {
    const bytes = readFileSync(r.file).length;
    console.log(`${r.path.padEnd(32)} ${r.w}x${r.h} @${r.scale}x  ${(bytes / 1024).toFixed(1)} kB`);
  }
  if (sheetAt >= 0) {
    const target = args[sheetAt + 1] ?? '/tmp/contact-sheet.png';
    writeFileSync(target, contactSheet(rendered));
    console.log(`contact sheet: ${target}`);
  }
}

main();
