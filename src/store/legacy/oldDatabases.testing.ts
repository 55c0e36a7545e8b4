// For tests: a Dexie database of an earlier release, made by that release's own schemas, holding
// a small record of every kind its version had.
import { Dexie } from 'dexie';
import { toLatinDigits } from '../../calendar';
import { defaultSettings } from '../../record/records';
import { cleanedName } from '../../record/recordRules';
import {
  legacyAssignedFromTheBeginning,
  legacyDatabaseName,
  legacyShiftFromSettings,
  openLegacyDatabase,
  schemaV1,
  schemaV2,
  schemaV3,
} from './database';

export type OldVersion = 1 | 2 | 3 | 7;

const day = (d: number) => new Date(2025, 4, d).getTime();
const at = (d: number, h: number, m = 0) => new Date(2025, 4, d, h, m).getTime();
const descriptor = (seed: number) => Array.from({ length: 1024 }, (_, i) => ((i * seed) % 97) / 97);

/** What every old database holds, whatever its version; later versions add their kinds. */
export const oldRecords = {
  employees: [
    // A code typed in Persian digits and a name with a bidi override, as releases before
    // versions 4 and 7 kept them.
    {
      name: '\u202eسارا رضایی',
      code: '۱۰۱',
      embeddings: [descriptor(3)],
      active: true,
      createdAt: day(1),
    },
    {
      name: 'رضا نوری',
      code: '102',
      embeddings: [descriptor(5), descriptor(7)],
      active: false,
      createdAt: day(2),
    },
  ],
  logs: [
    { employeeId: 1, ts: at(3, 8, 2), type: 'in', similarity: 0.81, liveScore: 0.9, edited: false },
    {
      employeeId: 1,
      ts: at(3, 16, 40),
      type: 'out',
      similarity: 0.77,
      liveScore: 0.85,
      edited: false,
    },
    { employeeId: 2, ts: at(4, 9), type: 'in', similarity: 0, liveScore: 0, edited: true },
  ],
  settings: { ...defaultSettings, id: 1, graceMinutes: 3, threshold: 0.7, biometric: true },
  dayoffs: [
    { employeeId: 2, day: day(5), kind: 'sick' },
    { employeeId: 0, day: day(6), kind: 'holiday' },
  ],
  hourlyLeaves: [{ employeeId: 1, from: at(7, 10), to: at(7, 12) }],
  holidayChanges: [{ day: day(6), change: 'add', title: 'جشن کارگاه' }],
};

/** Makes the database `velmor` at `version`, as the release of that version made it. */
export async function makeOldDatabase(version: OldVersion): Promise<void> {
  await Dexie.delete(legacyDatabaseName);
  const old = version === 7 ? openLegacyDatabase() : new Dexie(legacyDatabaseName);
  if (version !== 7) {
    old.version(1).stores(schemaV1);
    if (version >= 2) old.version(2).stores(schemaV2);
    if (version >= 3) old.version(3).stores(schemaV3);
  }
  // Version 7 stores names and codes as its rules give them.
  const employees =
    version === 7
      ? oldRecords.employees.map((e) => ({
          ...e,
          name: cleanedName(e.name),
          code: toLatinDigits(e.code),
        }))
      : oldRecords.employees;
  await old.table('employees').bulkAdd(employees);
  await old.table('logs').bulkAdd(oldRecords.logs);
  await old.table('settings').put(oldRecords.settings);
  if (version >= 2) await old.table('dayoffs').bulkAdd(oldRecords.dayoffs);
  if (version >= 3) {
    await old.table('hourlyLeaves').bulkAdd(oldRecords.hourlyLeaves);
    await old.table('holidayChanges').bulkAdd(oldRecords.holidayChanges);
  }
  if (version === 7) {
    // As a database upgraded from an earlier version holds them.
    await old.table('shifts').put(legacyShiftFromSettings(oldRecords.settings));
    await old
      .table('shiftAssignments')
      .bulkAdd([1, 2].map((id) => legacyAssignedFromTheBeginning(id)));
    await old.table('livenessHolds').put({ day: day(3), count: 2 });
    await old.table('keptStore').put({
      id: 1,
      keptAt: at(2, 12),
      content: {
        employees: [],
        logs: [],
        settings: oldRecords.settings,
        dayoffs: [],
        hourlyLeaves: [],
        holidayChanges: [],
        shifts: [],
        shiftAssignments: [],
      },
    });
  }
  old.close();
}
