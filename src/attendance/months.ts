// The months of the Solar Hijri calendar as spans of local time.
import {
  dateFromJalali,
  jalaliFromDate,
  jalaliMonthLength,
  nextDayStart,
  type DayStart,
} from '../calendar';

export interface YearMonth {
  jy: number;
  /** 1..12 */
  jm: number;
}

export interface MonthRange extends YearMonth {
  days: number;
  /** Local midnight of day 1. */
  start: DayStart;
  /** Local midnight after the last day; a punch belongs to the month when start ≤ ts < end. */
  end: DayStart;
}

export function monthRange(jy: number, jm: number): MonthRange {
  const days = jalaliMonthLength(jy, jm);
  return {
    jy,
    jm,
    days,
    start: dateFromJalali({ jy, jm, jd: 1 }),
    end: nextDayStart(dateFromJalali({ jy, jm, jd: days })),
  };
}

export function previousMonth(jy: number, jm: number): YearMonth {
  return jm === 1 ? { jy: jy - 1, jm: 12 } : { jy, jm: jm - 1 };
}

export function nextMonth(jy: number, jm: number): YearMonth {
  return jm === 12 ? { jy: jy + 1, jm: 1 } : { jy, jm: jm + 1 };
}

export function currentMonth(moment: number): YearMonth {
  const { jy, jm } = jalaliFromDate(moment);
  return { jy, jm };
}
