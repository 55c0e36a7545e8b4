import { renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { fakeCamera } from './support/fakeCamera';
import { nobody, writeClip, type ClipScript } from './support/fakeCameraClip';
import { readStore, seedStore } from './support/store';
import { expect, test } from './fixtures';

// A visitor in front of the camera, at 30 frames a second. Chromium plays the clip from its
// first frame each time a camera opens, so the capture and the scan panel each see it from the
// start. For 100 s (a slow machine needs most of that for the capture) the visitor looks
// straight at it: the capture takes the front pose by itself and the others by hand, and the
// panel cannot yet pass a head-turn challenge. Then the head turns one way and the other every
// 1.2 s, and the visitor is let in; then, three times, they step away for 2 s and come back.
const turning: ClipScript = [
  [{ turn: 0.25 }, 36],
  [{}, 36],
  [{ turn: -0.25 }, 36],
  [{}, 36],
];
const awayAndBack: ClipScript = [[nobody, 60], [{}, 60], ...turning, ...turning];
const visitorScript: ClipScript = [
  [{}, 100 * 30],
  ...turning,
  ...turning,
  ...awayAndBack,
  ...awayAndBack,
  ...awayAndBack,
];

function visitorClip(): string {
  const path = join(tmpdir(), 'velmor-demo-visitor.mjpeg');
  // Written aside and moved into place, so a browser of another worker never reads half a clip.
  const partial = `${path}.${process.pid}`;
  writeClip('id-05-craig-bradney/craigbradney.jpg', visitorScript, partial);
  renameSync(partial, path);
  return path;
}

test.use(fakeCamera(visitorClip()));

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

const trackStates = (page: Page) =>
  page.evaluate(() => window.cameraTracks.map((track) => track.readyState));

test('a visitor enrols, is let in once, and leaves the store and the camera as they were', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'desktop', 'one browser size is enough for a visit of a minute');
  test.setTimeout(480_000);
  await prepare(page);
  // The about screen reads the settings, which opens the database with its stores; it is
  // seeded past the program only once that has happened.
  await page.goto('/about');
  await expect(page.getByRole('heading', { name: 'ولمور' })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await indexedDB.databases()).some((d) => d.name === 'velmor' && (d.version ?? 0) > 1),
      ),
    )
    .toBe(true);
  const now = Date.now();
  await seedStore(page, {
    employees: [
      { name: 'مریم', code: '7', embeddings: [[0.1, 0.2]], active: true, createdAt: now - 9e7 },
    ],
    logs: [
      {
        employeeId: 1,
        ts: now - 3_600_000,
        type: 'in',
        similarity: 0.8,
        liveScore: 0.7,
        edited: false,
      },
    ],
    dayoffs: [{ employeeId: 0, day: now - 7 * 86_400_000, kind: 'holiday' }],
    settings: { liveness: 'high', threshold: 0.8, minStayMinutes: 30 },
  });
  const before = await readStore(page);
  expect(before.employees).toHaveLength(1);

  await page.getByRole('link', { name: 'خودت امتحان کن' }).click();
  await page.getByPlaceholder('نام شما (اختیاری)').fill('  سارا ');
  await page.getByRole('button', { name: 'شروع', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'چهره‌ی خود را ثبت کنید' })).toBeVisible();
  // The front pose is taken by itself; each of the others, which the clip never shows, by hand
  // once the button is offered.
  const enrolled = page.getByText('ثبت شد. حالا به دوربین نگاه کنید تا ورودتان ثبت شود.');
  const byHand = page.getByRole('button', { name: 'ثبت دستی این حالت' });
  await expect(async () => {
    if (await byHand.isVisible()) await byHand.click({ timeout: 1000 }).catch(() => undefined);
    await expect(enrolled).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 150_000 });

  const rows = page.getByRole('listitem');
  await expect(page.getByText('خوش آمدید')).toBeVisible({ timeout: 180_000 });
  await expect(page.getByText('ورود ثبت شد')).toBeVisible();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('سارا');
  await expect(rows.first()).toContainText(/ورود · [۰-۹]{2}:[۰-۹]{2}/);

  // Seen again within the minute, after stepping away: greeted, nothing new recorded.
  await expect(page.getByText('تردد شما همین الان ثبت شده')).toBeVisible({ timeout: 60_000 });
  await expect(rows).toHaveCount(1);

  expect(await readStore(page)).toEqual(before);

  await page.getByRole('link', { name: 'بازگشت' }).click();
  await expect(page.getByRole('heading', { name: 'ولمور' })).toBeVisible();
  const tracks = await trackStates(page);
  expect(tracks.length).toBeGreaterThanOrEqual(2);
  await expect.poll(() => trackStates(page)).toEqual(tracks.map(() => 'ended'));
  expect(await readStore(page)).toEqual(before);
});
