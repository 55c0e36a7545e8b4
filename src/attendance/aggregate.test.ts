/*
 * Checks the month report and today's overview, which sort punches and day-off marks into days and
 * count them per employee. The tests build Jalali dates in a fixed time zone, feed in small lists
 * of staff, punches and marks, and compare the counts and lists that come out. The last group
 * repeats the sorting over months with a clock change, where a day isn't 24 hours long, and uses
 * `summarizeDay` on a day's own punches as the measure.
 */
import { describe, expect, it } from 'vitest';
import { dateFromJalali, nextDayStart } from '../calendar';
import { berlin, inTimeZone, newYork, tehran } from '../calendar/timeZone.testing';
import { defaultSettings, type AttendanceLog, type DayOff } from '../store/records';
import {
  currentMonth,
  dayOffKind,
  monthRange,
  monthReport,
  nextMonth,
  previousMonth,
  todayOverview,
  type MonthRow,
} from './aggregate';
import { at, employee, mark, punch, punchesOn } from './records.testing';
import { summarizeDay } from './summary';

// Saturday to Thursday, 08:00 to 16:00, 10 minutes of grace.
const settings = defaultSettings;
/**
 * The result depends on the time zone in force, so the tests call it while they run and not while
 * their tables are built.
 */
const jday = (jy: number, jm: number, jd: number) => dateFromJalali({ jy, jm, jd });

/** The row's counts and sums, without the employee and the per-day maps. */
function counts(row: MonthRow | undefined) {
  if (!row) throw new Error('no row');
  const lists = ['employee', 'days', 'daysOff'];
  // Whatever isn't left out here is compared, so a new count in the row also needs its entry in
  // `zero`.
  return Object.fromEntries(Object.entries(row).filter(([key]) => !lists.includes(key)));
}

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
  incompleteDays: 0,
};

describe('month arithmetic', () => {
  inTimeZone(tehran);

  // The first two rows cross a year's border, backwards from month 1 and forwards from month 12.
  it.each([
    [1404, 1, { jy: 1403, jm: 12 }, { jy: 1404, jm: 2 }],
    [1404, 12, { jy: 1404, jm: 11 }, { jy: 1405, jm: 1 }],
    [1404, 7, { jy: 1404, jm: 6 }, { jy: 1404, jm: 8 }],
  ])('around %i/%i', (jy, jm, before, after) => {
    expect(previousMonth(jy, jm)).toEqual(before);
    expect(nextMonth(jy, jm)).toEqual(after);
  });

  it('spans a month from its first midnight to the first midnight of the next', () => {
    expect(monthRange(1403, 12)).toEqual({
      jy: 1403,
      jm: 12,
      days: 30, // 1403 is a leap year
      start: jday(1403, 12, 1),
      end: jday(1404, 1, 1),
    });
    expect(monthRange(1404, 12).days).toBe(29);
  });

  it('names the month of a moment', () => {
    // `end` of one month equals `start` of the next and belongs to the next: one millisecond
    // before the new year is still month 12.
    const newYear = jday(1404, 1, 1);
    expect(currentMonth(newYear)).toEqual({ jy: 1404, jm: 1 });
    expect(currentMonth(newYear - 1)).toEqual({ jy: 1403, jm: 12 });
  });
});

describe('dayOffKind', () => {
  it.each([
    ['own mark before the mark for everyone', 5, 1, 'leave'],
    ['the mark for everyone when none is own', 6, 1, 'holiday'],
    ['no mark that day', 5, 2, undefined],
  ])('%s', (_name, employeeId, dayValue, kind) => {
    // Employee 0 stands for everyone. That mark comes first here and still loses to the own one;
    // among marks of the same rank the first in the list wins, so 'leave' beats 'sick' and
    // 'holiday' beats 'mission'.
    const marks: DayOff[] = [
      mark(0, 1, 'holiday'),
      mark(5, 1, 'leave'),
      mark(5, 1, 'sick'),
      mark(0, 1, 'mission'),
    ];
    expect(dayOffKind(marks, employeeId, dayValue)).toBe(kind);
  });
});

