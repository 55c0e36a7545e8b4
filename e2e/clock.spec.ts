import { join } from 'node:path';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { descriptorOf, photosDir } from './support/descriptors';
import { fakeCamera } from './support/fakeCamera';
import { readStore, seedStore } from './support/store';
import { SettingsPage } from './settingsPage';

// An offline tablet whose clock reset to the last day of 1999: Grace Hopper, enrolled from
// another photo of her than the one the camera shows, is recognised at the door, and the kiosk
// refuses to record a punch at a time no backup could restore.
const title = 'ساعت دستگاه درست نیست';
const resetClock = new Date('1999-12-31T09:00:00+03:30');

test.use({ ...fakeCamera('id-02-grace-hopper.mjpeg'), timezoneId: 'Asia/Tehran' });
test.describe.configure({ timeout: 240_000 });

test('a device whose clock reset refuses the punch at the door and tells the manager', async ({
  page,
}, testInfo) => {
  const descriptor = await descriptorOf(
    join(photosDir, 'id-02-grace-hopper/grace_hopper_512x512.jpg'),
    [150, 85, 228, 228],
  );
  // The engine keeps real timers; only the time the page reads is the reset one.
  await page.clock.setFixedTime(resetClock);
  await page.goto('/');
  await seedStore(page, {
    employees: [
      {
        name: 'گریس هاپر',
        code: '1',
        embeddings: Array.from({ length: 5 }, () => descriptor),
        active: true,
        createdAt: Date.UTC(2025, 0, 1),
      },
    ],
    settings: { liveness: 'low', minStayMinutes: 0 },
  });
  await page.reload();

  const card = page.getByRole('status').filter({ hasText: title });
  await expect(card).toBeVisible({ timeout: 90_000 });
  await expect(card).toContainText('گریس هاپر');
  await expect(card).toContainText('تردد شما ثبت نشد؛ مدیر باید تاریخ و ساعت دستگاه را تنظیم کند.');
  await page.screenshot({ path: testInfo.outputPath('wrong-clock-card.png') });
  expect((await readStore(page)).logs).toEqual([]);

  // The manager's screens say so, with the date the device reads and why it cannot be right.
  await new SettingsPage(page).open('2580', { firstPin: true });
  const notice = page.getByRole('region', { name: title });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('دستگاه اکنون ۱۳۷۸/۱۰/۱۰ ساعت ۰۹:۰۰ را نشان می‌دهد.');
  await expect(notice).toContainText('بیرون از سال‌هایی است که برنامه ثبت می‌کند');
  await page.screenshot({ path: testInfo.outputPath('wrong-clock-notice.png') });
  await expectAccessible(page, 'settings with the wrong-clock notice');
  expect((await readStore(page)).logs).toEqual([]);
});
