// The attendance record in Chromium's IndexedDB, on disk: today's Dexie store read through the
// program's own functions, against PouchDB 9 (its `idb` and `indexeddb` adapters) with one
// document per punch (read from the database, or from a cache the changes feed keeps) and with
// one document per door and date. For each: the punches of the month the reports screen shows
// (50 staff, with a year stored; 1000 staff), its first read, a year of 50 staff, and a punch
// at the door (its reads, the rule and its write, median). Every model must read the same
// punches.
// Usage: npm run bench -- store   (PORT=4188, CHROMIUM_PATH, STORE_MODELS=dexie,punch-idb,...)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { StoreFigures, StoreRun } from './browser/storePage';
import type { AdapterName, ModelName } from './browser/storeModels';

const root = process.cwd();
const require = createRequire(join(root, 'package.json'));
const { chromium } = require('playwright-core') as typeof import('playwright-core');
const port = Number(process.env.PORT ?? 4188);

interface Variant {
  label: string;
  model: ModelName;
  adapter: AdapterName;
}

const variants: Variant[] = [
  { label: 'dexie', model: 'dexie', adapter: 'idb' },
  { label: 'store', model: 'store', adapter: 'indexeddb' },
  { label: 'punch-idb', model: 'punch', adapter: 'idb' },
  { label: 'punch-indexeddb', model: 'punch', adapter: 'indexeddb' },
  { label: 'day-idb', model: 'day', adapter: 'idb' },
  { label: 'day-indexeddb', model: 'day', adapter: 'indexeddb' },
  { label: 'punch-cached-indexeddb', model: 'cached', adapter: 'indexeddb' },
];
const chosen = process.env.STORE_MODELS?.split(',');
const measured = variants.filter((v) => !chosen || chosen.includes(v.label));

/** Reached through the project's own Vite at run time: bundling Vite into a benchmark is not. */
async function buildPage(out: string): Promise<void> {
  const entry = pathToFileURL(require.resolve('vite')).href;
  const vite = (await import(entry)) as typeof import('vite');
  await vite.build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    // The kiosk's write judges the device's clock against the build day: any day before the
    // benchmark's record will do.
    define: { __BUILD_DAY__: String(Date.UTC(2020, 0, 1)) },
    build: {
      outDir: out,
      emptyOutDir: true,
      lib: { entry: join(root, 'bench/browser/storePage.ts'), formats: ['es'], fileName: 'page' },
      target: ['chrome100', 'safari15'],
    },
  });
  writeFileSync(
    join(out, 'index.html'),
    '<!doctype html><script type="module" src="/page.js"></script>',
  );
}

/** One model on one record, in a browser profile of its own, so IndexedDB starts empty. */
async function runIn(work: string, origin: string, spec: StoreRun): Promise<StoreFigures> {
  const profile = mkdtempSync(join(work, 'profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    timezoneId: 'Asia/Tehran',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await context.newPage();
    const outside: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(origin)) outside.push(r.url());
    });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => 'velmorStore' in window);
    const figures = await page.evaluate(
      (spec) =>
        (
          window as unknown as {
            velmorStore: { run(spec: StoreRun): Promise<StoreFigures> };
          }
        ).velmorStore.run(spec),
      spec,
    );
    if (outside.length) throw new Error(`requests left the origin: ${outside.join(' ')}`);
    return figures;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const ms = (value: number | undefined) => `${(value ?? NaN).toFixed(1)} ms`;

interface Scenario {
  name: string;
  spec: Omit<StoreRun, 'model' | 'adapter'>;
}

const scenarios: Scenario[] = [
  // A year of 50 staff: its month, the year itself and the door.
  { name: '50', spec: { staff: 50, daysBefore: 335, year: true, punches: 100 } },
  // 1000 staff: the month on screen (and the days before it), and the door at day's end.
  { name: '1000', spec: { staff: 1000, daysBefore: 10, year: false, punches: 100 } },
];

const goals: Record<string, number> = {
  'month.50': 50,
  'month.1000': 1000,
  'year.50': 400,
  'punch.50': 30,
};

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velmor-store-'));
  let server: ChildProcess | null = null;
  try {
    const dist = join(work, 'dist');
    await buildPage(dist);
    server = spawn(process.execPath, [join(root, 'scripts/serve.mjs')], {
      env: { ...process.env, VELMOR_DIST: dist, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise((ready) => server?.stdout?.once('data', ready));
    const origin = `http://127.0.0.1:${port}`;

    const results = new Map<string, number>();
    const digests = new Map<string, Set<string>>();
    for (const scenario of scenarios) {
      for (const v of measured) {
        const f = await runIn(work, origin, {
          ...scenario.spec,
          model: v.model,
          adapter: v.adapter,
        });
        const key = (figure: string) => `${figure}.${scenario.name}.${v.label}`;
        results.set(key('month'), f.monthMs);
        results.set(key('month.first'), f.monthFirstMs);
        results.set(key('punch'), f.punchMedianMs);
        if (f.yearMs !== undefined) results.set(key('year'), f.yearMs);
        const seen = digests.get(scenario.name) ?? new Set();
        seen.add(`${f.monthCount}/${f.monthDigest}/${f.yearCount ?? ''}`);
        digests.set(scenario.name, seen);
        const outcomes = Object.entries(f.punchOutcomes)
          .map(([kind, n]) => `${n} ${kind}`)
          .join(', ');
        console.log(
          `store ${scenario.name} staff, ${v.label}: ${f.punchCount} punches in ` +
            `${f.documents} documents, written in ${(f.fillMs / 1000).toFixed(1)} s; ` +
            `the month reads ${f.monthCount}` +
            (f.yearCount !== undefined ? `, the year ${f.yearCount}` : '') +
            `; the door: ${outcomes}`,
        );
      }
    }

    const figures = ['month.50', 'month.1000', 'year.50', 'punch.50', 'punch.1000'];
    // The first read, before anything is warm or held: what opening a screen costs.
    figures.push('month.first.50', 'month.first.1000');
    for (const figure of figures) {
      const dexie = results.get(`${figure}.dexie`);
      for (const v of measured) {
        const value = results.get(`${figure}.${v.label}`);
        if (value === undefined) continue;
        console.log(`BENCH store.${figure}.${v.label} ${ms(value)}`);
        if (v.label !== 'dexie' && dexie !== undefined)
          console.log(`BENCH store.${figure}.${v.label}.vs.dexie ${(value / dexie).toFixed(2)}`);
      }
      const goal = goals[figure];
      if (goal !== undefined) console.log(`store: ${figure} goal ≤ ${goal} ms`);
    }
    let agree = true;
    for (const [name, seen] of digests) {
      console.log(
        `store ${name} staff: every model read the same punches: ${seen.size === 1 ? 'yes' : 'NO'}`,
      );
      if (seen.size !== 1) agree = false;
    }
    if (!agree) process.exitCode = 1;
  } finally {
    server?.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