describe('monthReport', () => {
  inTimeZone(tehran);

  // Ordibehesht 1404: day 1 is Monday 2025-04-21; Fridays are days 5, 12, 19 and 26.
  // Now is day 15, 10:00; day 15 itself has no punch yet.
  function fixture() {
    const d = (jd: number) => jday(1404, 2, jd);
    const before = jday(1404, 1, 1);
    const a = employee(1, before);
    // Created in the middle of day 10, which still counts as a whole day: days 10, 11, 13, 14 and
    // 15 give 5 absences, day 12 being a Friday.
    const b = employee(2, at(d(10), '14:00'));
    const inactive = employee(3, before, false);
    // Day 6 has its exit listed before its entry, so the report can't rely on the order of the
    // punches it gets.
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
      mark(0, d(19), 'holiday'), // a Friday
    ];
    const now = at(d(15), '10:00');
    return { rows: monthReport([a, b, inactive], punches, settings, 1404, 2, now, marks), d };
  }

  // The first row: day 3 gives 505 minutes (08:05 to 16:30) and day 6 gives 480, while the open
  // entry of day 4 adds none. Lateness starts after the grace: 08:05 is within it, 08:25 gives 25
  // - 10 = 15. Marks count for future days and Fridays too, but a day with punches is present and
  // not leave, so only day 20 makes a leave day.
  it.each([
    [
      'an employee with punches, marks and an open entry',
      0,
      {
        presentDays: 3,
        absentDays: 10, // 13 working days up to today, 3 of them present
        leaveDays: 1,
        missionDays: 1,
        holidayDays: 1,
        workedMin: 505 + 480,
        lateCount: 1,
        lateMin: 15,
        overtimeMin: 30,
        incompleteDays: 1,
      },
    ],
    ['an employee created on day 10', 1, { absentDays: 5, holidayDays: 2 }],
    ['an inactive employee', 2, { absentDays: 13, holidayDays: 2 }],
  ])('counts %s', (_name, index, expected) => {
    expect(counts(fixture().rows[index])).toEqual({ ...zero, ...expected });
  });

  it('keeps every day and every applying mark, counted or not', () => {
    const [a, b] = fixture().rows;
    expect(Object.keys(a?.days ?? {}).map(Number)).toEqual(
      Array.from({ length: 31 }, (_, i) => i + 1),
    );
    expect(a?.days[6]).toMatchObject({ present: true, workedMin: 480 });
    expect(a?.days[7]).toMatchObject({ present: false, workedMin: 0 });
    // The map is wider than the counts: the leave on day 6 and the sick mark on day 8, from before
    // the second employee was created, appear here but are not counted.
    expect(a?.daysOff).toEqual({ 6: 'leave', 17: 'mission', 19: 'holiday', 20: 'leave' });
    expect(b?.daysOff).toEqual({ 8: 'sick', 17: 'holiday', 19: 'holiday' });
  });

  it('gives a row to every given employee in the given order', () => {
    expect(fixture().rows.map((r) => r.employee.id)).toEqual([1, 2, 3]);
    expect(monthReport([], [], settings, 1404, 2, 0)).toEqual([]);
  });
});

