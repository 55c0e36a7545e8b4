// The month as a grid for payroll: one line per employee, one column per day holding the time
// worked (the figure the screens show), with the day's mark where it has one, then the totals.
import type { MonthRow } from '../attendance';
import {
  dateFromJalali,
  jalaliMonthLength,
  localWeekday,
  toPersianDigits,
  weekdayNames,
} from '../calendar';
import {
  asciiCodeHeader,
  codeColumns,
  codeHeader,
  durationCell,
  type CellSpan,
  monthTitle,
  type SheetRow,
  type SheetValue,
} from './spreadsheetRows';
import { dayOffLabels } from './texts';

export const gridSheetName = 'کارکرد روزانه';
export const absentMark = 'غیبت';

const nameHeader = 'نام';

export const gridTotalHeaders = [
  'مجموع ساعت کار',
  'اضافه\u200cکاری (ساعت)',
  'تعطیل\u200cکاری (ساعت)',
  'مرخصی ساعتی (ساعت)',
] as const;

/** The columns before the days: the ones every printed page repeats. */
export const gridPersonHeaders = [nameHeader, codeHeader, asciiCodeHeader] as const;

function weekdayOf(jy: number, jm: number, d: number): string {
  return weekdayNames[localWeekday(dateFromJalali({ jy, jm, jd: d }))] ?? '';
}

/**
 * A day's column: its weekday and its day of the month in Persian digits, "شنبه ۱". Never a bare
 * number, which would reorder the columns.
 */
export function gridDayHeader(jy: number, jm: number, d: number): string {
  return `${weekdayOf(jy, jm, d)} ${toPersianDigits(d)}`;
}

/**
 * The grid's head in the workbook, three lines: the month over the days, each day's weekday
 * over its number; the person and total columns head all three lines with their header.
 */
export function gridHead(
  jy: number,
  jm: number,
): { lines: string[][]; joined: CellSpan[]; weekdayLine: number } {
  const days = Array.from({ length: jalaliMonthLength(jy, jm) }, (_, i) => i + 1);
  const blank = (headers: readonly string[]) => headers.map(() => '');
  const people = gridPersonHeaders.length;
  const lastDay = people + days.length - 1;
  const others = [...gridPersonHeaders, ...gridTotalHeaders].map((_, i) =>
    i < people ? i : lastDay + 1 + i - people,
  );
  return {
    lines: [
      [
        ...gridPersonHeaders,
        monthTitle(jy, jm),
        ...blank(days.slice(1).map(String)),
        ...gridTotalHeaders,
      ],
      [
        ...blank(gridPersonHeaders),
        ...days.map((d) => weekdayOf(jy, jm, d)),
        ...blank(gridTotalHeaders),
      ],
      [
        ...blank(gridPersonHeaders),
        ...days.map((d) => toPersianDigits(d)),
        ...blank(gridTotalHeaders),
      ],
    ],
    joined: [[0, people, 0, lastDay], ...others.map((c): CellSpan => [0, c, 2, c])],
    weekdayLine: 1,
  };
}

/** A day's cell: the time worked (the mark, if any, part of the number's format), or the mark. */
function dayCell(row: MonthRow, d: number): SheetValue {
  const sum = row.days[d];
  const kind = row.daysOff[d];
  const mark = kind ? dayOffLabels[kind] : undefined;
  // A day marked leave, mission or sick is that mark, whatever its punches.
  if (sum?.present && !sum.markedAs) return durationCell(sum.workedMin, mark);
  if (d > row.elapsedDays) return '';
  if (mark) return mark;
  return row.absentOn.includes(d) ? absentMark : '';
}

export function gridSheetRows(rows: readonly MonthRow[], jy: number, jm: number): SheetRow[] {
  const days = jalaliMonthLength(jy, jm);
  return rows.map((row) => {
    const line: SheetRow = {};
    const [code, ascii] = codeColumns(row.employee.code);
    line[nameHeader] = row.employee.name;
    line[codeHeader] = code;
    line[asciiCodeHeader] = ascii;
    for (let d = 1; d <= days; d++) line[gridDayHeader(jy, jm, d)] = dayCell(row, d);
    const totals = [row.workedMin, row.overtimeMin, row.offDayWorkMin, row.hourlyLeaveMin];
    gridTotalHeaders.forEach((header, i) => (line[header] = durationCell(totals[i] ?? 0)));
    return line;
  });
}
