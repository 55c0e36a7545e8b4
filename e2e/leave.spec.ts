/*
 * Follows one worker's month in the reports and checks how leave and worked hours exclude each
 * other in the day editor. A helper seeds two worked days, reloads, unlocks and opens her monthly
 * detail; the test then edits Saturday and Sunday in turn. Saturday becomes a leave day, while
 * every change tried on Sunday is refused, so Sunday must end as it began.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ReportsPage } from './reportsPage';
import { at, now, timezoneId } from './support/staffMonth';
import { seedStore } from './support/store';

// 16:30 on Wednesday 24 Ordibehesht 1404 in Tehran. Sara worked 08:00 to 16:00 on Saturday the
// 20th and Sunday the 21st, both working days under the default settings.
test.use({ timezoneId });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(now);
});

const sara = 'سارا احمدی';

async function openSara(page: Page) {
  const reports = new ReportsPage(page);
  await reports.open();
  // The employee goes in first because the punches below need the id the store gives her.
  const [id] = await seedStore(page, {
    employees: [{ name: sara, code: '101', embeddings: [], active: true, createdAt: at(1) }],
  });
  // Gives four punches: for each of the two days, index 0 is the 08:00 entry and index 1 the 16:00
  // exit.
  await seedStore(page, {
    logs: [20, 21].flatMap((jd) =>
      (['08:00', '16:00'] as const).map((clock, i) => ({
        employeeId: id,
        ts: at(jd, clock),
        type: i === 0 ? 'in' : 'out',
        similarity: 0.8,
        liveScore: 0.9,
        edited: false,
      })),
    ),
  });
  await page.reload();
  await reports.unlock();
  await reports.tab('ماهانه').click();
  await page.getByRole('button', { name: new RegExp(`^${sara}`) }).click();
  await expect(page.getByRole('heading', { name: sara })).toBeVisible();
  return reports;
}

test('a day marked leave with punches counts as leave, and hourly leave over work is refused', async ({
  page,
}) => {
  const reports = await openSara(page);
  const editor = page.getByRole('dialog', { name: sara });
  const saturday = reports.dayRow('شنبه ۲۰ اردیبهشت');
  const sunday = reports.dayRow('یکشنبه ۲۱ اردیبهشت');

  // Saturday is marked leave: the day is leave, its punches shown and paid nothing.
  await saturday.click();
  // Without the exact match this name would also fit the button that records hourly leave, and the
  // click would fail on two candidates.
  await editor.getByRole('button', { name: 'مرخصی', exact: true }).click();
  await expect(editor.getByRole('note')).toContainText(
    'مرخصی شمرده می‌شود و ساعت‌های تردد این روز در کارکرد نمی‌آید',
  );
  // Locators are looked up afresh at each use, so these fields, found while Saturday is open,
  // serve Sunday's editor too.
  const leave = editor.getByRole('region', { name: 'مرخصی ساعتی' });
  const from = leave.getByRole('textbox', { name: 'شروع مرخصی' });
  const to = leave.getByRole('textbox', { name: 'پایان مرخصی' });
  const add = leave.getByRole('button', { name: 'ثبت مرخصی ساعتی' });
  // This hour lies after the 16:00 exit, so it overlaps no work and only the day's leave mark can
  // cause the refusal.
  await from.fill('17:00');
  await to.fill('18:00');
  await add.click();
  await expect(leave.getByRole('alert')).toHaveText(
    'این روز «مرخصی» است؛ مرخصی ساعتی برای آن ثبت نمی‌شود.',
  );
  await reports.check('leave-marked-day');
  await editor.getByRole('button', { name: 'بستن' }).click();
  await expect(saturday).toHaveText(
    /ورود ۰۸:۰۰\s*خروج ۱۶:۰۰\s*۸ ساعت کار، شمرده نمی‌شود\s*مرخصی\s*مرخصی با تردد$/,
  );
  // Sixteen hours were punched, but only Sunday's eight count: one day present, one day of leave,
  // and no hourly leave because the attempt was refused.
  for (const [label, value] of [
    ['روز حضور', '۱'],
    ['ساعت کار', '۸٫۰'],
    ['تعطیل‌کاری', '۰ دقیقه'],
    ['مرخصی ساعتی', '۰ دقیقه'],
    ['روز مرخصی', '۱'],
  ] as const) {
    await expect(reports.tile(label).first()).toContainText(value);
  }
  await expect(page.getByText('مرخصی ۱ روز')).toBeVisible();
  await page.getByRole('heading', { name: sara }).scrollIntoViewIfNeeded();
  await reports.check('leave-detail-tiles');
  await saturday.scrollIntoViewIfNeeded();
  await reports.check('leave-detail');

  // Sunday was worked from 08:00 to 16:00: leave from 10:00 to 11:30 lies inside the work.
  await sunday.click();
  await from.fill('10:00');
  await to.fill('11:30');
  await add.click();
  await expect(leave.getByRole('alert')).toHaveText(
    'مرخصی ساعتی با کار ۱۰:۰۰ تا ۱۱:۳۰ هم‌پوشانی دارد؛ مرخصی را بیرون از ساعت کار ثبت کنید.',
  );
  await reports.check('leave-refused');
  // The refusal spoke of 11:30; once the time is changed it is gone.
  await to.fill('11:3');
  // A half-typed time is enough to clear the message; nothing has to be submitted.
  await expect(leave.getByRole('alert')).toHaveCount(0);

  // An exit moved before the entry is refused with the forgotten exit's message.
  const exit = editor.getByRole('textbox', { name: 'ساعت' }).nth(1);
  await exit.fill('07:00');
  await exit.press('Enter');
  // Searched in the whole editor, which works because the hourly leave alert has already gone; two
  // alerts at once would make this locator ambiguous.
  await expect(editor.getByRole('alert')).toHaveText('ساعت ورود باید قبل از ساعت خروج باشد.');
  // The refused 07:00 is not left in the field, which returns to the stored exit.
  await expect(exit).toHaveValue('16:00');
  await exit.fill('16:0');
  await expect(editor.getByRole('alert')).toHaveCount(0);
  await editor.getByRole('button', { name: 'بستن' }).click();
  // The pattern ends right after the eight hours, so any leave label added to Sunday's row would
  // fail it.
  await expect(sunday).toHaveText(/ورود ۰۸:۰۰\s*خروج ۱۶:۰۰\s*۸ ساعت کار$/);
});
