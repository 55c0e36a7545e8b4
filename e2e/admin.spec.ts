/*
 * Drives the admin PIN gate in a real browser: making the first PIN, locking, wrong guesses, the
 * lockout, and a restore that has to ask for the PIN too. The tests reach the gate through
 * AdminGatePage and the restore form through SettingsPage, with one PIN shared by the suite. The
 * PIN and the count of wrong guesses live in the browser's storage, so they outlast a reload and
 * are common to the tabs of one context. Each test therefore starts by making the PIN, and the
 * steps after it depend on how many wrong guesses came before.
 */
import { AdminGatePage } from './adminGatePage';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { SettingsPage } from './settingsPage';
import { sealBackup } from './support/backupFile';
import { readStore, seedStore } from './support/store';

/**
 * Four digits, the shortest length the create page accepts, and different from every wrong guess
 * used below.
 */
const pin = '2580';

test('the first PIN opens the reports; after locking only the right PIN opens them again', async ({
  page,
}, testInfo) => {
  const gate = new AdminGatePage(page);
  await page.goto('/reports');
  await expect(gate.heading('یک PIN برای مدیر بسازید')).toBeVisible();
  await expect(page.getByText('این PIN (۴ تا ۸ رقم) جلوی دسترسی همکاران')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('admin-create.png') });
  await expectAccessible(page, 'admin gate');

  await gate.createPin(pin);
  await expect(page.getByRole('heading', { name: 'گزارش‌ها' })).toBeVisible();
  await expect(page).toHaveURL(/\/reports$/);

  // Locking does two things that are checked apart: it leaves for the kiosk at once, and it makes
  // the history entry of the reports ask for the PIN again.
  await page.getByRole('button', { name: 'قفل کردن مدیریت' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('[data-screen="kiosk"]')).toBeVisible();

  // Back inside the running program, without a reload that would lock anyway.
  await page.goBack();
  await expect(page).toHaveURL(/\/reports$/);
  await expect(gate.heading('PIN مدیر را وارد کنید')).toBeVisible();
  // The gate's heading alone would not prove that the reports are withheld; a count of zero shows
  // they are not rendered beside it.
  await expect(page.getByRole('heading', { name: 'گزارش‌ها' })).toHaveCount(0);

  await gate.enter('1111');
  await expect(gate.line).toHaveText('PIN اشتباه است');
  await page.screenshot({ path: testInfo.outputPath('admin-wrong.png') });
  // enter only adds digits and confirms, so this passes only if the refused 1111 was cleared from
  // the keypad; otherwise the gate would receive 11112580.
  await gate.enter(pin);
  await expect(page.getByRole('heading', { name: 'گزارش‌ها' })).toBeVisible();
});

test('five wrong PINs lock the gate out, and a reload keeps the lockout', async ({
  page,
}, testInfo) => {
  // Installed before the page loads, so that the countdown runs on the controlled clock from its
  // start. The clock still ticks by itself until fastForward moves it.
  await page.clock.install();
  const gate = new AdminGatePage(page);
  await page.goto('/settings');
  await gate.createPin(pin);
  await page.getByRole('button', { name: 'قفل کردن مدیریت' }).click();
  await page.goBack();

  // Four wrong entries still get the plain refusal; the fifth, after the loop, is the one that
  // starts the wait.
  for (let i = 0; i < 4; i++) {
    await gate.enter('0000');
    await expect(gate.line).toHaveText('PIN اشتباه است');
  }
  await gate.enter('0000');
  // Two values are accepted because the clock keeps ticking: by the time the line is read, the
  // countdown may have gone from 30 to 29.
  await expect(gate.line).toHaveText(/^(۳۰|۲۹) ثانیه صبر کنید$/);
  await expect(gate.confirm).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('admin-locked.png') });

  await page.reload();
  await expect(gate.heading('PIN مدیر را وارد کنید')).toBeVisible();
  await expect(gate.line).toHaveText(/^[۰-۹]+ ثانیه صبر کنید$/);
  // Digits can be typed during the lockout, only the confirm key is held back. They stay on the
  // keypad, and the click after the wait submits these same digits.
  await gate.type(pin);
  await expect(gate.confirm).toBeDisabled();

  // The wait was at most 30 seconds when it began, so 30 more seconds end it however much passed
  // during the reload.
  await page.clock.fastForward(30_000);
  await expect(gate.line).toHaveText('');
  await gate.confirm.click();
  await expect(page.getByRole('heading', { name: 'تنظیمات' })).toBeVisible();

  // The right PIN tells of the five wrong ones, once.
  const report = page.getByRole('dialog', { name: 'تلاش‌های اشتباه برای ورود' });
  // The count runs from the last right entry, here the making of the PIN: four guesses in the loop
  // and the fifth after it. The attempt at confirming during the lockout was never made, so it
  // adds nothing.
  await expect(report).toContainText('از آخرین ورود شما، ۵ بار PIN اشتباه وارد شده است: از ');
  await page.screenshot({ path: testInfo.outputPath('admin-wrong-pin-report.png') });
  await expectAccessible(page, 'wrong PIN report');
  await report.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(report).toHaveCount(0);
});

