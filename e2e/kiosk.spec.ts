import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { joinedClip } from './support/clips';
import { descriptorOf, photosDir } from './support/descriptors';
import { fakeCamera } from './support/fakeCamera';
import { now } from './support/staffMonth';
import { readStore, seedStore } from './support/store';

// Staff at the door: the real engine reads Chromium's fake camera and the kiosk records the
// punch. Grace Hopper is enrolled from another photo of her than the one the camera shows. A
// still picture cannot blink or turn, so most of these run at the "low" liveness level.
const enrolmentPhoto = join(photosDir, 'id-02-grace-hopper/grace_hopper_512x512.jpg');
// Her face for six seconds, then nobody for four: she comes, is recognised, leaves, returns.
const graceComesAndGoes = joinedClip('grace-comes-and-goes', [
  ['id-02-grace-hopper.mjpeg', 6],
  ['noface.mjpeg', 4],
]);
let descriptor: number[];

test.describe.configure({ timeout: 240_000 });

test.beforeAll(async () => {
  descriptor = await descriptorOf(enrolmentPhoto, [150, 85, 228, 228]);
});

interface Enrolment {
  logs?: Record<string, unknown>[];
  liveness?: 'low' | 'medium' | 'high';
}

async function enrolGrace(page: Page, { logs = [], liveness = 'low' }: Enrolment = {}) {
  await page.goto('/');
  const [id] = await seedStore(page, {
    employees: [
      {
        name: 'گریس هاپر',
        code: '1',
        embeddings: [descriptor, descriptor, descriptor, descriptor, descriptor],
        active: true,
        createdAt: Date.now() - 86_400_000,
      },
    ],
    settings: { liveness, minStayMinutes: 0 },
  });
  if (logs.length > 0) {
    await seedStore(page, { logs: logs.map((log) => ({ employeeId: id, ...log })) });
  }
  await page.reload();
  return id;
}

const resultCard = (page: Page, title: string) =>
  page.getByRole('status').filter({ hasText: title });

test.use(fakeCamera(graceComesAndGoes));

/** What the page says in its developer log about where the face engine runs. */
function engineHostLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('face engine runs')) lines.push(message.text());
  });
  return lines;
}

test.describe('an enrolled member of staff', () => {
  test('is recognised, recorded once, and greeted as already recorded on return', async ({
    page,
  }) => {
    const hostLog = engineHostLog(page);
    const id = await enrolGrace(page);
    await expect(page.getByText('۰ نفر امروز حاضر')).toBeVisible();

    const welcome = resultCard(page, 'خوش آمدید');
    await expect(welcome).toBeVisible({ timeout: 90_000 });
    await expect(welcome).toContainText('گریس هاپر');
    await expect(welcome).toContainText('ورود ثبت شد');
    await page.screenshot({ path: test.info().outputPath('entry-card.png') });
    await expectAccessible(page, 'kiosk with a result card');

    const { logs } = await readStore(page);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ employeeId: id, type: 'in', edited: false });
    expect(logs[0]?.similarity).toBeGreaterThanOrEqual(0.6);
    expect(logs[0]?.liveScore).toBeGreaterThan(0);
    await expect(page.getByText('۱ نفر امروز حاضر')).toBeVisible();
    // The engine did it in its worker, on the threaded WASM build, which needs the worker's
    // isolation (how many threads it starts depends on the device's cores).
    expect(hostLog.at(-1)).toMatch(
      /^face engine runs in a worker \(wasm, \d+ threads, cross-origin isolated\)$/,
    );

    // The card goes after its time and the status line comes back.
    await expect(welcome).toBeHidden({ timeout: 10_000 });
    await expect(page.getByText('هیچ عکسی ذخیره نمی‌شود · کاملاً آفلاین')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('status-pill.png') });
    await expectAccessible(page, 'kiosk with the status pill');

    // She leaves and comes back within the minute: greeted, nothing stored.
    const again = resultCard(page, 'تردد شما همین الان ثبت شده');
    await expect(again).toBeVisible({ timeout: 90_000 });
    await expect(again).toContainText('سلام');
    expect((await readStore(page)).logs).toHaveLength(1);
  });

  test('keeps a punch when the page is closed right after the door says it is recorded', async ({
    page,
    context,
  }) => {
    // The card says «ورود ثبت شد» only once the store has the punch: the moment it shows, close.
    // (The status line's «تأیید شد» before it names the face, not a stored punch.)
    let confirmed!: () => void;
    const shown = new Promise<void>((resolve) => (confirmed = resolve));
    await page.exposeFunction('confirmationShown', () => confirmed());
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.body?.innerText.includes('ورود ثبت شد')) {
          (window as unknown as { confirmationShown(): void }).confirmationShown();
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await enrolGrace(page);
    await shown;
    await page.close();

    // Reopened where no camera runs: a kiosk would record her again and hide a lost punch.
    const reopened = await context.newPage();
    await reopened.goto('/about');
    await expect.poll(async () => (await readStore(reopened)).logs.length).toBe(1);
  });

  test('who came in earlier today is recorded leaving', async ({ page }) => {
    // Two hours after her entry of the afternoon, on a fixed day; the engine keeps real timers.
    await page.clock.setFixedTime(now);
    await enrolGrace(page, {
      logs: [
        { ts: now - 2 * 3_600_000, type: 'in', similarity: 0.8, liveScore: 0.8, edited: false },
      ],
    });

    const card = resultCard(page, 'خسته نباشید');
    await expect(card).toBeVisible({ timeout: 90_000 });
    await expect(card).toContainText('خروج ثبت شد');
    const { logs } = await readStore(page);
    expect(logs.map((log) => log.type)).toEqual(['in', 'out']);
  });
});

test('where a worker cannot draw, the engine runs on the page and still recognises', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'desktop', 'one browser size is enough');
  // Such a browser has no OffscreenCanvas.
  await page.addInitScript(() => {
    delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  });
  const hostLog = engineHostLog(page);
  await enrolGrace(page);
  await expect(resultCard(page, 'خوش آمدید')).toBeVisible({ timeout: 90_000 });
  expect((await readStore(page)).logs).toHaveLength(1);
  expect(hostLog.at(-1)).toBe('face engine runs on the page: no OffscreenCanvas in a worker');
  expect(page.workers().filter((worker) => worker.url().includes('engine.worker'))).toEqual([]);
});

test.describe('at the medium liveness level', () => {
  test('a still photo of an enrolled person is never accepted', async ({ page }, info) => {
    test.skip(info.project.name !== 'desktop', 'one browser size is enough');
    await enrolGrace(page, { liveness: 'medium' });
    // The photo is matched and given the challenge, which a picture cannot pass; the visit ends
    // when the clip shows nobody, and nothing was let in meanwhile.
    await expect(page.getByText(/سر را به (چپ|راست) بچرخانید/)).toBeVisible({
      timeout: 60_000,
    });
    await expect(page.getByText('صورت خود را مقابل دوربین بگیرید')).toBeVisible({
      timeout: 30_000,
    });
    await expect(resultCard(page, 'خوش آمدید')).toHaveCount(0);
    expect((await readStore(page)).logs).toEqual([]);
  });
});
