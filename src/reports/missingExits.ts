import {
  forgottenExit,
  workingDayOf,
  type ForgottenExit,
  type PresentEntry,
  type StaffShiftsOf,
  ordinaryPairing,
  type PairingRules,
} from '../attendance';
import type { AttendanceLog, Employee } from '../record/records';
import { punchesOfDay } from './dayPunches';

/** A person whose exit is missing today, and when that exit would be. */
export interface MissingExit {
  employee: Employee;
  exit: Exclude<ForgottenExit, { kind: 'closed' }>;
}

/** The missing-exit list as the today tab offers it: the shift end, or a time to ask for. */
export function missingExits(
  missing: readonly PresentEntry[],
  logs: readonly AttendanceLog[],
  staff: StaffShiftsOf,
  now: number,
  pairing: PairingRules = ordinaryPairing,
): MissingExit[] {
  return missing.flatMap(({ employee }) => {
    const shifts = staff(employee.id);
    const today = workingDayOf(now, shifts);
    const day = punchesOfDay(logs, employee.id, today, shifts);
    const exit = forgottenExit(today, day, shifts, now, pairing);
    return exit.kind === 'closed' ? [] : [{ employee, exit }];
  });
}
