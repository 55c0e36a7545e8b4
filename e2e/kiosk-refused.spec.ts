import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { descriptorOf, photosDir } from './support/descriptors';
import { fakeCamera } from './support/fakeCamera';
import { readStore, seedStore } from './support/store';

// The door says "recorded" only for what the store holds. The page's store is made to refuse
// the punch, as a full device does; the real engine recognises Grace Hopper from a photo of her
// other than the one the camera shows.

interface DoorWatch {
  refuseWrites: boolean;
  refused: number;
  seen: string[];
}

/**
 * Before the program loads: the page's IndexedDB throws the browser's QuotaExceededError on every
 * add and put of a document while `refuseWrites` is set, as a full device does, counting them,
 * and every status the kiosk shows is noted in order. (The database's own bookkeeping at opening
 * still goes through: the door is full mid-day, not before its store opened.)
 */
async function watchTheDoor(page: Page) {
  await page.addInitScript(() => {
    const own = window as unknown as DoorWatch;
    own.refuseWrites = false;
    own.refused = 0;
    own.seen = [];
    const proto = IDBObjectStore.prototype;
    for (const name of ['add', 'put'] as const) {
      const original = proto[name];
      proto[name] = function (this: IDBObjectStore, ...args: Parameters<typeof original>) {
        const documents = ['document-store', 'by-sequence'].includes(this.name);
        if (own.refuseWrites && documents) {
          own.refused += 1;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return original.apply(this, args);
      } as typeof original;
    }
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[role="status"]')) {
        const text = (element.textContent ?? '').trim();
        if (text && own.seen[own.seen.length - 1] !== text) own.seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const notRecordedText = 'ثبت نشد؛ دوباره به دوربین نگاه کنید';

const setRefusing = (page: Page, on: boolean) =>
  page.evaluate((value) => ((window as unknown as DoorWatch).refuseWrites = value), on);
const refusedWrites = (page: Page) => page.evaluate(() => (window as unknown as DoorWatch).refused);
const seenAtTheDoor = (page: Page) => page.evaluate(() => (window as unknown as DoorWatch).seen);

test.use(fakeCamera('id-02-grace-hopper.mjpeg'));
test.describe.configure({ timeout: 240_000 });

test.describe('a punch the store refuses', () => {
  test('shows the not-recorded card, stores nothing, and is recorded on the next look once the store takes it', async ({
    page,
  }) => {
    const descriptor = await descriptorOf(
      join(photosDir, 'id-02-grace-hopper/grace_hopper_512x512.jpg'),
      [150, 85, 228, 228],
    );
    await watchTheDoor(page);
    await page.goto('/');
    await seedStore(page, {
      employees: [
        {
          name: 'گریس هاپر',
          code: '1',
          embeddings: Array.from({ length: 5 }, () => descriptor),
          active: true,
          createdAt: Date.now() - 86_400_000,
        },
      ],
      settings: { liveness: 'low', minStayMinutes: 0 },
    });
    const failedSound = page.waitForRequest(/\/sounds\/failed\.wav$/, { timeout: 90_000 });
    await page.reload();
    await setRefusing(page, true);

    const notRecorded = page.getByRole('status').filter({ hasText: notRecordedText });
    await expect(notRecorded).toBeVisible({ timeout: 90_000 });
    await expect(notRecorded).toContainText('گریس هاپر');
    await failedSound;
    await page.screenshot({ path: test.info().outputPath('not-recorded-card.png') });
    expect((await readStore(page)).logs).toEqual([]);
    // No cooldown: she is tried again at once, and refused again while the store is full.
    const refusedFirst = await refusedWrites(page);
    await expect.poll(() => refusedWrites(page), { timeout: 30_000 }).toBeGreaterThan(refusedFirst);
    const refused = await seenAtTheDoor(page);
    expect(refused).toContain('تأیید شد');
    expect(refused.filter((text) => /ثبت شد(?!ه)/.test(text))).toEqual([]);
    expect((await readStore(page)).logs).toEqual([]);

    await setRefusing(page, false);
    const welcome = page.getByRole('status').filter({ hasText: 'ورود ثبت شد' });
    await expect(welcome).toBeVisible({ timeout: 60_000 });
    const { logs } = await readStore(page);
    expect(logs).toEqual([expect.objectContaining({ type: 'in', edited: false })]);
    // Everything said before the store took the punch was "confirmed", never "recorded".
    const seen = await seenAtTheDoor(page);
    const firstRecorded = seen.findIndex((text) => /ثبت شد(?!ه)/.test(text));
    const before = seen.slice(0, firstRecorded);
    expect(before.some((text) => text.includes(notRecordedText))).toBe(true);
    expect(seen[firstRecorded]).toContain('ورود ثبت شد');
  });
});
