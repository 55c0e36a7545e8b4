// The engine adapter in Chromium, as the program loads it: the browser build of the engine, the
// models and WASM files from our own origin, the backend choice, light and full detection times
// on a camera-sized frame, and every request that left the origin (there must be none).
// Usage: node bench/engine-browser.mjs   (ROUNDS=40, PORT=4183, CHROMIUM_PATH as for e2e)
import { spawn, spawnSync } from 'node:child_process';
import { cp, mkdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { facesDir, requireFixtures } from '../scripts/fixtures.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, '.bench-tmp-browser');
const port = Number(process.env.PORT ?? 4183);
const rounds = Number(process.env.ROUNDS ?? 40);
requireFixtures();
const faces = facesDir;

spawnSync(process.execPath, [join(root, 'scripts/copy-engine-assets.mjs')], { stdio: 'inherit' });
await rm(out, { recursive: true, force: true });
await build({
  configFile: false,
  logLevel: 'warn',
  base: '/',
  publicDir: false,
  build: {
    outDir: out,
    lib: { entry: join(root, 'bench/browser/enginePage.ts'), formats: ['es'], fileName: 'page' },
    target: ['chrome100', 'safari15'],
  },
});
await cp(join(root, 'resources/models'), join(out, 'models'), { recursive: true });
await cp(join(root, 'resources/tfjs-wasm'), join(out, 'tfjs-wasm'), { recursive: true });
await mkdir(join(out, 'faces'));
const photos = ['id-01-eileen-collins/astronaut.png', 'id-02-grace-hopper/grace_hopper.jpg'];
for (const [i, file] of photos.entries())
  await cp(join(faces, file), join(out, `faces/${i}${file.slice(-4)}`));
await writeFile(
  join(out, 'index.html'),
  '<!doctype html><script type="module" src="/page.js"></script>',
);

const server = spawn(process.execPath, [join(root, 'scripts/serve.mjs')], {
  env: { ...process.env, VELMOR_DIST: out, PORT: String(port) },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((ready) => server.stdout.once('data', ready));
const origin = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  const outside = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!/^(data|blob):/.test(url) && new URL(url).origin !== origin) outside.push(url);
  });
  page.on('console', (message) => {
    if (message.type() === 'warning') console.log(`page warning: ${message.text().split('\n')[0]}`);
  });
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => 'velmorEngine' in window);
  const figures = await page.evaluate(async (rounds) => {
    const engine = window.velmorEngine;
    const t0 = performance.now();
    await engine.ensureEngine();
    const load = performance.now() - t0;
    const [first, second] = [
      await engine.image('/faces/0.png'),
      await engine.image('/faces/1.jpg'),
    ];
    // A 480 x 360 frame with the face at about 40% of its width, as the kiosk's camera gives.
    const frame = document.createElement('canvas');
    frame.width = 480;
    frame.height = 360;
    frame.getContext('2d').drawImage(first, -80, 20, 480 * 1.25, 480 * 1.25);
    const times = { light: [], full: [] };
    for (let i = 0; i < rounds + 3; i++) {
      for (const mode of ['light', 'full']) {
        const t = performance.now();
        await engine.detectFaces(frame, mode);
        if (i >= 3) times[mode].push(performance.now() - t);
      }
    }
    const [full] = await engine.detectFaces(first, 'full');
    const [light] = await engine.detectFaces(first, 'light');
    const [other] = await engine.detectFaces(second, 'full');
    const mean = (list) => list.reduce((sum, t) => sum + t, 0) / list.length;
    return {
      backend: engine.engineBackend(),
      isolated: crossOriginIsolated,
      load,
      light: mean(times.light),
      full: mean(times.full),
      mesh: full.mesh.length,
      descriptor: full.embedding.length,
      real: full.real,
      live: full.live,
      lightDescriptor: light.embedding.length,
      lightScores: 'real' in light || 'live' in light,
      differentPeople: engine.faceSimilarity(full.embedding, other.embedding),
    };
  }, rounds);
  const f = (n) => n.toFixed(0);
  console.log(
    `backend ${figures.backend} (cross-origin isolated: ${figures.isolated}); load ${f(figures.load)} ms`,
  );
  console.log(
    `light ${f(figures.light)} ms, full ${f(figures.full)} ms over ${rounds} frames each; full / light ${(figures.full / figures.light).toFixed(2)}`,
  );
  console.log(
    `full: mesh ${figures.mesh}, descriptor ${figures.descriptor}, real ${figures.real}, live ${figures.live}; light: descriptor ${figures.lightDescriptor}, scores ${figures.lightScores}; two people ${figures.differentPeople}`,
  );
  console.log(
    `requests outside the origin: ${outside.length}${outside.length ? ` ${outside.join(' ')}` : ''}`,
  );
  if (outside.length) process.exitCode = 1;
} finally {
  await browser.close();
  server.kill();
  await rm(out, { recursive: true, force: true });
}
