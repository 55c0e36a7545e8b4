/*
 * These tests work the settings screen through its page object and judge the result by dumping the
 * browser's store before and after. They cover the controls, the change of the PIN, and the
 * encrypted backup with its restore, undo and refusals. Records are seeded straight into the
 * store, so the screen has to be opened again before the program works on them. The last test
 * closes pages in the middle of a restore and compares the sorted text of the store with the two
 * states it may be in.
 */
import { readFile } from 'node:fs/promises';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { SettingsPage } from './settingsPage';
import { sealBackup } from './support/backupFile';
import { deleteRecords, readStore, seedStore, writeStore, type StoreDump } from './support/store';

const pin = '2580';

/**
 * Each call dumps the store anew, so it can be polled. With no settings row yet it gives an empty
 * object, which lets a poll try again instead of throwing.
 */
const storedSettings = async (page: import('@playwright/test').Page) =>
  (await readStore(page)).settings[0] ?? {};

test('every control writes its field at once and the values survive a reload', async ({
  page,
}, testInfo) => {
  const settings = new SettingsPage(page);
  await settings.open(pin, { firstPin: true });
  await expect(settings.slider('آستانه‌ی شباهت')).toHaveAttribute('aria-valuetext', '۰٫۶۰');

  await settings.slider('حداقل فاصله‌ی ورود تا خروج').fill('0');
  await settings.slider('آستانه‌ی شباهت').fill('0.7');
  await settings.button('زیاد').click();
  await page.getByRole('switch', { name: 'یک ورود و یک خروج' }).click();
  // An emptied address has to be stored as an empty string. The zero stay above is the same kind
  // of case: both are falsy values that a careless default would replace.
  await page.getByRole('textbox', { name: 'سفارش نسخه‌ی اختصاصی' }).fill('');

  const expected = {
    minStayMinutes: 0,
    threshold: 0.7,
    liveness: 'high',
    oneInOutPerDay: true,
    orderUrl: '',
  };
  // The controls have no save button to wait for, so the store is polled until the writes arrive.
  // toMatchObject leaves the row's other fields out of the comparison.
  await expect.poll(() => storedSettings(page)).toMatchObject(expected);

  await page.reload();
  // No firstPin this time: the PIN made at the start of the test is already stored, so the gate
  // asks for it.
  await settings.open(pin);
  await expect.poll(() => storedSettings(page)).toMatchObject(expected);
  await expect(settings.slider('حداقل فاصله‌ی ورود تا خروج')).toHaveAttribute(
    'aria-valuetext',
    'بدون محدودیت',
  );
  await expect(settings.slider('آستانه‌ی شباهت')).toHaveAttribute('aria-valuetext', '۰٫۷۰');
  await expect(settings.button('زیاد')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('سخت‌گیرانه‌تر؛ نور خوب لازم است')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'یک ورود و یک خروج' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // No fingerprint on the web: the row is missing altogether.
  await expect(page.getByRole('switch', { name: 'ورود با اثر انگشت' })).toHaveCount(0);

  await page.screenshot({
    path: testInfo.outputPath('settings.png'),
    fullPage: true,
  });
  await expectAccessible(page, 'settings screen');
});

test('changing the PIN checks the new PIN, its repetition and the current PIN', async ({
  page,
}, testInfo) => {
  const settings = new SettingsPage(page);
  await settings.open(pin, { firstPin: true });
  const before = await storedSettings(page);

  // Every row gives a wrong current PIN, yet only the last is told so. This pins the order of the
  // checks: length first, then the repetition, then the current PIN. The second row has three
  // Persian digits, which must count as digits and still be too few.
  for (const [current, next, repeat, text] of [
    ['1111', '123', '123', 'PIN جدید باید ۴ تا ۸ رقم باشد.'],
    ['1111', '۱۳۵', '۱۳۵', 'PIN جدید باید ۴ تا ۸ رقم باشد.'],
    ['1111', '13579', '13570', 'تکرار PIN یکسان نیست.'],
    ['1111', '13579', '13579', 'PIN فعلی اشتباه است.'],
  ] as const) {
    await settings.changePin(current, next, repeat);
    await settings.expectMessage(false, text);
    // The fields keep what was typed.
    await expect(settings.field('PIN فعلی')).toHaveValue(current);
    await expect(settings.field('تکرار PIN جدید')).toHaveValue(repeat);
  }
  // The screen scrolls up so that the banner is seen.
  await expect(settings.message(false)).toBeInViewport();
  // Polled because the scrolling may still be under way when the banner appears.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await page.screenshot({
    path: testInfo.outputPath('settings-pin-wrong.png'),
  });
  await settings.button('ساخت پشتیبان').scrollIntoViewIfNeeded();
  await page.screenshot({
    path: testInfo.outputPath('settings-security.png'),
  });
  await expectAccessible(page, 'settings screen with an error');
  // None of the refused attempts may have touched the settings row, so it must equal the copy
  // taken before the first one.
  expect(await storedSettings(page)).toEqual(before);

  await settings.changePin(pin, '13579');
  await settings.expectMessage(true, 'PIN تغییر کرد.');
  for (const placeholder of ['PIN فعلی', 'PIN جدید (۴ تا ۸ رقم)', 'تکرار PIN جدید']) {
    await expect(settings.field(placeholder)).toHaveValue('');
  }

  // The gate now takes the new PIN only.
  await settings.button('قفل کردن مدیریت').click();
  // Going back returns to the settings address, where the gate now stands. The old PIN is tried
  // before the new one, because a correct entry would open the screen and leave no gate to refuse
  // the other.
  await page.goBack();
  await settings.gate.enter(pin);
  await expect(settings.gate.line).toHaveText('PIN اشتباه است');
  await settings.gate.enter('13579');
  await expect(settings.heading).toBeVisible();
});

