// The kiosk left running at the door: the program's bench build in Chromium, its fake camera
// cycling through one enrolled face, nobody and two people, for thousands of analysed frames.
// Whatever the engine, the page or the loop keeps per frame shows up here as growth.
// Usage: npm run bench -- soak   (SOAK_FRAMES=5000 after a warm-up of SOAK_WARMUP=200 frames,
// PORT=4193, CHROMIUM_PATH, SOAK_CLIP=<face clip in the fixtures' mjpeg folder>)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import type { BenchProbe } from '../src/kiosk/useFaceScanner';
import { decodePhoto, nodeEngine } from '../src/test/nodeEngine';
import { readStore, seedStore } from '../e2e/support/store';

// Bundled into a temporary folder, so packages are found from where it was started.
const root = process.cwd();
const require = createRequire(join(root, 'package.json'));
const { chromium } = require('playwright-core') as typeof import('playwright-core');

const frames = Number(process.env.SOAK_FRAMES ?? 5000);
const warmup = Number(process.env.SOAK_WARMUP ?? 200);
const port = Number(process.env.PORT ?? 4193);
const clipsDir = join(root, '../shared/fixtures/faces/mjpeg');
const faceClip = join(clipsDir, process.env.SOAK_CLIP ?? 'id-01-eileen-collins.mjpeg');
const stallMs = 90_000;

function run(args: string[]): void {
  const done = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (done.status !== 0) throw new Error(`failed: node ${args.join(' ')}`);
}

/**
 * Seconds of each clip, one after another; the camera loops it. The face stays long enough to be
 * accepted and outlast the hold after a punch, and nobody comes long enough to end it.
 */
function cycleClip(dir: string): { path: string; seconds: number } {
  const parts: [string, number][] = [
    [faceClip, 6],
    [join(clipsDir, 'noface.mjpeg'), 2],
    [join(clipsDir, 'multi.mjpeg'), 1],
    [join(clipsDir, 'noface.mjpeg'), 1],
  ];
  const pieces: Buffer[] = [];
  for (const [file, seconds] of parts) {
    const bytes = readFileSync(file);
    for (let i = 0; i < seconds; i++) pieces.push(bytes);
  }
  const path = join(dir, 'cycle.mjpeg');
  writeFileSync(path, Buffer.concat(pieces));
  return { path, seconds: parts.reduce((sum, [, s]) => sum + s, 0) };
}

/** The real engine's descriptor of the clip's first frame, as enrolment would store it. */
async function descriptorOf(clip: string, dir: string): Promise<number[]> {
  const bytes = readFileSync(clip);
  const end = bytes.indexOf(Buffer.from([0xff, 0xd9]));
  const first = join(dir, 'first.jpg');
  writeFileSync(first, bytes.subarray(0, end + 2));
  const { width, height, data } = decodePhoto(first);
  const { adapter, human } = await nodeEngine();
  const rgb = new Float32Array(width * height * 3);
  for (let p = 0; p < width * height; p++) {
    for (let c = 0; c < 3; c++) rgb[p * 3 + c] = data[p * 4 + c] ?? 0;
  }
  const tensor = human.tf.tensor(rgb, [1, height, width, 3], 'float32');
  const faces = await adapter.detectFaces(tensor, 'full');
  tensor.dispose();
  const embedding = faces.length === 1 ? faces[0]?.embedding : undefined;
  if (!embedding?.length) throw new Error(`expected one face with a descriptor in ${clip}`);
  return Array.from(embedding);
}

