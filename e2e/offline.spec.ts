/*
 * Loads the program once online, cuts the network, and checks that screens, unknown addresses and
 * model files still come back.
 */
import { AdminGatePage } from './adminGatePage';
import { expect, test } from './fixtures';

test('after the first visit the program opens offline, models included', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.evaluate(async () => {
    // Resolves only once a service worker is active; going offline sooner could interrupt its
    // installation.
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);

  await page.goto('/reports');
  await new AdminGatePage(page).createPin('1234');
  await expect(page.getByRole('heading', { name: 'گزارش‌ها' })).toBeVisible();
  await page.goto('/somewhere/else');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('[data-screen="kiosk"]')).toBeVisible();

  const models = await page.evaluate(async () => {
    const names = ['blazeface', 'facemesh', 'faceres', 'antispoof', 'liveness'];
    // Five names with two files each make ten requests, all answered without a network.
    const answers = await Promise.all(
      names
        .flatMap((name) => [`/models/${name}.json`, `/models/${name}.bin`])
        .map((url) => fetch(url)),
    );
    return answers.map((answer) => answer.ok);
  });
  expect(models.every(Boolean)).toBe(true);
  // Isolation depends on response headers, so the page served offline must still carry them.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
});
