import { Dexie, type EntityTable } from 'dexie';
import type { LivenessHoldDay } from './livenessHolds';
import type {
  AttendanceLog,
  DayOff,
  Employee,
  HolidayChange,
  HourlyLeave,
  Settings,
} from './records';

export const databaseName = 'velmor';

// DO NOT CHANGE THESE SCHEMA STRINGS WITHOUT ADDING A NEW VERSION: devices in the field hold
// databases of every version, and backups carry the same keys.
export const schemaV1 = {
  employees: '++id, code, active',
  logs: '++id, employeeId, ts',
  settings: 'id',
} as const;

export const schemaV2 = {
  ...schemaV1,
  dayoffs: '++id, employeeId, day',
} as const;

export const schemaV3 = {
  ...schemaV2,
  hourlyLeaves: '++id, employeeId, from',
  holidayChanges: '++id, day',
} as const;

/** Version 5 adds the kiosk's count of liveness holds per day; the tables before it stay. */
export const schemaV5 = {
  livenessHolds: 'day',
} as const;

export type AttendanceStore = Dexie & {
  employees: EntityTable<Employee, 'id'>;
  logs: EntityTable<AttendanceLog, 'id'>;
  settings: EntityTable<Settings, 'id'>;
  dayoffs: EntityTable<DayOff, 'id'>;
  hourlyLeaves: EntityTable<HourlyLeave, 'id'>;
  holidayChanges: EntityTable<HolidayChange, 'id'>;
  livenessHolds: EntityTable<LivenessHoldDay, 'day'>;
};

function openStore(): AttendanceStore {
  const store = new Dexie(databaseName) as AttendanceStore;
  store.version(1).stores(schemaV1);
  // Version 2 only adds the day-off marks; every earlier record stays as it is.
  store.version(2).stores(schemaV2);
  // Version 3 adds leave by the hour and the manager's changes to the official holidays.
  store.version(3).stores(schemaV3);
  store.version(5).stores(schemaV5);
  store.on('ready', () => {
    // Ask the browser not to evict the attendance data under storage pressure; a refusal
    // changes nothing.
    const { navigator } = globalThis as { navigator?: { storage?: Partial<StorageManager> } };
    void navigator?.storage?.persist?.().catch(() => false);
  });
  return store;
}

/** The one database of the program; it opens with its first query. */
export const db = openStore();
