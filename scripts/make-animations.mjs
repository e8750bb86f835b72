#!/usr/bin/env node
// Writes the application's vector animations as Lottie documents (plain shape
// layers, no expressions, no images, no text) that lottie-web's light SVG player
// plays. They are written at the asset paths the screens name; the files hold
// Lottie JSON whatever their extension, so load them with fetch + JSON.parse and
// hand the object to lottie as `animationData`.
//
//   node scripts/make-animations.mjs
//
// Each document carries one marker named like the animation the screen asks for
// ("recording", "reddot_blink", "taskadded") spanning the whole timeline, so
// `goToAndPlay('<name>', true)` works as well as plain `play()`.
//
// No npm packages needed.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public');

// ---------------------------------------------------------------------------
// Tiny Lottie builder

const FPS = 60;
const round = (v) => {
  if (Array.isArray(v)) return v.map(round);
  if (typeof v === 'number') return Math.round(v * 1000) / 1000;
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, round(x)]));
  return v;
};

/** #rrggbb → [r, g, b, 1] in 0..1. */
function rgba(hex, a = 1) {
  const n = parseInt(hex.slice(1), 16);
  return round([((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a]);
}

const still = (k) => ({ a: 0, k: round(k) });

const EASE = {
  inOut: [0.42, 0, 0.58, 1],
  out: [0.16, 1, 0.3, 1],
  outBack: [0.34, 1.56, 0.64, 1],
  linear: [0, 0, 1, 1],
  in: [0.5, 0, 0.75, 0],
};

/**
 * An animated property from [frame, value, easing-to-next?] keys. A key whose
 * easing is 'hold' keeps its value until the next key.
 */
function keys(list) {
  const k = list.map(([t, v, ease = 'inOut'], i) => {
    const s = Array.isArray(v) ? v : [v];
    if (i === list.length - 1) return { t, s: round(s) };
    if (ease === 'hold') return { t, s: round(s), h: 1 };
    const [ox, oy, ix, iy] = EASE[ease];
    const n = s.length;
    return {
      t,
      s: round(s),
      o: { x: Array(n).fill(ox), y: Array(n).fill(oy) },
      i: { x: Array(n).fill(ix), y: Array(n).fill(iy) },
    };
  });
  return { a: 1, k };
}

function transform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  const wrap = (v) => (v && v.a === 1 ? v : still(v));
  return {
    ty: 'tr',
    p: wrap(p),
    a: wrap(a),
    s: wrap(s),
    r: wrap(r),
    o: wrap(o),
    sk: still(0),
    sa: still(0),
    nm: 'Transform',
  };
}

const ellipse = (size, p = [0, 0]) => ({
  ty: 'el',
  d: 1,
  p: still(p),
  s: still(size),
  nm: 'Ellipse Path',
});
const rect = (size, radius, p = [0, 0]) => ({
  ty: 'rc',
  d: 1,
  p: still(p),
  s: still(size),
  r: still(radius),
  nm: 'Rect Path',
});
const fill = (hex, opacity = 100) => ({
  ty: 'fl',
  c: still(rgba(hex)),
  o: still(opacity),
  r: 1,
  bm: 0,
  nm: 'Fill',
});
const stroke = (hex, width, opacity = 100) => ({
  ty: 'st',
  c: still(rgba(hex)),
  o: still(opacity),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
  nm: 'Stroke',
});
const trim = (end) => ({ ty: 'tm', s: still(0), e: end, o: still(0), m: 1, nm: 'Trim' });

/** An open or closed path from vertices with optional in/out tangents (relative). */
function path(vertices, { closed = false, ins, outs } = {}) {
  const n = vertices.length;
  return {
    ty: 'sh',
    d: 1,
    ks: still({
      i: ins ?? Array.from({ length: n }, () => [0, 0]),
      o: outs ?? Array.from({ length: n }, () => [0, 0]),
      v: vertices,
      c: closed,
    }),
    nm: 'Path',
  };
}

const group = (nm, items, tr = {}) => ({
  ty: 'gr',
  nm,
  it: [...items, transform(tr)],
  np: items.length,
  bm: 0,
});

let layerIndex = 0;
/** A shape layer. `name` becomes `nm` and `ln` (the SVG element id) when asked. */
function layer(name, shapes, ks, { op, id = false } = {}) {
  layerIndex += 1;
  const wrap = (v) => (v && v.a === 1 ? v : still(v));
  const t = { p: [0, 0, 0], a: [0, 0, 0], s: [100, 100, 100], r: 0, o: 100, ...ks };
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 4,
    nm: name,
    ...(id ? { ln: name } : {}),
    sr: 1,
    ks: { o: wrap(t.o), r: wrap(t.r), p: wrap(t.p), a: wrap(t.a), s: wrap(t.s) },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function documentOf(name, size, frames, layers) {
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    layers, // first layer is drawn on top
    markers: [{ tm: 0, cm: name, dr: frames }],
  };
}

// ---------------------------------------------------------------------------
// The animations

const ACCENT = '#F9C23B';
const INK = '#141414';
const THEME_DEFAULT = '#4d61fc'; // the "ellipse" of taskadded is recoloured to the theme at run time

/**
 * Microphone button, 60×60 on screen (canvas 120). Frame 0 is the resting button
 * (an accent disc with a dark microphone), which is what shows while the editor
 * keeps the animation paused. Playing, it loops: the disc breathes and soft halos
 * spread from its edge every 0.6 s.
 */
function recording() {
  layerIndex = 0;
  const frames = 72; // 1.2 s
  const c = [60, 60, 0];
  const R = 36;
  const k = 3.866; // bezier handle for a quarter circle of radius 7
  const micShapes = [
    group('capsule', [rect([6, 13], 3, [12, 8.5]), fill(INK)]),
    group('cradle', [
      path(
        [
          [19, 10],
          [19, 12],
          [12, 19],
          [5, 12],
          [5, 10],
        ],
        {
          ins: [
            [0, 0],
            [0, 0],
            [k, 0],
            [0, k],
            [0, 0],
          ],
          outs: [
            [0, 0],
            [0, k],
            [-k, 0],
            [0, 0],
            [0, 0],
          ],
        },
      ),
      stroke(INK, 2.3),
    ]),
    group('stem', [
      path([
        [12, 19],
        [12, 22],
      ]),
      stroke(INK, 2.3),
    ]),
  ];
  const breathe = keys([
    [0, [100, 100, 100]],
    [18, [105, 105, 100]],
    [36, [100, 100, 100]],
    [54, [105, 105, 100]],
    [72, [100, 100, 100]],
  ]);
  const halo = (name, start) =>
    layer(
      name,
      [group('halo', [ellipse([R * 2, R * 2]), fill(ACCENT)])],
      {
        p: c,
        s: keys([
          [start, [100, 100, 100], 'out'],
          [start + 36, [158, 158, 100]],
        ]),
        o: keys([...(start > 0 ? [[0, 0, 'hold']] : []), [start, 60, 'linear'], [start + 36, 0]]),
      },
      { op: frames },
    );
  return documentOf('recording', 120, frames, [
    layer('microphone', micShapes, { p: c, a: [12, 12, 0], s: [150, 150, 100] }, { op: frames }),
    layer(
      'button',
      [group('disc', [ellipse([R * 2, R * 2]), fill(ACCENT)])],
      { p: c, s: breathe },
      { op: frames },
    ),
    halo('halo 1', 0),
    halo('halo 2', 36),
  ]);
}

/** Recording indicator, 15×15 on screen (canvas 60): a red dot that blinks once a second. */
function reddotBlink() {
  layerIndex = 0;
  const frames = 60;
  const RED = '#FF4057';
  return documentOf('reddot_blink', 60, frames, [
    layer(
      'dot',
      [group('dot', [ellipse([40, 40]), fill(RED)])],
      {
        p: [30, 30, 0],
        o: keys([
          [0, 100, 'hold'],
          [14, 100, 'inOut'],
          [30, 12, 'inOut'],
          [46, 100, 'hold'],
          [60, 100],
        ]),
        s: keys([
          [0, [100, 100, 100], 'hold'],
          [14, [100, 100, 100], 'inOut'],
          [30, [82, 82, 100], 'inOut'],
          [46, [100, 100, 100], 'hold'],
          [60, [100, 100, 100]],
        ]),
      },
      { op: frames },
    ),
    layer(
      'glow',
      [group('glow', [ellipse([56, 56]), fill(RED, 22)])],
      {
        p: [30, 30, 0],
        o: keys([
          [0, 100, 'hold'],
          [14, 100, 'inOut'],
          [30, 0, 'inOut'],
          [46, 100, 'hold'],
          [60, 100],
        ]),
      },
      { op: frames },
    ),
  ]);
}

/**
 * Task added, 65×65 on screen (canvas 130), played once (1.5 s): a disc in the
 * theme colour pops in (layer and shape named "ellipse", element id "ellipse"),
 * a white check draws itself, and accent sparks burst outwards. The last frame
 * is the finished badge.
 */
function taskAdded() {
  layerIndex = 0;
  const frames = 90;
  const c = [65, 65, 0];
  const R = 40;
  const sparks = [];
  for (let i = 0; i < 8; i++) {
    const ang = (Math.PI / 4) * i - Math.PI / 2 + Math.PI / 8;
    const from = [65 + Math.cos(ang) * (R + 2), 65 + Math.sin(ang) * (R + 2), 0];
    const to = [65 + Math.cos(ang) * (R + 21), 65 + Math.sin(ang) * (R + 21), 0];
    const colour = i % 2 === 0 ? ACCENT : '#FFFFFF';
    const size = i % 2 === 0 ? 7 : 5;
    sparks.push(
      layer(
        `spark ${i + 1}`,
        [group('spark', [ellipse([size, size]), fill(colour)])],
        {
          p: keys([
            [16, from, 'out'],
            [46, to],
          ]),
          s: keys([
            [0, [0, 0, 100], 'hold'],
            [16, [100, 100, 100], 'in'],
            [46, [0, 0, 100]],
          ]),
        },
        { op: frames },
      ),
    );
  }
  const check = layer(
    'check',
    [
      group('check', [
        path([
          [-17, 1],
          [-5.5, 12.5],
          [18, -11],
        ]),
        trim(
          keys([
            [0, 0, 'hold'],
            [20, 0, 'out'],
            [46, 100],
          ]),
        ),
        stroke('#FFFFFF', 8),
      ]),
    ],
    { p: c },
    { op: frames },
  );
  const disc = layer(
    'ellipse',
    [group('ellipse', [ellipse([R * 2, R * 2]), fill(THEME_DEFAULT)])],
    {
      p: c,
      s: keys([
        [0, [0, 0, 100], 'outBack'],
        [22, [100, 100, 100]],
      ]),
    },
    { op: frames, id: true },
  );
  const ring = layer(
    'ring',
    [group('ring', [ellipse([R * 2, R * 2]), stroke('#FFFFFF', 2)])],
    {
      p: c,
      s: keys([
        [0, [90, 90, 100], 'hold'],
        [10, [90, 90, 100], 'out'],
        [40, [150, 150, 100]],
      ]),
      o: keys([
        [0, 0, 'hold'],
        [10, 45, 'out'],
        [40, 0],
      ]),
    },
    { op: frames },
  );
  return documentOf('taskadded', 130, frames, [check, disc, ...sparks, ring]);
}

export const ANIMATIONS = {
  'assets/recording.flr': recording,
  'assets/reddot_blink.flr': reddotBlink,
  'assets/taskadded.flr': taskAdded,
};

for (const [p, make] of Object.entries(ANIMATIONS)) {
  const file = join(outDir, p);
  mkdirSync(dirname(file), { recursive: true });
  const text = JSON.stringify(make());
  writeFileSync(file, text);
  console.log(`${p.padEnd(28)} ${(text.length / 1024).toFixed(1)} kB`);
}
