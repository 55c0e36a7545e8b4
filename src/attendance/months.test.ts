/*
 * Checks stepping from month to month, the span of a month and the month of a moment, in the
 * Tehran time zone. Expected bounds come from dateFromJalali, which monthRange itself calls, so
 * the cases test which days are chosen, not the calendar conversion.
 */
import { describe, expect, it } from 'vitest';
import { dateFromJalali } from '../calendar';
import { inTimeZone, tehran } from '../calendar/timeZone.testing';
import { currentMonth, monthRange, nextMonth, previousMonth } from './months';

const jday = (jy: number, jm: number, jd: number) => dateFromJalali({ jy, jm, jd });

describe('month arithmetic', () => {
  inTimeZone(tehran);

  it.each([
    [1404, 1, { jy: 1403, jm: 12 }, { jy: 1404, jm: 2 }],
    [1404, 12, { jy: 1404, jm: 11 }, { jy: 1405, jm: 1 }],
    [1404, 7, { jy: 1404, jm: 6 }, { jy: 1404, jm: 8 }],
  ])('around %i/%i', (jy, jm, before, after) => {
    expect(previousMonth(jy, jm)).toEqual(before);
    expect(nextMonth(jy, jm)).toEqual(after);
  });

  it('spans a month from its first midnight to the first midnight of the next', () => {
    expect(monthRange(1403, 12)).toEqual({
      jy: 1403,
      jm: 12,
      days: 30, // 1403 is a leap year
      start: jday(1403, 12, 1),
      end: jday(1404, 1, 1),
    });
    expect(monthRange(1404, 12).days).toBe(29);
  });

  it('names the month of a moment', () => {
    const newYear = jday(1404, 1, 1);
    expect(currentMonth(newYear)).toEqual({ jy: 1404, jm: 1 });
    // One millisecond before that midnight is still month 12 of 1403, as a month leaves out its
    // end.
    expect(currentMonth(newYear - 1)).toEqual({ jy: 1403, jm: 12 });
  });
});
