import type { Page } from '@playwright/test';
import { AdminGatePage } from './adminGatePage';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

const pin = '2580';
const sample = Array.from({ length: 8 }, (_, i) => i / 8);

interface Seed {
  employees: { name: string; code: string; samples: number; active: boolean }[];
  punchesOf: number[];
}

/** Writes straight into the program's database, after the kiosk has created it. */
async function seed(page: Page, content: Seed) {
  await page.goto('/');
  await page.evaluate(
    async ({ content, sample }) => {
      const open = () =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('velmor');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      let db = await open();
      while (!db.objectStoreNames.contains('dayoffs')) {
        db.close();
        await new Promise((r) => setTimeout(r, 100));
        db = await open();
      }
      const tx = db.transaction(['employees', 'logs'], 'readwrite');
      content.employees.forEach((e, i) =>
        tx.objectStore('employees').add({
          id: i + 1,
          name: e.name,
          code: e.code,
          embeddings: Array.from({ length: e.samples }, () => sample),
          active: e.active,
          createdAt: Date.now(),
        }),
      );
      content.punchesOf.forEach((employeeId) =>
        tx.objectStore('logs').add({
          employeeId,
          ts: Date.now(),
          type: 'in',
          similarity: 0.8,
          liveScore: 0.9,
          edited: false,
        }),
      );
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { content, sample },
  );
}

const logCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const request = indexedDB.open('velmor');
        request.onsuccess = () => {
          const count = request.result.transaction('logs').objectStore('logs').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );

test('the staff list, the details form and its error', async ({ page }, testInfo) => {
  await seed(page, {
    employees: [
      { name: 'مریم احمدی', code: '۱', samples: 5, active: true },
      { name: 'رضا کریمی', code: '۲', samples: 4, active: true },
      { name: 'زهرا محمدی', code: '12', samples: 5, active: false },
      { name: 'علی رضایی', code: '۳', samples: 5, active: true },
    ],
    punchesOf: [2, 2, 1],
  });
  const shot = (name: string) =>
    page.screenshot({ path: `/tmp/h-personnel-${name}-${testInfo.project.name}.png` });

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
  await expect(page.getByLabel('کد پرسنلی')).toHaveValue('۱۳');
  await shot('form');
  await expectAccessible(page, 'personnel form');

  await page.getByLabel('نام و نام خانوادگی').fill('سارا');
  await page.getByLabel('کد پرسنلی').fill('۲');
  await page.getByRole('button', { name: 'ادامه: گرفتن چهره' }).click();
  await expect(page.getByText('این کد پرسنلی قبلاً استفاده شده است.')).toBeVisible();
  await shot('form-error');
  await page.getByRole('button', { name: 'انصراف' }).click();

  // Deleting asks first; only a yes removes the person and their punches.
  let answer = false;
  page.on('dialog', (dialog) => {
    expect(dialog.message()).toBe('«رضا کریمی» و همه‌ی ترددهایش حذف شود؟ این کار برگشت‌پذیر نیست.');
    void (answer ? dialog.accept() : dialog.dismiss());
  });
  await card('رضا کریمی').getByRole('button', { name: 'حذف' }).click();
  await expect(card('رضا کریمی')).toBeVisible();
  answer = true;
  await card('رضا کریمی').getByRole('button', { name: 'حذف' }).click();
  await expect(card('رضا کریمی')).toHaveCount(0);
  await expect(page.getByText('۳ نفر ثبت شده')).toBeVisible();
  expect(await logCount(page)).toBe(1);
});
