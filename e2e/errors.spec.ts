/*
 * Makes one lazily loaded screen fail by aborting the request for its script, then checks the
 * error screen, its accessibility and the way back to the kiosk.
 */
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

test('a screen whose code fails to load shows the error screen, and restart returns to the kiosk', async ({
  page,
}) => {
  // The route has to be in place before the page asks for the script.
  await page.route(/\/assets\/About-[^/]+\.js$/, (route) => route.abort());
  await page.goto('/about');
  await expect(page.getByRole('heading', { name: 'مشکلی پیش آمد' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'شروع دوباره' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('error-screen.png') });
  await expectAccessible(page, 'error screen');
  await page.getByRole('button', { name: 'شروع دوباره' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('[data-screen="kiosk"]')).toBeVisible();
});
