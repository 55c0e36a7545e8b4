import { presentAt, staffShifts, todayRange } from '../attendance';
import { logsInRanges } from './attendanceReads';
import { db } from './db';
import { attemptWrite, type WriteFailure } from './outcome';
import { checkPersonDetails, raiseThreshold, type DetailsFault } from './recordRules';
import {
  defaultSettings,
  settingsRowId,
  type AttendanceLog,
  type DayOff,
  type DayOffKind,
  type Employee,
  type HolidayChange,
  type HourlyLeave,
  type New,
  type Settings,
  type Shift,
  type ShiftAssignment,
} from './records';
import { assignedFromTheBeginning, shiftFromSettings } from './defaultShift';
import { noShiftTerms, readShiftBook } from './shifts';

const nameOrder = new Intl.Collator('fa');

/**
 * The defaults overlaid field by field with the stored row, so every field always has a value;
 * a threshold below the floor reads as the floor.
 */
export async function readSettings(): Promise<Settings> {
  const stored = await db.settings.get(settingsRowId);
  return raiseThreshold({ ...defaultSettings, ...stored, id: settingsRowId });
}

/** Writes the whole row, so that once written the stored row holds every field. */
export function updateSettings(change: Partial<Settings>): Promise<void> {
  return db.transaction('rw', db.settings, async () => {
    const current = await readSettings();
    await db.settings.put({ ...current, ...change, id: settingsRowId });
  });
}

/** Every employee, active or not, in Persian alphabetical order; equal names keep store order. */
export async function employeesByName(): Promise<Employee[]> {
  const all = await db.employees.toArray();
  return all.sort((a, b) => nameOrder.compare(a.name, b.name));
}

export function allLogs(): Promise<AttendanceLog[]> {
  return db.logs.toArray();
}

export function allDayOffs(): Promise<DayOff[]> {
  return db.dayoffs.toArray();
}

export function logsOfEmployee(employeeId: number): Promise<AttendanceLog[]> {
  return db.logs.where('employeeId').equals(employeeId).toArray();
}

/** A raw insert, for tests and tools: the program records punches through attendanceWrites. */
export function addLog(log: New<AttendanceLog>): Promise<number> {
  return db.logs.add(log);
}

/** Replaces the mark of one employee (0 = everyone) on one day; no kind removes it. */
export function setDayOff(employeeId: number, day: number, kind: DayOffKind | null): Promise<void> {
  return db.transaction('rw', db.dayoffs, async () => {
    await db.dayoffs
      .where('employeeId')
      .equals(employeeId)
      .filter((mark) => mark.day === day)
      .delete();
    if (kind) await db.dayoffs.add({ employeeId, day, kind });
  });
}

/**
 * How many active people are present at `now`, each by their own working day, as today's
 * overview counts them: it reads only the punches and marks that every working day of `now` can
 * hold, so a punch on another day does not make a watching kiosk ask again.
 */
export async function presentTodayCount(now: number): Promise<number> {
  const range = todayRange(now);
  const [employees, punches, book, marks] = await Promise.all([
    db.employees.toArray(),
    logsInRanges([range]),
    readShiftBook(),
    db.dayoffs.where('day').between(range.from, range.to, true, false).toArray(),
  ]);
  return presentAt(employees, punches, staffShifts(book, noShiftTerms), now, marks).length;
}

export function getEmployee(id: number): Promise<Employee | undefined> {
  return db.employees.get(id);
}

/** A person stored or changed, why the rules refused the details, or why the store did not write. */
export type EmployeeWriteOutcome =
  { kind: 'done'; id: number } | { kind: 'refused'; fault: DetailsFault } | WriteFailure;

// Judged inside the write over every stored code: two tabs saving one code at once are judged
// one after the other, since read-write transactions on one table never overlap.
async function judgedDetails(fields: { name?: string; code?: string }, ownId: number | null) {
  const others = fields.code === undefined ? [] : await db.employees.toArray();
  return checkPersonDetails(fields, others, ownId);
}

/**
 * Stores a new employee, on the default shift unless a shift and its first date are given; the
 * person and the assignment are written together or not at all. The name and code are stored as
 * the rules give them.
 */
export function addEmployee(
  employee: New<Employee>,
  shift?: Pick<ShiftAssignment, 'shiftId' | 'from'>,
): Promise<EmployeeWriteOutcome> {
  return attemptWrite(() =>
    db.transaction(
      'rw',
      [db.employees, db.shiftAssignments],
      async (): Promise<EmployeeWriteOutcome> => {
        const check = await judgedDetails({ name: employee.name, code: employee.code }, null);
        if (!check.ok) return { kind: 'refused', fault: check.fault };
        const id = await db.employees.add({ ...employee, ...check.value });
        if (shift) await db.shiftAssignments.add({ employeeId: id, ...shift });
        return { kind: 'done', id };
      },
    ),
  );
}

