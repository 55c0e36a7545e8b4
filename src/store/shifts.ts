// Named shifts and who works which. A change is never an overwrite of the past: a shift's new
// terms and a person's new shift hold from a date on, and every day before keeps what it had.
import type { Database } from 'pouchdb-core';
import { employeeShifts, type ShiftBook, type ShiftOfDay } from '../attendance/shifts';
import { getDoc, rangeDocs } from './docs';
import {
  assignmentDocId,
  employeeDocId,
  kinds,
  personOf,
  prefixRange,
  shiftDocId,
  type AssignmentDoc,
  type ShiftDoc,
} from './documents';
import { editedNow, store } from './opening';
import type { WriteFailure } from './outcome';
import {
  defaultSettings,
  type Shift,
  type ShiftAssignment,
  type ShiftDefinition,
  type ShiftTerms,
} from './records';
import { checkShiftName, isDateKey, shiftTermsFault, type ShiftTermsFault } from './recordRules';
import { storeWrite } from './writeQueue';

/** The terms of a day when the store holds no shift at all: a store that was never opened. */
export const noShiftTerms: ShiftTerms = {
  shiftStart: defaultSettings.shiftStart,
  shiftEnd: defaultSettings.shiftEnd,
  workDays: defaultSettings.workDays,
  graceMinutes: defaultSettings.graceMinutes,
};

const asShift = (doc: ShiftDoc): Shift => ({
  id: doc._id,
  name: doc.name,
  definitions: doc.definitions,
});

const asAssignment = (doc: AssignmentDoc): ShiftAssignment => {
  const [, person = '', from = ''] = doc._id.split(':');
  return { id: doc._id, employeeId: employeeDocId(person), shiftId: doc.shift, from };
};

export async function shiftBookOf(db: Database): Promise<ShiftBook> {
  const [shifts, assignments] = await Promise.all([
    rangeDocs<ShiftDoc>(db, prefixRange(kinds.shift)),
    rangeDocs<AssignmentDoc>(db, prefixRange(kinds.assignment)),
  ]);
  return { shifts: shifts.map(asShift), assignments: assignments.map(asAssignment) };
}

export async function readShiftBook(): Promise<ShiftBook> {
  return shiftBookOf(await store());
}

/** One employee's shift of each date, as the store holds them now. */
export async function storedShiftsOf(employeeId: string, db?: Database): Promise<ShiftOfDay> {
  const handle = db ?? (await store());
  const [shifts, assignments] = await Promise.all([
    rangeDocs<ShiftDoc>(handle, prefixRange(kinds.shift)),
    rangeDocs<AssignmentDoc>(handle, prefixRange(assignmentDocId(personOf(employeeId), ''))),
  ]);
  const book: ShiftBook = {
    shifts: shifts.map(asShift),
    assignments: assignments.map(asAssignment),
  };
  return employeeShifts(book, employeeId, noShiftTerms);
}

export type ShiftFault = ShiftTermsFault | 'name' | 'date' | 'missing';
export type ShiftOutcome =
  { kind: 'recorded'; id: string } | { kind: 'refused'; fault: ShiftFault } | WriteFailure;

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
export function addShift(name: string, terms: ShiftTerms, from: string): Promise<ShiftOutcome> {
  return storeWrite(async (): Promise<ShiftOutcome> => {
    const fault = definitionFault(name, terms, from);
    if (fault) return { kind: 'refused', fault };
    const cleanName = checkShiftName(name);
    const id = shiftDocId(crypto.randomUUID());
    await (
      await store()
    ).put({
      _id: id,
      name: cleanName.ok ? cleanName.value : name,
      definitions: [{ ...pickTerms(terms), from }],
      ...(await editedNow()),
    } satisfies ShiftDoc);
    return { kind: 'recorded', id };
  });
}

/** Renames a shift and gives it new terms from `from` on; days before keep their terms. */
export function changeShift(
  id: string,
  name: string,
  terms: ShiftTerms,
  from: string,
): Promise<ShiftOutcome> {
  return storeWrite(async (): Promise<ShiftOutcome> => {
    const fault = definitionFault(name, terms, from);
    if (fault) return { kind: 'refused', fault };
    const db = await store();
    const shift = await getDoc<ShiftDoc>(db, id);
    if (!shift) return { kind: 'refused', fault: 'missing' };
    const cleanName = checkShiftName(name);
    await db.put({
      ...shift,
      name: cleanName.ok ? cleanName.value : shift.name,
      definitions: withDefinition(shift.definitions, { ...pickTerms(terms), from }),
      ...(await editedNow()),
    } satisfies ShiftDoc);
    return { kind: 'recorded', id };
  });
}

/** The employee works the shift from `from` on; days before keep the shift they had. */
export function assignShift(
  employeeId: string,
  shiftId: string,
  from: string,
): Promise<ShiftOutcome> {
  return storeWrite(async (): Promise<ShiftOutcome> => {
    if (!isDateKey(from)) return { kind: 'refused', fault: 'date' };
    const db = await store();
    if (!(await getDoc(db, shiftId))) return { kind: 'refused', fault: 'missing' };
    const id = assignmentDocId(personOf(employeeId), from);
    const stored = await getDoc<AssignmentDoc>(db, id);
    await db.put({
      _id: id,
      ...(stored ? { _rev: stored._rev } : {}),
      shift: shiftId,
      ...(await editedNow()),
    } satisfies AssignmentDoc);
    return { kind: 'recorded', id };
  });
}

function pickTerms({ shiftStart, shiftEnd, workDays, graceMinutes }: ShiftTerms): ShiftTerms {
  return { shiftStart, shiftEnd, workDays: [...workDays], graceMinutes };
}
