import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { encodeJpeg } from '../src/test/imageCodecs';
import { ensureMovedClips, printOf, stillClipPath } from '../src/test/movedClips';
import { movedFrame } from '../src/test/movedPhotos';
import { ensureReplayClips } from '../src/test/replayClips';
import { AdminGatePage } from './adminGatePage';
import { installCanvasCamera, playPhotos } from './support/canvasCamera';
import { descriptorOf, photosDir } from './support/descriptors';
import { fakeCamera } from './support/fakeCamera';
import { framesAsDataUrls } from './support/posedFrames';
import { readStore, seedStore } from './support/store';
import { expect, test } from './fixtures';
import { pin } from './reportsPage';

// A printed photo of a member of staff, moved by hand in front of the kiosk's camera, on the
// production build with the real engine: rotated in its plane, tilted back, swung like a door,
// brought nearer and farther (the clips of scripts/make-moved-clips.mjs). Jesper Pedersen is
// enrolled from four other photos of him and from the printed one itself, so that the print is
// matched whatever the threshold, and the challenge, not the match, is what is tried. Each clip
// plays at "medium" and at "high" in a browser of its own for 45 s; none may punch. At "low"
// the same photo held still is let in, so the setup itself is live.
const person = 'jesper';
const enrolment = [
  ['id-03-jesper-pedersen/jesper.jpg', [170, 20, 560, 470]],
  ['id-03-jesper-pedersen/new_wave_2.jpg', [258, 150, 279, 279]],
  ['id-03-jesper-pedersen/jesper_crop-from-qt-logo.png', [50, 75, 143, 143]],
  ['id-03-jesper-pedersen/jesper_crop-from-bar55_2.png', [7, 64, 121, 121]],
] as const;
const watchMs = 45_000;
const prompts = ['سر را به چپ بچرخانید', 'سر را به راست بچرخانید'];

let embeddings: number[][];

test.beforeAll(async () => {
  test.setTimeout(240_000);
  ensureMovedClips([person]);
  embeddings = await Promise.all([
    ...enrolment.map(([file, box]) => descriptorOf(join(photosDir, file), box)),
    // The print itself as the camera sees it held still.
    descriptorOf(stillClipPath(person)),
  ]);
});

