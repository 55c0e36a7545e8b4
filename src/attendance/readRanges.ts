// Which stored punches a decision or a screen reads. The store reads exactly these spans (on the
// `ts` index), so widening what a rule looks at is a change here and nowhere else.
import { monthRange, type YearMonth } from './months';
import { duplicateWindowMs } from './pairing';
import { punchDaySpan } from './punch';
import { nextDayStart, startOfDay, type DayStart } from '../calendar';
import { workingDaySpan, type DayShifts } from './shiftDay';

/** Punches with from ≤ ts < to; `to` may be Infinity. */
export interface TimeRange {
  from: number;
  to: number;
}

/** The shifts of the person whose working days a range follows. */
export type RangeSettings = DayShifts;

/**
 * What a kiosk punch at `now` is decided on: the working day so far (a night shift's began the
 * evening before), the minute before now for the duplicate test (which looks across the
 * change-over), and anything stored later than now, which still counts as the latest punch.
 */
export function punchReadRange(now: number, settings: RangeSettings): TimeRange {
  return {
    from: Math.min(punchDaySpan(now, settings).start, now - duplicateWindowMs),
    to: Infinity,
  };
}

/** The punches of the working day of the date `dayStart`, as a correction of that day reads them. */
export function dayRange(dayStart: DayStart, settings: RangeSettings): TimeRange {
  const span = workingDaySpan(dayStart, settings);
  return { from: span.start, to: span.end };
}

/**
 * What the reports screen reads: today, for the today tab, and the month on screen, for the
 * month tab and its detail, for every person whatever their shifts. A working day begins on its
 * own date and ends before the next date is over, so the dates of the days, and the one after
 * the last, hold every punch of them. One span when the month holds today.
 */
export function reportRanges(month: YearMonth, now: number): TimeRange[] {
  const { start, end } = monthRange(month.jy, month.jm);
  return mergeRanges([todayRange(now), { from: start, to: nextDayStart(end) }]);
}

/**
 * What holds every person's working day of a moment, whatever their shift: each begins on
 * yesterday's date or today's and ends before tomorrow is over.
 */
export function todayRange(now: number): TimeRange {
  return { from: startOfDay(startOfDay(now) - 1), to: nextDayStart(nextDayStart(now)) };
}

/** The same spans with overlapping and touching ones joined, in time order. */
export function mergeRanges(ranges: readonly TimeRange[]): TimeRange[] {
  const sorted = [...ranges].sort((a, b) => a.from - b.from);
  const merged: TimeRange[] = [];
  for (const range of sorted) {
    const last = merged[merged.length - 1];
    if (last && range.from <= last.to) last.to = Math.max(last.to, range.to);
    else merged.push({ ...range });
  }
  return merged;
}
