/*
 * Builds databases at schema versions 1 to 3 with plain Dexie, under the name the program uses,
 * then opens them through `openLegacyDatabase` so that its upgrades run on real rows. Each test
 * follows the same order: close the shared handle, delete, build and close the old database, then
 * open the shared handle and read its tables. The expectations cover what the upgrades must keep
 * (ids, punches, marks) and what they must make: the default shift with its assignments, codes in
 * ASCII digits and the raised threshold.
 */
import { Dexie } from 'dexie';
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultShiftName } from '../defaultShift';
import { defaultSettings, sinceAlways } from '../records';
import {
  legacyDatabaseName as databaseName,
  legacyDefaultShiftId as defaultShiftId,
  openLegacyDatabase,
  schemaV1,
  schemaV2,
  schemaV3,
} from './database';
import type { LegacyEmployee, LegacyLog, LegacySettings } from './records';

/**
 * The employees added below get ids from 1 up, so 0 collides with no person.
 */
const everyoneId = 0;
/**
 * One handle for all tests: closed while an older database is built under its name, then opened
 * again, which is when Dexie upgrades.
 */
const db = openLegacyDatabase();

const person = (name: string, active = true): Omit<LegacyEmployee, 'id'> => ({
  name,
  code: `${name}-${active ? 1 : 0}`,
  embeddings: [],
  active,
  createdAt: 0,
});

const punch = (employeeId: number, ts: number): Omit<LegacyLog, 'id'> => ({
  employeeId,
  ts,
  type: 'in',
  similarity: 0.8,
  liveScore: 0.9,
  edited: false,
});

beforeEach(async () => {
  db.close();
  await Dexie.delete(databaseName);
});

describe('schema upgrade', () => {
  // Versions are declared cumulatively and Dexie opens at the highest one declared, so 2 gives a
  // database that has never seen `schemaV3`. Rows go only into tables the chosen version is
  // expected to have.
  async function oldDatabase(version: 1 | 2 | 3) {
    db.close();
    await Dexie.delete(databaseName);
    const old = new Dexie(databaseName);
    old.version(1).stores(schemaV1);
    if (version >= 2) old.version(2).stores(schemaV2);
    if (version === 3) old.version(3).stores(schemaV3);
    // Ids are left out, so the table numbers the three 1, 2, 3 in this order. Their codes are in
    // Persian, ASCII and Arabic-Indic digits, for the test of codes.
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
    // An upgrade cannot start while another connection holds the database at its old version.
    old.close();
  }

  it.each([1, 2, 3] as const)(
    'opens a version-%i database at the latest version, keeping every record',
    async (version) => {
      await oldDatabase(version);
      await db.open();
      // Dexie's own number; the browser holds ten times that, 70.
      expect(db.verno).toBe(7);
      expect((await db.employees.toArray()).map((e) => [e.id, e.name])).toEqual([
        [1, 'سارا'],
        [2, 'رضا'],
        [3, 'مینا'],
      ]);
      expect(await db.keptStore.count()).toBe(0);
      expect(await db.livenessHolds.count()).toBe(0);
      expect((await db.logs.toArray()).map((l) => l.ts)).toEqual([5000]);
      expect((await db.settings.get(1))?.graceMinutes).toBe(3);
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
      // The punch put in by `oldDatabase` took id 1, so the next is 2; a table made anew by the
      // upgrade would start again at 1.
      expect(await db.logs.add(punch(1, 6000))).toBe(2);
    },
  );

  it("makes the settings' shift the default one, everyone on it from the beginning", async () => {
    await oldDatabase(3);
    await db.open();
    // `toEqual` on the whole table: exactly one shift, with exactly one definition, taken from the
    // settings row and not from the defaults.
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
      // The field is removed so that whatever is read after the upgrade was written by it. A
      // stored 0.57 becomes 0.58 with 0.57 kept; 0.58 is already at the floor, so it stays and the
      // field must be null, not merely absent.
      const earlierRow: Partial<LegacySettings> = { ...defaultSettings, id: 1, threshold: stored };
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
});
