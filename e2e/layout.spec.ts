import { mkdirSync } from 'node:fs';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { AdminGatePage } from './adminGatePage';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { pin } from './reportsPage';
import { fakeCamera } from './support/fakeCamera';
import { at, now, timezoneId, todayJd } from './support/staffMonth';
import { seedStore } from './support/store';

// A still face, so that the guided capture takes its front pose and then offers the manual
// button for the next one.
test.use({ ...fakeCamera('id-02-grace-hopper.mjpeg'), timezoneId });

// Names as long as real staff lists hold them, each with something beside it in the today list.
const staff = {
  late: 'غلامرضا عبدالحسین‌زاده خراسانی',
  lateOut: 'سیده فاطمه‌السادات موسوی‌نژاد اصفهانی',
  open: 'زهرا سادات حسینی‌فیروزآبادی',
  absent: 'محمدحسین اسماعیل‌پور قهفرخی',
  leave: 'امیرعلی شریعتمداری لنگرودی',
} as const;

const sizesOf = (info: TestInfo) =>
  info.project.name === 'phone'
    ? [{ width: 390, height: 844 }]
    : [
        { width: 1280, height: 800 },
        { width: 768, height: 1024 },
      ];

const shotsDir = '/work/shots/manager';

async function seed(page: Page) {
  const employees = Object.values(staff).map((name, i) => ({
    name,
    code: String(201 + i),
    // Not empty, so that the kiosk scans instead of showing its first-run card.
    embeddings: [[0.1, 0.2]],
    active: true,
    createdAt: at(1) - 30 * 86_400_000,
  }));
  const [late, lateOut, open, , leave] = await seedStore(page, { employees });
  const punch = (employeeId: string | undefined, clock: string, type: 'in' | 'out') => ({
    employeeId,
    ts: at(todayJd, clock),
    type,
    similarity: 0.8,
    liveScore: 0.9,
    edited: false,
  });
  await seedStore(page, {
    logs: [
      punch(late, '09:47', 'in'),
      punch(lateOut, '08:25', 'in'),
      punch(lateOut, '16:05', 'out'),
      punch(open, '07:58', 'in'),
    ],
    dayoffs: [{ employeeId: leave, day: at(todayJd), kind: 'leave' }],
  });
  await page.reload();
}

/**
 * The controls a tap would miss because the bottom navigation lies over them, where the bar
 * and the control meet: the element on top there is not the control. A list runs on under the
 * bar as it scrolls, so this is asked at the end of the scroll, where nothing is left to scroll.
 */
function controlsUnderNavigation(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    window.scrollTo(0, document.documentElement.scrollHeight);
    const nav = document.querySelector('nav[aria-label="بخش‌های مدیریت"]');
    if (!nav) return [];
    const bar = nav.getBoundingClientRect();
    const selector = 'button, a[href], input, select, textarea, [role="switch"], [role="tab"]';
    const under: string[] = [];
    for (const control of document.querySelectorAll(selector)) {
      if (nav.contains(control)) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const top = Math.max(box.top, bar.top);
      const bottom = Math.min(box.bottom, bar.bottom);
      if (bottom <= top) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, (top + bottom) / 2);
      if (hit && control.contains(hit)) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent;
      under.push(name?.trim() || control.tagName);
    }
    window.scrollTo(0, 0);
    return under;
  });
}

async function expectClearOfNavigation(page: Page, screen: string) {
  expect(await controlsUnderNavigation(page), screen).toEqual([]);
}

/** The texts among `texts` that their box cuts, across or down. */
async function cutTexts(texts: Locator): Promise<string[]> {
  return texts.evaluateAll((elements) =>
    elements
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map((e) => e.textContent ?? ''),
  );
}

async function expectHeaderWhole(page: Page, screen: string) {
  await expect(page.locator('header h1')).toBeVisible();
  expect(await cutTexts(page.locator('header h1, header p')), screen).toEqual([]);
}

