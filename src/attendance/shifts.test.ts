/*
 * Follows one book of shifts and assignments through the code that depends on it: the shift in
 * force on a date, the working days that result, the month report, the overview of today, the
 * punch decision and the corrections. The expected values rest on the shared `book`, so changing a
 * date or clock time in it moves results in several groups. Punches for the reports are generated
 * from the book itself, as if everyone had kept exactly to their shift.
 */
import { describe, expect, it } from 'vitest';
import type { DayStart } from '../calendar';
import { berlin, inTimeZone } from '../calendar/timeZone.testing';
import {
  defaultSettings,
  defaultShiftId,
  sinceAlways,
  type AttendanceLog,
  type Shift,
  type ShiftAssignment,
  type ShiftTerms,
} from '../store/records';
import { monthReport } from './monthReport';
import { todayOverview } from './todayOverview';
import { forgottenExit, manualPunchPlan } from './corrections';
import { decidePunch } from './punch';
import { at, day, employee, personId, punchesOn, shiftDays } from './records.testing';
import { workingDayOf, workingDaySpan } from './shiftDay';
import { dateKey, employeeShifts, shiftInForce, staffShifts, type ShiftBook } from './shifts';

// Berlin changes its clocks on 30 March 2025; the month here (Ordibehesht 1404, 21 April to
// 21 May 2025) has no change, the spans test below crosses one.
inTimeZone(berlin);

/**
 * Weekdays are numbered as `Date.getDay` does, 0 for Sunday, so the one day off is Friday, 5.
 */
const dayTerms: ShiftTerms = {
  shiftStart: '08:00',
  shiftEnd: '16:00',
  workDays: [6, 0, 1, 2, 3, 4],
  graceMinutes: 10,
};
/**
 * The end is earlier than the start, which is what makes a shift overnight; its days change over
 * at 14:00.
 */
const nightTerms: ShiftTerms = { ...dayTerms, shiftStart: '22:00', shiftEnd: '06:00' };

const dayShift: Shift = {
  id: defaultShiftId,
  name: 'روز',
  definitions: [
    { from: sinceAlways, ...dayTerms },
    // From 10 May the day shift starts an hour later.
    { from: '2025-05-10', ...dayTerms, shiftStart: '09:00', shiftEnd: '17:00' },
  ],
};
const nightShift: Shift = {
  id: 'shift:night',
  name: 'شب',
  definitions: [{ from: sinceAlways, ...nightTerms }],
};

let nextId = 1;
/** A shift by its number in the cases: 1 the default (day) shift, 2 the night shift. */
const shiftKey = (n: number): string => (n === 1 ? defaultShiftId : 'shift:night');
/**
 * `shiftId` is the short number that `shiftKey` translates. `from` is the first date on which the
 * assignment holds, and it lasts until a later one of the same person.
 */
const assigned = (employeeId: number, shiftId: number, from: string): ShiftAssignment => ({
  id: `assignment:${nextId++}`,
  employeeId: personId(employeeId),
  shiftId: shiftKey(shiftId),
  from,
});

// Sara works days; Reza nights from 5 May; Mina days, nights from 12 May, days again from 15 May.
const book: ShiftBook = {
  shifts: [dayShift, nightShift],
  assignments: [
    assigned(1, 1, sinceAlways),
    assigned(2, 2, '2025-05-05'),
    assigned(3, 1, sinceAlways),
    assigned(3, 2, '2025-05-12'),
    assigned(3, 1, '2025-05-15'),
  ],
};

describe('the shift in force', () => {
  // The columns are the person, the date, the number of the expected shift and its expected start.
  // The start also shows which definition of the day shift was chosen: 08:00 before 10 May, 09:00
  // from then on.
  it.each([
    ['a day worker before the day shift changed', 1, '2025-05-09', 1, '08:00'],
    ['a day worker on the day the new terms begin', 1, '2025-05-10', 1, '09:00'],
    ['before the first assignment: the default shift', 2, '2025-04-01', 1, '08:00'],
    ['on the day of an assignment', 3, '2025-05-12', 2, '22:00'],
    ['the day before an assignment', 3, '2025-05-11', 1, '09:00'],
    ['after moving back', 3, '2025-05-15', 1, '09:00'],
    ['nobody assigned: the default shift', 9, '2025-05-15', 1, '09:00'],
  ])('%s', (_, employeeId, date, shiftId, shiftStart) => {
    expect(shiftInForce(book, personId(employeeId), date, defaultSettings)).toMatchObject({
      shiftId: shiftKey(shiftId),
      shiftStart,
    });
  });

  it('takes the fallback terms when the book holds no shift', () => {
    const empty = { shifts: [], assignments: [] };
    expect(shiftInForce(empty, personId(1), '2025-05-15', nightTerms)).toMatchObject(nightTerms);
  });

  it('reads dates as the local calendar date', () => {
    expect(dateKey(at(day(2025, 5, 9), '23:59'))).toBe('2025-05-09');
    // Midnight in Berlin is 22:00 UTC on 9 May, so a key taken from the UTC date would be a day
    // early.
    expect(dateKey(day(2025, 5, 10))).toBe('2025-05-10');
  });
});

