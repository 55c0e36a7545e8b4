// Small builders for tests: moments written as local clock times of a calendar day, so that a
// case reads the same in every time zone and is built only once the test's zone is in force.
import { startOfDay, type DayStart } from '../calendar';
import type { AttendanceLog, DayOff, DayOffKind, Employee, PunchType } from '../store/records';

/** The local midnight of a Gregorian date (month 1..12). */
export function day(year: number, month: number, date: number): DayStart {
  return startOfDay(new Date(year, month - 1, date).getTime());
}

/** The moment of the local clock time "HH:MM", "HH:MM:SS" or "HH:MM:SS.mmm" on the day holding `dayStart`. */
export function at(dayStart: number, clock: string): number {
  const [h = 0, m = 0, s = 0] = clock.split(':').map(Number);
  const d = new Date(dayStart);
  const whole = Math.floor(s);
  const ms = Math.round((s - whole) * 1000);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m, whole, ms).getTime();
}

/** The same clock time `offset` calendar days away from the day holding `dayStart`. */
export function shiftDays(dayStart: number, offset: number): DayStart {
  const d = new Date(dayStart);
  return startOfDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset).getTime());
}

let nextId = 1;

export function punch(
  employeeId: number,
  ts: number,
  type: PunchType,
  edited = false,
): AttendanceLog {
  return { id: nextId++, employeeId, ts, type, similarity: 0.9, liveScore: 0.8, edited };
}

/** Punches of one employee on one day, written "in 08:00", "out 16:30:15". */
export function punchesOn(
  dayStart: number,
  employeeId: number,
  ...lines: string[]
): AttendanceLog[] {
  return lines.map((line) => {
    const [type, clock = ''] = line.split(' ');
    return punch(employeeId, at(dayStart, clock), type === 'in' ? 'in' : 'out');
  });
}

export function employee(id: number, createdAt: number, active = true): Employee {
  return { id, name: `کارمند ${id}`, code: String(id), embeddings: [], active, createdAt };
}

export function mark(employeeId: number, dayStart: number, kind: DayOffKind): DayOff {
  return { id: nextId++, employeeId, day: dayStart, kind };
}
