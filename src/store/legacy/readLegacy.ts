// The Dexie database of earlier releases read whole, once, for the copy into the new store: at
// version 7 (Dexie runs the upgrades first), in one transaction so every table is of one moment.
import { Dexie } from 'dexie';
import { legacyDatabaseName, legacySettingsRowId, openLegacyDatabase } from './database';
import type { LegacyContent, LegacyKeptStore, LegacyLivenessHoldDay } from './records';

/** Everything the old database holds: the backup's records and what stayed on the device. */
export interface LegacyRecord {
  content: LegacyContent;
  livenessHolds: LegacyLivenessHoldDay[];
  /** The copy kept to undo the last restore, if there was one. */
  kept: LegacyKeptStore | null;
}

export function legacyDatabaseExists(): Promise<boolean> {
  return Dexie.exists(legacyDatabaseName);
}

export async function readLegacyDatabase(): Promise<LegacyRecord> {
  const db = openLegacyDatabase();
  try {
    return await db.transaction('r', db.tables, async () => ({
      content: {
        employees: await db.employees.toArray(),
        logs: await db.logs.toArray(),
        settings: (await db.settings.get(legacySettingsRowId)) ?? {},
        dayoffs: await db.dayoffs.toArray(),
        hourlyLeaves: await db.hourlyLeaves.toArray(),
        holidayChanges: await db.holidayChanges.toArray(),
        shifts: await db.shifts.toArray(),
        shiftAssignments: await db.shiftAssignments.toArray(),
      },
      livenessHolds: await db.livenessHolds.toArray(),
      kept: (await db.keptStore.toCollection().first()) ?? null,
    }));
  } finally {
    db.close();
  }
}

/** Deleted only once the new store has been found whole on a later start. */
export function deleteLegacyDatabase(): Promise<void> {
  return Dexie.delete(legacyDatabaseName);
}