const password = 'quiet river lamp';

/**
 * The descriptor has 1024 values between 0 and 0.5, the same for every employee, so only name and
 * code tell people apart. A value not rounded to Float32 would change when kept in a Float32
 * array, and an exact comparison would then fail.
 */
const employee = (name: string, code: string) => ({
  name,
  code,
  // Float32, as descriptors are stored.
  embeddings: [Array.from({ length: 1024 }, (_, i) => Math.fround(Math.abs(Math.sin(i)) / 2))],
  active: true,
  createdAt: 1_700_000_000_000,
});

/** The local midnight of a day in the browser's own time zone, as the day editor marks it. */
const localMidnight = (page: import('@playwright/test').Page) =>
  page.evaluate(() => new Date(2023, 10, 15).getTime());

test('a backup restores exactly the store it was made from, after a question naming what it holds and what goes; bad files change nothing; the restore can be undone', async ({
  page,
}, testInfo) => {
  const settings = new SettingsPage(page);
  await settings.open(pin, { firstPin: true });
  // People are seeded first because the punches below refer to them by the ids that seeding
  // returns.
  const [sara, reza] = await seedStore(page, {
    employees: [employee('سارا', '1'), employee('رضا', '2')],
    settings: { graceMinutes: 7, threshold: 0.66 },
  });
  await seedStore(page, {
    logs: [
      {
        employeeId: sara,
        ts: 1_700_000_100_000,
        type: 'in',
        similarity: 0.8,
        liveScore: 0.7,
        edited: false,
      },
      {
        employeeId: reza,
        ts: 1_700_000_200_000,
        type: 'out',
        similarity: 0,
        liveScore: 0,
        edited: true,
      },
    ],
    dayoffs: [{ employeeId: 0, day: await localMidnight(page), kind: 'holiday' }],
  });
  // The state the backup must bring back: two people, two punches, one holiday, a grace of 7
  // minutes and the first PIN. Later comparisons are against this whole dump.
  const atBackup = await readStore(page);

  // A wrong admin PIN must stop the backup even with a good password. The step is then cancelled,
  // so that makeBackup starts from a closed one.
  await settings.fillBackupStep('1111', password);
  await settings.button('ساخت فایل').click();
  await settings.expectMessage(false, 'PIN اشتباه است.');
  await settings.button('انصراف').click();

  const file = await settings.makeBackup(pin, password, testInfo.outputPath('backup.json'));
  await settings.expectMessage(
    true,
    'پشتیبان رمزنگاری‌شده ساخته شد. برای بازیابی، به همین رمز پشتیبان نیاز دارید.',
  );
  expect(file.name).toBe(`velmor-backup-${new Date().toISOString().slice(0, 10)}.json`);
  const text = await readFile(file.path, 'utf8');
  expect(text).toMatch(/^\{"app":"velmor","v":1,"salt":"[^"]+","iv":"[^"]+","data":"[^"]+"\}$/);
  expect(text).not.toContain('سارا');

  // Afterwards: someone enrolled and punched in, a punch deleted, a setting and the PIN changed.
  const [nima] = await seedStore(page, {
    employees: [employee('نیما', '3')],
    settings: { graceMinutes: 30 },
  });
  await seedStore(page, {
    logs: [
      {
        employeeId: nima,
        ts: await page.evaluate(() => Date.now()),
        type: 'in',
        similarity: 0.9,
        liveScore: 0.8,
        edited: false,
      },
    ],
  });
  // With one old punch deleted and Nima's added, the store again holds two punches, but not the
  // same two, and three people. The undo question further down has to name these numbers.
  await deleteRecords(page, 'logs', [atBackup.logs[0]?.id ?? '']);
  // The open page's store knows nothing of writes made beside it: it starts again first.
  await settings.open(pin);
  await settings.changePin(pin, '4711');
  await settings.expectMessage(true, 'PIN تغییر کرد.');
  const changed = await readStore(page);
  expect(changed).not.toEqual(atBackup);

  const damaged = JSON.parse(text) as { data: string };
  const at = 20;
  // One character of the sealed data is swapped for A, or for B if it was A already, so it is
  // certain to differ. The file stays well-formed JSON, and the refusal has to come from opening
  // the sealed data.
  damaged.data =
    damaged.data.slice(0, at) + (damaged.data[at] === 'A' ? 'B' : 'A') + damaged.data.slice(at + 1);
  const asFile = (name: string, content: string) => ({
    name,
    mimeType: 'application/json',
    buffer: Buffer.from(content),
  });
  // Each row is the password typed, the file chosen and the message expected. The first types the
  // admin PIN of the backup in place of its password. A wrong password and damaged data share one
  // message, while a file of another program is refused by its form.
  const refusals: [string, string | { name: string; mimeType: string; buffer: Buffer }, string][] =
    [
      [pin, file.path, 'رمز اشتباه است یا فایل پشتیبان خراب شده.'],
      [
        password,
        asFile('damaged.json', JSON.stringify(damaged)),
        'رمز اشتباه است یا فایل پشتیبان خراب شده.',
      ],
      [password, asFile('other.json', '{"app":"other","v":1}'), 'فایل پشتیبان معتبر نیست.'],
    ];
  // Refused files are refused before anything is asked.
  for (const [typed, chosen, message] of refusals) {
    // The admin PIN typed is the current one, 4711, so the file or its password is the only thing
    // left to refuse.
    await settings.restore(typed, chosen, '4711');
    await settings.expectMessage(false, message);
    await expect(settings.restoreQuestion).toHaveCount(0);
    expect(await readStore(page)).toEqual(changed);
  }

  // An empty password or PIN opens no chooser and asks nothing; a declined question changes
  // nothing.
  await settings.typeRestoreSecrets('', '4711');
  await settings.button('انتخاب فایل').click();
  await settings.expectMessage(false, 'اول رمز فایل پشتیبان را وارد کنید.');
  await settings.typeRestoreSecrets(password, '');
  await settings.button('انتخاب فایل').click();
  await settings.expectMessage(false, 'اول PIN مدیر را وارد کنید.');
  await settings.restore(password, file.path, '4711');
  await expect(settings.restoreQuestion).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('restore-question.png') });
  await expectAccessible(page, 'restore question');
  // answerRestore gives back the question's text, so its wording can be checked after it was
  // declined.
  const question = await settings.answerRestore(false);
  // The date and time must be in Persian digits, with a year of four digits that starts with ۱.
  // The counts are those inside the file, two people and two punches, not those of the device,
  // which now has three people.
  expect(question).toMatch(
    /این پشتیبان در ۱[۰-۹]{3}\/[۰-۹]{2}\/[۰-۹]{2} ساعت [۰-۹]{2}:[۰-۹]{2} ساخته شده و ۲ نفر پرسنل و ۲ تردد دارد\./,
  );
  expect(question).toContain('۱ تردد که پس از آن روی این دستگاه ثبت شده از دست می‌رود.');
  // This is still the message from the empty PIN above: declining puts up no message of its own.
  await settings.expectMessage(false, 'اول PIN مدیر را وارد کنید.');
  expect(await readStore(page)).toEqual(changed);

  // The same file again: the chooser was reset, so this is a new restore.
  await settings.restoreConfirmed(password, file.path, '4711');
  await settings.expectMessage(
    true,
    'بازیابی انجام شد. PIN مدیر اکنون همان PIN زمان ساخت پشتیبان است.',
  );
  // Equality with the full dump shows that the restore replaces and does not merge: Nima and the
  // later punch are gone, the deleted punch is back and the grace is 7 minutes again.
  expect(await readStore(page)).toEqual(atBackup);
  // The screens follow the restored store without a reload.
  await expect(page.getByText(/ارفاق ۷ دقیقه/)).toBeVisible();

  // The admin PIN is the backup's again.
  await settings.button('قفل کردن مدیریت').click();
  await page.goBack();
  // The PIN set after the backup is tried first and must fail. This failed try is also what brings
  // up the dialog dismissed below, which would otherwise stand over the screen.
  await settings.gate.enter('4711');
  await expect(settings.gate.line).toHaveText('PIN اشتباه است');
  await settings.gate.enter(pin);
  await expect(settings.heading).toBeVisible();
  // The gate tells of the wrong PIN just typed.
  await page
    .getByRole('dialog', { name: 'تلاش‌های اشتباه برای ورود' })
    .getByRole('button', { name: 'متوجه شدم' })
    .click();

  // The store as it was before the restore comes back once, with its own PIN.
  await settings.page.getByRole('button', { name: /^برگرداندن بازیابی / }).click();
  // The undo is confirmed with the PIN in force now, the backup's, although it will bring 4711
  // back.
  await settings.field('PIN مدیر').fill(pin);
  await settings.button('برگرداندن').click();
  const undo = page.getByRole('dialog', { name: 'برگرداندن آخرین بازیابی؟' });
  await expect(undo).toContainText(
    'اطلاعات این دستگاه به پیش از آخرین بازیابی برمی‌گردد: ۳ نفر پرسنل و ۲ تردد، با PIN مدیرِ همان زمان.',
  );
  await undo.getByRole('button', { name: 'برگرداندن', exact: true }).click();
  await settings.expectMessage(true, 'اطلاعات پیش از آخرین بازیابی برگردانده شد.');
  // The undo must give the state just before the restore, not the one at the backup: three people,
  // 30 minutes of grace and the PIN 4711. Its button then disappears, so it cannot be used twice.
  expect(await readStore(page)).toEqual(changed);
  await expect(settings.page.getByRole('button', { name: /^برگرداندن بازیابی / })).toHaveCount(0);
  await expect(page.getByText(/ارفاق ۳۰ دقیقه/)).toBeVisible();
  await settings.button('قفل کردن مدیریت').click();
  await page.goBack();
  await settings.gate.enter('4711');
  await expect(settings.heading).toBeVisible();
});

