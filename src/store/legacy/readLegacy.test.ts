import { afterEach, describe, expect, it } from 'vitest';
import { defaultShiftName } from '../defaultShift';
import { sinceAlways } from '../records';
import { makeOldDatabase, oldRecords, type OldVersion } from './oldDatabases.testing';
import { deleteLegacyDatabase, legacyDatabaseExists, readLegacyDatabase } from './readLegacy';

afterEach(deleteLegacyDatabase);

describe('reading a database of an earlier release whole', () => {
  it.each([1, 2, 3, 7] as const)(
    'reads a version-%i database at version 7, every record kept',
    async (version: OldVersion) => {
      await makeOldDatabase(version);
      const { content, livenessHolds, kept } = await readLegacyDatabase();

      // Version 4's and 7's upgrades ran: codes in ASCII digits, names cleaned, and everyone on
      // the default shift made from the settings' one shift.
      expect(content.employees.map((e) => [e.id, e.name, e.code, e.embeddings.length])).toEqual([
        [1, 'سارا رضایی', '101', 1],
        [2, 'رضا نوری', '102', 2],
      ]);
      expect(content.employees[1]?.embeddings[1]).toEqual(oldRecords.employees[1]?.embeddings[1]);
      expect(content.logs).toEqual(oldRecords.logs.map((log, i) => ({ ...log, id: i + 1 })));
      expect(content.settings).toEqual(oldRecords.settings);
      expect(content.shifts).toEqual([
        {
          id: 1,
          name: defaultShiftName,
          definitions: [
            {
              from: sinceAlways,
              shiftStart: oldRecords.settings.shiftStart,
              shiftEnd: oldRecords.settings.shiftEnd,
              workDays: oldRecords.settings.workDays,
              graceMinutes: 3,
            },
          ],
        },
      ]);
      expect(content.shiftAssignments.map((a) => [a.employeeId, a.shiftId, a.from])).toEqual([
        [1, 1, sinceAlways],
        [2, 1, sinceAlways],
      ]);
      expect(content.dayoffs.length).toBe(version >= 2 ? 2 : 0);
      expect(content.hourlyLeaves.length).toBe(version >= 3 ? 1 : 0);
      expect(content.holidayChanges).toEqual(
        version >= 3 ? oldRecords.holidayChanges.map((c) => ({ ...c, id: 1 })) : [],
      );
      expect(livenessHolds.length).toBe(version === 7 ? 1 : 0);
      expect(kept?.keptAt ?? null).toBe(version === 7 ? new Date(2025, 4, 2, 12).getTime() : null);
    },
  );

  it('tells whether the old database exists, and deletes it', async () => {
    expect(await legacyDatabaseExists()).toBe(false);
    await makeOldDatabase(2);
    expect(await legacyDatabaseExists()).toBe(true);
    await deleteLegacyDatabase();
    expect(await legacyDatabaseExists()).toBe(false);
  });
});
