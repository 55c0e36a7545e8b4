/*
 * Checks that the kiosk really plays the camera and gives it back when it is no longer needed.
 * Init scripts wrap the browser's camera and wake lock requests and keep what they return in
 * arrays on the window, which the helpers read back later as plain states. The arrays only grow,
 * so their order tells the story of a visit: which track ended and which was opened after it. One
 * group runs with permission granted in advance, the other starts refused and grants it midway.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { quietBrowserArgs } from './support/fakeCamera';

// Chromium's built-in fake camera: a moving test pattern, no prompt needed once permitted.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [...quietBrowserArgs, '--use-fake-device-for-media-stream'],
  },
});

declare global {
  interface Window {
    cameraTracks: MediaStreamTrack[];
    wakeLocks: WakeLockSentinel[];
  }
}

// Records every camera track and screen wake lock the page is handed, to see which it let go.
async function recordTracks(page: Page) {
  // Init scripts run before the page's own code in each new document, so this has to be registered
  // before the first goto. A reload would start both arrays afresh.
  await page.addInitScript(() => {
    window.wakeLocks = [];
    const lock = WakeLock.prototype.request;
    WakeLock.prototype.request = async function (type) {
      // The native method needs its original receiver; called without it, it would reject.
      const sentinel = await lock.call(this, type);
      window.wakeLocks.push(sentinel);
      return sentinel;
    };
    window.cameraTracks = [];
    const open = MediaDevices.prototype.getUserMedia;
    MediaDevices.prototype.getUserMedia = async function (request) {
      const stream = await open.call(this, request);
      window.cameraTracks.push(...stream.getTracks());
      return stream;
    };
  });
}

const trackStates = (page: Page) =>
  page.evaluate(() => window.cameraTracks.map((track) => track.readyState));

const wakeLocksReleased = (page: Page) =>
  page.evaluate(() => window.wakeLocks.map((sentinel) => sentinel.released));

async function setPageHidden(page: Page, hidden: boolean) {
  await page.evaluate((hide) => {
    // An own property on the document hides the inherited getter. It must be configurable, or the
    // second call, which shows the page again, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    // Replacing the getter fires nothing by itself, so the event is sent by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * The status alone does not prove a moving picture. This notes the current time and polls until
 * the video is unpaused, has a frame to show (readyState 2 or more) and has moved past that time.
 */
async function expectPlaying(page: Page) {
  const video = page.locator('[data-screen="kiosk"] video');
  await expect(page.locator('[data-camera-status]')).toHaveAttribute('data-camera-status', 'ready');
  const first = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() =>
      video.evaluate(
        (v: HTMLVideoElement, start) => ({
          playing: !v.paused && v.readyState >= 2,
          advanced: v.currentTime > start,
        }),
        first,
      ),
    )
    .toEqual({ playing: true, advanced: true });
  return video;
}

test.describe('with camera permission', () => {
  test.use({ permissions: ['camera', 'screen-wake-lock'] });

  test('the kiosk plays the front camera and lets go of it when hidden or left', async ({
    page,
  }) => {
    await recordTracks(page);
    await page.goto('/');
    const video = await expectPlaying(page);
    expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight])).toEqual([
      480, 360,
    ]);
    // A horizontal scale of -1 mirrors the picture: a point at x = 10 is drawn at -10 from the
    // centre.
    expect(await video.evaluate((v) => getComputedStyle(v).transform)).toBe(
      'matrix(-1, 0, 0, 1, 0, 0)',
    );
    expect(await trackStates(page)).toEqual(['live']);
    await expect.poll(() => wakeLocksReleased(page)).toEqual([false]);

    await setPageHidden(page, true);
    await expect(page.locator('[data-camera-status]')).toHaveAttribute(
      'data-camera-status',
      'idle',
    );
    expect(await trackStates(page)).toEqual(['ended']);

    await setPageHidden(page, false);
    await expectPlaying(page);
    // The first track stays ended, since a stopped track cannot be revived; showing the page again
    // has to open a second one.
    expect(await trackStates(page)).toEqual(['ended', 'live']);

    // Leave the kiosk inside the app, so the page (and its record of tracks) stays.
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is dispatched
      // separately for the app to notice.
      history.pushState(null, '', '/about');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.locator('[data-screen="kiosk"]')).toHaveCount(0);
    await expect.poll(() => trackStates(page)).toEqual(['ended', 'ended']);
    await expect.poll(() => wakeLocksReleased(page)).toEqual([true]);
  });
});

test.describe('without camera permission', () => {
  test('a refused camera shows why, with a retry that asks again', async ({ page }) => {
    await recordTracks(page);
    await page.goto('/');
    const panel = page.getByRole('alert');
    await expect(panel.getByRole('heading', { name: 'اجازه‌ی دوربین داده نشد' })).toBeVisible();
    await expect(panel.getByText('دسترسی «دوربین» را روی «اجازه» بگذارید')).toBeVisible();

    await page.context().grantPermissions(['camera']);
    await panel.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expectPlaying(page);
    // A single entry: the refused request rejected before anything was recorded, so only the
    // retry's track is here.
    expect(await trackStates(page)).toEqual(['live']);
  });
});
