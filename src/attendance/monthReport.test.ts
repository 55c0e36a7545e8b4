/*
 * Runs monthReport over whole months and checks its rows, often against a full set of zeros, so
 * that an unexpected count fails as surely as a missing one. Punches, marks and hourly leaves are
 * built from Jalali dates and clock texts. Where the same data also goes to todayOverview,
 * summarizeDay or decidePunch, their answers must agree with the report. The rules of the
 * workplace are tried in Tehran time, and months with a clock change in other zones as well, first
 * with day work and then with night shifts.
 */
import { describe, expect, it } from 'vitest';
import { dateFromJalali, nextDayStart } from '../calendar';
import { berlin, inTimeZone, newYork, tehran } from '../calendar/timeZone.testing';
import { defaultSettings, type AttendanceLog, type DayOff } from '../store/records';
import { monthReport, markedDayWithPunches, type MonthRow } from './monthReport';
import { monthRange } from './months';
import { todayOverview } from './todayOverview';
import { decidePunch } from './punch';
import { at, employee, mark, punch, punchesOn, shiftDays, personId } from './records.testing';
import { summarizeDay } from './summary';

// Saturday to Thursday, 08:00 to 16:00, 10 minutes of grace.
const settings = defaultSettings;
const jday = (jy: number, jm: number, jd: number) => dateFromJalali({ jy, jm, jd });

/** The row's counts and sums, without the employee and the per-day maps. */
function counts(row: MonthRow | undefined) {
  if (!row) throw new Error('no row');
  // Names what to drop, not what to keep: a count newly added to the row then reaches the
  // comparison and fails it until the expected values hold it too.
  const lists = ['employee', 'days', 'daysOff', 'absentOn'];
  return Object.fromEntries(Object.entries(row).filter(([key]) => !lists.includes(key)));
}

/**
 * Each case spreads its own counts over these, so whatever it does not name must be 0. The field
 * elapsedDays is left out on purpose: each comparison has to state it.
 */
const zero = {
  presentDays: 0,
  absentDays: 0,
  leaveDays: 0,
  missionDays: 0,
  sickDays: 0,
  holidayDays: 0,
  workedMin: 0,
  lateCount: 0,
  lateMin: 0,
  overtimeMin: 0,
  offDayWorkMin: 0,
  hourlyLeaveMin: 0,
  incompleteDays: 0,
};