test('every control clears the navigation and every name and subtitle shows whole', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  mkdirSync(shotsDir, { recursive: true });
  // No share sheet and no permission to write the clipboard: the report cannot be delivered.
  await page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
  });
  await page.clock.setFixedTime(now);
  const navigation = page.getByRole('navigation', { name: 'بخش‌های مدیریت' });

  for (const [i, size] of sizesOf(testInfo).entries()) {
    const label = `${size.width}x${size.height}`;
    const shot = async (name: string) => {
      const path = `${shotsDir}/${label}-${name}.png`;
      await page.screenshot({ path });
      await testInfo.attach(`${label}-${name}`, { path });
    };
    await test.step(label, async () => {
      await page.setViewportSize(size);
      const gate = new AdminGatePage(page);
      if (i === 0) {
        await page.goto('/enroll');
        await gate.createPin(pin);
        await expect(page.getByText('هنوز کسی ثبت نشده')).toBeVisible();
        await expectHeaderWhole(page, 'personnel, nobody yet');
        await seed(page);
      }
      await page.goto('/reports');
      await gate.enter(pin);

      // The today list: every name whole beside its chips and buttons.
      const main = page.locator('main');
      await expect(main.getByText('ورود بدون خروج (۲ نفر)')).toBeVisible();
      await expect(main.getByText('۱ ساعت و ۳۷ دقیقه تأخیر')).toBeVisible();
      const names = main.getByText(new RegExp(`^(${Object.values(staff).join('|')})$`));
      // Twice each for the two without an exit, once each for the other three.
      await expect(names).toHaveCount(7);
      expect(await cutTexts(names), 'names in the today list').toEqual([]);
      await expectHeaderWhole(page, 'reports');
      await expectClearOfNavigation(page, 'today');
      await shot('today');
      // The contrast of the forgotten-exit button among the rest.
      await expectAccessible(page, `today at ${label}`);
      await main.getByText('۱ ساعت و ۳۷ دقیقه تأخیر').scrollIntoViewIfNeeded();
      await shot('today-present');

      // A report the device would not take stays on screen to copy by hand.
      await page.getByRole('button', { name: 'ارسال گزارش امروز' }).click();
      const fallback = page.getByRole('dialog', { name: 'ارسال ممکن نشد' });
      await expect(fallback.getByRole('textbox')).toHaveValue(
        new RegExp(`^📋 گزارش حضور و غیاب\n[^]*\u2068${staff.late}\u2069 \\(۰۹:۴۷\\)`),
      );
      await expect(fallback.getByRole('button', { name: 'کپی متن' })).toBeVisible();
      await shot('delivery-fallback');
      await expectAccessible(page, `delivery fallback at ${label}`);
      await fallback.getByRole('button', { name: 'بستن' }).click();

      await page.getByRole('tab', { name: 'ماهانه' }).click();
      await expectClearOfNavigation(page, 'month');

      await navigation.getByRole('link', { name: 'پرسنل' }).click();
      await expect(page.getByText('۵ نفر ثبت شده')).toBeVisible();
      const cards = page.getByRole('article').locator('h2');
      await expect(cards).toHaveCount(5);
      expect(await cutTexts(cards), 'names in the staff list').toEqual([]);
      await expectHeaderWhole(page, 'personnel');
      await expectClearOfNavigation(page, 'personnel');
      await page
        .getByRole('article', { name: staff.late })
        .getByRole('button', { name: 'حذف' })
        .click();
      const question = page.getByRole('dialog', {
        name: `«${staff.late}» و همه‌ی ترددهایش حذف شود؟`,
      });
      await expect(question).toContainText('۱ تردد او هم پاک می‌شود.');
      await shot('confirm-delete');
      await expectAccessible(page, `delete question at ${label}`);
      await question.getByRole('button', { name: 'انصراف' }).click();

      // The guided capture: the picture, its steps and both buttons in one view.
      await page.getByRole('button', { name: 'نفر جدید' }).click();
      await page.getByLabel('نام و نام خانوادگی').fill('سارا رضایی');
      await page.getByRole('button', { name: 'ادامه: گرفتن چهره' }).click();
      const byHand = page.getByRole('button', { name: 'ثبت دستی این حالت' });
      await expect(byHand).toBeVisible({ timeout: 90_000 });
      const bar = await navigation.boundingBox();
      for (const button of [byHand, page.getByRole('button', { name: 'انصراف' })]) {
        const box = await button.boundingBox();
        expect(box && bar && box.y + box.height <= bar.y, 'capture button above the bar').toBe(
          true,
        );
      }
      await expectHeaderWhole(page, 'capture');
      await expectClearOfNavigation(page, 'capture');
      await shot('capture');
      await page.getByRole('button', { name: 'انصراف' }).click();

      await navigation.getByRole('link', { name: 'تنظیمات' }).click();
      await expect(page.locator('header h1')).toHaveText('تنظیمات');
      await expectClearOfNavigation(page, 'settings');

      // The kiosk's admin menu: every tile's subtitle whole.
      await navigation.getByRole('link', { name: 'کیوسک' }).click();
      await page.getByRole('button', { name: 'مدیریت' }).click();
      const menu = page.getByRole('dialog', { name: 'مدیریت' });
      const subtitles = menu.getByText(
        /^(ثبت و ویرایش|امروز و ماهانه|شیفت، دقت، امنیت|خودت امتحان کن)$/,
      );
      await expect(subtitles).toHaveCount(4);
      expect(await cutTexts(subtitles), 'admin menu subtitles').toEqual([]);
      await shot('admin-menu');
    });
  }
});
