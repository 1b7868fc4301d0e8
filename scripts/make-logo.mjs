#!/usr/bin/env node
// `node scripts/make-logo.mjs`: the in-app logo image (drawn at 34 to 58 px) from the 1024 px app
// icon. Run it again when assets/icon.png changes.
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// jimp-compact comes with Expo's image tooling; no image package of our own is needed.
const require = createRequire(join(root, 'node_modules', '@expo', 'image-utils', 'package.json'));
const Jimp = require('jimp-compact');

// 58 px at 3x in one file: the web export serves only the 1x file of an image with @2x / @3x
// variants, so a single image sharp on every screen is the one that works on both platforms.
const SIZE = 58 * 3;
const image = await Jimp.read(join(root, 'assets', 'icon.png'));
// Halving first averages every source pixel; one big bilinear step would alias the edges.
while (image.bitmap.width / 2 >= SIZE * 2) image.resize(image.bitmap.width / 2, Jimp.AUTO);
image.resize(SIZE, SIZE, Jimp.RESIZE_BICUBIC).deflateLevel(9);
await image.writeAsync(join(root, 'assets', 'logo.png'));
process.stdout.write(`assets/logo.png: ${SIZE} px\n`);
