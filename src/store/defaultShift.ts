// The one shift of a store or a backup older than named shifts, as a named shift: its terms
// are the settings' shift fields, and everyone works it from the beginning, so no stored day
// changes its meaning.
import { toLatinDigits } from '../calendar';
import { shiftDocId, type ShiftDoc } from './documents';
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

export function assignedFromTheBeginning(employeeId: string): New<ShiftAssignment> {
  return { employeeId, shiftId: defaultShiftId, from: sinceAlways };
}

/** A stored code in the one digit form codes now have; older stores kept the typed digits. */
export function normalizedCode(code: string): string {
  return toLatinDigits(code);
}

/** The default shift's document id: every device makes it alike. */
export const defaultShiftDocId = shiftDocId('default');

/**
 * The default shift as a new store holds it. No device's stamp is in it, so two devices that
 * start apart make the same revision and never a conflict.
 */
export function defaultShiftDoc(settings?: Partial<Settings>): ShiftDoc {
  const { name, definitions } = shiftFromSettings(settings);
  return { _id: defaultShiftDocId, name, definitions, editedAt: 0, editedBy: '' };
}
