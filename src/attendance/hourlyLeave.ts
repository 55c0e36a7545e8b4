// Leave by the hour. It pays the hours a person was away on a working day: never hours they
// worked, never a day already marked as leave, mission or sick, never a day off. The write
// refuses such a leave; a leave stored before the punches that now cover it counts only the
// part that no work covers, so nothing is paid twice.
import type { DayOffKind } from '../record/records';
import { ordinaryPairing, pairDay, type PairingRules } from './pairing';
import type { DaySpan } from './shiftDay';

/** A span of leave by the hour, as moments. */
export interface LeaveSpan {
  from: number;
  to: number;
}

/** A day's punches as parallel lists in time order, as the month report holds them. */
export interface TimedPunches {
  ts: readonly number[];
  isIn: readonly boolean[];
}

/**
 * The spans worked: from each entry to the exit that closes it, as the day pairs. An entry still
 * open is no span: its end is not known.
 */
export function workSpans(
  punches: TimedPunches,
  rules: PairingRules = ordinaryPairing,
): LeaveSpan[] {
  return pairDay(punches, rules).worked;
}

/** The first stretch of the leave that some work covers; none when they do not meet. */
export function workOverlap(leave: LeaveSpan, work: readonly LeaveSpan[]): LeaveSpan | undefined {
  let first: LeaveSpan | undefined;
  for (const span of work) {
    const from = Math.max(leave.from, span.from);
    const to = Math.min(leave.to, span.to);
    if (to > from && (!first || from < first.from)) first = { from, to };
  }
  return first;
}

/** The milliseconds of the leave that no work covers. */
export function leaveOutsideWork(leave: LeaveSpan, work: readonly LeaveSpan[]): number {
  let covered = 0;
  // Work spans of one day never overlap each other, so their overlaps add up.
  for (const span of work) {
    covered += Math.max(0, Math.min(leave.to, span.to) - Math.max(leave.from, span.from));
  }
  return Math.max(0, leave.to - leave.from - covered);
}

/** Why a new hourly leave cannot be stored. */
export type HourlyLeaveFault =
  | { kind: 'endsFirst' }
  | { kind: 'outsideDay' }
  | { kind: 'overlaps' }
  /** Work covers part of it: `from`–`to` is the first such stretch. */
  | { kind: 'overlapsWork'; from: number; to: number }
  /** The whole day is already marked as leave, mission or sick. */
  | { kind: 'markedDay'; mark: DayOffKind }
  /** Not a working day: a weekday off or a holiday. */
  | { kind: 'dayOff' };

/** What a new hourly leave is judged against: its working day as the store holds it. */
export interface LeaveDay {
  span: DaySpan;
  /** The employee's punches of the day, in time order. */
  punches: TimedPunches;
  /** The mark that applies to the employee on the day (own, else everyone's). */
  mark?: DayOffKind | undefined;
  /** The day's weekday is a working day. */
  workday: boolean;
  /** The employee's other hourly leaves of the day. */
  others: readonly LeaveSpan[];
  /** How the day's punches pair; the door's minute and no one-in-one-out rule when absent. */
  pairing?: PairingRules;
}

/**
 * A leave must begin before it ends and lie within its working day, on a working day without a
 * mark, and meet neither another leave nor the time worked.
 */
export function hourlyLeaveFault(leave: LeaveSpan, day: LeaveDay): HourlyLeaveFault | undefined {
  if (leave.from >= leave.to) return { kind: 'endsFirst' };
  if (leave.from < day.span.start || leave.to > day.span.end) return { kind: 'outsideDay' };
  if (day.mark && day.mark !== 'holiday') return { kind: 'markedDay', mark: day.mark };
  if (day.mark === 'holiday' || !day.workday) return { kind: 'dayOff' };
  if (day.others.some((other) => other.from < leave.to && leave.from < other.to)) {
    return { kind: 'overlaps' };
  }
  const overlap = workOverlap(leave, workSpans(day.punches, day.pairing));
  if (overlap) return { kind: 'overlapsWork', ...overlap };
  return undefined;
}
