/*
 * Checks that shift terms apply from a date onwards, so changing a shift leaves days already
 * worked as they were. The tests write through the store's shift operations and read back either
 * the shift book or a month report built from it. Shift terms and a person's assignments follow
 * the same rule: a second write for the same date replaces the first, and other dates stay. Every
 * test starts from a reset store holding the default shift.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { monthReport, staffShifts } from '../attendance';
import { at, day, punchesOn } from '../attendance/records.testing';
import { defaultShiftName } from './defaultShift';
import { allLogs, deleteEmployee, employeesByName } from './operations';
import { seedPunches } from './seed.testing';
import { resetStore } from './store.testing';
import { storedEmployee } from './employees.testing';
import { defaultShiftId, sinceAlways, type ShiftTerms } from './records';
import { addShift, assignShift, changeShift, noShiftTerms, readShiftBook } from './shifts';

/**
 * The end lies before the start, so this shift runs past midnight. That is allowed, while equal
 * times are refused below as 'sameTimes'.
 */
const night: ShiftTerms = { ...noShiftTerms, shiftStart: '22:00', shiftEnd: '06:00' };

beforeEach(async () => {
  await resetStore();
});

describe('a change of shift', () => {
  it('leaves a finished day as it was: the one shift turned into a night shift', async () => {
    // Thursday 15 May 2025 (25 Ordibehesht 1404), worked 08:00–16:00 under the default shift.
    const thursday = day(2025, 5, 15);
    const sara = await storedEmployee({
      name: 'سارا',
      code: '1',
      embeddings: [],
      active: true,
      createdAt: day(2025, 5, 1),
    });
    await seedPunches(punchesOn(thursday, sara, 'in 08:00', 'out 16:00'));
    // Reads employees, punches and shift book afresh on each call, so the second report judges the
    // same punches under the changed book.
    const month = async () => {
      const [row] = monthReport(
        await employeesByName(),
        await allLogs(),
        staffShifts(await readShiftBook(), noShiftTerms),
        1404,
        2,
        at(day(2025, 5, 18), '12:00'),
      );
      return row;
    };
    const before = await month();
    expect(before?.days[25]).toMatchObject({ workedMin: 480, lateMin: 0, incomplete: false });

    // The manager makes the shift 22:00–06:00 on Sunday the 18th, from that day on.
    await changeShift(defaultShiftId, defaultShiftName, night, '2025-05-18');
    const after = await month();
    // `days` is indexed by the day of the Persian month: 25 is the worked Thursday and 26 the
    // Friday without punches. Both come before the 18th (the 28th), so the night terms must not
    // touch them.
    expect(after?.days[25]).toEqual(before?.days[25]);
    expect(after?.days[26]).toEqual(before?.days[26]);
    expect(after?.workedMin).toBe(480);
  });

  it('replaces the terms of the same date, and keeps those of other dates', async () => {
    await changeShift(defaultShiftId, defaultShiftName, night, '2025-05-18');
    await changeShift(defaultShiftId, 'روز', { ...night, graceMinutes: 5 }, '2025-05-18');
    const shift = (await readShiftBook()).shifts.find((s) => s.id === defaultShiftId);
    expect(shift?.name).toBe('روز');
    // Two entries, not three: the second change took the place of the first on the 18th, while the
    // original terms remain. The name belongs to the whole shift, so it has no date.
    expect(shift?.definitions.map((d) => [d.from, d.shiftStart, d.graceMinutes])).toEqual([
      [sinceAlways, '08:00', 10],
      ['2025-05-18', '22:00', 5],
    ]);
  });

  // The writes are wrapped in functions so that they run inside the test, after the reset, and not
  // while the table is built. The blank name holds a zero-width non-joiner, which `trim` alone
  // does not remove, and 30 February is a date that `Date` may roll over into March.
  it.each([
    [
      'no time at all',
      () => addShift('شب', { ...night, shiftEnd: '22:00' }, '2025-05-18'),
      'sameTimes',
    ],
    ['a name of nothing', () => addShift('\u200c ', night, '2025-05-18'), 'name'],
    ['a date that is none', () => changeShift(defaultShiftId, 'شب', night, '2025-02-30'), 'date'],
    ['a shift not stored', () => changeShift('shift:9', 'شب', night, '2025-05-18'), 'missing'],
    [
      'assigning a shift not stored',
      () => assignShift('employee:1', 'shift:9', '2025-05-18'),
      'missing',
    ],
  ])('refuses %s', async (_, write, fault) => {
    expect(await write()).toEqual({ kind: 'refused', fault });
  });
});

describe("a person's shifts", () => {
  it('are stored with the person, replaced on the same date, and removed with them', async () => {
    const added = await addShift('شب', night, '2025-05-01');
    const shiftId = added.kind === 'recorded' ? added.id : '';
    const person = { name: 'رضا', code: '2', embeddings: [], active: true, createdAt: 0 };
    const reza = await storedEmployee(person, { shiftId, from: '2025-05-01' });
    await assignShift(reza, defaultShiftId, '2025-05-20');
    // Same date as the line before, so the default shift is replaced and two assignments remain.
    await assignShift(reza, shiftId, '2025-05-20');
    // Lists everyone's assignments unfiltered; that works because Reza is the only person stored
    // after the reset.
    const own = async () =>
      (await readShiftBook()).assignments.map((a) => [a.employeeId, a.shiftId, a.from]);
    expect(await own()).toEqual([
      [reza, shiftId, '2025-05-01'],
      [reza, shiftId, '2025-05-20'],
    ]);
    await deleteEmployee(reza);
    expect(await own()).toEqual([]);
  });
});
