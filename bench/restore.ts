// The restore of the largest file a backup may hold, through the settings screen of the
// production build in Chromium: the time to open and check it, the time to write it, the
// page's largest JavaScript heap and its longest task (the longest the screen stood still),
// then the personnel screen opened on that store: the time to its first card and its
// longest task.
// Usage: npm run bench -- restore   (PORT=4197, CHROMIUM_PATH, OPEN_RUNS=3;
// RESTORE_DIST=folder serves a build made elsewhere, an earlier commit's for a comparison;
// RESTORE_SCALE=0.1 restores a tenth of the bounds)
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildProduction, serveProduction } from './browser/productionBuild';
import type { Browser, Page } from 'playwright-core';
import { sealBackup } from '../e2e/support/backupFile';
import { largeBackup, type LargeBackupSize } from '../e2e/support/largeBackup';
import { readStore } from '../e2e/support/store';
import { backupBounds } from '../src/settings/backupBounds';

/**
 * Takes one browser page through a fixed sequence: a PIN is set, a backup is generated and sealed
 * in Node, the page restores it, and two screens are then opened in turn. Every stage needs the
 * store the one before it left behind, so they cannot be reordered. One meter, attached just
 * before the restore, serves all later stages; reading its longest task also clears it, so each
 * reading covers only the time since the previous one. A failure at any stage throws out of the
 * sequence, and the cleanup still runs.
 */
const root = process.cwd();
const require = createRequire(join(root, 'package.json'));
const { chromium } = require('playwright-core') as typeof import('playwright-core');
const port = Number(process.env.PORT ?? 4197);
const openRuns = Number(process.env.OPEN_RUNS ?? 3);
const scale = Number(process.env.RESTORE_SCALE ?? 1);
const pin = '2580';
const password = 'quiet river lamp 48';

/**
 * Each bound is scaled and rounded down separately: at a scale of 0.1 a bound of 25 becomes 2, and
 * one below 10 becomes 0.
 */
const size: LargeBackupSize = Object.fromEntries(
  Object.entries(backupBounds).map(([key, bound]) => [key, Math.floor(bound * scale)]),
) as unknown as LargeBackupSize;

/**
 * Maps an ASCII digit to its Extended Arabic-Indic form, the name the keypad buttons are found by:
 * '2' gives U+06F2.
 */
const persianDigit = (digit: string) => String.fromCharCode(0x06f0 + Number(digit));

/**
 * Waiting for the heading keeps the second entry from being typed while the first step is still on
 * screen, since both steps use the same buttons.
 */
async function enterPin(page: Page, heading: string) {
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
  for (const digit of pin) {
    await page.getByRole('button', { name: persianDigit(digit), exact: true }).click();
  }
  await page.getByRole('button', { name: 'تأیید', exact: true }).click();
}

