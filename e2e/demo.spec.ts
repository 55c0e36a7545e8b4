import { renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { nobody, writeClip, type ClipScript } from './support/fakeCameraClip';
import { expect, test } from './fixtures';

// A visitor in front of the camera, at 30 frames a second. Chromium starts the clip from its
// first frame each time a camera opens, so the capture and the scan panel both see it from the
// start: 4 s looking straight (the capture takes its front pose, and with it the baseline of
// the other poses, from these), then the head turning and tilting in turn, a turn at least every
// 2.2 s (so a head-turn challenge is met), then at 40 s, well after the capture is done, a second
// away from the camera and back, to be recognised a second time.
const poseCycle: ClipScript = [
  [{ turn: 0.25 }, 36],
  [{}, 12],
  [{ tilt: -0.3 }, 36],
  [{}, 12],
  [{ turn: -0.25 }, 36],
  [{}, 12],
  [{ tilt: 0.3 }, 36],
  [{}, 12],
];
const visitorScript: ClipScript = [
  [{}, 120],
  ...Array.from({ length: 6 }, () => poseCycle).flat(),
  [nobody, 30],
  [{}, 60],
  ...poseCycle,
];

function visitorClip(): string {
  const path = join(tmpdir(), 'velmor-demo-visitor.mjpeg');
  // Written aside and moved into place, so a browser of another worker never reads half a clip.
  const partial = `${path}.${process.pid}`;
  writeClip('id-05-craig-bradney/craigbradney.jpg', visitorScript, partial);
  renameSync(partial, path);
  return path;
}

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${visitorClip()}`,
    ],
  },
});

declare global {
  interface Window {
    cameraTracks: MediaStreamTrack[];
  }
}

async function prepare(page: Page) {
  await page.addInitScript(() => {
    window.cameraTracks = [];
    const open = MediaDevices.prototype.getUserMedia;
    MediaDevices.prototype.getUserMedia = async function (request) {
      const stream = await open.call(this, request);
      window.cameraTracks.push(...stream.getTracks());
      return stream;
    };
    // A photograph cannot blink, so the challenge drawn is always the head turn.
    Math.random = () => 0.75;
  });
}

/** Everything in the program's database, read past the program. */
const storeContent = (page: Page) =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('velmor');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const content: Record<string, unknown[]> = {};
    for (const name of Array.from(db.objectStoreNames)) {
      content[name] = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(name).objectStore(name).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    }
    db.close();
    return content;
  });

/** An employee with a punch, a day off and changed settings, written past the program. */
const seedStore = (page: Page) =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('velmor');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const names = ['employees', 'logs', 'dayoffs', 'settings'];
    const tx = db.transaction(names, 'readwrite');
    const now = Date.now();
    tx.objectStore('employees').add({
      name: 'مریم',
      code: '7',
      embeddings: [[0.1, 0.2, 0.3]],
      active: true,
      createdAt: now - 86_400_000,
    });
    tx.objectStore('logs').add({
      employeeId: 1,
      ts: now - 3_600_000,
      type: 'in',
      similarity: 0.8,
      liveScore: 0.7,
      edited: false,
    });
    tx.objectStore('dayoffs').add({ employeeId: 0, day: now - 7 * 86_400_000, kind: 'holiday' });
    tx.objectStore('settings').put({ id: 1, liveness: 'high', threshold: 0.8, minStayMinutes: 30 });
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });

const trackStates = (page: Page) =>
  page.evaluate(() => window.cameraTracks.map((track) => track.readyState));

test('a visitor enrols, is let in once, and leaves the store and the camera as they were', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await prepare(page);
  // The about screen opens the database, so it exists with its stores before it is seeded.
  await page.goto('/about');
  await expect(page.getByRole('heading', { name: 'ولمور' })).toBeVisible();
  await expect
    .poll(async () => Object.keys(await storeContent(page)).sort())
    .toEqual(['dayoffs', 'employees', 'logs', 'settings']);
  await seedStore(page);
  const before = await storeContent(page);

  await page.getByRole('link', { name: 'خودت امتحان کن' }).click();
  await page.getByPlaceholder('نام شما (اختیاری)').fill('  سارا ');
  await page.getByRole('button', { name: 'شروع', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'چهره‌ی خود را ثبت کنید' })).toBeVisible();

  await expect(page.getByText('ثبت شد. حالا به دوربین نگاه کنید تا ورودتان ثبت شود.')).toBeVisible({
    timeout: 90_000,
  });

  const rows = page.getByRole('listitem');
  await expect(page.getByText('خوش آمدید')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText('ورود ثبت شد')).toBeVisible();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('سارا');
  await expect(rows.first()).toContainText(/ورود · [۰-۹]{2}:[۰-۹]{2}/);

  // Seen again within the minute, after stepping away: greeted, nothing new recorded.
  await expect(page.getByText('تردد شما همین الان ثبت شده')).toBeVisible({ timeout: 60_000 });
  await expect(rows).toHaveCount(1);

  expect(await storeContent(page)).toEqual(before);

  await page.getByRole('link', { name: 'بازگشت' }).click();
  await expect(page.getByRole('heading', { name: 'ولمور' })).toBeVisible();
  const tracks = await trackStates(page);
  expect(tracks.length).toBeGreaterThanOrEqual(2);
  await expect.poll(() => trackStates(page)).toEqual(tracks.map(() => 'ended'));
  expect(await storeContent(page)).toEqual(before);
});
