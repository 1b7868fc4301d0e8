#!/usr/bin/env node
// `node scripts/make-logo.mjs`: the in-app logo images (drawn at 34 to 58 px) from the 1024 px app
// icon, at 1x, 2x and 3x of 58 px. Run it again when assets/icon.png changes.
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// jimp-compact comes with Expo's image tooling; no image package of our own is needed.
const require = createRequire(join(root, 'node_modules', '@expo', 'image-utils', 'package.json'));
const Jimp = require('jimp-compact');

const BASE = 58;
const icon = await Jimp.read(join(root, 'assets', 'icon.png'));
for (const scale of [1, 2, 3]) {
  const size = BASE * scale;
  const image = icon.clone();
  // Halving first averages every source pixel; one big bilinear step would alias the edges.
  while (image.bitmap.width / 2 >= size * 2) image.resize(image.bitmap.width / 2, Jimp.AUTO);
  image.resize(size, size, Jimp.RESIZE_BICUBIC).deflateLevel(9);
  const name = scale === 1 ? 'logo.png' : `logo@${scale}x.png`;
  await image.writeAsync(join(root, 'assets', name));
  process.stdout.write(`assets/${name}: ${size} px\n`);
}
