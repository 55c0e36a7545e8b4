/*
 * Runs the operations that screens call against a real store: settings, day-off marks, the count
 * of people present, and the writes, sorting and deletion of employees. The tests mostly write
 * through the same public operations and read back through them, going to the PouchDB handle only
 * to see which documents exist or to plant a value the rules would refuse. Overlapping writes are
 * started together with `Promise.all`, because their order and isolation are what is being
 * checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { markDay } from './attendanceWrites';
import { recordDb } from './database';
import { addShift } from './shifts';
import { addHourlyLeave, allHourlyLeaves } from './hourlyLeaves';
import {
  addEmployee,
  allLogs,
  changeEmployee,
  allDayOffs,
  deleteEmployee,
  employeesByName,
  getEmployee,
  presentTodayCount,
  readSettings,
  updateSettings,
} from './operations';
import { storedEmployee } from './employees.testing';
import { seedPunch } from './seed.testing';
import { resetStore } from './store.testing';
import { defaultSettings, sinceAlways, type AttendanceLog, type Employee } from './records';
import type { DayStart } from '../calendar';

/**
 * The code is built from the name and the active flag, so an active and an inactive person of one
 * name get different codes and do not clash: the two called بهرام below end in `-1` and `-0`.
 */
const person = (name: string, active = true): Omit<Employee, 'id'> => ({
  name,
  code: `${name}-${active ? 1 : 0}`,
  embeddings: [],
  active,
  createdAt: 0,
});

const punch = (employeeId: string, ts: number): Omit<AttendanceLog, 'id'> => ({
  employeeId,
  ts,
  type: 'in',
  similarity: 0.8,
  liveScore: 0.9,
  edited: false,
});

// Counts and whole lists are compared exactly below, so each test has to begin without the records
// of the one before.
beforeEach(async () => {
  await resetStore();
});

describe('settings', () => {
  it('reads the defaults from an empty store and writes only the field changed', async () => {
    expect(await readSettings()).toEqual(defaultSettings);
    await updateSettings({ minStayMinutes: 5 });
    expect(await readSettings()).toEqual({ ...defaultSettings, minStayMinutes: 5 });
    const { rows } = await recordDb().allDocs({ startkey: 'setting:', endkey: 'setting:\uffff' });
    // One document per changed field: the other settings are not stored, and their values come
    // from the defaults at each read.
    expect(rows.map((r) => r.id)).toEqual(['setting:minStayMinutes']);
  });

  it('keeps both of two overlapping changes', async () => {
    // Neither call waits for the other. Were the settings written back as one whole object, the
    // later write could restore the old value of the other's field.
    await Promise.all([updateSettings({ minStayMinutes: 7 }), updateSettings({ threshold: 0.7 })]);
    const row = await readSettings();
    expect([row.minStayMinutes, row.threshold]).toEqual([7, 0.7]);
  });

  it('reads a threshold below the floor, written past the rules, as the floor', async () => {
    await updateSettings({ threshold: 0.41 });
    // The stored value stays 0.41; the read lifts it to 0.58 and reports what it was lifted from,
    // so the change can be shown.
    expect(await readSettings()).toMatchObject({ threshold: 0.58, thresholdRaisedFrom: 0.41 });
  });
});

describe('day-off marks', () => {
  const day = new Date(2026, 2, 10).getTime();

  it('holds at most one mark per employee and day', async () => {
    const sara = await storedEmployee(person('سارا'));
    await markDay(sara, day, 'leave');
    // The second mark for the same day replaces the first instead of joining it, and null below
    // takes the mark away.
    await markDay(sara, day, 'sick');
    expect((await allDayOffs()).map((m) => [m.employeeId, m.day, m.kind])).toEqual([
      [sara, day, 'sick'],
    ]);
    await markDay(sara, day, null);
    expect(await allDayOffs()).toEqual([]);
  });
});

describe('presentTodayCount', () => {
  it("counts the active people present by each one's working day", async () => {
    const night = { shiftStart: '22:00', shiftEnd: '06:00', workDays: [0, 1, 2, 3, 4, 5, 6] };
    const added = await addShift('شب', { ...night, graceMinutes: 10 }, sinceAlways);
    // `addShift` may refuse, and only a recorded outcome carries the id used next; the throw also
    // narrows the type for the compiler.
    if (added.kind !== 'recorded') throw new Error('night shift refused');
    const onNights = { shiftId: added.id, from: sinceAlways };
    const nightWorker = await storedEmployee(person('شب'), onNights);
    const dayWorker = await storedEmployee(person('روز'));
    const gone = await storedEmployee(person('رفته', false), onNights);
    const evening = new Date(2026, 4, 31, 21, 55).getTime();
    await seedPunch(punch(nightWorker, evening));
    // The inactive person has the same shift and punch as the night worker, so a count that
    // ignored the active flag would give 2 at 02:00.
    await seedPunch(punch(gone, evening));
    // This punch is of 31 May, so it does not make the day worker present on 1 June, neither at
    // 02:00 nor at 15:00.
    await seedPunch(punch(dayWorker, new Date(2026, 4, 31, 8, 0).getTime()));
    // 02:00: the night goes on, the day worker's day is over.
    expect(await presentTodayCount(new Date(2026, 5, 1, 2, 0).getTime())).toBe(1);
    // From here the expected 1 is another person: at 15:00 the night worker's 21:55 punch belongs
    // to a working day that is over, while the day worker came at 07:58.
    await seedPunch(punch(dayWorker, new Date(2026, 5, 1, 7, 58).getTime()));
    // 15:00: the night changed over at 14:00.
    expect(await presentTodayCount(new Date(2026, 5, 1, 15, 0).getTime())).toBe(1);
  });
});

