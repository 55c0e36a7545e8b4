// Solar Hijri dates and local day boundaries.
//
// A day runs from its local midnight to the next local midnight. On a clock-change day that
// span is 23 or 25 hours, so day ends and clock times are always built from the calendar date
// (new Date(y, m, d, h, min)), never by adding milliseconds to a midnight. Where a zone skips
// midnight itself (Tehran's old spring change went from 00:00 to 01:00), the day begins at its
// first existing moment, which is what the Date constructor gives.
import jalaali from 'jalaali-js';

export interface JalaliDate {
  jy: number;
  /** 1..12 */
  jm: number;
  /** 1..31 */
  jd: number;
}

export function jalaliFromDate(moment: number): JalaliDate {
  const date = new Date(moment);
  return jalaali.toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The local midnight that begins the given Solar Hijri day. */
export function dateFromJalali({ jy, jm, jd }: JalaliDate): DayStart {
  const { gy, gm, gd } = jalaali.toGregorian(jy, jm, jd);
  return new Date(gy, gm - 1, gd).getTime() as DayStart;
}

export function jalaliMonthLength(jy: number, jm: number): number {
  return jalaali.jalaaliMonthLength(jy, jm);
}

/**
 * A local midnight, standing for its date: a day, not a moment. Only the functions here make
 * one, so a moment cannot be passed where a day is meant.
 */
export type DayStart = number & { readonly __brand: 'DayStart' };

/** The local midnight that begins the day holding the moment. */
export function startOfDay(moment: number): DayStart {
  const date = new Date(moment);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() as DayStart;
}

/** The local midnight that ends the day holding the moment (the start of the next day). */
export function nextDayStart(moment: number): DayStart {
  const date = new Date(moment);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime() as DayStart;
}

/** The moment of a local clock time, given in minutes after midnight, on the day holding `day`. */
export function clockTimeOnDay(day: number, minutes: number): number {
  const date = new Date(day);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, minutes).getTime();
}

/** The local weekday of a moment, 0 = Sunday .. 6 = Saturday. */
export function localWeekday(moment: number): number {
  return new Date(moment).getDay();
}
