// The demo keeps its visitor and their punches in the screen's memory only; nothing here
// reaches the store.
import { kioskPunchStep, type KioskPunchOutcome, type PunchOptions } from '../attendance';
import type { RecordPunch } from '../kiosk/useDoor';
import {
  defaultSettings,
  type AttendanceLog,
  type Employee,
  type FaceDescriptor,
} from '../store/records';

export const demoEmployeeId = 'employee:demo';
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
 * The visit's punches, kept in memory as the store keeps them at the door: each recognition is
 * decided on the list as it stands and appended at once, by the same rule as the kiosk's.
 */
export interface VisitBook {
  punches: () => readonly AttendanceLog[];
  subscribe: (listener: () => void) => () => void;
  record: RecordPunch;
  clear: () => void;
}

export function visitBook(): VisitBook {
  let punches: readonly AttendanceLog[] = [];
  const listeners = new Set<() => void>();
  const change = (next: readonly AttendanceLog[]) => {
    punches = next;
    for (const listener of listeners) listener();
  };
  return {
    punches: () => punches,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Async like the store's write it stands in for, so a failure reaches the caller the same way.
    // eslint-disable-next-line @typescript-eslint/require-await
    record: async (face, now): Promise<KioskPunchOutcome> => {
      const own = punches.filter((p) => p.employeeId === face.employeeId);
      const step = kioskPunchStep(face, own, now, demoPunchOptions);
      if (step.kind !== 'record') return step;
      const punch = { ...step.punch, id: `demo:${now}` };
      change([...punches, punch]);
      return { kind: 'recorded', punch };
    },
    clear: () => change([]),
  };
}