describe('working days across a change of shift', () => {
  const mina = employeeShifts(book, personId(3), defaultSettings);

  // Days of May 2025, built once the test's zone is in force.
  it.each([
    ['a day shift before a night: to the night’s change-over', 11, '00:00', '14:00'],
    ['the first night', 12, '14:00', '14:00'],
    // The last night keeps its 06:00 exit: the day begins halfway to the day shift's 09:00.
    ['the last night, before a day shift', 14, '14:00', '07:30'],
    ['the first day after the nights', 15, '07:30', '00:00'],
  ])('%s', (_, date, start, end) => {
    const midnight = day(2025, 5, date);
    // `end` is a clock time on the following date. For 14 May the night ends at 06:00 and the next
    // shift starts at 09:00, so the middle, 07:30 on 15 May, closes that day and opens the next.
    expect(workingDaySpan(midnight, mina)).toEqual({
      start: at(midnight, start),
      end: at(shiftDays(midnight, 1), end),
    });
  });

  it('never overlaps nor leaves a gap, a clock change included', () => {
    // These nights run from 28 March to the last of March, across the 23-hour day of 30 March, and
    // then give way to the day shift.
    const changing = staffShifts(
      {
        shifts: [dayShift, nightShift],
        assignments: [assigned(4, 2, '2025-03-28'), assigned(4, 1, '2025-04-01')],
      },
      defaultSettings,
    )(personId(4));
    for (const shifts of [mina, changing]) {
      // Steps by calendar date: adding 24 hours to the midnight of 30 March would land on 01:00.
      for (let date = day(2025, 3, 25); date < day(2025, 5, 25); date = shiftDays(date, 1)) {
        const span = workingDaySpan(date, shifts);
        expect(span.end).toBe(workingDaySpan(shiftDays(date, 1), shifts).start);
        expect(workingDayOf(span.start, shifts)).toBe(date);
        // The start belongs to the day and the end does not, so the last millisecond before the
        // end must still map back to the same date.
        expect(workingDayOf(span.end - 1, shifts)).toBe(date);
      }
    }
  });
});

const punches = (employeeId: number | string, days: [number, ...string[]][]): AttendanceLog[] =>
  days.flatMap(([date, ...lines]) => punchesOn(date, employeeId, ...lines));

