import { nextDayStart } from '../calendar';
import type { AttendanceLog, DayOffKind, Settings } from '../record/records';
import { leaveOutsideWork, type LeaveSpan } from './hourlyLeave';
import { ordinaryPairing, pairDay, workedMs, type PairingRules } from './pairing';
import { shiftClockMinutes, workingDayOf } from './shiftDay';

export type { DaySpan } from './shiftDay';
export type { LeaveSpan } from './hourlyLeave';

/** The marks a person is given for a whole day: they decide the day, whatever it holds. */
export type PersonalKind = Exclude<DayOffKind, 'holiday'>;

/** One employee's working day, from that day's punches. */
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
  /** The time worked on a day off: a weekday off or a holiday. */
  offDayWorkMin: number;
  /** Leave taken by the hour on the day, less any part that work covers. */
  hourlyLeaveMin: number;
  /** An entry is still open after the day's last punch. */
  incomplete: boolean;
  /**
   * The day is marked as leave, mission or sick and counts as that mark: its punches stay
   * (`firstIn`, `lastOut`) but earn nothing.
   */
  markedAs?: PersonalKind;
  /** On a marked day, the time between its punches, which is not counted. */
  uncountedMin?: number;
}

export type ShiftRules = Pick<Settings, 'shiftStart' | 'shiftEnd' | 'graceMinutes'>;

/** What a day is beyond its punches. */
export interface DayTerms {
  /**
   * Not a working day for the employee: no lateness, no overtime, no hourly leave, and work on
   * it is work on a day off.
   */
  off?: boolean;
  /** Leave by the hour: counted as present for lateness. */
  leaves?: readonly LeaveSpan[];
  /** The mark that applies to the day, if any. */
  mark?: DayOffKind | undefined;
  /** How the day's punches pair; the door's minute and no one-in-one-out rule when absent. */
  pairing?: PairingRules;
}

const minuteMs = 60_000;
const noLeaves: readonly LeaveSpan[] = [];

/** The local clock time of a moment in minutes after midnight, seconds as a fraction. */
export function minuteOfDay(moment: number): number {
  const date = new Date(moment);
  return date.getHours() * 60 + date.getMinutes() + date.getSeconds() / 60;
}

export const emptyDay: Readonly<DaySummary> = {
  present: false,
  workedMin: 0,
  lateMin: 0,
  overtimeMin: 0,
  offDayWorkMin: 0,
  hourlyLeaveMin: 0,
  incomplete: false,
};

/**
 * A shift's clock times in minutes after the working day's midnight, read once for many days.
 * The end of a shift that runs past midnight lies beyond 24:00.
 */
export interface ShiftMinutes {
  start: number;
  grace: number;
  end: number;
}

export function shiftMinutes(rules: ShiftRules): ShiftMinutes {
  return { ...shiftClockMinutes(rules), grace: rules.graceMinutes };
}

/**
 * The dates a working day's clock times are read on: the clock of the next date runs on past
 * 24:00, which a night shift's morning needs.
 */
export interface DayClock {
  /** Local midnight of the working day's date. */
  midnight: number;
  /** The next local midnight. */
  next: number;
  /** Neither date has a clock change, so clock times are plain offsets from midnight. */
  plain: boolean;
}

const plainDayMs = 86_400_000;

export function dayClock(midnight: number): DayClock {
  const next = nextDayStart(midnight);
  const plain = next - midnight === plainDayMs && nextDayStart(next) - next === plainDayMs;
  return { midnight, next, plain };
}

