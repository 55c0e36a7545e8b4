// The month as tables (a summary per employee, a detail per punch) and their CSV form.
import {
  monthRange,
  workingDayOf,
  workingDaySpan,
  type DayShifts,
  type MonthRow,
  type ShiftClock,
  type StaffShiftsOf,
} from '../attendance';
import {
  formatDate,
  formatTime,
  localWeekday,
  monthNames,
  padTwo,
  startOfDay,
  toLatinDigits,
  toPersianDigits,
  weekdayNames,
} from '../calendar';
import type { AttendanceLog, Employee } from '../store/records';
import { csvText } from './cellText';
import { punchTypeLabels } from './texts';

/**
 * A number the spreadsheet shows through a number format: a date, a clock time, a duration with
 * the day's mark. `text` is how it reads where formats do not exist (the CSV).
 */
export interface FormattedNumber {
  value: number;
  format: string;
  text: string;
}

export type SheetValue = string | number | FormattedNumber;

/** Cells joined into one: [first line, first column, last line, last column], from 0. */
export type CellSpan = readonly [number, number, number, number];

/** One table line keyed by the column headers, in column order. */
export type SheetRow = Record<string, SheetValue>;

export const summarySheetName = 'خلاصه ماهانه';
export const detailSheetName = 'ریز تردد';

export const codeHeader = 'کد پرسنلی';
/** The personnel code again with ASCII digits, as payroll systems read codes. */
export const asciiCodeHeader = 'کد پرسنلی (ارقام انگلیسی)';

export const summaryHeaders = [
  'نام',
  codeHeader,
  asciiCodeHeader,
  'روزهای حضور',
  'روزهای غیبت',
  'روزهای مرخصی',
  'روزهای ماموریت',
  'روزهای بیماری',
  'روزهای تعطیل',
  'مجموع ساعت کار',
  'مجموع کار (دقیقه)',
  'تعداد روزهای تأخیر',
  'مجموع تأخیر (دقیقه)',
  'اضافه‌کاری (دقیقه)',
  'تعطیل‌کاری (دقیقه)',
  'مرخصی ساعتی (دقیقه)',
  'روزهای ناقص (ورود بدون خروج)',
] as const;

export const detailHeaders = [
  'نام',
  codeHeader,
  asciiCodeHeader,
  'تاریخ',
  'تاریخ میلادی',
  'روز هفته',
  'ساعت',
  'زمان',
  'نوع',
  'توضیح',
] as const;

export const duplicateNote = 'تکراری';
export const editedNote = 'ویرایش‌شده توسط مدیر';

/** The code as typed, and with every Persian or Arabic-Indic digit written in ASCII. */
export function codeColumns(code: string): [string, string] {
  return [code, toLatinDigits(code)];
}

const excelEpoch = Date.UTC(1899, 11, 30);
const dayMs = 86_400_000;

/**
 * Minutes as a spreadsheet duration, "70:40" past a day's 24 hours, with a mark after it when
 * given: a number a spreadsheet sums, exact to the minute.
 */
export function durationCell(minutes: number, mark?: string): FormattedNumber {
  const clock = `${Math.floor(minutes / 60)}:${padTwo(minutes % 60)}`;
  return {
    value: minutes / (24 * 60),
    format: mark ? `[h]:mm" ${mark}"` : '[h]:mm',
    text: mark ? `${clock} ${mark}` : clock,
  };
}

/** The Gregorian date of a moment's local day as a spreadsheet date. */
export function dateCell(moment: number): FormattedNumber {
  const date = new Date(moment);
  const [y, m, d] = [date.getFullYear(), date.getMonth(), date.getDate()];
  return {
    value: (Date.UTC(y, m, d) - excelEpoch) / dayMs,
    format: 'yyyy-mm-dd',
    text: `${y}-${padTwo(m + 1)}-${padTwo(d)}`,
  };
}

/** A moment's local clock time as a spreadsheet time: the fraction of the day. */
export function timeCell(moment: number): FormattedNumber {
  const date = new Date(moment);
  const seconds = date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds();
  return {
    value: seconds / 86_400,
    format: 'hh:mm',
    text: `${padTwo(date.getHours())}:${padTwo(date.getMinutes())}`,
  };
}

