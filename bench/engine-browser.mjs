// The engine adapter in Chromium, as the program loads it: the browser build of the engine, the
// models and WASM files from our own origin, the backend choice, light and full detection times
// on a camera-sized frame, and every request that left the origin (there must be none). Then
// where the time goes: each step of a load, and what each analysis adds to a detection.
// Usage: node bench/engine-browser.mjs   (ROUNDS=40, PORT=4183, CHROMIUM_PATH as for e2e,
// ENGINE_CPUS=1 to run Chromium on that many cores only, as a weak device)
import { spawn, spawnSync } from 'node:child_process';
import { chmod, cp, mkdir, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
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

/** What each analysis adds to a detection of a camera-sized frame, rounds interleaved. */
async function detectionParts(page, rounds) {
  const parts = await page.evaluate(async (rounds) => {
    const engine = /** @type {any} */ (window).velmorEngine;
    const human = await engine.ensureEngine();
    const frame = engine.cameraFrame(await engine.image('/faces/0.png'));
    // As the adapter runs it: the input filter off (on, it redraws every frame through WebGL,
    // which the software renderer of a machine without a GPU does not survive for long).
    const analyses = (description, antispoof, liveness) => ({
      filter: { enabled: false },
      face: {
        description: { enabled: description },
        antispoof: { enabled: antispoof },
        liveness: { enabled: liveness },
      },
    });
    const variants = {
      'light (detector and mesh)': analyses(false, false, false),
      'light + descriptor': analyses(true, false, false),
      'light + anti-spoof': analyses(false, true, false),
      'light + liveness': analyses(false, false, true),
      full: analyses(true, true, true),
    };
    /** @type {Record<string, number[]>} */
    const times = Object.fromEntries(Object.keys(variants).map((name) => [name, []]));
    times['full, from a tensor made of the frame'] = [];
    for (let i = 0; i < rounds + 3; i++) {
      for (const [name, override] of Object.entries(variants)) {
        const t = performance.now();
        await human.detect(frame, override);
        if (i >= 3) times[name]?.push(performance.now() - t);
      }
      const t = performance.now();
      const pixels = human.tf.browser.fromPixels(frame);
      const input = human.tf.expandDims(pixels, 0);
      await human.detect(input, variants.full);
      human.tf.dispose([pixels, input]);
      if (i >= 3) times['full, from a tensor made of the frame'].push(performance.now() - t);
    }
    // Back to the configuration the adapter expects.
    await human.detect(frame, analyses(true, true, true));
    /** @param {number[]} list */
    const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    return Object.entries(times).map(([name, list]) => [name, median(list)]);
  }, rounds);
  console.log(`a detection of a 480 x 360 frame, median of ${rounds}:`);
  for (const [name, ms] of parts) console.log(`  ${name}: ${ms.toFixed(1)} ms`);
}
// A weak device: Chromium and all its processes on a few cores, from core 4 up.
async function chromiumPath() {
  const cpus = Number(process.env.ENGINE_CPUS ?? 0);
  const all = availableParallelism();
  if (!cpus || cpus >= all) return findChromium();
  const first = Math.max(0, Math.min(4, all - cpus));
  const cores = Array.from({ length: cpus }, (_, i) => first + i).join(',');
  const wrapper = join(out, 'chromium-pinned.sh');
  await writeFile(wrapper, `#!/bin/sh\nexec taskset -c ${cores} '${findChromium()}' "$@"\n`);
  await chmod(wrapper, 0o755);
  console.log(`Chromium on cores ${cores}`);
  return wrapper;
}
const browser = await chromium.launch({
  executablePath: await chromiumPath(),
  args: ['--no-sandbox'],
});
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
    const engine = /** @type {any} */ (window).velmorEngine;
    const t0 = performance.now();
    await engine.ensureEngine();
    const load = performance.now() - t0;
    const [first, second] = [
      await engine.image('/faces/0.png'),
      await engine.image('/faces/1.jpg'),
    ];
    // Where the load's time went, as the adapter measured it on this fresh page.
    const startup = engine.startup();
    const human = await engine.ensureEngine();
    const t1 = performance.now();
    await human.warmup();
    const warmAgain = performance.now() - t1;
    const frame = engine.cameraFrame(first);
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
      startup,
      warmAgain,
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
    `the load's steps, ms: ${Object.entries(figures.startup)
      .map(([step, ms]) => `${step} ${f(ms)}`)
      .join(', ')}; the same warm-up again ${f(figures.warmAgain)}`,
  );
  await detectionParts(page, rounds);
  console.log(
    `requests outside the origin: ${outside.length}${outside.length ? ` ${outside.join(' ')}` : ''}`,
  );
  if (outside.length) process.exitCode = 1;
} finally {
  await browser.close();
  server.kill();
  await rm(out, { recursive: true, force: true });
}
