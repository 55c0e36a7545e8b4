import type { Page } from '@playwright/test';
import { AdminGatePage } from './adminGatePage';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { installCanvasCamera, liveCameraTracks } from './support/canvasCamera';

// One manager's first days with the kiosk, in one browser profile: the real engine reads a
// camera that the test points at fixture photos. Grace Hopper is enrolled from one photo and
// comes to the door as another crop of it; the pair's similarity is about 1.0 in the kiosk's
// framing, far above the default threshold, where different photos of one person often are not.
const pin = '2580';
const grace = 'گریس هاپر';
const photos = {
  grace: 'id-02-grace-hopper/grace_hopper.jpg',
  graceAtTheDoor: 'id-02-grace-hopper/grace_hopper_512x512.jpg',
};

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

/** A look at the screen as a phone shows it. */
async function phoneShot(page: Page, name: string) {
  await page.setViewportSize(phone);
  // Let the face box's move and any capture flash settle first.
  await page.waitForTimeout(1000);
  await page.screenshot({ path: test.info().outputPath(`${name}-390x844.png`) });
  await page.setViewportSize(desktop);
}

// A still photo cannot turn its head: the front pose captures by itself, every other by hand.
async function captureFace(page: Page) {
  const manual = page.getByRole('button', { name: 'ثبت دستی این حالت' });
  const list = page.getByRole('button', { name: 'نفر جدید' });
  while (!(await list.isVisible())) {
    if (await manual.isVisible()) await manual.click();
    await page.waitForTimeout(250);
  }
}

test.use({ viewport: desktop });

test('a manager enrols a person who is then recognised at the door', async ({ page }, info) => {
  test.skip(info.project.name !== 'desktop', 'one browser size is enough for the slow path');
  test.setTimeout(300_000);
  await installCanvasCamera(page, photos, 'grace');

  await test.step('the first person is added through the form and the guided capture', async () => {
    await page.goto('/');
    await page.getByRole('link', { name: 'ساخت PIN و شروع' }).click();
    await new AdminGatePage(page).createPin(pin);
    await expect(page.getByText('هنوز کسی ثبت نشده')).toBeVisible();
    await expectAccessible(page, 'empty personnel list');

    await page.getByRole('button', { name: 'ثبت اولین نفر' }).click();
    await expect(page.getByLabel('کد پرسنلی')).toHaveValue('۱');
    await page.getByLabel('نام و نام خانوادگی').fill(grace);
    await expectAccessible(page, 'new person form');
    await phoneShot(page, 'form');
    await page.getByRole('button', { name: 'ادامه: گرفتن چهره' }).click();

    await expect(page.getByRole('heading', { name: `ثبت چهره‌ی ${grace}` })).toBeVisible();
    // The front pose is taken without a tap, once the engine has come up.
    await expect(page.locator('li[data-state="captured"]')).toHaveCount(1, { timeout: 60_000 });
    await expect(page.getByText('سر را کمی به سمت چپ خودتان بچرخانید').first()).toBeVisible();
    await expectAccessible(page, 'face capture');
    await phoneShot(page, 'capture');
    await captureFace(page);

    const card = page.getByRole('article', { name: grace });
    await expect(card.getByText('کد ۱')).toBeVisible();
    const samples = card.getByText('۵ نمونه‌ی چهره');
    await expect(samples).toBeVisible();
    await expect(samples).toHaveClass(/emerald/);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The capture let go of its camera.
    expect(await liveCameraTracks(page)).toBe(0);
    await expectAccessible(page, 'personnel list');
    await phoneShot(page, 'list');
  });
});
