import { forgottenExit, workingDayOf, type ForgottenExit, type PresentEntry } from '../attendance';
import type { AttendanceLog, Employee, Settings } from '../store/records';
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
  settings: Pick<Settings, 'shiftStart' | 'shiftEnd'>,
  now: number,
): MissingExit[] {
  const today = workingDayOf(now, settings);
  return missing.flatMap(({ employee }) => {
    const exit = forgottenExit(
      today,
      punchesOfDay(logs, employee.id, today, settings),
      settings,
      now,
    );
    return exit.kind === 'closed' ? [] : [{ employee, exit }];
  });
}
