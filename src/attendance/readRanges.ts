// Which stored punches a decision or a screen reads. The store reads exactly these spans (on the
// `ts` index), so widening what a rule looks at is a change here and nowhere else.
import { nextDayStart, startOfDay } from '../calendar';
import type { Settings } from '../store/records';
import { monthRange, type YearMonth } from './aggregate';
import { duplicateWindowMs } from './punch';

/** Punches with from ≤ ts < to; `to` may be Infinity. */
export interface TimeRange {
  from: number;
  to: number;
}

export type RangeSettings = Pick<Settings, 'shiftStart' | 'shiftEnd'>;

/**
 * What a kiosk punch at `now` is decided on: the day so far from its local midnight, the minute
 * before now for the duplicate test (which looks across midnight), and anything stored later
 * than now, which still counts as the latest punch.
 */
export function punchReadRange(now: number, _settings: RangeSettings): TimeRange {
  return { from: Math.min(startOfDay(now), now - duplicateWindowMs), to: Infinity };
}

/** The punches of the day that starts at `dayStart`, as a correction of that day reads them. */
export function dayRange(dayStart: number, _settings: RangeSettings): TimeRange {
  return { from: dayStart, to: nextDayStart(dayStart) };
}

/**
 * What the reports screen reads: today, for the today tab, and the month on screen, for the
 * month tab and its detail. One span when the month holds today.
 */
export function reportRanges(month: YearMonth, now: number, settings: RangeSettings): TimeRange[] {
  const today = dayRange(startOfDay(now), settings);
  const { start, end } = monthRange(month.jy, month.jm);
  return mergeRanges([today, { from: start, to: end }]);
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
