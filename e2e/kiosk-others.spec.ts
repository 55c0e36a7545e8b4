/*
 * Runs the kiosk page in front of a fake camera and checks what it shows when nobody new is to be
 * recorded: unknown or absent faces, a workplace with no staff yet, and a night worker who is
 * already in. The tests share one looping clip but otherwise stand alone. Each opens the page
 * first, seeds that page's store, then reloads so that the kiosk starts from the seeded records.
 */
import { join } from 'node:path';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { joinedClip } from './support/clips';
import { descriptorOf, photosDir } from './support/descriptors';
import { fakeCamera } from './support/fakeCamera';
import { at, timezoneId, todayJd } from './support/staffMonth';
import { readStore, seedStore } from './support/store';

// What the door shows to everyone but the enrolled: a stranger, a group, then nobody, in a loop.
test.use(
  fakeCamera(
    joinedClip('stranger-group-nobody', [
      ['id-05-craig-bradney.mjpeg', 8],
      ['multi.mjpeg', 6],
      ['noface.mjpeg', 4],
    ]),
  ),
);

test('a stranger, a group and an empty doorway are each answered, and nothing is stored', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'desktop', 'one browser size is enough');
  test.setTimeout(240_000);
  // The enrolled face is a different person from the one in the clip, so the stranger has to fail
  // a comparison with a real descriptor, not merely meet an empty staff list.
  const descriptor = await descriptorOf(
    join(photosDir, 'id-02-grace-hopper/grace_hopper_512x512.jpg'),
    [150, 85, 228, 228],
  );
  await page.goto('/');
  await seedStore(page, {
    employees: [
      {
        name: 'گریس هاپر',
        code: '1',
        embeddings: [descriptor, descriptor, descriptor],
        active: true,
        createdAt: Date.now() - 86_400_000,
      },
    ],
    settings: { liveness: 'low' },
  });
  await page.reload();

  // The waits follow the clip's order. One round lasts 8 + 6 + 4 = 18 seconds, so a message missed
  // in one round can still be caught in a later one within these timeouts.
  await expect(page.getByText('شما شناخته نشدید؛ از مدیر بخواهید ثبت‌تان کند')).toBeVisible({
    timeout: 90_000,
  });
  await expect(page.getByText('لطفاً فقط یک نفر مقابل دوربین باشد')).toBeVisible({
    timeout: 60_000,
  });
  await expect(page.getByTestId('camera-guide')).toBeVisible({ timeout: 60_000 });
  // Read last, so that one empty list covers the stranger, the group and the empty doorway
  // together.
  expect((await readStore(page)).logs).toEqual([]);
});

test('a new workplace sees the first-run card, and the admin menu once staff exist', async ({
  page,
}) => {
  await page.goto('/');
  const card = page.getByRole('region', { name: 'به «ولمور» خوش آمدید' });
  await expect(card).toBeVisible({ timeout: 30_000 });
  await expect(card.getByRole('link', { name: 'ساخت PIN و شروع' })).toHaveAttribute(
    'href',
    '/enroll',
  );
  await expectAccessible(page, 'kiosk first-run card');

  await seedStore(page, {
    employees: [
      { name: 'گریس هاپر', code: '1', embeddings: [[0.1, 0.2]], active: true, createdAt: 0 },
    ],
  });
  await page.reload();
  // Waiting for the count first proves the reloaded kiosk has drawn; the hidden check below would
  // also pass on a page still blank.
  await expect(page.getByText('۰ نفر امروز حاضر')).toBeVisible();
  await expect(card).toBeHidden();
  await page.getByRole('button', { name: 'مدیریت' }).click();
  const menu = page.getByRole('dialog', { name: 'مدیریت' });
  for (const tile of ['پرسنل', 'گزارش‌ها', 'تنظیمات', 'درباره و دمو']) {
    await expect(menu.getByRole('link', { name: new RegExp(tile) })).toBeVisible();
  }
  await expectAccessible(page, 'kiosk admin menu');
  await page.mouse.click(10, 10);
  await expect(menu).toBeHidden();
});

test.describe('on a night shift', () => {
  test.use({ timezoneId });

  test('the kiosk counts the night worker present until the night changes over', async ({
    page,
  }) => {
    // 02:00, with an entry at 21:55 the evening before on a 22:00–06:00 shift.
    await page.clock.setFixedTime(at(todayJd, '02:00'));
    await page.goto('/');
    const [id] = await seedStore(page, {
      settings: { shiftStart: '22:00', shiftEnd: '06:00' },
      employees: [
        { name: 'گریس هاپر', code: '1', embeddings: [[0.1, 0.2]], active: true, createdAt: 0 },
      ],
    });
    // Five minutes before the shift starts and on the previous calendar day, so a count that went
    // by the date alone would miss her at 02:00.
    const entry = at(todayJd - 1, '21:55');
    await seedStore(page, {
      logs: [
        { employeeId: id, ts: entry, type: 'in', similarity: 0.8, liveScore: 0.8, edited: false },
      ],
    });
    await page.reload();
    await expect(page.getByText('۱ نفر امروز حاضر')).toBeVisible();
    // The count over the running camera, once the engine is ready.
    await expect(page.getByText(/سازی تشخیص چهره/)).toBeHidden({ timeout: 90_000 });
    await page.screenshot({ path: test.info().outputPath('night-count.png') });
    // Past the 14:00 change-over the count lets her go with no punch and no reload.
    await page.clock.setFixedTime(at(todayJd, '15:00'));
    // A fixed time changes only what the clock reads while timers keep running, so the open page
    // can notice the new hour by itself.
    await expect(page.getByText('۰ نفر امروز حاضر')).toBeVisible();
  });
});
