/*
 * Gives the store's Dexie handle its table types and opens it through `openLegacyDatabase`, once
 * for every importer of this module. The table types exist only at compile time: a table added
 * here must also be in the schema which that function opens, or using it fails at run time.
 */
import type { Dexie, EntityTable } from 'dexie';
import { openLegacyDatabase } from './legacy/database';
import type {
  AttendanceLog,
  DayOff,
  Employee,
  HolidayChange,
  HourlyLeave,
  Settings,
  Shift,
  ShiftAssignment,
} from './records';
import type { KeptStore } from './keptStore';
import type { LivenessHoldDay } from './livenessHolds';

export {
  legacyDatabaseName as databaseName,
  schemaV1,
  schemaV2,
  schemaV3,
} from './legacy/database';

export type AttendanceStore = Dexie & {
  employees: EntityTable<Employee, 'id'>;
  logs: EntityTable<AttendanceLog, 'id'>;
  settings: EntityTable<Settings, 'id'>;
  dayoffs: EntityTable<DayOff, 'id'>;
  hourlyLeaves: EntityTable<HourlyLeave, 'id'>;
  holidayChanges: EntityTable<HolidayChange, 'id'>;
  shifts: EntityTable<Shift, 'id'>;
  shiftAssignments: EntityTable<ShiftAssignment, 'id'>;
  keptStore: EntityTable<KeptStore, 'id'>;
  /**
   * Keyed by the record's `day`, not by an `id` as the tables above.
   */
  livenessHolds: EntityTable<LivenessHoldDay, 'day'>;
};

/** The one database of the program; it opens with its first query. */
export const db: AttendanceStore = openLegacyDatabase();