describe('monthReport', () => {
  inTimeZone(tehran);

  // Ordibehesht 1404: day 1 is Monday 2025-04-21; Fridays are days 5, 12, 19 and 26.
  // Now is day 18, 10:00; day 18 itself has no punch yet.
  function fixture() {
    const d = (jd: number) => jday(1404, 2, jd);
    const before = jday(1404, 1, 1);
    const a = employee(1, before);
    // Created in the afternoon of day 10, and that day still counts in full. Days 10 to 18 without
    // Friday 12 and the holiday on day 17 leave the 7 absent days expected below.
    const b = employee(2, at(d(10), '14:00'));
    const inactive = employee(3, before, false);
    // Day 3 starts within the grace and day 4 is 15 minutes past it with no exit. Day 6 lists its
    // exit before its entry, yet must still pair to 480 minutes. The strays lie a minute before
    // the month and at the first moment after it, so an edge that is off by one lets them in.
    const punches: AttendanceLog[] = [
      ...punchesOn(d(3), 1, 'in 08:05', 'out 16:30'),
      ...punchesOn(d(4), 1, 'in 08:25'),
      ...punchesOn(d(6), 1, 'out 16:00', 'in 08:00'),
      punch(1, d(1) - 60_000, 'in'), // the month before
      punch(1, d(31) + 24 * 3_600_000, 'in'), // the month after
      ...punchesOn(d(3), 99, 'in 08:00'), // no such employee
    ];
    const marks = [
      mark(1, d(6), 'leave'), // a day with punches
      mark(1, d(20), 'leave'), // in the future
      mark(2, d(8), 'sick'), // before the second employee was created
      mark(0, d(17), 'holiday'),
      mark(1, d(17), 'mission'), // own mark over the mark for everyone
      mark(0, d(19), 'holiday'), // a Friday, in the future
    ];
    const now = at(d(18), '10:00');
    return { rows: monthReport([a, b, inactive], punches, settings, 1404, 2, now, marks), d };
  }

  it.each([
    [
      'an employee with punches, marks and an open entry',
      0,
      {
        presentDays: 2,
        absentDays: 12, // 16 working days up to today: 2 present, 1 on leave, 1 on a mission
        leaveDays: 1, // the leave of a day with punches counts, not its work; the future one not
        missionDays: 1,
        workedMin: 505,
        lateCount: 1,
        lateMin: 15,
        overtimeMin: 30,
        incompleteDays: 1,
      },
    ],
    ['an employee created on day 10', 1, { absentDays: 7, holidayDays: 1 }],
    ['an inactive employee', 2, { absentDays: 15, holidayDays: 1 }],
  ])('counts %s', (_name, index, expected) => {
    // An inactive employee is counted like the others: 16 working days less the holiday make 15
    // absent days. Today counts as absent too while it has no punch.
    expect(counts(fixture().rows[index])).toEqual({ ...zero, elapsedDays: 18, ...expected });
  });

  it('keeps every day and every applying mark, counted or not', () => {
    const [a, b] = fixture().rows;
    // The days after today have an entry as well, so all 31 must be there. Integer keys of an
    // object come in ascending order, which lets the list be compared as it is.
    expect(Object.keys(a?.days ?? {}).map(Number)).toEqual(
      Array.from({ length: 31 }, (_, i) => i + 1),
    );
    // The leave wins over the punches: the 480 minutes from 08:00 to 16:00 move from workedMin to
    // uncountedMin, while the day still reads as present.
    expect(a?.days[6]).toMatchObject({
      present: true,
      workedMin: 0,
      markedAs: 'leave',
      uncountedMin: 480,
    });
    expect(a?.days[7]).toMatchObject({ present: false, workedMin: 0 });
    expect(a?.daysOff).toEqual({ 6: 'leave', 17: 'mission', 19: 'holiday', 20: 'leave' });
    // The sick mark of day 8 lies before this employee was created: it is listed here, though the
    // row above counts no sick day.
    expect(b?.daysOff).toEqual({ 8: 'sick', 17: 'holiday', 19: 'holiday' });
  });

  it('gives a row to every given employee in the given order', () => {
    expect(fixture().rows.map((r) => r.employee.id)).toEqual([1, 2, 3].map(personId));
    expect(monthReport([], [], settings, 1404, 2, 0)).toEqual([]);
  });
});

