// What the kiosk needs before it paints anything: the production build in Chromium on a first
// visit, every script, style sheet and font fetched before its first contentful paint, and
// their gzipped sizes (what a server or the offline cache would hand over). The network is
// slowed to a weak device's, so that what the page only prefetches arrives after the paint
// instead of blurring the line.
// Usage: npm run bench -- paint   (PORT=4198, CHROMIUM_PATH, PAINT_RUNS=3)
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildProduction, serveProduction } from './browser/productionBuild';
import type { Browser } from 'playwright-core';

const root = process.cwd();
/**
 * This script is bundled and run from a temporary folder, where a plain import would not find the
 * project's packages. Resolving from the package.json in the working directory does, so the bench
 * has to start in the project root.
 */
const require = createRequire(join(root, 'package.json'));
const { chromium } = require('playwright-core') as typeof import('playwright-core');
const port = Number(process.env.PORT ?? 4198);
const runs = Number(process.env.PAINT_RUNS ?? 3);

/**
 * `end` counts milliseconds from the start of the page's navigation, the same clock as `paintMs`,
 * so the two can be compared directly.
 */
interface Fetched {
  path: string;
  end: number;
}

interface Visit {
  paintMs: number;
  fetched: Fetched[];
}

/**
 * A new context starts with an empty cache, so no run profits from what an earlier one fetched.
 */
async function visit(browser: Browser, origin: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // About a slow 3G link: 150 ms a round trip, 1.6 Mbit/s down.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await page.goto(`${origin}/`);
    // The count stays 0, which is falsy, until the browser records the paint.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length);
    // Everything the page started by then has time to finish and be listed.
    await page.waitForTimeout(3000);
    // This callback runs inside the page, so it can't use variables of this script and must return
    // plain data. Resource entries leave out the HTML document itself.
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        paintMs: paint,
        fetched: resources.map((r) => ({ path: new URL(r.name).pathname, end: r.responseEnd })),
      };
    });
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1);

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velmor-paint-'));
  const dist = join(work, 'dist');
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    buildProduction(dist);
    server = await serveProduction(dist, port);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const gzipped = new Map<string, number>();
    const sizeOf = (path: string) => {
      if (!gzipped.has(path)) {
        const bytes = readFileSync(join(dist, path === '/' ? 'index.html' : path));
        gzipped.set(path, path.endsWith('.woff2') ? bytes.length : gzipSync(bytes).length);
      }
      return gzipped.get(path) ?? 0;
    };
    const kinds = { js: /\.js$/, css: /\.css$/, font: /\.woff2$/ };
    const totals: Record<keyof typeof kinds, number[]> = { js: [], css: [], font: [] };
    const paints: number[] = [];
    let listed: string[] = [];
    for (let i = 0; i < runs; i++) {
      const { paintMs, fetched } = await visit(browser, `http://127.0.0.1:${port}`);
      paints.push(paintMs);
      const before = fetched.filter((f) => f.end <= paintMs);
      for (const kind of Object.keys(kinds) as (keyof typeof kinds)[]) {
        const files = before.filter((f) => kinds[kind].test(f.path));
        totals[kind].push(files.reduce((sum, f) => sum + sizeOf(f.path), 0));
      }
      listed = fetched
        .filter((f) => kinds.js.test(f.path) || kinds.font.test(f.path))
        .map(
          (f) =>
            `${f.end <= paintMs ? 'before' : 'after '} ${kb(sizeOf(f.path)).padStart(6)} kB  ${f.path}`,
        );
    }
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
    console.log(`BENCH paint.js.gzip.kb ${kb(median(totals.js))}`);
    console.log(`BENCH paint.css.gzip.kb ${kb(median(totals.css))}`);
    console.log(`BENCH paint.font.kb ${kb(median(totals.font))}`);
    console.log(`BENCH paint.fcp.ms ${median(paints).toFixed(0)}`);
    console.log(
      `paint: ${runs} first visits on a slowed network; the scripts and fonts of the last:`,
    );
    for (const line of listed) console.log(`paint:   ${line}`);
  } finally {
    await browser?.close();
    server?.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