test('leaving the admin screens for the kiosk locks them, by the logo, the navigation or back', async ({
  page,
}) => {
  const gate = new AdminGatePage(page);
  const heading = page.getByRole('heading', { name: 'تنظیمات', exact: true });
  await page.goto('/settings');
  await gate.createPin(pin);
  // Each way out is paired with a label, which is passed to the assertions so that a failure names
  // the way that broke. The back button has to come last: in the first round the settings were
  // opened directly, while later rounds reach them from the kiosk, which puts the kiosk one step
  // back in the history.
  const ways: [string, () => Promise<unknown>][] = [
    ['the logo', () => page.getByRole('link', { name: 'بازگشت به کیوسک' }).click()],
    [
      "the navigation's kiosk item",
      () =>
        page
          .getByRole('navigation', { name: 'بخش‌های مدیریت' })
          .getByRole('link', { name: 'کیوسک' })
          .click(),
    ],
    ['the back button', () => page.goBack()],
  ];
  for (const [way, leave] of ways) {
    await expect(heading, way).toBeVisible();
    await leave();
    await expect(page.locator('[data-screen="kiosk"]'), way).toBeVisible();
    await page.getByRole('button', { name: 'مدیریت' }).click();
    await page
      .getByRole('dialog', { name: 'مدیریت' })
      .getByRole('link', { name: /تنظیمات/ })
      .click();
    await expect(gate.heading('PIN مدیر را وارد کنید'), way).toBeVisible();
    // Unlocks again so that the next round starts on the open settings screen, as its first
    // assertion requires.
    await gate.enter(pin);
  }
  await expect(heading).toBeVisible();
});

test('eight tabs guessing at once are locked out after as many wrong PINs as one tab', async ({
  context,
  page,
}) => {
  await page.goto('/settings');
  await new AdminGatePage(page).createPin(pin);
  await page.getByRole('button', { name: 'قفل کردن مدیریت' }).click();

  // The first tab and seven new ones share one context, hence one storage and one lockout count.
  const tabs = [page, ...(await Promise.all(Array.from({ length: 7 }, () => context.newPage())))];
  for (const tab of tabs) {
    const gate = new AdminGatePage(tab);
    // A tab in the background draws no frames, and a key that never settles cannot be pressed.
    await tab.bringToFront();
    await tab.goto('/settings');
    await expect(gate.heading('PIN مدیر را وارد کنید')).toBeVisible();
    await gate.type('0000');
    // Each tab presses its confirm key the moment a message arrives, so all eight guess at once.
    await tab.evaluate(() => {
      new BroadcastChannel('guess').onmessage = () =>
        document.querySelector<HTMLButtonElement>('button[aria-label="تأیید"]')?.click();
    });
  }
  const starter = await context.newPage();
  await starter.goto('/about');
  // Sent from a ninth page of the same origin, since a broadcast channel reaches only its own
  // origin. The eight tabs must not navigate after their listener is set, or it would be lost.
  await starter.evaluate(() => new BroadcastChannel('guess').postMessage('now'));

  const answers = await Promise.all(
    tabs.map(async (tab) => {
      const line = new AdminGatePage(tab).line;
      // The line is empty until the guess is answered, so waiting for any text makes sure the
      // answer is in before it is read.
      await expect(line).not.toHaveText('');
      return line.textContent();
    }),
  );
  // One tab gets four wrong answers and a lockout at the fifth; eight tabs get no more.
  expect(answers.filter((text) => text === 'PIN اشتباه است')).toHaveLength(4);
  // The other four of the eight guesses: the fifth, which starts the lockout, and the three that
  // come after it. If tabs counted apart, all eight would read as plain wrong PINs.
  expect(answers.filter((text) => /^[۰-۹]+ ثانیه صبر کنید$/.test(text ?? ''))).toHaveLength(4);
  await expect(new AdminGatePage(page).confirm).toBeDisabled();
});

