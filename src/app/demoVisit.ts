// The demo keeps its visitor and their punches in the screen's memory only; nothing here
// reaches the store.
import type { PunchOptions } from '../attendance';
import type { PunchBook } from '../kiosk/recordRecognition';
import {
  defaultSettings,
  type AttendanceLog,
  type Employee,
  type FaceDescriptor,
} from '../store/records';

export const demoEmployeeId = 1;
export const guestName = 'مهمان';

/** The visitor as the demo's one employee. */
export function demoEmployee(
  typedName: string,
  embeddings: FaceDescriptor[],
  now: number,
): Employee {
  return {
    id: demoEmployeeId,
    code: 'demo',
    name: typedName.trim() || guestName,
    embeddings,
    active: true,
    createdAt: now,
  };
}

/**
 * The built-in rules, never the stored ones, and no least stay: a visitor who comes back a
 * minute later sees their exit rather than a request to wait.
 */
export const demoPunchOptions: PunchOptions = {
  oneInOut: defaultSettings.oneInOutPerDay,
  minStayMin: 0,
};

/**
 * A punch book over the visit's punches. `read` must give the punches as they stand now, so a
 * recognition never decides on a list that an earlier one has already grown.
 */
export function visitPunchBook(
  read: () => readonly AttendanceLog[],
  append: (punch: AttendanceLog) => void,
): PunchBook {
  return {
    punchesOf: async (employeeId) => read().filter((p) => p.employeeId === employeeId),
    add: async (punch) => append({ ...punch, id: punch.ts }),
  };
}
