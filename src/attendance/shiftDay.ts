// Working days. A shift whose end is earlier than its start runs past midnight, and its working
// day is the date it starts on: an entry at 21:55 and an exit at 06:05 next morning are one
// day. Such days change over at the middle of the time off between the shift's end and its next
// start (14:00 for 22:00–06:00), so an early arrival and a late exit stay with their own night.
// Every other shift keeps calendar days from local midnight to local midnight.
import { clockTimeOnDay, nextDayStart, parseClock, startOfDay, type DayStart } from '../calendar';
import type { ShiftTerms } from '../record/records';

export type ShiftClock = Pick<ShiftTerms, 'shiftStart' | 'shiftEnd'>;

export interface DaySpan {
  start: number;
  end: number;
}

const dayMinutes = 24 * 60;

/** The shift ends on the day after it starts. */
export function isOvernight(shift: ShiftClock): boolean {
  return parseClock(shift.shiftEnd) < parseClock(shift.shiftStart);
}

// A month report asks each person's shift of each day for its change-over, and the days under
// one definition share one shift object.
const changeOfShift = new WeakMap<ShiftClock, number>();

/** The local clock time, in minutes after midnight, at which one working day gives way to the next. */
export function dayChangeMinutes(shift: ShiftClock): number {
  let change = changeOfShift.get(shift);
  if (change === undefined) {
    const start = parseClock(shift.shiftStart);
    const end = parseClock(shift.shiftEnd);
    change = end < start ? Math.floor((end + start) / 2) : 0;
    changeOfShift.set(shift, change);
  }
  return change;
}

/**
 * One shift for every date, or the shift of each date (by its local midnight): a person whose
 * shift changes keeps each day under the shift of its own date.
 */
export type DayShifts = ShiftClock | ((dayStart: DayStart) => ShiftClock);

export function shiftOnDay(shifts: DayShifts, dayStart: DayStart): ShiftClock {
  return typeof shifts === 'function' ? shifts(dayStart) : shifts;
}

/**
 * The moment the working day of the date `dayStart` begins, and the day before it ends: a night
 * shift's change-over; after a night shift, the middle of the time between that night's end and
 * this day's start, so the night keeps its morning exit; otherwise local midnight.
 */
export function workingDayStart(dayStart: DayStart, shifts: DayShifts): number {
  const own = shiftOnDay(shifts, dayStart);
  if (isOvernight(own)) return clockTimeOnDay(dayStart, dayChangeMinutes(own));
  const before = shiftOnDay(shifts, startOfDay(dayStart - 1));
  if (!isOvernight(before)) return dayStart;
  const change = Math.floor((parseClock(before.shiftEnd) + parseClock(own.shiftStart)) / 2);
  return clockTimeOnDay(dayStart, change);
}

/**
 * The moments of the working day that begins on the date of `dayStart` (a local midnight). It
 * ends where the next day's begins, so consecutive days never overlap nor leave a gap.
 */
export function workingDaySpan(dayStart: DayStart, shifts: DayShifts): DaySpan {
  return {
    start: workingDayStart(dayStart, shifts),
    end: workingDayStart(nextDayStart(dayStart), shifts),
  };
}

/** The local midnight of the date on which the working day holding the moment began. */
export function workingDayOf(moment: number, shifts: DayShifts): DayStart {
  const date = startOfDay(moment);
  return moment < workingDayStart(date, shifts) ? startOfDay(date - 1) : date;
}

/**
 * The moment of a clock time of the working day of `dayStart`: before the day begins it is a
 * time of the next morning.
 */
export function clockOnWorkingDay(dayStart: DayStart, minutes: number, shifts: DayShifts): number {
  const onDate = clockTimeOnDay(dayStart, minutes);
  if (onDate >= workingDayStart(dayStart, shifts)) return onDate;
  return clockTimeOnDay(nextDayStart(dayStart), minutes);
}

/** The shift's clock times in minutes after the working day's midnight; the end may pass 24:00. */
export function shiftClockMinutes(shift: ShiftClock): { start: number; end: number } {
  const start = parseClock(shift.shiftStart);
  const end = parseClock(shift.shiftEnd);
  return { start, end: isOvernight(shift) ? end + dayMinutes : end };
}