test('a crafted restore from an open admin window is refused without the admin PIN, and wrong PINs count', async ({
  page,
}) => {
  const settings = new SettingsPage(page);
  await settings.open(pin, { firstPin: true });
  await seedStore(page, {
    employees: [
      { name: 'سارا', code: '1', embeddings: [], active: true, createdAt: 1_700_000_000_000 },
    ],
  });
  // Taken after seeding and compared at the very end, so any write by a refused restore would
  // show.
  const before = await readStore(page);
  // Its own PIN (1111), no staff: it would wipe every record and lock the manager out.
  const crafted = sealBackup(
    {
      employees: [],
      logs: [],
      settings: {
        pinSalt: 'AAECAwQFBgcICQoLDA0ODw==',
        pinHash: 'a+WjtvmSHrKjLQXPT+VD5vNXhM75TunJR1JvVwFj5/E=',
      },
      exportedAt: Date.now(),
    },
    'known password 1',
  );
  const file = { name: 'crafted.json', mimeType: 'application/json', buffer: Buffer.from(crafted) };
  const chooser = page.getByTestId('restore-file');

  // The file put straight into the chooser, past its button, with the password but no PIN.
  await settings.typeRestoreSecrets('known password 1', '');
  await chooser.setInputFiles(file);
  await settings.expectMessage(false, 'اول PIN مدیر را وارد کنید.');
  await expect(settings.restoreQuestion).toHaveCount(0);

  // Wrong PINs are refused before the file is read, and the fifth locks like the gate. Each
  // attempt is let finish (the lockout counts it, the screen is free again) before the next.
  const wrongCounted = () =>
    page.evaluate(
      () =>
        (
          JSON.parse(localStorage.getItem('velmor.pinLockout') ?? '{}') as {
            /**
             * Optional because nothing may be stored yet: the fallback '{}' then has no such key,
             * and the count reads as 0.
             */
            wrongSinceRight?: number;
          }
        ).wrongSinceRight ?? 0,
    );
  // Fills in a PIN, hands over the file and waits for the stored count to reach the given total.
  // Without that wait, the next attempt could start while this one is still being checked.
  const attempt = async (typed: string, counted: number) => {
    await settings.field('PIN مدیر').fill(typed);
    await chooser.setInputFiles(file);
    await expect.poll(wrongCounted).toBe(counted);
    await expect(settings.button('انتخاب فایل')).toBeEnabled();
  };
  // The index starts at 0, so the expected totals are 1 to 4. The guess 1111 is the crafted file's
  // own PIN and must count as wrong like the others, because the check is against this device's
  // PIN.
  for (const [i, guess] of ['0000', '1111', '2222', '3333'].entries()) {
    await attempt(guess, i + 1);
    await settings.expectMessage(false, 'PIN اشتباه است.');
  }
  await attempt('4444', 5);
  await expect(settings.message(false)).toHaveText(
    /^به‌دلیل تلاش‌های اشتباه، [۰-۹]+ ثانیه صبر کنید$/,
  );
  // Even the right PIN waits now; the file is still not opened.
  await settings.field('PIN مدیر').fill(pin);
  await chooser.setInputFiles(file);
  await expect(settings.button('انتخاب فایل')).toBeEnabled();
  await expect(settings.message(false)).toHaveText(/^به‌دلیل تلاش‌های اشتباه، /);
  await expect(settings.restoreQuestion).toHaveCount(0);
  expect(await readStore(page)).toEqual(before);
});
