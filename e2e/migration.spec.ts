import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { AdminGatePage } from './adminGatePage';
import { expect, test } from './fixtures';

// A device that ran the release before the new store: its record, made by that release's own
// build in a browser profile, opened by this build. The month on the reports screen reads the
// same before and after, and the old database goes only at the start after the copy.

/** The last commit whose store is the Dexie database. */
const previousRelease = '4cf4b0a';
const repo = resolve(import.meta.dirname, '..');
const port = Number(process.env.E2E_PORT ?? 4180) + 1000;
const origin = `http://127.0.0.1:${port}`;
const pin = '2580';

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}) {
  const result = spawnSync(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'pipe' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${String(result.stderr)}`);
  }
}

/**
 * The previous release built in a worktree of its own, with its own packages (its lock file
 * differs from this one: it still used Dexie's React hooks), from npm's cache where it can.
 */
function buildPreviousRelease(dir: string): string {
  run('git', ['worktree', 'add', '--detach', dir, previousRelease], repo);
  run('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], dir);
  run('node', ['scripts/copy-engine-assets.mjs'], dir);
  // Built as the e2e build is, so the page's fixed clock is not judged wrong.
  run('npx', ['vite', 'build'], dir, { VELMOR_BUILD_DAY: '2025-01-01' });
  return join(dir, 'dist');
}

async function serve(dist: string): Promise<ChildProcess> {
  const server = spawn('node', ['scripts/serve.mjs'], {
    cwd: repo,
    env: { ...process.env, PORT: String(port), VELMOR_DIST: dist },
    stdio: 'ignore',
  });
  for (let tries = 0; tries < 100; tries++) {
    try {
      if ((await fetch(origin)).ok) return server;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  server.kill();
  throw new Error(`no server at ${origin}`);
}

async function stop(server: ChildProcess): Promise<void> {
  const exited = new Promise((done) => server.once('exit', done));
  server.kill();
  await exited;
}

/** The one profile of the device, opened anew for each start. */
async function openProfile(profile: string, now: number, timezoneId: string) {
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    baseURL: origin,
    timezoneId,
    viewport: { width: 1280, height: 800 },
    reducedMotion: 'reduce',
    // The previous release's offline cache would serve its own files again: the update of the
    // cache has tests of its own.
    serviceWorkers: 'block',
  });
  const outside: string[] = [];
  context.on('request', (request) => {
    if (!/^(data|blob):/.test(request.url()) && new URL(request.url()).origin !== origin)
      outside.push(request.url());
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.clock.setFixedTime(now);
  return { context, page, outside };
}

const oldDatabaseHeld = (page: Page) =>
  page.evaluate(async () => (await indexedDB.databases()).some((db) => db.name === 'velmor'));

/** Every figure of the month on the reports screen, person by person, and today's tiles. */
async function monthFigures(page: Page, names: readonly string[]) {
  const tile = page.locator('[data-tone]');
  await expect(tile.filter({ hasText: 'نیامده' })).toBeVisible();
  const tiles = await tile.allInnerTexts();
  await page.getByRole('tab', { name: 'ماهانه' }).click();
  const cards: string[] = [];
  for (const name of names) {
    const card = page.getByRole('button', { name: new RegExp(`^${name}`) });
    await expect(card).toBeVisible();
    cards.push(await card.innerText());
  }
  return { tiles, cards };
}

test('a record of the previous release is kept whole, its month reading the same', async ({
  browserName,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'desktop', 'one device profile is enough');
  // A clone made without history cannot build the previous release: said, not hidden.
  const held = spawnSync('git', ['cat-file', '-e', `${previousRelease}^{commit}`], { cwd: repo });
  test.skip(held.status !== 0, `the previous release ${previousRelease} is not in this clone`);
  test.setTimeout(600_000);
  expect(browserName).toBe('chromium');
  const work = mkdtempSync(join(tmpdir(), 'velmor-migration-'));
  const releaseDir = join(work, 'release');
  const profile = join(work, 'profile');
  try {
    const previousDist = buildPreviousRelease(releaseDir);
    // The previous release's own seeding of a workshop's month, through its raw store.
    const month = (await import(
      join(releaseDir, 'e2e/support/staffMonth.ts')
    )) as typeof import('./support/staffMonth');
    const names = Object.values(month.staff).map((s) => s.name);

    let server = await serve(previousDist);
    const before = await openProfile(profile, month.now, month.timezoneId);
    await before.page.goto('/reports');
    await new AdminGatePage(before.page).createPin(pin);
    await expect(before.page.getByRole('heading', { name: 'گزارش‌ها' })).toBeVisible();
    await month.seedStaffMonth(before.page);
    await new AdminGatePage(before.page).enter(pin);
    const figuresBefore = await monthFigures(before.page, names);
    await before.page.screenshot({ path: testInfo.outputPath('before.png') });
    expect(before.outside).toEqual([]);
    await before.context.close();
    await stop(server);

    server = await serve(join(repo, 'dist'));
    try {
      // First start of this build: the record is copied and checked; the old database stays.
      const first = await openProfile(profile, month.now, month.timezoneId);
      await first.page.goto('/reports');
      await new AdminGatePage(first.page).enter(pin);
      await expect(first.page.getByRole('heading', { name: 'گزارش‌ها' })).toBeVisible({
        timeout: 60_000,
      });
      expect(await monthFigures(first.page, names)).toEqual(figuresBefore);
      await first.page.screenshot({ path: testInfo.outputPath('after.png') });
      expect(await oldDatabaseHeld(first.page)).toBe(true);
      expect(first.outside).toEqual([]);
      await first.context.close();

      // A later start finds the copy whole and only then deletes the old database.
      const later = await openProfile(profile, month.now, month.timezoneId);
      await later.page.goto('/reports');
      await new AdminGatePage(later.page).enter(pin);
      expect(await monthFigures(later.page, names)).toEqual(figuresBefore);
      await expect.poll(() => oldDatabaseHeld(later.page)).toBe(false);
      await later.context.close();
    } finally {
      await stop(server);
    }
  } finally {
    if (existsSync(releaseDir)) run('git', ['worktree', 'remove', '--force', releaseDir], repo);
    rmSync(work, { recursive: true, force: true, maxRetries: 5 });
  }
});

test('an old database this build cannot read stops the start and stays as it was', async ({
  page,
}, testInfo) => {
  // A file of the program's origin, where the program itself does not run.
  await page.goto('/icon.svg');
  // A database of a version this build does not know (made by a later release, say).
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmor', 900);
        open.onupgradeneeded = () => open.result.createObjectStore('employees');
        open.onsuccess = () => {
          open.result.close();
          resolve();
        };
        open.onerror = () => reject(open.error);
      }),
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'مشکلی پیش آمد' })).toBeVisible();
  await expect(page.getByText(/داده‌ها به نسخه‌ی تازه منتقل نشد/)).toContainText(
    'داده‌های پیشین دست‌نخورده مانده‌اند',
  );
  await page.screenshot({ path: testInfo.outputPath('stopped.png') });
  const version = await page.evaluate(
    async () => (await indexedDB.databases()).find((db) => db.name === 'velmor')?.version,
  );
  expect(version).toBe(900);
});
