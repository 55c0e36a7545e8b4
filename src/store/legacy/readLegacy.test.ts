/*
 * Builds real databases of earlier releases in IndexedDB and checks what `readLegacyDatabase`
 * returns from them, or that it refuses them. All the tests use the one database name, `velmor`,
 * so each must leave it deleted and closed for the next. The expected values come from
 * `oldRecords`, the same data `makeOldDatabase` writes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultShiftName } from '../defaultShift';
import { sinceAlways } from '../../record/records';
import { makeOldDatabase, oldRecords, type OldVersion } from './oldDatabases.testing';
import {
  deleteLegacyDatabase,
  legacyDatabaseExists,
  readLegacyDatabase,
  UnreadableLegacyDatabase,
} from './readLegacy';

// Runs even after the last test has deleted the database itself, so deleting an absent one must
// succeed.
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
      // The records were added without ids; a fresh table numbers them from 1 in the order added.
      expect(content.logs).toEqual(oldRecords.logs.map((log, i) => ({ ...log, id: i + 1 })));
      // For versions 1 to 3 the threshold upgrade of version 6 passes over this row too, and 0.7
      // must come out unchanged.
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
      // Employee 2 is inactive and still gets an assignment, since the upgrade takes every
      // employee.
      expect(content.shiftAssignments.map((a) => [a.employeeId, a.shiftId, a.from])).toEqual([
        [1, 1, sinceAlways],
        [2, 1, sinceAlways],
      ]);
      // A table that the old version did not have is created by the upgrade and reads as empty.
      expect(content.dayoffs.length).toBe(version >= 2 ? 2 : 0);
      expect(content.hourlyLeaves.length).toBe(version >= 3 ? 1 : 0);
      expect(content.holidayChanges).toEqual(
        version >= 3 ? oldRecords.holidayChanges.map((c) => ({ ...c, id: 1 })) : [],
      );
      expect(livenessHolds.length).toBe(version === 7 ? 1 : 0);
      expect(kept?.keptAt ?? null).toBe(version === 7 ? new Date(2025, 4, 2, 12).getTime() : null);
    },
  );

  // Dexie multiplies its version by ten in IndexedDB: 70 is its version 7, and 900 would be
  // version 90.
  it.each([
    ['of a later version', 900, ['employees', 'logs', 'settings']],
    // Made by hand or by a broken release: Dexie would read the missing tables as empty.
    ['lacking a table', 70, ['employees', 'settings']],
  ])('refuses to read a database %s', async (_, version, stores) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('velmor', version);
      open.onupgradeneeded = () => stores.forEach((name) => open.result.createObjectStore(name));
      open.onsuccess = () => {
        // A connection left open could block a later upgrade or deletion of the same database.
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(new Error('not made'));
    });
    await expect(readLegacyDatabase()).rejects.toBeInstanceOf(UnreadableLegacyDatabase);
    // Left as it was found.
    const held = (await indexedDB.databases()).find((db) => db.name === 'velmor');
    // An unchanged version number shows that the refusal neither upgraded nor deleted the
    // database.
    expect(held?.version).toBe(version);
  });

  it('tells whether the old database exists, and deletes it', async () => {
    expect(await legacyDatabaseExists()).toBe(false);
    await makeOldDatabase(2);
    expect(await legacyDatabaseExists()).toBe(true);
    await deleteLegacyDatabase();
    expect(await legacyDatabaseExists()).toBe(false);
  });
});
