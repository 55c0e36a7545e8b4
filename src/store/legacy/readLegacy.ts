// The Dexie database of earlier releases read whole, once, for the copy into the new store: at
// version 7 (Dexie runs the upgrades first), in one transaction so every table is of one moment.
import { Dexie } from 'dexie';
import {
  legacyDatabaseName,
  legacySettingsRowId,
  legacyVersion,
  openLegacyDatabase,
} from './database';
import type { MigrationSource } from '../migration';
import type { LegacyContent, LegacyKeptStore, LegacyLivenessHoldDay } from './records';

/** Everything the old database holds: the backup's records and what stayed on the device. */
export interface LegacyRecord {
  content: LegacyContent;
  livenessHolds: LegacyLivenessHoldDay[];
  /** The copy kept to undo the last restore, if there was one. */
  kept: LegacyKeptStore | null;
}

/** A database this release cannot read whole: of a later version, or lacking a table. */
export class UnreadableLegacyDatabase extends Error {}

export function legacyDatabaseExists(): Promise<boolean> {
  return Dexie.exists(legacyDatabaseName);
}

/** The version and tables of the database as it is, opened without Dexie so nothing changes. */
function heldShape(): Promise<{ version: number; tables: string[] }> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(legacyDatabaseName);
    open.onsuccess = () => {
      const { version, objectStoreNames } = open.result;
      open.result.close();
      resolve({ version, tables: Array.from(objectStoreNames) });
    };
    open.onerror = () => reject(open.error ?? new Error('the old database did not open'));
  });
}

/** Dexie keeps its version times ten as the database's own. */
const dexieVersionFactor = 10;

export async function readLegacyDatabase(): Promise<LegacyRecord> {
  // Dexie would open a database of a later version by adding what it lacks, and read a missing
  // table as empty: a copy of that would lack records, which the later start would then delete.
  const held = await heldShape();
  const db = openLegacyDatabase();
  const missing = db.tables.map((t) => t.name).filter((name) => !held.tables.includes(name));
  const latest = legacyVersion * dexieVersionFactor;
  if (held.version > latest || (held.version === latest && missing.length > 0)) {
    throw new UnreadableLegacyDatabase(
      `old database at version ${held.version}, without ${missing.join(', ') || 'nothing'}`,
    );
  }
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

/** The old database as the migration's source. */
export const legacySource = {
  exists: legacyDatabaseExists,
  read: readLegacyDatabase,
  remove: deleteLegacyDatabase,
} satisfies MigrationSource;
