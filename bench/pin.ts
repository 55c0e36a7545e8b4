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
import { hashPin, newPinSalt, pinDerivationIterations } from '../src/admin/pinHash';
import { pinHashVersions, type PinHashVersion } from '../src/store/records';

const runs = Math.max(3, Number(process.env.PIN_RUNS ?? 7));
const root = process.cwd();
const require = createRequire(join(root, 'package.json'));
const { chromium } = require('playwright-core') as typeof import('playwright-core');
const { build } = require('esbuild') as typeof import('esbuild');

// One SHA-256 is below the browser's timer resolution: its checks are timed a thousand at a time.
const forms: { label: string; version: PinHashVersion; batch: number }[] = [
  { label: 'SHA-256 (before)', version: pinHashVersions.sha256, batch: 1000 },
  { label: `PBKDF2 ${pinDerivationIterations} (now)`, version: pinHashVersions.pbkdf2, batch: 1 },
];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

function report(where: string, medians: number[]) {
  console.log(`\n${where}: median of ${runs} checks of one PIN`);
  forms.forEach(({ label }, i) =>
    console.log(`  ${label.padEnd(26)} ${medians[i]?.toFixed(3)} ms`),
  );
  const [before = NaN, after = NaN] = medians;
  console.log(
    `  added per unlock           ${(after - before).toFixed(1)} ms (x${(after / before).toFixed(0)})`,
  );
}

async function inNode(): Promise<number[]> {
  // Web Crypto works on libuv's pool: pin every thread of this process to core 0.
  const pinned = spawnSync('taskset', ['-a', '-cp', '0', String(process.pid)], { stdio: 'ignore' });
  const medians: number[] = [];
  for (const { version, batch } of forms) {
    const salt = newPinSalt();
    await hashPin('1234', salt, version);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      for (let j = 0; j < batch; j++) await hashPin('1234', salt, version);
      times.push((performance.now() - start) / batch);
    }
    medians.push(median(times));
  }
  report(`Node ${process.version}${pinned.status === 0 ? ', pinned to core 0' : ''}`, medians);
  return medians;
}

async function inChromium(): Promise<void> {
  const bundle = await build({
    entryPoints: [join(root, 'src/admin/pinHash.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'pinHash',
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
      async ({ forms, runs }) => {
        type Hashing = { hashPin: (pin: string, salt: string, version: number) => Promise<string> };
        const { hashPin } = (globalThis as unknown as { pinHash: Hashing }).pinHash;
        const salt = 'AAECAwQFBgcICQoLDA0ODw==';
        const result: number[] = [];
        for (const { version, batch } of forms) {
          await hashPin('1234', salt, version);
          const times: number[] = [];
          for (let i = 0; i < runs; i++) {
            const start = performance.now();
            for (let j = 0; j < batch; j++) await hashPin('1234', salt, version);
            times.push((performance.now() - start) / batch);
          }
          times.sort((a, b) => a - b);
          result.push(times[Math.floor(times.length / 2)] ?? NaN);
        }
        return result;
      },
      { forms, runs },
    );
    report(`Chromium ${browser.version()}, pinned to core 0`, medians);
  } finally {
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await inNode();
await inChromium();
