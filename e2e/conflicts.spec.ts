/*
 * Plants a replication conflict in the browser's database and checks how the program settles it
 * and tells the manager. A small PouchDB script, bundled with esbuild on first use, runs in the
 * page beside the program and writes two rival revisions of one setting. The settings screen must
 * be opened first, since the script waits for the device id the program creates. A reload then
 * lets the program meet the conflict, and the test follows the notice until it is dismissed for
 * good.
 */
import { createRequire } from 'node:module';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { SettingsPage } from './settingsPage';

// The notice prints local times: 08:00 UTC reads as 11:30 only at Tehran's offset of three and a
// half hours.
test.use({ timezoneId: 'Asia/Tehran' });

const pin = '2580';
const other = 'c3c3c3c3c3c3c3c3';
// 1404/12/10 11:30 in Tehran, and a minute later.
const t0 = Date.UTC(2026, 2, 1, 8, 0);
const shots = '/work/shots/conflicts';

// The record as replication leaves it after two managers set the threshold apart: PouchDB's own
// build in the page, beside the program, writes the two leaves (nothing of the program's code).
const inPage = `
import PouchDB from 'pouchdb-core';
import idb from 'pouchdb-adapter-idb';
PouchDB.plugin(idb);
const open = () => new PouchDB('velmor-record', { adapter: 'idb' });
window.velmorConflict = {
  async seed({ other, t0 }) {
    const db = open();
    // The program makes its device id when it first opens the record.
    let device;
    while (!device) {
      device = (await db.get('_local/device').catch(() => undefined))?.device;
      if (!device) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const leaf = (rev, value, editedAt, editedBy) =>
      ({ _id: 'setting:threshold', _rev: rev, value, editedAt, editedBy });
    await db.put({ _id: 'device:' + other, name: 'گوشی مدیر', kind: 'manager', firstStart: t0 });
    await db.bulkDocs(
      [leaf('1-' + 'a'.repeat(32), 0.7, t0, other), leaf('1-' + 'b'.repeat(32), 0.62, t0 + 60000, device)],
      { new_edits: false },
    );
  },
  async threshold() {
    const doc = await open().get('setting:threshold', { conflicts: true });
    return { value: doc.value, conflicts: doc._conflicts ?? [] };
  },
};
`;

/**
 * Resolves packages from the directory the tests are started in, which is also where the bundle
 * looks up PouchDB.
 */
const require = createRequire(join(process.cwd(), 'package.json'));
let bundle: Promise<string> | undefined;
/**
 * Keeps the promise rather than its result, so calls that overlap share one build. With write off,
 * esbuild hands the script back in memory and no file is made.
 */
function inPageScript(): Promise<string> {
  const { build } = require('esbuild') as typeof import('esbuild');
  bundle ??= build({
    stdin: { contents: inPage, resolveDir: process.cwd(), loader: 'js' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    logLevel: 'warning',
  }).then((built) => built.outputFiles[0]?.text ?? '');
  return bundle;
}

/**
 * Calls one function of the in-page script, loading the script first if needed. A reload discards
 * the page's globals, so the check is made on every call; the bundle itself is reused.
 */
async function beside<T>(page: Page, call: 'seed' | 'threshold'): Promise<T> {
  if (!(await page.evaluate(() => 'velmorConflict' in window))) {
    await page.evaluate(await inPageScript());
  }
  return page.evaluate(
    ({ call, other, t0 }) =>
      (
        window as unknown as { velmorConflict: Record<string, (a: unknown) => Promise<unknown>> }
      ).velmorConflict[call]?.({ other, t0 }),
    { call, other, t0 },
  ) as Promise<T>;
}

test('an edit another device overwrote is resolved alike, shown on the settings screen and dismissed', async ({
  page,
}, testInfo) => {
  // Ten minutes after the first edit, so both edits, at t0 and one minute later, lie in the past
  // for the program.
  await page.clock.setFixedTime(t0 + 10 * 60_000);
  const settings = new SettingsPage(page);
  await settings.open(pin, { firstPin: true });
  const title = 'ویرایش تنظیم «آستانه‌ی شباهت» بازنویسی شد';
  await expect(page.getByRole('heading', { name: 'ویرایش‌های بازنویسی‌شده' })).toHaveCount(0);

  // Both revisions are of generation 1, so neither replaces the other and the database keeps them
  // as a conflict. The edit of 0.7 comes from the other device at 11:30, the edit of 0.62 from
  // this one at 11:31.
  await beside(page, 'seed');
  await page.reload();
  await settings.open(pin);
  await expect(page.getByText(title)).toBeVisible();
  await expect(page.getByText('آنچه ثبت نماند: ۰٫۷')).toBeVisible();
  await expect(
    page.getByText(
      'از گوشی مدیر، ۱۴۰۴/۱۲/۱۰ ساعت ۱۱:۳۰؛ به جای آن ماند: همین دستگاه، ۱۴۰۴/۱۲/۱۰ ساعت ۱۱:۳۱',
    ),
  ).toBeVisible();
  // On the browser's own adapter the loser is gone, and the later edit is the record.
  expect(await beside(page, 'threshold')).toEqual({ value: 0.62, conflicts: [] });

  await expectAccessible(page, 'settings screen with a notice');
  const width = page.viewportSize()?.width ?? 0;
  await mkdir(shots, { recursive: true });
  const shot = `notice-${width}x${page.viewportSize()?.height ?? 0}.png`;
  await page.screenshot({ path: testInfo.outputPath(shot) });
  // A second copy under a fixed folder, named by the viewport size so that runs at different sizes
  // do not overwrite each other.
  await page.screenshot({ path: join(shots, shot) });

  await page.getByRole('button', { name: `دیدم: ${title}` }).click();
  await expect(page.getByText(title)).toHaveCount(0);
  // The reload shows that the dismissal was stored and that the settled conflict does not raise
  // its notice again.
  await page.reload();
  await settings.open(pin);
  await expect(page.getByRole('heading', { name: 'ویرایش‌های بازنویسی‌شده' })).toHaveCount(0);
});
