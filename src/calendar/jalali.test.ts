/*
 * Checks that local days and Solar Hijri dates agree, mainly around clock changes. One long walk
 * compares consecutive days with ICU's Persian calendar in three zones, handing the end of one day
 * on as the start of the next, so a gap or overlap shows up. The later groups pin single cases by
 * hand: month lengths, days of 23 and 25 hours in Tehran and Berlin, and the type that keeps
 * moments apart from days. Groups whose results depend on the zone call inTimeZone before their
 * tests.
 */
import { describe, expect, it } from 'vitest';
import {
  clockTimeOnDay,
  dateFromJalali,
  jalaliFromDate,
  jalaliMonthLength,
  nextDayStart,
  startOfDay,
  type DayStart,
  type JalaliDate,
} from './jalali';
import { formatDate, formatTime } from './format';
import { berlin, newYork, tehran, inTimeZone } from './timeZone.testing';

const hour = 3_600_000;

/** ICU's Persian calendar, an implementation independent of ours. */
function icuReference(zone: string): (moment: number) => JalaliDate {
  // The zone is passed explicitly because the calendar functions read the process's local zone;
  // the two sides are comparable only when both use the same one.
  const format = new Intl.DateTimeFormat('en-u-ca-persian', {
    timeZone: zone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  return (moment) => {
    const parts = format.formatToParts(moment);
    // A missing part becomes NaN, which differs from every number, so it counts as a fault rather
    // than passing unnoticed.
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return { jy: part('year'), jm: part('month'), jd: part('day') };
  };
}

/**
 * Steps by date alone, without timestamps, so it can check nextDayStart independently: 1403/12/30
 * leads to 1404/1/1, since that Esfand has 30 days.
 */
function nextJalali({ jy, jm, jd }: JalaliDate): JalaliDate {
  if (jd < jalaliMonthLength(jy, jm)) return { jy, jm, jd: jd + 1 };
  return jm < 12 ? { jy, jm: jm + 1, jd: 1 } : { jy: jy + 1, jm: 1, jd: 1 };
}

describe.each([tehran, berlin, newYork])('calendar in %s', (zone) => {
  inTimeZone(zone);

  it('agrees with ICU on every day of 1394 to 1410 and ends each day at the next midnight', () => {
    const reference = icuReference(zone);
    const lengths = new Map<number, number>();
    let date: JalaliDate = { jy: 1394, jm: 1, jd: 1 };
    let start = dateFromJalali(date);
    // Anchors the walk: the millisecond before the first start must still be in the old year.
    expect(reference(start - 1)).toEqual({ jy: 1393, jm: 12, jd: 29 });
    while (date.jy <= 1410) {
      const next = nextJalali(date);
      // Found from the moment, while `next` comes from the date; the walk requires both to name
      // the same midnight.
      const end = nextDayStart(start);
      // Checked one by one rather than with expect(), which is slow over some 6000 days.
      const faults = [
        reference(start).jd !== date.jd || reference(start).jm !== date.jm,
        reference(start).jy !== date.jy,
        reference(end - 1).jd !== date.jd,
        reference(end).jd !== next.jd,
        end !== dateFromJalali(next),
        startOfDay(start) !== start || startOfDay(end - 1) !== start,
        startOfDay(start + (end - start) / 2) !== start,
        jalaliFromDate(start).jd !== date.jd || jalaliFromDate(end - 1).jd !== date.jd,
        jalaliFromDate(start).jm !== date.jm || jalaliFromDate(start).jy !== date.jy,
      ];
      if (faults.some(Boolean)) {
        // An object is never this string, so the assertion always fails here and prints the day
        // with its fault flags.
        expect({ date, start, end, faults }).toBe('a day that agrees with ICU');
      }
      lengths.set(end - start, (lengths.get(end - start) ?? 0) + 1);
      date = next;
      start = end;
    }
    expect(date).toEqual({ jy: 1411, jm: 1, jd: 1 });
    // Tehran kept daylight saving until 1401; the other two zones keep it every year.
    const changes = zone === tehran ? 8 : 17;
    // The walk covers 17 years with one short and one long day each; in Tehran only 1394 to 1401
    // count, which makes 8.
    expect(lengths.get(23 * hour)).toBe(changes);
    expect(lengths.get(25 * hour)).toBe(changes);
  });
});

describe('month lengths', () => {
  // Leap years 1403 and 1408 are five years apart, so a plain four-year rule would fail here.
  it.each([
    [1403, 12, 30],
    [1404, 12, 29],
    [1408, 12, 30],
    [1404, 1, 31],
    [1404, 6, 31],
    [1404, 7, 30],
    [1404, 11, 30],
  ])('%i/%i has %i days', (jy, jm, days) => {
    expect(jalaliMonthLength(jy, jm)).toBe(days);
  });
});

describe('clock-change days', () => {
  describe('in Tehran, where the old changes fell at midnight', () => {
    inTimeZone(tehran);

    it('keeps both runs of 23:00 to 24:00 of the 25-hour day in that day', () => {
      // 30 Shahrivar 1395 (2016-09-20): at 24:00 the clock went back to 23:00.
      const day = dateFromJalali({ jy: 1395, jm: 6, jd: 30 });
      const end = nextDayStart(day);
      expect(end - day).toBe(25 * hour);
      // 23:30 occurs twice on this day; Date picks the earlier, 23.5 hours after midnight, and the
      // second run follows at 24.5.
      const firstRun = clockTimeOnDay(day, 23 * 60 + 30);
      for (const punch of [firstRun, firstRun + hour]) {
        expect(startOfDay(punch)).toBe(day);
        expect(punch).toBeLessThan(end);
        expect(formatDate(punch)).toBe('۱۳۹۵/۰۶/۳۰');
        expect(formatTime(punch)).toBe('۲۳:۳۰');
      }
      // A fixed 24 hours would have given the second run to the next day.
      expect(firstRun + hour).toBeGreaterThanOrEqual(day + 24 * hour);
    });

    it('begins the 23-hour day at its first moment, 01:00, since midnight never came', () => {
      // 2 Farvardin 1395 (2016-03-21): at 00:00 the clock went on to 01:00.
      const day = dateFromJalali({ jy: 1395, jm: 1, jd: 2 });
      expect(formatTime(day)).toBe('۰۱:۰۰');
      expect(nextDayStart(day) - day).toBe(23 * hour);
      expect(startOfDay(day - 1)).toBe(dateFromJalali({ jy: 1395, jm: 1, jd: 1 }));
      expect(startOfDay(clockTimeOnDay(day, 8 * 60))).toBe(day);
      // The day begins at 01:00, so 17:00 is only 16 hours in; adding 17 hours to its start would
      // give 18:00.
      expect(formatTime(clockTimeOnDay(day, 17 * 60))).toBe('۱۷:۰۰');
    });
  });

  describe('in Berlin', () => {
    inTimeZone(berlin);

    it('keeps 23:00 to 24:00 of the autumn change day in that day', () => {
      const day = new Date(2024, 9, 27).getTime();
      const end = nextDayStart(day);
      expect(end - day).toBe(25 * hour);
      const lateExit = clockTimeOnDay(day, 23 * 60 + 30);
      // The repeated hour comes before 23:30, hence 24.5 hours rather than 23.5.
      expect(lateExit - day).toBe(24.5 * hour);
      expect(startOfDay(lateExit)).toBe(day);
      expect(lateExit).toBeLessThan(end);
      expect(formatDate(lateExit)).toBe(formatDate(day));
      expect(formatTime(clockTimeOnDay(day, 23 * 60 + 59))).toBe('۲۳:۵۹');
    });

    it('ends the spring change day after 23 hours, so the next day holds its own first hour', () => {
      const day = new Date(2024, 2, 31).getTime();
      const end = nextDayStart(day);
      expect(end - day).toBe(23 * hour);
      // This is 23.5 hours after the earlier midnight, so a fixed 24-hour day would wrongly claim
      // it.
      const earlyNext = end + 30 * 60_000;
      expect(startOfDay(earlyNext)).toBe(end);
      expect(earlyNext).toBeLessThan(day + 24 * hour);
      expect(formatTime(clockTimeOnDay(day, 17 * 60))).toBe('۱۷:۰۰');
    });
  });
});

describe('DayStart', () => {
  it('is a day only the calendar makes from a moment', () => {
    const moment = new Date(2025, 4, 14, 10, 30).getTime();
    // @ts-expect-error a moment is not a day
    const passedForADay: DayStart = moment;
    // The brand exists only for the type checker; at run time this is still 10:30, which
    // startOfDay takes back to midnight.
    const day: DayStart = startOfDay(passedForADay);
    expect(startOfDay(day)).toBe(day);
    expect(nextDayStart(day - 1)).toBe(day);
  });
});
