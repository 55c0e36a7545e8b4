// Rules of the manager's corrections: what a day may hold, under the one-in-one-out rule and
// always, and which type and time a manual punch gets.
import { parseClock, type DayStart } from '../calendar';
import type { AttendanceLog, PunchType, Settings } from '../store/records';
import { clockOnWorkingDay, shiftOnDay, workingDaySpan, type DayShifts } from './shiftDay';
import { nextPunchType } from './punch';

export const dayMessages = {
  oneEntry: 'در هر روز فقط یک «ورود» مجاز است.',
  oneExit: 'در هر روز فقط یک «خروج» مجاز است.',
  entryBeforeExit: 'ساعت ورود باید قبل از ساعت خروج باشد.',
} as const;

/** Why a manual time is refused: it has not happened yet, or lies on another day. */
export const manualTimeMessages = {
  future: 'ساعت آینده ثبت نمی‌شود؛ ساعتی تا همین الان وارد کنید.',
  futureDay: 'این روز هنوز نرسیده است.',
  otherDay: 'ساعت باید در همین روز باشد.',
} as const;

export type DayPunch = Pick<AttendanceLog, 'type' | 'ts'>;

const hourMs = 60 * 60_000;
const minuteMs = 60_000;

/**
 * The message that says why the day cannot stand; none when it can. Under the one-in-one-out
 * rule a day holds one entry and one exit at most. Whatever the rule, no exit may come before an
 * entry it should close: the day would read "exit 15:00" and "no exit recorded" at once.
 */
export function validateDay(
  punches: readonly DayPunch[],
  oneInOutPerDay: boolean,
): string | undefined {
  if (oneInOutPerDay) {
    const entries = punches.filter((p) => p.type === 'in').length;
    if (entries > 1) return dayMessages.oneEntry;
    if (punches.length - entries > 1) return dayMessages.oneExit;
  }
  if (exitBeforeEntry(punches)) return dayMessages.entryBeforeExit;
  return undefined;
}

/**
 * In time order, an exit that closes no entry and is followed by an entry. An exit at the same
 * moment as an entry comes first. A day that ends on a stray exit ("exit 12:00, exit 13:00") is
 * no such day: nothing is left open behind it.
 */
function exitBeforeEntry(punches: readonly DayPunch[]): boolean {
  const sorted = [...punches].sort(
    (a, b) => a.ts - b.ts || Number(a.type === 'in') - Number(b.type === 'in'),
  );
  let open = false;
  let stray = false;
  for (const punch of sorted) {
    if (punch.type === 'in') {
      if (stray) return true;
      open = true;
    } else if (open) open = false;
    else stray = true;
  }
  return false;
}

/**
 * The time of a manual punch on the working day of `dayStart`: the clock time of the day's
 * shift (a night shift's end on the next morning), moved an hour clear of the day's first punch
 * of the other type, and kept within the working day.
 */
export function manualTimestamp(
  dayStart: DayStart,
  type: PunchType,
  punches: readonly DayPunch[],
  shifts: DayShifts,
): number {
  // An exit follows the latest entry; an entry comes before the first exit in the given order.
  const entry = punches.reduce<DayPunch | undefined>(
    (latest, p) => (p.type === 'in' && (!latest || p.ts > latest.ts) ? p : latest),
    undefined,
  );
  const exit = punches.find((p) => p.type === 'out');
  const shift = shiftOnDay(shifts, dayStart);
  let t = clockOnWorkingDay(
    dayStart,
    parseClock(type === 'in' ? shift.shiftStart : shift.shiftEnd),
    shifts,
  );
  if (type === 'out' && entry && t <= entry.ts) t = entry.ts + hourMs;
  if (type === 'in' && exit && t >= exit.ts) t = exit.ts - hourMs;
  // The last minute of the day: 23:59 of a calendar day, also one of 23 or 25 hours.
  const { start, end } = workingDaySpan(dayStart, shifts);
  return Math.min(Math.max(t, start), end - minuteMs);
}

/** The day as it would be after one punch took a new type or time. */
export function dayAfterEdit<P extends DayPunch & { id: string }>(
  punches: readonly P[],
  id: string,
  change: Partial<DayPunch>,
): P[] {
  return punches.map((punch) => (punch.id === id ? { ...punch, ...change } : punch));
}

/** Why a change of a punch's type or time is refused; none when the day may take it. */
export function editRefusal(
  punches: readonly (DayPunch & { id: string })[],
  id: string,
  change: Partial<DayPunch>,
  oneInOutPerDay: boolean,
  now: number,
): string | undefined {
  if (change.ts !== undefined && change.ts > now) return manualTimeMessages.future;
  return validateDay(dayAfterEdit(punches, id, change), oneInOutPerDay);
}

export type ManualPunchPlan =
  | { kind: 'add'; type: PunchType; ts: number }
  | { kind: 'dayComplete' }
  | { kind: 'refused'; message: string };

/**
 * The punch that the day editor's add button stores: the type the day needs at its manual time,
 * but never later than now, so that today's punch does not lie ahead of the clock.
 */
export function manualPunchPlan(
  dayStart: DayStart,
  punches: readonly DayPunch[],
  settings: Pick<Settings, 'oneInOutPerDay'>,
  shifts: DayShifts,
  now: number,
): ManualPunchPlan {
  const type = nextPunchType(punches, settings.oneInOutPerDay);
  if (!type) return { kind: 'dayComplete' };
  if (dayStart > now) return { kind: 'refused', message: manualTimeMessages.futureDay };
  const ts = Math.min(manualTimestamp(dayStart, type, punches, shifts), now);
  return { kind: 'add', type, ts };
}

export type ForgottenExit =
  /** No entry is open: there is no exit to record. */
  | { kind: 'closed' }
  /** The shift end, which follows the open entry (at `after`) and has passed. */
  | { kind: 'shiftEnd'; ts: number; after: number }
  /** The time must be asked for: a moment after `after` and not later than now. */
  | { kind: 'ask'; after: number };

/** When the forgotten exit of a day's open entry is. */
export function forgottenExit(
  dayStart: DayStart,
  punches: readonly DayPunch[],
  shifts: DayShifts,
  now: number,
): ForgottenExit {
  // An entry is open when it is the day's latest punch.
  const last = punches.reduce<DayPunch | undefined>(
    (latest, p) => (latest && latest.ts > p.ts ? latest : p),
    undefined,
  );
  if (last?.type !== 'in') return { kind: 'closed' };
  const shiftEnd = parseClock(shiftOnDay(shifts, dayStart).shiftEnd);
  const end = clockOnWorkingDay(dayStart, shiftEnd, shifts);
  if (end > last.ts && end <= now) return { kind: 'shiftEnd', ts: end, after: last.ts };
  return { kind: 'ask', after: last.ts };
}

/**
 * Why a forgotten exit at `ts` is refused: another day, in the future, or not closing the open
 * entry (at `after`), which the day editor refuses with the same message.
 */
export function forgottenExitRefusal(
  ts: number,
  after: number,
  dayStart: DayStart,
  shifts: DayShifts,
  now: number,
): string | undefined {
  const day = workingDaySpan(dayStart, shifts);
  if (ts < day.start || ts >= day.end) return manualTimeMessages.otherDay;
  if (ts > now) return manualTimeMessages.future;
  if (ts <= after) return dayMessages.entryBeforeExit;
  return undefined;
}
