import { Dexie } from 'dexie';
import { beforeEach, describe, expect, it } from 'vitest';
import { databaseName, db, schemaV1, schemaV2 } from './db';
import {
  addEmployee,
  addLog,
  allDayOffs,
  deleteEmployee,
  employeesByName,
  logsOfEmployee,
  presentTodayCount,
  readSettings,
  setDayOff,
  updateSettings,
} from './operations';
import {
  defaultSettings,
  everyoneId,
  type AttendanceLog,
  type Employee,
  type HourlyLeave,
} from './records';

const person = (name: string, active = true): Omit<Employee, 'id'> => ({
  name,
  code: name,
  embeddings: [],
  active,
  createdAt: 0,
});

const punch = (employeeId: number, ts: number): Omit<AttendanceLog, 'id'> => ({
  employeeId,
  ts,
  type: 'in',
  similarity: 0.8,
  liveScore: 0.9,
  edited: false,
});

beforeEach(async () => {
  await db.delete({ disableAutoOpen: false });
});

describe('settings row', () => {
  it('reads the defaults from an empty store and writes a full row on the first change', async () => {
    expect(await readSettings()).toEqual({ ...defaultSettings, id: 1 });
    await updateSettings({ graceMinutes: 5 });
    expect(await db.settings.get(1)).toEqual({ ...defaultSettings, id: 1, graceMinutes: 5 });
  });

  it('keeps both of two overlapping changes', async () => {
    await Promise.all([updateSettings({ graceMinutes: 7 }), updateSettings({ threshold: 0.7 })]);
    const row = await readSettings();
    expect([row.graceMinutes, row.threshold]).toEqual([7, 0.7]);
  });
});

describe('day-off marks', () => {
  const day = new Date(2026, 2, 10).getTime();

  it('holds at most one mark per employee and day, and the everyone mark apart', async () => {
    await setDayOff(3, day, 'leave');
    await setDayOff(3, day, 'sick');
    await setDayOff(everyoneId, day, 'holiday');
    expect((await allDayOffs()).map((m) => [m.employeeId, m.kind])).toEqual([
      [3, 'sick'],
      [everyoneId, 'holiday'],
    ]);
    await setDayOff(3, day, null);
    expect((await allDayOffs()).map((m) => m.employeeId)).toEqual([everyoneId]);
  });
});

describe('presentTodayCount', () => {
  it('counts distinct people from exactly local midnight on', async () => {
    const midnight = new Date(2026, 5, 1).getTime();
    await addLog(punch(1, midnight));
    await addLog(punch(1, midnight + 3_600_000));
    await addLog(punch(2, midnight + 7_200_000));
    await addLog(punch(3, midnight - 1));
    expect(await presentTodayCount(midnight + 8_000_000)).toBe(2);
  });
});

describe('employeesByName', () => {
  it('sorts by Persian collation, inactive included, equal names in store order', async () => {
    const ids = [];
    for (const [name, active] of [
      ['یوسف', true],
      ['بهرام', false],
      ['آرش', true],
      ['پریسا', true],
      ['بهرام', true],
    ] as const) {
      ids.push(await addEmployee(person(name, active)));
    }
    const sorted = await employeesByName();
    expect(sorted.map((e) => e.name)).toEqual(['آرش', 'بهرام', 'بهرام', 'پریسا', 'یوسف']);
    expect(sorted.filter((e) => e.name === 'بهرام').map((e) => e.id)).toEqual([ids[1], ids[4]]);
  });
});

describe('deleteEmployee', () => {
  it("removes the person's punches, own marks and hourly leave, and nobody else's", async () => {
    const a = await addEmployee(person('الف'));
    const b = await addEmployee(person('ب'));
    await addLog(punch(a, 1000));
    await addLog(punch(b, 2000));
    await setDayOff(a, 0, 'leave');
    await setDayOff(b, 0, 'leave');
    await setDayOff(everyoneId, 0, 'holiday');
    await db.hourlyLeaves.bulkAdd([
      { employeeId: a, from: 10, to: 20 },
      { employeeId: b, from: 10, to: 20 },
    ] as HourlyLeave[]);
    await deleteEmployee(a);
    expect(await db.employees.count()).toBe(1);
    expect(await logsOfEmployee(a)).toEqual([]);
    expect((await logsOfEmployee(b)).length).toBe(1);
    expect((await allDayOffs()).map((m) => m.employeeId)).toEqual([b, everyoneId]);
    expect((await db.hourlyLeaves.toArray()).map((l) => l.employeeId)).toEqual([b]);
  });
});

describe('schema upgrade', () => {
  async function oldDatabase(version: 1 | 2) {
    db.close();
    await Dexie.delete(databaseName);
    const old = new Dexie(databaseName);
    old.version(1).stores(schemaV1);
    if (version === 2) old.version(2).stores(schemaV2);
    await old.table('employees').add(person('سارا'));
    await old.table('logs').add(punch(1, 5000));
    await old.table('settings').put({ ...defaultSettings, id: 1, graceMinutes: 3 });
    if (version === 2) {
      await old.table('dayoffs').bulkAdd([
        { employeeId: 1, day: 0, kind: 'leave' },
        { employeeId: everyoneId, day: 86_400_000, kind: 'holiday' },
      ]);
    }
    old.close();
  }

  it.each([1, 2] as const)(
    'opens a version-%i database at the current version, keeping every record',
    async (version) => {
      await oldDatabase(version);
      await db.open();
      expect(db.verno).toBe(5);
      expect((await db.employees.toArray()).map((e) => e.name)).toEqual(['سارا']);
      expect((await db.logs.toArray()).map((l) => l.ts)).toEqual([5000]);
      expect((await readSettings()).graceMinutes).toBe(3);
      const marks = await db.dayoffs.toArray();
      expect(marks.map((m) => [m.id, m.employeeId, m.kind])).toEqual(
        version === 2
          ? [
              [1, 1, 'leave'],
              [2, everyoneId, 'holiday'],
            ]
          : [],
      );
      expect(await db.hourlyLeaves.count()).toBe(0);
      expect(await db.holidayChanges.count()).toBe(0);
      expect(await db.livenessHolds.count()).toBe(0);
      // The new stores take records, and the old ones go on counting their ids up.
      await db.hourlyLeaves.add({ employeeId: 1, from: 10, to: 20 });
      expect(await addLog(punch(1, 6000))).toBe(2);
    },
  );
});
