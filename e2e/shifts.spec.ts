import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { ReportsPage } from './reportsPage';
import { at, now, timezoneId } from './support/staffMonth';
import { seedStore } from './support/store';
import { unzip } from './support/zip';

// A workshop in Ordibehesht 1404, seen on Wednesday the 24th at 16:30 in Tehran. Sara works
// days; Reza worked a day shift on Saturday the 6th, and nights from Sunday the 7th. His punches
// were recorded before the manager gave him the night shift, from the 7th, through the screens.
test.use({ timezoneId });

const punch = (employeeId: string, jd: number, clock: string, type: 'in' | 'out') => ({
  employeeId,
  ts: at(jd, clock),
  type,
  similarity: 0.8,
  liveScore: 0.9,
  edited: false,
});

async function seedWorkshop(page: Page) {
  const createdAt = at(1) - 864e5;
  const [reza = '', sara = ''] = await seedStore(page, {
    employees: [
      { name: 'رضا کریمی', code: '102', embeddings: [], active: true, createdAt },
      { name: 'سارا احمدی', code: '101', embeddings: [], active: true, createdAt },
    ],
  });
  await seedStore(page, {
    logs: [
      ...[6, 7, 8].flatMap((jd) => [
        punch(sara, jd, '08:00', 'in'),
        punch(sara, jd, '16:00', 'out'),
      ]),
      punch(reza, 6, '08:00', 'in'),
      punch(reza, 6, '16:00', 'out'),
      ...[7, 8].flatMap((jd) => [
        punch(reza, jd, '22:00', 'in'),
        punch(reza, jd + 1, '06:00', 'out'),
      ]),
    ],
  });
  await page.reload();
}

/** A screenshot to look at, in the project's own size. */
async function shot(page: Page, name: string) {
  const size = page.viewportSize();
  const file = `${name}-${size?.width ?? 0}x${size?.height ?? 0}.png`;
  await page.screenshot({ path: test.info().outputPath(file) });
}

