import { parseClock } from '../calendar';
import type { AttendanceLog, Settings } from '../store/records';

/** One employee's day, from that day's punches. */
export interface DaySummary {
  /** The day has at least one punch of any type. */
  present: boolean;
  /** The earliest entry. */
  firstIn?: number;
  /** The latest exit. */
  lastOut?: number;
  workedMin: number;
  lateMin: number;
  overtimeMin: number;
  /** An entry is still open after the day's last punch. */
  incomplete: boolean;
}

export type ShiftRules = Pick<Settings, 'shiftStart' | 'shiftEnd' | 'graceMinutes'>;

const minuteMs = 60_000;

/** The local clock time of a moment in minutes after midnight, seconds as a fraction. */
export function minuteOfDay(moment: number): number {
  const date = new Date(moment);
  return date.getHours() * 60 + date.getMinutes() + date.getSeconds() / 60;
}

/** Whole minutes after the end of the grace time; a shift past midnight gets no special case. */
export function lateMinutes(moment: number, shiftStart: string, graceMinutes: number): number {
  return minutesAfter(minuteOfDay(moment), parseClock(shiftStart) + graceMinutes);
}

export function overtimeMinutes(moment: number, shiftEnd: string): number {
  return minutesAfter(minuteOfDay(moment), parseClock(shiftEnd));
}

export const emptyDay: Readonly<DaySummary> = {
  present: false,
  workedMin: 0,
  lateMin: 0,
  overtimeMin: 0,
  incomplete: false,
};

/** A shift's clock times in minutes after midnight, read once for many days. */
export interface ShiftMinutes {
  lateFrom: number;
  end: number;
}

export function shiftMinutes(rules: ShiftRules): ShiftMinutes {
  return {
    lateFrom: parseClock(rules.shiftStart) + rules.graceMinutes,
    end: parseClock(rules.shiftEnd),
  };
}

/**
 * One employee's punches in time order, as two parallel lists. The month report walks each
 * employee's punches day by day; plain lists are read far faster than the records, which lie
 * scattered among everyone else's.
 */
export interface PunchTimes {
  ts: number[];
  isIn: boolean[];
}

export function punchTimes(sorted: readonly AttendanceLog[]): PunchTimes {
  return { ts: sorted.map((p) => p.ts), isIn: sorted.map((p) => p.type === 'in') };
}

/** Summarises one day's punches (any order) under the shift's clock times. */
export function summarizeDay(punches: readonly AttendanceLog[], rules: ShiftRules): DaySummary {
  const sorted = punches.length < 2 ? punches : [...punches].sort((a, b) => a.ts - b.ts);
  return summarizeSortedDay(punchTimes(sorted), 0, sorted.length, shiftMinutes(rules));
}

export interface DaySpan {
  start: number;
  end: number;
}

/**
 * The day of punches `from` up to, not including, `to`. With the day's span given, clock times
 * need no calendar work on days without a clock change.
 */
export function summarizeSortedDay(
  punches: PunchTimes,
  from: number,
  to: number,
  shift: ShiftMinutes,
  day?: DaySpan,
): DaySummary {
  if (from >= to) return { ...emptyDay };
  let openSince: number | undefined;
  let firstIn: number | undefined;
  let lastOut: number | undefined;
  let workedMs = 0;
  for (let i = from; i < to; i++) {
    const ts = punches.ts[i] as number;
    if (punches.isIn[i]) {
      firstIn ??= ts;
      // A repeated entry does not restart the interval.
      openSince ??= ts;
    } else {
      if (openSince !== undefined) workedMs += ts - openSince;
      openSince = undefined;
      lastOut = ts;
    }
  }

  const summary: DaySummary = {
    present: true,
    workedMin: Math.round(workedMs / minuteMs),
    lateMin: firstIn === undefined ? 0 : minutesAfter(clockOf(firstIn, day), shift.lateFrom),
    overtimeMin: lastOut === undefined ? 0 : minutesAfter(clockOf(lastOut, day), shift.end),
    incomplete: openSince !== undefined,
  };
  if (firstIn !== undefined) summary.firstIn = firstIn;
  if (lastOut !== undefined) summary.lastOut = lastOut;
  return summary;
}

/** Whole minutes by which a clock time passes another; none before it. */
function minutesAfter(clock: number, shiftClock: number): number {
  return Math.max(0, Math.floor(clock - shiftClock));
}

const plainDayMs = 86_400_000;

/** minuteOfDay, read off the day's midnight when the day has no clock change. */
function clockOf(moment: number, day: DaySpan | undefined): number {
  if (day && day.end - day.start === plainDayMs)
    return Math.floor((moment - day.start) / 1000) / 60;
  return minuteOfDay(moment);
}
