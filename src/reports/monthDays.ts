import { dateFromJalali, jalaliMonthLength, localWeekday, nextDayStart } from '../calendar';
import type { DaySummary, MonthRow } from '../attendance';
import { emptyDay } from '../attendance';
import type { AttendanceLog, DayOffKind } from '../store/records';
import { dayDuplicates, type Duplicates } from './dayPunches';

/** One line of an employee's month. */
export interface MonthDay {
  /** Day of the month, 1-based. */
  d: number;
  /** Local midnight that begins the day. */
  start: number;
  sum: DaySummary;
  kind?: DayOffKind;
  duplicates?: Duplicates;
  /** Not a working weekday, or a holiday applies. */
  off: boolean;
}

/** Every day of the month for the row's employee, future days and days before creation too. */
export function monthDays(
  row: MonthRow,
  jy: number,
  jm: number,
  logs: readonly AttendanceLog[],
  workDays: readonly number[],
): MonthDay[] {
  const length = jalaliMonthLength(jy, jm);
  const first = dateFromJalali({ jy, jm, jd: 1 });
  const end = nextDayStart(dateFromJalali({ jy, jm, jd: length }));
  const own = logs.filter(
    (log) => log.employeeId === row.employee.id && log.ts >= first && log.ts < end,
  );
  const days: MonthDay[] = [];
  for (let d = 1; d <= length; d++) {
    const start = dateFromJalali({ jy, jm, jd: d });
    const next = nextDayStart(start);
    const duplicates = dayDuplicates(own.filter((log) => log.ts >= start && log.ts < next));
    const kind = row.daysOff[d];
    days.push({
      d,
      start,
      sum: row.days[d] ?? emptyDay,
      ...(kind ? { kind } : {}),
      ...(duplicates ? { duplicates } : {}),
      off: !workDays.includes(localWeekday(start)) || kind === 'holiday',
    });
  }
  return days;
}

/** The counted days off of a row by kind, those above zero only; holidays only when asked. */
export function offCounts(row: MonthRow, withHolidays = false): [DayOffKind, number][] {
  const counts: [DayOffKind, number][] = [
    ['leave', row.leaveDays],
    ['mission', row.missionDays],
    ['sick', row.sickDays],
  ];
  if (withHolidays) counts.push(['holiday', row.holidayDays]);
  return counts.filter(([, count]) => count > 0);
}
