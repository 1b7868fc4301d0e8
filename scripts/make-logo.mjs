#!/usr/bin/env node
// `node scripts/make-logo.mjs`: the images made from the 1024 px app icon. Run it again when
// assets/icon.png changes.
// - assets/logo.png: the in-app logo (drawn at 34 to 58 px);
// - assets/notification-icon.png: Android's status-bar icon, 96 px, white on transparent (Android
//   draws it from its alpha alone, so a full-colour icon would show as a white square);
// - assets/splash-icon.png: the bubble and bolt on transparent, for the native splash, which lays
//   them on the icon's own deep green.
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// jimp-compact comes with Expo's image tooling; no image package of our own is needed.
const require = createRequire(join(root, 'node_modules', '@expo', 'image-utils', 'package.json'));
const Jimp = require('jimp-compact');

// The icon's three colours: the deep background, the green bubble, the white bolt.
const DEEP = [6, 63, 56];
const GREEN = [37, 211, 102];
const WHITE = [255, 255, 255];

/** Halving first averages every source pixel; one big bilinear step would alias the edges. */
function shrink(image, size) {
  while (image.bitmap.width / 2 >= size * 2) image.resize(image.bitmap.width / 2, Jimp.AUTO);
  return image.resize(size, size, Jimp.RESIZE_BICUBIC).deflateLevel(9);
}

/**
 * How much of each pixel is bubble and how much bolt: every pixel of the icon (its smoothed edges
 * included) is a mix of the three colours, so the shares are the least-squares answer of
 * pixel = deep + bubble × (green − deep) + bolt × (white − deep).
 */
function shares(r, g, b) {
  const p = [r - DEEP[0], g - DEEP[1], b - DEEP[2]];
  const u = GREEN.map((c, i) => c - DEEP[i]);
  const v = WHITE.map((c, i) => c - DEEP[i]);
  const dot = (x, y) => x[0] * y[0] + x[1] * y[1] + x[2] * y[2];
  const [uu, uv, vv, pu, pv] = [dot(u, u), dot(u, v), dot(v, v), dot(p, u), dot(p, v)];
  const det = uu * vv - uv * uv;
  const clamp = (x) => Math.min(1, Math.max(0, x));
  const bolt = clamp((uu * pv - uv * pu) / det);
  const bubble = Math.min(clamp((vv * pu - uv * pv) / det), 1 - bolt);
  return { bubble, bolt };
}

/** A copy of the icon with each pixel redrawn from its shares. */
function redraw(icon, paint) {
  const image = icon.clone();
  image.scan(0, 0, image.bitmap.width, image.bitmap.height, (x, y, at) => {
    const d = image.bitmap.data;
    const [r, g, b, a] = paint(shares(d[at], d[at + 1], d[at + 2]));
    d[at] = r;
    d[at + 1] = g;
    d[at + 2] = b;
    d[at + 3] = a;
  });
  return image;
}

const icon = await Jimp.read(join(root, 'assets', 'icon.png'));
const write = async (name, image) => {
  await image.writeAsync(join(root, 'assets', name));
  process.stdout.write(`assets/${name}: ${image.bitmap.width} px\n`);
};

// 58 px at 3x in one file: the web export serves only the 1x file of an image with @2x / @3x
// variants, so a single image sharp on every screen is the one that works on both platforms.
await write('logo.png', shrink(icon.clone(), 58 * 3));

// The bubble in white with the bolt cut out of it: the shape reads at 24 dp.
// Shrinking blends in the edge's neighbours; only the alpha may carry that, the colour stays white.
const notification = shrink(
  redraw(icon, ({ bubble }) => [255, 255, 255, Math.round(bubble * 255)]),
  96,
);
notification.scan(0, 0, 96, 96, (x, y, at) => notification.bitmap.data.fill(255, at, at + 3));
await write('notification-icon.png', notification);

await write(
  'splash-icon.png',
  redraw(icon, ({ bubble, bolt }) => {
    const cover = bubble + bolt;
    if (cover === 0) return [0, 0, 0, 0];
    const mix = (i) => Math.round((GREEN[i] * bubble + WHITE[i] * bolt) / cover);
    return [mix(0), mix(1), mix(2), Math.round(cover * 255)];
  }).deflateLevel(9),
);
