// What the kiosk benchmarks share: the program's bench build (with its probe) served
// cross-origin isolated, and Chromium with its fake camera playing a clip.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { nodeEngine, photoTensor } from '../../src/test/nodeEngine';

// Bundled into a temporary folder, so packages are found from where it was started.
export const root = process.cwd();
const require = createRequire(join(root, 'package.json'));
const { chromium } = require('playwright-core') as typeof import('playwright-core');

import { clipsDir, requireFixtures } from '../../scripts/fixtures.mjs';

requireFixtures();
export { clipsDir };

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function run(args: string[]): void {
  const done = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (done.status !== 0) throw new Error(`failed: node ${args.join(' ')}`);
}

/** The real engine's descriptor of a clip's first frame, as enrolment would store it. */
export async function descriptorOfFirstFrame(clip: string, dir: string): Promise<number[]> {
  const bytes = readFileSync(clip);
  const end = bytes.indexOf(Buffer.from([0xff, 0xd9]));
  const first = join(dir, 'first.jpg');
  writeFileSync(first, bytes.subarray(0, end + 2));
  const { adapter, human } = await nodeEngine();
  const tensor = photoTensor(human, first);
  const faces = await adapter.detectFaces(tensor, 'full');
  tensor.dispose();
  const embedding = faces.length === 1 ? faces[0]?.embedding : undefined;
  if (!embedding?.length) throw new Error(`expected one face with a descriptor in ${clip}`);
  return Array.from(embedding);
}

/** Builds the program in bench mode into `dist` and checks that its probe is in. */
export function buildBenchApp(dist: string): void {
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
}

/**
 * Serves `dist` as `npm start` does, letting the page reach `hub` where one is given; answers
 * the server and its origin once it listens.
 */
export async function serveBenchApp(
  dist: string,
  port: number,
  hub?: string,
): Promise<{ server: ChildProcess; origin: string }> {
  const server = spawn(process.execPath, [join(root, 'scripts/serve.mjs')], {
    env: { ...process.env, VELMOR_DIST: dist, PORT: String(port), VELMOR_HUB: hub ?? '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((ready) => server.stdout?.once('data', ready));
  return { server, origin: `http://127.0.0.1:${port}` };
}

/**
 * The cores a weak device is given: `cpus` of them from core 4 up (the low ones are where the
 * system and the benchmark itself tend to run), or none when all cores are to be used.
 */
export function pinnedCores(cpus: number | null): string | null {
  const all = availableParallelism();
  if (cpus === null || cpus >= all) return null;
  const first = Math.max(0, Math.min(4, all - cpus));
  return Array.from({ length: cpus }, (_, i) => first + i).join(',');
}

/** Chromium itself, or a wrapper that starts it on `cores` only (its children inherit them). */
function chromiumOn(cores: string | null, work: string): string {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath)) throw new Error(`no Chromium at ${executablePath}`);
  if (cores === null) return executablePath;
  const wrapper = join(work, 'chromium-pinned.sh');
  writeFileSync(wrapper, `#!/bin/sh\nexec taskset -c ${cores} '${executablePath}' "$@"\n`);
  chmodSync(wrapper, 0o755);
  return wrapper;
}

const cameraFlag = (clip: string) => `--use-file-for-fake-video-capture=${clip}`;

/** Headless Chromium whose camera plays `clip` in a loop, on `cores` only when given. */
export function launchWithCamera(
  clip: string,
  work: string,
  cores: string | null = null,
): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumOn(cores, work),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      cameraFlag(clip),
    ],
  });
}

export interface KioskBench {
  context: BrowserContext;
  page: Page;
  /** Another page in a fresh profile of the same browser: its own record, the same camera. */
  freshPage: () => Promise<{ context: BrowserContext; page: Page }>;
  origin: string;
  /** A temporary folder, removed afterwards. */
  work: string;
  /** The flag that started this browser with its clip: it tells its processes from others. */
  cameraFlag: string;
}

/**
 * Builds and serves the bench build (letting it reach `hub`, when given), opens a page in
 * Chromium (on `cores` only, when given) whose camera plays the clip that `clipIn` writes into
 * the work folder, runs `measure`, and cleans everything up.
 */
export async function withKioskBench(
  name: string,
  port: number,
  clipIn: (work: string) => string,
  cores: string | null,
  measure: (bench: KioskBench) => Promise<void>,
  hub?: string,
): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), `velmor-${name}-`));
  const dist = join(work, 'dist');
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    const clip = clipIn(work);
    buildBenchApp(dist);
    const served = await serveBenchApp(dist, port, hub);
    server = served.server;
    const launched = await launchWithCamera(clip, work, cores);
    browser = launched;
    const freshPage = async () => {
      const context = await launched.newContext({
        viewport: { width: 1280, height: 800 },
        permissions: ['camera', 'screen-wake-lock'],
      });
      return { context, page: await context.newPage() };
    };
    const { context, page } = await freshPage();
    await measure({
      context,
      page,
      freshPage,
      origin: served.origin,
      work,
      cameraFlag: cameraFlag(clip),
    });
  } finally {
    await browser?.close();
    server?.kill();
    rmSync(work, { recursive: true, force: true });
  }
}
