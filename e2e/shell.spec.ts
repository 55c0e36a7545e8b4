/*
 * Checks the app's shell in a browser: text direction, where an unknown path ends up, the marked
 * navigation link, and screens that open without a PIN. Accessibility checks run only after
 * something on the screen is visible, so they don't judge a page still loading.
 */
import { AdminGatePage } from './adminGatePage';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

test('the kiosk opens right to left in Persian', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page).toHaveTitle('ولمور — حضور و غیاب با چهره');
  await expect(page.locator('[data-screen="kiosk"]')).toBeVisible();
  await expectAccessible(page, 'kiosk');
});

test('an unknown path lands on the kiosk and going back does not return to it', async ({
  page,
}) => {
  // Gives history a known entry, so going back from the kiosk must reach /about; a redirect that
  // pushed instead of replacing would leave /no/such/page in between.
  await page.goto('/about');
  await page.goto('/no/such/page');
  await expect(page).toHaveURL(/\/$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/about$/);
});

test('the reports route shows its frame with the active navigation item', async ({ page }) => {
  await page.goto('/reports');
  // The gate comes before the reports, and this test makes the first PIN itself.
  await new AdminGatePage(page).createPin('1234');
  await expect(page.getByRole('heading', { name: 'گزارش‌ها' })).toBeVisible();
  const nav = page.getByRole('navigation');
  await expect(nav.getByRole('link', { name: 'گزارش‌ها' })).toHaveAttribute('aria-current', 'page');
  // The check above would still pass if a second link were marked too.
  await expect(nav.locator('[aria-current="page"]')).toHaveCount(1);
});

test('the about page and the demo intro open without a PIN and read well', async ({ page }) => {
  await page.goto('/about');
  await expect(page.getByRole('button', { name: 'سفارش نسخه‌ی اختصاصی' })).toBeVisible();
  await expectAccessible(page, 'about');
  await page.goto('/demo');
  // Without first(), several matching headings would fail Playwright's strict mode.
  await expect(page.getByRole('heading').first()).toBeVisible();
  await expectAccessible(page, 'demo intro');
});
