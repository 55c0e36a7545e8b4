// The month as two tables (a summary per employee, a detail per punch) and their CSV form.
import { monthRange, type MonthRow } from '../attendance';
import {
  formatDate,
  formatTime,
  localWeekday,
  monthNames,
  startOfDay,
  weekdayNames,
} from '../calendar';
import type { AttendanceLog, Employee } from '../store/records';
import { csvText } from './cellText';

/** One table line keyed by the column headers, in column order. */
export type SheetRow = Record<string, string | number>;

export const summarySheetName = 'خلاصه ماهانه';
export const detailSheetName = 'ریز تردد';

export const summaryHeaders = [
  'نام',
  'کد پرسنلی',
  'روزهای حضور',
  'روزهای غیبت',
  'روزهای مرخصی',
  'روزهای ماموریت',
  'روزهای بیماری',
  'روزهای تعطیل',
  'مجموع ساعت کار',
  'تعداد روزهای تأخیر',
  'مجموع تأخیر (دقیقه)',
  'اضافه‌کاری (دقیقه)',
  'روزهای ناقص (ورود بدون خروج)',
] as const;

export const detailHeaders = [
  'نام',
  'کد پرسنلی',
  'تاریخ',
  'روز هفته',
  'ساعت',
  'نوع',
  'توضیح',
] as const;

export const duplicateNote = 'تکراری';
export const editedNote = 'ویرایش‌شده توسط مدیر';

/** Minutes as hours rounded to two decimals. */
export function roundHours(minutes: number): number {
  return Math.round((minutes / 60) * 100) / 100;
}

export function summarySheetRows(rows: readonly MonthRow[]): SheetRow[] {
  return rows.map((row) => {
    const values = [
      row.employee.name,
      row.employee.code,
      row.presentDays,
      row.absentDays,
      row.leaveDays,
      row.missionDays,
      row.sickDays,
      row.holidayDays,
      roundHours(row.workedMin),
      row.lateCount,
      row.lateMin,
      row.overtimeMin,
      row.incompleteDays,
    ];
    return Object.fromEntries(summaryHeaders.map((header, i) => [header, values[i] ?? '']));
  });
}

/** One line per punch of the month whose employee still exists, earliest first. */
export function detailSheetRows(
  employees: readonly Employee[],
  punches: readonly AttendanceLog[],
  jy: number,
  jm: number,
): SheetRow[] {
  const { start, end } = monthRange(jy, jm);
  const byId = new Map(employees.map((employee) => [employee.id, employee]));
  const month = punches
    .filter((punch) => punch.ts >= start && punch.ts < end && byId.has(punch.employeeId))
    .sort((a, b) => a.ts - b.ts || a.id - b.id);

  const seen = new Set<string>();
  return month.map((punch) => {
    const employee = byId.get(punch.employeeId);
    const group = `${punch.employeeId}|${startOfDay(punch.ts)}|${punch.type}`;
    const notes = [seen.has(group) ? duplicateNote : '', punch.edited ? editedNote : ''].filter(
      Boolean,
    );
    seen.add(group);
    const values = [
      employee?.name ?? '',
      employee?.code ?? '',
      formatDate(punch.ts),
      weekdayNames[localWeekday(punch.ts)] ?? '',
      formatTime(punch.ts),
      punch.type === 'in' ? 'ورود' : 'خروج',
      notes.join(' · '),
    ];
    return Object.fromEntries(detailHeaders.map((header, i) => [header, values[i] ?? '']));
  });
}

/** "ولمور-{month name}-{year}", the year in ASCII digits. */
export function exportBaseName(jy: number, jm: number): string {
  return `ولمور-${monthNames[jm - 1] ?? ''}-${String(jy)}`;
}

function csvField(value: string | number | undefined): string {
  // String() of a number is its shortest form that reads back as the same number.
  const text =
    value === undefined ? '' : typeof value === 'number' ? String(value) : csvText(value);
  return `"${text.replaceAll('"', '""')}"`;
}

/** A header line from the first row's keys, then one line per row; every field quoted. */
export function csvBlock(rows: readonly SheetRow[]): string {
  const first = rows[0];
  if (!first) return '';
  const columns = Object.keys(first);
  const line = (cells: readonly (string | number | undefined)[]) => cells.map(csvField).join(',');
  return [line(columns), ...rows.map((row) => line(columns.map((column) => row[column])))].join(
    '\r\n',
  );
}

/** The CSV file: byte order mark, the summary, a blank line, the detail. */
export function monthCsv(summary: readonly SheetRow[], detail: readonly SheetRow[]): string {
  return `\ufeff${csvBlock(summary)}\r\n\r\n${csvBlock(detail)}`;
}
