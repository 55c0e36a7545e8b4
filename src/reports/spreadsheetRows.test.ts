/*
 * Pins the cells and text of the month's export against written-out values. The summary cases
 * start from hand-filled month rows, so they test column order and formatting and not the
 * attendance arithmetic. The detail cases start from raw punches and so cover the month's limits,
 * sorting, repeats and night shifts. The CSV cases then check quoting and how the two blocks join,
 * an empty one included.
 */
import { describe, expect, it } from 'vitest';
import { dateFromJalali } from '../calendar';
import { tehran, inTimeZone } from '../calendar/timeZone.testing';
import type { AttendanceLog, Employee, PunchType } from '../store/records';
import { emptyMonthRow, type MonthRow } from '../attendance';
import {
  csvBlock,
  detailSheetRows,
  durationCell,
  exportBaseName,
  monthCsv,
  summaryHeaders,
  summarySheetRows,
  type SheetRow,
} from './spreadsheetRows';

/** A line as it reads: formatted numbers by their text. */
const texts = (row: SheetRow | undefined) =>
  Object.values(row ?? {}).map((value) => (typeof value === 'object' ? value.text : value));

// Midnights, clock texts and the month's limits below depend on the local zone, so it is fixed for
// the whole suite.
inTimeZone(tehran);

const person = (id: number, name: string, code = ''): Employee => ({
  id: `employee:${id}`,
  name,
  code,
  embeddings: [],
  active: true,
  createdAt: 0,
});

/** A local clock time of a day of 1404/01 (day 0 is the last day of the month before). */
const farvardin = (jd: number, hours: number, minutes = 0) => {
  // Day 0 is 30 Esfand because 1403 is a leap year.
  const midnight =
    jd === 0
      ? dateFromJalali({ jy: 1403, jm: 12, jd: 30 })
      : dateFromJalali({ jy: 1404, jm: 1, jd });
  const d = new Date(midnight);
  // Built from calendar fields instead of adding hours to midnight, so the result is the
  // wall-clock time even on a day that is not 24 hours long.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hours, minutes).getTime();
};

/**
 * The id is given apart from the time, so a test can store punches in another order than they
 * happened.
 */
const punch = (
  id: number,
  employeeId: number,
  ts: number,
  type: PunchType,
  edited = false,
): AttendanceLog => ({
  id: `punch:${id}`,
  employeeId: `employee:${employeeId}`,
  ts,
  type,
  similarity: 0.9,
  liveScore: 0.8,
  edited,
});

const monthRow = (employee: Employee, fields: Partial<MonthRow> = {}): MonthRow => ({
  ...emptyMonthRow(employee),
  ...fields,
});

describe('summary sheet', () => {
  // Time to the minute: no figure rounded to a tenth of an hour (4240 minutes are not 70.7 h).
  it.each([
    [4240, '70:40'],
    [440, '7:20'],
    [0, '0:00'],
    [61, '1:01'],
    [9, '0:09'],
    [1500, '25:00'],
  ])('%i minutes are the duration %s', (minutes, text) => {
    // The value is a fraction of a day, 1440 minutes being 1. The brackets in [h] let hours run
    // past 24, so 1500 minutes read 25:00 and not 1:00.
    expect(durationCell(minutes)).toEqual({ value: minutes / 1440, format: '[h]:mm', text });
  });

  it('gives one line per row with the columns in order, the code also in ASCII digits', () => {
    // Each figure is different, so two swapped columns would fail the comparison.
    const row = monthRow(person(1, 'سارا', 'ک-۰۴۲'), {
      presentDays: 20,
      absentDays: 1,
      leaveDays: 2,
      missionDays: 3,
      sickDays: 4,
      holidayDays: 5,
      workedMin: 440,
      lateCount: 6,
      lateMin: 70,
      overtimeMin: 80,
      offDayWorkMin: 490,
      hourlyLeaveMin: 150,
      incompleteDays: 7,
    });
    const [line] = summarySheetRows([row]);
    // Key order matters: the sheet's header line and columns are taken from the first row's keys.
    expect(Object.keys(line ?? {})).toEqual([...summaryHeaders]);
    expect(Object.values(line ?? {})).toEqual([
      'سارا',
      'ک-۰۴۲',
      'ک-042',
      20,
      1,
      2,
      3,
      4,
      5,
      durationCell(440),
      440,
      6,
      70,
      80,
      490,
      150,
      7,
    ]);
    // The same work stands twice, first as a duration and then in plain minutes.
    expect(summaryHeaders.slice(9, 11)).toEqual(['مجموع ساعت کار', 'مجموع کار (دقیقه)']);
    expect(summaryHeaders.slice(13, 16)).toEqual([
      'اضافه‌کاری (دقیقه)',
      'تعطیل‌کاری (دقیقه)',
      'مرخصی ساعتی (دقیقه)',
    ]);
  });
});

