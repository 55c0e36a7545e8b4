import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Two builds of different revisions behind one address: the installed app must move to the new
// one by itself, but only once nobody is using an admin screen.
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

test('a new version waits for a quiet moment, then takes over', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  const first = await revision(page);
  expect(first).not.toBe(nextRevision);

  await page.goto('/reports');
  rmSync(served, { recursive: true });
  cpSync(nextBuild, served, { recursive: true });
  // Coming back into view is one of the moments the app looks for a new version.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect
    .poll(() =>
      page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    )
    .toBe(true);
  expect(await revision(page)).toBe(first);

  // Back at the kiosk, in the same page, the waiting version takes over.
  await page.evaluate(() => {
    history.pushState({}, '', '/');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect.poll(() => revision(page), { timeout: 30_000 }).toBe(nextRevision);
  await expect(page.locator('[data-screen="kiosk"]')).toBeVisible();
});
