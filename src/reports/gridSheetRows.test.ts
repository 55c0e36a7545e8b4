import { describe, expect, it } from 'vitest';
import { monthReport } from '../attendance';
import { at, employee, mark, punchesOn } from '../attendance/records.testing';
import { dateFromJalali } from '../calendar';
import { inTimeZone, tehran } from '../calendar/timeZone.testing';
import { defaultSettings } from '../record/records';
import type { SheetValue } from './spreadsheetRows';
import { gridDayHeader, gridHead, gridSheetRows, gridTotalHeaders } from './gridSheetRows';

inTimeZone(tehran);

// Ordibehesht 1404: the 1st is a Monday, the 5th a Friday; now is the 8th at noon.
const d = (jd: number) => dateFromJalali({ jy: 1404, jm: 2, jd });

describe('the payroll grid', () => {
  it('gives each day its hours, its mark or the absence, and totals after the days', () => {
    const sara = { ...employee(1, d(1)), code: '۰۴۲' };
    const punches = [
      ...punchesOn(d(1), 1, 'in 08:00', 'out 16:20'), // 8 h 20 min
      ...punchesOn(d(2), 1, 'in 08:00', 'out 12:00'), // on a holiday for everyone
      ...punchesOn(d(5), 1, 'in 09:00', 'out 10:12'), // on the Friday
    ];
    const marks = [mark(0, d(2), 'holiday'), mark(1, d(3), 'leave'), mark(1, d(20), 'sick')];
    const rows = monthReport([sara], punches, defaultSettings, 1404, 2, at(d(8), '12:00'), marks);
    const [line] = gridSheetRows(rows, 1404, 2);
    const cell = (jd: number) => line?.[gridDayHeader(1404, 2, jd)];

    expect(Object.keys(line ?? {})).toEqual([
      'نام',
      'کد پرسنلی',
      'کد پرسنلی (ارقام انگلیسی)',
      ...Array.from({ length: 31 }, (_, i) => gridDayHeader(1404, 2, i + 1)),
      ...gridTotalHeaders,
    ]);
    expect([line?.['کد پرسنلی'], line?.['کد پرسنلی (ارقام انگلیسی)']]).toEqual(['۰۴۲', '042']);
    // Time worked as a duration, exact to the minute: a day's fraction that prints "8:20".
    expect(cell(1)).toEqual({ value: 500 / 1440, format: '[h]:mm', text: '8:20' });
    // Worked on a holiday: still a number, the mark shown by the cell's format.
    expect(cell(2)).toEqual({ value: 240 / 1440, format: '[h]:mm" تعطیل"', text: '4:00 تعطیل' });
    expect(cell(3)).toBe('مرخصی');
    expect(cell(4)).toBe('غیبت');
    expect(cell(5)).toMatchObject({ text: '1:12' });
    expect(cell(6)).toBe('غیبت');
    // Days not yet begun hold nothing, not even their marks.
    expect([cell(9), cell(20)]).toEqual(['', '']);
    // 8:20 + 4:00 + 1:12; 20 minutes past the shift's end; the holiday and the Friday.
    expect(gridTotalHeaders.map((header) => texts(line?.[header]))).toEqual([
      '13:32',
      '0:20',
      '5:12',
      '0:00',
    ]);
  });

  it('heads each day with its weekday and Persian day number, the month named above', () => {
    expect([1, 5, 31].map((jd) => gridDayHeader(1404, 2, jd))).toEqual([
      'دوشنبه ۱',
      'جمعه ۵',
      'چهارشنبه ۳۱',
    ]);
    const { lines, joined, weekdayLine } = gridHead(1404, 2);
    expect(lines.map((line) => line.length)).toEqual([38, 38, 38]);
    expect(lines.map((line) => line.slice(2, 6))).toEqual([
      ['کد پرسنلی (ارقام انگلیسی)', 'اردیبهشت ۱۴۰۴', '', ''],
      ['', 'دوشنبه', 'سه\u200cشنبه', 'چهارشنبه'],
      ['', '۱', '۲', '۳'],
    ]);
    expect(lines[weekdayLine]?.[33]).toBe('چهارشنبه');
    expect(lines[0]?.slice(34)).toEqual([...gridTotalHeaders]);
    // The month over the 31 days (columns 3 to 33); each other header over the three lines.
    expect(joined[0]).toEqual([0, 3, 0, 33]);
    expect(joined.slice(1).map(([, c]) => c)).toEqual([0, 1, 2, 34, 35, 36, 37]);
    expect(joined.slice(1).every(([r1, , r2]) => r1 === 0 && r2 === 2)).toBe(true);
    // Esfand 1403 has 30 days.
    expect(gridHead(1403, 12).lines[2]?.slice(-5)).toEqual(['۳۰', '', '', '', '']);
  });
});

const texts = (value: SheetValue | undefined) => (typeof value === 'object' ? value.text : value);
