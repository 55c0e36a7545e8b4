// Every change of the attendance record. Each is one serialised store operation that reads what
// it needs itself, asks the pure rule, writes, and answers with what happened: two writes that
// overlap are judged one after the other, and no screen's copy of the punches takes part.
import type { Database } from 'pouchdb-core';
import type { DayStart } from '../calendar';
import {
  dayRange,
  editRefusal,
  forgottenExit,
  forgottenExitRefusal,
  kioskPunchStep,
  manualPunchPlan,
  punchOptions,
  punchReadRange,
  validateDay,
  workingDayOf,
  wrongClockMessage,
  type DayPunch,
  type KioskFace,
  type KioskPunchOutcome,
} from '../attendance';
import { dateKey } from '../attendance/shifts';
import { asLog, employeeLogsIn } from './attendanceReads';
import { deviceClockFault } from './deviceClock';
import { getDoc, tombstone } from './docs';
import { markDocId, personOf, type EditDoc, type EmployeeDoc, type MarkDoc } from './documents';
import { deviceId, editedNow, store } from './opening';
import {
  recorded,
  type Recorded,
  type Refused,
  type WriteDone,
  type WriteFailure,
} from './outcome';
import { appendPunch, editIdOf, punchById } from './punchDocs';
import type { AttendanceLog, DayOffKind, New } from './records';
import { readSettingsFrom } from './settings';
import { storedShiftsOf } from './shifts';
import { storeWrite } from './writeQueue';

async function insert(db: Database, punch: New<AttendanceLog>, manual: boolean) {
  const { employeeId, ts, type, similarity, liveScore } = punch;
  const stored = await appendPunch(db, await deviceId(), {
    ts,
    employee: employeeId,
    type,
    similarity,
    liveScore,
    ...(manual ? { manual: true as const } : {}),
  });
  return asLog(stored);
}

/** Records what an accepted face at the door means: an entry, an exit, or why neither. */
export function recordKioskPunch(face: KioskFace, now: number): Promise<KioskPunchOutcome> {
  return storeWrite(async (): Promise<KioskPunchOutcome> => {
    const db = await store();
    const fault = await deviceClockFault(now, db);
    if (fault) return { kind: 'wrongClock', fault };
    const [settings, shifts] = await Promise.all([
      readSettingsFrom(db),
      storedShiftsOf(face.employeeId, db),
    ]);
    const punches = await employeeLogsIn(face.employeeId, punchReadRange(now, shifts), db);
    const step = kioskPunchStep(face, punches, now, punchOptions(settings, shifts));
    if (step.kind !== 'record') return step;
    return { kind: 'recorded', punch: await insert(db, step.punch, false) };
  });
}

/** A manual punch added or a forgotten exit recorded, or why the day took none. */
export type ManualPunchOutcome =
  { kind: 'recorded'; punch: AttendanceLog } | Refused | WriteFailure;

export type ForgottenExitOutcome =
  | ManualPunchOutcome
  /** No entry of today is open any more: the exit was recorded meanwhile. */
  | { kind: 'closed' }
  /** The shift end does not follow the entry or has not come: a time must be chosen. */
  | { kind: 'askTime'; after: number };

// A manager's punch is judged against the same clock as the door's: while it is wrong, "now"
// and every time chosen beside it may be false.
const wrongClockRefusal = { kind: 'refused', message: wrongClockMessage } as const;

const manualPunch = (employeeId: string, ts: number, type: DayPunch['type']) => ({
  employeeId,
  ts,
  type,
  similarity: 0,
  liveScore: 0,
  edited: true,
});

/**
 * Records the exit that an employee forgot on the working day holding `now`: at the shift end
 * when that follows the open entry and has passed, otherwise at `chosen`, which must lie
 * between the entry and now.
 */
export function recordForgottenExit(
  employeeId: string,
  now: number,
  chosen?: number,
): Promise<ForgottenExitOutcome> {
  return storeWrite(async (): Promise<ForgottenExitOutcome> => {
    const db = await store();
    if (await deviceClockFault(now, db)) return wrongClockRefusal;
    const settings = await readSettingsFrom(db);
    const shifts = await storedShiftsOf(employeeId, db);
    const today = workingDayOf(now, shifts);
    const punches = await employeeLogsIn(employeeId, dayRange(today, shifts), db);
    const plan = forgottenExit(today, punches, shifts, now);
    if (plan.kind === 'closed') return plan;
    let ts: number;
    if (chosen !== undefined) ts = chosen;
    else if (plan.kind === 'shiftEnd') ts = plan.ts;
    else return { kind: 'askTime', after: plan.after };
    const message =
      forgottenExitRefusal(ts, plan.after, today, shifts, now) ??
      validateDay([...punches, { type: 'out', ts }], settings.oneInOutPerDay);
    if (message) return { kind: 'refused', message };
    return { kind: 'recorded', punch: await insert(db, manualPunch(employeeId, ts, 'out'), true) };
  });
}

