/*
 * Checks how a day's punches become worked time, lateness, overtime, work on a day off and hourly
 * leave, down to the rounding of each figure. Most cases write punches as short texts such as "in
 * 08:00", which helpers turn into records on a date, and compare the summary with expected
 * figures. Worked time is elapsed time while lateness and overtime follow the wall clock, so the
 * later groups use clock-change days and night shifts, where the two part. Dates are built inside
 * the tests, once the group's time zone applies.
 */
import { describe, expect, it } from 'vitest';
import { berlin, inTimeZone, newYork, tehran } from '../calendar/timeZone.testing';
import { minuteOfDay, summarizeDay, type ShiftRules } from './summary';
import { at, day, punch, punchesOn, shiftDays } from './records.testing';

const shift: ShiftRules = { shiftStart: '08:00', shiftEnd: '17:00', graceMinutes: 10 };

interface Expected {
  firstIn?: string;
  lastOut?: string;
  workedMin: number;
  lateMin?: number;
  overtimeMin?: number;
  incomplete?: boolean;
}

describe('summarizeDay', () => {
  inTimeZone(tehran);
  // Built per test: the zone is set only once the tests run.
  const today = () => day(2025, 5, 14);

  it('gives the empty summary for a day without punches', () => {
    expect(summarizeDay([], shift)).toEqual({
      present: false,
      workedMin: 0,
      lateMin: 0,
      overtimeMin: 0,
      offDayWorkMin: 0,
      hourlyLeaveMin: 0,
      incomplete: false,
    });
  });

  // Worked time is rounded to the nearest minute after the intervals are added, while lateness and
  // overtime are cut to whole minutes. Two intervals of 20 seconds make 40 and so 1 minute, where
  // rounding each would give 0. From 07:50 to 17:30:30 is 580.5 minutes and gives 581, yet the
  // overtime of 30.5 gives 30.
  it.each<[string, string[], Partial<ShiftRules>, Expected]>([
    [
      'a repeated entry does not restart the interval',
      ['in 08:00', 'in 09:00', 'out 12:00'],
      {},
      { firstIn: '08:00', lastOut: '12:00', workedMin: 240 },
    ],
    [
      'an entry left open after an exit',
      ['in 08:00', 'out 12:00', 'in 13:00'],
      { shiftEnd: '11:00' },
      { firstIn: '08:00', lastOut: '12:00', workedMin: 240, overtimeMin: 60, incomplete: true },
    ],
    [
      'a second exit adds no time but is the last exit',
      ['in 08:00', 'out 12:00', 'out 13:00'],
      {},
      { firstIn: '08:00', lastOut: '13:00', workedMin: 240 },
    ],
    [
      'an exit without an entry',
      ['out 17:30'],
      {},
      { lastOut: '17:30', workedMin: 0, overtimeMin: 30 },
    ],
    [
      'an exit before the first entry',
      ['out 07:00', 'in 08:30'],
      {},
      { firstIn: '08:30', lastOut: '07:00', workedMin: 0, lateMin: 20, incomplete: true },
    ],
    [
      'given out of order',
      ['out 16:00', 'in 12:00', 'out 10:00', 'in 08:00'],
      {},
      { firstIn: '08:00', lastOut: '16:00', workedMin: 360 },
    ],
    [
      'intervals summed before rounding once',
      ['in 08:00:00', 'out 08:00:20', 'in 09:00:00', 'out 09:00:20'],
      {},
      { firstIn: '08:00', lastOut: '09:00:20', workedMin: 1 },
    ],
    [
      '29 seconds round down',
      ['in 08:00:00', 'out 08:00:29'],
      {},
      { firstIn: '08:00', lastOut: '08:00:29', workedMin: 0 },
    ],
    [
      'a second short of a whole minute past the grace is no lateness',
      ['in 08:10:59', 'out 17:00'],
      {},
      { firstIn: '08:10:59', lastOut: '17:00', workedMin: 529 },
    ],
    [
      'a whole minute past the grace',
      ['in 08:11', 'out 17:00'],
      {},
      { firstIn: '08:11', lastOut: '17:00', workedMin: 529, lateMin: 1 },
    ],
    [
      'early without grace, and overtime in whole minutes',
      ['in 07:50', 'out 17:30:30'],
      { graceMinutes: 0 },
      { firstIn: '07:50', lastOut: '17:30:30', workedMin: 581, overtimeMin: 30 },
    ],
    [
      'an exit a second before the shift end is no overtime',
      ['in 08:00', 'out 16:59:59'],
      {},
      { firstIn: '08:00', lastOut: '16:59:59', workedMin: 540 },
    ],
    [
      '30 seconds round up',
      ['in 08:00:00', 'out 08:00:30'],
      {},
      { firstIn: '08:00', lastOut: '08:00:30', workedMin: 1 },
    ],
  ])('%s', (_name, lines, rules, expected) => {
    const sum = summarizeDay(punchesOn(today(), 1, ...lines), { ...shift, ...rules });
    // The comparison covers the whole summary, so a mark or uncounted time turning up on an
    // unmarked day would fail the case too.
    const want: Record<string, unknown> = {
      present: true,
      workedMin: expected.workedMin,
      lateMin: expected.lateMin ?? 0,
      overtimeMin: expected.overtimeMin ?? 0,
      offDayWorkMin: 0,
      hourlyLeaveMin: 0,
      incomplete: expected.incomplete ?? false,
    };
    // A time the case leaves out must be missing from the summary as well: a lone exit at 17:30
    // may not produce a first entry.
    if (expected.firstIn) want.firstIn = at(today(), expected.firstIn);
    if (expected.lastOut) want.lastOut = at(today(), expected.lastOut);
    expect(sum).toEqual(want);
  });
});

