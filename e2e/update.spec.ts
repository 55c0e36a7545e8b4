import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SettingsPage } from './settingsPage';

// Two builds of different revisions behind one address: the installed app must move to the new
// one by itself, but only once no tab of it has an admin screen open or a form half typed.
const port = Number(process.env.E2E_PORT ?? 4180) + 50;
const nextRevision = `next-${Date.now()}`;
let served: string;
let nextBuild: string;
let server: ChildProcess;

test.describe.configure({ mode: 'serial' });
test.use({ baseURL: `http://127.0.0.1:${port}` });

test.beforeAll(async ({ browserName: _ }, info) => {
  test.skip(info.project.name !== 'desktop', 'one browser is enough for the update path');
  test.setTimeout(180_000);
  const work = mkdtempSync(join(tmpdir(), 'velmor-update-'));
  served = join(work, 'served');
  nextBuild = join(work, 'next');
  cpSync('dist', served, { recursive: true });
  const build = spawnSync('npx', ['vite', 'build', '--outDir', nextBuild, '--emptyOutDir'], {
    env: { ...process.env, VELMOR_REVISION: nextRevision },
    encoding: 'utf8',
  });
  expect(build.status, build.stderr).toBe(0);
  server = spawn('node', ['scripts/serve.mjs'], {
    env: { ...process.env, PORT: String(port), VELMOR_DIST: served },
    stdio: 'ignore',
  });
  await expect
    .poll(async () => (await fetch(`http://127.0.0.1:${port}/`).catch(() => null))?.ok ?? false)
    .toBe(true);
});

test.afterAll(() => {
  server?.kill();
});

function revision(page: Page) {
  // The page may be reloading when asked.
  return page.evaluate(() => document.documentElement.dataset.revision).catch(() => undefined);
}

test('a new version waits for the tab with a half-typed form, then takes over every tab', async ({
  page: kiosk,
  context,
}) => {
  await kiosk.goto('/');
  await kiosk.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => kiosk.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  // Opened again, as an installed app is: a page the offline cache controls from its start.
  await kiosk.reload();
  const first = await revision(kiosk);
  expect(first).not.toBe(nextRevision);

  // A second tab: the manager is halfway through changing the PIN.
  const manager = await context.newPage();
  const settings = new SettingsPage(manager);
  await settings.open('2580', { firstPin: true });
  await settings.field('PIN فعلی').fill('25');

  rmSync(served, { recursive: true });
  cpSync(nextBuild, served, { recursive: true });
  // Coming back into view is one of the moments the app looks for a new version.
  await kiosk.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect
    .poll(() =>
      kiosk.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    )
    .toBe(true);
  // The quiet kiosk asked the other tab, heard that it is busy, and holds the update.
  await expect(kiosk.locator('html')).toHaveAttribute('data-update', 'held');
  expect(await revision(kiosk)).toBe(first);
  expect(await revision(manager)).toBe(first);
  await expect(settings.field('PIN فعلی')).toHaveValue('25');
  await expect(settings.heading).toBeVisible();

  // The manager locks the admin screens: every tab is quiet, and the new version takes over.
  await manager.getByRole('button', { name: 'قفل کردن مدیریت' }).click();
  await expect.poll(() => revision(kiosk), { timeout: 30_000 }).toBe(nextRevision);
  await expect.poll(() => revision(manager), { timeout: 30_000 }).toBe(nextRevision);
  await expect(kiosk.locator('[data-screen="kiosk"]')).toBeVisible();
  await expect(manager.locator('[data-screen="kiosk"]')).toBeVisible();
});