// Each row gives the zone, the Jalali year and month, the day of the change and the hours worked
// on it. The punches leave out half an hour at each end of a day, so a day of 23 hours gives 22
// and one of 25 hours gives 24.
describe.each([
  [berlin, 1404, 1, 10, 22], // 2025-03-30
  [berlin, 1404, 8, 4, 24], // 2025-10-26
  [newYork, 1403, 12, 19, 22], // 2025-03-09
  [newYork, 1404, 8, 11, 24], // 2025-11-02
  [tehran, 1401, 1, 2, 22], // 2022-03-22: the day begins at 01:00
  [tehran, 1401, 6, 30, 24], // 2022-09-21: 23:00 to 24:00 twice
])('a clock-change month in %s, %i/%i', (zone, jy, jm, changeDay, workedHours) => {
  inTimeZone(zone);
  const halfHour = 30 * 60_000;

  it('puts every punch in exactly one day', () => {
    const { days } = monthRange(jy, jm);
    const punches: AttendanceLog[] = [];
    for (let jd = 1; jd <= days; jd++) {
      // Half an hour after the day begins and half an hour before the next one does.
      const start = jday(jy, jm, jd);
      // The exit is measured back from the next day's start. Adding 24 hours to this day's start
      // would put it an hour wrong on the day of the change.
      punches.push(
        punch(1, start + halfHour, 'in'),
        punch(1, nextDayStart(start) - halfHour, 'out'),
      );
    }
    // Now is the first moment of the last day, which is enough for that day to count, so
    // presentDays must reach the full length of the month.
    const [row] = monthReport([employee(1, 0)], punches, settings, jy, jm, jday(jy, jm, days));
    expect(row?.presentDays).toBe(days);
    expect(row?.incompleteDays).toBe(0);
    for (let jd = 1; jd <= days; jd++) {
      // Each day pushed two punches, so day 1 has the indexes 0 and 1, and day 2 has 2 and 3.
      expect(row?.days[jd]).toMatchObject({
        firstIn: punches[2 * (jd - 1)]?.ts,
        lastOut: punches[2 * jd - 1]?.ts,
      });
    }
    expect(row?.days[changeDay]?.workedMin).toBe(workedHours * 60);
    // An ordinary day for contrast: 24 hours less the two half hours. Day 2 would stand in if a
    // table row had its change on day 1.
    expect(row?.days[changeDay === 1 ? 2 : 1]?.workedMin).toBe(23 * 60);
  });

  it("gives every day the summary of that day's punches alone, late and overtime included", () => {
    const { days } = monthRange(jy, jm);
    // The seconds test the rounding: 08:17:40 is 7 full minutes past the grace that ends at 08:10,
    // and 17:42:05 is 102 full minutes past 16:00.
    const byDay = Array.from({ length: days }, (_, i) =>
      punchesOn(jday(jy, jm, i + 1), 1, 'in 08:17:40', 'out 12:00', 'in 12:40', 'out 17:42:05'),
    );
    // Every weekday a working day: lateness and overtime on each.
    const everyDay = { ...settings, workDays: [0, 1, 2, 3, 4, 5, 6] };
    const [row] = monthReport([employee(1, 0)], byDay.flat(), everyDay, jy, jm, jday(jy, jm, days));
    byDay.forEach((own, i) => expect(row?.days[i + 1]).toEqual(summarizeDay(own, everyDay)));
    // Lateness must follow the clock and not the hours since the day began. Where the clock jumps
    // ahead in the night, 08:00 comes only seven hours after midnight, and a start reckoned as
    // eight hours would be an hour off.
    expect(row?.days[changeDay]).toMatchObject({ lateMin: 7, overtimeMin: 102 });
  });

  it("sees a punch of the last half hour of the day in today's overview", () => {
    const start = jday(jy, jm, changeDay);
    // On a day of 25 hours this punch comes 24.5 hours after the start, so a day taken as 24 hours
    // long would lose it.
    const late = nextDayStart(start) - halfHour;
    const view = todayOverview([employee(1, 0)], [punch(1, late, 'in')], settings, late + 60_000);
    expect(view.present).toHaveLength(1);
    expect(view.present[0]?.sum.firstIn).toBe(late);
  });
});

