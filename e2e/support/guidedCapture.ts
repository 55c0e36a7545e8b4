import { expect, type Locator, type Page } from '@playwright/test';

const poses = 5;

/**
 * Takes the guided face capture through all its poses, then waits for `done`: what the screen
 * shows once the capture has closed. A camera that shows a still photo cannot turn its head, so
 * the front pose captures by itself once the engine is up, and every other pose is taken by the
 * manual button once the capture offers it.
 */
export async function captureEveryPose(page: Page, done: Locator): Promise<void> {
  const byHand = page.getByRole('button', { name: 'ثبت دستی این حالت' });
  const taken = async () =>
    (await done.isVisible()) ? poses : page.locator('li[data-state="captured"]').count();

  for (let before = await taken(); before < poses; before = await taken()) {
    await expect(async () => {
      // The capture's detections hold the page for a second or more on a busy machine, and a
      // tap waits for two display refreshes; a pose taken by itself takes the button with it.
      if (await byHand.isVisible()) await byHand.click({ timeout: 10_000 }).catch(() => undefined);
      await expect.poll(taken, { timeout: 2_000 }).toBeGreaterThan(before);
    }).toPass({ timeout: 120_000 });
  }
  await expect(done).toBeVisible();
}
