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
  return Math.max(0, Math.floor(minuteOfDay(moment) - (parseClock(shiftStart) + graceMinutes)));
}

export function overtimeMinutes(moment: number, shiftEnd: string): number {
  return Math.max(0, Math.floor(minuteOfDay(moment) - parseClock(shiftEnd)));
}

export const emptyDay: Readonly<DaySummary> = {
  present: false,
  workedMin: 0,
  lateMin: 0,
  overtimeMin: 0,
  incomplete: false,
};

/** Summarises one day's punches (any order) under the shift's clock times. */
export function summarizeDay(punches: readonly AttendanceLog[], rules: ShiftRules): DaySummary {
  if (punches.length === 0) return { ...emptyDay };
  const sorted = punches.length === 1 ? punches : [...punches].sort((a, b) => a.ts - b.ts);

  let openSince: number | undefined;
  let firstIn: number | undefined;
  let lastOut: number | undefined;
  let workedMs = 0;
  for (const { ts, type } of sorted) {
    if (type === 'in') {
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
    lateMin: firstIn === undefined ? 0 : lateMinutes(firstIn, rules.shiftStart, rules.graceMinutes),
    overtimeMin: lastOut === undefined ? 0 : overtimeMinutes(lastOut, rules.shiftEnd),
    incomplete: openSince !== undefined,
  };
  if (firstIn !== undefined) summary.firstIn = firstIn;
  if (lastOut !== undefined) summary.lastOut = lastOut;
  return summary;
}
