// Working days. A shift whose end is earlier than its start runs past midnight, and its working
// day is the date it starts on: an entry at 21:55 and an exit at 06:05 next morning are one
// day. Such days change over at the middle of the time off between the shift's end and its next
// start (14:00 for 22:00–06:00), so an early arrival and a late exit stay with their own night.
// Every other shift keeps calendar days from local midnight to local midnight.
import { clockTimeOnDay, nextDayStart, parseClock, startOfDay } from '../calendar';
import type { Settings } from '../store/records';

export type ShiftClock = Pick<Settings, 'shiftStart' | 'shiftEnd'>;

export interface DaySpan {
  start: number;
  end: number;
}

const dayMinutes = 24 * 60;

/** The shift ends on the day after it starts. */
export function isOvernight(shift: ShiftClock): boolean {
  return parseClock(shift.shiftEnd) < parseClock(shift.shiftStart);
}

/** The local clock time, in minutes after midnight, at which one working day gives way to the next. */
export function dayChangeMinutes(shift: ShiftClock): number {
  if (!isOvernight(shift)) return 0;
  return Math.floor((parseClock(shift.shiftEnd) + parseClock(shift.shiftStart)) / 2);
}

/** The moments of the working day that begins on the date of `dayStart` (a local midnight). */
export function workingDaySpan(dayStart: number, shift: ShiftClock): DaySpan {
  const change = dayChangeMinutes(shift);
  if (change === 0) return { start: dayStart, end: nextDayStart(dayStart) };
  return {
    start: clockTimeOnDay(dayStart, change),
    end: clockTimeOnDay(nextDayStart(dayStart), change),
  };
}

/** The local midnight of the date on which the working day holding the moment began. */
export function workingDayOf(moment: number, shift: ShiftClock): number {
  const date = startOfDay(moment);
  return moment < workingDaySpan(date, shift).start ? startOfDay(date - 1) : date;
}

/**
 * The moment of a clock time of the working day of `dayStart`: before the day's change-over it
 * is a time of the next morning.
 */
export function clockOnWorkingDay(dayStart: number, minutes: number, shift: ShiftClock): number {
  const change = dayChangeMinutes(shift);
  return minutes < change
    ? clockTimeOnDay(nextDayStart(dayStart), minutes)
    : clockTimeOnDay(dayStart, minutes);
}

/** The shift's clock times in minutes after the working day's midnight; the end may pass 24:00. */
export function shiftClockMinutes(shift: ShiftClock): { start: number; end: number } {
  const start = parseClock(shift.shiftStart);
  const end = parseClock(shift.shiftEnd);
  return { start, end: isOvernight(shift) ? end + dayMinutes : end };
}