/** Changes what is given; a name or code given is judged as a new one is. */
export function changeEmployee(
  id: number,
  change: Partial<Pick<Employee, 'name' | 'code' | 'embeddings' | 'active'>>,
): Promise<EmployeeWriteOutcome> {
  return attemptWrite(() =>
    db.transaction('rw', db.employees, async (): Promise<EmployeeWriteOutcome> => {
      const check = await judgedDetails({ name: change.name, code: change.code }, id);
      if (!check.ok) return { kind: 'refused', fault: check.fault };
      // A person deleted meanwhile: the change has nothing left to reach.
      if (!(await db.employees.get(id))) throw new Error(`employee ${id} is not stored`);
      await db.employees.update(id, { ...change, ...check.value });
      return { kind: 'done', id };
    }),
  );
}

/**
 * Removes an employee with every punch, own day-off mark, hourly leave and shift assignment, all
 * or nothing.
 */
export function deleteEmployee(id: number): Promise<void> {
  const tables = [db.employees, db.logs, db.dayoffs, db.hourlyLeaves, db.shiftAssignments];
  return db.transaction('rw', tables, async () => {
    await db.logs.where('employeeId').equals(id).delete();
    await db.dayoffs.where('employeeId').equals(id).delete();
    await db.hourlyLeaves.where('employeeId').equals(id).delete();
    await db.shiftAssignments.where('employeeId').equals(id).delete();
    await db.employees.delete(id);
  });
}

/** Every record of every store, read in one transaction so they come from one moment. */
export interface StoreContent {
  employees: Employee[];
  logs: AttendanceLog[];
  settings: Settings;
  dayoffs: DayOff[];
  hourlyLeaves: HourlyLeave[];
  holidayChanges: HolidayChange[];
  shifts: Shift[];
  shiftAssignments: ShiftAssignment[];
}

/** The stores of the records: every one a backup holds and a restore replaces. */
export const allStores = () => [
  db.employees,
  db.logs,
  db.settings,
  db.dayoffs,
  db.hourlyLeaves,
  db.holidayChanges,
  db.shifts,
  db.shiftAssignments,
];

export function readAll(): Promise<StoreContent> {
  return db.transaction('r', allStores(), async () => ({
    employees: await db.employees.toArray(),
    logs: await db.logs.toArray(),
    settings: await readSettings(),
    dayoffs: await db.dayoffs.toArray(),
    hourlyLeaves: await db.hourlyLeaves.toArray(),
    holidayChanges: await db.holidayChanges.toArray(),
    shifts: await db.shifts.toArray(),
    shiftAssignments: await db.shiftAssignments.toArray(),
  }));
}

/**
 * Replaces everything, all or nothing: a failing record undoes the whole transaction and the
 * store holds what it held before. Records keep the ids they carry, so references stay valid;
 * the settings overlay the defaults and always land in row 1. Content made before named shifts
 * gets the default shift of its settings, with everyone on it from the beginning.
 */
export function replaceAll(
  content: Omit<
    StoreContent,
    'settings' | 'hourlyLeaves' | 'holidayChanges' | 'shifts' | 'shiftAssignments'
  > & {
    settings: Partial<Settings>;
    /** Absent from content made before these stores existed. */
    hourlyLeaves?: HourlyLeave[];
    holidayChanges?: HolidayChange[];
    shifts?: Shift[];
    shiftAssignments?: ShiftAssignment[];
  },
): Promise<void> {
  return db.transaction('rw', allStores(), async () => {
    await db.employees.clear();
    await db.logs.clear();
    await db.settings.clear();
    await db.dayoffs.clear();
    await db.hourlyLeaves.clear();
    await db.holidayChanges.clear();
    await db.shifts.clear();
    await db.shiftAssignments.clear();
    if (content.dayoffs.length > 0) await db.dayoffs.bulkAdd(content.dayoffs);
    await db.hourlyLeaves.bulkAdd(content.hourlyLeaves ?? []);
    await db.holidayChanges.bulkAdd(content.holidayChanges ?? []);
    await db.employees.bulkAdd(content.employees);
    await db.logs.bulkAdd(content.logs);
    await db.settings.put({ ...defaultSettings, ...content.settings, id: settingsRowId });
    if (content.shifts) {
      await db.shifts.bulkAdd(content.shifts);
      await db.shiftAssignments.bulkAdd(content.shiftAssignments ?? []);
    } else {
      await db.shifts.add(shiftFromSettings(content.settings));
      await db.shiftAssignments.bulkAdd(
        content.employees.map((e) => assignedFromTheBeginning(e.id)),
      );
    }
  });
}
