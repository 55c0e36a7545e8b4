/*
 * Checks how a month's lines are derived from punches, marks and shift terms. Most cases go
 * through one helper that runs the real month report and hands its row, with the same logs and
 * rules, to monthDays, so a failure can come from either step. Marks reach the lines through the
 * row alone, while duplicates are found from the raw logs. The last case skips the helper to give
 * monthDays a shift for each date.
 */
import { describe, expect, it } from 'vitest';
import { everyoneId, monthReport } from '../attendance';
import { at, employee, punchesOn } from '../attendance/records.testing';
import { dateFromJalali } from '../calendar';
import { inTimeZone, tehran } from '../calendar/timeZone.testing';
import { defaultSettings, type DayOff } from '../store/records';
import { monthDays, offCounts } from './monthDays';
import { defined } from './defined.testing';

inTimeZone(tehran);

// Ordibehesht 1404 has 31 days; the 1st is a Monday (21 April 2025).
const jy = 1404;
const jm = 2;
const dayOf = (jd: number) => dateFromJalali({ jy, jm, jd });
/**
 * Weekdays count from Sunday as 0, so leaving out 5 makes Friday the weekly day off.
 */
const settings = { ...defaultSettings, workDays: [6, 0, 1, 2, 3, 4] };

/**
 * The employee is created on the 10th and the clock stands at noon on the 20th, so a line can fall
 * before creation, within the elapsed days or after today.
 */
function daysOf(logs: ReturnType<typeof punchesOn>, marks: DayOff[] = [], rules = settings) {
  const sara = employee(1, dayOf(10));
  const [row] = monthReport([sara], logs, rules, jy, jm, at(dayOf(20), '12:00'), marks);
  return { row: defined(row), days: monthDays(defined(row), jy, jm, logs, rules) };
}

