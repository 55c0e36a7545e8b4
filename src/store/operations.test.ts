import { Dexie } from 'dexie';
import { beforeEach, describe, expect, it } from 'vitest';
import { databaseName, db, schemaV1, schemaV2, schemaV3 } from './db';
import { defaultShiftName } from './defaultShift';
import { addShift } from './shifts';
import {
  addEmployee,
  addLog,
  changeEmployee,
  allDayOffs,
  deleteEmployee,
  employeesByName,
  logsOfEmployee,
  presentTodayCount,
  readSettings,
  setDayOff,
  updateSettings,
} from './operations';
import { storedEmployee } from './employees.testing';
import {
  defaultSettings,
  defaultShiftId,
  everyoneId,
  sinceAlways,
  type AttendanceLog,
  type Employee,
  type HourlyLeave,
  type Settings,
} from './records';

const person = (name: string, active = true): Omit<Employee, 'id'> => ({
  name,
  code: `${name}-${active ? 1 : 0}`,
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
  it("counts the active people present by each one's working day", async () => {
    const night = { shiftStart: '22:00', shiftEnd: '06:00', workDays: [0, 1, 2, 3, 4, 5, 6] };
    const added = await addShift('شب', { ...night, graceMinutes: 10 }, sinceAlways);
    if (added.kind !== 'done') throw new Error('night shift refused');
    const onNights = { shiftId: added.id, from: sinceAlways };
    const nightWorker = await storedEmployee(person('شب'), onNights);
    const dayWorker = await storedEmployee(person('روز'));
    const gone = await storedEmployee(person('رفته', false), onNights);
    const evening = new Date(2026, 4, 31, 21, 55).getTime();
    await addLog(punch(nightWorker, evening));
    await addLog(punch(gone, evening));
    await addLog(punch(dayWorker, new Date(2026, 4, 31, 8, 0).getTime()));
    // 02:00: the night goes on, the day worker's day is over.
    expect(await presentTodayCount(new Date(2026, 5, 1, 2, 0).getTime())).toBe(1);
    await addLog(punch(dayWorker, new Date(2026, 5, 1, 7, 58).getTime()));
    // 15:00: the night changed over at 14:00.
    expect(await presentTodayCount(new Date(2026, 5, 1, 15, 0).getTime())).toBe(1);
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
      ids.push(await storedEmployee(person(name, active)));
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
    const outcomes = await Promise.all([
      addEmployee(withCode('99')),
      addEmployee(withCode('۹۹')),
      changeEmployee(other, { code: '٩٩\u200b' }),
    ]);
    expect(outcomes.map((o) => o.kind).sort()).toEqual(['done', 'refused', 'refused']);
    expect(outcomes.filter((o) => o.kind === 'refused')).toEqual([
      { kind: 'refused', fault: 'codeTaken' },
      { kind: 'refused', fault: 'codeTaken' },
    ]);
    expect((await db.employees.toArray()).map((e) => e.code).sort()).toEqual(['7', '99']);
  });

  it.each([
    [{ name: ' ', code: '1' }, 'nameMissing'],
    [{ name: 'س'.repeat(81), code: '1' }, 'nameTooLong'],
    [{ name: 'سارا', code: '1\n2' }, 'codeUnfit'],
    [{ name: 'سارا', code: '1'.repeat(21) }, 'codeTooLong'],
  ] as const)('refuses %j as %s, storing nothing', async (fields, fault) => {
    expect(await addEmployee({ ...person('x'), ...fields })).toEqual({ kind: 'refused', fault });
    expect(await db.employees.count()).toBe(0);
  });

  it('stores and changes names and codes as the rules give them', async () => {
    const id = await storedEmployee(withCode(' ۱۲\u200b ', ' سارا\u202e '));
    expect(await db.employees.get(id)).toMatchObject({ name: 'سارا', code: '12' });
    expect(await changeEmployee(id, { name: 'رضا\u2066', code: '١٣' })).toEqual({
      kind: 'done',
      id,
    });
    expect(await db.employees.get(id)).toMatchObject({ name: 'رضا', code: '13' });
    // Keeping one's own code is no clash; a change of something else judges neither.
    expect((await changeEmployee(id, { code: '13' })).kind).toBe('done');
    await db.employees.update(id, { name: 'س'.repeat(100) });
    expect((await changeEmployee(id, { active: false })).kind).toBe('done');
    expect(await changeEmployee(id, { name: 'س'.repeat(81) })).toEqual({
      kind: 'refused',
      fault: 'nameTooLong',
    });
  });

  it('answers a change of a person no longer stored as a failure, not a rejection', async () => {
    expect(await changeEmployee(404, { active: false })).toMatchObject({ kind: 'failed' });
  });
});

