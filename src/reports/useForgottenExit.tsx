import { useState } from 'react';
import { clockOnWorkingDay, workingDayOf, type StaffShiftsOf } from '../attendance';
import { toPersianDigits } from '../calendar';
import { recordForgottenExit, type ForgottenExitOutcome } from '../store/attendanceWrites';
import type { Employee } from '../record/records';
import { showFailure, showNotice } from '../ui';
import { reportTexts as t } from './texts';

/** A forgotten exit whose time is being asked for. */
export interface ExitQuestion {
  employee: Employee;
  after: number;
  offered: number;
  error: string;
  busy: boolean;
}

/**
 * Recording forgotten exits, one or all at once, and the question for a time where the shift's
 * end cannot serve; the store judges each on the punches as they stand.
 */
export function useForgottenExit(staff: StaffShiftsOf) {
  const [question, setQuestion] = useState<ExitQuestion | null>(null);

  /** Shows what became of one forgotten exit; true when it was recorded. */
  const answer = (employee: Employee, outcome: ForgottenExitOutcome, alone: boolean): boolean => {
    switch (outcome.kind) {
      case 'recorded':
        if (alone) showNotice(t.exitStored(employee.name));
        return true;
      case 'refused':
        showNotice(outcome.message);
        return false;
      case 'failed':
        showFailure(outcome);
        return false;
      case 'askTime':
        if (alone) {
          const offered = Date.now();
          setQuestion({ employee, after: outcome.after, offered, error: '', busy: false });
        }
        return false;
      case 'closed':
        return false;
    }
  };

  const recordExit = async (employee: Employee) => {
    answer(employee, await recordForgottenExit(employee.id, Date.now()), true);
  };

  // One after another, each judged by the store on the punches as they stand.
  const recordAllExits = async (people: readonly Employee[]) => {
    let stored = 0;
    for (const employee of people) {
      if (answer(employee, await recordForgottenExit(employee.id, Date.now()), false)) stored++;
    }
    if (stored > 0) showNotice(t.exitsStored(toPersianDigits(stored)));
  };

  const storeAskedExit = async (asked: ExitQuestion, minutes: number) => {
    setQuestion({ ...asked, busy: true });
    const moment = Date.now();
    const shifts = staff(asked.employee.id);
    const chosen = clockOnWorkingDay(workingDayOf(moment, shifts), minutes, shifts);
    const outcome = await recordForgottenExit(asked.employee.id, moment, chosen);
    if (outcome.kind === 'refused') setQuestion({ ...asked, error: outcome.message });
    else if (outcome.kind === 'failed') {
      showFailure(outcome);
      setQuestion({ ...asked, busy: false });
    } else {
      setQuestion(null);
      if (outcome.kind === 'recorded') showNotice(t.exitStored(asked.employee.name));
    }
  };

  return {
    question,
    recordExit,
    recordAllExits,
    storeAskedExit,
    cancelQuestion: () => setQuestion(null),
  };
}
