/*
 * Checks the rules for correcting a day's punches by hand: whether the day is acceptable, which
 * type comes next, where a manual punch lands, and what an edit leaves behind. Most cases spell
 * punches as text such as 'in 08:00', which the helpers turn into records of one employee's day.
 * Clock times are local, so the groups that compare them set a time zone first. The clock-change
 * days at the end repeat the manual-time rules where midnight or an hour is missing or doubled.
 */
import { describe, expect, it } from 'vitest';
import { berlin, inTimeZone, newYork, tehran } from '../calendar/timeZone.testing';
import type { PunchType } from '../store/records';
import { dayAfterEdit, dayMessages, manualTimestamp, validateDay } from './corrections';
import { nextPunchType } from './punch';
import { at, day, punchesOn, shiftDays } from './records.testing';

const shift = { shiftStart: '08:00', shiftEnd: '17:00' };

describe('validateDay and nextPunchType', () => {
  inTimeZone(tehran);

  // The last two columns are the refusal message, undefined when the day is acceptable, and the
  // next type, undefined once the day holds both an entry and an exit. The two are independent:
  // two entries are refused, yet an exit still comes next.
  it.each<[string, string[], string | undefined, PunchType | undefined]>([
    ['no punches', [], undefined, 'in'],
    ['an entry only', ['in 08:00'], undefined, 'out'],
    ['an exit only', ['out 17:00'], undefined, 'in'],
    ['an entry and a later exit', ['out 17:00', 'in 08:00'], undefined, undefined],
    [
      'two entries and two exits',
      ['in 08:00', 'out 12:00', 'in 13:00', 'out 17:00'],
      dayMessages.oneEntry,
      undefined,
    ],
    ['two exits', ['in 08:00', 'out 12:00', 'out 17:00'], dayMessages.oneExit, undefined],
    [
      'an entry and an exit at the same moment',
      ['in 12:00', 'out 12:00'],
      dayMessages.entryBeforeExit,
      undefined,
    ],
    ['an entry after the exit', ['out 08:00', 'in 17:00'], dayMessages.entryBeforeExit, undefined],
    ['two entries', ['in 08:00', 'in 09:00'], dayMessages.oneEntry, 'out'],
  ])('rule on, %s', (_name, lines, message, next) => {
    const punches = punchesOn(day(2025, 5, 14), 1, ...lines);
    expect(validateDay(punches, true)).toBe(message);
    expect(nextPunchType(punches, true)).toBe(next);
  });

  // The next type follows the number of punches, not the type of the last one: three exits give
  // 'out', four entries give 'in', and an empty day gives 'in'.
  it.each([
    [[], 'in'],
    [['out 08:00', 'out 09:00', 'out 10:00'], 'out'],
    [['in 08:00', 'in 09:00', 'in 10:00', 'in 11:00'], 'in'],
    [['in 08:00', 'out 12:00', 'in 13:00', 'out 17:00'], 'in'],
    [['in 08:00', 'out 12:00', 'out 13:00'], 'out'],
  ])('rule off, after %j: the day is acceptable and the next type is %s', (lines, next) => {
    const punches = punchesOn(day(2025, 5, 14), 1, ...lines);
    expect(validateDay(punches, false)).toBeUndefined();
    expect(nextPunchType(punches, false)).toBe(next);
  });

  // An exit that closes no entry, before an entry: the day would read an exit and an open entry.
  it.each<[string, string[]]>([
    ['an exit moved before its entry', ['in 15:59', 'out 15:00']],
    ['an exit at the moment of the entry', ['in 12:00', 'out 12:00']],
    ['an exit between two spans', ['in 08:00', 'out 12:00', 'out 12:30', 'in 13:00']],
  ])('rule off, %s: refused as under the rule', (_name, lines) => {
    const punches = punchesOn(day(2025, 5, 14), 1, ...lines);
    // In the last case 12:00 already closes the 08:00 entry, so 12:30 closes nothing and 13:00
    // follows it. The same stray exit with no later entry is accepted in the table above.
    expect(validateDay(punches, false)).toBe(dayMessages.entryBeforeExit);
  });

  it('keeps the texts the screens show', () => {
    // Values come in declaration order, so reordering or adding a message fails here just as a
    // changed text does.
    expect(Object.values(dayMessages)).toEqual([
      'در هر روز فقط یک «ورود» مجاز است.',
      'در هر روز فقط یک «خروج» مجاز است.',
      'ساعت ورود باید قبل از ساعت خروج باشد.',
    ]);
  });
});