test('the backup asks for a password of its own that is hard to guess; a crafted file is refused by its fault', async ({
  page,
}, testInfo) => {
  const settings = new SettingsPage(page);
  await settings.open(pin, { firstPin: true });
  await seedStore(page, { employees: [employee('سارا', '1')] });
  const before = await readStore(page);

  await settings.button('ساخت پشتیبان').click();
  await expect(page.getByText('دست‌کم ۱۰ نویسه. چند واژه‌ی بی‌ربط')).toBeVisible();
  await settings.button('ساخت فایل').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('backup-password-step.png') });
  await expectAccessible(page, 'backup password step');
  await settings.button('انصراف').click();
  // Nine characters with the space, one short of the ten required.
  await settings.fillBackupStep(pin, 'short one');
  await settings.button('ساخت فایل').click();
  await settings.expectMessage(false, 'رمز پشتیبان باید دست‌کم ۱۰ نویسه باشد.');
  await settings.button('انصراف').click();

  // Long enough but guessed at once; the estimate shows as it is typed.
  await settings.fillBackupStep(pin, '1234567890');
  await expect(page.getByText(/^قدرت رمز: ضعیف؛ /)).toBeVisible();
  await settings.button('ساخت فایل').click();
  await settings.expectMessage(
    false,
    'این رمز یا واژه‌های آن از رایج‌ترین رمزهاست. چند واژه‌ی بی‌ربط دیگر به آن بیفزایید.',
  );
  await settings.field('رمز پشتیبان').fill(password);
  await expect(page.getByText(/^قدرت رمز: قوی؛ /)).toBeVisible();
  await settings.field('رمز پشتیبان').fill('1404/10/12 abc');
  await expect(page.getByText(/^قدرت رمز: متوسط؛ /)).toBeVisible();
  await settings.button('ساخت فایل').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('backup-password-strength.png') });
  await expectAccessible(page, 'backup password strength');
  await settings.button('انصراف').click();

  // Sealed with the real format and the right password, but holding what no screen makes: a
  // name whose line break would write a false line into the messenger report.
  const [row] = before.settings;
  // The settings row is the device's own and the employee is otherwise like the seeded ones, which
  // leaves the line break in the name as the one intended fault. The file opens with the right
  // password, so only the check of its contents can refuse it.
  const crafted = sealBackup(
    {
      employees: [{ ...employee('رضا\n✅ حاضر: ۱ نفر', '2'), id: 1 }],
      logs: [],
      settings: row,
      dayoffs: [],
    },
    password,
  );
  await settings.restore(
    password,
    { name: 'crafted.json', mimeType: 'application/json', buffer: Buffer.from(crafted) },
    pin,
  );
  // The message names the record and the field. The checks after it show that the refusal comes
  // before the restore question and leaves the store as it was.
  await settings.expectMessage(
    false,
    'محتوای فایل پشتیبان معتبر نیست. پرسنل شماره‌ی ۱: «نام» شکست خط یا نویسه‌ی نامعتبر دارد.',
  );
  await expect(settings.message(false)).toBeInViewport();
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('restore-refused.png') });
  await expect(settings.restoreQuestion).toHaveCount(0);
  expect(await readStore(page)).toEqual(before);
});