function probeOf(page: Page): Promise<BenchProbe | null> {
  return page.evaluate(() => (globalThis as { velmorBench?: BenchProbe }).velmorBench ?? null);
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  return used / 2 ** 20;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velmor-soak-'));
  const dist = join(work, 'dist');
  let server: ReturnType<typeof spawn> | null = null;
  let browser: Awaited<ReturnType<typeof chromium.launch>> | null = null;
  try {
    const clip = cycleClip(work);
    const descriptor = await descriptorOf(faceClip, work);

    run(['scripts/copy-engine-assets.mjs']);
    run([
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      'bench',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ]);
    const assets = join(dist, 'assets');
    const probed = readdirSync(assets).some(
      (f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('velmorBench'),
    );
    if (!probed) throw new Error('the bench build has no probe: is __BENCH__ defined?');

    server = spawn(process.execPath, [join(root, 'scripts/serve.mjs')], {
      env: { ...process.env, VELMOR_DIST: dist, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise((ready) => server?.stdout?.once('data', ready));
    const origin = `http://127.0.0.1:${port}`;

    const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
    if (!existsSync(executablePath)) throw new Error(`no Chromium at ${executablePath}`);
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${clip.path}`,
      ],
    });
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      permissions: ['camera', 'screen-wake-lock'],
    });
    const page = await context.newPage();

    const errors: string[] = [];
    const warnings: string[] = [];
    const outside: string[] = [];
    const perf = { light: { ms: 0, n: 0 }, full: { ms: 0, n: 0 } };
    let measuring = false;
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      const text = message.text();
      if (message.type() === 'error') errors.push(text);
      else if (message.type() === 'warning') warnings.push(text);
      const figures = /\[perf\] light=(\d+)ms \((\d+)\) full=(\d+)ms \((\d+)\)/.exec(text);
      if (figures && measuring) {
        const [, lightMs, lightN, fullMs, fullN] = figures.map(Number) as number[];
        perf.light.ms += (lightMs ?? 0) * (lightN ?? 0);
        perf.light.n += lightN ?? 0;
        perf.full.ms += (fullMs ?? 0) * (fullN ?? 0);
        perf.full.n += fullN ?? 0;
      }
    });
    context.on('request', (request) => {
      const url = request.url();
      if (!/^(data|blob):/.test(url) && new URL(url).origin !== origin) outside.push(url);
    });

    await page.goto(`${origin}/`);
    // The program creates its database on start; the store helpers need it to exist.
    await page.waitForFunction(async () =>
      (await indexedDB.databases()).some((db) => db.name === 'velmor' && (db.version ?? 0) > 0),
    );
    await seedStore(page, {
      employees: [
        {
          name: 'آیلین کالینز',
          code: '1',
          embeddings: [descriptor, descriptor, descriptor, descriptor, descriptor],
          active: true,
          createdAt: Date.now() - 86_400_000,
        },
      ],
      settings: { liveness: 'low', minStayMinutes: 0 },
    });
    const punchesBefore = (await readStore(page)).logs.length;
    await page.reload();

    await page.waitForFunction(
      () => ((globalThis as { velmorBench?: BenchProbe }).velmorBench?.readyMs ?? -1) >= 0,
      null,
      { timeout: 180_000 },
    );
    const ready = (await probeOf(page)) as BenchProbe;
    console.log(`soak: engine ready after ${ready.readyMs.toFixed(0)} ms on ${ready.backend}`);
    await page.waitForFunction(
      (n) => ((globalThis as { velmorBench?: BenchProbe }).velmorBench?.frames ?? 0) >= n,
      warmup,
      { timeout: 300_000, polling: 500 },
    );

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heapStart = await heapMb(cdp);
    const start = (await probeOf(page)) as BenchProbe;
    const errorsAtWarmup = errors.length;
    const t0 = Date.now();
    measuring = true;
    console.log(
      `soak: after ${start.frames} warm-up frames: ${start.tensors} tensors, heap ${heapStart.toFixed(1)} MB`,
    );

    let last = start;
    let lastChange = Date.now();
    let lastReport = Date.now();
    while (last.frames - start.frames < frames) {
      await sleep(2000);
      const now = (await probeOf(page)) as BenchProbe;
      if (now.frames !== last.frames) lastChange = Date.now();
      else if (Date.now() - lastChange > stallMs)
        throw new Error(`no frame analysed for ${stallMs / 1000} s at ${now.frames}`);
      last = now;
      if (Date.now() - lastReport > 30_000) {
        lastReport = Date.now();
        const s = (Date.now() - t0) / 1000;
        console.log(
          `soak: ${now.frames - start.frames} frames in ${s.toFixed(0)} s, ${now.tensors} tensors, ${errors.length} errors`,
        );
      }
    }
    measuring = false;
    const seconds = (Date.now() - t0) / 1000;
    const end = (await probeOf(page)) as BenchProbe;
    const heapEnd = await heapMb(cdp);
    const punches = (await readStore(page)).logs.length - punchesBefore;
    const mean = (p: { ms: number; n: number }) => (p.n ? (p.ms / p.n).toFixed(1) : 'n/a');

    console.log(`BENCH soak.frames ${end.frames}`);
    console.log(`BENCH soak.tensors.growth ${end.tensors - start.tensors}`);
    console.log(`BENCH soak.heap.growth.mb ${(heapEnd - heapStart).toFixed(2)}`);
    console.log(`BENCH soak.errors ${errors.length}`);
    console.log(
      `soak: ${end.frames - start.frames} frames measured in ${seconds.toFixed(0)} s ` +
        `(${((end.frames - start.frames) / seconds).toFixed(1)} fps), clip cycle ${clip.seconds} s`,
    );
    console.log(`soak: tensors ${start.tensors} after warm-up, ${end.tensors} at the end`);
    console.log(
      `soak: heap ${heapStart.toFixed(1)} MB after warm-up, ${heapEnd.toFixed(1)} MB at the end`,
    );
    console.log(
      `soak: engine ready ${ready.readyMs.toFixed(0)} ms after page load (${ready.backend}); ` +
        `detection light ${mean(perf.light)} ms (${perf.light.n}), full ${mean(perf.full)} ms (${perf.full.n})`,
    );
    console.log(`soak: punches stored ${punches}`);
    console.log(
      `soak: errors ${errorsAtWarmup} before and ${errors.length - errorsAtWarmup} after warm-up; ` +
        `warnings ${warnings.length}; requests outside the origin ${outside.length}`,
    );
    for (const text of new Set([...errors, ...warnings, ...outside].map((t) => t.split('\n')[0])))
      console.log(`soak:   ${text}`);
    if (errors.length > 0 || outside.length > 0) process.exitCode = 1;
  } finally {
    await browser?.close();
    server?.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