describe('minuteOfDay', () => {
  inTimeZone(tehran);

  it('reads the clock time with seconds as a fraction and ignores milliseconds', () => {
    expect(minuteOfDay(at(day(2025, 5, 14), '13:45:30.999'))).toBe(13 * 60 + 45.5);
  });
});

type Ymd = [number, number, number];

// Worked time is real elapsed time; lateness and overtime are read off the clock of the day.
describe.each<[string, Ymd, Ymd]>([
  // zone, a 23-hour day, a 25-hour day
  [berlin, [2025, 3, 30], [2025, 10, 26]],
  [newYork, [2025, 3, 9], [2025, 11, 2]],
])('clock-change days in %s', (zone, short, long) => {
  inTimeZone(zone);
  const rules: ShiftRules = { shiftStart: '01:00', shiftEnd: '04:00', graceMinutes: 0 };

  it('counts the real time across the change and the clock time for lateness and overtime', () => {
    // The clock skips an hour between these punches, so three hours on the clock are 120 real
    // minutes. As a plain offset from midnight the exit would be 210 minutes, short of the shift
    // end at 240, and the overtime would be lost.
    const spring = summarizeDay(punchesOn(day(...short), 1, 'in 01:30', 'out 04:30'), rules);
    expect(spring).toMatchObject({ workedMin: 120, lateMin: 30, overtimeMin: 30 });
    // One hour comes twice, so the punches lie 300 real minutes apart. A plain offset would put
    // the exit at 330 and give 90 minutes of overtime instead of 30.
    const autumn = summarizeDay(punchesOn(day(...long), 1, 'in 00:30', 'out 04:30'), rules);
    expect(autumn).toMatchObject({ workedMin: 300, lateMin: 0, overtimeMin: 30 });
  });
});

describe('the 25-hour day of Tehran in 2022', () => {
  inTimeZone(tehran);

  it('counts the repeated hour before midnight once more', () => {
    // 1401/6/30: at 24:00 the clock went back to 23:00.
    const d = day(2022, 9, 21);
    const entry = at(d, '22:30');
    // The text "23:30" names two moments on this date, so the second is reached by adding an hour
    // of real time.
    const lateExit = at(d, '23:30') + 3_600_000; // 23:30 again, in the repeated hour
    const sum = summarizeDay([punch(1, entry, 'in'), punch(1, lateExit, 'out')], shift);
    // The exit still lies before the next midnight, so it reads as minute 1,410 of the day, 390
    // past the shift end at 17:00.
    expect(sum).toMatchObject({ workedMin: 120, overtimeMin: 6 * 60 + 30 });
  });
});

