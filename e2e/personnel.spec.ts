/*
 * Writes staff and punches straight into the store, then walks the personnel screen as a manager:
 * the list, the form for a new person with its duplicate-code error, and the question before a
 * deletion. People are tied to punches by their position in the seeded array, and the id returned
 * for the first of them identifies the punch that must survive at the end.
 */
import type { Page } from '@playwright/test';
import { AdminGatePage } from './adminGatePage';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { readStore, seedStore } from './support/store';

const pin = '2580';
/**
 * Eight numbers from 0 to 0.875. Every face sample reuses them, since the list shows how many
 * samples there are and not what they hold.
 */
const sample = Array.from({ length: 8 }, (_, i) => i / 8);

/** Opens the kiosk and adds the records once it has made its store; answers the employees' ids. */
async function seed(page: Page, employees: Record<string, unknown>[], punchesOf: number[]) {
  await page.goto('/');
  // Employees go in first because their punches need the ids this call returns.
  const ids = await seedStore(page, { employees });
  // Each number is an index into employees: [1, 1, 0] gives the second person two punches and the
  // first person one.
  await seedStore(page, {
    logs: punchesOf.map((i) => ({
      employeeId: ids[i],
      ts: Date.now(),
      type: 'in',
      similarity: 0.8,
      liveScore: 0.9,
      edited: false,
    })),
  });
  return ids;
}

const person = (name: string, code: string, samples: number, active = true) => ({
  name,
  code,
  embeddings: Array.from({ length: samples }, () => sample),
  active,
  createdAt: Date.now(),
});

test('the staff list, the details form and its error', async ({ page }, testInfo) => {
  const [maryam] = await seed(
    page,
    [
      person('مریم احمدی', '۱', 5),
      person('رضا کریمی', '۲', 4),
      person('زهرا محمدی', '12', 5, false),
      person('علی رضایی', '۳', 5),
    ],
    [1, 1, 0],
  );
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });

  await page.goto('/enroll');
  await new AdminGatePage(page).createPin(pin);
  await expect(page.getByRole('heading', { name: 'پرسنل' })).toBeVisible();
  await expect(page.getByText('۴ نفر ثبت شده')).toBeVisible();
  const card = (name: string) => page.getByRole('article', { name });
  await expect(card('رضا کریمی').getByText('۴ نمونه‌ی چهره')).toBeVisible();
  await expect(card('زهرا محمدی').getByRole('button', { name: 'فعال', exact: true })).toBeVisible();
  await shot('list');
  await expectAccessible(page, 'personnel list');

  await page.getByRole('button', { name: 'نفر جدید' }).click();
  await expect(page.getByRole('heading', { name: 'مشخصات نفر جدید' })).toBeVisible();
  await expect(page.getByLabel('نام و نام خانوادگی')).toBeFocused();
  // The suggested code is one above the highest in use. That is 12, held by an inactive person and
  // stored in Latin digits among Persian ones, so the field offers ۱۳.
  await expect(page.getByLabel('کد پرسنلی')).toHaveValue('۱۳');
  await shot('form');
  await expectAccessible(page, 'personnel form');

  await page.getByLabel('نام و نام خانوادگی').fill('سارا');
  // ۲ already belongs to رضا کریمی, which is what brings up the error.
  await page.getByLabel('کد پرسنلی').fill('۲');
  await page.getByRole('button', { name: 'ادامه: گرفتن چهره' }).click();
  await expect(page.getByText('این کد پرسنلی قبلاً استفاده شده است.')).toBeVisible();
  await shot('form-error');
  await page.getByRole('button', { name: 'انصراف' }).click();

  // Deleting asks first, in the program's own sheet, counting what goes; only a yes removes.
  const question = page.getByRole('dialog', { name: '«رضا کریمی» و همه‌ی ترددهایش حذف شود؟' });
  await card('رضا کریمی').getByRole('button', { name: 'حذف' }).click();
  await expect(question).toContainText('۲ تردد او هم پاک می‌شود. این کار برگشت‌پذیر نیست.');
  await shot('delete-question');
  await question.getByRole('button', { name: 'انصراف' }).click();
  await expect(question).toHaveCount(0);
  await expect(card('رضا کریمی')).toBeVisible();
  await card('رضا کریمی').getByRole('button', { name: 'حذف' }).click();
  await question.getByRole('button', { name: 'حذف' }).click();
  await expect(card('رضا کریمی')).toHaveCount(0);
  await expect(page.getByText('۳ نفر ثبت شده')).toBeVisible();
  // Both of his punches went with him; the single one left is the first person's.
  expect((await readStore(page)).logs.map((log) => log.employeeId)).toEqual([maryam]);
});