describe('the rules of the workplace', () => {
  inTimeZone(tehran);
  // Ordibehesht 1404: day 18 is a Thursday (a working day), day 19 a Friday.
  const d = (jd: number) => jday(1404, 2, jd);
  const staff = () => [employee(1, jday(1404, 1, 1))];

  // The employee is created on the day and now is its evening, so the day alone counts.
  const worked = ['in 09:26', 'out 16:30'];
  // Ends at 12:00, four hours before the shift does, so an hourly leave has room after the work:
  // from 11:00 to 13:00 only the hour after the exit counts.
  const morning = ['in 08:00', 'out 12:00'];
  // The list of today's overview that must hold the employee; "none" means that no list does.
  type List = 'present' | 'absent' | 'onOff' | 'none';
  // The columns are the name, the day, the mark, the punches, the hourly leave, the counts that
  // are not 0 and the list, which is "present" when left out. The late day runs from 09:26 to
  // 16:30: 424 minutes worked, 76 late after the grace and 30 of overtime. On a day off the same
  // punches give no lateness and no overtime, and all 424 minutes count as work on a day off.
  it.each<
    [
      string,
      number,
      DayOff['kind'] | undefined,
      string[],
      [string, string]?,
      Partial<MonthRow>?,
      List?,
    ]
  >([
    ['nothing on a working day', 18, undefined, [], undefined, { absentDays: 1 }, 'absent'],
    [
      'a late day worked',
      18,
      undefined,
      worked,
      undefined,
      { presentDays: 1, workedMin: 424, lateCount: 1, lateMin: 76, overtimeMin: 30 },
    ],
    [
      'hourly leave inside the work: counts nothing on top',
      18,
      undefined,
      worked,
      ['10:00', '11:30'],
      { presentDays: 1, workedMin: 424, lateCount: 1, lateMin: 76, overtimeMin: 30 },
    ],
    [
      'hourly leave after the work: counts in full',
      18,
      undefined,
      morning,
      ['12:00', '16:00'],
      { presentDays: 1, workedMin: 240, hourlyLeaveMin: 240 },
    ],
    [
      'hourly leave across the exit: counts the part not worked',
      18,
      undefined,
      morning,
      ['11:00', '13:00'],
      { presentDays: 1, workedMin: 240, hourlyLeaveMin: 60 },
    ],
    [
      'hourly leave alone: no absence',
      18,
      undefined,
      [],
      ['08:00', '12:00'],
      { hourlyLeaveMin: 240 },
      'none',
    ],
    ['leave', 18, 'leave', [], undefined, { leaveDays: 1 }, 'onOff'],
    [
      'leave with punches: leave, its work unpaid',
      18,
      'leave',
      worked,
      undefined,
      { leaveDays: 1 },
      'onOff',
    ],
    [
      'leave with punches and hourly leave',
      18,
      'leave',
      morning,
      ['12:00', '16:00'],
      { leaveDays: 1 },
      'onOff',
    ],
    [
      'mission with punches: the mission, its work unpaid',
      18,
      'mission',
      worked,
      undefined,
      { missionDays: 1 },
      'onOff',
    ],
    ['sick with punches', 18, 'sick', worked, undefined, { sickDays: 1 }, 'onOff'],
    ['a holiday', 18, 'holiday', [], ['08:00', '12:00'], { holidayDays: 1 }, 'none'],
    [
      'a holiday with punches: work on a day off',
      18,
      'holiday',
      worked,
      ['10:00', '11:30'],
      { presentDays: 1, workedMin: 424, offDayWorkMin: 424 },
    ],
    ['a weekday off', 19, undefined, [], ['08:00', '12:00'], {}, 'none'],
    [
      'a weekday off with punches: work on a day off',
      19,
      undefined,
      worked,
      undefined,
      { presentDays: 1, workedMin: 424, offDayWorkMin: 424 },
    ],
    [
      'leave on a weekday off, with punches',
      19,
      'leave',
      worked,
      undefined,
      { leaveDays: 1 },
      'onOff',
    ],
  ])('%s', (_, jd, kind, lines, leave, expected = {}, list = 'present') => {
    const staff = [employee(1, d(jd))];
    const punches = punchesOn(d(jd), 1, ...lines);
    // A holiday is stored for everyone, under employee 0; the other kinds are the employee's own
    // marks.
    const marks = kind ? [mark(kind === 'holiday' ? 0 : 1, d(jd), kind)] : [];
    const leaves = leave
      ? [
          {
            id: 'leave:1',
            employeeId: personId(1),
            from: at(d(jd), leave[0]),
            to: at(d(jd), leave[1]),
          },
        ]
      : [];
    const now = at(d(jd), '20:00');
    const [row] = monthReport(staff, punches, settings, 1404, 2, now, marks, leaves);
    // The elapsed days run from the start of the month, even though the employee was created only
    // on this day.
    expect(counts(row)).toEqual({ ...zero, elapsedDays: jd, ...expected });

    const view = todayOverview(staff, punches, settings, now, marks, leaves);
    const lists: Record<List, number> = {
      present: view.present.length,
      absent: view.absent.length,
      onOff: view.onOff.length,
      none: 0,
    };
    expect(lists[list]).toBe(list === 'none' ? 0 : 1);
    // The total shows that the employee stands in no second list. For "none" this is the check
    // that counts, because the one above compares 0 with 0. The late list stays out of the sum,
    // since a late employee is also in the present list.
    expect(view.present.length + view.absent.length + view.onOff.length).toBe(
      list === 'none' ? 0 : 1,
    );
    expect(view.late.length).toBe(row?.lateCount);
  });

  it('keeps the punches of a marked day to show, and says they are not counted', () => {
    const punches = punchesOn(d(18), 1, ...worked);
    const [row] = monthReport([employee(1, d(1))], punches, settings, 1404, 2, at(d(18), '20:00'), [
      mark(1, d(18), 'sick'),
    ]);
    expect(row?.days[18]).toMatchObject({
      present: true,
      firstIn: at(d(18), '09:26'),
      lastOut: at(d(18), '16:30'),
      workedMin: 0,
      lateMin: 0,
      markedAs: 'sick',
      uncountedMin: 424,
    });
    // The fallback serves the type only: a missing day would already have failed the match above.
    expect(markedDayWithPunches(row?.days[18] ?? summarizeDay([], settings))).toBe(true);
    // The same punches without a mark must answer false: it takes the mark and the punches
    // together.
    expect(markedDayWithPunches(summarizeDay(punches, settings))).toBe(false);
    // The same rule for a single day.
    expect(summarizeDay(punches, settings, { mark: 'sick' })).toEqual(row?.days[18]);
  });

  it('lets an hourly leave cover a late arrival, and counts its hours', () => {
    const leave = {
      id: 'leave:1',
      employeeId: personId(1),
      from: at(d(18), '08:00'),
      to: at(d(18), '10:00'),
    };
    // The entry comes five minutes after the leave ends, which is less than the 10 minutes of
    // grace. Work from 10:05 to 16:00 gives 355 minutes and covers none of the leave, so its 120
    // minutes count in full.
    const punches = punchesOn(d(18), 1, 'in 10:05', 'out 16:00');
    const now = at(d(18), '16:30');
    const [row] = monthReport(staff(), punches, settings, 1404, 2, now, [], [leave]);
    expect(row).toMatchObject({ lateCount: 0, lateMin: 0, hourlyLeaveMin: 120, workedMin: 355 });
    expect(todayOverview(staff(), punches, settings, now, [], [leave]).late).toEqual([]);
    // Leave on a day without punches is no absence.
    const noPunch = { ...leave, from: at(d(17), '08:00'), to: at(d(17), '12:00') };
    const [other] = monthReport(staff(), [], settings, 1404, 2, now, [], [noPunch]);
    // Of the 16 working days up to day 18, only day 17 with its leave is no absence.
    expect(other).toMatchObject({ hourlyLeaveMin: 240, absentDays: 16 - 1 });
  });

  it('counts nothing on the days after today, though their marks stay listed', () => {
    const now = at(d(10), '12:00');
    const punches = punchesOn(d(14), 1, 'in 08:00', 'out 16:00'); // a stray future punch
    const marks = [mark(1, d(11), 'leave'), mark(0, d(20), 'holiday')];
    const [row] = monthReport(staff(), punches, settings, 1404, 2, now, marks);
    // Ten days begun, the Friday among them off: nine working days, none present.
    expect(counts(row)).toEqual({ ...zero, absentDays: 9, elapsedDays: 10 });
    expect(row?.daysOff).toEqual({ 11: 'leave', 20: 'holiday' });
    // The stray punches give the day its own summary of 480 minutes, but the sums of the row above
    // leave it out.
    expect(row?.days[14]).toMatchObject({ present: true, workedMin: 480 });
  });
});

