/*
 * Swaps the browser's answers about persistent storage before any page script runs, then opens the
 * settings screen and looks for the notice region. The stub counts its persist calls on
 * navigator.storage, which lets both tests confirm that the program really asked. The refusal is
 * followed through dismissal, a move to another screen and a reload; the grant must leave the page
 * without a notice.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { SettingsPage } from './settingsPage';

const pin = '2580';
const title = 'داده‌ها در این مرورگر ماندگار نیستند';

/** The browser's answer to keeping the data, fixed for the test: its own depends on its mood. */
async function browserKeeps(page: Page, granted: boolean) {
  // Init scripts run again in every new document, so a reload gets a fresh stub with its count
  // back at zero.
  await page.addInitScript((granted) => {
    const storage = navigator.storage as StorageManager & { asked?: number };
    // Stays false even in the granting test, so the two tests differ in what persist answers and
    // nothing else.
    storage.persisted = () => Promise.resolve(false);
    storage.persist = () => {
      storage.asked = (storage.asked ?? 0) + 1;
      return Promise.resolve(granted);
    };
  }, granted);
}

const notice = (page: Page) => page.getByRole('region', { name: title });

test('a browser that refuses to keep the data is named on the admin screens, at each refusal', async ({
  page,
}, testInfo) => {
  await browserKeeps(page, false);
  const settings = new SettingsPage(page);
  await settings.open(pin, { firstPin: true });
  await expect(notice(page)).toBeVisible();
  await expect(notice(page)).toContainText('برنامه را نصب کنید');
  await expect(notice(page)).toContainText('نسخه‌ی اندروید');
  await page.screenshot({ path: testInfo.outputPath('persistence-notice.png') });
  await expectAccessible(page, 'settings with the persistence notice');

  // Read on one screen, it stays read on the others while the program runs.
  await page.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(notice(page)).toHaveCount(0);
  // Followed as a link, because page.goto would load a new document and count as a new start.
  await page.getByRole('link', { name: 'گزارش‌ها' }).click();
  await expect(page.getByRole('heading', { name: 'گزارش‌ها' })).toBeVisible();
  await expect(notice(page)).toHaveCount(0);

  // The next start asks again, is refused again, and says so again.
  await page.reload();
  await settings.gate.enter(pin);
  await expect(page.getByRole('heading', { name: 'گزارش‌ها' })).toBeVisible();
  await expect(notice(page)).toBeVisible();
  expect(await page.evaluate(() => (navigator.storage as { asked?: number }).asked)).toBe(1);
});

test('a browser that keeps the data shows no notice', async ({ page }) => {
  await browserKeeps(page, true);
  const settings = new SettingsPage(page);
  await settings.open(pin, { firstPin: true });
  // Waits for the request first: before it, the missing notice would prove nothing.
  await expect
    .poll(() => page.evaluate(() => (navigator.storage as { asked?: number }).asked))
    .toBe(1);
  await expect(notice(page)).toHaveCount(0);
});
