import type { Browser, Locator, Page } from '@playwright/test';
import { AdminGatePage } from './adminGatePage';
import { expect, test } from './fixtures';
import { SettingsPage } from './settingsPage';
import { recordDatabase, rulesDocId } from '../src/hub/hubRules';
import { openDescriptors, type SealedDescriptors } from '../src/store/descriptorSeal';
import { ReportsPage } from './reportsPage';
import { installCanvasCamera, showPhoto } from './support/canvasCamera';
import { captureEveryPose } from './support/guidedCapture';
import { readStore } from './support/store';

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

const grace = 'گریس هاپر';
// Enrolled on the manager's device from one photo of her; the doors see another crop of it.
const photos = {
  grace: 'id-02-grace-hopper/grace_hopper.jpg',
  graceAtTheDoor: 'id-02-grace-hopper/grace_hopper_512x512.jpg',
};
const refusedTitle = 'نوشته‌هایی که هاب نپذیرفت';
const refusedWrite = `مشخصات «${grace}»`;
// A working Tuesday, on the clocks of the doors that saw it.
const at = (clock: string) => {
  const [hours = 0, minutes = 0] = clock.split(':').map(Number);
  return new Date(2026, 4, 5, hours, minutes).getTime();
};

const asAdmin = {
  Authorization: `Basic ${Buffer.from(`${adminName}:${adminPassword}`).toString('base64')}`,
};

/** Takes the write rule off the stand-in hub. */
async function withoutWriteRule() {
  const rules = `${hub}/${recordDatabase}/${encodeURIComponent(rulesDocId)}`;
  const { _rev } = (await (await fetch(rules, { headers: asAdmin })).json()) as { _rev: string };
  expect((await fetch(`${rules}?rev=${_rev}`, { method: 'DELETE', headers: asAdmin })).ok).toBe(
    true,
  );
}

/** Makes a kiosk's joining code on the manager's screen; answers its text. */
async function joiningCode(page: Page) {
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
  const text = await page.getByRole('textbox', { name: 'متن پیوستن' }).inputValue();
  expect(text).toMatch(/^velmor-pair:1:/);
  const { user } = JSON.parse(text.slice('velmor-pair:1:'.length)) as { user: string };
  return { code, text, user };
}

/** A door at its kiosk screen, its engine up, looking at nobody (the dark canvas). */
async function atTheDoor(page: Page, clock: string) {
  await showPhoto(page, null);
  await page.clock.setFixedTime(at(clock));
  await page.goto('/');
  await expect(page.getByText('نور کم است؛ به جای روشن‌تر بروید')).toBeVisible({
    timeout: 90_000,
  });
}

/** She stands before the door at `clock` until it says what it recorded, then walks on. */
async function punch(page: Page, clock: string, said: 'ورود ثبت شد' | 'خروج ثبت شد') {
  await page.clock.setFixedTime(at(clock));
  await showPhoto(page, 'graceAtTheDoor');
  const card = page.getByRole('status').filter({ hasText: said });
  await expect(card).toBeVisible({ timeout: 90_000 });
  await expect(card).toContainText(grace);
  await showPhoto(page, null);
  await expect(card).toBeHidden({ timeout: 30_000 });
}

const punchesOf = async (page: Page) =>
  (await readStore(page)).logs.map((log) => `${log.type} ${log.ts}`).sort();