describe('todayOverview', () => {
  inTimeZone(tehran);

  // 2025-05-05, a Monday (a working day); 2025-05-09 is a Friday.
  const monday = () => jday(1404, 2, 15);
  // A function, as the date must be worked out when a test runs, not while the describe body is
  // collected.
  const friday = () => jday(1404, 2, 19);
  const ids = (list: { employee: { id: number } }[]) => list.map((e) => e.employee.id);

  it('sorts the active staff into its lists', () => {
    const today = monday();
    const staff = [1, 2, 3, 4, 5, 6].map((id) => employee(id, 0, id !== 6));
    const punches = [
      ...punchesOn(today, 2, 'in 08:30'), // late, still in
      ...punchesOn(today, 1, 'in 07:55', 'out 12:00'),
      ...punchesOn(today, 3, 'in 09:00', 'out 12:00', 'in 13:00'), // late, still in
      ...punchesOn(today, 6, 'in 08:00'), // inactive
      ...punchesOn(jday(1404, 2, 14), 4, 'in 08:00'), // yesterday
    ];
    const marks = [mark(5, today, 'sick'), mark(1, today, 'leave')];
    // 16:00 is the shift's end, the first moment at which an open entry is listed as a missing
    // exit.
    const view = todayOverview(staff, punches, settings, at(today, '16:00'), marks);
    expect(view).toMatchObject({ isWorkday: true, isHoliday: false });
    // The lists follow the order of the staff, though the first punch given is employee 2's.
    expect(ids(view.present)).toEqual([1, 2, 3]);
    // 07:55 to 12:00 is 245 minutes, so the time before the shift counts as worked.
    expect(view.present[0]?.sum).toMatchObject({ workedMin: 245, lateMin: 0 });
    expect(ids(view.late)).toEqual([2, 3]);
    expect(ids(view.missingExit)).toEqual([2, 3]);
    // Employee 1 also has a mark, but the punches win: present, and not listed as off.
    expect(view.onOff).toEqual([{ employee: staff[4], kind: 'sick' }]);
    expect(view.absent.map((e) => e.id)).toEqual([4]);
  });

  it.each([
    ['15:59:59', []],
    ['16:00:00', [1]],
  ])('lists a missing exit only from the shift end on: at %s', (clock, missing) => {
    const today = monday();
    const punches = punchesOn(today, 1, 'in 08:00');
    const view = todayOverview([employee(1, 0)], punches, settings, at(today, clock));
    expect(ids(view.missingExit)).toEqual(missing);
  });

  it('counts today absent before the first punch, even before the shift', () => {
    const today = monday();
    const now = at(today, '07:00');
    const staff = [employee(1, 0)];
    expect(todayOverview(staff, [], settings, now).absent).toEqual(staff);
    const [row] = monthReport(staff, [], settings, 1404, 2, now);
    // Days 1 to 15 without the Fridays 5 and 12; today is one of the 13.
    expect(row?.absentDays).toBe(13);
  });

  // Day 0 is a placeholder that the test replaces with today. Employee 3 has a punch in each case
  // and so stays present whatever the marks say. A holiday, for everyone or for one, keeps people
  // out of `absent` without listing them in `onOff`.
  it.each([
    [
      'a holiday for everyone with an own leave',
      [mark(0, 0, 'holiday'), mark(2, 0, 'leave')],
      { isHoliday: true, onOff: [[2, 'leave']], absent: [] },
    ],
    [
      'a holiday of one employee only',
      [mark(2, 0, 'holiday')],
      { isHoliday: false, onOff: [], absent: [1] },
    ],
    [
      'a mission for everyone',
      [mark(0, 0, 'mission')],
      {
        isHoliday: false,
        onOff: [
          [1, 'mission'],
          [2, 'mission'],
        ],
        absent: [],
      },
    ],
  ])('%s', (_name, template, expected) => {
    const today = monday();
    const marks = template.map((m) => ({ ...m, day: today }));
    const staff = [employee(1, 0), employee(2, 0), employee(3, 0)];
    const punches = punchesOn(today, 3, 'in 08:00');
    const view = todayOverview(staff, punches, settings, at(today, '10:00'), marks);
    expect(view.isHoliday).toBe(expected.isHoliday);
    expect(view.onOff.map((e) => [e.employee.id, e.kind])).toEqual(expected.onOff);
    expect(view.absent.map((e) => e.id)).toEqual(expected.absent);
    expect(ids(view.present)).toEqual([3]);
  });

  it('lists nobody absent on a day off, but still the punches and the marks', () => {
    const today = friday();
    const staff = [employee(1, 0), employee(2, 0), employee(3, 0)];
    const punches = punchesOn(today, 1, 'in 09:00');
    const marks = [mark(2, today, 'mission')];
    const view = todayOverview(staff, punches, settings, at(today, '10:00'), marks);
    expect(view.isWorkday).toBe(false);
    expect(ids(view.present)).toEqual([1]);
    expect(view.onOff.map((e) => e.employee.id)).toEqual([2]);
    // Employee 3 has neither punch nor mark and would be absent on a working day.
    expect(view.absent).toEqual([]);
  });
});

