// Renders the brand images from the SVG drawings below into assets/ (run: npm run brand).
// Uses the machine's Chromium through Playwright; the PNGs are committed, so this runs only on change.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';

import { chromiumPath } from './chromium.mjs';

/**
 * Taken from the script's own location, so the images land in the same assets folder whatever the
 * current directory is.
 */
const root = join(dirname(new URL(import.meta.url).pathname), '..');

/**
 * Drawn for a 120 by 120 box with its origin at the top left. A caller that wants it elsewhere
 * wraps it in a translated group, as the full logo does.
 */
const leaf = (fill, vein) => `
  <path d="M60 8 C 100 20, 112 62, 84 96 C 70 112, 46 114, 30 104 C 14 78, 22 34, 60 8 Z" fill="${fill}"/>
  <path d="M32 102 C 46 78, 60 56, 78 30" stroke="${vein}" stroke-width="5" stroke-linecap="round" fill="none"/>
  <path d="M50 72 L 70 70 M 44 86 L 62 90 M 58 54 L 74 48" stroke="${vein}" stroke-width="4" stroke-linecap="round"/>`;

/**
 * In SVG, y is the baseline of the text, not its top. The letters are drawn with the fonts of the
 * machine, so the result can differ where DejaVu Sans is not installed.
 */
const word = (x, y, size, color) =>
  `<text x="${x}" y="${y}" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="${size}" fill="${color}" letter-spacing="1">Fincora</text>`;

const schemes = {
  clean: { leaf: '#1F4D3A', vein: '#EAF4E4', ink: '#14231D', accent: '#E56921' },
  dark: { leaf: '#8BCFA9', vein: '#16211B', ink: '#E4ECE7', accent: '#F0874A' },
};

/**
 * Each drawing function returns a size and an SVG body. The size becomes both the viewport and the
 * viewBox below, so one drawing unit is one CSS pixel.
 */
const symbol = (s) => ({ w: 120, h: 120, body: leaf(s.leaf, s.vein) });
const wordmark = (s) => ({ w: 360, h: 96, body: word(4, 70, 72, s.ink) });
/**
 * The parts share the centre line x = 220 of the 440 width: the leaf is 160 + 120 / 2, the accent
 * bar 150 + 140 / 2. Changing the width means moving each of them.
 */
const full = (s) => ({
  w: 440,
  h: 240,
  body: `<g transform="translate(160 10)">${leaf(s.leaf, s.vein)}</g>${word(56, 196, 80, s.ink)}
    <rect x="150" y="214" width="140" height="6" rx="3" fill="${s.accent}"/>`,
});

/**
 * Painted from back to front, so the order of the paths is the depth. The 14 furrows start 95
 * apart at the bottom and end 40 apart at the top, which makes them converge; the last hill is
 * drawn over their feet.
 */
const landscape = () => ({
  w: 1200,
  h: 600,
  body: `
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#BFD9C4"/><stop offset="1" stop-color="#F3EAD2"/></linearGradient></defs>
  <rect width="1200" height="600" fill="url(#sky)"/>
  <circle cx="930" cy="150" r="62" fill="#F6C77A"/>
  <path d="M0 330 C 220 250, 420 300, 620 260 S 1000 220, 1200 280 V600 H0 Z" fill="#7FA884"/>
  <path d="M0 400 C 260 330, 520 390, 760 350 S 1080 330, 1200 360 V600 H0 Z" fill="#4F7E5A"/>
  <path d="M0 470 C 300 420, 640 470, 900 440 S 1140 430, 1200 440 V600 H0 Z" fill="#2E5E43"/>
  ${Array.from({ length: 14 }, (_, i) => `<path d="M${-40 + i * 95} 600 L ${260 + i * 40} 470" stroke="#3F7352" stroke-width="10" opacity="0.55"/>`).join('')}
  <path d="M0 540 C 400 500, 800 540, 1200 510 V600 H0 Z" fill="#1F4D3A"/>`,
});

/**
 * A third element of true keeps the page background. Where it is left out, the image is written
 * with transparency.
 */
const images = [
  ['assets/brand/fincora-symbol-clean-transparent.png', symbol(schemes.clean)],
  ['assets/brand/fincora-symbol-dark-transparent.png', symbol(schemes.dark)],
  ['assets/brand/fincora-wordmark-clean-transparent.png', wordmark(schemes.clean)],
  ['assets/brand/fincora-wordmark-dark-transparent.png', wordmark(schemes.dark)],
  ['assets/brand/fincora-logo-full-clean-transparent.png', full(schemes.clean)],
  ['assets/brand/fincora-logo-full-dark-transparent.png', full(schemes.dark)],
  ['assets/reference/login-logo-reference.png', full(schemes.clean)],
  ['assets/reference/login-logo-dark.png', full(schemes.dark)],
  ['assets/reference/home-landscape-cropped.png', landscape(), true],
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
/**
 * Two device pixels per CSS pixel: the 120 by 120 symbol becomes a PNG of 240 by 240.
 */
const page = await browser.newPage({ deviceScaleFactor: 2 });
for (const [file, { w, h, body }, opaque] of images) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg></body></html>`,
  );
  mkdirSync(dirname(join(root, file)), { recursive: true });
  // Without omitBackground the browser paints white behind the drawing, even though the body is
  // set to transparent.
  await page.screenshot({ path: join(root, file), omitBackground: !opaque, clip: { x: 0, y: 0, width: w, height: h } });
}
await browser.close();
console.log(`wrote ${images.length} images`);
