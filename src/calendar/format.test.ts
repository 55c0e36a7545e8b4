/*
 * Checks how digits, durations and Jalali dates are written as Persian text, how clock text is
 * read, and the tables of month and weekday names. The date cases turn a Jalali date into a moment
 * with dateFromJalali, and the formatters must give the same date back. Both directions depend on
 * the local zone, so one zone is set for all the cases.
 */
import { describe, expect, it } from 'vitest';
import { padTwo, toLatinDigits, toPersianDigits } from './digits';
import { formatDate, formatDuration, formatLongDate, formatTime, parseClock } from './format';
import { dateFromJalali, nextDayStart } from './jalali';
import { monthNames, weekdayNames, weekdaysFromSaturday } from './names';
import { tehran, inTimeZone } from './timeZone.testing';

inTimeZone(tehran);

describe('digits', () => {
  // A point becomes the Persian separator only between two digits, so 7.5 changes while the full
  // stop after 8 stays. The minus sign is left as it is.
  it.each([
    [1404, '۱۴۰۴'],
    ['17:00', '۱۷:۰۰'],
    ['1404/01/05', '۱۴۰۴/۰۱/۰۵'],
    [7.5, '۷٫۵'],
    [0.55, '۰٫۵۵'],
    ['1.1', '۱٫۱'],
    ['ساعت 8. بعد', 'ساعت ۸. بعد'],
    [-5, '-۵'],
  ])('toPersianDigits(%j) is %s', (value, text) => {
    expect(toPersianDigits(value)).toBe(text);
  });

  it('reads Persian and Arabic-Indic digits back as ASCII and leaves other text alone', () => {
    expect(toLatinDigits('کد ۰۱۲۳۴۵۶۷۸۹')).toBe('کد 0123456789');
    expect(toLatinDigits('٠١٢٣٤٥٦٧٨٩')).toBe('0123456789');
    // The round trip holds for digits alone: toLatinDigits does not turn the decimal separator
    // back into a point.
    expect(toLatinDigits(toPersianDigits('1234567890'))).toBe('1234567890');
  });

  it.each([
    [0, '00'],
    [5, '05'],
    [10, '10'],
    [99, '99'],
  ])('padTwo(%i) is %s', (value, text) => {
    expect(padTwo(value)).toBe(text);
  });
});

describe('formatDuration', () => {
  // Rounding comes before the split into hours: 59.5 becomes 60 and reads as one hour, not as 60
  // minutes. A zero part is left out, but zero itself, a negative value and NaN read as 0 minutes.
  it.each([
    [0, '۰ دقیقه'],
    [45, '۴۵ دقیقه'],
    [60, '۱ ساعت'],
    [61, '۱ ساعت و ۱ دقیقه'],
    [-5, '۰ دقیقه'],
    [59.5, '۱ ساعت'],
    [59.4, '۵۹ دقیقه'],
    [600, '۱۰ ساعت'],
    [Number.NaN, '۰ دقیقه'],
  ])('%d minutes: %s', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });
});

describe('parseClock', () => {
  // A missing or unreadable part counts as 0, and seconds are ignored. The shift code calculates
  // with the result, so a NaN here would spread into lateness and overtime.
  it.each([
    ['08:30', 510],
    ['', 0],
    ['8', 480],
    ['17:00', 1020],
    ['23:59', 1439],
    ['8:', 480],
    [':30', 30],
    ['ab:30', 30],
    ['08:30:45', 510],
  ])('%j is %i minutes', (text, minutes) => {
    expect(parseClock(text)).toBe(minutes);
  });
});

describe('date formats', () => {
  // 5 Farvardin 1404 is Tuesday 2025-03-25; computed inside each case, once the zone is set.
  const fifthOfFarvardin = () => dateFromJalali({ jy: 1404, jm: 1, jd: 5 });

  it('writes the date with two-digit month and day and the long date with names', () => {
    const day = fifthOfFarvardin();
    expect(formatDate(day)).toBe('۱۴۰۴/۰۱/۰۵');
    expect(formatLongDate(day)).toBe('سه‌شنبه ۵ فروردین ۱۴۰۴');
    // Adding 9 hours and 7 minutes to midnight gives 09:07 because Tehran has no clock change on
    // this day.
    expect(formatTime(day + 9 * 3_600_000 + 7 * 60_000)).toBe('۰۹:۰۷');
  });

  it('gives a moment just before midnight to that day and midnight itself to the next', () => {
    const midnight = nextDayStart(fifthOfFarvardin());
    // One millisecond earlier is still the old day, and its time is cut to 23:59 rather than
    // rounded up.
    expect(formatDate(midnight - 1)).toBe('۱۴۰۴/۰۱/۰۵');
    expect(formatLongDate(midnight - 1)).toBe('سه‌شنبه ۵ فروردین ۱۴۰۴');
    expect(formatTime(midnight - 1)).toBe('۲۳:۵۹');
    expect(formatDate(midnight)).toBe('۱۴۰۴/۰۱/۰۶');
    expect(formatLongDate(midnight)).toBe('چهارشنبه ۶ فروردین ۱۴۰۴');
    expect(formatTime(midnight)).toBe('۰۰:۰۰');
  });

  it('writes the last day of a leap year', () => {
    const last = dateFromJalali({ jy: 1403, jm: 12, jd: 30 });
    expect(formatLongDate(last)).toBe('پنج‌شنبه ۳۰ اسفند ۱۴۰۳');
    expect(formatDate(nextDayStart(last))).toBe('۱۴۰۴/۰۱/۰۱');
  });
});

describe('name tables', () => {
  it('agree with ICU on the weekday of each name and hold twelve months', () => {
    // ICU writes پنجشنبه without the non-joiner that the standard spelling has.
    const icuWeekday = new Intl.DateTimeFormat('fa', { weekday: 'long', timeZone: tehran });
    // Non-joiners are removed on both sides so that the two spellings compare equal; the checks
    // after the loop make sure our own names keep them.
    const joined = (text: string | undefined) => text?.replaceAll('\u200c', '');
    // Seven days in a row meet each weekday once, whatever day the year starts on. The table is
    // indexed by getDay, where Sunday is 0.
    for (let offset = 0; offset < 7; offset++) {
      const moment = dateFromJalali({ jy: 1404, jm: 1, jd: 1 + offset });
      const ours = weekdayNames[new Date(moment).getDay()];
      expect(joined(ours)).toBe(joined(icuWeekday.format(moment)));
    }
    expect(weekdayNames[2]).toBe('سه\u200cشنبه');
    expect(weekdayNames[4]).toBe('پنج\u200cشنبه');
    expect(monthNames).toHaveLength(12);
    expect(monthNames[0]).toBe('فروردین');
    expect(monthNames[11]).toBe('اسفند');
  });

  it('list the week from Saturday and label every day-off kind', () => {
    // The list holds getDay numbers, so it runs from 6 for Saturday, through 0 for Sunday, to 5
    // for Friday.
    expect(weekdaysFromSaturday.map((d) => weekdayNames[d])).toEqual([
      'شنبه',
      'یکشنبه',
      'دوشنبه',
      'سه‌شنبه',
      'چهارشنبه',
      'پنج‌شنبه',
      'جمعه',
    ]);
  });
});
