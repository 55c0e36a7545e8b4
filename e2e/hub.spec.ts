import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SettingsPage } from './settingsPage';
import { installCanvasCamera } from './support/canvasCamera';

// Several devices on one record through the test hub that `scripts/e2e.mjs` starts beside the
// app. One workplace on one hub: the desktop project runs it, and shoots the phone size too.
const hub = process.env.E2E_HUB ?? '';
const [adminName = '', adminPassword = ''] = (process.env.E2E_HUB_ADMIN ?? '').split(':');
const shots = process.env.E2E_SHOTS;
const pin = '2468';

// A retry would meet the workplace the first try set up on the same hub.
test.describe.configure({ retries: 0 });

test.beforeEach(() => {
  test.skip(!hub || test.info().project.name !== 'desktop', 'one workplace on the one test hub');
});

async function shoot(page: Page, name: string, at?: Locator) {
  if (!shots) return;
  for (const [size, viewport] of [
    ['390x844', { width: 390, height: 844 }],
    ['1280x800', { width: 1280, height: 800 }],
  ] as const) {
    await page.setViewportSize(viewport);
    await at?.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/${name}-${size}.png` });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
}

/** Another device: its own browser context, its own IndexedDB. */
async function device(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
  return { context, page: await context.newPage() };
}

const section = (page: Page) => page.getByRole('heading', { name: 'چند در، یک دفتر' });

test('a manager sets up the hub, pairs a kiosk through its camera, sees it report and removes it', async ({
  page,
  browser,
  baseURL,
}) => {
  const manager = new SettingsPage(page);
  await manager.open(pin, { firstPin: true });
  await section(page).scrollIntoViewIfNeeded();

  // A wrong admin password first: said plainly, nothing kept.
  await page.getByLabel('نشانی هاب').fill(hub);
  await page.getByLabel('نام مدیر هاب').fill(adminName);
  await page.getByLabel('رمز مدیر هاب').fill('not-the-password');
  await shoot(page, 'setup', page.getByRole('button', { name: 'راه‌اندازی هاب' }));
  await page.getByRole('button', { name: 'راه‌اندازی هاب' }).click();
  await manager.expectMessage(false, 'نام یا رمز مدیر هاب درست نیست.');

  await page.getByLabel('رمز مدیر هاب').fill(adminPassword);
  await page.getByRole('button', { name: 'راه‌اندازی هاب' }).click();
  await manager.expectMessage(true, 'هاب راه‌اندازی شد و این دستگاه به آن وصل است.');
  await expect(page.getByText(`وصل به هاب ${hub}`)).toBeVisible();

  await page.getByRole('button', { name: 'کیوسک در ورود' }).click();
  await page.getByRole('button', { name: 'ساختن کد پیوستن' }).click();
  const needsAdmin = page.getByText(/فقط با رمز مدیر هاب/);
  const code = page.getByRole('img', { name: 'کد پیوستن' });
  await expect(code.or(needsAdmin)).toBeVisible();
  if (await needsAdmin.isVisible()) {
    await page.getByLabel('نام مدیر هاب').fill(adminName);
    await page.getByLabel('رمز مدیر هاب').fill(adminPassword);
    await page.getByRole('button', { name: 'تأیید' }).click();
  }
  await expect(code).toBeVisible();
  await code.scrollIntoViewIfNeeded();
  await shoot(page, 'qr-code', code);
  const pairing = await page.getByRole('textbox', { name: 'متن پیوستن' }).inputValue();
  expect(pairing).toMatch(/^velmor-pair:1:/);
  // What the kiosk's camera sees: the manager's screen around the code, as a 480 x 360 frame.
  const box = await code.boundingBox();
  if (!box) throw new Error('the code is not on screen');
  const seen = await page.screenshot({
    clip: {
      x: box.x + box.width / 2 - 240,
      y: box.y + box.height / 2 - 180,
      width: 480,
      height: 360,
    },
  });
  await page.getByRole('button', { name: 'بستن' }).click();

  // The kiosk joins by reading the code with its camera; a wrong text typed is refused.
  const kiosk = await device(browser, baseURL);
  await installCanvasCamera(kiosk.context, {}, 'code', {
    code: `data:image/png;base64,${seen.toString('base64')}`,
  });
  const kioskSettings = new SettingsPage(kiosk.page);
  await kioskSettings.open(pin, { firstPin: true });
  await kiosk.page.getByRole('button', { name: 'پیوستن به محل کار' }).click();
  await kiosk.page.getByRole('textbox', { name: 'متن پیوستن' }).fill('not a code');
  await kiosk.page.getByRole('button', { name: 'بپیوند' }).click();
  await kioskSettings.expectMessage(
    false,
    'این متن، متن پیوستن نیست. آن را دوباره از دستگاه مدیر کپی کنید.',
  );
  await kiosk.page.getByRole('button', { name: 'خواندن کد با دوربین' }).click();
  await kioskSettings.expectMessage(true, 'این دستگاه به محل کار پیوست.');
  await expect(kiosk.page.getByRole('textbox', { name: 'متن پیوستن' })).toHaveCount(0);
  await expect(kiosk.page.getByText(`وصل به هاب ${hub}`)).toBeVisible();

  // The manager sees both devices, the kiosk with its first contact.
  const devices = page.getByRole('list', { name: 'دستگاه‌ها' });
  const kioskItem = devices.getByRole('listitem').filter({ hasText: 'کیوسک در ورود' });
  await expect(devices.getByRole('listitem')).toHaveCount(2, { timeout: 30_000 });
  await expect(kioskItem).toContainText('آخرین تماس');
  await expect(devices.getByRole('listitem').filter({ hasText: 'این دستگاه' })).toContainText(
    'دستگاه مدیر',
  );
  await devices.scrollIntoViewIfNeeded();
  await shoot(page, 'devices', devices);

  // Removed: the hub no longer takes the kiosk, and the kiosk says so at the door.
  await kioskItem.getByRole('button', { name: 'حذف' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
  const asked = page.getByText(/فقط با رمز مدیر هاب/);
  const done = page.getByText('دستگاه حذف شد.');
  await expect(asked.or(done)).toBeVisible();
  if (await asked.isVisible()) {
    await kioskItem.getByLabel('نام مدیر هاب').fill(adminName);
    await kioskItem.getByLabel('رمز مدیر هاب').fill(adminPassword);
    await kioskItem.getByRole('button', { name: 'تأیید' }).click();
  }
  await expect(done).toBeVisible();
  await expect(kioskItem).toContainText('حذف‌شده');

  await kiosk.page.goto('/');
  // A write after the removal meets the hub's refusal.
  await expect(kiosk.page.getByText('هاب دیگر این دستگاه را نمی‌پذیرد')).toBeVisible({
    timeout: 30_000,
  });
  await kiosk.context.close();
});

test('a kiosk whose hub has been away for over an hour shows it at the door', async ({
  browser,
  baseURL,
}) => {
  const kiosk = await device(browser, baseURL);
  await kiosk.page.clock.install({ time: new Date(2027, 0, 2, 8) });
  const settings = new SettingsPage(kiosk.page);
  await settings.open(pin, { firstPin: true });
  await kiosk.page.getByRole('button', { name: 'پیوستن به محل کار' }).click();
  // A hub on a port nobody answers: the device works on, and counts the hub's absence.
  const away = {
    hub: 'http://127.0.0.1:9',
    user: 'door-away',
    password: 'door-away-password-0',
    role: 'kiosk',
    key: 'A'.repeat(43) + '=',
  };
  await kiosk.page
    .getByRole('textbox', { name: 'متن پیوستن' })
    .fill(`velmor-pair:1:${JSON.stringify(away)}`);
  await kiosk.page.getByRole('button', { name: 'بپیوند' }).click();
  await settings.expectMessage(true, 'این دستگاه به محل کار پیوست.');
  // Time runs on from the installed moment; the hour is jumped over below, once the kiosk has
  // started trying its hub.
  await kiosk.page.clock.resume();
  // The page's policy stops the request to an origin it was not served for: it says so.
  const tried = kiosk.page.waitForEvent('console', (m) => m.text().includes(away.hub));
  await kiosk.page.goto('/');
  await tried;
  const notice = kiosk.page.getByText('بیش از یک ساعت است که هاب در دسترس نیست');
  await kiosk.page.clock.fastForward('59:00');
  await expect(notice).toBeHidden();
  await kiosk.page.clock.fastForward('02:00');
  await expect(notice).toBeVisible();
  await shoot(kiosk.page, 'kiosk-indicator');
  await kiosk.context.close();
});