describe('a month of day and night workers', () => {
  const staff = () => [1, 2, 3].map((id) => employee(id, day(2025, 4, 1)));
  // Every working day worked exactly: days 08:00–16:00 (09:00–17:00 from 10 May), nights
  // 22:00–06:00 with the exit on the next morning.
  const workedDays = (employeeId: string, from: DayStart, to: number): AttendanceLog[] => {
    const list: AttendanceLog[] = [];
    for (let date = from; date < to; date = shiftDays(date, 1)) {
      // Looked up for each date, so Mina's punches change with her assignments: in at 22:00 on 14
      // May, out at 06:00 on 15 May, in again at 09:00.
      const shift = employeeShifts(book, employeeId, defaultSettings)(date);
      if (!shift.workDays.includes(new Date(date).getDay())) continue;
      const next = shiftDays(date, 1);
      // Comparing the clock strings works because they are zero-padded "HH:MM": "06:00" sorts
      // before "22:00", which puts the exit on the next date.
      list.push(
        ...punchesOn(date, employeeId, `in ${shift.shiftStart}`),
        ...punchesOn(
          shift.shiftEnd < shift.shiftStart ? next : date,
          employeeId,
          `out ${shift.shiftEnd}`,
        ),
      );
    }
    return list;
  };
  // The whole month, Ordibehesht 1404, and the night of its last day.
  const log = () =>
    [1, 2, 3].flatMap((id) => workedDays(personId(id), day(2025, 4, 21), day(2025, 5, 22)));
  // Only the rules vary with `shifts`; the punches still come from `book`, so two reports differ
  // by their terms alone. The moment is noon on 22 May, after the 06:00 exit of the month's last
  // night.
  const report = (shifts = book) =>
    monthReport(
      staff(),
      log(),
      staffShifts(shifts, defaultSettings),
      1404,
      2,
      at(day(2025, 5, 22), '12:00'),
    );

  it('counts every worked day whole, without lateness, overtime or open entries', () => {
    for (const row of report()) {
      expect(row.absentDays, row.employee.name).toBe(0);
      expect(row.lateMin, row.employee.name).toBe(0);
      expect(row.overtimeMin, row.employee.name).toBe(0);
      expect(row.incompleteDays, row.employee.name).toBe(0);
      // Both definitions of the day shift and the night shift last 8 hours, so each day present
      // must add exactly 480 minutes.
      expect(row.workedMin, row.employee.name).toBe(row.presentDays * 8 * 60);
    }
  });

  it('judges a night worker beside a day worker on the same date by their own shifts', () => {
    // Rows are taken by position, in the order of `staff()`, and `days` is indexed by the day of
    // the month.
    const [sara, reza] = report();
    // 15 May, 25 Ordibehesht: Sara came at 09:00, Reza at 22:00 and left at 06:00 next morning.
    expect(sara?.days[25]).toMatchObject({ workedMin: 480, lateMin: 0 });
    expect(reza?.days[25]).toMatchObject({
      firstIn: at(day(2025, 5, 15), '22:00'),
      lastOut: at(day(2025, 5, 16), '06:00'),
      workedMin: 480,
      lateMin: 0,
    });
  });

  it('leaves every day before a change as it was', () => {
    const before = report();
    // From 18 May Sara works nights, and the night shift starts at 23:00 from 16 May.
    const later: ShiftBook = {
      shifts: [
        dayShift,
        {
          ...nightShift,
          definitions: [
            ...nightShift.definitions,
            { from: '2025-05-16', ...nightTerms, shiftStart: '23:00' },
          ],
        },
      ],
      assignments: [...book.assignments, assigned(1, 2, '2025-05-18')],
    };
    const after = report(later);
    // 16 May is 26 Ordibehesht.
    for (const [i, row] of after.entries()) {
      // Stops at day 25, 15 May. The 23:00 start moves the change-over of 16 May from 14:00 to
      // 14:30, which lengthens Reza's last day under the old terms, but no punch falls in that
      // half hour and the result stays equal.
      for (let d = 1; d < 26; d++)
        expect(row.days[d], `${row.employee.name} ${d}`).toEqual(before[i]?.days[d]);
    }
    // From then on the new terms judge: Reza's 22:00 arrival on 17 May is early for 23:00.
    expect(after[1]?.days[27]).toMatchObject({ lateMin: 0, workedMin: 480 });
  });

  it("shows today by each person's own working day", () => {
    // 06:30 on Thursday 15 May: the nights of 14 May are still today for Reza and Mina (whose
    // day shift begins the day at 07:30); Sara's day has begun without her.
    const morning = at(day(2025, 5, 15), '06:30');
    // The log covers the whole month, so later punches are cut off to leave what would be stored
    // by 06:30.
    const sofar = log().filter((p) => p.ts <= morning);
    const overview = todayOverview(staff(), sofar, staffShifts(book, defaultSettings), morning);
    expect(overview.present.map((entry) => entry.employee.id)).toEqual([2, 3].map(personId));
    expect(overview.absent.map((e) => e.id)).toEqual([1].map(personId));
  });
});

describe('the punch rules under a person’s shifts', () => {
  const mina = employeeShifts(book, personId(3), defaultSettings);

  it("records the last night's morning exit, and the first day's entry after it", () => {
    const night = punches(3, [[day(2025, 5, 14), 'in 22:00']]);
    // 06:00 is before the 07:30 change-over, so the entry of 14 May counts and an exit follows. By
    // calendar days 15 May would be empty and this would be an entry.
    expect(decidePunch(night, at(day(2025, 5, 15), '06:00'), { shift: mina })).toEqual({
      action: 'record',
      type: 'out',
    });
    const closed = [...night, ...punchesOn(day(2025, 5, 15), 3, 'out 06:00')];
    // By 09:00 the new working day has begun and holds no punch. By calendar days the 06:00 exit
    // would count as the first punch of 15 May and make this one an exit.
    expect(decidePunch(closed, at(day(2025, 5, 15), '09:00'), { shift: mina })).toEqual({
      action: 'record',
      type: 'in',
    });
  });

  it('offers the shift end of the day in question', () => {
    const night = punches(3, [[day(2025, 5, 12), 'in 22:00']]);
    // The night of 12 May ends at 06:00 on the 13th, already past at 08:00, so the offered exit
    // lies on the date after the entry.
    expect(forgottenExit(day(2025, 5, 12), night, mina, at(day(2025, 5, 13), '08:00'))).toEqual({
      kind: 'shiftEnd',
      ts: at(day(2025, 5, 13), '06:00'),
      after: at(day(2025, 5, 12), '22:00'),
    });
    // With no punch on the day, an entry is proposed at the start of the shift in force: 09:00,
    // since Mina is back on days under the terms of 10 May.
    const plan = manualPunchPlan(day(2025, 5, 15), [], { oneInOutPerDay: false }, mina, now());
    expect(plan).toEqual({ kind: 'add', type: 'in', ts: at(day(2025, 5, 15), '09:00') });
  });
});

/**
 * A function and not a constant, so the moment is worked out when a test calls it, under the
 * Berlin zone.
 */
function now() {
  return at(day(2025, 5, 21), '12:00');
}
