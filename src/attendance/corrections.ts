// Rules of the manager's corrections: what a day may hold under the one-in-one-out rule, and
// which type and time a manual punch gets.
import { parseClock } from '../calendar';
import type { AttendanceLog, PunchType, Settings } from '../store/records';
import { clockOnWorkingDay, workingDaySpan } from './shiftDay';

export const dayMessages = {
  oneEntry: 'در هر روز فقط یک «ورود» مجاز است.',
  oneExit: 'در هر روز فقط یک «خروج» مجاز است.',
  entryBeforeExit: 'ساعت ورود باید قبل از ساعت خروج باشد.',
} as const;

export type DayPunch = Pick<AttendanceLog, 'type' | 'ts'>;

const hourMs = 60 * 60_000;
const minuteMs = 60_000;

/** The message that says why the day breaks the one-in-one-out rule; none when it does not. */
export function validateDay(
  punches: readonly DayPunch[],
  oneInOutPerDay: boolean,
): string | undefined {
  if (!oneInOutPerDay) return undefined;
  const entries = punches.filter((p) => p.type === 'in');
  const exits = punches.filter((p) => p.type === 'out');
  if (entries.length > 1) return dayMessages.oneEntry;
  if (exits.length > 1) return dayMessages.oneExit;
  const [entry] = entries;
  const [exit] = exits;
  if (entry && exit && entry.ts >= exit.ts) return dayMessages.entryBeforeExit;
  return undefined;
}

/** The type a punch added by hand must have; none when the day is complete. */
export function nextManualType(
  punches: readonly DayPunch[],
  oneInOutPerDay: boolean,
): PunchType | undefined {
  if (!oneInOutPerDay) return punches.length % 2 === 0 ? 'in' : 'out';
  const hasEntry = punches.some((p) => p.type === 'in');
  const hasExit = punches.some((p) => p.type === 'out');
  if (hasEntry && hasExit) return undefined;
  return hasEntry ? 'out' : 'in';
}

/**
 * The time of a manual punch on the working day of `dayStart`: the shift's clock time (a night
 * shift's end on the next morning), moved an hour clear of the day's first punch of the other
 * type, and kept within the working day.
 */
export function manualTimestamp(
  dayStart: number,
  type: PunchType,
  punches: readonly DayPunch[],
  settings: Pick<Settings, 'shiftStart' | 'shiftEnd'>,
): number {
  // First in the given order, which is not always time order.
  const entry = punches.find((p) => p.type === 'in');
  const exit = punches.find((p) => p.type === 'out');
  let t = clockOnWorkingDay(
    dayStart,
    parseClock(type === 'in' ? settings.shiftStart : settings.shiftEnd),
    settings,
  );
  if (type === 'out' && entry && t <= entry.ts) t = entry.ts + hourMs;
  if (type === 'in' && exit && t >= exit.ts) t = exit.ts - hourMs;
  // The last minute of the day: 23:59 of a calendar day, also one of 23 or 25 hours.
  const { start, end } = workingDaySpan(dayStart, settings);
  return Math.min(Math.max(t, start), end - minuteMs);
}
