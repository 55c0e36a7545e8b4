/*
 * Runs the reports screen against records written directly to the store, with the date fixed, so
 * each figure on it can be worked out by hand. The flow is the same throughout: open the screen,
 * seed, unlock the gate again, then compare the tiles, lists and day rows with the stored punches.
 * Corrections made on the screen are checked twice, in what it shows and in what readStore
 * returns. The first test seeds a small day of its own, the month tests share seedStaffMonth, and
 * the last covers a forgotten exit on either side of the shift end.
 */
import type { Page } from '@playwright/test';
import { AdminGatePage } from './adminGatePage';
import { expect, test } from './fixtures';
import { pin, ReportsPage } from './reportsPage';
import { at, month, now, seedStaffMonth, staff, timezoneId, todayJd } from './support/staffMonth';
import { readStore, seedStore } from './support/store';

/**
 * What seed writes. Punches name their employee by index because the ids exist only once the
 * employees are stored.
 */
interface Seed {
  employees: { name: string; code: string; active: boolean; createdAt: number }[];
  /** Punches by employee index and local clock time today. */
  punches: { employee: number; clock: string; type: 'in' | 'out' }[];
  settings: Record<string, unknown>;
}

// Every test runs on the clock of the workshop's month: 16:30 on Wednesday 24 Ordibehesht 1404
// in Tehran, after the 16:00 shift end.
test.use({ timezoneId });
// Fixes what Date returns while timers keep running, so a toast can still time out although the
// clock stands at 16:30.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(now);
});

/**
 * Writes the records straight into the program's database, then reloads so every watch sees
 * them; the reload locks the admin screens again.
 */
async function seed(page: Page, { employees, punches, settings }: Seed) {
  // Empty embeddings will do, as no face is matched in these tests. The employees need a call of
  // their own because the punches below use the returned ids.
  const ids = await seedStore(page, {
    employees: employees.map((employee) => ({ ...employee, embeddings: [] })),
  });
  await seedStore(page, {
    logs: punches.map((punch) => ({
      employeeId: ids[punch.employee],
      ts: at(todayJd, punch.clock),
      type: punch.type,
      similarity: 0.8,
      liveScore: 0.9,
      edited: false,
    })),
    settings,
  });
  await page.reload();
  // Enters a PIN that must already exist, so a test has to open the screen once before it seeds.
  await new AdminGatePage(page).enter(pin);
}

const monthStart = at(todayJd - 3);

