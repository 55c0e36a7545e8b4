// Every change of the attendance record. Each is one read-write transaction that reads what it
// needs itself, asks the pure rule, writes, and answers with what happened: two writes that
// overlap are judged one after the other, and no screen's copy of the punches takes part.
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
import { employeeLogsIn } from './attendanceReads';
import { db } from './db';
import { deviceClockFault } from './deviceClock';
import { readSettings, setDayOff } from './operations';
import { shiftTables, storedShiftsOf } from './shifts';
import { attemptDone, attemptWrite, type WriteDone, type WriteFailure } from './outcome';
import type { AttendanceLog, DayOffKind, New } from './records';

async function insert(punch: New<AttendanceLog>): Promise<AttendanceLog> {
  const id = await db.logs.add(punch);
  return { ...punch, id };
}

/** Records what an accepted face at the door means: an entry, an exit, or why neither. */
export function recordKioskPunch(face: KioskFace, now: number): Promise<KioskPunchOutcome> {
  return attemptWrite(() =>
    db.transaction(
      'rw',
      [db.logs, db.settings, ...shiftTables()],
      async (): Promise<KioskPunchOutcome> => {
        const fault = await deviceClockFault(now);
        if (fault) return { kind: 'wrongClock', fault };
        const settings = await readSettings();
        const shifts = await storedShiftsOf(face.employeeId);
        const punches = await employeeLogsIn(face.employeeId, punchReadRange(now, shifts));
        const step = kioskPunchStep(face, punches, now, punchOptions(settings, shifts));
        if (step.kind !== 'record') return step;
        return { kind: 'recorded', punch: await insert(step.punch) };
      },
    ),
  );
}

/** A manual punch added or a forgotten exit recorded, or why the day took none. */
export type ManualPunchOutcome =
  { kind: 'recorded'; punch: AttendanceLog } | { kind: 'refused'; message: string } | WriteFailure;

export type ForgottenExitOutcome =
  | ManualPunchOutcome
  /** No entry of today is open any more: the exit was recorded meanwhile. */
  | { kind: 'closed' }
  /** The shift end does not follow the entry or has not come: a time must be chosen. */
  | { kind: 'askTime'; after: number };

// A manager's punch is judged against the same clock as the door's: while it is wrong, "now"
// and every time chosen beside it may be false.
const wrongClockRefusal = { kind: 'refused', message: wrongClockMessage } as const;

const manualPunch = (employeeId: number, ts: number, type: DayPunch['type']) => ({
  employeeId,
  ts,
  type,
  similarity: 0,
  liveScore: 0,
  edited: true,
});

/**
 * Records the exit that an employee forgot on the working day holding `now`: at the shift end when that follows the open
 * entry and has passed, otherwise at `chosen`, which must lie between the entry and now.
 */
export function recordForgottenExit(
  employeeId: number,
  now: number,
  chosen?: number,
): Promise<ForgottenExitOutcome> {
  return attemptWrite(() =>
    db.transaction(
      'rw',
      [db.logs, db.settings, ...shiftTables()],
      async (): Promise<ForgottenExitOutcome> => {
        if (await deviceClockFault(now)) return wrongClockRefusal;
        const settings = await readSettings();
        const shifts = await storedShiftsOf(employeeId);
        const today = workingDayOf(now, shifts);
        const punches = await employeeLogsIn(employeeId, dayRange(today, shifts));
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
        return { kind: 'recorded', punch: await insert(manualPunch(employeeId, ts, 'out')) };
      },
    ),
  );
}

export type AddPunchOutcome = ManualPunchOutcome | { kind: 'dayComplete' };

/** Adds the manual punch that the employee's day needs, at its manual time. */
export function addManualPunch(
  employeeId: number,
  dayStart: DayStart,
  now: number,
): Promise<AddPunchOutcome> {
  return attemptWrite(() =>
    db.transaction(
      'rw',
      [db.logs, db.settings, ...shiftTables()],
      async (): Promise<AddPunchOutcome> => {
        if (await deviceClockFault(now)) return wrongClockRefusal;
        const settings = await readSettings();
        const shifts = await storedShiftsOf(employeeId);
        const punches = await employeeLogsIn(employeeId, dayRange(dayStart, shifts));
        const plan = manualPunchPlan(dayStart, punches, settings, shifts, now);
        if (plan.kind !== 'add') return plan;
        return {
          kind: 'recorded',
          punch: await insert(manualPunch(employeeId, plan.ts, plan.type)),
        };
      },
    ),
  );
}

export type ChangePunchOutcome =
  | { kind: 'changed' }
  | { kind: 'refused'; message: string }
  /** The punch is no longer stored. */
  | { kind: 'missing' }
  | WriteFailure;

/**
 * Gives a punch of the day starting at `dayStart` a new type or time, judged on the day as it
 * would be after the change; the punch is marked edited.
 */
export function changePunch(
  id: number,
  change: Partial<DayPunch>,
  dayStart: DayStart,
  now: number,
): Promise<ChangePunchOutcome> {
  return attemptWrite(() =>
    db.transaction(
      'rw',
      [db.logs, db.settings, ...shiftTables()],
      async (): Promise<ChangePunchOutcome> => {
        const punch = await db.logs.get(id);
        if (!punch) return { kind: 'missing' };
        const settings = await readSettings();
        const shifts = await storedShiftsOf(punch.employeeId);
        const punches = await employeeLogsIn(punch.employeeId, dayRange(dayStart, shifts));
        const message = editRefusal(punches, id, change, settings.oneInOutPerDay, now);
        if (message) return { kind: 'refused', message };
        await db.logs.update(id, { ...change, edited: true });
        return { kind: 'changed' };
      },
    ),
  );
}

export function deletePunch(id: number): Promise<WriteDone> {
  return attemptDone(() => db.logs.delete(id));
}

/** Marks one employee's day (0 = everyone) with a kind, or removes the mark. */
export function markDay(
  employeeId: number,
  day: number,
  kind: DayOffKind | null,
): Promise<WriteDone> {
  return attemptDone(() => setDayOff(employeeId, day, kind));
}