describe('the days of an employee month', () => {
  it('lists every day, before the creation day and after today too', () => {
    const { days } = daysOf([]);
    expect(days.map((d) => d.d)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(defined(days[0]).start).toBe(dayOf(1));
    expect(days.every((d) => !d.sum.present)).toBe(true);
  });

  it('flags doubled types per day and leaves other days clean', () => {
    const logs = [
      ...punchesOn(dayOf(3), 1, 'in 08:00', 'in 09:00', 'out 16:00'),
      ...punchesOn(dayOf(4), 1, 'in 08:00', 'out 12:00', 'in 13:00', 'out 16:00'),
      ...punchesOn(dayOf(5), 1, 'in 08:00', 'out 16:00'),
      // Another employee's punches do not make the day a duplicate.
      ...punchesOn(dayOf(5), 2, 'in 08:00'),
    ];
    const { days } = daysOf(logs);
    // A line's index is its day less one, so slice(2, 5) gives days 3 to 5. Day 4 repeats both
    // types and reads 'both'.
    expect(days.slice(2, 5).map((d) => d.duplicates)).toEqual(['in', 'both', undefined]);
  });

  it('draws a day off for a weekend and for a holiday mark, not for a leave', () => {
    const marks: DayOff[] = [
      { id: 'employee:1', employeeId: everyoneId, day: dayOf(1), kind: 'holiday' },
      { id: 'employee:2', employeeId: 'employee:1', day: dayOf(2), kind: 'leave' },
    ];
    const { days } = daysOf([], marks);
    // Day 1 is a Monday, a work day marked holiday; day 2 a leave; day 5 a Friday.
    expect([defined(days[0]).off, defined(days[0]).kind]).toEqual([true, 'holiday']);
    // The 2nd is a Tuesday, a working day: a leave sets the kind but leaves `off` false.
    expect([defined(days[1]).off, defined(days[1]).kind]).toEqual([false, 'leave']);
    expect(defined(days[4]).off).toBe(true);
  });

  it('marks the days after today as upcoming', () => {
    const { days } = daysOf([]);
    // Twenty days have elapsed, today included, so 21 to 31 are upcoming: 11 days.
    expect(days.filter((d) => d.upcoming).map((d) => d.d)).toEqual(
      Array.from({ length: 11 }, (_, i) => 21 + i),
    );
  });

  it('points out leave marked on a day with punches', () => {
    const logs = punchesOn(dayOf(12), 1, 'in 08:00', 'out 16:00');
    const marks: DayOff[] = [
      { id: 'employee:1', employeeId: 'employee:1', day: dayOf(12), kind: 'leave' },
      { id: 'employee:2', employeeId: 'employee:1', day: dayOf(13), kind: 'leave' },
    ];
    const { days } = daysOf(logs, marks);
    // The 13th is marked too but has no punches, so it is not pointed out.
    expect(days.filter((d) => d.markedWithPunches).map((d) => d.d)).toEqual([12]);
  });

  it('judges doubled punches within the working day of a night shift', () => {
    const night = { ...settings, shiftStart: '22:00', shiftEnd: '06:00' };
    // The night of the 3rd has a second entry after midnight; the night of the 4th is plain.
    const logs = [
      ...punchesOn(dayOf(3), 1, 'in 21:55'),
      ...punchesOn(dayOf(4), 1, 'in 00:10', 'out 06:05', 'in 21:55'),
      ...punchesOn(dayOf(5), 1, 'out 06:05'),
    ];
    const { days } = daysOf(logs, [], night);
    // From 21:55 to 06:05 is 490 minutes; the second entry at 00:10 does not restart the count.
    // The exit on the 5th closes the night of the 4th, which leaves the 5th with nothing worked.
    expect(days.slice(2, 5).map((d) => [d.duplicates, d.sum.workedMin])).toEqual([
      ['in', 490],
      [undefined, 490],
      [undefined, 0],
    ]);
  });

  it('counts days off by kind, holidays only where asked', () => {
    const marks: DayOff[] = [
      { id: 'employee:1', employeeId: everyoneId, day: dayOf(12), kind: 'holiday' },
      { id: 'employee:2', employeeId: 'employee:1', day: dayOf(13), kind: 'sick' },
      { id: 'employee:3', employeeId: 'employee:1', day: dayOf(14), kind: 'sick' },
    ];
    const { row } = daysOf([], marks);
    // Leave and mission stand at zero and drop out. The holiday on the 12th counts although that
    // day is a Friday, off already.
    expect(offCounts(row)).toEqual([['sick', 2]]);
    expect(offCounts(row, true)).toEqual([
      ['sick', 2],
      ['holiday', 1],
    ]);
  });
});

describe('the shift of each day', () => {
  it('names the shift on the days it changes, and judges each day off by its own week', () => {
    const night = { ...settings, shiftStart: '22:00', shiftEnd: '06:00', workDays: [5] };
    // Nights from the 10th (Wednesday 30 April), Fridays only; days again from the 20th.
    const shifts = (day: number) =>
      day >= dayOf(10) && day < dayOf(20) ? { ...night, name: 'شب' } : { ...settings, name: 'روز' };
    const sara = employee(1, dayOf(1));
    const [row] = monthReport([sara], [], settings, jy, jm, at(dayOf(25), '12:00'));
    const days = monthDays(defined(row), jy, jm, [], shifts);
    // The 1st names no shift, because the comparison starts from that day's own terms.
    expect(days.filter((d) => d.shiftFrom).map((d) => [d.d, d.shiftFrom?.name])).toEqual([
      [10, 'شب'],
      [20, 'روز'],
    ]);
    // The 11th is a Thursday: a working day of the day shift, a day off of the night one.
    expect(days.find((d) => d.d === 11)?.off).toBe(true);
    // The 4th is a Thursday as well, but the day shift judges it, so it is a working day.
    expect(days.find((d) => d.d === 4)?.off).toBe(false);
  });
});