/** Minutes after the working day's midnight on its clock, seconds as a fraction. */
export function clockMinutes(moment: number, clock: DayClock): number {
  if (clock.plain) return Math.floor((moment - clock.midnight) / 1000) / 60;
  return minuteOfDay(moment) + (moment >= clock.next ? 24 * 60 : 0);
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

/**
 * Summarises one working day's punches (any order) under the shift's clock times. The day is
 * the one of `dayStart` (its local midnight), else the one holding the earliest punch.
 */
export function summarizeDay(
  punches: readonly AttendanceLog[],
  rules: ShiftRules,
  day: DayTerms & { dayStart?: number } = {},
): DaySummary {
  const sorted = punches.length < 2 ? punches : [...punches].sort((a, b) => a.ts - b.ts);
  const first = sorted[0]?.ts ?? day.leaves?.[0]?.from;
  const midnight = day.dayStart ?? (first === undefined ? 0 : workingDayOf(first, rules));
  const sum = summarizeSortedDay(
    punchTimes(sorted),
    0,
    sorted.length,
    shiftMinutes(rules),
    dayClock(midnight),
    (day.off ?? false) || day.mark !== undefined,
    day.leaves ?? noLeaves,
    day.pairing,
  );
  return countedDay(sum, day.mark);
}

const personalKinds: ReadonlySet<DayOffKind> = new Set(['leave', 'mission', 'sick']);

export function isPersonalKind(kind: DayOffKind | undefined): kind is PersonalKind {
  return kind !== undefined && personalKinds.has(kind);
}

/**
 * The day as it counts under its mark. Leave, mission or sick decide the day: a day so marked
 * that holds punches is that mark, not a day present, and its time earns nothing (no work, no
 * work on a day off, no lateness, overtime or hourly leave), so it is never paid twice. A
 * holiday with punches is work on a day off, which the summary already says.
 */
export function countedDay(sum: DaySummary, mark: DayOffKind | undefined): DaySummary {
  if (!sum.present || !isPersonalKind(mark)) return sum;
  // The punches' times stay; every figure is that of a day without punches.
  return { ...sum, ...emptyDay, present: true, markedAs: mark, uncountedMin: sum.workedMin };
}

/**
 * The day of punches `from` up to, not including, `to`. Called for every employee and day of a
 * month, so the day's terms come as plain arguments rather than an object made for each call.
 */
export function summarizeSortedDay(
  punches: PunchTimes,
  from: number,
  to: number,
  shift: ShiftMinutes,
  clock: DayClock,
  off: boolean,
  leaves: readonly LeaveSpan[],
  pairing: PairingRules = ordinaryPairing,
): DaySummary {
  // Most days of a month report hold nothing: they share one summary, which nobody changes.
  if (from >= to) {
    const hourlyLeaveMin = off ? 0 : leaveMinutes(noWork, leaves);
    return hourlyLeaveMin === 0 ? emptyDay : { ...emptyDay, hourlyLeaveMin };
  }
  const day = pairDay(punches, pairing, from, to);
  const { firstIn, lastOut } = day;
  const workedMin = Math.round(workedMs(day) / minuteMs);
  const summary: DaySummary = {
    present: true,
    workedMin,
    lateMin: off || firstIn === undefined ? 0 : lateness(firstIn, shift, clock, leaves),
    overtimeMin:
      off || lastOut === undefined ? 0 : minutesAfter(clockMinutes(lastOut, clock), shift.end),
    offDayWorkMin: off ? workedMin : 0,
    hourlyLeaveMin: off ? 0 : leaveMinutes(day.worked, leaves),
    incomplete: day.openSince !== undefined,
  };
  if (firstIn !== undefined) summary.firstIn = firstIn;
  if (lastOut !== undefined) summary.lastOut = lastOut;
  return summary;
}

const noWork: readonly LeaveSpan[] = [];

/** Hourly leave of a working day, less what the day's work covers. A day off takes no leave. */
function leaveMinutes(work: readonly LeaveSpan[], leaves: readonly LeaveSpan[]): number {
  if (leaves.length === 0) return 0;
  let leaveMs = 0;
  for (const leave of leaves) leaveMs += leaveOutsideWork(leave, work);
  return Math.round(leaveMs / minuteMs);
}

/**
 * The time from the shift start to the first entry that no hourly leave covers, less the grace:
 * leave until 10:00 and an entry at 10:05 is no lateness under 10 minutes of grace.
 */
function lateness(
  firstIn: number,
  shift: ShiftMinutes,
  clock: DayClock,
  leaves: readonly LeaveSpan[],
): number {
  const arrival = clockMinutes(firstIn, clock);
  if (leaves.length === 0) return minutesAfter(arrival, shift.start + shift.grace);
  let covered = 0;
  let coveredTo = shift.start;
  const spans = leaves
    .map((leave) => [clockMinutes(leave.from, clock), clockMinutes(leave.to, clock)] as const)
    .sort((a, b) => a[0] - b[0]);
  for (const [start, end] of spans) {
    // Overlapping leaves count once.
    const from = Math.max(start, coveredTo);
    const to = Math.min(end, arrival);
    if (to > from) covered += to - from;
    coveredTo = Math.max(coveredTo, end);
  }
  return minutesAfter(arrival - covered, shift.start + shift.grace);
}

/** Whole minutes by which a clock time passes another; none before it. */
function minutesAfter(clock: number, shiftClock: number): number {
  return Math.max(0, Math.floor(clock - shiftClock));
}
