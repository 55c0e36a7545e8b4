/*
 * Checks what hourlyLeaveFault answers for a leave on one day, then how workSpans pairs punches
 * and how leaveOutsideWork subtracts them. Clock texts become moments of a fixed Wednesday in
 * Tehran, and the punches go through punchTimes into the parallel lists that the rules read.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, tehran } from '../calendar/timeZone.testing';
import type { DayOffKind } from '../record/records';
import {
  hourlyLeaveFault,
  leaveOutsideWork,
  workSpans,
  type HourlyLeaveFault,
} from './hourlyLeave';
import { at, day, punchesOn } from './records.testing';
import { punchTimes } from './summary';

describe('hourly leave against its day', () => {
  inTimeZone(tehran);
  // Wednesday 14 May 2025.
  const d = () => day(2025, 5, 14);
  // The end is the next day's start. A leave may end exactly there; only a later end is outside
  // the day.
  const span = () => ({ start: d(), end: day(2025, 5, 15) });
  const clock = (text: string) => at(d(), text);

  // The columns are the name, the leave, the punches, the expected fault and the day's mark. Times
  // that only touch do not overlap: 12:00 to 13:00 fits between an exit at 12:00 and an entry at
  // 13:00. The mission case also lies inside the work, but the mark is checked first and names the
  // fault.
  it.each<
    [
      string,
      [string, string],
      string[],
      { kind: HourlyLeaveFault['kind']; overlap?: [string, string]; mark?: DayOffKind } | undefined,
      DayOffKind?,
    ]
  >([
    [
      'inside a day worked from 08:00 to 16:00',
      ['10:00', '11:30'],
      ['in 08:00', 'out 16:00'],
      { kind: 'overlapsWork', overlap: ['10:00', '11:30'] },
    ],
    [
      'across the exit: names the part worked',
      ['15:00', '17:00'],
      ['in 08:00', 'out 16:00'],
      { kind: 'overlapsWork', overlap: ['15:00', '16:00'] },
    ],
    [
      'across two spans: names the first',
      ['11:00', '14:00'],
      ['in 08:00', 'out 12:00', 'in 13:00', 'out 16:00'],
      { kind: 'overlapsWork', overlap: ['11:00', '12:00'] },
    ],
    [
      'in the gap between two spans',
      ['12:00', '13:00'],
      ['in 08:00', 'out 12:00', 'in 13:00', 'out 16:00'],
      undefined,
    ],
    ['after an entry still open', ['14:00', '16:00'], ['in 08:00'], undefined],
    ['before the entry', ['08:00', '10:00'], ['in 10:00', 'out 16:00'], undefined],
    ['ending before it begins', ['11:00', '10:00'], [], { kind: 'endsFirst' }],
    ['on a day of leave', ['10:00', '11:00'], [], { kind: 'markedDay', mark: 'leave' }, 'leave'],
    [
      'on a day of mission with punches',
      ['10:00', '11:00'],
      ['in 08:00', 'out 16:00'],
      { kind: 'markedDay', mark: 'mission' },
      'mission',
    ],
    ['on a holiday', ['10:00', '11:00'], [], { kind: 'dayOff' }, 'holiday'],
  ])('%s', (_name, [from, to], lines, fault, mark) => {
    const punches = punchTimes(punchesOn(d(), 1, ...lines));
    const leave = { from: clock(from), to: clock(to) };
    // Hides the imported day function within this callback. The helpers span and clock still reach
    // the import, as they are defined outside it.
    const day = { span: span(), punches, mark, workday: true, others: [] };
    // The table holds the overlap as clock texts, so it is taken out of the fault and put back as
    // the from and to moments of the real answer.
    const { overlap, ...rest } = fault ?? {};
    const expected = overlap ? { ...rest, from: clock(overlap[0]), to: clock(overlap[1]) } : rest;
    expect(hourlyLeaveFault(leave, day)).toEqual(fault ? expected : undefined);
  });

  it('refuses a weekday off, another leave it meets and a time outside the working day', () => {
    const punches = punchTimes([]);
    const leave = { from: clock('10:00'), to: clock('11:00') };
    // A day on which the leave would be accepted; the assertions below each break one rule of it.
    const base = { span: span(), punches, workday: true, others: [] };
    expect(hourlyLeaveFault(leave, { ...base, workday: false })).toEqual({ kind: 'dayOff' });
    const other = { from: clock('10:30'), to: clock('12:00') };
    expect(hourlyLeaveFault(leave, { ...base, others: [other] })).toEqual({ kind: 'overlaps' });
    const late = { from: clock('23:00'), to: at(span().end, '01:00') };
    expect(hourlyLeaveFault(late, base)).toEqual({ kind: 'outsideDay' });
  });

  it('counts only the part of a leave that no work covers', () => {
    // The entry at 09:00 comes while the one at 08:00 is still open, and the span must keep its
    // start at 08:00.
    const work = workSpans(
      punchTimes(punchesOn(d(), 1, 'in 08:00', 'in 09:00', 'out 12:00', 'in 13:00', 'out 16:00')),
    );
    expect(work).toEqual([
      { from: clock('08:00'), to: clock('12:00') },
      { from: clock('13:00'), to: clock('16:00') },
    ]);
    // Of the three hours, work covers 11:00 to 12:00 and 13:00 to 14:00, so one hour is left. The
    // leave in the next assertion only touches the exit at 16:00 and keeps its full hour.
    expect(leaveOutsideWork({ from: clock('11:00'), to: clock('14:00') }, work)).toBe(3_600_000);
    expect(leaveOutsideWork({ from: clock('16:00'), to: clock('17:00') }, work)).toBe(3_600_000);
  });
});
