// Draws the app icon and rasterises the sizes that the web manifest and iOS ask for.
// Run by hand after changing the drawing: node scripts/make-icons.mjs
// Writes resources/icon.svg and the PNGs beside it; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const resources = join(dirname(fileURLToPath(import.meta.url)), '..', 'resources');

// A face in a scanner's corner brackets, with a check mark badge: recognised and recorded.
// `scale` shrinks the mark towards the centre; `corner` is the background's corner radius.
function iconSvg({ scale, corner }) {
  const offset = (512 * (1 - scale)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#059669"/>
      <stop offset="1" stop-color="#064e3b"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" rx="${corner}" fill="url(#bg)"/>
  <g transform="translate(${offset} ${offset}) scale(${scale})" fill="none" stroke-linecap="round" stroke-linejoin="round">
    <g stroke="#ecfdf5" stroke-width="30">
      <path d="M112 176v-32a32 32 0 0 1 32-32h32"/>
      <path d="M336 112h32a32 32 0 0 1 32 32v32"/>
      <path d="M400 336v32a32 32 0 0 1-32 32h-32"/>
      <path d="M176 400h-32a32 32 0 0 1-32-32v-32"/>
    </g>
    <g stroke="#ffffff" stroke-width="24">
      <path d="M256 160c-44 0-72 32-72 78 0 54 32 98 72 98s72-44 72-98c0-46-28-78-72-78z"/>
      <path d="M226 230v8M286 230v8"/>
      <path d="M230 286c16 14 36 14 52 0"/>
    </g>
    <circle cx="372" cy="372" r="62" fill="#34d399" stroke="#064e3b" stroke-width="14"/>
    <path d="M344 373l20 20 36-40" stroke="#064e3b" stroke-width="22"/>
  </g>
</svg>
`;
}

// The maskable icon keeps its mark inside the central 80% circle that launchers never cut.
const outputs = [
  { file: 'icon-192.png', size: 192, svg: iconSvg({ scale: 1, corner: 112 }) },
  { file: 'icon-512.png', size: 512, svg: iconSvg({ scale: 1, corner: 112 }) },
  { file: 'icon-512-maskable.png', size: 512, svg: iconSvg({ scale: 0.72, corner: 0 }) },
  // iOS rounds the corners itself and shows transparency as black.
  { file: 'apple-touch-icon.png', size: 180, svg: iconSvg({ scale: 0.9, corner: 0 }) },
];

mkdirSync(resources, { recursive: true });
writeFileSync(join(resources, 'icon.svg'), iconSvg({ scale: 1, corner: 112 }));

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const { file, size, svg } of outputs) {
    await page.setViewportSize({ width: size, height: size });
    const data = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="${data}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: join(resources, file), omitBackground: true });
    console.log(`wrote resources/${file} (${size} x ${size})`);
  }
} finally {
  await browser.close();
}