test('a backup moves the workplace to another device', async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  const settings = new SettingsPage(page);
  await settings.open(pin, { firstPin: true });
  // Only the first id is needed: one employee has a punch, the other has none, and both must
  // arrive on the other device.
  const [sara] = await seedStore(page, {
    employees: [employee('سارا', '1'), employee('رضا', '2')],
    settings: { graceMinutes: 12 },
  });
  await seedStore(page, {
    logs: [
      {
        employeeId: sara,
        ts: 1_700_000_100_000,
        type: 'in',
        similarity: 0.8,
        liveScore: 0.7,
        edited: false,
      },
    ],
  });
  const atBackup = await readStore(page);
  const file = await settings.makeBackup(pin, password, testInfo.outputPath('backup.json'));

  // A fresh browser profile: the new device's manager makes a PIN of its own, then restores.
  const device = await browser.newContext({ baseURL });
  // The second context is made by hand and not by a fixture, so the finally block closes it even
  // when a check fails.
  try {
    const other = await device.newPage();
    const there = new SettingsPage(other);
    await there.open('9753', { firstPin: true });
    // Shows that the new context shares no storage with the first, so whatever is found after the
    // restore came from the file.
    expect((await readStore(other)).employees).toEqual([]);
    await there.restoreConfirmed(password, file.path, '9753');
    await there.expectMessage(
      true,
      'بازیابی انجام شد. PIN مدیر اکنون همان PIN زمان ساخت پشتیبان است.',
    );
    const restored = await readStore(other);
    expect(restored.employees).toEqual(atBackup.employees);
    expect(restored.logs).toEqual(atBackup.logs);
    expect(restored.settings).toEqual(atBackup.settings);

    // The gate now takes the backup's PIN and refuses the device's own.
    await there.button('قفل کردن مدیریت').click();
    // A fresh load of the settings address brings up the gate. The device's own PIN goes first, as
    // the backup's would open the screen.
    await other.goto('/settings');
    await there.gate.enter('9753');
    await expect(there.gate.line).toHaveText('PIN اشتباه است');
    await there.gate.enter(pin);
    await expect(there.heading).toBeVisible();
  } finally {
    await device.close();
  }
});

