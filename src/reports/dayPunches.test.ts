/*
 * Checks how punches are assigned to an employee's working day, how repeated punches are numbered
 * and reported, and how clock times are written and read. The dates are chosen around Berlin's
 * spring clock change, so the zone is set for the whole file.
 */
import { describe, expect, it } from 'vitest';
import { at, day, punch, punchesOn } from '../attendance/records.testing';
import { berlin, inTimeZone } from '../calendar/timeZone.testing';
import {
  clockText,
  minutesClock,
  dayDuplicates,
  punchNumbers,
  punchesOfDay,
  readClockText,
} from './dayPunches';

inTimeZone(berlin);

describe('a day of one employee', () => {
  it('ends at the next local midnight, also on the 23-hour day of the spring clock change', () => {
    // 30 March 2025: Berlin's clocks jump from 02:00 to 03:00.
    const d = day(2025, 3, 30);
    // This day lasts 23 hours, so midnight plus 24 hours would be 01:00 on the 31st and would
    // wrongly take in the 00:10 punch below.
    const late = punch(1, at(d, '23:30'), 'out');
    const nextDay = punch(1, at(day(2025, 3, 31), '00:10'), 'in');
    const other = punch(2, at(d, '09:00'), 'in');
    const early = punch(1, at(d, '08:00'), 'in');
    const dayShift = { shiftStart: '08:00', shiftEnd: '16:00' };
    // The punches are passed out of order and with another employee's among them, so this checks
    // the filter and the sort together.
    expect(punchesOfDay([late, nextDay, other, early], 'employee:1', d, dayShift)).toEqual([
      early,
      late,
    ]);
  });

  it("takes a night shift's next morning into the night's day", () => {
    const d = day(2025, 3, 29); // the night the clocks jump
    const night = { shiftStart: '22:00', shiftEnd: '06:00' };
    const before = punch(1, at(d, '06:00'), 'out'); // the night before's exit
    const entry = punch(1, at(d, '21:55'), 'in');
    const exit = punch(1, at(day(2025, 3, 30), '06:05'), 'out');
    const nextEntry = punch(1, at(day(2025, 3, 30), '21:58'), 'in');
    // The exit at 06:05 still counts although it is past the shift's end, while 06:00 on the 29th
    // belongs to the night before and 21:58 on the 30th to the next one.
    expect(punchesOfDay([nextEntry, exit, entry, before], 'employee:1', d, night)).toEqual([
      entry,
      exit,
    ]);
  });

  it('numbers each punch within its type in time order, so later ones are duplicates', () => {
    const d = day(2025, 5, 4);
    const punches = punchesOn(d, 1, 'in 08:00', 'out 12:00', 'in 13:00', 'in 14:00', 'out 17:00');
    // Entries and exits count separately: the entries get 1, 2, 3 and the exits 1, 2.
    expect(punchNumbers(punches)).toEqual([1, 1, 2, 3, 2]);
  });

  it.each([
    [['in 08:00', 'out 17:00'], undefined],
    [['in 08:00', 'in 09:00', 'out 17:00'], 'in'],
    [['in 08:00', 'out 12:00', 'out 17:00'], 'out'],
    [['in 08:00', 'out 12:00', 'in 13:00', 'out 17:00'], 'both'],
    [[], undefined],
  ])('%j has duplicates %s', (lines, expected) => {
    expect(dayDuplicates(punchesOn(day(2025, 5, 4), 1, ...lines))).toBe(expected);
  });
});

describe('the time field', () => {
  it('shows hours and minutes in ASCII digits, dropping the seconds', () => {
    expect(clockText(at(day(2025, 5, 4), '08:05:42'))).toBe('08:05');
    expect(clockText(at(day(2025, 5, 4), '23:59:59'))).toBe('23:59');
    // 486 is 8 × 60 + 6.
    expect(minutesClock(486)).toBe('08:06');
  });

  it.each([
    ['08:06', 486],
    ['8:06', 486],
    ['0806', 486],
    ['۰۸:۰۶', 486],
    [' 23:59 ', 1439],
    ['00:00', 0],
    ['', undefined],
    ['24:00', undefined],
    ['08:60', undefined],
    ['8', undefined],
    ['ab:cd', undefined],
  ])('reads %j as %s minutes', (text, minutes) => {
    expect(readClockText(text)).toBe(minutes);
  });
});
