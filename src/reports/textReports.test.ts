/*
 * Pins the messenger texts of `todayText` and `monthText` to exact strings, down to blank lines,
 * block order and Persian digits. Small builders turn a few named fields into whole records, so
 * each test spells out only what its text depends on. Most tests read the result through wrappers
 * that strip the invisible isolates around names; the last suite calls the functions directly and
 * checks those isolates. `joinNames` is tested by itself at its limit and again through a list of
 * absent people.
 */
import { describe, expect, it } from 'vitest';
import { tehran, inTimeZone } from '../calendar/timeZone.testing';
import type { DayOffKind, Employee } from '../store/records';
import {
  emptyDay,
  emptyMonthRow,
  type DaySummary,
  type MonthRow,
  type PresentEntry,
  type TodayOverview,
} from '../attendance';
import {
  isolateName,
  joinNames,
  monthText,
  reportSignature,
  shareOutcomeToasts,
  todayText,
} from './textReports';

// `on` builds its moments from local clock fields, so the zone is set here, ahead of the tests
// that call it.
inTimeZone(tehran);

/**
 * Of an employee, only `name` reaches the texts; the other fields are there to satisfy the type.
 */
const person = (id: number, name: string): Employee => ({
  id: `employee:${id}`,
  name,
  code: '',
  embeddings: [],
  active: true,
  createdAt: 0,
});

/**
 * A present day unless a test says otherwise: `fields` is spread last and wins over both defaults.
 */
const day = (fields: Partial<DaySummary>): DaySummary => ({
  ...emptyDay,
  present: true,
  ...fields,
});

/** 1404/01/05, a Tuesday, at a local clock time. */
const on = (hours: number, minutes: number) => new Date(2025, 2, 25, hours, minutes).getTime();

/**
 * With no fields given, this yields a text of just the heading, the date, a zero present count and
 * the signature.
 */
const overview = (fields: Partial<TodayOverview>): TodayOverview => ({
  isWorkday: true,
  isHoliday: false,
  present: [],
  absent: [],
  onOff: [],
  late: [],
  missingExit: [],
  ...fields,
});

// The block layout, read without the isolates around each name (their own test is below).
const shown = (text: string) => text.replace(/[\u2068\u2069]/g, '');
const today = (...args: Parameters<typeof todayText>) => shown(todayText(...args));
const month = (...args: Parameters<typeof monthText>) => shown(monthText(...args));

describe('joinNames', () => {
  // The numbers in these names stay in Latin digits, which tells them apart from the Persian count
  // that `joinNames` adds.
  const names = (n: number) => Array.from({ length: n }, (_, i) => `ن${i + 1}`);

  // The rows sit on both sides of the limit: 12 names with a limit of 12 are all listed, 13 leave
  // one counted, and 5 with a limit of 2 leave three.
  it.each([
    [1, 12, 'ن1'],
    [12, 12, names(12).join('، ')],
    [13, 12, `${names(12).join('، ')} و ۱ نفر دیگر`],
    [5, 2, 'ن1، ن2 و ۳ نفر دیگر'],
  ])('%i names with a limit of %i', (n, limit, text) => {
    expect(joinNames(names(n), limit)).toBe(text);
  });
});

describe('todayText', () => {
  it('lists each group with its count, times, durations and labels', () => {
    // The same object goes into `present` and `late`: her entry time shows in the first block and
    // her 15 minutes in the second.
    const sara = { employee: person(1, 'سارا'), sum: day({ firstIn: on(8, 25), lateMin: 15 }) };
    // His line under the missing exits comes from the `missingExit` list passed below; `todayText`
    // does not look at `incomplete`.
    const reza = { employee: person(2, 'رضا'), sum: day({ firstIn: on(7, 55), incomplete: true }) };
    // Only an exit today: listed by name, without a time.
    const nima = { employee: person(3, 'نیما'), sum: day({ lastOut: on(9, 0) }) };
    const present: PresentEntry[] = [sara, reza, nima];
    const onOff: { employee: Employee; kind: DayOffKind }[] = [
      { employee: person(4, 'مینا'), kind: 'leave' },
      { employee: person(5, 'علی'), kind: 'mission' },
    ];
    const text = today(
      overview({
        present,
        late: [sara],
        absent: [person(6, 'هادی')],
        onOff,
        missingExit: [reza],
      }),
      on(17, 5),
    );
    expect(text.split('\n')).toEqual([
      '📋 گزارش حضور و غیاب',
      'سه‌شنبه ۵ فروردین ۱۴۰۴',
      '',
      '✅ حاضر: ۳ نفر',
      'سارا (۰۸:۲۵)، رضا (۰۷:۵۵)، نیما',
      '',
      '⏰ دیر آمده: ۱ نفر',
      'سارا ۱۵ دقیقه',
      '',
      '❌ نیامده: ۱ نفر',
      'هادی',
      '',
      '🏝 مرخصی / ماموریت / بیماری: ۲ نفر',
      'مینا (مرخصی)، علی (ماموریت)',
      '',
      '\u26a0\ufe0f ورود بدون خروج: ۱ نفر',
      'رضا',
      '',
      '— ارسال‌شده از «ولمور»',
    ]);
    expect(text.endsWith('\n')).toBe(false);
  });

  it('on a holiday with nobody present says so and keeps the zero count', () => {
    // The present count is written even at zero, but no line of names follows it, and the other
    // empty lists leave no heading behind.
    expect(today(overview({ isHoliday: true, isWorkday: false }), on(10, 0))).toBe(
      [
        '📋 گزارش حضور و غیاب',
        'سه‌شنبه ۵ فروردین ۱۴۰۴',
        '',
        '🏖 امروز تعطیل است.',
        '',
        '✅ حاضر: ۰ نفر',
        '',
        reportSignature,
      ].join('\n'),
    );
  });

  it('counts every absent employee but names only twelve', () => {
    const absent = Array.from({ length: 13 }, (_, i) => person(i + 1, `نفر${i + 1}`));
    const lines = today(overview({ absent }), on(10, 0)).split('\n');
    const heading = lines.indexOf('❌ نیامده: ۱۳ نفر');
    expect(heading).toBeGreaterThan(0);
    expect(lines[heading + 1]).toMatch(/^نفر1، .*، نفر12 و ۱ نفر دیگر$/);
  });
});