describe('manualTimestamp', () => {
  inTimeZone(tehran);

  // The shift edge is the default. When it isn't strictly after the latest entry, an exit goes one
  // hour after that entry, so 'in 17:00' gives 18:00; an entry mirrors this before an exit. The
  // result is then held within the day: 23:30 plus an hour becomes 23:59.
  it.each<[string, PunchType, string[], string]>([
    ['an exit at the shift end', 'out', ['in 08:00'], '17:00'],
    ['an exit an hour after a late entry', 'out', ['in 18:30'], '19:30'],
    ['an exit an hour after an entry at the shift end', 'out', ['in 17:00'], '18:00'],
    ['an exit kept within the day', 'out', ['in 23:30'], '23:59'],
    ['an exit on a day without an entry', 'out', ['out 09:00'], '17:00'],
    ['an entry at the shift start', 'in', ['out 08:30'], '08:00'],
    ['an entry an hour before an early exit', 'in', ['out 07:30'], '06:30'],
    ['an entry kept within the day', 'in', ['out 00:30'], '00:00'],
    ['an entry on an empty day', 'in', [], '08:00'],
    // An exit after the latest entry, so it closes the entry still open.
    ['an exit after the latest entry', 'out', ['in 07:00', 'in 18:00'], '19:00'],
    [
      'an exit after the entry of the second span',
      'out',
      ['in 16:00', 'out 16:30', 'in 17:00'],
      '18:00',
    ],
  ])('%s', (_name, type, lines, expected) => {
    const d = day(2025, 5, 14);
    expect(manualTimestamp(d, type, punchesOn(d, 1, ...lines), shift)).toBe(at(d, expected));
  });

  // A night shift's working day runs from 14:00 to 14:00 the next day.
  it.each<[string, PunchType, string[], [number, string]]>([
    ['a night exit next morning at the shift end', 'out', ['in 21:55'], [1, '06:00']],
    ['a night entry at the shift start', 'in', [], [0, '22:00']],
    [
      'a night exit an hour after a late entry, kept within the day',
      'out',
      ['in 13:30+1'],
      [1, '13:59'],
    ],
  ])('%s', (_name, type, lines, [offset, expected]) => {
    const d = day(2025, 5, 14);
    const night = { shiftStart: '22:00', shiftEnd: '06:00' };
    // These lines are parsed here because a '+1' suffix puts the punch on the next date. 'in
    // 13:30+1' plus an hour would be 14:30, past the end of the working day, hence 13:59.
    const punches = lines.map((line) => {
      const [kind = '', clock = ''] = line.split(' ');
      const [time = '', next] = clock.split('+');
      return { type: kind as PunchType, ts: at(shiftDays(d, next ? 1 : 0), time) };
    });
    expect(manualTimestamp(d, type, punches, night)).toBe(at(shiftDays(d, offset), expected));
  });
});

// Clock times are built from the date, so they hold on days of 23 or 25 hours, and the latest
// time is 23:59 of that day, not a fixed 24 hours less a minute after midnight.
describe.each<[string, [number, number, number]]>([
  [berlin, [2025, 3, 30]],
  [berlin, [2025, 10, 26]],
  [newYork, [2025, 3, 9]],
  [newYork, [2025, 11, 2]],
  [tehran, [2022, 3, 22]], // begins at 01:00
  [tehran, [2022, 9, 21]], // 23:00 to 24:00 twice
])('manual times on the clock-change day %s %j', (zone, date) => {
  inTimeZone(zone);

  it('land on the clock time of that day', () => {
    const d = day(...date);
    const clock = (moment: number) => new Date(moment).toTimeString().slice(0, 5);
    const dayOf = (moment: number) => new Date(moment).getDate();
    expect(clock(manualTimestamp(d, 'in', [], shift))).toBe('08:00');
    expect(clock(manualTimestamp(d, 'out', [], shift))).toBe('17:00');
    // Counted back from the next day's start, so it stays in the final half hour whatever the
    // day's length, and an hour later would cross midnight.
    const lastHalfHour = { type: 'in' as const, ts: shiftDays(d, 1) - 30 * 60_000 };
    const latest = manualTimestamp(d, 'out', [lastHalfHour], shift);
    expect([clock(latest), dayOf(latest)]).toEqual(['23:59', date[2]]);
    // Where 23:00 to 24:00 runs twice, 23:59 occurs twice as well; this accepts only the second.
    expect(shiftDays(d, 1) - latest).toBe(60_000);
    // An hour before this exit is yesterday, so the entry is held at the day's first moment, which
    // is 01:00 on the day that has no midnight.
    expect(manualTimestamp(d, 'in', [{ type: 'out', ts: d + 1000 }], shift)).toBe(d);
  });
});

describe('dayAfterEdit', () => {
  it('judges an edit on a copy of the day, leaving the day itself alone', () => {
    const punches = punchesOn(day(2025, 5, 4), 1, 'in 08:00', 'in 12:00');
    const [, second] = punches;
    const after = dayAfterEdit(punches, second?.id ?? '', { type: 'out' });
    expect(after.map((p) => p.type)).toEqual(['in', 'out']);
    // `second` is the record inside the original list, so changing it in place would show here
    // even if the list itself were copied.
    expect(second?.type).toBe('in');
  });
});
