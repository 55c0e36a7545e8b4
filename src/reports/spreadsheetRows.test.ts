import { describe, expect, it } from 'vitest';
import { dateFromJalali } from '../calendar';
import { tehran, inTimeZone } from '../calendar/timeZone.testing';
import type { AttendanceLog, Employee, PunchType } from '../store/records';
import { emptyMonthRow, type MonthRow } from '../attendance';
import {
  csvBlock,
  detailSheetRows,
  exportBaseName,
  monthCsv,
  roundHours,
  summaryHeaders,
  summarySheetRows,
  type SheetRow,
} from './spreadsheetRows';

inTimeZone(tehran);

const person = (id: number, name: string, code = ''): Employee => ({
  id,
  name,
  code,
  embeddings: [],
  active: true,
  createdAt: 0,
});

/** A local clock time of a day of 1404/01 (day 0 is the last day of the month before). */
const farvardin = (jd: number, hours: number, minutes = 0) => {
  const midnight =
    jd === 0
      ? dateFromJalali({ jy: 1403, jm: 12, jd: 30 })
      : dateFromJalali({ jy: 1404, jm: 1, jd });
  const d = new Date(midnight);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hours, minutes).getTime();
};

const punch = (
  id: number,
  employeeId: number,
  ts: number,
  type: PunchType,
  edited = false,
): AttendanceLog => ({ id, employeeId, ts, type, similarity: 0.9, liveScore: 0.8, edited });

const monthRow = (employee: Employee, fields: Partial<MonthRow> = {}): MonthRow => ({
  ...emptyMonthRow(employee),
  ...fields,
});

describe('summary sheet', () => {
  it.each([
    [450, 7.5],
    [440, 7.33],
    [0, 0],
    [61, 1.02],
    [9630, 160.5],
  ])('%i minutes are %d hours', (minutes, hours) => {
    expect(roundHours(minutes)).toBe(hours);
  });

  it('gives one line per row with the thirteen columns in order', () => {
    const row = monthRow(person(1, 'سارا'), {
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
      incompleteDays: 7,
    });
    const [line] = summarySheetRows([row]);
    expect(Object.keys(line ?? {})).toEqual([...summaryHeaders]);
    expect(Object.values(line ?? {})).toEqual(['سارا', '', 20, 1, 2, 3, 4, 5, 7.33, 6, 70, 80, 7]);
    expect(summaryHeaders[11]).toBe('اضافه‌کاری (دقیقه)');
  });
});

describe('detail sheet', () => {
  const sara = person(1, 'سارا', 'A-7');
  const reza = person(2, 'رضا');

  it('lists the month punches of existing staff by time, marking repeats and edits', () => {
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
    expect(rows.map((row) => Object.values(row))).toEqual([
      ['سارا', 'A-7', '۱۴۰۴/۰۱/۰۵', 'سه\u200cشنبه', '۰۸:۰۰', 'ورود', ''],
      ['سارا', 'A-7', '۱۴۰۴/۰۱/۰۵', 'سه\u200cشنبه', '۰۹:۰۰', 'ورود', 'تکراری'],
      ['سارا', 'A-7', '۱۴۰۴/۰۱/۰۵', 'سه\u200cشنبه', '۱۷:۰۰', 'خروج', ''],
      // Equal times keep the store's order.
      ['سارا', 'A-7', '۱۴۰۴/۰۱/۰۶', 'چهارشنبه', '۰۸:۰۰', 'ورود', ''],
      ['رضا', '', '۱۴۰۴/۰۱/۰۶', 'چهارشنبه', '۰۸:۰۰', 'ورود', 'ویرایش‌شده توسط مدیر'],
      ['رضا', '', '۱۴۰۴/۰۱/۰۶', 'چهارشنبه', '۱۰:۰۰', 'ورود', 'تکراری · ویرایش‌شده توسط مدیر'],
      ['رضا', '', '۱۴۰۴/۰۱/۳۱', 'یکشنبه', '۲۳:۵۹', 'خروج', ''],
    ]);
    expect(Object.keys(rows[0] ?? {})).toEqual([
      'نام',
      'کد پرسنلی',
      'تاریخ',
      'روز هفته',
      'ساعت',
      'نوع',
      'توضیح',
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
    expect(csvBlock(rows)).toBe(
      '"نام","ساعت","روز"\r\n"علی ""کوچک""","7.5","8"\r\n"مینا","7.33",""',
    );
  });

  it('has no block for no rows, so a month without punches ends with a blank line', () => {
    expect(csvBlock([])).toBe('');
    const summary = summarySheetRows([monthRow(person(1, 'سارا'))]);
    const text = monthCsv(summary, []);
    expect(text.startsWith('\ufeff"نام","کد پرسنلی","روزهای حضور"')).toBe(true);
    expect(text.endsWith('\r\n"سارا","","0","0","0","0","0","0","0","0","0","0","0"\r\n\r\n')).toBe(
      true,
    );
  });
});

it('names the file after the month with the year in ASCII digits', () => {
  expect(exportBaseName(1404, 1)).toBe('ولمور-فروردین-1404');
  expect(exportBaseName(1403, 12)).toBe('ولمور-اسفند-1403');
});
