/*
 * Checks the rules on staff codes and names where the edit form, the storage and the backup meet.
 * The first test has two tabs save the same code at one moment, started by a broadcast message,
 * and expects a single winner. The second seeds a name over the length limit, sees the backup
 * refuse it, mends it through the notice on the staff page and then makes the backup. In both, the
 * PIN is made before the records are seeded, and later visits enter that PIN.
 */
import type { Page } from '@playwright/test';
import { AdminGatePage } from './adminGatePage';
import { expect, test } from './fixtures';
import { SettingsPage } from './settingsPage';
import { readStore, seedStore } from './support/store';

const pin = '2580';
const password = 'کارگاه بید ۱۴۰۴ پاییز';
const taken = 'این کد پرسنلی قبلاً استفاده شده است.';

const person = (name: string, code: string) => ({
  name,
  code,
  embeddings: [],
  active: true,
  createdAt: Date.now(),
});

/** Opens the edit form of one person and types a new code, leaving the save to be pressed. */
async function typeCode(tab: Page, name: string, code: string) {
  await tab.bringToFront();
  await tab.getByRole('article', { name }).getByRole('button', { name: 'ویرایش' }).click();
  await tab.getByLabel('کد پرسنلی').fill(code);
  // Pressed the moment a message arrives, so both tabs save at once.
  await tab.evaluate(() => {
    // The button is found by its exact text when the message arrives, not when the listener is
    // set, so the form must still be open by then.
    new BroadcastChannel('save').onmessage = () =>
      [...document.querySelectorAll('button')].find((b) => b.textContent === 'ذخیره')?.click();
  });
}

test('two tabs saving one code at once: one is stored, the other is refused on its form', async ({
  context,
  page,
}) => {
  await page.goto('/enroll');
  await new AdminGatePage(page).createPin(pin);
  await seedStore(page, { employees: [person('رضا کریمی', '1'), person('مینا رضایی', '2')] });
  const other = await context.newPage();
  await other.goto('/enroll');
  // The second tab enters the PIN the first one made, because tabs of one context share their
  // storage.
  await new AdminGatePage(other).enter(pin);
  for (const tab of [page, other]) {
    await expect(tab.getByText('۲ نفر ثبت شده')).toBeVisible();
  }

  await typeCode(page, 'رضا کریمی', '99');
  // The same number in Persian digits. The codes clash only if digits are brought to one form
  // before comparing, and the store is expected to hold '99' whichever tab wins.
  await typeCode(other, 'مینا رضایی', '۹۹');
  const starter = await context.newPage();
  await starter.goto('/about');
  await starter.evaluate(() => new BroadcastChannel('save').postMessage('now'));

  // A tab ends in one of two states: back on the list after a save, or still on the form with the
  // error. Waiting for either avoids assuming which tab wins.
  const refused = await Promise.all(
    [page, other].map(async (tab) => {
      const list = tab.getByText('۲ نفر ثبت شده');
      const error = tab.getByText(taken);
      await expect(list.or(error)).toBeVisible();
      return error.isVisible();
    }),
  );
  expect(refused.filter(Boolean)).toHaveLength(1);
  const codes = (await readStore(page)).employees.map((e) => (e as { code?: string }).code);
  // The refusal on screen is not enough; the store itself must hold the code once, with the
  // loser's old code left in place.
  expect(codes.filter((code) => code === '99')).toHaveLength(1);
});

test('a name an earlier release kept too long is named, refuses the backup, and is shortened on its form', async ({
  page,
}, testInfo) => {
  // One hundred letters against the limit of 80. Messages show only the first 24 followed by an
  // ellipsis, which is why the expected texts repeat the letter 24 times.
  const long = 'ر'.repeat(100);
  const settings = new SettingsPage(page);
  await settings.open(pin, { firstPin: true });
  // As the upgrade leaves it: every other rule met, the length only the manager may mend.
  await seedStore(page, { employees: [person(long, '7'), person('مینا رضایی', '8')] });

  await settings.fillBackupStep(pin, password);
  await settings.button('ساخت فایل').click();
  await settings.expectMessage(
    false,
    `پشتیبان ساخته نشد؛ این دستگاه رکوردی دارد که بازیابی نمی‌پذیرد: پرسنل شماره‌ی ۱: «نام» بیش از ۸۰ نویسه است. اول نام «${'ر'.repeat(24)}…» با کد ۷ را در صفحه‌ی پرسنل اصلاح کنید.`,
  );

  await page.goto('/enroll');
  await new AdminGatePage(page).enter(pin);
  const notice = page.getByRole('region', { name: 'نام این افراد باید اصلاح شود' });
  // The button's label follows the sentence without a space because the text of the whole list
  // item is compared, button included.
  await expect(notice.getByRole('listitem')).toHaveText([
    `«${'ر'.repeat(24)}…» با کد ۷: نام حداکثر ۸۰ نویسه باشد.اصلاح نام`,
  ]);
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: testInfo.outputPath(`names-to-mend-${width}.png`) });
  }
  await notice.getByRole('button', { name: 'اصلاح نام' }).click();
  // The form must offer the full stored name, not the shortened one from the notice, or a save
  // could cut it unasked.
  await expect(page.getByLabel('نام و نام خانوادگی')).toHaveValue(long);
  await page.getByLabel('نام و نام خانوادگی').fill('رضا رحیمی');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('article', { name: 'رضا رحیمی' })).toBeVisible();
  await expect(notice).toHaveCount(0);

  await settings.open(pin);
  // The same step that was refused above now yields a file, which shows that the name was the only
  // obstacle.
  const file = await settings.makeBackup(pin, password, testInfo.outputPath('backup.json'));
  expect(file.name).toMatch(/^velmor-backup-/);
});
