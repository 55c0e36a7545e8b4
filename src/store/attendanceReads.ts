// The spans of the record that screens and rules read, through the `ts` index: a screen reads
// what it shows, and a change elsewhere in the record does not make it read again.
import type { TimeRange } from '../attendance';
import { db } from './db';
import type { AttendanceLog, DayOff } from './records';

/** Every punch in any of the ranges (apart and in time order, as `mergeRanges` gives them). */
export async function logsInRanges(ranges: readonly TimeRange[]): Promise<AttendanceLog[]> {
  // One plain span read per range: a cursor that jumps between spans is far slower.
  const spans = await Promise.all(
    ranges.map((r) => db.logs.where('ts').between(r.from, r.to, true, false).toArray()),
  );
  return spans.flat();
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

/** What deleting an employee takes with them: their punches, day marks and hourly leaves. */
export interface EmployeeRecordCounts {
  punches: number;
  marks: number;
  hourlyLeaves: number;
}

export function employeeRecordCounts(employeeId: number): Promise<EmployeeRecordCounts> {
  return db.transaction('r', [db.logs, db.dayoffs, db.hourlyLeaves], async () => ({
    punches: await db.logs.where('employeeId').equals(employeeId).count(),
    marks: await db.dayoffs.where('employeeId').equals(employeeId).count(),
    hourlyLeaves: await db.hourlyLeaves.where('employeeId').equals(employeeId).count(),
  }));
}