/** Keeps the longest main-thread task seen since the last call, and the largest heap. */
async function watch(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    // The count lives on the window, so a full page load would lose it together with the observer;
    // the later stages move by clicking links instead.
    w.longest = 0;
    // Browsers report only tasks over 50 ms, so a reading of 0 means that none passed that length.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  let heap = 0;
  const sample = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    heap = Math.max(heap, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
  };
  // The peak is the highest of samples 200 ms apart, so a shorter spike can be missed. A failed
  // sample is dropped, because an unhandled rejection would end the Node process.
  const timer = setInterval(() => void sample().catch(() => undefined), 200);
  return {
    /** The longest task since the last call, in ms; the count starts again. */
    longest: () =>
      page.evaluate(() => {
        // Reading and clearing happen in one synchronous step in the page, so no task can be
        // recorded between them and lost.
        const w = window as unknown as { longest: number };
        const longest = w.longest;
        w.longest = 0;
        return longest;
      }),
    heapMb: () => heap / 1e6,
    stop: () => clearInterval(timer),
  };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velmor-restore-'));
  // A build made here lies inside the work folder and is deleted with it; a folder given from
  // outside is neither rebuilt nor removed.
  const dist = process.env.RESTORE_DIST ?? join(work, 'dist');
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    if (!process.env.RESTORE_DIST) buildProduction(dist);
    server = await serveProduction(dist, port);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log(`restore: page error ${error.message}`));
    page.on(
      'console',
      (m) => m.type() === 'error' && console.log(`restore: page says ${m.text()}`),
    );
    // Ten minutes by default, since opening and writing a very large file can far outlast
    // Playwright's usual limit.
    page.setDefaultTimeout(Number(process.env.RESTORE_WAIT_MS ?? 600_000));
    await page.goto(`http://127.0.0.1:${port}/settings`);
    await enterPin(page, 'یک PIN برای مدیر بسازید');
    await enterPin(page, 'تکرار PIN');
    await page.getByRole('heading', { name: 'تنظیمات', exact: true }).waitFor();

    const [row] = (await readStore(page)).settings;
    let began = performance.now();
    const file = join(work, 'largest.json');
    writeFileSync(file, sealBackup(largeBackup(size, row ?? {}, Date.UTC(2036, 0, 1)), password));
    const made = performance.now() - began;
    const bytes = statSync(file).size;
    console.log(`restore: ${JSON.stringify(size)}`);
    console.log(`BENCH restore.file.mb ${(bytes / 1e6).toFixed(1)}`);
    console.log(`restore: file made and sealed in Node in ${(made / 1000).toFixed(1)} s`);

    const meter = await watch(page);
    await page.getByRole('button', { name: 'بازیابی', exact: true }).click();
    await page.getByPlaceholder('PIN مدیر', { exact: true }).fill(pin);
    await page.getByPlaceholder('رمز فایل پشتیبان', { exact: true }).fill(password);
    // The wait for the chooser is set up before the click; clicking first could let the event pass
    // unheard.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'انتخاب فایل', exact: true }).click(),
    ]);
    began = performance.now();
    await chooser.setFiles(file);
    console.log('restore: file chosen');
    const question = page.getByRole('dialog', { name: 'بازیابی این پشتیبان؟' });
    const refused = page.getByRole('alert');
    // Either outcome ends the wait. Waiting for the question alone would turn a refusal into a
    // timeout that hides its message.
    await question.or(refused).waitFor();
    if (await refused.isVisible()) throw new Error(`refused: ${await refused.innerText()}`);
    // The time is taken before the meter is read, so the round trip to the page is not counted.
    const opened = performance.now() - began;
    const openLongest = await meter.longest();
    began = performance.now();
    console.log('restore: question asked');
    await question.getByRole('button', { name: 'بازیابی', exact: true }).click();
    await page.getByText(/^بازیابی انجام شد/).waitFor();
    const written = performance.now() - began;
    const writeLongest = await meter.longest();
    console.log(`BENCH restore.open.s ${(opened / 1000).toFixed(1)}`);
    console.log(`BENCH restore.open.longest_task.ms ${openLongest.toFixed(0)}`);
    console.log(`BENCH restore.write.s ${(written / 1000).toFixed(1)}`);
    console.log(`BENCH restore.write.longest_task.ms ${writeLongest.toFixed(0)}`);
    console.log(`BENCH restore.heap_peak.mb ${meter.heapMb().toFixed(0)}`);

    // The personnel screen on that store, reached from the navigation as a manager would.
    const times: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i < openRuns; i++) {
      await page.getByRole('link', { name: 'تنظیمات' }).click();
      await page.getByRole('heading', { name: 'تنظیمات', exact: true }).waitFor();
      // Discards what returning to the settings screen cost, so the next reading belongs to the
      // personnel screen alone.
      await meter.longest();
      began = performance.now();
      await page.getByRole('link', { name: 'پرسنل' }).click();
      await page.getByRole('article').first().waitFor();
      times.push(performance.now() - began);
      longest.push(await meter.longest());
    }
    meter.stop();
    // Sorts a copy and takes the upper middle value: 100, 120, 140, 200 gives index 2, which is
    // 140. With no runs the result is NaN.
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
    const drawn = await page.getByRole('article').count();
    console.log(
      `restore: personnel screen ${times.map((t) => t.toFixed(0)).join(', ')} ms; ${drawn} cards drawn`,
    );
    console.log(`BENCH restore.personnel.first_card.ms ${median(times).toFixed(0)}`);
    console.log(`BENCH restore.personnel.longest_task.ms ${median(longest).toFixed(0)}`);
  } finally {
    // Runs after a failure too, when the browser or server may not have started yet and is still
    // null.
    await browser?.close();
    server?.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
