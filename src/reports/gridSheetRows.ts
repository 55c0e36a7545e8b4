// The month as a grid for payroll: one line per employee, one column per day holding the hours
// worked (the figure the screens show), with the day's mark where it has one, then the totals.
import type { MonthRow } from '../attendance';
import { jalaliMonthLength, padTwo } from '../calendar';
import { hoursFigure } from './formatHours';
import {
  asciiCodeHeader,
  codeColumns,
  codeHeader,
  type SheetRow,
  type SheetValue,
} from './spreadsheetRows';
import { dayOffLabels } from './texts';

export const gridSheetName = 'کارکرد روزانه';
export const absentMark = 'غیبت';

export const gridTotalHeaders = [
  'مجموع ساعت کار',
  'اضافه\u200cکاری (ساعت)',
  'تعطیل\u200cکاری (ساعت)',
  'مرخصی ساعتی (ساعت)',
] as const;

/** "MM/DD" of the Solar Hijri date: never a bare number, which would reorder the columns. */
export function gridDayHeader(jm: number, d: number): string {
  return `${padTwo(jm)}/${padTwo(d)}`;
}

const hoursFormat = '0.0';

/** A day's cell: its hours (with the mark as part of the number's format), or the mark alone. */
function dayCell(row: MonthRow, d: number): SheetValue {
  const sum = row.days[d];
  const kind = row.daysOff[d];
  const mark = kind ? dayOffLabels[kind] : undefined;
  // A day marked leave, mission or sick is that mark, whatever its punches.
  if (sum?.present && !sum.markedAs) {
    const hours = hoursFigure(sum.workedMin);
    if (!mark) return { value: hours, format: hoursFormat, text: String(hours) };
    return { value: hours, format: `${hoursFormat}" ${mark}"`, text: `${hours} ${mark}` };
  }
  if (d > row.elapsedDays) return '';
  if (mark) return mark;
  return row.absentOn.includes(d) ? absentMark : '';
}

export function gridSheetRows(rows: readonly MonthRow[], jy: number, jm: number): SheetRow[] {
  const days = jalaliMonthLength(jy, jm);
  return rows.map((row) => {
    const line: SheetRow = {};
    const [code, ascii] = codeColumns(row.employee.code);
    line['نام'] = row.employee.name;
    line[codeHeader] = code;
    line[asciiCodeHeader] = ascii;
    for (let d = 1; d <= days; d++) line[gridDayHeader(jm, d)] = dayCell(row, d);
    const totals = [row.workedMin, row.overtimeMin, row.offDayWorkMin, row.hourlyLeaveMin];
    gridTotalHeaders.forEach((header, i) => (line[header] = hoursFigure(totals[i] ?? 0)));
    return line;
  });
}