describe('detail sheet', () => {
  const sara = person(1, 'سارا', 'A-7');
  const reza = person(2, 'رضا');

  it('lists the month punches of existing staff by time, marking repeats and edits', () => {
    // Ten punches give seven rows: number 1 is before the month, 5 has no employee and 10 falls on
    // the next month's first midnight, which is already outside. Numbers 2 and 3 are out of time
    // order. At 08:00 on the 6th, 7 comes before 6 and reza before sara, yet 6 is listed first, so
    // neither the input order nor the staff order settles a tie.
    const punches = [
      punch(1, 1, farvardin(0, 23, 59), 'in'), // the month before
      punch(2, 1, farvardin(5, 9, 0), 'in'),
      punch(3, 1, farvardin(5, 8, 0), 'in'),
      punch(4, 1, farvardin(5, 17, 0), 'out'),
      punch(5, 9, farvardin(5, 8, 30), 'in'), // employee deleted
      punch(7, 2, farvardin(6, 8, 0), 'in', true),
      punch(6, 1, farvardin(6, 8, 0), 'in'),
      punch(8, 2, farvardin(6, 10, 0), 'in', true),
      punch(9, 2, farvardin(31, 23, 59), 'out'),
      punch(10, 2, dateFromJalali({ jy: 1404, jm: 2, jd: 1 }), 'in'), // the month after
    ];
    const rows = detailSheetRows([reza, sara], punches, 1404, 1);
    const tue = ['۱۴۰۴/۰۱/۰۵', '2025-03-25', 'سه\u200cشنبه'];
    const wed = ['۱۴۰۴/۰۱/۰۶', '2025-03-26', 'چهارشنبه'];
    // Repeats are judged per person: sara's 08:00 entry on the 6th does not make reza's a repeat,
    // but his own second one at 10:00 is, and it carries both notes.
    expect(rows.map(texts)).toEqual([
      ['سارا', 'A-7', 'A-7', ...tue, '۰۸:۰۰', '08:00', 'ورود', ''],
      ['سارا', 'A-7', 'A-7', ...tue, '۰۹:۰۰', '09:00', 'ورود', 'تکراری'],
      ['سارا', 'A-7', 'A-7', ...tue, '۱۷:۰۰', '17:00', 'خروج', ''],
      // Equal times keep the store's order.
      ['سارا', 'A-7', 'A-7', ...wed, '۰۸:۰۰', '08:00', 'ورود', ''],
      ['رضا', '', '', ...wed, '۰۸:۰۰', '08:00', 'ورود', 'ویرایش‌شده توسط مدیر'],
      ['رضا', '', '', ...wed, '۱۰:۰۰', '10:00', 'ورود', 'تکراری · ویرایش‌شده توسط مدیر'],
      ['رضا', '', '', '۱۴۰۴/۰۱/۳۱', '2025-04-20', 'یکشنبه', '۲۳:۵۹', '23:59', 'خروج', ''],
    ]);
    expect(Object.keys(rows[0] ?? {})).toEqual([
      'نام',
      'کد پرسنلی',
      'کد پرسنلی (ارقام انگلیسی)',
      'تاریخ',
      'تاریخ میلادی',
      'روز هفته',
      'ساعت',
      'زمان',
      'نوع',
      'توضیح',
    ]);
    // A real date (days since 1899-12-30) and a real time (a fraction of the day).
    expect(rows[0]?.['تاریخ میلادی']).toEqual({
      value: 45741,
      format: 'yyyy-mm-dd',
      text: '2025-03-25',
    });
    // Nine of 24 hours is 0.375, a fraction floating point holds exactly.
    expect(rows[1]?.['زمان']).toEqual({ value: 9 / 24, format: 'hh:mm', text: '09:00' });
  });

  it("takes a night shift's morning exit into the night's working day", () => {
    const night = { shiftStart: '22:00', shiftEnd: '06:00' };
    // The working day decides the month, not the date of the punch. Number 2 falls on the 1st but
    // closes the night before it, so it is left out with number 1; number 7 falls in the next
    // month but closes the night of the 31st, so it stays.
    const punches = [
      punch(1, 1, farvardin(0, 22, 0), 'in'), // the last night of the month before
      punch(2, 1, farvardin(1, 6, 0), 'out'),
      punch(3, 1, farvardin(1, 21, 55), 'in'),
      punch(4, 1, farvardin(2, 0, 10), 'in'), // a second entry the same night
      punch(5, 1, farvardin(2, 6, 5), 'out'),
      punch(6, 1, farvardin(31, 22, 0), 'in'),
      punch(7, 1, farvardin(31, 22, 0) + 8 * 3_600_000, 'out'), // 06:00 of the next month
    ];
    const rows = detailSheetRows([sara], punches, 1404, 1, night);
    // Column 6 is the clock time in Persian digits.
    expect(rows.map((row) => [texts(row)[6], row['توضیح']])).toEqual([
      ['۲۱:۵۵', ''],
      ['۰۰:۱۰', 'تکراری'],
      ['۰۶:۰۵', ''],
      ['۲۲:۰۰', ''],
      ['۰۶:۰۰', ''],
    ]);
  });

  it('is empty for a month without punches', () => {
    expect(detailSheetRows([sara], [punch(1, 1, farvardin(3, 8), 'in')], 1404, 2)).toEqual([]);
  });
});

