/*
 * Walks the enrolment screen from an empty staff list to two stored people while the fake camera
 * plays the same clip throughout. The first person is stored with no warning; the second has the
 * same face under another name and is stored with one. The order matters, because the second
 * capture is compared with the record the first one left behind.
 */
import type { Page } from '@playwright/test';
import { AdminGatePage } from './adminGatePage';
import { expect, test } from './fixtures';
import { fakeCamera } from './support/fakeCamera';
import { captureEveryPose } from './support/guidedCapture';

const pin = '2580';

test.use(fakeCamera('id-02-grace-hopper.mjpeg'));

async function captureFace(page: Page, name: string) {
  await expect(page.getByRole('heading', { name: `ثبت چهره‌ی ${name}` })).toBeVisible();
  await captureEveryPose(page, page.getByRole('button', { name: 'نفر جدید' }));
}

test('a new face is stored whole, and one like another person’s is stored with a warning', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'one run of the slow capture is enough');
  test.setTimeout(180_000);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await page.goto('/enroll');
  await new AdminGatePage(page).createPin(pin);
  await expect(page.getByText('هنوز کسی ثبت نشده')).toBeVisible();
  await shot('empty');

  await page.getByRole('button', { name: 'ثبت اولین نفر' }).click();
  await page.getByLabel('نام و نام خانوادگی').fill('سارا رضایی');
  await page.getByRole('button', { name: 'ادامه: گرفتن چهره' }).click();
  await expect(page.getByText('مستقیم به دوربین نگاه کنید')).toBeVisible({ timeout: 30_000 });
  await shot('capture');
  await captureFace(page, 'سارا رضایی');
  const card = page.getByRole('article', { name: 'سارا رضایی' });
  // No code was typed in the form, so the 1 is the program's own choice for an empty list.
  await expect(card.getByText('کد ۱')).toBeVisible();
  await expect(card.getByText('۵ نمونه‌ی چهره')).toBeVisible();
  // With nobody stored before her there is no one to resemble, so an alert here would be a false
  // warning.
  await expect(page.getByRole('alert')).toHaveCount(0);

  await page.getByRole('button', { name: 'نفر جدید' }).click();
  await page.getByLabel('نام و نام خانوادگی').fill('مینا');
  await page.getByRole('button', { name: 'ادامه: گرفتن چهره' }).click();
  await captureFace(page, 'مینا');
  await expect(page.getByRole('alert')).toHaveText(
    'ثبت شد؛ اما این چهره بسیار شبیه «سارا رضایی» است. اگر کیوسک این دو نفر را اشتباه می‌گیرد، آستانه‌ی شباهت را در تنظیمات بالاتر ببرید.',
  );
  // The count reaches 2 because the likeness only warns and does not keep the second person out.
  await expect(page.getByText('۲ نفر ثبت شده')).toBeVisible();
  await shot('look-alike');
});
