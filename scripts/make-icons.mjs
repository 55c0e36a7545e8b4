// Draws the app icon and rasterises the sizes that the web manifest, iOS and the Android app ask
// for, and the Android launch screen. Run by hand after changing the drawing:
// node scripts/make-icons.mjs
// Writes resources/icon.svg with the PNGs beside it, and the Android launcher icons and launch
// screens under android/app/src/main/res; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const resources = join(root, 'resources');
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');
const brandDark = '#064e3b';

// A face in a scanner's corner brackets, with a check mark badge: recognised and recorded.
// `scale` shrinks the mark towards the centre; `corner` is the background's corner radius, and
// no `corner` draws the mark alone on a transparent ground.
/** @param {{ scale: number, corner?: number }} shape */
function iconSvg({ scale, corner }) {
  const offset = (512 * (1 - scale)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#059669"/>
      <stop offset="1" stop-color="#064e3b"/>
    </linearGradient>
  </defs>
  ${corner === undefined ? '' : `<rect width="512" height="512" rx="${corner}" fill="url(#bg)"/>`}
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

const image = (svg, size) =>
  `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${size}" height="${size}" style="display:block">`;

const square = (path, size, svg) => ({
  path,
  width: size,
  height: size,
  background: 'transparent',
  body: image(svg, size),
});

// The maskable icon keeps its mark inside the central 80% circle that launchers never cut.
const webIcons = [
  square(join(resources, 'icon-192.png'), 192, iconSvg({ scale: 1, corner: 112 })),
  square(join(resources, 'icon-512.png'), 512, iconSvg({ scale: 1, corner: 112 })),
  square(join(resources, 'icon-512-maskable.png'), 512, iconSvg({ scale: 0.72, corner: 0 })),
  // iOS rounds the corners itself and shows transparency as black.
  square(join(resources, 'apple-touch-icon.png'), 180, iconSvg({ scale: 0.9, corner: 0 })),
];

// Android's densities, as multiples of its 160-dpi base.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// Launcher icons: 48 dp for old launchers (square and round); the adaptive icon's 108 dp
// foreground keeps the mark inside the 66 dp circle that every launcher mask leaves whole.
const androidIcons = Object.entries(densities).flatMap(([density, factor]) => {
  const folder = join(androidRes, `mipmap-${density}`);
  return [
    square(join(folder, 'ic_launcher.png'), 48 * factor, iconSvg({ scale: 1, corner: 112 })),
    square(
      join(folder, 'ic_launcher_round.png'),
      48 * factor,
      iconSvg({ scale: 0.86, corner: 256 }),
    ),
    square(join(folder, 'ic_launcher_foreground.png'), 108 * factor, iconSvg({ scale: 0.6 })),
  ];
});

// Launch screens: the mark on the app's dark green, in the folders and sizes of Capacitor's project.
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const splash = (path, width, height) => {
  const size = Math.round(Math.min(width, height) * 0.5);
  return {
    path,
    width,
    height,
    background: brandDark,
    body: `<div style="display:flex;width:${width}px;height:${height}px;align-items:center;justify-content:center">${image(iconSvg({ scale: 1 }), size)}</div>`,
  };
};
const androidSplashes = [
  splash(join(androidRes, 'drawable', 'splash.png'), 480, 320),
  ...Object.entries(splashSizes).flatMap(([density, [short, long]]) => [
    splash(join(androidRes, `drawable-port-${density}`, 'splash.png'), short, long),
    splash(join(androidRes, `drawable-land-${density}`, 'splash.png'), long, short),
  ]),
];

mkdirSync(resources, { recursive: true });
writeFileSync(join(resources, 'icon.svg'), iconSvg({ scale: 1, corner: 112 }));
writeFileSync(
  join(androidRes, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${brandDark}</color>\n</resources>\n`,
);

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const { path, width, height, background, body } of [
    ...webIcons,
    ...androidIcons,
    ...androidSplashes,
  ]) {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:${background}">${body}</body></html>`,
    );
    await page.locator('img').evaluate((img) => /** @type {HTMLImageElement} */ (img).decode());
    mkdirSync(dirname(path), { recursive: true });
    await page.screenshot({ path, omitBackground: background === 'transparent' });
    console.log(`wrote ${path.slice(root.length + 1)} (${width} x ${height})`);
  }
} finally {
  await browser.close();
}
