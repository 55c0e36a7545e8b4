// Named shifts and who works which. A change is never an overwrite of the past: a shift's new
// terms and a person's new shift hold from a date on, and every day before keeps what it had.
import { employeeShifts, type ShiftBook, type ShiftOfDay } from '../attendance/shifts';
import { db } from './db';
import { attemptWrite, type WriteFailure } from './outcome';
import { defaultSettings, type ShiftDefinition, type ShiftTerms } from './records';
import { checkShiftName, isDateKey, shiftTermsFault, type ShiftTermsFault } from './recordRules';

/** The terms of a day when the store holds no shift at all: a store that was never opened. */
export const noShiftTerms: ShiftTerms = {
  shiftStart: defaultSettings.shiftStart,
  shiftEnd: defaultSettings.shiftEnd,
  workDays: defaultSettings.workDays,
  graceMinutes: defaultSettings.graceMinutes,
};

export async function readShiftBook(): Promise<ShiftBook> {
  const [shifts, assignments] = await Promise.all([
    db.shifts.toArray(),
    db.shiftAssignments.toArray(),
  ]);
  return { shifts, assignments };
}

/** One employee's shift of each date, as the store holds them now; call within a transaction. */
export async function storedShiftsOf(employeeId: number): Promise<ShiftOfDay> {
  const book: ShiftBook = {
    shifts: await db.shifts.toArray(),
    assignments: await db.shiftAssignments.where('employeeId').equals(employeeId).toArray(),
  };
  return employeeShifts(book, employeeId, noShiftTerms);
}

/** The tables a write that judges a day reads its person's shifts from. */
export const shiftTables = () => [db.shifts, db.shiftAssignments];

export type ShiftFault = ShiftTermsFault | 'name' | 'date' | 'missing';
export type ShiftOutcome = { kind: 'done'; id: number } | { kind: 'refused'; fault: ShiftFault };

/** A history with the terms holding from `from` on: a definition of that same date is replaced. */
export function withDefinition(
  definitions: readonly ShiftDefinition[],
  definition: ShiftDefinition,
): ShiftDefinition[] {
  return [...definitions.filter((d) => d.from !== definition.from), definition].sort((a, b) =>
    a.from < b.from ? -1 : a.from > b.from ? 1 : 0,
  );
}

function definitionFault(name: string, terms: ShiftTerms, from: string): ShiftFault | undefined {
  if (!checkShiftName(name).ok) return 'name';
  if (!isDateKey(from)) return 'date';
  return shiftTermsFault(terms);
}

/** Adds a named shift whose terms hold from `from`, and before it too. */
export function addShift(
  name: string,
  terms: ShiftTerms,
  from: string,
): Promise<ShiftOutcome | WriteFailure> {
  return attemptWrite(async () => {
    const fault = definitionFault(name, terms, from);
    if (fault) return { kind: 'refused', fault };
    const cleanName = checkShiftName(name);
    const id = await db.shifts.add({
      name: cleanName.ok ? cleanName.value : name,
      definitions: [{ ...pickTerms(terms), from }],
    });
    return { kind: 'done', id };
  });
}

/** Renames a shift and gives it new terms from `from` on; days before keep their terms. */
export function changeShift(
  id: number,
  name: string,
  terms: ShiftTerms,
  from: string,
): Promise<ShiftOutcome | WriteFailure> {
  return attemptWrite(() =>
    db.transaction('rw', db.shifts, async (): Promise<ShiftOutcome> => {
      const fault = definitionFault(name, terms, from);
      if (fault) return { kind: 'refused', fault };
      const shift = await db.shifts.get(id);
      if (!shift) return { kind: 'refused', fault: 'missing' };
      const cleanName = checkShiftName(name);
      await db.shifts.put({
        ...shift,
        name: cleanName.ok ? cleanName.value : shift.name,
        definitions: withDefinition(shift.definitions, { ...pickTerms(terms), from }),
      });
      return { kind: 'done', id };
    }),
  );
}

/** The employee works the shift from `from` on; days before keep the shift they had. */
export function assignShift(
  employeeId: number,
  shiftId: number,
  from: string,
): Promise<ShiftOutcome | WriteFailure> {
  return attemptWrite(() =>
    db.transaction('rw', [db.shifts, db.shiftAssignments], async (): Promise<ShiftOutcome> => {
      if (!isDateKey(from)) return { kind: 'refused', fault: 'date' };
      if (!(await db.shifts.get(shiftId))) return { kind: 'refused', fault: 'missing' };
      await db.shiftAssignments
        .where('employeeId')
        .equals(employeeId)
        .filter((a) => a.from === from)
        .delete();
      const id = await db.shiftAssignments.add({ employeeId, shiftId, from });
      return { kind: 'done', id };
    }),
  );
}

function pickTerms({ shiftStart, shiftEnd, workDays, graceMinutes }: ShiftTerms): ShiftTerms {
  return { shiftStart, shiftEnd, workDays: [...workDays], graceMinutes };
}