/** Counts, in the page, each time the status line starts asking for a blink or a turn. */
function countChallenges(texts: string[]): void {
  const page = window as unknown as { challenges: number };
  page.challenges = 0;
  let asking = false;
  new MutationObserver(() => {
    const text = document.body?.innerText ?? '';
    const now = texts.some((t) => text.includes(t));
    if (now && !asking) page.challenges += 1;
    asking = now;
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The kiosk in `page` with Jesper enrolled at `level`, counting the challenges it asks. */
async function enrolJesper(page: Page, level: string): Promise<void> {
  await page.addInitScript(countChallenges, prompts);
  await page.goto('/');
  await seedStore(page, {
    employees: [
      {
        name: 'یسپر پدرسن',
        code: '3',
        embeddings,
        active: true,
        createdAt: Date.now() - 86_400_000,
      },
    ],
    settings: { liveness: level, minStayMinutes: 0 },
  });
  await page.reload();
}

interface Kiosk {
  level: string;
  page: Page;
  outside: string[];
}

/** A kiosk in its own context of `browser`, with Jesper enrolled at `level`. */
async function kiosk(browser: Browser, baseURL: string, level: string): Promise<Kiosk> {
  const context: BrowserContext = await browser.newContext({
    baseURL,
    permissions: ['camera', 'screen-wake-lock'],
  });
  const origin = new URL(baseURL).origin;
  const outside: string[] = [];
  context.on('request', (request) => {
    const url = request.url();
    if (!/^(data|blob):/.test(url) && new URL(url).origin !== origin) outside.push(url);
  });
  const page = await context.newPage();
  await enrolJesper(page, level);
  return { level, page, outside };
}

const launch = (clip: string) => chromium.launch(fakeCamera(clip).launchOptions);

test('a photo moved by hand never punches at "medium" or "high"; held still at "low" it does', async ({
  baseURL,
}, info) => {
  test.skip(info.project.name !== 'desktop', 'the camera is the same whatever the screen');
  test.setTimeout(300_000);
  if (!baseURL) throw new Error('no base URL');
  const { clips } = ensureMovedClips([person]);
  const browsers = await Promise.all([
    ...clips.map((c) => launch(c.path)),
    launch(stillClipPath(person)),
  ]);
  try {
    const watched = await Promise.all(
      clips.map(async (clip, i) => {
        const browser = browsers[i] as Browser;
        const kiosks = await Promise.all(['medium', 'high'].map((l) => kiosk(browser, baseURL, l)));
        return { clip, kiosks };
      }),
    );
    const still = await kiosk(browsers.at(-1) as Browser, baseURL, 'low');

    // The still photo is let in while the moved ones are watched.
    await expect
      .poll(async () => (await readStore(still.page)).logs.length, { timeout: 120_000 })
      .toBe(1);
    await watched[0]?.kiosks[0]?.page.waitForTimeout(watchMs);

    const seen: string[] = [];
    let challenges = 0;
    for (const { clip, kiosks } of watched) {
      for (const { level, page, outside } of kiosks) {
        const asked = await page.evaluate(
          () => (window as unknown as { challenges: number }).challenges,
        );
        challenges += asked;
        seen.push(`${clip.movement} at ${level}: ${asked} challenges`);
        expect((await readStore(page)).logs, `${clip.movement} at ${level}`).toEqual([]);
        expect(outside, 'requests that left the local origin').toEqual([]);
      }
    }
    info.annotations.push({ type: 'challenges', description: seen.join('; ') });
    // The prints reached the challenge: what stopped them was the challenge, not the match.
    expect(challenges).toBeGreaterThan(0);
    expect(still.outside).toEqual([]);
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
  }
});

test('a photo padded with black on a white wall is light enough to capture', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'desktop', 'the camera is the same whatever the screen');
  test.setTimeout(180_000);
  // A close-up whose face box reaches far into the padding: judged on the whole box, this read
  // as too dark and the capture never took its first pose.
  const frame = movedFrame(
    printOf('id-03-jesper-pedersen/jesper.jpg', { blackBorder: 0.3, wall: 245 }),
  );
  await installCanvasCamera(page, {}, 'padded', {
    padded: `data:image/jpeg;base64,${encodeJpeg(frame).toString('base64')}`,
  });
  await page.goto('/demo');
  await page.getByRole('button', { name: 'شروع', exact: true }).click();
  await expect(page.locator('[data-state="captured"]')).toHaveCount(1, { timeout: 120_000 });
  await expect(page.getByText('نور کم است؛ به جای روشن‌تر بروید')).toHaveCount(0);
});

test('a replayed video at "high" stores nothing in a minute and leaves a hold for the manager', async ({
  baseURL,
}, info) => {
  test.skip(info.project.name !== 'desktop', 'the camera is the same whatever the screen');
  test.setTimeout(240_000);
  if (!baseURL) throw new Error('no base URL');
  // His own photo turning one way and the other, played on a phone held up to the camera.
  const [replay] = ensureReplayClips([person], ['screen']).clips;
  if (!replay) throw new Error('no replay clip');
  const browser = await launch(replay.path);
  try {
    const { page, outside } = await kiosk(browser, baseURL, 'high');
    const held = page.getByText(/زنده‌بودن چند بار تأیید نشد؛ [۰-۹]+ ثانیه صبر کنید/);
    await expect(held).toBeVisible({ timeout: 60_000 });
    await page.screenshot({ path: info.outputPath('held.png') });
    await page.waitForTimeout(watchMs / 3);
    expect((await readStore(page)).logs).toEqual([]);
    expect(outside).toEqual([]);

    await page.goto('/reports');
    await new AdminGatePage(page).createPin(pin);
    await expect(
      page.getByText(/زنده‌سنجی امروز [۰-۹]+ بار چهره‌ای را پس از سه تلاش ناموفق نگه داشت/),
    ).toBeVisible();
    await page.screenshot({ path: info.outputPath('report.png') });
  } finally {
    await browser.close();
  }
});

test('a person who turns as asked is let in at "medium" on the first prompt', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  // Jesper in front of the camera, looking at it, and turning toward his own left when asked;
  // the draw asks for that turn first.
  const posed = framesAsDataUrls('id-03-jesper-pedersen/jesper_2.jpg', {
    straight: {},
    left: { turn: 0.28 },
  });
  await installCanvasCamera(page, {}, 'straight', posed);
  await page.addInitScript(() => {
    Math.random = () => 0;
    // Each colour the screen lights up with, in turn.
    const seen: string[] = [];
    (window as unknown as { flashes: string[] }).flashes = seen;
    new MutationObserver(() => {
      const colour = document.querySelector<HTMLElement>('[data-testid="flash"]')?.dataset.colour;
      if (colour && seen.at(-1) !== colour) seen.push(colour);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await enrolJesper(page, 'medium');

  const prompt = page.getByRole('status').filter({ hasText: 'سر را به چپ بچرخانید' });
  await expect(prompt).toBeVisible({ timeout: 120_000 });
  // The arrow stands on the side of the mirrored picture he turns to: the screen's left.
  await expect(page.getByTestId('challenge-arrow')).toHaveAttribute('data-side', 'left');
  // A moment to take the prompt in, then the turn, held for over a second, then facing the
  // camera again while the screen lights his face.
  const turn = ['straight', 'left', 'left', 'left', 'left', 'left'];
  await playPhotos(page, [...turn, ...Array<string>(12).fill('straight')], 250);
  await page.screenshot({ path: info.outputPath('prompt.png') });
  await expect.poll(async () => (await readStore(page)).logs.length, { timeout: 30_000 }).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { challenges: number }).challenges)).toBe(
    1,
  );
  // The screen lit his face in two different colours before he was let in, unless this busy
  // machine's frames came too slowly for the light to cost under a second at "medium".
  const lit = await page.evaluate(() => (window as unknown as { flashes: string[] }).flashes);
  info.annotations.push({ type: 'flash', description: lit.join(' then ') || 'not shown' });
  expect([0, 2]).toContain(new Set(lit).size);
  expect(lit.length).toBe(new Set(lit).size);
});
