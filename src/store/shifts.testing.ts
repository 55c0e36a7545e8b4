// For tests: the default shift with other terms from the beginning, as if the workplace had
// always worked them, and the settings that are not a shift's, in one call.
import { updateSettings } from './operations';
import { defaultShiftName } from './defaultShift';
import { defaultShiftId, sinceAlways, type Settings, type ShiftTerms } from './records';
import { changeShift, noShiftTerms } from './shifts';

export async function setWorkplace(change: Partial<Settings> = {}): Promise<void> {
  const { shiftStart, shiftEnd, workDays, graceMinutes, ...rest } = change;
  await updateSettings(rest);
  const terms: ShiftTerms = {
    shiftStart: shiftStart ?? noShiftTerms.shiftStart,
    shiftEnd: shiftEnd ?? noShiftTerms.shiftEnd,
    workDays: workDays ?? noShiftTerms.workDays,
    graceMinutes: graceMinutes ?? noShiftTerms.graceMinutes,
  };
  const outcome = await changeShift(defaultShiftId, defaultShiftName, terms, sinceAlways);
  if (outcome.kind !== 'recorded')
    throw new Error(`default shift refused: ${JSON.stringify(outcome)}`);
}
