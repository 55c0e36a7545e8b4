/*
 * Checks the shipped holiday tables by themselves, then the yearly lists built from them, and last
 * how close the lunar estimates come to the published days. The yearly lists are tried on a year
 * that is fully published, one published in part and one beyond the tables. Estimates need an
 * Islamic calendar in the runtime's ICU; without one there are none, and the tests that count them
 * fail. officialHolidays keeps one list per year and hands out the same array again, so the tests
 * filter or map it into new arrays and never sort it in place.
 */
import { describe, expect, it } from 'vitest';
import confirmedTable from './holidays/holidays.tsv?raw';
import partialTable from './holidays/holidays-1405-partial.tsv?raw';
import { utcNoonOf } from './islamicDates';
import { jalaliMonthLength, type JalaliDate } from './jalali';
import {
  estimatedLunarHolidays,
  fixedSolarHolidays,
  lunarOccasions,
  officialHolidayOn,
  officialHolidays,
  parseHolidayTable,
  type HolidayRow,
} from './officialHolidays';

/**
 * Leaves out the year, which is enough because each list compared holds a single year.
 */
const key = ({ jm, jd }: Pick<JalaliDate, 'jm' | 'jd'>) => `${jm}/${jd}`;
/**
 * Noon UTC read with getUTCDay gives the same weekday in whatever zone the tests run.
 */
const isFriday = (date: JalaliDate) => new Date(utcNoonOf(date)).getUTCDay() === 5;
/**
 * Numbers days continuously, so the last day of one month and the first of the next are 1 apart.
 */
const dayNumber = (date: JalaliDate) => Math.round(utcNoonOf(date) / 86_400_000);

describe('the shipped tables', () => {
  // The counts the published lists state (docs/official-holidays.md).
  it.each<[string, string, number, number, number | undefined]>([
    ['holidays.tsv', confirmedTable, 1404, 26, 4],
    ['holidays-1405-partial.tsv', partialTable, 1405, 13, undefined],
  ])('%s: valid dates, each once, the fixed holidays among them', (_, text, jy, count, fridays) => {
    const rows = parseHolidayTable(text);
    expect(rows).toHaveLength(count);
    for (const row of rows) {
      expect(row.jy).toBe(jy);
      expect(row.jm).toBeGreaterThanOrEqual(1);
      expect(row.jm).toBeLessThanOrEqual(12);
      expect(row.jd).toBeGreaterThanOrEqual(1);
      expect(row.jd).toBeLessThanOrEqual(jalaliMonthLength(row.jy, row.jm));
      expect(row.title).not.toBe('');
    }
    expect(new Set(rows.map(key)).size).toBe(rows.length);
    const solar = rows.filter((row) => row.kind === 'solar').map(key);
    // Both sides are sorted as text, so only the set of days matters; a missing or an extra solar
    // row fails.
    expect(solar.sort()).toEqual(fixedSolarHolidays.map(key).sort());
    if (fridays !== undefined) expect(rows.filter(isFriday)).toHaveLength(fridays);
  });
});

describe('officialHolidays', () => {
  it('gives a covered year exactly as published, with no estimate', () => {
    const year = officialHolidays(1404);
    // The fixed solar days are added after the table's rows, so equal keys show that they merged
    // into existing days. The order is compared too, so the table itself must be in date order.
    expect(year.map(key)).toEqual(parseHolidayTable(confirmedTable).map(key));
    expect(year.some((holiday) => holiday.estimate)).toBe(false);
    expect(officialHolidayOn({ jy: 1404, jm: 1, jd: 11 })?.title).toBe('عید فطر');
    expect(officialHolidayOn({ jy: 1404, jm: 1, jd: 10 })).toBeUndefined();
  });

  it('completes a partly published year with estimates after its last confirmed day', () => {
    const year = officialHolidays(1405);
    const confirmed = year.filter((holiday) => !holiday.estimate);
    // Fixed solar days count as confirmed even after 4 Tir, so the partial table has to list those
    // as well.
    expect(confirmed.map(key)).toEqual(parseHolidayTable(partialTable).map(key));
    const estimates = year.filter((holiday) => holiday.estimate);
    expect(
      estimates.every((h) => h.kind === 'lunar' && (h.jm > 4 || (h.jm === 4 && h.jd > 4))),
    ).toBe(true);
    // The official calendar states 25 holidays for 1405.
    expect(year).toHaveLength(25);
  });

  it('gives a year beyond the tables its fixed holidays and every lunar one as an estimate', () => {
    const year = officialHolidays(1407);
    for (const fixed of fixedSolarHolidays) {
      // The title is left out of the match because a lunar occasion on the same day adds its name
      // to it.
      expect(year.find((h) => key(h) === key(fixed))).toMatchObject({
        kind: 'solar',
        estimate: false,
      });
    }
    for (const occasion of lunarOccasions) {
      expect(year.some((h) => h.title.includes(occasion.title))).toBe(true);
    }
    // A lunar occasion that shares a fixed day turns solar and so isn't in this list.
    const lunar = year.filter((holiday) => holiday.kind === 'lunar');
    expect(lunar.every((holiday) => holiday.estimate)).toBe(true);
    for (const holiday of year) {
      expect(holiday.jd).toBeLessThanOrEqual(jalaliMonthLength(1407, holiday.jm));
    }
    expect(new Set(year.map(key)).size).toBe(year.length);
  });

  it('names both occasions when a lunar one falls on a fixed holiday', () => {
    // 21 Ramadan fell on 2 Farvardin in 1404, as the published table also has it.
    const merged = officialHolidays(1404).find((holiday) => key(holiday) === '1/2');
    expect(merged).toMatchObject({ kind: 'solar', estimate: false });
    expect(merged?.title).toContain('شهادت امام علی');
  });
});

describe('the Islamic-calendar estimate', () => {
  it('lands on the published day for most lunar holidays of 1404 and never more than a day off', () => {
    const published = parseHolidayTable(confirmedTable);
    const estimated = estimatedLunarHolidays(1404);
    // There are 17 occasions, but the lunar year is about 11 days shorter than the solar one, so
    // one can fall twice in a year.
    expect(estimated.length).toBeGreaterThanOrEqual(18);
    // Measures to the nearest published holiday, whatever its title or kind.
    const distance = (row: HolidayRow) =>
      Math.min(...published.map((p) => Math.abs(dayNumber(p) - dayNumber(row))));
    expect(estimated.map(distance).every((days) => days <= 1)).toBe(true);
    const exact = estimated.filter((row) => distance(row) === 0).length;
    console.log(`estimates on the published day: ${exact} of ${estimated.length}`);
    expect(exact).toBeGreaterThanOrEqual(15);
  });
});