/** The dump as one text, keys sorted, so that two stores compare exactly. */
function canonical(dump: StoreDump): string {
  // The replacer rebuilds every plain object with its keys in order, at any depth, since
  // JSON.stringify visits what it returns: {b: 1, a: 2} gives {"a":2,"b":1}. Arrays keep their
  // order, so the same records in another order count as a difference.
  return JSON.stringify(dump, (_, value: unknown) =>
    value && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => a.localeCompare(b)))
      : value,
  );
}

const counts = (dump: StoreDump) =>
  `${dump.employees.length} employees, ${dump.logs.length} punches, ${dump.dayoffs.length} marks, ${dump.settings.length} settings rows`;

// Marks in the page when the confirmation was answered and when the record's first write
// transaction after it starts and ends, and tells the test; nothing of the app's code is
// touched.
function watchRestore() {
  // restorePhase is the binding the test exposes; where it is absent the call does nothing. The
  // time runs from the load of the page, so two times can be compared only within one page.
  const report = (phase: string) =>
    (window as unknown as { restorePhase?: (phase: string, at: number) => void }).restorePhase?.(
      phase,
      performance.now(),
    );
  // The question's own button, seen before the program's handler runs.
  document.addEventListener(
    'click',
    (event) => {
      // closest also finds the button when the click lands on an element inside it. The listener
      // is on the document in the capture phase, which runs before handlers on the button itself.
      const button = (event.target as Element | null)?.closest('[role="dialog"] button');
      if (button?.textContent === 'بازیابی') report('confirmed');
    },
    true,
  );
  const open = IDBDatabase.prototype.transaction;
  // The real method is called with the same receiver and arguments, and its transaction is
  // returned unchanged, so the program works as before. The wrapper only reads the transaction's
  // mode and stores and listens for its end.
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    const tx = open.apply(this, args);
    // A write of documents to the record (PouchDB's database and its documents' store); the
    // copy kept for the undo is a database of its own, written before.
    const record = this.name === '_pouch_velmor-record';
    // Read-only transactions, other databases and writes that leave out the document store are
    // passed over. The stores are spread into an array because a DOMStringList has no includes.
    if (tx.mode === 'readwrite' && record && [...tx.objectStoreNames].includes('document-store')) {
      report('write');
      tx.addEventListener('complete', () => report('committed'));
      tx.addEventListener('abort', () => report('aborted'));
    }
    return tx;
  };
}