export function summarySheetRows(rows: readonly MonthRow[]): SheetRow[] {
  return rows.map((row) => {
    const values = [
      row.employee.name,
      ...codeColumns(row.employee.code),
      row.presentDays,
      row.absentDays,
      row.leaveDays,
      row.missionDays,
      row.sickDays,
      row.holidayDays,
      durationCell(row.workedMin),
      row.workedMin,
      row.lateCount,
      row.lateMin,
      row.overtimeMin,
      row.offDayWorkMin,
      row.hourlyLeaveMin,
      row.incompleteDays,
    ];
    return Object.fromEntries(summaryHeaders.map((header, i) => [header, values[i] ?? '']));
  });
}

const calendarDays: ShiftClock = { shiftStart: '00:00', shiftEnd: '00:00' };

/**
 * One line per punch of the month's working days whose employee still exists, earliest first,
 * each person's days by their own shifts. A punch is a repeat of an earlier one of its type in
 * the same working day.
 */
export function detailSheetRows(
  employees: readonly Employee[],
  punches: readonly AttendanceLog[],
  jy: number,
  jm: number,
  shifts: ShiftClock | StaffShiftsOf = calendarDays,
): SheetRow[] {
  const range = monthRange(jy, jm);
  const lastDay = startOfDay(range.end - 1);
  const spans = new Map(
    employees.map((employee) => {
      const own: DayShifts = typeof shifts === 'function' ? shifts(employee.id) : shifts;
      const start = workingDaySpan(range.start, own).start;
      const end = workingDaySpan(lastDay, own).end;
      return [employee.id, { employee, own, start, end }] as const;
    }),
  );
  const month = punches
    .filter((punch) => {
      const span = spans.get(punch.employeeId);
      return span !== undefined && punch.ts >= span.start && punch.ts < span.end;
    })
    .sort((a, b) => a.ts - b.ts || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

  const seen = new Set<string>();
  return month.map((punch) => {
    const span = spans.get(punch.employeeId);
    const employee = span?.employee;
    const day = span ? workingDayOf(punch.ts, span.own) : 0;
    const group = `${punch.employeeId}|${day}|${punch.type}`;
    const notes = [seen.has(group) ? duplicateNote : '', punch.edited ? editedNote : ''].filter(
      Boolean,
    );
    seen.add(group);
    const values = [
      employee?.name ?? '',
      ...codeColumns(employee?.code ?? ''),
      formatDate(punch.ts),
      dateCell(punch.ts),
      weekdayNames[localWeekday(punch.ts)] ?? '',
      formatTime(punch.ts),
      timeCell(punch.ts),
      punchTypeLabels[punch.type],
      notes.join(' · '),
    ];
    return Object.fromEntries(detailHeaders.map((header, i) => [header, values[i] ?? '']));
  });
}

export const productName = 'ولمور';

/** "ولمور-{month name}-{year}", the year in ASCII digits. */
export function exportBaseName(jy: number, jm: number): string {
  return `${productName}-${monthNames[jm - 1] ?? ''}-${String(jy)}`;
}

/** "{month name} {year}", the year in Persian digits: the month as the printed pages name it. */
export function monthTitle(jy: number, jm: number): string {
  return `${monthNames[jm - 1] ?? ''} ${toPersianDigits(jy)}`;
}

function csvField(value: SheetValue | undefined): string {
  // String() of a number is its shortest form that reads back as the same number.
  // Formatted numbers are our own text (dates, clock times, hours), written as they are.
  const text =
    value === undefined
      ? ''
      : typeof value === 'number'
        ? String(value)
        : typeof value === 'object'
          ? value.text
          : csvText(value);
  return `"${text.replaceAll('"', '""')}"`;
}

/** A header line from the first row's keys, then one line per row; every field quoted. */
export function csvBlock(rows: readonly SheetRow[]): string {
  const first = rows[0];
  if (!first) return '';
  const columns = Object.keys(first);
  const line = (cells: readonly (SheetValue | undefined)[]) => cells.map(csvField).join(',');
  return [line(columns), ...rows.map((row) => line(columns.map((column) => row[column])))].join(
    '\r\n',
  );
}

/** The CSV file: byte order mark, then the tables in order, a blank line between two. */
export function monthCsv(...tables: readonly (readonly SheetRow[])[]): string {
  return `\ufeff${tables.map(csvBlock).join('\r\n\r\n')}`;
}