// Every night from 21:55 to 06:05 the next morning on a 22:00–06:00 shift, across a month with
// a clock change: each night is one day of the date it starts on.
describe.each([
  [berlin, 1404, 8, 3, 9 * 60 + 10], // the night of 2025-10-25, an hour longer
  [berlin, 1404, 1, 9, 7 * 60 + 10], // the night of 2025-03-29, an hour shorter
  [newYork, 1404, 8, 10, 9 * 60 + 10], // 2025-11-01
])('a month of night shifts in %s, %i/%i', (zone, jy, jm, changeNight, changeWorked) => {
  inTimeZone(zone);
  // The end is earlier on the clock than the start, so the shift runs into the next morning. With
  // every weekday a working day, no night counts as work on a day off.
  const night = {
    ...settings,
    shiftStart: '22:00',
    shiftEnd: '06:00',
    workDays: [0, 1, 2, 3, 4, 5, 6],
  };
  const nights = () => {
    const { days } = monthRange(jy, jm);
    const punches: AttendanceLog[] = [];
    // From the last night of the month before to the last night of this one.
    for (let jd = 0; jd <= days; jd++) {
      // There is no day 0 to convert, so the night before the month is found by going back one day
      // from day 1. Its exit falls on the morning of day 1 and must not make a night of this
      // month.
      const start = jd === 0 ? shiftDays(jday(jy, jm, 1), -1) : jday(jy, jm, jd);
      punches.push(
        punch(1, at(start, '21:55'), 'in'),
        punch(1, at(nextDayStart(start), '06:05'), 'out'),
      );
    }
    return { days, punches };
  };

  it('counts every night once, on the date it starts, with its real length', () => {
    const { days, punches } = nights();
    // Noon after the month's last night, so that its exit at 06:05 has passed as well.
    const now = nextDayStart(jday(jy, jm, days)) + 12 * 3_600_000;
    const [row] = monthReport([employee(1, 0)], punches, night, jy, jm, now);
    // From 21:55 to 06:05 is 490 minutes. Only the 5 minutes after the shift's end are overtime;
    // those before its start are not. The night of the change replaces one 490 with its real
    // length, 550 or 430 minutes.
    expect(row).toMatchObject({
      presentDays: days,
      incompleteDays: 0,
      lateCount: 0,
      overtimeMin: 5 * days,
      workedMin: 490 * (days - 1) + changeWorked,
    });
    for (let jd = 1; jd <= days; jd++) {
      expect(row?.days[jd]?.workedMin).toBe(jd === changeNight ? changeWorked : 490);
    }
  });

  it('keeps the night open in the morning: the overview and the punch rule read the same day', () => {
    const evening = jday(jy, jm, changeNight);
    const entry = punch(1, at(evening, '21:55'), 'in');
    const morning = nextDayStart(evening);
    // At 03:30 the date has changed but the shift runs on, so the entry of the evening before must
    // still read as present. At 06:00 sharp, the shift's end, the exit is already missing.
    const view = todayOverview([employee(1, 0)], [entry], night, at(morning, '03:30'));
    expect(view.present.map((e) => e.sum.firstIn)).toEqual([entry.ts]);
    expect(view.missingExit).toEqual([]);
    expect(
      todayOverview([employee(1, 0)], [entry], night, at(morning, '06:00')).missingExit,
    ).toHaveLength(1);
    const exit = at(morning, '06:05');
    // The rule must not matter here: the exit belongs to the working day of its entry, so it
    // closes that entry with the rule on or off. Counted on the new date, it would find no entry
    // to close.
    for (const oneInOut of [false, true]) {
      expect(decidePunch([entry], exit, { oneInOut, shift: night })).toEqual({
        action: 'record',
        type: 'out',
      });
    }
    // By the next afternoon a new working day has begun.
    expect(decidePunch([entry], at(morning, '21:50'), { oneInOut: true, shift: night })).toEqual({
      action: 'record',
      type: 'in',
    });
  });
});
