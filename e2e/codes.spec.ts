import type { Page } from '@playwright/test';
import { AdminGatePage } from './adminGatePage';
import { expect, test } from './fixtures';
import { readStore, seedStore } from './support/store';

const pin = '2580';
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
  await new AdminGatePage(other).enter(pin);
  for (const tab of [page, other]) {
    await expect(tab.getByText('۲ نفر ثبت شده')).toBeVisible();
  }

  await typeCode(page, 'رضا کریمی', '99');
  await typeCode(other, 'مینا رضایی', '۹۹');
  const starter = await context.newPage();
  await starter.goto('/about');
  await starter.evaluate(() => new BroadcastChannel('save').postMessage('now'));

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
  expect(codes.filter((code) => code === '99')).toHaveLength(1);
});
