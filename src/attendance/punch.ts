import type { WriteFailure } from '../store/outcome';
import type { WrongClock } from './deviceClock';
import type { AttendanceLog, New, PunchType, Settings } from '../store/records';
import {
  workingDayOf,
  workingDaySpan,
  type DaySpan,
  type DayShifts,
  type ShiftClock,
} from './shiftDay';

export type PunchDecision =
  | { action: 'record'; type: PunchType }
  | { action: 'ignore'; reason: 'duplicate'; last: AttendanceLog }
  | { action: 'ignore'; reason: 'done'; inTs: number; outTs: number }
  | { action: 'ignore'; reason: 'tooSoon'; inTs: number; waitMin: number };

export interface PunchOptions {
  /** One entry and one exit a day at most. */
  oneInOut?: boolean;
  /** Least minutes from the day's latest entry to an exit; 0 or less means no limit. */
  minStayMin?: number;
  /** The person's shifts, whose working day the punch belongs to; calendar days when absent. */
  shift?: DayShifts;
}

const calendarDays: ShiftClock = { shiftStart: '00:00', shiftEnd: '00:00' };

/**
 * The working day holding `now`: the punches the decision reads. An exit on the morning after
 * a night shift belongs to that night.
 */
export function punchDaySpan(now: number, shift: DayShifts = calendarDays): DaySpan {
  return workingDaySpan(workingDayOf(now, shift), shift);
}

/** A person punched less than this long ago is not punched again. */
export const duplicateWindowMs = 60_000;
const minuteMs = 60_000;

/** What a recognition at `now` records for an employee with these punches (any dates, any order). */
export function decidePunch(
  punches: readonly AttendanceLog[],
  now: number,
  { oneInOut = false, minStayMin = 0, shift }: PunchOptions = {},
): PunchDecision {
  const sorted = [...punches].sort((a, b) => a.ts - b.ts);

  // Only the latest punch counts, even one from yesterday; one stored later than now never does.
  const last = sorted[sorted.length - 1];
  if (last && now - last.ts >= 0 && now - last.ts < duplicateWindowMs) {
    return { action: 'ignore', reason: 'duplicate', last };
  }

  const day = punchDaySpan(now, shift);
  const today = sorted.filter((p) => p.ts >= day.start && p.ts < day.end);
  const type = nextPunchType(today, oneInOut);
  if (!type) {
    // The rule found the day's entry and exit.
    const inTs = (today.find((p) => p.type === 'in') as AttendanceLog).ts;
    const outTs = (today.find((p) => p.type === 'out') as AttendanceLog).ts;
    return { action: 'ignore', reason: 'done', inTs, outTs };
  }

  if (type === 'out' && minStayMin > 0) {
    const lastIn = latestEntry(today);
    const stayMs = minStayMin * minuteMs;
    if (lastIn && now - lastIn.ts < stayMs) {
      const waitMin = Math.ceil((stayMs - (now - lastIn.ts)) / minuteMs);
      return { action: 'ignore', reason: 'tooSoon', inTs: lastIn.ts, waitMin };
    }
  }

  return { action: 'record', type };
}

/**
 * The type a day's next punch must have, the door's or one added by hand: under the
 * one-in-one-out rule an exit once there is an entry, and none once there are both; otherwise
 * each punch the other of the one before, by their count.
 */
export function nextPunchType(
  day: readonly Pick<AttendanceLog, 'type'>[],
  oneInOut: boolean,
): PunchType | undefined {
  if (!oneInOut) return day.length % 2 === 0 ? 'in' : 'out';
  const hasEntry = day.some((p) => p.type === 'in');
  if (hasEntry && day.some((p) => p.type === 'out')) return undefined;
  return hasEntry ? 'out' : 'in';
}

function latestEntry(punches: readonly AttendanceLog[]): AttendanceLog | undefined {
  for (let i = punches.length - 1; i >= 0; i--) if (punches[i]?.type === 'in') return punches[i];
  return undefined;
}

/** The punch rule's options: the workplace's settings, under the person's shifts. */
export function punchOptions(
  settings: Pick<Settings, 'oneInOutPerDay' | 'minStayMinutes'>,
  shift: DayShifts,
): PunchOptions {
  return { oneInOut: settings.oneInOutPerDay, minStayMin: settings.minStayMinutes, shift };
}

/** An accepted face at the door, as a punch records it. */
export interface KioskFace {
  employeeId: string;
  similarity: number;
  liveScore: number;
}

/** Why a recognition stored nothing, with what its card shows. */
export type RefusedPunch =
  | { kind: 'duplicate'; last: AttendanceLog }
  | { kind: 'done'; inTs: number; outTs: number }
  | { kind: 'tooSoon'; inTs: number; waitMin: number };

/** What became of a recognition at the door, as the store (or the demo's memory) answered. */
export type KioskPunchOutcome =
  { kind: 'recorded'; punch: AttendanceLog } | RefusedPunch | WrongClock | WriteFailure;

/**
 * The one decision behind every punch at a door, the kiosk's and the demo's: the punch to store,
 * or why there is none.
 */
export function kioskPunchStep(
  face: KioskFace,
  punches: readonly AttendanceLog[],
  now: number,
  options: PunchOptions,
): { kind: 'record'; punch: New<AttendanceLog> } | RefusedPunch {
  const decision = decidePunch(punches, now, options);
  if (decision.action === 'record') {
    const { employeeId, similarity, liveScore } = face;
    return {
      kind: 'record',
      punch: { employeeId, ts: now, type: decision.type, similarity, liveScore, edited: false },
    };
  }
  switch (decision.reason) {
    case 'duplicate':
      return { kind: 'duplicate', last: decision.last };
    case 'done':
      return { kind: 'done', inTs: decision.inTs, outTs: decision.outTs };
    case 'tooSoon':
      return { kind: 'tooSoon', inTs: decision.inTs, waitMin: decision.waitMin };
  }
}
