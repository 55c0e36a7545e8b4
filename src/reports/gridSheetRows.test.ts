import { describe, expect, it } from 'vitest';
import { monthReport } from '../attendance';
import { at, employee, mark, punchesOn } from '../attendance/records.testing';
import { dateFromJalali } from '../calendar';
import { inTimeZone, tehran } from '../calendar/timeZone.testing';
import { defaultSettings } from '../store/records';
import { gridDayHeader, gridSheetRows, gridTotalHeaders } from './gridSheetRows';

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
    const cell = (jd: number) => line?.[gridDayHeader(2, jd)];

    expect(Object.keys(line ?? {})).toEqual([
      'نام',
      'کد پرسنلی',
      'کد پرسنلی (ارقام انگلیسی)',
      ...Array.from({ length: 31 }, (_, i) => gridDayHeader(2, i + 1)),
      ...gridTotalHeaders,
    ]);
    expect([line?.['کد پرسنلی'], line?.['کد پرسنلی (ارقام انگلیسی)']]).toEqual(['۰۴۲', '042']);
    expect(cell(1)).toEqual({ value: 8.3, format: '0.0', text: '8.3' });
    // Worked on a holiday: still a number, the mark shown by the cell's format.
    expect(cell(2)).toEqual({ value: 4, format: '0.0" تعطیل"', text: '4 تعطیل' });
    expect(cell(3)).toBe('مرخصی');
    expect(cell(4)).toBe('غیبت');
    expect(cell(5)).toMatchObject({ value: 1.2 });
    expect(cell(6)).toBe('غیبت');
    // Days not yet begun hold nothing, not even their marks.
    expect([cell(9), cell(20)]).toEqual(['', '']);
    expect(gridTotalHeaders.map((header) => line?.[header])).toEqual([13.5, 0.3, 5.2, 0]);
    expect(gridDayHeader(2, 1)).toBe('02/01');
  });
});