describe('CSV', () => {
  it('quotes every field, doubles inner quotes and writes numbers in their shortest form', () => {
    const rows: SheetRow[] = [
      { نام: 'علی "کوچک"', ساعت: 7.5, روز: 8 },
      { نام: 'مینا', ساعت: 7.33 },
    ];
    // The columns come from the first row, so the second row's missing value is written as an
    // empty quoted field. No line break follows the last row.
    expect(csvBlock(rows)).toBe(
      '"نام","ساعت","روز"\r\n"علی ""کوچک""","7.5","8"\r\n"مینا","7.33",""',
    );
  });

  it('has no block for no rows, so a month without punches ends with a blank line', () => {
    expect(csvBlock([])).toBe('');
    const summary = summarySheetRows([monthRow(person(1, 'سارا'))]);
    const text = monthCsv(summary, []);
    // The text opens with a byte order mark, by which Excel recognises UTF-8.
    expect(
      text.startsWith('\ufeff"نام","کد پرسنلی","کد پرسنلی (ارقام انگلیسی)","روزهای حضور"'),
    ).toBe(true);
    const zeros = (n: number) => Array.from({ length: n }, () => '"0"').join(',');
    // Six zero day counts, the worked time as 0:00, then seven zeros from the worked minutes to
    // the incomplete days. The blank line that parts the blocks stays although no detail follows.
    expect(text.endsWith(`\r\n"سارا","","",${zeros(6)},"0:00",${zeros(7)}\r\n\r\n`)).toBe(true);
  });
});

it('names the file after the month with the year in ASCII digits', () => {
  // Months count from 1; the first and last names catch an index that is off by one.
  expect(exportBaseName(1404, 1)).toBe('ولمور-فروردین-1404');
  expect(exportBaseName(1403, 12)).toBe('ولمور-اسفند-1403');
});
