// One employee's day as the report screens show and edit it.
import { padTwo, toLatinDigits, type DayStart } from '../calendar';
import { workingDaySpan, type DayPunch, type DayShifts } from '../attendance';
import type { AttendanceLog, PunchType } from '../store/records';

/** The employee's punches of the working day of `dayStart`, earliest first. */
export function punchesOfDay(
  logs: readonly AttendanceLog[],
  employeeId: string,
  dayStart: DayStart,
  shifts: DayShifts,
): AttendanceLog[] {
  const { start, end } = workingDaySpan(dayStart, shifts);
  return logs
    .filter((log) => log.employeeId === employeeId && log.ts >= start && log.ts < end)
    .sort((a, b) => a.ts - b.ts);
}

/** For punches in time order: how many of its type came so far, itself included (1 = first). */
export function punchNumbers(punches: readonly DayPunch[]): number[] {
  const seen: Record<PunchType, number> = { in: 0, out: 0 };
  return punches.map((punch) => ++seen[punch.type]);
}

export type Duplicates = 'both' | PunchType;

/** Which types the day holds more than once; none when each appears at most once. */
export function dayDuplicates(punches: readonly DayPunch[]): Duplicates | undefined {
  const entries = punches.filter((p) => p.type === 'in').length;
  const exits = punches.length - entries;
  if (entries > 1 && exits > 1) return 'both';
  if (entries > 1) return 'in';
  if (exits > 1) return 'out';
  return undefined;
}

/** The clock time of a moment as the time field shows it: HH:MM in ASCII digits. */
export function clockText(moment: number): string {
  const date = new Date(moment);
  return minutesClock(date.getHours() * 60 + date.getMinutes());
}

/** Minutes after midnight as HH:MM in ASCII digits. */
export function minutesClock(minutes: number): string {
  return `${padTwo(Math.floor(minutes / 60))}:${padTwo(minutes % 60)}`;
}

const clockPattern = /^([01]?\d|2[0-3]):?([0-5]\d)$/;

/**
 * Minutes after midnight of a typed clock time (08:06, 8:06 or 0806, Persian digits too);
 * none when the text is not a clock time.
 */
export function readClockText(text: string): number | undefined {
  const match = clockPattern.exec(toLatinDigits(text.trim()));
  if (!match) return undefined;
  return Number(match[1]) * 60 + Number(match[2]);
}
