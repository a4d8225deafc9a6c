// `npx tsx scripts/make_icons.ts`: draws the PNG icons in public/ from public/favicon.svg
// through Chromium. Run it again whenever the favicon changes; the PNGs are committed.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const favicon = readFileSync('public/favicon.svg', 'utf8');

// Launchers that cut their own shape (a maskable icon, iOS's rounded square) want the
// background to fill the square; the mark already sits inside the maskable safe circle.
const fullBleed = favicon.replace(/<rect ([^>]*?) rx="\d+"/, '<rect $1');

const ICONS = [
  { file: 'public/icon-192.png', size: 192, svg: favicon },
  { file: 'public/icon-512.png', size: 512, svg: favicon },
  { file: 'public/icon-maskable-512.png', size: 512, svg: fullBleed },
  { file: 'public/apple-touch-icon.png', size: 180, svg: fullBleed },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, svg } of ICONS) {
    await page.setViewportSize({ width: size, height: size });
    const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${sized}`);
    await page.locator('svg').screenshot({ path: file, omitBackground: true });
    console.log(`${file}: ${size}×${size}`);
  }
} finally {
  await browser.close();
}