describe('monthText', () => {
  const row = (name: string, fields: Partial<MonthRow>): MonthRow => ({
    ...emptyMonthRow(person(1, name)),
    ...fields,
  });

  it('gives one block per row with only the parts that are above zero', () => {
    // The day counts 1 to 5 all differ, so a swapped label would show. The two holidays in the
    // first row must appear nowhere in the text.
    const rows = [
      row('سارا', { presentDays: 20, workedMin: 9630, holidayDays: 2 }),
      row('رضا', {
        presentDays: 18,
        workedMin: 8645,
        lateCount: 3,
        lateMin: 75,
        overtimeMin: 40,
        offDayWorkMin: 490,
        hourlyLeaveMin: 150,
        absentDays: 1,
        leaveDays: 2,
        missionDays: 3,
        sickDays: 4,
        incompleteDays: 5,
      }),
      row('نیما', {}),
    ];
    // Worked time is in decimal hours: 9630 / 60 is 160.5, and 8645 / 60 is 144.08, shown as
    // 144.1. Other durations are in hours and minutes, so 75 late minutes read as 1 hour and 15.
    // The last row shows that presence and hours stay even at zero.
    expect(month(rows, 1404, 1).split('\n')).toEqual([
      '📊 گزارش ماهانه — فروردین ۱۴۰۴',
      '',
      '👤 سارا',
      '۲۰ روز حضور، ۱۶۰٫۵ ساعت',
      '',
      '👤 رضا',
      '۱۸ روز حضور، ۱۴۴٫۱ ساعت، تأخیر ۱ ساعت و ۱۵ دقیقه (۳ بار)، اضافه‌کار ۴۰ دقیقه، ' +
        'تعطیل‌کار ۸ ساعت و ۱۰ دقیقه، مرخصی ساعتی ۲ ساعت و ۳۰ دقیقه، غیبت ۱ روز، مرخصی ۲ روز، ماموریت ۳ روز، بیماری ۴ روز، ۵ روز ناقص',
      '',
      '👤 نیما',
      '۰ روز حضور، ۰٫۰ ساعت',
      '',
      reportSignature,
    ]);
  });

  it('with no rows is the heading and the signature', () => {
    expect(month([], 1403, 12)).toBe('📊 گزارش ماهانه — اسفند ۱۴۰۳\n\n' + reportSignature);
  });
});

// Expectations that use `reportSignature` itself would follow any change to it; the literals here
// hold the wording still.
it('the signature and the copy toast are the specified texts with their non-joiners', () => {
  expect(reportSignature).toBe('— ارسال‌شده از «ولمور»');
  expect(shareOutcomeToasts.copied).toBe('متن گزارش کپی شد؛ در پیام‌رسان بچسبانید');
});

describe('names in the texts', () => {
  // One person whose name holds the list's own comma, one Latin name ending in a digit.
  const ali = person(1, 'علی، رضا');
  const anne = person(2, 'Anne 2');
  const fsi = '\u2068';
  const pdi = '\u2069';

  it('each name stands in its own isolate, so a comma inside it joins no one', () => {
    const present = [ali, anne].map((employee) => ({
      employee,
      sum: day({ firstIn: on(8, 0), lateMin: 5 }),
    }));
    // Called directly, because `today` would strip the very characters this test is about.
    const text = todayText(
      overview({
        present,
        late: present,
        absent: [ali, anne],
        onOff: [{ employee: ali, kind: 'sick' }],
        missingExit: present,
      }),
      on(17, 0),
    );
    const lines = text.split('\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        `${fsi}علی، رضا${pdi} (۰۸:۰۰)، ${fsi}Anne 2${pdi} (۰۸:۰۰)`,
        `${fsi}علی، رضا${pdi} ۵ دقیقه، ${fsi}Anne 2${pdi} ۵ دقیقه`,
        `${fsi}علی، رضا${pdi}، ${fsi}Anne 2${pdi}`,
        `${fsi}علی، رضا${pdi} (بیماری)`,
      ]),
    );
    // Every isolate is closed on the line that opened it.
    for (const line of lines) {
      // A line with n marks splits into n + 1 pieces, so two names give 3 and 3; an isolate left
      // open would make the two lengths differ.
      expect(line.split(fsi).length).toBe(line.split(pdi).length);
    }
    // Index 2 is the first name line, after the heading and a blank line.
    expect(monthText([emptyMonthRow(ali)], 1404, 1).split('\n')[2]).toBe(
      `👤 ${isolateName(ali.name)}`,
    );
  });
});