describe('employeesByName', () => {
  it('sorts by Persian collation, inactive included, equal names in the order added', async () => {
    const ids = [];
    for (const [i, [name, active]] of (
      [
        ['یوسف', true],
        ['بهرام', false],
        ['آرش', true],
        ['پریسا', true],
        ['بهرام', true],
      ] as const
    ).entries()) {
      // Stored one at a time with a rising `createdAt`, so the order of addition is certain; the
      // two equal names are numbers 1 and 4.
      ids.push(await storedEmployee({ ...person(name, active), createdAt: i }));
    }
    const sorted = await employeesByName();
    expect(sorted.map((e) => e.name)).toEqual(['آرش', 'بهرام', 'بهرام', 'پریسا', 'یوسف']);
    expect(sorted.filter((e) => e.name === 'بهرام').map((e) => e.id)).toEqual([ids[1], ids[4]]);
  });
});

describe('employee writes', () => {
  const withCode = (code: string, name = 'سارا') => ({ ...person(name), code });

  it('judges two overlapping writes of one code one after the other', async () => {
    const other = await storedEmployee(withCode('7', 'رضا'));
    // The three codes are one code to the rules: Latin, Persian and Arabic digits, the last with a
    // zero-width space. Judged at the same moment, all three would find 99 free.
    const outcomes = await Promise.all([
      addEmployee(withCode('99')),
      addEmployee(withCode('۹۹')),
      changeEmployee(other, { code: '٩٩\u200b' }),
    ]);
    expect(outcomes.map((o) => o.kind).sort()).toEqual(['recorded', 'refused', 'refused']);
    expect(outcomes.filter((o) => o.kind === 'refused')).toEqual([
      { kind: 'refused', fault: 'codeTaken' },
      { kind: 'refused', fault: 'codeTaken' },
    ]);
    // The 7 still being there shows that an addition took the code. Had the change gone first, رضا
    // would hold 99 and be the only person listed.
    expect((await employeesByName()).map((e) => e.code).sort()).toEqual(['7', '99']);
  });

  it.each([
    [{ name: ' ', code: '1' }, 'nameMissing'],
    [{ name: 'س'.repeat(81), code: '1' }, 'nameTooLong'],
    [{ name: 'سارا', code: '1\n2' }, 'codeUnfit'],
    [{ name: 'سارا', code: '1'.repeat(21) }, 'codeTooLong'],
  ] as const)('refuses %j as %s, storing nothing', async (fields, fault) => {
    // The fields overlay an otherwise valid person, so the refusal can come only from the name or
    // code in the row.
    expect(await addEmployee({ ...person('x'), ...fields })).toEqual({ kind: 'refused', fault });
    expect(await employeesByName()).toEqual([]);
  });

  it('stores and changes names and codes as the rules give them', async () => {
    // Outer spaces, the zero-width space and the direction mark are dropped and Persian digits
    // become Latin, so ` ۱۲` is stored as `12`.
    const id = await storedEmployee(withCode(' ۱۲\u200b ', ' سارا\u202e '));
    expect(await getEmployee(id)).toMatchObject({ name: 'سارا', code: '12' });
    expect(await changeEmployee(id, { name: 'رضا\u2066', code: '١٣' })).toEqual({
      kind: 'recorded',
      id,
    });
    expect(await getEmployee(id)).toMatchObject({ name: 'رضا', code: '13' });
    // Keeping one's own code is no clash; a change of something else judges neither.
    expect((await changeEmployee(id, { code: '13' })).kind).toBe('recorded');
    // A name an earlier release kept too long.
    const doc = await recordDb().get(id);
    // Written straight to the database, since `changeEmployee` would refuse a name of 100
    // characters.
    await recordDb().put({ ...doc, name: 'س'.repeat(100) });
    // Only the fields given are judged: switching the person off passes despite the stored long
    // name, while the next call, which gives a name of 81 characters, is refused.
    expect((await changeEmployee(id, { active: false })).kind).toBe('recorded');
    expect(await changeEmployee(id, { name: 'س'.repeat(81) })).toEqual({
      kind: 'refused',
      fault: 'nameTooLong',
    });
  });

  it('answers a change of a person no longer stored as a failure, not a rejection', async () => {
    // The promise resolves with an outcome even here, so a caller has to look at `kind` and cannot
    // rely on a catch.
    expect(await changeEmployee('employee:404', { active: false })).toMatchObject({
      kind: 'failed',
    });
  });
});

describe('deleteEmployee', () => {
  it("removes the person's own marks and hourly leave, and reads none of their punches", async () => {
    const a = await storedEmployee(person('الف'));
    const b = await storedEmployee(person('ب'));
    // Tuesday 10 March 2026, a working day.
    const day = new Date(2026, 2, 10).getTime() as DayStart;
    const at = (h: number) => new Date(2026, 2, 10, h).getTime();
    await seedPunch(punch(a, at(8)));
    await seedPunch(punch(b, at(9)));
    // Both people get the same leave and the same mark, so what is left after the deletion shows
    // that it took the records of one person and not those of the day.
    for (const id of [a, b]) {
      expect(await addHourlyLeave({ employeeId: id, from: at(14), to: at(15) }, day)).toEqual({
        kind: 'recorded',
      });
      await markDay(id, new Date(2026, 2, 11).getTime(), 'leave');
    }
    expect(await deleteEmployee(a)).toEqual({ kind: 'recorded' });
    expect((await employeesByName()).map((e) => e.id)).toEqual([b]);
    expect((await allDayOffs()).map((m) => m.employeeId)).toEqual([b]);
    expect((await allHourlyLeaves()).map((l) => l.employeeId)).toEqual([b]);
    // The punch stays in its door's document, but a read of the record leaves it out.
    expect((await allLogs()).map((l) => l.employeeId).sort()).toEqual([a, b].sort());
  });
});