describe('days off and hourly leave', () => {
  inTimeZone(tehran);
  const today = () => day(2025, 5, 14);
  const clock = (t: string) => at(today(), t);

  // Leave takes off the part it covers between the shift start and the entry, and the grace
  // applies to what is left. An entry at 10:15 is minute 615; leave from 08:00 to 10:00 covers
  // 120, leaving 495 against a limit of 490, so 5 late. With leave from 09:00, an entry at 10:00
  // is 600 less 60, so 50 late.
  it.each<[string, string[], { off?: boolean; leave?: [string, string] }, Partial<Expected>]>([
    ['a working day', ['in 09:26', 'out 17:30'], {}, { lateMin: 76, overtimeMin: 30 }],
    [
      'a day off: its time is work on a day off, with no lateness and no overtime',
      ['in 09:26', 'out 17:30'],
      { off: true },
      { lateMin: 0, overtimeMin: 0 },
    ],
    [
      'leave until 10:00 covers an entry at 10:05',
      ['in 10:05', 'out 17:00'],
      { leave: ['08:00', '10:00'] },
      { lateMin: 0 },
    ],
    [
      'the grace runs from the end of the leave',
      ['in 10:15', 'out 17:00'],
      { leave: ['08:00', '10:00'] },
      { lateMin: 5 },
    ],
    [
      'leave from 09:00 leaves the first hour uncovered',
      ['in 10:00', 'out 17:00'],
      { leave: ['09:00', '10:00'] },
      { lateMin: 50 },
    ],
    [
      'leave after the arrival changes no lateness',
      ['in 08:30', 'out 14:00'],
      { leave: ['14:00', '16:00'] },
      { lateMin: 20 },
    ],
  ])('%s', (_, lines, terms, expected) => {
    const leaves = terms.leave ? [{ from: clock(terms.leave[0]), to: clock(terms.leave[1]) }] : [];
    const sum = summarizeDay(punchesOn(today(), 1, ...lines), shift, { off: terms.off, leaves });
    // Work on a day off is compared with the summary's own worked time, so these cases check where
    // the time goes, not its amount. Leave is expected at full length because no punches here
    // overlap it.
    expect(sum).toMatchObject({
      lateMin: expected.lateMin,
      overtimeMin: expected.overtimeMin ?? 0,
      offDayWorkMin: terms.off ? sum.workedMin : 0,
      hourlyLeaveMin: leaves.reduce((sum, leave) => sum + (leave.to - leave.from) / 60_000, 0),
    });
  });

  // Without punches the day is found from the start of the leave, and no work reduces it.
  it('counts leave taken on a day without punches', () => {
    const leaves = [{ from: clock('08:00'), to: clock('09:30') }];
    expect(summarizeDay([], shift, { leaves })).toMatchObject({
      present: false,
      hourlyLeaveMin: 90,
    });
  });
});

// A shift from 22:00 to 06:00 runs past midnight: the night is one day of the date it starts.
describe.each<[string, Ymd, number]>([
  [tehran, [2025, 5, 14], 8 * 60 + 10],
  [berlin, [2025, 10, 25], 9 * 60 + 10], // the clock goes back an hour that night
  [berlin, [2025, 3, 29], 7 * 60 + 10], // and forward an hour in spring
  [newYork, [2025, 11, 1], 9 * 60 + 10],
  [newYork, [2025, 3, 8], 7 * 60 + 10],
])('a night shift in %s starting %j', (zone, ymd, worked) => {
  inTimeZone(zone);
  const night: ShiftRules = { shiftStart: '22:00', shiftEnd: '06:00', graceMinutes: 10 };
  const evening = () => day(...ymd);
  const morning = () => shiftDays(evening(), 1);

  it('is one day from the evening entry to the morning exit', () => {
    const punches = [
      punch(1, at(evening(), '21:55'), 'in'),
      punch(1, at(morning(), '06:05'), 'out'),
    ];
    // The day given outright and the day found from the earliest punch must agree. The exit at
    // 06:05 reads as minute 1,805, 5 past the shift end at 1,800. A clock change falls on the
    // morning's date, so that date's length matters too: on the autumn nights a plain offset would
    // give 1,865 and 65 minutes of overtime.
    for (const dayStart of [evening(), undefined]) {
      expect(summarizeDay(punches, night, { dayStart })).toEqual({
        present: true,
        firstIn: at(evening(), '21:55'),
        lastOut: at(morning(), '06:05'),
        workedMin: worked,
        lateMin: 0,
        overtimeMin: 5,
        offDayWorkMin: 0,
        hourlyLeaveMin: 0,
        incomplete: false,
      });
    }
  });

  it('reads lateness off the evening and overtime off the morning', () => {
    // 23:00 is minute 1,380, 50 past the start and its grace at 1,330; 05:00 the next morning is
    // 1,740, before the end at 1,800.
    const late = [punch(1, at(evening(), '23:00'), 'in'), punch(1, at(morning(), '05:00'), 'out')];
    expect(summarizeDay(late, night)).toMatchObject({ lateMin: 50, overtimeMin: 0 });
    // Counted from the evening's midnight, 00:30 is minute 1,470 and so 140 late; read as minute
    // 30 it would pass for an early arrival.
    const afterMidnight = [punch(1, at(morning(), '00:30'), 'in')];
    expect(summarizeDay(afterMidnight, night, { dayStart: evening() })).toMatchObject({
      lateMin: 140,
      incomplete: true,
    });
  });
});
