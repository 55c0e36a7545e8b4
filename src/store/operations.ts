// The store's named operations that screens call, beside the attendance writes: the people, the
// settings, the day's count at the door, and the whole record for backup and restore.
import { presentAt, staffShifts, todayRange } from '../attendance';
import { logsBetween, marksBetween } from './attendanceReads';
import {
  readContent,
  replaceContent,
  replaceOrRollBack,
  type ContentToWrite,
  type ReplaceProgress,
} from './content';
import { readEmployees } from './employees';
import { store } from './opening';
import { punchesOfDates } from './punchDocs';
import { asLog, allMarks } from './attendanceReads';
import type { AttendanceLog, DayOff } from './records';
import { noShiftTerms, shiftBookOf } from './shifts';
import { serialised } from './writeQueue';

export { readSettings, updateSettings } from './settings';
export {
  addEmployee,
  changeEmployee,
  deleteEmployee,
  employeeRecordCounts,
  employeesByName,
  getEmployee,
  type EmployeeRecordCounts,
  type EmployeeWriteOutcome,
} from './employees';
export { readAll, type ContentToWrite, type StoreContent, type ReplaceProgress } from './content';

export async function allLogs(): Promise<AttendanceLog[]> {
  return (await punchesOfDates(await store(), '0000-01-01', '9999-12-31')).map(asLog);
}

export async function allDayOffs(): Promise<DayOff[]> {
  return allMarks(await store());
}

/**
 * How many active people are present at `now`, each by their own working day, as today's
 * overview counts them: it reads only the punches and marks that every working day of `now` can
 * hold.
 */
export async function presentTodayCount(now: number): Promise<number> {
  const db = await store();
  const range = todayRange(now);
  const [employees, punches, book, marks] = await Promise.all([
    readEmployees(db),
    logsBetween(db, range),
    shiftBookOf(db),
    marksBetween(db, range),
  ]);
  return presentAt(employees, punches, staffShifts(book, noShiftTerms), now, marks).length;
}

/**
 * Replaces the whole record with `content` (of this release or an earlier one), or on a failure
 * keeps what it held. The settings overlay the defaults; content made before named shifts gets
 * the default shift of its settings.
 */
export function replaceAll(content: ContentToWrite, onProgress?: ReplaceProgress): Promise<void> {
  return serialised(async () => replaceOrRollBack(await store(), content, onProgress));
}

/** For callers already inside a serialised write (the kept copy's swap). */
export { readContent, replaceContent };
