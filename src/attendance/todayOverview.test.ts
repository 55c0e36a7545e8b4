/*
 * Checks how the staff are sorted at a given moment: who is present, late, missing an exit, under
 * a mark or absent. Each test sets up staff, punches and marks around fixed Solar Hijri dates,
 * picks the moment and compares the resulting lists. The second group gives two people different
 * shifts, to check that a night worker's day carries on past midnight while a day worker's starts
 * anew. Dates are functions called within the tests, because a local midnight depends on the zone
 * set for them.
 */
import { describe, expect, it } from 'vitest';
import { dateFromJalali } from '../calendar';
import { inTimeZone, tehran } from '../calendar/timeZone.testing';
import { defaultSettings } from '../store/records';
import { monthReport } from './monthReport';
import { sameShiftEveryDay } from './shifts';
import { presentAt, todayOverview } from './todayOverview';
import { at, employee, mark, punchesOn, personId } from './records.testing';

// Saturday to Thursday, 08:00 to 16:00, 10 minutes of grace.
const settings = defaultSettings;
const jday = (jy: number, jm: number, jd: number) => dateFromJalali({ jy, jm, jd });

describe('todayOverview', () => {
  inTimeZone(tehran);

  // 2025-05-05, a Monday (a working day); 2025-05-09 is a Friday.
  const monday = () => jday(1404, 2, 15);
  const friday = () => jday(1404, 2, 19);
  // The cases name people by number.
  const ids = (list: { employee: { id: string } }[]) =>
    list.map((e) => Number(e.employee.id.slice('employee:'.length)));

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
    const marks = [mark(5, today, 'sick'), mark(1, today, 'leave')]; // 1 has punches: on leave
    const view = todayOverview(staff, punches, settings, at(today, '16:00'), marks);
    expect(view).toMatchObject({ isWorkday: true, isHoliday: false });
    expect(ids(view.present)).toEqual([2, 3]);
    // An entry still open earns no time, so the worked minutes stay 0; 08:30 is 20 minutes past
    // the end of the grace at 08:10.
    expect(view.present[0]?.sum).toMatchObject({ workedMin: 0, lateMin: 20, incomplete: true });
    expect(ids(view.late)).toEqual([2, 3]);
    expect(ids(view.missingExit)).toEqual([2, 3]);
    // The marks are passed with person 5 before person 1, yet the list is expected in the order of
    // the staff.
    expect(view.onOff).toEqual([
      { employee: staff[0], kind: 'leave' },
      { employee: staff[4], kind: 'sick' },
    ]);
    // Person 4 punched only the day before and so is absent today; person 6 is inactive and
    // belongs in no list, with or without punches.
    expect(view.absent.map((e) => e.id)).toEqual([personId(4)]);
  });

  // The shift end itself already counts: one second before 16:00 an open entry is normal, at 16:00
  // the exit is missing.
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
    // The 1st to the 15th of this month are 15 days with two Fridays, the 5th and the 12th, which
    // leaves 13 working days. Today is one of them, so the report must count it as absent just as
    // the overview does.
    expect(row?.absentDays).toBe(13);
  });

  // Employee 0 in a mark stands for everyone. A holiday never puts a person in the marked list:
  // under a holiday of their own, person 2 is neither there nor absent. Person 3, the one with a
  // punch, stays present on a holiday but not on a mission.
  it.each([
    [
      'a holiday for everyone with an own leave',
      [mark(0, 0, 'holiday'), mark(2, 0, 'leave')],
      { isHoliday: true, onOff: [[2, 'leave']], absent: [], present: [3] },
    ],
    [
      'a holiday of one employee only',
      [mark(2, 0, 'holiday')],
      { isHoliday: false, onOff: [], absent: [1], present: [3] },
    ],
    [
      'a mission for everyone',
      [mark(0, 0, 'mission')],
      {
        isHoliday: false,
        onOff: [
          [1, 'mission'],
          [2, 'mission'],
          [3, 'mission'], // the mark decides a day with punches too
        ],
        absent: [],
        present: [],
      },
    ],
  ])('%s', (_name, template, expected) => {
    const today = monday();
    // The table is built before the zone is set, so its marks carry day 0 and get the real date
    // here.
    const marks = template.map((m) => ({ ...m, day: today }));
    const staff = [employee(1, 0), employee(2, 0), employee(3, 0)];
    const punches = punchesOn(today, 3, 'in 08:00');
    const view = todayOverview(staff, punches, settings, at(today, '10:00'), marks);
    expect(view.isHoliday).toBe(expected.isHoliday);
    expect(view.onOff.map((e) => [e.employee.id, e.kind])).toEqual(
      expected.onOff.map(([id, kind]) => [personId(id as number), kind]),
    );
    expect(view.absent.map((e) => e.id)).toEqual(expected.absent.map(personId));
    expect(ids(view.present)).toEqual(expected.present);
  });

  it('lists nobody absent on a day off, but still the punches and the marks', () => {
    const today = friday();
    const staff = [employee(1, 0), employee(2, 0), employee(3, 0)];
    const punches = punchesOn(today, 1, 'in 09:00');
    const marks = [mark(2, today, 'mission')];
    // Person 3 has neither a punch nor a mark, and would be the absentee if Friday were a working
    // day.
    const view = todayOverview(staff, punches, settings, at(today, '10:00'), marks);
    expect(view.isWorkday).toBe(false);
    expect(ids(view.present)).toEqual([1]);
    expect(view.onOff.map((e) => e.employee.id)).toEqual([personId(2)]);
    expect(view.absent).toEqual([]);
  });
});

