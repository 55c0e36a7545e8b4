import { Dexie, type EntityTable, type Transaction } from 'dexie';
import { assignedFromTheBeginning, normalizedCode, shiftFromSettings } from './defaultShift';
import {
  settingsRowId,
  type AttendanceLog,
  type DayOff,
  type Employee,
  type HolidayChange,
  type HourlyLeave,
  type Settings,
  type Shift,
  type ShiftAssignment,
} from './records';
import { cleanedName, raiseThreshold } from './recordRules';
import type { KeptStore } from './keptStore';
import type { LivenessHoldDay } from './livenessHolds';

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

/** Named shifts with their history, and who works which from when. */
export const schemaV4 = {
  shifts: '++id',
  shiftAssignments: '++id, employeeId',
} as const;

/** Version 5 adds the kiosk's count of liveness holds per day; the tables before it stay. */
export const schemaV5 = {
  livenessHolds: 'day',
} as const;

/** Only the new table: Dexie carries every earlier one over. */
export const schemaV6 = {
  keptStore: 'id',
} as const;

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
  livenessHolds: EntityTable<LivenessHoldDay, 'day'>;
};

/**
 * The one shift of the settings becomes the default shift, everyone works it from the
 * beginning, and every code takes ASCII digits.
 */
export async function upgradeToNamedShifts(tx: Transaction): Promise<void> {
  const settings = (await tx.table('settings').get(settingsRowId)) as Settings | undefined;
  await tx.table('shifts').put(shiftFromSettings(settings));
  const employees = (await tx.table('employees').toArray()) as Employee[];
  await tx.table('shiftAssignments').bulkAdd(employees.map((e) => assignedFromTheBeginning(e.id)));
  await tx
    .table('employees')
    .toCollection()
    .modify((employee: Employee) => {
      employee.code = normalizedCode(employee.code);
    });
}

function openStore(): AttendanceStore {
  const store = new Dexie(databaseName) as AttendanceStore;
  store.version(1).stores(schemaV1);
  // Version 2 only adds the day-off marks; every earlier record stays as it is.
  store.version(2).stores(schemaV2);
  // Version 3 adds leave by the hour and the manager's changes to the official holidays.
  store.version(3).stores(schemaV3);
  store.version(4).stores(schemaV4).upgrade(upgradeToNamedShifts);
  // A new store starts with the default shift, as an upgraded one does.
  store.on('populate', (tx) => {
    void tx.table('shifts').add(shiftFromSettings(undefined));
  });
  store.version(5).stores(schemaV5);
  // Version 6 keeps the store as it was before the last restore, so that restore can be undone,
  // and raises a similarity threshold earlier releases allowed below today's floor.
  store
    .version(6)
    .stores(schemaV6)
    .upgrade((tx) =>
      tx
        .table<Partial<Settings>>('settings')
        .toCollection()
        .modify((row) => {
          if (row.threshold !== undefined)
            Object.assign(
              row,
              raiseThreshold({ thresholdRaisedFrom: null, ...row, threshold: row.threshold }),
            );
        }),
    );
  // Version 7 cleans the names that older releases stored with bidi controls and invisible
  // characters (one could turn a report line around), as every new name is cleaned.
  store.version(7).upgrade((tx) =>
    tx
      .table<Employee, number>('employees')
      .toCollection()
      .modify((employee) => {
        if (typeof employee.name !== 'string') return;
        const name = cleanedName(employee.name);
        if (name !== null && name !== employee.name) employee.name = name;
      }),
  );
  return store;
}

/** The one database of the program; it opens with its first query. */
export const db = openStore();
