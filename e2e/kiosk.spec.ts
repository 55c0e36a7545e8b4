import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { clipsDir, descriptorOfClip } from './support/descriptors';
import { fakeCamera } from './support/fakeCamera';
import { readStore, seedStore } from './support/store';
import { join } from 'node:path';

// A member of staff at the door: the real engine reads the fake camera's face and the kiosk
// records the punch. A still clip cannot blink, so these tests run at the "low" level.
const clip = 'id-01-eileen-collins.mjpeg';
let descriptor: number[];

test.use(fakeCamera(clip));
test.describe.configure({ timeout: 120_000 });

test.beforeAll(async () => {
  descriptor = await descriptorOfClip(join(clipsDir, clip));
});

async function enrolEileen(
  page: import('@playwright/test').Page,
  logs: Record<string, unknown>[] = [],
) {
  await page.goto('/');
  const [id] = await seedStore(page, {
    employees: [
      {
        name: 'آیلین کالینز',
        code: '1',
        embeddings: [descriptor, descriptor, descriptor, descriptor, descriptor],
        active: true,
        createdAt: Date.now() - 86_400_000,
      },
    ],
    settings: { liveness: 'low', minStayMinutes: 0 },
  });
  if (logs.length > 0)
    await seedStore(page, { logs: logs.map((log) => ({ employeeId: id, ...log })) });
  await page.reload();
  return id;
}

test('an enrolled person is recognised and their entry is stored', async ({ page }) => {
  const id = await enrolEileen(page);
  await expect(page.getByText('۰ نفر امروز حاضر')).toBeVisible();

  const card = page.getByRole('status').filter({ hasText: 'خوش آمدید' });
  await expect(card).toBeVisible({ timeout: 60_000 });
  await expect(card).toContainText('آیلین کالینز');
  await expect(card).toContainText('ورود ثبت شد');
  await page.screenshot({ path: test.info().outputPath('entry-card.png') });
  await expectAccessible(page, 'kiosk with a result card');

  const { logs } = await readStore(page);
  expect(logs).toHaveLength(1);
  expect(logs[0]).toMatchObject({ employeeId: id, type: 'in', edited: false });
  expect(logs[0]?.similarity).toBeGreaterThanOrEqual(0.6);
  expect(logs[0]?.liveScore).toBeGreaterThan(0);
  await expect(page.getByText('۱ نفر امروز حاضر')).toBeVisible();

  // The card goes after its time and the status line comes back.
  await expect(card).toBeHidden({ timeout: 10_000 });
  await expect(page.getByText('هیچ عکسی ذخیره نمی‌شود · کاملاً آفلاین')).toBeVisible();
});

test('a punch is kept when the page is closed right after it is confirmed', async ({
  page,
  context,
}) => {
  // The confirmation shows only for the moment before the card covers it: watch every change.
  let confirmed!: () => void;
  const shown = new Promise<void>((resolve) => (confirmed = resolve));
  await page.exposeFunction('confirmationShown', () => confirmed());
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.body?.innerText.includes('تأیید شد')) {
        (window as unknown as { confirmationShown(): void }).confirmationShown();
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await enrolEileen(page);
  await shown;
  await page.close();

  const again = await context.newPage();
  await again.goto('/');
  await expect.poll(async () => (await readStore(again)).logs.length).toBe(1);
});

test('someone who came in earlier today is recorded leaving', async ({ page }) => {
  // Stay within today whatever the hour: a minute after midnight at the earliest.
  const now = Date.now();
  const midnight = new Date(now).setHours(0, 0, 0, 0);
  const entry = Math.max(midnight + 60_000, now - 2 * 3_600_000);
  test.skip(now - entry < 2 * 60_000, 'too close to midnight for an entry and an exit today');
  await enrolEileen(page, [
    { ts: entry, type: 'in', similarity: 0.8, liveScore: 0.8, edited: false },
  ]);

  const card = page.getByRole('status').filter({ hasText: 'خسته نباشید' });
  await expect(card).toBeVisible({ timeout: 60_000 });
  await expect(card).toContainText('خروج ثبت شد');
  const { logs } = await readStore(page);
  expect(logs.map((log) => log.type)).toEqual(['in', 'out']);
});