// A day runs to the next local midnight, so a 23-hour day takes none of the next day's punches
// and a 25-hour day keeps its last hour.

describe('presentAt', () => {
  inTimeZone(tehran);
  // 2025-05-05 and the evening before; person 1 works 22:00–06:00, person 2 the default day.
  const monday = () => jday(1404, 2, 15);
  const sunday = () => jday(1404, 2, 14);
  const night = { ...settings, shiftStart: '22:00', shiftEnd: '06:00' };
  // The shift is looked up per person, so at one moment two people can be in working days of
  // different dates.
  const staff = (id: string) => sameShiftEveryDay(id === personId(1) ? night : settings);
  const people = [employee(1, 0), employee(2, 0), employee(3, 0, false)];

  // An open entry counts only while the working day it belongs to lasts. At 02:00 on Monday the
  // 22:00 to 06:00 worker is still in Sunday's day, so the 21:55 entry holds; by 15:00 that day is
  // over and the entry no longer counts, though no exit was punched. The day worker changes date
  // at midnight, so an entry at 23:50 is dropped ten minutes later.
  it.each<[string, string, (string | number)[][], number[]]>([
    ['02:00: the night worker who came at 21:55', '02:00', [[1, 'sun', 'in 21:55']], [1]],
    ['02:00: not the day worker who left yesterday', '02:00', [[2, 'sun', 'in 08:00']], []],
    ['02:00: the day worker who came after midnight', '02:00', [[2, 'mon', 'in 01:30']], [2]],
    ['midnight: the night still holds its evening entry', '00:00', [[1, 'sun', 'in 21:55']], [1]],
    ['midnight: the day worker starts a new day', '00:00', [[2, 'sun', 'in 23:50']], []],
    ['15:00: the night worker gone since the morning', '15:00', [[1, 'sun', 'in 21:55']], []],
    ['an inactive person counts nowhere', '10:00', [[3, 'mon', 'in 08:00']], []],
  ])('%s', (_name, clock, lines, expected) => {
    const punches = lines.flatMap(([id, date, line]) =>
      punchesOn(date === 'sun' ? sunday() : monday(), id as number, line as string),
    );
    const present = presentAt(people, punches, staff, at(monday(), clock));
    expect(present.map((e) => e.id)).toEqual(expected.map(personId));
  });

  // Both functions get the same punches, moment and marks, so a rule about marks changed in just
  // one of them fails here.
  it('leaves out a person whose day is marked leave, as the overview does', () => {
    const punches = punchesOn(monday(), 2, 'in 08:00');
    const moment = at(monday(), '10:00');
    const marks = [mark(2, monday(), 'leave')];
    expect(presentAt(people, punches, staff, moment, marks)).toEqual([]);
    expect(todayOverview(people, punches, staff, moment, marks).present).toEqual([]);
  });
});
