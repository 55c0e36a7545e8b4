import type { Page } from '@playwright/test';
import {
  installCanvasCamera,
  liveCameraTracks,
  openedCameraTracks,
  playPhotos,
  showPhoto,
} from './support/canvasCamera';
import { captureEveryPose } from './support/guidedCapture';
import { framesAsDataUrls } from './support/posedFrames';
import { readStore, seedStore } from './support/store';
import { expect, test } from './fixtures';

// A visitor in front of a camera that the test points: straight at it for the whole capture
// however long a busy machine takes, then, once the panel asks for it, turning the head to their
// own right a moment later and holding it there, then stepping away and coming back. The turn is
// a horizontal warp of the photo, which is all the face mesh needs to read a change of yaw.
const visitor = framesAsDataUrls('id-05-craig-bradney/craigbradney.jpg', {
  straight: {},
  left: { turn: 0.25 },
  right: { turn: -0.25 },
});
// A moment to take the prompt in, then the turn, held for over a second, then facing the
// camera again while the screen lights the face.
const turningHead = [
  'straight',
  ...Array<string>(5).fill('right'),
  ...Array<string>(12).fill('straight'),
];
const turnPrompt = 'سر را به راست بچرخانید';

async function prepare(page: Page) {
  await installCanvasCamera(page, {}, 'straight', visitor);
  await page.addInitScript(() => {
    // The challenge drawn is always the turn to the right.
    Math.random = () => 0.75;
  });
}

test('a visitor enrols, is let in once, and leaves the store and the camera as they were', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'desktop', 'one browser size is enough for a visit of a minute');
  test.setTimeout(480_000);
  await prepare(page);
  // The about screen reads the settings, which opens the record; the seeding waits for it.
  await page.goto('/about');
  await expect(page.getByRole('heading', { name: 'ولمور' })).toBeVisible();
  const now = Date.now();
  const [maryam] = await seedStore(page, {
    employees: [
      { name: 'مریم', code: '7', embeddings: [[0.1, 0.2]], active: true, createdAt: now - 9e7 },
    ],
  });
  await seedStore(page, {
    logs: [
      {
        employeeId: maryam,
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
  await captureEveryPose(
    page,
    page.getByText('ثبت شد. حالا به دوربین نگاه کنید تا ورودتان ثبت شود.'),
  );

  const rows = page.getByRole('listitem');
  await expect(page.getByText(turnPrompt)).toBeVisible({ timeout: 120_000 });
  await playPhotos(page, turningHead, 250);
  await expect(page.getByText('خوش آمدید')).toBeVisible({ timeout: 120_000 });
  await expect(page.getByText('ورود ثبت شد')).toBeVisible();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('سارا');
  await expect(rows.first()).toContainText(/ورود\s*[۰-۹]{2}:[۰-۹]{2}/);

  // Seen again within the minute, after stepping away: greeted, nothing new recorded.
  // Away once the panel asks for a face again (in the dark of an empty canvas, for light).
  await showPhoto(page, null);
  await expect(page.getByRole('status')).toHaveText(/صورت خود را مقابل دوربین بگیرید|نور کم است/, {
    timeout: 60_000,
  });
  await showPhoto(page, 'straight');
  await expect(page.getByText(turnPrompt)).toBeVisible({ timeout: 60_000 });
  await playPhotos(page, turningHead, 250);
  await expect(page.getByText('تردد شما همین الان ثبت شده')).toBeVisible({ timeout: 60_000 });
  await expect(rows).toHaveCount(1);

  expect(await readStore(page)).toEqual(before);

  await page.getByRole('link', { name: 'بازگشت' }).click();
  await expect(page.getByRole('heading', { name: 'ولمور' })).toBeVisible();
  // The capture and the scan panel each had a camera of their own, and both are given back.
  expect(await openedCameraTracks(page)).toBeGreaterThanOrEqual(2);
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
  expect(await readStore(page)).toEqual(before);
});
