// The one shift of a store or a backup older than named shifts, as a named shift: its terms
// are the settings' shift fields, and everyone works it from the beginning, so no stored day
// changes its meaning.
import { toLatinDigits } from '../calendar';
import {
  defaultSettings,
  defaultShiftId,
  sinceAlways,
  type New,
  type Settings,
  type Shift,
  type ShiftAssignment,
} from './records';

export const defaultShiftName = 'شیفت اصلی';

export function shiftFromSettings(settings: Partial<Settings> | undefined): Shift {
  const { shiftStart, shiftEnd, workDays, graceMinutes } = { ...defaultSettings, ...settings };
  return {
    id: defaultShiftId,
    name: defaultShiftName,
    definitions: [{ from: sinceAlways, shiftStart, shiftEnd, workDays, graceMinutes }],
  };
}

export function assignedFromTheBeginning(employeeId: number): New<ShiftAssignment> {
  return { employeeId, shiftId: defaultShiftId, from: sinceAlways };
}

/** A stored code in the one digit form codes now have; older stores kept the typed digits. */
export function normalizedCode(code: string): string {
  return toLatinDigits(code);
}
