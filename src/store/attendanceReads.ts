// The spans of the record that screens and rules read, through the `ts` index: a screen reads
// what it shows, and a change elsewhere in the record does not make it read again.
import type { TimeRange } from '../attendance';
import { db } from './db';
import type { AttendanceLog, DayOff } from './records';

/** Every punch in any of the ranges, in time order. */
export function logsInRanges(ranges: readonly TimeRange[]): Promise<AttendanceLog[]> {
  return db.logs
    .where('ts')
    .inAnyRange(ranges.map((r) => [r.from, r.to]))
    .toArray();
}

/** One employee's punches in a range, in time order. */
export function employeeLogsIn(employeeId: number, range: TimeRange): Promise<AttendanceLog[]> {
  return db.logs
    .where('ts')
    .between(range.from, range.to, true, false)
    .filter((p) => p.employeeId === employeeId)
    .toArray();
}

/** The day-off marks of one day, of every employee and of everyone. */
export function marksOfDay(day: number): Promise<DayOff[]> {
  return db.dayoffs.where('day').equals(day).toArray();
}