test('a manager sets up the hub and pairs two kiosks; both doors punch offline and the record converges', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(600_000);
  await installCanvasCamera(page, photos, 'grace');
  const manager = new SettingsPage(page);

  await test.step('the hub is set up from the manager’s screen', async () => {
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
  });

  await test.step('the manager enrols her, at the low liveness level a photo passes', async () => {
    await page.getByRole('button', { name: 'کم', exact: true }).click();
    await expect(page.getByRole('button', { name: 'کم', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('link', { name: /^پرسنل/ }).click();
    await page.getByRole('button', { name: 'ثبت اولین نفر' }).click();
    await page.getByLabel('نام و نام خانوادگی').fill(grace);
    await page.getByRole('button', { name: 'ادامه: گرفتن چهره' }).click();
    await expect(page.locator('li[data-state="captured"]')).toHaveCount(1, { timeout: 60_000 });
    await captureEveryPose(page, page.getByRole('button', { name: 'نفر جدید' }));
    await expect(
      page.getByRole('article', { name: grace }).getByText('۵ نمونه‌ی چهره'),
    ).toBeVisible();
    await page.getByRole('link', { name: 'تنظیمات' }).click();
    await section(page).scrollIntoViewIfNeeded();
  });

  // Door A joins by reading the code with its camera; a wrong text typed is refused.
  const doorA = await device(browser, baseURL);
  const first = await joiningCode(page);
  await test.step('door A joins through its camera', async () => {
    await shoot(page, 'qr-code', first.code);
    // What the kiosk's camera sees: the manager's screen around the code, as a 480 x 360 frame.
    const box = await first.code.boundingBox();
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

    await installCanvasCamera(doorA.context, photos, 'code', {
      code: `data:image/png;base64,${seen.toString('base64')}`,
    });
    const settings = new SettingsPage(doorA.page);
    await settings.open(pin, { firstPin: true });
    await doorA.page.getByRole('button', { name: 'پیوستن به محل کار' }).click();
    await doorA.page.getByRole('textbox', { name: 'متن پیوستن' }).fill('not a code');
    await doorA.page.getByRole('button', { name: 'بپیوند' }).click();
    await settings.expectMessage(
      false,
      'این متن، متن پیوستن نیست. آن را دوباره از دستگاه مدیر کپی کنید.',
    );
    await doorA.page.getByRole('button', { name: 'خواندن کد با دوربین' }).click();
    await settings.expectMessage(true, 'این دستگاه به محل کار پیوست.');
    await expect(doorA.page.getByRole('textbox', { name: 'متن پیوستن' })).toHaveCount(0);
    await expect(doorA.page.getByText(`وصل به هاب ${hub}`)).toBeVisible();
  });

  const doorB = await device(browser, baseURL);
  const second = await joiningCode(page);
  await test.step('door B joins by the text typed', async () => {
    await page.getByRole('button', { name: 'بستن' }).click();
    await installCanvasCamera(doorB.context, photos);
    const settings = new SettingsPage(doorB.page);
    await settings.open(pin, { firstPin: true });
    await doorB.page.getByRole('button', { name: 'پیوستن به محل کار' }).click();
    await doorB.page.getByRole('textbox', { name: 'متن پیوستن' }).fill(second.text);
    await doorB.page.getByRole('button', { name: 'بپیوند' }).click();
    await settings.expectMessage(true, 'این دستگاه به محل کار پیوست.');
  });

  // The manager sees the three devices, each door with its first contact.
  const devices = page.getByRole('list', { name: 'دستگاه‌ها' });
  const item = (user: string) => devices.getByRole('listitem').filter({ hasText: user.slice(-6) });
  await test.step('the devices list shows both doors', async () => {
    await expect(devices.getByRole('listitem')).toHaveCount(3, { timeout: 30_000 });
    for (const door of [first, second]) {
      await expect(item(door.user)).toContainText('کیوسک در ورود');
      await expect(item(door.user)).toContainText('آخرین تماس');
    }
    await expect(devices.getByRole('listitem').filter({ hasText: 'این دستگاه' })).toContainText(
      'دستگاه مدیر',
    );
    await devices.scrollIntoViewIfNeeded();
    await shoot(page, 'devices', devices);
  });

  await test.step('her face reaches both doors sealed: the hub holds ciphertext', async () => {
    // Each door knows her, its own screens opening what it was sent.
    for (const door of [doorA, doorB]) {
      await door.page.goto('/enroll');
      await new AdminGatePage(door.page).enter(pin);
      await expect(
        door.page.getByRole('article', { name: grace }).getByText('۵ نمونه‌ی چهره'),
      ).toBeVisible({ timeout: 60_000 });
    }
    const range = new URLSearchParams({
      include_docs: 'true',
      startkey: '"descriptors:"',
      endkey: '"descriptors:\uffff"',
    });
    const answer = await fetch(`${hub}/${recordDatabase}/_all_docs?${range}`, { headers: asAdmin });
    const { rows } = (await answer.json()) as { rows: { id: string; doc: SealedDescriptors }[] };
    expect(rows).toHaveLength(1);
    const [{ id, doc } = { id: '', doc: { iv: '', sealed: '' } }] = rows;
    expect(doc).not.toHaveProperty('descriptors');
    // Only the workplace key, which travelled in the joining code, opens them; and what it
    // opens, her five descriptors, is nowhere in what the hub keeps.
    const { key } = JSON.parse(first.text.slice('velmor-pair:1:'.length)) as { key: string };
    const opened = (await openDescriptors(key, id, doc)) ?? [];
    expect(opened).toHaveLength(5);
    const kept = JSON.stringify(doc);
    for (const descriptor of opened) expect(kept).not.toContain(descriptor.slice(0, 24));
  });

  await test.step('both doors punch her offline, and each then holds the other’s punches', async () => {
    await atTheDoor(doorA.page, '07:59');
    await atTheDoor(doorB.page, '08:03');
    await doorA.context.setOffline(true);
    await doorB.context.setOffline(true);

    // Both doors saw her come in, four minutes apart; door A saw her leave.
    await punch(doorA.page, '08:00', 'ورود ثبت شد');
    await punch(doorB.page, '08:04', 'ورود ثبت شد');
    await punch(doorA.page, '16:30', 'خروج ثبت شد');
    expect(await punchesOf(doorB.page)).toEqual([`in ${at('08:04')}`]);

    await doorA.context.setOffline(false);
    await doorB.context.setOffline(false);
    const day = [`in ${at('08:00')}`, `in ${at('08:04')}`, `out ${at('16:30')}`].sort();
    for (const each of [doorA.page, doorB.page, page]) {
      await expect.poll(() => punchesOf(each), { timeout: 120_000 }).toEqual(day);
    }
  });

  await test.step('the manager’s reports count her day once', async () => {
    await page.clock.setFixedTime(at('17:00'));
    await page.goto('/reports');
    await manager.gate.enter(pin);
    const reports = new ReportsPage(page);
    await expect(reports.heading).toBeVisible();
    await expect(reports.tile('حاضر')).toContainText('۱');
    await reports.tab('ماهانه').click();
    const card = page.getByRole('button', { name: new RegExp(`^${grace}`) });
    await expect(card).toContainText('۱ روز حضور');
    await expect(card).toContainText('۸٫۵ ساعت');
    await card.click();
    // Her time runs from the first door's entry to the exit, once; the second door's sight of
    // her entry is shown as the doubled entry it is.
    const dayRow = reports.dayRow('سه‌شنبه ۱۵ اردیبهشت');
    await expect(dayRow).toHaveText(
      /ورود ۰۸:۰۰\s*خروج ۱۶:۳۰\s*۸ ساعت و ۳۰ دقیقه کار\s*اضافه‌کار ۳۰ دقیقه\s*ورود تکراری$/,
    );
    await dayRow.scrollIntoViewIfNeeded();
    await shoot(page, 'reports-two-doors', dayRow);
  });

  await test.step('a door that changes an employee is refused by the hub, and the manager sees it', async () => {
    // Behind the door's PIN the screens are open, but the hub takes only punches from a kiosk.
    await doorB.page.goto('/enroll');
    await new AdminGatePage(doorB.page).enter(pin);
    const card = doorB.page.getByRole('article', { name: grace });
    await card.getByRole('button', { name: 'غیرفعال' }).click();
    await expect(card.getByRole('button', { name: 'فعال', exact: true })).toBeVisible();

    // The door says in words what the hub would not take, and so does the manager's list.
    await doorB.page.getByRole('link', { name: 'تنظیمات' }).click();
    await expect(doorB.page.getByRole('list', { name: refusedTitle })).toContainText(refusedWrite, {
      timeout: 60_000,
    });
    const her = (await readStore(page)).employees.find((e) => e.name === grace);
    expect(her?.active).toBe(true);
    await shoot(
      doorB.page,
      'refused-write-door',
      doorB.page.getByRole('list', { name: refusedTitle }),
    );
  });

  await test.step('a door whose clock is five minutes off the hub’s warns, and the manager sees it and the refusal', async () => {
    // The stand-in drops a replicated edit of a document it holds while any write rule is in
    // place (CouchDB never does): the doors' records reach the manager again without it.
    await withoutWriteRule();
    // The clocks are set from the hub's own, by its Date header, as the devices measure it.
    const hubNow = Date.parse((await fetch(hub)).headers.get('date') ?? '');
    expect(hubNow).not.toBeNaN();
    await page.clock.setFixedTime(hubNow);
    await doorA.page.clock.setFixedTime(hubNow + 5 * 60_000);
    await doorB.page.clock.setFixedTime(hubNow);
    const warning = 'ساعت این دستگاه با هاب بیش از دو دقیقه فرق دارد';
    await doorA.page.goto('/');
    await doorB.page.goto('/');
    await expect(doorA.page.getByText(warning)).toBeVisible({ timeout: 30_000 });
    // Shown once the engine's loading screen has given the door back.
    await expect(doorA.page.getByText('نور کم است؛ به جای روشن‌تر بروید')).toBeVisible({
      timeout: 90_000,
    });
    await shoot(doorA.page, 'clock-warning-door');

    await page.goto('/settings');
    await manager.gate.enter(pin);
    await expect(item(first.user)).toContainText(/ساعت دستگاه [۰-۹]+ ثانیه جلوتر از هاب است/, {
      timeout: 60_000,
    });
    await expect(doorB.page.getByText(warning)).toBeHidden();
    // What the hub refused of door B reaches the manager in words too.
    await expect(item(second.user)).toContainText('نوشته‌های ردشده: ۱');
    await expect(item(second.user).getByRole('list', { name: refusedTitle })).toContainText(
      refusedWrite,
    );
    await devices.scrollIntoViewIfNeeded();
    await shoot(page, 'clock-warning-devices', item(second.user));
  });

  await test.step('a removed door is refused by the hub and says so', async () => {
    const doorItem = item(first.user);
    await doorItem.getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
    const asked = page.getByText(/فقط با رمز مدیر هاب/);
    const done = page.getByText('دستگاه حذف شد.');
    await expect(asked.or(done)).toBeVisible();
    if (await asked.isVisible()) {
      await doorItem.getByLabel('نام مدیر هاب').fill(adminName);
      await doorItem.getByLabel('رمز مدیر هاب').fill(adminPassword);
      await doorItem.getByRole('button', { name: 'تأیید' }).click();
    }
    await expect(done).toBeVisible();
    await expect(doorItem).toContainText('حذف‌شده');

    await doorA.page.goto('/');
    // A write after the removal meets the hub's refusal.
    await expect(doorA.page.getByText('هاب دیگر این دستگاه را نمی‌پذیرد')).toBeVisible({
      timeout: 30_000,
    });
  });
  await doorA.context.close();
  await doorB.context.close();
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
