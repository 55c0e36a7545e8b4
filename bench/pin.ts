// What checking one admin PIN costs, in the form PINs were stored in before (one SHA-256) and
// in the stretched form of today (PBKDF2), on one core: in Node, and in Chromium with the very
// hashing module the program runs, bundled for the page. Each PIN the gate checks is one hash,
// so the figure is what an unlock waits for on top of the rest.
// Usage: npm run bench -- pin   (PIN_RUNS=7, CHROMIUM_PATH)
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pinDerivationIterations } from '../src/admin/pinHash';
import { pinHashVersions } from '../src/record/records';
import { timePinChecks, type PinForm } from './browser/pinTiming';

const runs = Math.max(3, Number(process.env.PIN_RUNS ?? 7));
const root = process.cwd();
const require = createRequire(join(root, 'package.json'));
const { chromium } = require('playwright-core') as typeof import('playwright-core');
const { build } = require('esbuild') as typeof import('esbuild');

const forms: PinForm[] = [
  { label: 'SHA-256 (before)', version: pinHashVersions.sha256, batch: 1000 },
  { label: `PBKDF2 ${pinDerivationIterations} (now)`, version: pinHashVersions.pbkdf2, batch: 1 },
];

function report(where: string, key: string, medians: number[]) {
  console.log(`\n${where}: median of ${runs} checks of one PIN`);
  forms.forEach(({ label }, i) =>
    console.log(`  ${label.padEnd(26)} ${medians[i]?.toFixed(3)} ms`),
  );
  const [before = NaN, after = NaN] = medians;
  console.log(
    `  added per unlock           ${(after - before).toFixed(1)} ms (x${(after / before).toFixed(0)})`,
  );
  console.log(`BENCH pin.${key}.before.ms ${before.toFixed(3)}`);
  console.log(`BENCH pin.${key}.after.ms ${after.toFixed(1)}`);
}

async function inNode(): Promise<void> {
  // Web Crypto works on libuv's pool: pin every thread of this process to core 0.
  const pinned = spawnSync('taskset', ['-a', '-cp', '0', String(process.pid)], { stdio: 'ignore' });
  const medians = await timePinChecks(forms, runs);
  report(
    `Node ${process.version}${pinned.status === 0 ? ', pinned to core 0' : ''}`,
    'node',
    medians,
  );
}

async function inChromium(): Promise<void> {
  const bundle = await build({
    entryPoints: [join(root, 'bench/browser/pinTiming.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'pinTiming',
    target: 'chrome100',
  });
  const script = bundle.outputFiles[0]?.text ?? '';
  // A page on 127.0.0.1 is a secure context, where Web Crypto is available.
  const server = createServer((_, response) => {
    response.setHeader('content-type', 'text/html');
    response.end('<!doctype html><title>pin</title>');
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // Started through a wrapper on core 0; its renderer and crypto threads inherit the core.
  const work = mkdtempSync(join(tmpdir(), 'velmor-pin-'));
  const wrapper = join(work, 'chromium-pinned.sh');
  const executable = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  writeFileSync(wrapper, `#!/bin/sh\nexec taskset -c 0 '${executable}' "$@"\n`);
  chmodSync(wrapper, 0o755);
  const browser = await chromium.launch({ executablePath: wrapper, headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.addScriptTag({ content: script });
    const medians = await page.evaluate(
      ({ forms, runs }) =>
        (
          globalThis as unknown as { pinTiming: { timePinChecks: typeof timePinChecks } }
        ).pinTiming.timePinChecks(forms, runs),
      { forms, runs },
    );
    report(`Chromium ${browser.version()}, pinned to core 0`, 'chromium', medians);
  } finally {
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await inNode();
await inChromium();
