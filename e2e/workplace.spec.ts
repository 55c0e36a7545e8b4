import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { ReportsPage } from './reportsPage';
import { at, now, timezoneId } from './support/staffMonth';
import { readStore, seedStore } from './support/store';

// A night workshop in Ordibehesht 1404, seen on Wednesday the 24th at 16:30 in Tehran: the
// shift runs from 22:00 to 06:00 the next morning, Saturday to Thursday. The 4th is an official
// holiday (the martyrdom of Imam Sadegh).
test.use({ timezoneId });

const night = { shiftStart: '22:00', shiftEnd: '06:00', graceMinutes: 10 };

/** An evening entry on `jd` and the morning exit the day after. */
const nightOf = (employeeId: string, jd: number, entry = '21:55', exit = '06:05') => [
  { employeeId, ts: at(jd, entry), type: 'in', similarity: 0.8, liveScore: 0.9, edited: false },
  { employeeId, ts: at(jd + 1, exit), type: 'out', similarity: 0.8, liveScore: 0.9, edited: false },
];

async function seedNights(page: Page) {
  const [sara = ''] = await seedStore(page, {
    employees: [
      { name: 'سارا احمدی', code: '۱۰۱', embeddings: [], active: true, createdAt: at(1) - 864e5 },
    ],
  });
  await seedStore(page, {
    logs: [...nightOf(sara, 3), ...nightOf(sara, 4), ...nightOf(sara, 6, '23:05')],
    // Leave from 22:00 to 23:00 covers the late entry of the 6th.
    hourlyLeaves: [{ employeeId: sara, from: at(6, '22:00'), to: at(6, '23:00') }],
    settings: night,
  });
  await page.reload();
  return sara;
}

async function storedLeaves(page: Page) {
  return (await readStore(page)).hourlyLeaves;
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a night shift month with a holiday, hourly leave and days to come, and the holiday list', async ({
  page,
}) => {
  await page.clock.setFixedTime(now);
  const reports = new ReportsPage(page);
  await reports.open();
  const sara = await seedNights(page);
  await reports.unlock();

  await reports.tab('ماهانه').click();
  const card = page.getByRole('button', { name: /^سارا احمدی/ });
  await expect(card).toContainText('تعطیل‌کار ۸ ساعت و ۱۰ دقیقه');
  await expect(card).toContainText('مرخصی ساعتی ۱ ساعت');
  await card.click();

  // Each night is one day of the date it starts on.
  await expect(reports.dayRow('چهارشنبه ۳ اردیبهشت')).toHaveText(
    /ورود ۲۱:۵۵\s*خروج ۰۶:۰۵\s*۸ ساعت و ۱۰ دقیقه کار\s*اضافه‌کار ۵ دقیقه$/,
  );
  await expect(reports.dayRow('پنج‌شنبه ۴ اردیبهشت')).toHaveText(
    /۸ ساعت و ۱۰ دقیقه کار\s*تعطیل\s*تعطیل‌کار ۸ ساعت و ۱۰ دقیقه$/,
  );
  await expect(reports.dayRow('شنبه ۶ اردیبهشت')).toHaveText(
    /ورود ۲۳:۰۵\s*خروج ۰۶:۰۵\s*۷ ساعت کار\s*اضافه‌کار ۵ دقیقه\s*مرخصی ساعتی ۱ ساعت$/,
  );
  await expect(reports.dayRow('جمعه ۵ اردیبهشت')).toHaveText(/بدون تردد$/);
  await expect(reports.dayRow('پنج‌شنبه ۲۵ اردیبهشت')).toHaveText(/هنوز نرسیده$/);
  await expect(page.getByText('هنوز نرسیده')).toHaveCount(7);
  await expect(reports.tile('تعطیل‌کاری')).toContainText('۸ ساعت و ۱۰ دقیقه');
  await shot(page, 'night-month-tiles');
  await reports
    .dayRow('پنج‌شنبه ۴ اردیبهشت')
    .evaluate((row) => row.scrollIntoView({ block: 'center' }));
  await shot(page, 'night-month-days');
  await reports
    .dayRow('دوشنبه ۲۲ اردیبهشت')
    .evaluate((row) => row.scrollIntoView({ block: 'center' }));
  await shot(page, 'night-month-upcoming');
  await expectAccessible(page, 'month detail of a night shift');

  // Leave by the hour in the small hours belongs to the night before.
  await reports.dayRow('سه‌شنبه ۹ اردیبهشت').click();
  const editor = page.getByRole('dialog', { name: 'سارا احمدی' });
  const leave = editor.getByRole('region', { name: 'مرخصی ساعتی' });
  await leave.getByRole('textbox', { name: 'شروع مرخصی' }).fill('04:00');
  await leave.getByRole('textbox', { name: 'پایان مرخصی' }).fill('06:00');
  await leave.getByRole('button', { name: 'ثبت مرخصی ساعتی' }).click();
  await expect(leave).toContainText('از ۰۴:۰۰ تا ۰۶:۰۰');
  await shot(page, 'night-day-editor');
  expect(await storedLeaves(page)).toContainEqual(
    expect.objectContaining({ employeeId: sara, from: at(10, '04:00'), to: at(10, '06:00') }),
  );
  await editor.getByRole('button', { name: 'بستن' }).click();
  await expect(reports.dayRow('سه‌شنبه ۹ اردیبهشت')).toHaveText(/مرخصی ساعتی ۲ ساعت$/);

  // The settings say the shift ends the next day and list the year's holidays.
  await page.getByRole('link', { name: 'تنظیمات' }).click();
  await expect(page.getByText('پایان شیفت (۰۶:۰۰) فردای روز شروع است')).toBeVisible();
  const holidays = page.getByRole('list', { name: 'تعطیلات رسمی' });
  await expect(holidays.getByRole('listitem')).toHaveCount(26);
  const sadegh = holidays.getByRole('listitem').filter({ hasText: 'شهادت امام جعفر صادق' });
  await expect(sadegh).toContainText('پنج‌شنبه ۴ اردیبهشت');
  await page
    .getByRole('heading', { name: 'تعطیلات رسمی' })
    .evaluate((h) => h.scrollIntoView({ block: 'center' }));
  await shot(page, 'holiday-list');
  await expectAccessible(page, 'settings with the holiday list');
  // The next year, beyond the published calendar: its lunar holidays are estimates.
  await page.getByRole('button', { name: 'سال بعد' }).click();
  await expect(holidays.getByRole('listitem').filter({ hasText: 'تخمینی' })).toHaveCount(12);
  await holidays
    .getByRole('listitem')
    .filter({ hasText: 'اربعین' })
    .evaluate((li) => li.scrollIntoView({ block: 'center' }));
  await shot(page, 'holiday-list-estimates');
  await page.getByRole('button', { name: 'سال قبل' }).click();

  // Removed by the manager, the holiday is gone from the reports and stays gone.
  await sadegh.getByRole('button', { name: 'حذف شهادت امام جعفر صادق' }).click();
  await expect(holidays.getByRole('listitem')).toHaveCount(25);
  await expect(page.getByText('حذف‌شده‌ها')).toBeVisible();
  await page.getByRole('link', { name: 'گزارش‌ها' }).click();
  await reports.tab('ماهانه').click();
  await expect(card).not.toContainText('تعطیل‌کار');
  await card.click();
  await expect(reports.dayRow('پنج‌شنبه ۴ اردیبهشت')).toHaveText(
    /۸ ساعت و ۱۰ دقیقه کار\s*اضافه‌کار ۵ دقیقه$/,
  );
});