export type AddPunchOutcome = ManualPunchOutcome | { kind: 'dayComplete' };

/** Adds the manual punch that the employee's day needs, at its manual time. */
export function addManualPunch(
  employeeId: string,
  dayStart: DayStart,
  now: number,
): Promise<AddPunchOutcome> {
  return storeWrite(async (): Promise<AddPunchOutcome> => {
    const db = await store();
    if (await deviceClockFault(now, db)) return wrongClockRefusal;
    const settings = await readSettingsFrom(db);
    const shifts = await storedShiftsOf(employeeId, db);
    const punches = await employeeLogsIn(employeeId, dayRange(dayStart, shifts), db);
    const plan = manualPunchPlan(dayStart, punches, settings, shifts, now);
    if (plan.kind !== 'add') return plan;
    return {
      kind: 'recorded',
      punch: await insert(db, manualPunch(employeeId, plan.ts, plan.type), true),
    };
  });
}

export type ChangePunchOutcome =
  | Recorded
  | Refused
  /** The punch is no longer stored. */
  | { kind: 'missing' }
  | WriteFailure;

/** Writes the manager's edit of a punch over any earlier edit of it. */
async function writeEdit(db: Database, punchId: string, change: Omit<EditDoc, '_id'>) {
  const id = editIdOf(punchId);
  if (!id) throw new Error(`no punch id: ${punchId}`);
  const stored = await getDoc<EditDoc>(db, id);
  await db.put({ ...stored, _id: id, ...change } satisfies EditDoc);
}

/**
 * Gives a punch a new type or time, judged on its working day (the one that holds it) as the
 * day would be after the change; the punch then reads as edited.
 */
export function changePunch(
  id: string,
  change: Partial<DayPunch>,
  now: number,
): Promise<ChangePunchOutcome> {
  return storeWrite(async (): Promise<ChangePunchOutcome> => {
    const db = await store();
    const punch = await punchById(db, id);
    if (!punch) return { kind: 'missing' };
    const settings = await readSettingsFrom(db);
    const shifts = await storedShiftsOf(punch.employee, db);
    const day = workingDayOf(punch.ts, shifts);
    const punches = await employeeLogsIn(punch.employee, dayRange(day, shifts), db);
    const message = editRefusal(punches, id, change, settings.oneInOutPerDay, now);
    if (message) return { kind: 'refused', message };
    await writeEdit(db, id, {
      ...(change.ts === undefined ? {} : { ts: change.ts }),
      ...(change.type === undefined ? {} : { type: change.type }),
      ...(await editedNow()),
    });
    return recorded;
  });
}

/** Leaves the punch out of every read from now on; its door's document keeps it. */
export function deletePunch(id: string): Promise<WriteDone> {
  return storeWrite(async () => {
    const db = await store();
    if (await punchById(db, id)) await writeEdit(db, id, { deleted: true, ...(await editedNow()) });
    return recorded;
  });
}

const employeeGone: Refused = { kind: 'refused', message: 'این شخص دیگر در فهرست نیست.' };

/** Marks one employee's day with a kind, or removes the mark. */
export function markDay(
  employeeId: string,
  day: number,
  kind: DayOffKind | null,
): Promise<WriteDone | Refused> {
  return storeWrite(async (): Promise<WriteDone | Refused> => {
    const db = await store();
    if (!(await getDoc<EmployeeDoc>(db, employeeId))) return employeeGone;
    const id = markDocId(dateKey(day), personOf(employeeId));
    const stored = await getDoc<MarkDoc>(db, id);
    const edited = await editedNow();
    if (kind) {
      await db.put({
        _id: id,
        ...(stored ? { _rev: stored._rev } : {}),
        // A person's own "holiday" is a day off like leave; the workplace's is a holiday change.
        kind: kind as MarkDoc['kind'],
        ...edited,
      } satisfies MarkDoc);
    } else if (stored) {
      await db.put(tombstone(stored, edited));
    }
    return recorded;
  });
}
