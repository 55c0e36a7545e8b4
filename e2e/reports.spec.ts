import type { Page } from '@playwright/test';
import { AdminGatePage } from './adminGatePage';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { seedStore } from './support/store';

const pin = '2580';

interface Seed {
  employees: { name: string; code: string; active: boolean; createdAt: number }[];
  /** Punches by employee index and local clock time today. */
  punches: { employee: number; clock: string; type: 'in' | 'out' }[];
  settings: Record<string, unknown>;
}

/** Today's local clock time "HH:MM" in the page's time zone. */
function todayAt(clock: string): number {
  const [h = 0, m = 0] = clock.split(':').map(Number);
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m).getTime();
}

/**
 * Writes the records straight into the program's database, then reloads so every watch sees
 * them; the reload locks the admin screens again.
 */
async function seed(page: Page, { employees, punches, settings }: Seed) {
  const ids = await seedStore(page, {
    employees: employees.map((employee) => ({ ...employee, embeddings: [] })),
  });
  await seedStore(page, {
    logs: punches.map((punch) => ({
      employeeId: ids[punch.employee],
      ts: todayAt(punch.clock),
      type: punch.type,
      similarity: 0.8,
      liveScore: 0.9,
      edited: false,
    })),
    settings,
  });
  await page.reload();
  await new AdminGatePage(page).enter(pin);
}

class ReportsPage {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.goto('/reports');
    await new AdminGatePage(this.page).createPin(pin);
    await expect(this.page.getByRole('heading', { name: 'گزارش‌ها' })).toBeVisible();
  }

  tile(label: string) {
    return this.page.locator('[data-tone]').filter({ hasText: label });
  }

  /** A screenshot to look at, and the accessibility check of the screen as it stands. */
  async check(name: string) {
    await this.page.waitForTimeout(150);
    await this.page.screenshot({ path: test.info().outputPath(`${name}.png`) });
    await expectAccessible(this.page, `reports ${name}`);
  }
}

const monthStart = (() => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3).getTime();
})();

test('today tiles, a punch corrected in the day editor, and the month', async ({ page }) => {
  const reports = new ReportsPage(page);
  await reports.open();
  await expect(page.getByText('هنوز کسی ثبت نشده')).toBeVisible();

  await seed(page, {
    employees: [
      { name: 'سارا احمدی', code: '101', active: true, createdAt: monthStart },
      { name: 'رضا کریمی', code: '102', active: true, createdAt: monthStart },
      { name: 'مریم رضایی', code: '103', active: true, createdAt: monthStart },
    ],
    punches: [
      { employee: 0, clock: '08:40', type: 'in' },
      { employee: 0, clock: '16:30', type: 'out' },
      { employee: 1, clock: '07:55', type: 'in' },
    ],
    // Every weekday a workday and a shift that is always over, so the figures do not hang
    // on the day and hour the test runs.
    settings: {
      shiftStart: '08:00',
      shiftEnd: '00:00',
      graceMinutes: 10,
      workDays: [0, 1, 2, 3, 4, 5, 6],
    },
  });

  await expect(reports.tile('حاضر')).toContainText('۲');
  await expect(reports.tile('دیر آمده')).toContainText('۱');
  await expect(reports.tile('نیامده')).toContainText('۱');
  await expect(page.getByText('ورود بدون خروج (۱ نفر)')).toBeVisible();
  await reports.check('today');

  // The forgotten exit, with one tap.
  await page.getByRole('button', { name: 'ثبت خروج', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('خروج رضا کریمی ثبت شد');
  await expect(page.getByText(/ورود بدون خروج/)).toHaveCount(0);

  // The late entry moved to the shift start.
  await page.getByRole('button', { name: /سارا احمدی/ }).click();
  const editor = page.getByRole('dialog', { name: 'سارا احمدی' });
  await expect(editor).toBeVisible();
  await reports.check('day-editor');
  const entryTime = editor.getByRole('textbox', { name: 'ساعت' }).first();
  await expect(entryTime).toHaveValue('08:40');
  await entryTime.fill('08:00');
  await entryTime.press('Enter');
  await expect(editor.getByText('ویرایش‌شده')).toBeVisible();
  await expect(entryTime).toHaveValue('08:00');
  await editor.getByRole('button', { name: 'بستن' }).click();
  await expect(editor).toHaveCount(0);
  await expect(reports.tile('دیر آمده')).toContainText('۰');

  await page.getByRole('tab', { name: 'ماهانه' }).click();
  const card = page.getByRole('button', { name: /سارا احمدی/ });
  await expect(card).toContainText('۱ روز حضور');
  await reports.check('month');
  await card.click();
  await expect(page.getByRole('button', { name: 'بازگشت' })).toBeVisible();
  await expect(page.locator('[data-tone]').filter({ hasText: 'روز حضور' })).toContainText('۱');
  await reports.check('detail');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('tab', { name: 'ماهانه' })).toHaveAttribute('aria-selected', 'true');
});
