// Draws the app's pictures into assets/: the logo and the refresh icon of the Try
// Again button with their density variants, the logo for the launch screen, the
// sources of the launcher icon and the notification icon.
// Run with `npm run images` after changing a drawing; the results are committed.
import './cli.mjs';

import { createRequire } from 'node:module';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';

const require = createRequire(import.meta.url);
const sharp = require('sharp');
const { roles } = require('../src/theme/palette.js');

// The mark on a 180-unit square: an open book (education) from whose spine a leaf
// grows (agriculture), with a cross cut out of the leaf (health), in a ring.
const drawMark = ({ ring, leaf, book, ringWidth = 6 }) => `
  <circle cx="90" cy="90" r="82" fill="none" stroke="${ring}" stroke-width="${ringWidth}"/>
  <g transform="translate(0 5)">
  <path fill="${leaf}" fill-rule="evenodd" d="
    M90 112 C58 96 54 58 90 26 C126 58 122 96 90 112 Z
    M85 50 h10 v14 h14 v10 h-14 v14 h-10 v-14 h-14 v-10 h14 Z"/>
  <path fill="${book}" d="
    M86 142 C72 130 54 125 34 126 L34 96 C54 95 72 101 86 114 Z
    M94 142 C108 130 126 125 146 126 L146 96 C126 95 108 101 94 114 Z"/>
  </g>`;
// In the brand's colours: a gold ring and leaf, the book in the surface's text colour.
const mark = drawMark({ ring: roles.accent, leaf: roles.accent, book: roles.onSurface });
// Android draws a notification's small icon from its alpha alone, tinted: the
// mark all white on transparent, its ring thicker to hold at 24 dp.
const notificationMark = drawMark({ ring: '#FFFFFF', leaf: '#FFFFFF', book: '#FFFFFF', ringWidth: 10 });

// A circular arrow on a 24-unit square, white so that the app can tint it. Paper
// draws a button's icon at the size of its label, 16.
const refresh = `
  <path fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"
    d="M19.05 14.57 A7.5 7.5 0 1 1 16.95 7.05"/>
  <path fill="#FFFFFF" d="M20.1 9.5 L19.6 3.7 L13.9 9.2 Z"/>`;

function svg(size, viewBox, body, background) {
  const fill = background ? `<rect width="100%" height="100%" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"
    viewBox="${viewBox}">${fill}${body}</svg>`;
}

// The mark shrunk about its centre to `scale` of the picture's width.
function framed(scale) {
  return `<g transform="translate(90 90) scale(${scale}) translate(-90 -90)">${mark}</g>`;
}

// A palette of a few colours holds three flat colours and their anti-aliased
// edges, at a fraction of the size of full RGBA.
function drawPng(size, viewBox, body, background) {
  return sharp(Buffer.from(svg(size, viewBox, body, background)))
    .png({ palette: true, colours: 64, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

function report(path, size) {
  console.log(`${path}: ${size} × ${size}, ${statSync(path).size} bytes`);
}

async function writePng(path, size, viewBox, body, background) {
  writeFileSync(path, await drawPng(size, viewBox, body, background));
  report(path, size);
}

const pixels = (image) => sharp(image).ensureAlpha().raw().toBuffer();

// The pictures inside the app: lossless WebP of the same pixels, a fifth smaller
// than the PNG. `exact` keeps even the colour of transparent pixels.
async function writeWebp(path, size, viewBox, body) {
  const png = await drawPng(size, viewBox, body);
  const webp = await sharp(png).webp({ lossless: true, exact: true, effort: 6 }).toBuffer();
  if (!(await pixels(webp)).equals(await pixels(png))) throw new Error(`${path} differs from its PNG`);
  writeFileSync(path, webp);
  report(path, size);
}

mkdirSync('assets', { recursive: true });
// React Native picks the variant for the screen's density: 180 dp is 540 px at 3x.
for (const [suffix, density] of [['', 1], ['@2x', 2], ['@3x', 3]]) {
  await writeWebp(`assets/logo${suffix}.webp`, 180 * density, '0 0 180 180', mark);
  await writeWebp(`assets/refresh${suffix}.webp`, 16 * density, '0 0 24 24', refresh);
}
// The launch screen is drawn from a PNG, which its generator scales for each density.
await writePng('assets/logo.png', 180, '0 0 180 180', mark);
// The launcher icon: the mark on the surface colour, and the adaptive icon's foreground, whose
// mark stays inside the central 66 of its 108 dp that every mask shape keeps.
await writePng('assets/icon.png', 1024, '0 0 180 180', framed(0.8), roles.surface);
await writePng('assets/adaptive_icon.png', 1024, '0 0 180 180', framed(0.6));
// The notification icon, at 24 dp on the densest screens (4x); expo-notifications'
// config plugin scales it for each density.
await writePng('assets/notification_icon.png', 96, '0 0 180 180', notificationMark);
// Google Play's store listing icon: the launcher icon's picture at 512 × 512, as a
// 32-bit PNG (8-bit RGBA), the one form the Play Console takes.
writeFileSync(
  'assets/play_store_icon.png',
  await sharp(Buffer.from(svg(512, '0 0 180 180', framed(0.8), roles.surface)))
    .ensureAlpha()
    .png({ compressionLevel: 9 })
    .toBuffer(),
);
report('assets/play_store_icon.png', 512);