describe('deleteEmployee', () => {
  it("removes the person's punches, own marks and hourly leave, and nobody else's", async () => {
    const a = await storedEmployee(person('الف'));
    const b = await storedEmployee(person('ب'));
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
  async function oldDatabase(version: 1 | 2 | 3) {
    db.close();
    await Dexie.delete(databaseName);
    const old = new Dexie(databaseName);
    old.version(1).stores(schemaV1);
    if (version >= 2) old.version(2).stores(schemaV2);
    if (version === 3) old.version(3).stores(schemaV3);
    await old.table('employees').bulkAdd([
      { ...person('سارا'), code: '۱۰۱' },
      { ...person('رضا'), code: '102' },
      { ...person('مینا'), code: 'A-١٠٣' },
    ]);
    await old.table('logs').add(punch(1, 5000));
    await old.table('settings').put({
      ...defaultSettings,
      id: 1,
      graceMinutes: 3,
      shiftStart: '22:00',
      shiftEnd: '06:00',
      workDays: [6, 0],
    });
    if (version >= 2) {
      await old.table('dayoffs').bulkAdd([
        { employeeId: 1, day: 0, kind: 'leave' },
        { employeeId: everyoneId, day: 86_400_000, kind: 'holiday' },
      ]);
    }
    if (version === 3) {
      await old.table('hourlyLeaves').add({ employeeId: 2, from: 10, to: 20 });
      await old.table('holidayChanges').add({ day: 0, change: 'add', title: 'جشن' });
    }
    old.close();
  }

  it.each([1, 2, 3] as const)(
    'opens a version-%i database at the latest version, keeping every record',
    async (version) => {
      await oldDatabase(version);
      await db.open();
      expect(db.verno).toBe(7);
      expect((await db.employees.toArray()).map((e) => [e.id, e.name])).toEqual([
        [1, 'سارا'],
        [2, 'رضا'],
        [3, 'مینا'],
      ]);
      expect(await db.keptStore.count()).toBe(0);
      expect(await db.livenessHolds.count()).toBe(0);
      expect((await db.logs.toArray()).map((l) => l.ts)).toEqual([5000]);
      expect((await readSettings()).graceMinutes).toBe(3);
      const marks = await db.dayoffs.toArray();
      expect(marks.map((m) => [m.id, m.employeeId, m.kind])).toEqual(
        version >= 2
          ? [
              [1, 1, 'leave'],
              [2, everyoneId, 'holiday'],
            ]
          : [],
      );
      expect(await db.hourlyLeaves.count()).toBe(version === 3 ? 1 : 0);
      expect(await db.holidayChanges.count()).toBe(version === 3 ? 1 : 0);
      // The new stores take records, and the old ones go on counting their ids up.
      await db.hourlyLeaves.add({ employeeId: 1, from: 30, to: 40 });
      expect(await addLog(punch(1, 6000))).toBe(2);
    },
  );

  it("makes the settings' shift the default one, everyone on it from the beginning", async () => {
    await oldDatabase(3);
    await db.open();
    expect(await db.shifts.toArray()).toEqual([
      {
        id: defaultShiftId,
        name: defaultShiftName,
        definitions: [
          {
            from: sinceAlways,
            shiftStart: '22:00',
            shiftEnd: '06:00',
            workDays: [6, 0],
            graceMinutes: 3,
          },
        ],
      },
    ]);
    expect(
      (await db.shiftAssignments.toArray()).map((a) => [a.employeeId, a.shiftId, a.from]),
    ).toEqual([1, 2, 3].map((id) => [id, defaultShiftId, sinceAlways]));
  });

  it('stores every code in ASCII digits, whatever digits it was typed in', async () => {
    await oldDatabase(3);
    await db.open();
    expect((await db.employees.toArray()).map((e) => e.code)).toEqual(['101', '102', 'A-103']);
  });

  it('starts a new store with the default shift', async () => {
    expect((await db.shifts.toArray()).map((s) => [s.id, s.name])).toEqual([
      [defaultShiftId, defaultShiftName],
    ]);
  });

  // The floor is 0.58; earlier releases allowed 0.40 and up.
  it.each([
    [0.4, 0.58, 0.4],
    [0.57, 0.58, 0.57],
    [0.58, 0.58, null],
    [0.72, 0.72, null],
  ])(
    'raises a stored threshold of %f to %f on the upgrade, keeping %s to tell the manager',
    async (stored, raised, told) => {
      db.close();
      await Dexie.delete(databaseName);
      const old = new Dexie(databaseName);
      old.version(1).stores(schemaV1);
      old.version(2).stores(schemaV2);
      old.version(3).stores(schemaV3);
      const earlierRow: Partial<Settings> = { ...defaultSettings, threshold: stored };
      delete earlierRow.thresholdRaisedFrom;
      await old.table('settings').put(earlierRow);
      old.close();

      await db.open();
      expect(await db.settings.get(1)).toMatchObject({
        threshold: raised,
        thresholdRaisedFrom: told,
      });
    },
  );

  it('reads a threshold below the floor, written past the rules, as the floor', async () => {
    await db.settings.put({ ...defaultSettings, threshold: 0.41 });
    expect(await readSettings()).toMatchObject({ threshold: 0.58, thresholdRaisedFrom: 0.41 });
  });
});