test('a night worker beside a day worker, set up through the screens in a few taps', async ({
  page,
}) => {
  await page.clock.setFixedTime(now);
  const reports = new ReportsPage(page);
  await reports.open();
  await seedWorkshop(page);
  await reports.unlock();

  // The settings: a night shift beside the default one.
  await page.getByRole('link', { name: 'تنظیمات' }).click();
  await page.getByRole('button', { name: 'شیفت جدید' }).click();
  const form = page.getByRole('form', { name: 'شیفت جدید' });
  await form.getByRole('textbox', { name: 'نام شیفت' }).fill('شب');
  await form.getByRole('textbox', { name: 'شروع شیفت' }).fill('۲۲:۰۰');
  await form.getByRole('textbox', { name: 'پایان شیفت' }).fill('06:00');
  await expect(form).toContainText('پایان شیفت (۰۶:۰۰) فردای روز شروع است');
  await form
    .getByRole('textbox', { name: 'نام شیفت' })
    .evaluate((field) => field.scrollIntoView({ block: 'center' }));
  await shot(page, 'shift-new');
  await form.getByRole('button', { name: 'ذخیره‌ی شیفت' }).click();
  await expect(page.getByRole('status')).toHaveText('شیفت «شب» ذخیره شد.');
  await expect(page.getByText('شب (۲۲:۰۰ تا ۰۶:۰۰)')).toBeVisible();
  await expect(page.getByText('شیفت اصلی (۰۸:۰۰ تا ۱۶:۰۰)')).toBeVisible();
  await page
    .getByRole('heading', { name: 'شیفت کاری' })
    .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
  await shot(page, 'shift-list');
  await expectAccessible(page, 'settings with two shifts');

  // The personnel: Reza works nights from the 7th.
  await page.getByRole('link', { name: 'پرسنل' }).click();
  await page
    .getByRole('article', { name: 'رضا کریمی' })
    .getByRole('button', { name: 'ویرایش' })
    .click();
  await page.getByRole('combobox', { name: 'شیفت' }).selectOption({ label: 'شب (۲۲:۰۰ تا ۰۶:۰۰)' });
  const from = page.getByRole('textbox', { name: /^از تاریخ/ });
  await expect(from).toHaveValue('۱۴۰۴/۰۲/۲۴');
  await from.fill('۱۴۰۴/۰۲/۰۷');
  await shot(page, 'person-shift');
  await expectAccessible(page, 'personnel form with its shift');
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await expect(page.getByRole('article', { name: 'رضا کریمی' })).toContainText('شب');
  await expect(page.getByRole('article', { name: 'سارا احمدی' })).toContainText('شیفت اصلی');
  await shot(page, 'staff-shifts');

  // The month: every day whole under its own shift, the day shift's Saturday included.
  await page.getByRole('link', { name: 'گزارش‌ها' }).click();
  await reports.tab('ماهانه').click();
  const card = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
  for (const name of ['رضا کریمی', 'سارا احمدی']) {
    await expect(card(name)).toContainText('۳ روز حضور۲۴٫۰ ساعت');
    await expect(card(name)).not.toContainText(/تأخیر|اضافه‌کار|ناقص/);
  }
  await card('رضا کریمی').click();
  await expect(page.getByText('شیفت: شیفت اصلی (۰۸:۰۰ تا ۱۶:۰۰)')).toBeVisible();
  await expect(reports.dayRow('شنبه ۶ اردیبهشت')).toContainText(/ورود ۰۸:۰۰\s*خروج ۱۶:۰۰/);
  const firstNight = reports.dayRow('یکشنبه ۷ اردیبهشت');
  await expect(firstNight).toContainText(/ورود ۲۲:۰۰\s*خروج ۰۶:۰۰/);
  await expect(firstNight).toContainText('۸ ساعت کار');
  await expect(firstNight).toContainText('از این روز: شب (۲۲:۰۰ تا ۰۶:۰۰)');
  await expect(reports.dayRow('دوشنبه ۸ اردیبهشت')).toContainText(/ورود ۲۲:۰۰\s*خروج ۰۶:۰۰/);
  await expect(reports.dayRow('دوشنبه ۸ اردیبهشت')).not.toContainText('از این روز');
  await reports.dayRow('شنبه ۶ اردیبهشت').evaluate((row) => row.scrollIntoView({ block: 'start' }));
  await shot(page, 'month-detail');
  await reports.check('month-detail-shifts');

  // The workbook says the same: three days and 24 hours each, Reza's morning exits with his nights.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'خروجی اکسل' }).click();
  const files = unzip(await readFile(await (await download).path()));
  const sheets = [...files.keys()].filter((name) => /^xl\/worksheets\/sheet\d+\.xml$/.test(name));
  const summary = files.get(sheets.sort()[0] ?? '') ?? '';
  // Reza first by name (row 2), then Sara; presence in D, the time worked in J as a duration
  // (one day: 24:00) and in K as minutes.
  for (const row of [2, 3]) {
    expect(summary).toMatch(new RegExp(`<c r="D${row}"[^>]*><v>3</v></c>`));
    expect(summary).toMatch(new RegExp(`<c r="J${row}"[^>]*><v>1</v></c>`));
    expect(summary).toMatch(new RegExp(`<c r="K${row}"[^>]*><v>1440</v></c>`));
  }

  // A later change of the default shift leaves every finished day as it was.
  await page.getByRole('link', { name: 'تنظیمات' }).click();
  await page.getByRole('button', { name: 'ویرایش شیفت اصلی' }).click();
  const edit = page.getByRole('form', { name: 'ویرایش شیفت اصلی' });
  await edit.getByRole('textbox', { name: 'شروع شیفت' }).fill('09:00');
  await edit.getByRole('button', { name: 'ذخیره‌ی شیفت' }).click();
  await expect(page.getByText('شیفت اصلی (۰۹:۰۰ تا ۱۶:۰۰)')).toBeVisible();
  await page.getByRole('link', { name: 'گزارش‌ها' }).click();
  await reports.tab('ماهانه').click();
  await expect(card('سارا احمدی')).toContainText('۳ روز حضور۲۴٫۰ ساعت');
  await expect(card('سارا احمدی')).not.toContainText('تأخیر');
});
