import { dateFromJalali, jalaliMonthLength, localWeekday, type DayStart } from '../calendar';
import type { DaySummary, MonthRow } from '../attendance';
import { emptyDay, markedDayWithPunches, workingDaySpan } from '../attendance';
import type { AttendanceLog, DayOffKind, ShiftTerms } from '../record/records';
import { dayDuplicates, type Duplicates } from './dayPunches';

/** One line of an employee's month. */
export interface MonthDay {
  /** Day of the month, 1-based. */
  d: number;
  /** Local midnight that begins the day. */
  start: DayStart;
  sum: DaySummary;
  kind?: DayOffKind;
  duplicates?: Duplicates;
  /** Not a working weekday, or a holiday applies. */
  off: boolean;
  /** The day has not begun yet. */
  upcoming: boolean;
  /** Leave, mission or sick marked on a day that has punches. */
  markedWithPunches: boolean;
  /** The shift that judges this day and the following ones, given where it differs from the day before's. */
  shiftFrom?: ShiftTerms & { name?: string };
}

/** One shift for every day, or the employee's shift of each date. */
export type MonthShifts = ShiftTerms | ((dayStart: DayStart) => ShiftTerms & { name?: string });

/** Every day of the month for the row's employee, future days and days before creation too. */
export function monthDays(
  row: MonthRow,
  jy: number,
  jm: number,
  logs: readonly AttendanceLog[],
  shifts: MonthShifts,
): MonthDay[] {
  const length = jalaliMonthLength(jy, jm);
  const shiftOn = typeof shifts === 'function' ? shifts : () => shifts;
  const first = workingDaySpan(dateFromJalali({ jy, jm, jd: 1 }), shiftOn).start;
  const end = workingDaySpan(dateFromJalali({ jy, jm, jd: length }), shiftOn).end;
  const own = logs.filter(
    (log) => log.employeeId === row.employee.id && log.ts >= first && log.ts < end,
  );
  const days: MonthDay[] = [];
  let before = shiftOn(dateFromJalali({ jy, jm, jd: 1 }));
  for (let d = 1; d <= length; d++) {
    const start = dateFromJalali({ jy, jm, jd: d });
    const span = workingDaySpan(start, shiftOn);
    const shift = shiftOn(start);
    const changed = !sameTerms(shift, before);
    before = shift;
    const duplicates = dayDuplicates(
      own.filter((log) => log.ts >= span.start && log.ts < span.end),
    );
    const kind = row.daysOff[d];
    const sum = row.days[d] ?? emptyDay;
    days.push({
      d,
      start,
      sum,
      ...(kind ? { kind } : {}),
      ...(duplicates ? { duplicates } : {}),
      off: !shift.workDays.includes(localWeekday(start)) || kind === 'holiday',
      upcoming: d > row.elapsedDays,
      markedWithPunches: markedDayWithPunches(sum),
      ...(changed ? { shiftFrom: shift } : {}),
    });
  }
  return days;
}

function sameTerms(a: ShiftTerms & { name?: string }, b: ShiftTerms & { name?: string }): boolean {
  return (
    a.name === b.name &&
    a.shiftStart === b.shiftStart &&
    a.shiftEnd === b.shiftEnd &&
    a.graceMinutes === b.graceMinutes &&
    a.workDays.length === b.workDays.length &&
    a.workDays.every((day) => b.workDays.includes(day))
  );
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
