/*
 * Two Playwright tests drive the settings screen's restore with files at the far ends of size. The
 * first seals a generated backup of 150 people and 60 000 punches, restores it while a script in
 * the page records the progress lines, then compares those lines, the stored counts and the lazily
 * drawn personnel list. The second offers a file just over the size limit and expects a refusal
 * that leaves the store equal to its earlier dump.
 */
import { truncate, writeFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { SettingsPage } from './settingsPage';
import { sealBackup } from './support/backupFile';
import { largeBackup } from './support/largeBackup';
import { readStore } from './support/store';

const pin = '2580';
const password = 'quiet river lamp 48';
const people = 150;
const punches = 60_000;

test('a large backup restores with its progress shown, and the personnel screen opens on it at once', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  // Every line the progress bar says, however briefly it says it.
  await page.addInitScript(() => {
    const said: string[] = [];
    (window as unknown as { progressSaid: string[] }).progressSaid = said;
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[role="progressbar"]')) {
        const line = bar.getAttribute('aria-label') ?? '';
        // Other attributes and nodes change far more often than the label does, so a line is kept
        // only when it differs from the last one. The exact list expected further down depends on
        // this.
        if (said.at(-1) !== line) said.push(line);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const settings = new SettingsPage(page);
  await settings.open(pin, { firstPin: true });
  const [row] = (await readStore(page)).settings;
  const file = testInfo.outputPath('large-backup.json');
  const size = {
    employees: people,
    logs: punches,
    dayoffs: 3000,
    shiftAssignments: 300,
    shifts: 3,
  };
  await writeFile(file, sealBackup(largeBackup(size, row ?? {}, Date.UTC(2026, 0, 1)), password));

  await settings.restore(password, file, pin);
  await expect(settings.restoreQuestion).toContainText(`۱۵۰ نفر پرسنل و ۶۰۰۰۰ تردد`);
  await settings.answerRestore(true);
  const writing = page.getByRole('progressbar', { name: 'بازیابی: نوشتن اطلاعات…' });
  await expect(writing).toBeVisible();
  await page.screenshot({
    path: `/work/shots/bounds/restore-progress-${testInfo.project.name}.png`,
  });
  await settings.expectMessage(
    true,
    'بازیابی انجام شد. PIN مدیر اکنون همان PIN زمان ساخت پشتیبان است.',
  );
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const said = await page.evaluate(
    () => (window as unknown as { progressSaid: string[] }).progressSaid,
  );
  // Each step in order; the check of 63 450 records in steps of 20 000 shows its shares, and
  // the write its own as the store's documents go in, up to the whole.
  const written = said.filter((line) => line.startsWith('بازیابی: نوشتن اطلاعات '));
  expect(written.at(-1)).toBe('بازیابی: نوشتن اطلاعات ۱۰۰٪');
  // The 63 450 records are 150 + 60 000 + 3000 + 300, without the shifts. Shares are rounded down:
  // 20 000 / 63 450 is 31.5 and reads ۳۱, 60 000 / 63 450 is 94.6 and reads ۹۴. The slice drops
  // the percentage lines of the write, whose number varies; the check above has already failed if
  // there were none.
  expect(said.slice(0, -written.length)).toEqual([
    'بازیابی: خواندن فایل…',
    'بازیابی: رمزگشایی…',
    'بازیابی: بررسی رکوردها ۰٪',
    'بازیابی: بررسی رکوردها ۳۱٪',
    'بازیابی: بررسی رکوردها ۶۳٪',
    'بازیابی: بررسی رکوردها ۹۴٪',
    'بازیابی: بررسی رکوردها ۱۰۰٪',
    'بازیابی: نوشتن اطلاعات…',
  ]);
  const stored = await readStore(page);
  expect(stored.employees).toHaveLength(people);
  expect(stored.logs).toHaveLength(punches);

  // The list draws its first rows at once and the rest as they scroll near.
  await page.goto('/enroll');
  await settings.gate.enter(pin);
  const cards = page.getByRole('article');
  await expect(cards.first()).toBeVisible();
  await expect(page.getByText('۱۵۰ نفر')).toBeVisible();
  expect(await cards.count()).toBeLessThan(people);
  await page.screenshot({
    path: `/work/shots/bounds/personnel-large-${testInfo.project.name}.png`,
  });
  // Each time the last drawn card comes into view, more follow, until everyone is drawn.
  for (let drawn = 0; drawn < people;) {
    await cards.last().scrollIntoViewIfNeeded();
    // The first pass needs only one card, since drawn starts at 0. Each later pass must find more
    // cards than the pass before, so a list that stops growing fails here instead of looping on.
    await expect.poll(() => cards.count()).toBeGreaterThan(drawn);
    drawn = await cards.count();
  }
  await expect(cards).toHaveCount(people);
});

test('a file larger than any backup is refused by its size, before it is read', async ({
  page,
}, testInfo) => {
  const settings = new SettingsPage(page);
  await settings.open(pin, { firstPin: true });
  const before = await readStore(page);
  // Sparse: 320 MB and one byte on paper, nothing on the disk.
  const file = testInfo.outputPath('huge-backup.json');
  await writeFile(file, '');
  // Growing an empty file by truncate sets its length alone: one byte past the 320 000 000 that
  // the message gives as the limit.
  await truncate(file, 320_000_001);
  await settings.restore(password, file, pin);
  await settings.expectMessage(
    false,
    'فایل پشتیبان بزرگ‌تر از ۳۲۰ مگابایت است؛ پشتیبان‌های این برنامه هرگز به این اندازه نمی‌رسند. فایل باز نشد.',
  );
  await expect(settings.restoreQuestion).toHaveCount(0);
  expect(await readStore(page)).toEqual(before);
});
