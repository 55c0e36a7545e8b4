import { AdminGatePage } from './adminGatePage';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

const pin = '2580';

test('the first PIN opens the reports; after locking only the right PIN opens them again', async ({
  page,
}, testInfo) => {
  const gate = new AdminGatePage(page);
  await page.goto('/reports');
  await expect(gate.heading('یک PIN برای مدیر بسازید')).toBeVisible();
  await expect(page.getByText('این PIN (۴ تا ۸ رقم) جلوی دسترسی همکاران')).toBeVisible();
  await page.screenshot({ path: `/tmp/h-admin-create-${testInfo.project.name}.png` });
  await expectAccessible(page, 'admin gate');

  await gate.createPin(pin);
  await expect(page.getByRole('heading', { name: 'گزارش‌ها' })).toBeVisible();
  await expect(page).toHaveURL(/\/reports$/);

  await page.getByRole('button', { name: 'قفل کردن مدیریت' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('[data-screen="kiosk"]')).toBeVisible();

  // Back inside the running program, without a reload that would lock anyway.
  await page.goBack();
  await expect(page).toHaveURL(/\/reports$/);
  await expect(gate.heading('PIN مدیر را وارد کنید')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'گزارش‌ها' })).toHaveCount(0);

  await gate.enter('1111');
  await expect(gate.line).toHaveText('PIN اشتباه است');
  await page.screenshot({ path: `/tmp/h-admin-wrong-${testInfo.project.name}.png` });
  await gate.enter(pin);
  await expect(page.getByRole('heading', { name: 'گزارش‌ها' })).toBeVisible();
});

test('five wrong PINs lock the gate out, and a reload keeps the lockout', async ({
  page,
}, testInfo) => {
  await page.clock.install();
  const gate = new AdminGatePage(page);
  await page.goto('/settings');
  await gate.createPin(pin);
  await page.getByRole('button', { name: 'قفل کردن مدیریت' }).click();
  await page.goBack();

  for (let i = 0; i < 4; i++) {
    await gate.enter('0000');
    await expect(gate.line).toHaveText('PIN اشتباه است');
  }
  await gate.enter('0000');
  await expect(gate.line).toHaveText(/^(۳۰|۲۹) ثانیه صبر کنید$/);
  await expect(gate.confirm).toBeDisabled();
  await page.screenshot({ path: `/tmp/h-admin-locked-${testInfo.project.name}.png` });

  await page.reload();
  await expect(gate.heading('PIN مدیر را وارد کنید')).toBeVisible();
  await expect(gate.line).toHaveText(/^[۰-۹]+ ثانیه صبر کنید$/);
  await gate.type(pin);
  await expect(gate.confirm).toBeDisabled();

  await page.clock.fastForward(30_000);
  await expect(gate.line).toHaveText('');
  await gate.confirm.click();
  await expect(page.getByRole('heading', { name: 'تنظیمات' })).toBeVisible();
});
