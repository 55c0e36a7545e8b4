// Small builders for tests: moments written as local clock times of a calendar day, so that a
// case reads the same in every time zone and is built only once the test's zone is in force.
import { startOfDay, type DayStart } from '../calendar';
import type { AttendanceLog, DayOff, DayOffKind, Employee, PunchType } from '../store/records';
import { everyoneId } from './marks';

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

/** A person's id from the short number a case names them by. */
export const personId = (n: number | string): string =>
  typeof n === 'number' ? `employee:${n}` : n;

export function punch(
  employeeId: number | string,
  ts: number,
  type: PunchType,
  edited = false,
): AttendanceLog {
  const id = `punch:${nextId++}`;
  return {
    id,
    employeeId: personId(employeeId),
    ts,
    type,
    similarity: 0.9,
    liveScore: 0.8,
    edited,
  };
}

/** Punches of one employee on one day, written "in 08:00", "out 16:30:15". */
export function punchesOn(
  dayStart: number,
  employeeId: number | string,
  ...lines: string[]
): AttendanceLog[] {
  return lines.map((line) => {
    const [type, clock = ''] = line.split(' ');
    return punch(employeeId, at(dayStart, clock), type === 'in' ? 'in' : 'out');
  });
}

export function employee(id: number | string, createdAt: number, active = true): Employee {
  const n = typeof id === 'number' ? id : id.slice(id.indexOf(':') + 1);
  return {
    id: personId(id),
    name: `کارمند ${n}`,
    code: String(n),
    embeddings: [],
    active,
    createdAt,
  };
}

/** A mark of a person; of 0, the holidays' mark for everyone. */
export function mark(employeeId: number | string, dayStart: number, kind: DayOffKind): DayOff {
  const person = employeeId === 0 ? everyoneId : personId(employeeId);
  return { id: `mark:${nextId++}`, employeeId: person, day: dayStart, kind };
}