// A day runs to the next local midnight, so a 23-hour day takes none of the next day's punches
// and a 25-hour day keeps its last hour.
describe.each([
  [berlin, 1404, 1, 10, 22], // 2025-03-30
  [berlin, 1404, 8, 4, 24], // 2025-10-26
  [newYork, 1403, 12, 19, 22], // 2025-03-09
  [newYork, 1404, 8, 11, 24], // 2025-11-02
  [tehran, 1401, 1, 2, 22], // 2022-03-22: the day begins at 01:00
  [tehran, 1401, 6, 30, 24], // 2022-09-21: 23:00 to 24:00 twice
])('a clock-change month in %s, %i/%i', (zone, jy, jm, changeDay, workedHours) => {
  inTimeZone(zone);
  // Each day is worked from half an hour after its start to half an hour before its end: 23 hours
  // on an ordinary day, 22 on a 23-hour day and 24 on a 25-hour day, as the table's last column
  // says.
  const halfHour = 30 * 60_000;

  it('puts every punch in exactly one day', () => {
    const { days } = monthRange(jy, jm);
    const punches: AttendanceLog[] = [];
    for (let jd = 1; jd <= days; jd++) {
      // Half an hour after the day begins and half an hour before the next one does.
      const start = jday(jy, jm, jd);
      punches.push(
        punch(1, start + halfHour, 'in'),
        punch(1, nextDayStart(start) - halfHour, 'out'),
      );
    }
    // `now` is only the start of the last day. Its punches come later and must still make it a
    // present day.
    const [row] = monthReport([employee(1, 0)], punches, settings, jy, jm, jday(jy, jm, days));
    expect(row?.presentDays).toBe(days);
    expect(row?.incompleteDays).toBe(0);
    // Two punches were pushed for each day, so day 3 has those at indexes 4 and 5.
    for (let jd = 1; jd <= days; jd++) {
      expect(row?.days[jd]).toMatchObject({
        firstIn: punches[2 * (jd - 1)]?.ts,
        lastOut: punches[2 * jd - 1]?.ts,
      });
    }
    expect(row?.days[changeDay]?.workedMin).toBe(workedHours * 60);
    // An ordinary day for comparison, chosen so that it is never the change day itself.
    expect(row?.days[changeDay === 1 ? 2 : 1]?.workedMin).toBe(23 * 60);
  });

  it("gives every day the summary of that day's punches alone, late and overtime included", () => {
    const { days } = monthRange(jy, jm);
    const byDay = Array.from({ length: days }, (_, i) =>
      punchesOn(jday(jy, jm, i + 1), 1, 'in 08:17:40', 'out 12:00', 'in 12:40', 'out 17:42:05'),
    );
    const [row] = monthReport([employee(1, 0)], byDay.flat(), settings, jy, jm, jday(jy, jm, days));
    // Sorting into days must not alter a summary, so each day has to equal the one made from its
    // own punches only.
    byDay.forEach((own, i) => expect(row?.days[i + 1]).toEqual(summarizeDay(own, settings)));
    // Fixed numbers as well, since the comparison above would pass if both sides were wrong alike.
    // Both are measured by the clock on the wall, not from midnight, and cut to whole minutes:
    // 08:17:40 is 7:40 past the grace and gives 7, 17:42:05 gives 102.
    expect(row?.days[changeDay]).toMatchObject({ lateMin: 7, overtimeMin: 102 });
  });

  it("sees a punch of the last half hour of the day in today's overview", () => {
    const start = jday(jy, jm, changeDay);
    // On a 25-hour day this is 24.5 hours after the start, so a day taken as start plus 24 hours
    // would lose the punch.
    const late = nextDayStart(start) - halfHour;
    const view = todayOverview([employee(1, 0)], [punch(1, late, 'in')], settings, late + 60_000);
    expect(view.present).toHaveLength(1);
    expect(view.present[0]?.sum.firstIn).toBe(late);
  });
});