test('today tiles, a punch corrected in the day editor, and the month', async ({ page }) => {
  const reports = new ReportsPage(page);
  await reports.open();
  await expect(page.getByText('هنوز کسی ثبت نشده')).toBeVisible();

  // All seven weekdays are work days here, so today's figures do not hang on which day of the week
  // it is.
  await seed(page, {
    employees: [
      { name: 'سارا احمدی', code: '101', active: true, createdAt: monthStart },
      { name: 'رضا کریمی', code: '102', active: true, createdAt: monthStart },
      { name: 'مریم رضایی', code: '103', active: true, createdAt: monthStart },
    ],
    punches: [
      { employee: 0, clock: '08:40', type: 'in' },
      { employee: 0, clock: '16:30', type: 'out' },
      { employee: 1, clock: '07:55', type: 'in' },
    ],
    settings: {
      shiftStart: '08:00',
      shiftEnd: '16:00',
      graceMinutes: 10,
      workDays: [0, 1, 2, 3, 4, 5, 6],
    },
  });

  // Sara counts as present though she has left, which makes two with Reza. Her 08:40 is past 08:00
  // plus 10 minutes of grace, so one is late. Maryam has no punch, so one is absent.
  await expect(reports.tile('حاضر')).toContainText('۲');
  await expect(reports.tile('دیر آمده')).toContainText('۱');
  await expect(reports.tile('نیامده')).toContainText('۱');
  await expect(page.getByText('ورود بدون خروج (۱ نفر)')).toBeVisible();
  await reports.check('today');

  // The forgotten exit, with one tap.
  await page.getByRole('button', { name: 'ثبت خروج', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('خروج رضا کریمی ثبت شد');
  await expect(page.getByText(/ورود بدون خروج/)).toHaveCount(0);

  // The late entry moved to the shift start.
  await page.getByRole('button', { name: /سارا احمدی/ }).click();
  const editor = page.getByRole('dialog', { name: 'سارا احمدی' });
  await expect(editor).toBeVisible();
  await reports.check('day-editor');
  // The day has two punches in order of time, so the first field is the entry.
  const entryTime = editor.getByRole('textbox', { name: 'ساعت' }).first();
  await expect(entryTime).toHaveValue('08:40');
  await entryTime.fill('08:00');
  await entryTime.press('Enter');
  await expect(editor.getByText('ویرایش‌شده')).toBeVisible();
  await expect(entryTime).toHaveValue('08:00');
  await editor.getByRole('button', { name: 'بستن' }).click();
  await expect(editor).toHaveCount(0);
  // 08:00 lies within the grace, so the corrected punch takes her out of the late count without a
  // reload.
  await expect(reports.tile('دیر آمده')).toContainText('۰');

  await page.getByRole('tab', { name: 'ماهانه' }).click();
  const card = page.getByRole('button', { name: /سارا احمدی/ });
  await expect(card).toContainText('۱ روز حضور');
  await reports.check('month');
  await card.click();
  await expect(page.getByRole('button', { name: 'بازگشت' })).toBeVisible();
  await expect(page.locator('[data-tone]').filter({ hasText: 'روز حضور' })).toContainText('۱');
  await reports.check('detail');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  // Going back from the detail lands on the monthly tab it was opened from, not on today.
  await expect(page.getByRole('tab', { name: 'ماهانه' })).toHaveAttribute('aria-selected', 'true');
});

test.describe('a month of the workshop', () => {
  /** Opens the screen at 16:30 on the 24th with the month stored; returns the record ids. */
  async function openMonth(page: Page, settings: Record<string, unknown> = {}) {
    // The order matters: the screen is opened before the month is written, and the gate is
    // unlocked again once the records are in.
    const reports = new ReportsPage(page);
    await reports.open();
    const id = await seedStaffMonth(page, settings);
    await reports.unlock();
    return { reports, id };
  }

  test('today: the tiles, every list, and a forgotten exit recorded with one tap', async ({
    page,
  }) => {
    const { reports, id } = await openMonth(page);
    // Reza and Sara are present, Sara is the late one and Maryam the absent one. Nima is on leave
    // and so is not counted as absent.
    await expect(reports.tile('حاضر')).toContainText('۲');
    await expect(reports.tile('دیر آمده')).toContainText('۱');
    await expect(reports.tile('نیامده')).toContainText('۱');
    // Neither day-off message may show, or today's absences and lateness would make no sense.
    await expect(page.getByText('امروز روز کاری نیست')).toHaveCount(0);
    await expect(page.getByText('امروز تعطیل است')).toHaveCount(0);

    // Given an array, toHaveText checks the number and order of the rows as well as their text, so
    // an extra person would fail it. Sara's 08:40 counts as 30 minutes late, which means lateness
    // runs from 08:10, the end of the grace.
    const present = reports.section('حاضرین');
    // The inactive Kamran punched today but is in no list.
    await expect(present.getByRole('button')).toHaveText([
      /رضا کریمی\s*ورود ۰۷:۵۵\s*در محل/,
      /سارا احمدی\s*ورود ۰۸:۴۰\s*۳۰ دقیقه تأخیر\s*در محل/,
    ]);
    await expect(reports.section('نیامده‌ها').getByRole('listitem')).toHaveText([
      /مریم رضایی\s*مرخصی \/ ثبت دستی/,
    ]);
    await expect(reports.section('مرخصی / ماموریت / بیماری').getByRole('button')).toHaveText([
      /نیما صادقی\s*مرخصی/,
    ]);
    await expect(page.getByText(staff.kamran.name)).toHaveCount(0);

    // Matched by a pattern because the heading carries a count that drops from two to one during
    // the test; the same locator must find the section both times.
    const missing = reports.section(/ورود بدون خروج/);
    await expect(missing.getByRole('heading')).toHaveText('ورود بدون خروج (۲ نفر)');
    await expect(missing).toContainText(
      'شیفت تمام شده ولی خروجی ثبت نشده. با یک لمس، خروج ساعت ۱۶:۰۰ ثبت می‌شود.',
    );
    await expect(missing.getByRole('button', { name: 'ثبت خروج همه' })).toBeVisible();
    await reports.check('today');

    // Narrowed to one person's row first, since each row has a button with this label and the
    // button for everyone contains the same words.
    await missing
      .getByRole('listitem')
      .filter({ hasText: staff.reza.name })
      .getByRole('button', { name: 'ثبت خروج' })
      .click();
    await expect(reports.toast).toHaveText('خروج رضا کریمی ثبت شد');
    // The lower bound keeps his exits from earlier days of the month out of the comparison.
    const exits = (await readStore(page)).logs.filter(
      (log) => log.employeeId === id.reza && log.type === 'out' && log.ts >= at(todayJd),
    );
    // The exit is stored at the 16:00 shift end and not at 16:30, when the button was tapped. Zero
    // similarity and the edited flag mark it as entered by hand.
    expect(exits).toEqual([
      expect.objectContaining({ ts: at(todayJd, '16:00'), similarity: 0, edited: true }),
    ]);
    // One forgotten exit left: its own button, and no button for everyone.
    await expect(missing.getByRole('heading')).toHaveText('ورود بدون خروج (۱ نفر)');
    await expect(missing.getByRole('listitem')).toHaveText([/سارا احمدی/]);
    await expect(missing.getByRole('button', { name: 'ثبت خروج همه' })).toHaveCount(0);
    // The pattern ends right after the exit time, so it also proves that the "در محل" label has
    // gone.
    await expect(present.getByRole('button').first()).toHaveText(
      /رضا کریمی\s*ورود ۰۷:۵۵\s*خروج ۱۶:۰۰$/,
    );

    // The absent row's button opens her day; a mission moves her to the list of those away.
    await reports.section('نیامده‌ها').getByRole('button', { name: 'مرخصی / ثبت دستی' }).click();
    const editor = page.getByRole('dialog', { name: staff.maryam.name });
    await expect(editor).toContainText('چهارشنبه ۲۴ اردیبهشت ۱۴۰۴');
    await expect(editor).toContainText('تردّدی در این روز ثبت نشده');
    await editor.getByRole('button', { name: 'ماموریت' }).click();
    await expect(editor.getByRole('button', { name: 'ماموریت' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await editor.getByRole('button', { name: 'بستن' }).click();
    await expect(reports.tile('نیامده')).toContainText('۰');
    // An emptied list takes its whole section away, heading included.
    await expect(reports.section('نیامده‌ها')).toHaveCount(0);
    await expect(reports.section('مرخصی / ماموریت / بیماری').getByRole('button')).toHaveText([
      /مریم رضایی\s*ماموریت/,
      /نیما صادقی\s*مرخصی/,
    ]);
  });

  test('month: the chips of each employee, and a detail with a doubled day', async ({ page }) => {
    const { reports } = await openMonth(page);
    await reports.tab('ماهانه').click();
    await expect(page.getByText(month.name, { exact: true })).toBeVisible();
    await expect(page.getByText('۱۴۰۴', { exact: true })).toBeVisible();

    const card = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
    // Sara: 21 working days up to today, one a holiday for all and one her leave, four present.
    // The 4th is an official holiday (Imam Sadegh): her late day there is work on a day off.
    await expect(card(staff.sara.name)).toHaveText(
      /سارا احمدی۴ روز حضور۲۴٫۰ ساعتتأخیر ۳۰ دقیقهاضافه‌کار ۳۰ دقیقهتعطیل‌کار ۷ ساعت و ۳۰ دقیقهغیبت ۱۵مرخصی ۱۱ روز ناقص$/,
    );
    // The chips' texts run together: "۱۸۱ روز ناقص" is 18 absences followed by 1 incomplete day.
    // Of the 21 working days, the 1st and the 4th are holidays, leaving 19. All his 7.5 hours were
    // worked on a day off, so just one of his two days present comes off the 19.
    await expect(card(staff.reza.name)).toHaveText(
      /رضا کریمی۲ روز حضور۷٫۵ ساعتتعطیل‌کار ۷ ساعت و ۳۰ دقیقهغیبت ۱۸۱ روز ناقص$/,
    );
    // The inactive employee keeps his row; the holidays of the 1st and the 4th have no chip.
    await expect(card(staff.kamran.name)).toContainText('۱ روز حضور');
    // With no day present and no leave, all 19 remaining working days are absences, today among
    // them. The closing anchor rules out any further chip.
    await expect(card(staff.maryam.name)).toHaveText(/مریم رضایی۰ روز حضور۰٫۰ ساعتغیبت ۱۹$/);
    await reports.check('month');

    await card(staff.sara.name).click();
    await expect(page.getByRole('heading', { name: staff.sara.name })).toBeVisible();
    await expect(page.getByText('اردیبهشت ۱۴۰۴', { exact: true })).toBeVisible();
    // Sara's hours add up as 8:30 on the 3rd, 7:30 on the 4th and 7:59 on the 10th, which is 23:59
    // and shows as ۲۴٫۰; today adds nothing without an exit. Lateness counts once, for today,
    // because the 4th is a day off.
    const tiles = [
      ['روز حضور', '۴'],
      ['روز غیبت', '۱۵'],
      ['روز ناقص', '۱'],
      ['ساعت کار', '۲۴٫۰'],
      ['تأخیر (۱ بار)', '۳۰ دقیقه'],
      ['اضافه‌کاری', '۳۰ دقیقه'],
      ['تعطیل‌کاری', '۷ ساعت و ۳۰ دقیقه'],
    ] as const;
    for (const [label, value] of tiles) {
      await expect(reports.tile(label).first()).toContainText(value);
    }
    await expect(page.getByText('مرخصی ۱ روز')).toBeVisible();
    await expect(page.getByText('تعطیل ۱ روز')).toBeVisible();

    const days = page.locator('li > button');
    // The whole month is listed, including the seven days after today.
    await expect(days).toHaveCount(31);
    await expect(reports.dayRow('دوشنبه ۱ اردیبهشت')).toHaveText(/تعطیل$/);
    await expect(reports.dayRow('دوشنبه ۱ اردیبهشت').locator('[data-look]')).toHaveAttribute(
      'data-look',
      'off',
    );
    // Leaving at 16:30 is half an hour past the shift end: the 8:30 of work includes that
    // overtime.
    await expect(reports.dayRow('چهارشنبه ۳ اردیبهشت')).toHaveText(
      /ورود ۰۸:۰۰\s*خروج ۱۶:۳۰\s*۸ ساعت و ۳۰ دقیقه کار\s*اضافه‌کار ۳۰ دقیقه$/,
    );
    // A Friday without punches reads as a day with no punches, not as an absence.
    await expect(reports.dayRow('جمعه ۵ اردیبهشت')).toHaveText(/بدون تردد$/);
    await expect(reports.dayRow('یکشنبه ۷ اردیبهشت')).toHaveText(/اردیبهشت\s*مرخصی$/);
    // This day has entries at 08:00 and 12:00 and one exit at 16:00. Work is counted from the
    // first entry, so the second does not shorten it. The stored entry has seconds that the screen
    // leaves out, hence 7:59 and not 8:00.
    const doubled = reports.dayRow('چهارشنبه ۱۰ اردیبهشت');
    await expect(doubled).toHaveAttribute('data-duplicate', 'true');
    await expect(doubled).toHaveText(
      /ورود ۰۸:۰۰\s*خروج ۱۶:۰۰\s*۷ ساعت و ۵۹ دقیقه کار\s*ورود تکراری$/,
    );
    // Guards against the mark spreading: no other day of the month may carry it.
    await expect(page.locator('[data-duplicate]')).toHaveCount(1);
    // An entry without an exit earns 0 minutes, even though it is already 16:30; the time since
    // 08:40 is not assumed to be work.
    await expect(reports.dayRow('چهارشنبه ۲۴ اردیبهشت')).toHaveText(
      /ورود ۰۸:۴۰\s*۰ دقیقه کار\s*تأخیر ۳۰ دقیقه\s*خروج ثبت نشده$/,
    );
    await expect(reports.dayRow('چهارشنبه ۲۴ اردیبهشت').locator('[data-look]')).toHaveAttribute(
      'data-look',
      'today',
    );
    await reports.check('detail');
    await doubled.scrollIntoViewIfNeeded();
    await reports.check('detail-days');
  });

  test('the day editor corrects a doubled day under the one-in-one-out rule', async ({ page }) => {
    // The rule is switched on over a month that already breaks it on the 10th, so the editor has
    // to show an invalid day and still let it be mended.
    const { reports, id } = await openMonth(page, { oneInOutPerDay: true });
    await reports.tab('ماهانه').click();
    await page.getByRole('button', { name: /^سارا احمدی/ }).click();
    await reports.dayRow('چهارشنبه ۱۰ اردیبهشت').click();

    const editor = page.getByRole('dialog', { name: staff.sara.name });
    await expect(editor.getByRole('heading', { name: staff.sara.name })).toBeVisible();
    await expect(editor).toContainText('چهارشنبه ۱۰ اردیبهشت ۱۴۰۴');
    await expect(editor).toContainText('قانون فعال: هر نفر در روز فقط یک ورود و یک خروج دارد');
    await expect(editor).toContainText(
      'این روز با قانون «یک ورود و یک خروج» نمی‌خواند (در هر روز فقط یک «ورود» مجاز است.)',
    );
    // Locators are resolved at each use, so after a deletion nth(1) means the new second row.
    // Later steps rely on this when they delete the exit through the same index.
    const rows = editor.getByRole('listitem');
    const time = (i: number) => rows.nth(i).getByRole('textbox', { name: 'ساعت' });
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(1)).toContainText('تکراری');
    await expect(time(0)).toHaveValue('08:00');
    await reports.check('editor');

    const day10 = at(10);
    // Reads the store afresh at each call, from the start of the 10th up to but not including the
    // start of the 11th. Sorting by time makes index 0 the first entry whatever order the store
    // returns.
    const dayOfSara = async () =>
      (await readStore(page)).logs
        .filter((log) => log.employeeId === id.sara && log.ts >= day10 && log.ts < at(11))
        .sort((a, b) => a.ts - b.ts);
    // Kept for two later checks: that a refused change wrote nothing, and which records outlive
    // the deletion.
    const before = await dayOfSara();

    // Still two entries after the change: refused, nothing stored, the field shows 08:00 again.
    await time(0).fill('07:45');
    await time(0).press('Enter');
    await expect(editor.getByRole('alert')).toHaveText('در هر روز فقط یک «ورود» مجاز است.');
    await expect(time(0)).toHaveValue('08:00');
    expect(await dayOfSara()).toEqual(before);

    // The doubled entry goes, once the manager says yes.
    const question = page.getByRole('dialog', { name: 'این تردد حذف شود؟' });
    await rows.nth(1).getByRole('button', { name: 'حذف' }).click();
    // The text names 12:00, which shows that the second entry is about to go and not the one at
    // 08:00.
    await expect(question).toContainText('ورود ساعت ۱۲:۰۰ سارا احمدی پاک می‌شود.');
    await question.getByRole('button', { name: 'انصراف' }).click();
    await expect(question).toHaveCount(0);
    await expect(rows).toHaveCount(3);
    await rows.nth(1).getByRole('button', { name: 'حذف' }).click();
    await question.getByRole('button', { name: 'حذف' }).click();
    await expect(rows).toHaveCount(2);
    await expect(editor.getByRole('alert')).toHaveCount(0);
    await expect(editor).not.toContainText('نمی‌خواند');
    // Positions 0 and 2 survive with their ids, so the deletion removed one record and did not
    // rewrite the others.
    expect((await dayOfSara()).map((log) => log.id)).toEqual([before[0]?.id, before[2]?.id]);

    // Now the entry moves, typed in Persian digits; the stored time loses its seconds.
    await time(0).fill('۰۷:۴۵');
    // The same 07:45 was refused while the day had two entries. With one entry and one exit left
    // it meets the rule and is stored.
    await time(0).press('Enter');
    await expect(rows.nth(0)).toContainText('ویرایش‌شده');
    await expect(time(0)).toHaveValue('07:45');
    expect((await dayOfSara())[0]).toMatchObject({ ts: at(10, '07:45'), edited: true });

    // An entry after the exit is refused with the rule's message.
    await time(0).fill('17:00');
    await time(0).press('Enter');
    await expect(editor.getByRole('alert')).toHaveText('ساعت ورود باید قبل از ساعت خروج باشد.');
    await expect(time(0)).toHaveValue('07:45');
    // The refused 17:00 left both times as they were, in the store as well as in the field.
    expect((await dayOfSara()).map((log) => log.ts)).toEqual([at(10, '07:45'), at(10, '16:00')]);

    // Without its exit the day takes a manual one at the shift end.
    const add = editor.getByRole('button', { name: /دستی|کامل است/ });
    // The locator's pattern covers both labels of this button, so it can be followed as the day
    // goes from complete to lacking an exit and back.
    await expect(add).toBeDisabled();
    await expect(add).toHaveText('ورود و خروج این روز کامل است');
    await rows.nth(1).getByRole('button', { name: 'حذف' }).click();
    await question.getByRole('button', { name: 'حذف' }).click();
    await expect(rows).toHaveCount(1);
    // The button offers the kind that is missing: with the entry still there, it adds an exit.
    await expect(add).toHaveText('افزودن خروج دستی');
    await add.click();
    await expect(rows).toHaveCount(2);
    await expect(time(1)).toHaveValue('16:00');
    await expect(add).toBeDisabled();
    // Both scores are 0 because no camera was involved in a punch added by hand.
    expect((await dayOfSara())[1]).toMatchObject({
      ts: at(10, '16:00'),
      type: 'out',
      similarity: 0,
      liveScore: 0,
      edited: true,
    });

    // Leave for Sara, and a holiday for everyone switched on and off again.
    const marksOfDay = async () => {
      // Days off belong to one employee and holidays to everyone, in two separate stores. Joining
      // them in one list lets an exact comparison catch a stray mark of either kind.
      const { dayoffs, holidays } = await readStore(page);
      return [
        ...dayoffs
          .filter((mark) => mark.day === day10)
          .map(({ employeeId, kind }) => ({ employeeId, kind })),
        ...holidays
          .filter((holiday) => holiday.day === day10)
          .map(({ change }) => ({ holiday: change })),
      ];
    };
    // An exact match, since other labels on the page contain this word too.
    const leave = editor.getByRole('button', { name: 'مرخصی', exact: true });
    await leave.click();
    await expect(leave).toHaveAttribute('aria-pressed', 'true');
    expect(await marksOfDay()).toEqual([{ employeeId: id.sara, kind: 'leave' }]);
    const everyone = editor.getByRole('switch', { name: 'تعطیل برای همه' });
    await everyone.click();
    await expect(everyone).toHaveAttribute('aria-checked', 'true');
    // Looks for the holiday among the marks, as Sara's leave is still stored beside it.
    expect(await marksOfDay()).toContainEqual({ holiday: 'add' });
    await everyone.click();
    await expect(everyone).toHaveAttribute('aria-checked', 'false');
    // Switching the holiday off removes its record instead of storing an opposite one, and her
    // leave is untouched.
    expect(await marksOfDay()).toEqual([{ employeeId: id.sara, kind: 'leave' }]);

    // Taps inside the sheet keep it open; the dimmed backdrop closes it like "بستن".
    await editor.getByRole('heading', { name: staff.sara.name }).click();
    await expect(editor).toBeVisible();
    // The top left corner of the window lies outside the sheet, so the click lands on the
    // backdrop.
    await page.mouse.click(5, 5);
    await expect(editor).toHaveCount(0);
    // The corrected day runs from 07:45 to 16:00, which gives the 8 hours and 15 minutes in the
    // row below.
    const corrected = reports.dayRow('چهارشنبه ۱۰ اردیبهشت');
    await expect(corrected).not.toHaveAttribute('data-duplicate', 'true');
    // Leave on a day with punches: the leave counts, its punches show but earn nothing, and the
    // row says the two disagree.
    await expect(corrected).toHaveText(
      /ورود ۰۷:۴۵\s*خروج ۱۶:۰۰\s*۸ ساعت و ۱۵ دقیقه کار، شمرده نمی‌شود\s*مرخصی\s*مرخصی با تردد$/,
    );
  });
});

test.describe('a forgotten exit from today', () => {
  // The shift ends at 16:00 and it is now 16:30. For the 08:40 entry an exit at 16:00 is valid;
  // for the 16:10 entry it would come before the entry, so the time has to be asked.
  test('takes the shift end after an entry before it, and asks the time after an entry after it', async ({
    page,
  }) => {
    const reports = new ReportsPage(page);
    await reports.open();
    // The ids come back in the order of the names, which is what ties each one to its entry below.
    const [sara, nima] = await seedStore(page, {
      employees: ['سارا احمدی', 'نیما صادقی'].map((name, i) => ({
        name,
        code: String(i + 1),
        embeddings: [],
        active: true,
        createdAt: at(1),
      })),
    });
    // Id and clock share one element type in these pairs, so String() turns the clock back into
    // the plain string that at takes.
    await seedStore(page, {
      logs: [
        [sara, '08:40'],
        [nima, '16:10'],
      ].map(([employeeId, clock]) => ({
        employeeId,
        ts: at(todayJd, String(clock)),
        type: 'in',
        similarity: 0.8,
        liveScore: 0.8,
        edited: false,
      })),
      settings: { shiftEnd: '16:00', workDays: [0, 1, 2, 3, 4, 5, 6] },
    });
    // The records were written behind the open screen; the reload makes it read them, and locks
    // the gate again.
    await page.reload();
    await reports.unlock();

    const missing = reports.section(/ورود بدون خروج/);
    await expect(missing).toContainText('شیفت تمام شده ولی خروجی ثبت نشده.');
    const row = (name: string) => missing.getByRole('listitem').filter({ hasText: name });
    await expect(row('سارا احمدی')).toContainText('خروج ساعت ۱۶:۰۰ ثبت می‌شود');
    await expect(row('نیما صادقی')).toContainText('ورود ۱۶:۱۰؛ ساعت خروج پرسیده می‌شود');
    const exitsOf = async (id: string | undefined) =>
      (await readStore(page)).logs.filter((log) => log.employeeId === id && log.type === 'out');

    await row('سارا احمدی').getByRole('button', { name: 'ثبت خروج' }).click();
    await expect(reports.toast).toHaveText('خروج سارا احمدی ثبت شد');
    // Comparing with a one-element array also proves that a single tap stored a single exit.
    expect(await exitsOf(sara)).toEqual([
      expect.objectContaining({ ts: at(todayJd, '16:00'), edited: true, similarity: 0 }),
    ]);

    await row('نیما صادقی').getByRole('button', { name: 'ثبت خروج' }).click();
    const prompt = page.getByRole('dialog', { name: 'ساعت خروج نیما صادقی' });
    await expect(prompt).toContainText('ورود ۱۶:۱۰ ثبت شده.');
    const field = prompt.getByRole('textbox', { name: 'ساعت' });
    // The field starts at the present time, 16:30, a valid exit for an entry at 16:10. The button
    // repeats the time it will store.
    await expect(field).toHaveValue('16:30');
    await expect(prompt.getByRole('button', { name: 'ثبت خروج ساعت ۱۶:۳۰' })).toBeVisible();
    // Sara's toast would cover the field on a phone; it goes after its time.
    await expect(reports.toast).toBeHidden();
    await reports.check('forgotten-exit-prompt');

    // 16:05 is after the shift end but before the 16:10 entry. It is refused and the prompt stays
    // open for another try.
    await field.fill('16:05');
    await prompt.getByRole('button', { name: 'ثبت خروج ساعت ۱۶:۰۵' }).click();
    await expect(prompt.getByRole('alert')).toHaveText('ساعت ورود باید قبل از ساعت خروج باشد.');
    await field.fill('16:25');
    // The refusal spoke of 16:05: a new time takes it away.
    await expect(prompt.getByRole('alert')).toHaveCount(0);
    // 16:25 lies between the entry at 16:10 and the present 16:30, so it is accepted and the
    // prompt closes.
    await prompt.getByRole('button', { name: 'ثبت خروج ساعت ۱۶:۲۵' }).click();
    await expect(prompt).toHaveCount(0);
    await expect(reports.toast).toHaveText('خروج نیما صادقی ثبت شد');
    // One exit in all: the refused 16:05 left nothing behind in the store.
    expect(await exitsOf(nima)).toEqual([expect.objectContaining({ ts: at(todayJd, '16:25') })]);
    // With both exits recorded nobody is left to list, so the section's heading goes as well.
    await expect(page.getByText(/ورود بدون خروج/)).toHaveCount(0);
  });
});
