/*
 * Works out the exit for an employee's working day, checks the day as it would then be, and only
 * afterwards writes to the store.
 */
import { addLog } from '../store/operations';
import type { AttendanceLog, Employee, Settings } from '../store/records';
import { manualTimestamp, validateDay } from './corrections';
import { workingDaySpan } from './shiftDay';

export type ManualExitOutcome = { stored: true } | { stored: false; message: string };

/** Stores the forgotten exit of one employee's working day `today` (its date's midnight), unless the one-in-one-out rule refuses it. */
export async function recordManualExit(
  employee: Pick<Employee, 'id'>,
  settings: Pick<Settings, 'shiftStart' | 'shiftEnd' | 'oneInOutPerDay'>,
  today: number,
  punches: readonly AttendanceLog[],
): Promise<ManualExitOutcome> {
  const { start, end } = workingDaySpan(today, settings);
  // The end is exclusive, so a punch at that moment belongs to the next working day. Time and rule
  // check must both use this filtered list, or other people's punches would affect them.
  const own = punches.filter((p) => p.employeeId === employee.id && p.ts >= start && p.ts < end);
  const ts = manualTimestamp(today, 'out', own, settings);
  const message = validateDay([...own, { type: 'out', ts }], settings.oneInOutPerDay);
  if (message) return { stored: false, message };
  await addLog({
    employeeId: employee.id,
    ts,
    type: 'out',
    similarity: 0,
    liveScore: 0,
    edited: true,
  });
  return { stored: true };
}