test('a restore cut off by closing the page leaves the old store or the new one, never a mix', async ({
  context,
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const phases: { page: import('@playwright/test').Page; phase: string; at: number }[] = [];
  // A page to close the moment the restore's write of the record begins (after the question).
  const atWrite = new Map<import('@playwright/test').Page, () => void>();
  // The binding serves every page of the context, so each report is kept with the page it came
  // from. Resetting the store and opening the screen may write to the record too, so a write
  // releases the waiting close only if that page has already reported the confirmation.
  await context.exposeBinding('restorePhase', ({ page }, phase: string, at: number) => {
    const confirmed = phases.some((p) => p.page === page && p.phase === 'confirmed');
    phases.push({ page, phase, at });
    if (phase === 'write' && confirmed) atWrite.get(page)?.();
  });
  // Installed on the context before any navigation, so it runs in the first page and in every page
  // opened later, ahead of the program's own scripts.
  await context.addInitScript(watchRestore);

  // The backup: several people with full descriptors and twenty thousand punches.
  const settings = new SettingsPage(page);
  await settings.open(pin, { firstPin: true });
  // Eight people with five descriptors of 1024 values make 40 960 numbers, which with the punches
  // gives the write enough length to be cut into.
  const descriptor = Array.from({ length: 1024 }, (_, i) => Math.sin(i) / 3);
  const ids = await seedStore(page, {
    employees: Array.from({ length: 8 }, (_, i) => ({
      ...employee(`کارمند ${i + 1}`, String(i + 1)),
      embeddings: Array(5).fill(descriptor),
    })),
    dayoffs: [{ employeeId: 0, day: await localMidnight(page), kind: 'holiday' }],
  });
  await seedStore(page, {
    logs: Array.from({ length: 20_000 }, (_, i) => ({
      employeeId: ids[i % ids.length],
      ts: 1_700_000_000_000 + i * 60_000,
      type: i % 2 ? 'out' : 'in',
      similarity: 0.7,
      liveScore: 0.8,
      edited: i % 97 === 0,
    })),
  });
  // The new state is read back from the store and not taken from the seeds, so it holds the ids
  // and values as they are really stored.
  const fresh = await readStore(page);
  await settings.open(pin);
  const file = await settings.makeBackup(pin, password, testInfo.outputPath('large-backup.json'));
  await settings.expectMessage(
    true,
    'پشتیبان رمزنگاری‌شده ساخته شد. برای بازیابی، به همین رمز پشتیبان نیاز دارید.',
  );

  // The store before each restore: a few records and another admin PIN.
  const oldPin = '1357';
  // The PIN is changed on the screen, and the resulting settings row becomes part of the old
  // state. The two outcomes therefore differ in their PIN as well as in their records.
  await settings.changePin(pin, oldPin);
  await settings.expectMessage(true, 'PIN تغییر کرد.');
  const [settingsRow] = (await readStore(page)).settings;
  const old: StoreDump = {
    employees: [{ ...employee('قدیمی', '99'), id: 'employee:old-1' }],
    logs: [
      {
        id: 'punches:1970-01-01:old:1',
        employeeId: 'employee:old-1',
        ts: 1,
        type: 'in',
        similarity: 1,
        liveScore: 1,
        edited: false,
      },
    ],
    settings: settingsRow ? [settingsRow] : [],
    dayoffs: [],
    holidays: [],
    hourlyLeaves: [],
  };
  const outcomes = { old: canonical(old), new: canonical(fresh) };
  // A dump has to match one of the two texts exactly. Anything else is reported as a mix with its
  // counts, which cannot match the pattern at the end of the test.
  const outcomeOf = (dump: StoreDump) =>
    Object.entries(outcomes).find(([, text]) => text === canonical(dump))?.[0] ??
    `a mix: ${counts(dump)}`;

  /** Resets the store, starts a restore, closes the page `closeAfter` ms after confirming. */
  async function restoreAndClose(closeAfter: number | 'done' | 'atWrite') {
    const reader = await context.newPage();
    // The resolver is registered before the restore starts. Set after the confirmation, it could
    // miss a write that had already begun.
    const writing = new Promise<void>((resolve) => atWrite.set(reader, resolve));
    await reader.goto('/settings');
    // The page must first be at the program's address, because IndexedDB belongs to an origin. The
    // screen is opened after the write, so it starts on the old records and the old PIN.
    await writeStore(reader, old);
    const screen = new SettingsPage(reader);
    await screen.open(oldPin);
    await screen.restoreConfirmed(password, file.path, oldPin);
    // Without a branch of its own, 0 falls through and the page is closed as soon as
    // restoreConfirmed returns. The delays count from that return, a little after the click
    // itself, so they are approximate.
    if (closeAfter === 'done') {
      await screen.expectMessage(
        true,
        'بازیابی انجام شد. PIN مدیر اکنون همان PIN زمان ساخت پشتیبان است.',
      );
    } else if (closeAfter === 'atWrite') {
      await writing;
    } else if (closeAfter > 0) {
      await reader.waitForTimeout(closeAfter);
    }
    await reader.close();
    // What the page reported from the confirmation on, with times after the confirmation.
    const own = phases.filter((p) => p.page === reader);
    // Writes from before the confirmation, such as the reset of the store, are cut away here, so
    // the first write found afterwards is the restore's.
    const confirmed = own.findIndex((p) => p.phase === 'confirmed');
    const seen = own.slice(confirmed + 1);
    // NaN stands for a phase that was never reported. It carries through the subtraction, and
    // every comparison with it is false, which the check for cut writes relies on.
    const confirmedAt = own[confirmed]?.at ?? NaN;
    const phaseAt = (phase: string) =>
      (seen.find((p) => p.phase === phase)?.at ?? NaN) - confirmedAt;

    // The store is read by a new page, since the closed one can report nothing more. What it finds
    // is what the browser kept.
    const after = await context.newPage();
    await after.goto('/settings');
    const outcome = outcomeOf(await readStore(after));
    await after.close();
    return {
      closeAfter,
      seen: seen.map((p) => `${p.phase} at ${(p.at - confirmedAt).toFixed(0)} ms`).join(', '),
      writeStart: phaseAt('write'),
      committed: phaseAt('committed'),
      outcome,
    };
  }

  // How long the restore takes here, from the confirmation to the commit.
  const timing = await restoreAndClose('done');
  // An uninterrupted restore has to give the new state first; its times would otherwise be no
  // measure for the closes below.
  expect(timing.outcome).toBe('new');
  const { writeStart, committed } = timing;
  console.log(
    `restore of ${counts(fresh)}: write transaction from ${writeStart.toFixed(0)} ms to ${committed.toFixed(0)} ms after confirming`,
  );

  // Spreads five closes over the measured write. If it ran from 300 ms to 800 ms, they would fall
  // at 350, 450, 550, 650 and 750 ms.
  const during = [0.1, 0.3, 0.5, 0.7, 0.9].map((f) =>
    Math.round(writeStart + f * (committed - writeStart)),
  );
  const results = [];
  // The fixed delays aim at the time around the start of the write, the computed ones inside it.
  // As the timing varies between runs, the last two wait for the write's own report instead of a
  // clock. The restores run one after another because they share one store.
  for (const closeAfter of [0, 20, 50, 100, 200, ...during, 'atWrite', 'atWrite'] as const) {
    results.push(await restoreAndClose(closeAfter));
  }
  const when = (closeAfter: number | string) =>
    typeof closeAfter === 'number' ? `after ${closeAfter} ms` : 'as the write began';
  // Printed before the checks, so a failing run still shows how each close ended.
  for (const r of results) console.log(`closed ${when(r.closeAfter)}: ${r.outcome} (${r.seen})`);
  // Some of the closes must have cut into the write transaction, or this proves nothing.
  expect(results.filter((r) => r.writeStart >= 0 && !(r.committed >= 0)).length).toBeGreaterThan(0);
  // Either state is accepted for each close, since a commit may finish before the page is gone.
  for (const r of results) expect(r.outcome, `closed ${when(r.closeAfter)}`).toMatch(/^(old|new)$/);
});
