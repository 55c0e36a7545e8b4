import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { AdminGatePage } from './adminGatePage';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { installCanvasCamera, liveCameraTracks, showPhoto } from './support/canvasCamera';
import { descriptorOf, photosDir } from './support/descriptors';
import { captureEveryPose } from './support/guidedCapture';
import { readStore, seedStore } from './support/store';

// One manager's first days with the kiosk, in one browser profile: the real engine reads a
// camera that the test points at fixture photos. Grace Hopper is enrolled from one photo and
// comes to the door as another crop of it; the pair's similarity is about 1.0 in the kiosk's
// framing, far above the default threshold, where different photos of one person often are not.
// A second person with the same face and the look-alike warning: enrollment.spec.ts.
const pin = '2580';
const grace = 'گریس هاپر';
const photos = {
  grace: 'id-02-grace-hopper/grace_hopper.jpg',
  graceAtTheDoor: 'id-02-grace-hopper/grace_hopper_512x512.jpg',
};

const notRecognised = 'شما شناخته نشدید؛ از مدیر بخواهید ثبت‌تان کند';

// A colleague already on the staff, so that the door always has someone else to tell her from.
const colleague = 'کریگ بردنی';
let colleagueFace: number[];

test.beforeAll(async () => {
  colleagueFace = await descriptorOf(
    join(photosDir, 'id-05-craig-bradney/craigbradney.jpg'),
    [43, 41, 118, 118],
  );
});

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

/** A look at the screen as a phone shows it. */
async function phoneShot(page: Page, name: string) {
  await page.setViewportSize(phone);
  // Animations are off; a capture's flash is the program's own and lasts a moment.
  await expect(page.getByTestId('capture-flash')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath(`${name}-390x844.png`) });
  await page.setViewportSize(desktop);
}

test.use({ viewport: desktop });

test('a person enrolled by the manager is known at the door until deactivated, and deleted whole', async ({
  page,
}, info) => {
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
    await captureEveryPose(page, page.getByRole('button', { name: 'نفر جدید' }));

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

  await test.step('at the low liveness level the door knows her from another photo', async () => {
    await page.getByRole('link', { name: 'تنظیمات' }).click();
    const low = page.getByRole('button', { name: 'کم', exact: true });
    await low.click();
    await expect(low).toHaveAttribute('aria-pressed', 'true');
    await seedStore(page, {
      employees: [
        {
          name: colleague,
          code: '2',
          embeddings: Array.from({ length: 5 }, () => colleagueFace),
          active: true,
          createdAt: Date.now(),
        },
      ],
    });
    await showPhoto(page, 'graceAtTheDoor');
    await page.goto('/');

    const welcome = page.getByRole('status').filter({ hasText: 'خوش آمدید' });
    await expect(welcome).toBeVisible({ timeout: 90_000 });
    await expect(welcome).toContainText(grace);
    await expect(welcome).toContainText('ورود ثبت شد');
    const { employees, logs, settings } = await readStore(page);
    const her = employees.find((e) => e.name === grace);
    expect(logs).toEqual([
      expect.objectContaining({ employeeId: her?.id, type: 'in', edited: false }),
    ]);
    // A threshold never changed is not stored: the default, 0.6, holds.
    expect(logs[0]?.similarity).toBeGreaterThanOrEqual(Number(settings[0]?.threshold ?? 0.6));
  });

  await test.step('once deactivated she is a stranger at the door', async () => {
    await page.getByRole('button', { name: 'مدیریت' }).click();
    await page.getByRole('link', { name: /^پرسنل/ }).click();
    await new AdminGatePage(page).enter(pin);
    const card = page.getByRole('article', { name: grace });
    await card.getByRole('button', { name: 'غیرفعال' }).click();
    await expect(card.getByRole('button', { name: 'فعال', exact: true })).toBeVisible();
    await expect(card.getByText('غیرفعال', { exact: true })).toBeVisible();

    await page.getByRole('link', { name: 'کیوسک', exact: true }).click();
    await expect(page.getByText(notRecognised)).toBeVisible({ timeout: 60_000 });
    expect((await readStore(page)).logs).toHaveLength(1);
  });

  await test.step('deleting her takes her punches and own marks, not the marks for everyone', async () => {
    const { employees } = await readStore(page);
    const herId = employees.find((e) => e.name === grace)?.id;
    const colleagueId = employees.find((e) => e.name === colleague)?.id;
    const day = new Date().setHours(0, 0, 0, 0) - 86_400_000;
    await seedStore(page, {
      logs: [
        {
          employeeId: herId,
          ts: day + 9 * 3_600_000,
          type: 'in',
          similarity: 0.9,
          liveScore: 0.8,
          edited: true,
        },
        {
          employeeId: colleagueId,
          ts: day + 9 * 3_600_000,
          type: 'in',
          similarity: 0.9,
          liveScore: 0.8,
          edited: false,
        },
      ],
      dayoffs: [
        { employeeId: herId, day, kind: 'leave' },
        { employeeId: 0, day, kind: 'holiday' },
        { employeeId: colleagueId, day, kind: 'sick' },
      ],
    });
    await page.reload();

    // Going back to the kiosk locked the admin screens: the menu asks for the PIN again.
    await page.getByRole('button', { name: 'مدیریت' }).click();
    await page.getByRole('link', { name: /^پرسنل/ }).click();
    await new AdminGatePage(page).enter(pin);
    const card = page.getByRole('article', { name: grace });
    await card.getByRole('button', { name: 'حذف' }).click();
    const question = page.getByRole('dialog', { name: `«${grace}» و همه‌ی ترددهایش حذف شود؟` });
    await expect(question).toContainText('روز مرخصی، ماموریت یا بیماری');
    await question.getByRole('button', { name: 'حذف' }).click();
    await expect(card).toHaveCount(0);
    await expect(page.getByText('۱ نفر ثبت شده')).toBeVisible();

    const after = await readStore(page);
    expect(after.employees.map((e) => e.name)).toEqual([colleague]);
    expect(after.logs.map((log) => log.employeeId)).toEqual([colleagueId]);
    expect(after.dayoffs.map((mark) => mark.employeeId)).toEqual([colleagueId]);
    expect(after.holidays).toEqual([expect.objectContaining({ day, change: 'add' })]);
  });
});
