// The Dexie database of earlier releases, `velmor`, declared at all seven of its versions with
// their upgrades, so that Dexie brings a database of any version in the field to version 7 before
// anything reads it, and every reader sees one shape.
// DO NOT CHANGE THESE SCHEMA STRINGS: devices in the field hold databases of every version.
import { Dexie, type EntityTable, type Transaction } from 'dexie';
import { toLatinDigits } from '../../calendar';
import { defaultShiftName } from '../defaultShift';
import { defaultSettings, sinceAlways } from '../records';
import { cleanedName, raiseThreshold } from '../recordRules';
import type {
  LegacyDayOff,
  LegacyEmployee,
  LegacyHolidayChange,
  LegacyHourlyLeave,
  LegacyKeptStore,
  LegacyLivenessHoldDay,
  LegacyLog,
  LegacySettings,
  LegacyShift,
  LegacyShiftAssignment,
} from './records';

export const legacyDatabaseName = 'velmor';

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

/** The kiosk's count of liveness holds per day; the tables before it stay. */
export const schemaV5 = {
  livenessHolds: 'day',
} as const;

/** Only the new table: Dexie carries every earlier one over. */
export const schemaV6 = {
  keptStore: 'id',
} as const;

export type LegacyDatabase = Dexie & {
  employees: EntityTable<LegacyEmployee, 'id'>;
  logs: EntityTable<LegacyLog, 'id'>;
  settings: EntityTable<LegacySettings, 'id'>;
  dayoffs: EntityTable<LegacyDayOff, 'id'>;
  hourlyLeaves: EntityTable<LegacyHourlyLeave, 'id'>;
  holidayChanges: EntityTable<LegacyHolidayChange, 'id'>;
  shifts: EntityTable<LegacyShift, 'id'>;
  shiftAssignments: EntityTable<LegacyShiftAssignment, 'id'>;
  keptStore: EntityTable<LegacyKeptStore, 'id'>;
  livenessHolds: EntityTable<LegacyLivenessHoldDay, 'day'>;
};

export const legacySettingsRowId = 1;
export const legacyDefaultShiftId = 1;

/** The one shift of a store older than named shifts: the settings' shift fields, always. */
export function legacyShiftFromSettings(
  settings: Partial<LegacySettings> | undefined,
): LegacyShift {
  const { shiftStart, shiftEnd, workDays, graceMinutes } = { ...defaultSettings, ...settings };
  return {
    id: legacyDefaultShiftId,
    name: defaultShiftName,
    definitions: [{ from: sinceAlways, shiftStart, shiftEnd, workDays, graceMinutes }],
  };
}

export const legacyAssignedFromTheBeginning = (
  employeeId: number,
): Omit<LegacyShiftAssignment, 'id'> => ({
  employeeId,
  shiftId: legacyDefaultShiftId,
  from: sinceAlways,
});

/**
 * The one shift of the settings becomes the default shift, everyone works it from the
 * beginning, and every code takes ASCII digits.
 */
export async function upgradeToNamedShifts(tx: Transaction): Promise<void> {
  const settings = (await tx.table('settings').get(legacySettingsRowId)) as
    LegacySettings | undefined;
  await tx.table('shifts').put(legacyShiftFromSettings(settings));
  const employees = (await tx.table('employees').toArray()) as LegacyEmployee[];
  await tx
    .table('shiftAssignments')
    .bulkAdd(employees.map((e) => legacyAssignedFromTheBeginning(e.id)));
  await tx
    .table('employees')
    .toCollection()
    .modify((employee: LegacyEmployee) => {
      employee.code = toLatinDigits(employee.code);
    });
}

/** The database of earlier releases at version 7; it opens with its first query. */
export function openLegacyDatabase(): LegacyDatabase {
  const store = new Dexie(legacyDatabaseName) as LegacyDatabase;
  store.version(1).stores(schemaV1);
  // Version 2 only adds the day-off marks; every earlier record stays as it is.
  store.version(2).stores(schemaV2);
  // Version 3 adds leave by the hour and the manager's changes to the official holidays.
  store.version(3).stores(schemaV3);
  store.version(4).stores(schemaV4).upgrade(upgradeToNamedShifts);
  // A new store starts with the default shift, as an upgraded one does.
  store.on('populate', (tx) => {
    void tx.table('shifts').add(legacyShiftFromSettings(undefined));
  });
  store.version(5).stores(schemaV5);
  // Version 6 keeps the store as it was before the last restore, so that restore can be undone,
  // and raises a similarity threshold earlier releases allowed below today's floor.
  store
    .version(6)
    .stores(schemaV6)
    .upgrade((tx) =>
      tx
        .table<Partial<LegacySettings>>('settings')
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
      .table<LegacyEmployee, number>('employees')
      .toCollection()
      .modify((employee) => {
        if (typeof employee.name !== 'string') return;
        const name = cleanedName(employee.name);
        if (name !== null && name !== employee.name) employee.name = name;
      }),
  );
  return store;
}
