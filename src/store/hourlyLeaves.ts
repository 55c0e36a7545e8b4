// Leave by the hour, written in one read-write transaction that judges the new leave against its
// day as stored at that moment: the punches, the marks, the holidays and the other leaves.
import {
  dayOffKind,
  dayRange,
  hourlyLeaveFault,
  marksWithHolidays,
  punchTimes,
  type HourlyLeaveFault,
} from '../attendance';
import { jalaliFromDate, localWeekday, type DayStart } from '../calendar';
import { employeeLogsIn } from './attendanceReads';
import { db } from './db';
import { shiftTables, storedShiftsOf } from './shifts';
import { attemptWrite, type WriteFailure } from './outcome';
import type { HourlyLeave, New } from './records';

export type HourlyLeaveOutcome =
  { kind: 'stored' } | { kind: 'refused'; fault: HourlyLeaveFault } | WriteFailure;

export function allHourlyLeaves(): Promise<HourlyLeave[]> {
  return db.hourlyLeaves.toArray();
}

/** Stores the leave on the employee's working day of `dayStart`, unless the day refuses it. */
export function addHourlyLeave(
  leave: New<HourlyLeave>,
  dayStart: DayStart,
): Promise<HourlyLeaveOutcome> {
  const tables = [db.hourlyLeaves, db.logs, db.dayoffs, db.holidayChanges, ...shiftTables()];
  return attemptWrite(() =>
    db.transaction('rw', tables, async (): Promise<HourlyLeaveOutcome> => {
      const shifts = await storedShiftsOf(leave.employeeId);
      const range = dayRange(dayStart, shifts);
      const [others, punches, dayMarks, edits] = await Promise.all([
        db.hourlyLeaves
          .where('from')
          .between(range.from, range.to, true, false)
          .filter((other) => other.employeeId === leave.employeeId)
          .toArray(),
        employeeLogsIn(leave.employeeId, range),
        db.dayoffs.where('day').equals(dayStart).toArray(),
        db.holidayChanges.toArray(),
      ]);
      const marks = marksWithHolidays(dayMarks, [jalaliFromDate(dayStart).jy], edits);
      const fault = hourlyLeaveFault(leave, {
        span: { start: range.from, end: range.to },
        punches: punchTimes(punches.sort((a, b) => a.ts - b.ts)),
        mark: dayOffKind(marks, leave.employeeId, dayStart),
        workday: shifts(dayStart).workDays.includes(localWeekday(dayStart)),
        others,
      });
      if (fault) return { kind: 'refused', fault };
      await db.hourlyLeaves.add(leave);
      return { kind: 'stored' };
    }),
  );
}

export function deleteHourlyLeave(id: number): Promise<void> {
  return db.hourlyLeaves.delete(id);
}
