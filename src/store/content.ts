// The whole record as one content, the shape of a backup: read from the documents, and written
// back over them. Content of earlier releases (integer ids, marks of "employee 0", no shifts)
// maps to the documents' ids as `<device>-<old id>`, so a repeated copy makes the same ids.
import type { Database, Doc } from 'pouchdb-core';
import { workingDayOf } from '../attendance';
import { dateKey, employeeShifts } from '../attendance/shifts';
import { addedHoliday, type HolidayEdit } from '../calendar/holidayCalendar';
import { allMarks, asLog } from './attendanceReads';
import { defaultShiftDoc, defaultShiftDocId } from './defaultShift';
import { writeDocs } from './docs';
import {
  assignmentDocId,
  codeDocId,
  employeeDocId,
  holidayDocId,
  leaveDocId,
  markDocId,
  personOf,
  punchesDocId,
  shiftDocId,
  type Edited,
  type CodeDoc,
  type EmployeeDoc,
  type PunchesDoc,
  type StoredPunch,
} from './documents';
import { plainDescriptorsDoc, sealedDocs, sealingKey } from './descriptorsDocs';
import { readEmployees } from './employees';
import { holidayChangesIn } from './holidays';
import { adoptWorkplaceKey, readWorkplaceKey, type WorkplaceKey } from './hubAccount';
import { leavesIn } from './hourlyLeaves';
import { deviceId, editedNow, store } from './opening';
import { punchOfId, punchesOfDates } from './punchDocs';
import { codeKey } from '../record/recordRules';
import {
  defaultSettings,
  type AttendanceLog,
  type DayOff,
  type Employee,
  type HolidayChange,
  type HourlyLeave,
  type Settings,
  type Shift,
  type ShiftAssignment,
} from '../record/records';
import { readSettingsFrom, settingDocs, writeDeviceSettings } from './settings';
import { noShiftTerms, shiftBookOf } from './shifts';

/** Every record of the store, as a backup holds it. */
export interface StoreContent {
  employees: Employee[];
  logs: AttendanceLog[];
  settings: Settings;
  dayoffs: DayOff[];
  hourlyLeaves: HourlyLeave[];
  holidayChanges: HolidayChange[];
  shifts: Shift[];
  shiftAssignments: ShiftAssignment[];
  /** The workplace's key and id, on a device that has or had a hub. */
  workplace?: WorkplaceKey;
}

/** A record of this release or of an earlier one, whose ids were integers. */
type AnyIds<T> = {
  [K in keyof T]: K extends 'id' | 'employeeId' | 'shiftId' ? string | number : T[K];
};

/** What a restore or a copy writes; the lists added by later releases may be absent. */
export interface ContentToWrite {
  employees: AnyIds<Employee>[];
  logs: AnyIds<AttendanceLog>[];
  settings: Partial<Settings>;
  dayoffs: AnyIds<DayOff>[];
  hourlyLeaves?: AnyIds<HourlyLeave>[];
  holidayChanges?: AnyIds<HolidayChange>[];
  shifts?: AnyIds<Shift>[];
  shiftAssignments?: AnyIds<ShiftAssignment>[];
  workplace?: WorkplaceKey;
}

/** How far a replacement has come: documents written of the whole. */
export type ReplaceProgress = (written: number, total: number) => void;

const firstDate = '0000-01-01';
const lastDate = '9999-12-31';

/** Everything a backup holds, from one reading of the store. */
export async function readContent(db: Database): Promise<StoreContent> {
  const [employees, punches, settings, dayoffs, hourlyLeaves, holidayChanges, book, workplace] =
    await Promise.all([
      readEmployees(db),
      punchesOfDates(db, firstDate, lastDate),
      readSettingsFrom(db),
      allMarks(db),
      leavesIn(db),
      holidayChangesIn(db),
      shiftBookOf(db),
      readWorkplaceKey(db),
    ]);
  // A person deleted on another device leaves punches behind in the doors' documents.
  const present = new Set(employees.map((e) => e.id));
  const own = <T extends { employeeId: string }>(list: T[]) =>
    list.filter((r) => present.has(r.employeeId));
  return {
    // Descriptors that did not open go into the backup as none: the file holds what this
    // device can read.
    employees: employees.map(({ descriptorsUnopened: _, ...employee }) => employee),
    logs: own(punches.map(asLog)),
    settings,
    dayoffs: own(dayoffs),
    hourlyLeaves: own(hourlyLeaves),
    holidayChanges,
    shifts: [...book.shifts],
    shiftAssignments: own([...book.assignments]),
    ...(workplace ? { workplace } : {}),
  };
}

export async function readAll(): Promise<StoreContent> {
  return readContent(await store());
}

/** The documents a content stands for, ids of earlier releases mapped to this device's. */
export function contentDocs(content: ContentToWrite, device: string, edited: Edited): Doc[] {
  const personId = (id: string | number) =>
    typeof id === 'number' ? employeeDocId(`${device}-${id}`) : id;
  const shiftId = (id: string | number) =>
    typeof id === 'number' ? (id === 1 ? defaultShiftDocId : shiftDocId(`${device}-${id}`)) : id;
  const docs: Doc[] = [];

  const people = content.employees.map((e) => ({ ...e, id: personId(e.id) }));
  for (const e of people) {
    const person = personOf(e.id);
    const doc: EmployeeDoc = {
      _id: e.id,
      name: e.name,
      code: e.code,
      active: e.active,
      createdAt: e.createdAt,
      ...edited,
    };
    const code: CodeDoc = { _id: codeDocId(codeKey(e.code)), employee: e.id, ...edited };
    docs.push(doc, plainDescriptorsDoc(person, e.embeddings, edited), code);
  }

  const shifts: Shift[] = content.shifts
    ? content.shifts.map((s) => ({ ...s, id: shiftId(s.id) }))
    : [];
  for (const s of shifts) {
    docs.push({ _id: s.id, name: s.name, definitions: s.definitions, ...edited } as Doc);
  }
  if (!shifts.some((s) => s.id === defaultShiftDocId)) {
    // Made before named shifts: everyone works the shift of the settings, as the store then did.
    const made = defaultShiftDoc(content.settings);
    docs.push(made);
    shifts.push({ id: made._id, name: made.name, definitions: made.definitions });
  }
  const assignments: ShiftAssignment[] = (content.shiftAssignments ?? []).map((a) => ({
    id: assignmentDocId(personOf(personId(a.employeeId)), a.from),
    employeeId: personId(a.employeeId),
    shiftId: shiftId(a.shiftId),
    from: a.from,
  }));
  for (const a of assignments) docs.push({ _id: a.id, shift: a.shiftId, ...edited } as Doc);

  // A door's punches keep their document and number; punches of earlier releases were all seen
  // or entered on this device, and go into its documents in time order.
  const doors = new Map<string, StoredPunch[]>();
  const sorted = [...content.logs].sort((a, b) => a.ts - b.ts);
  for (const log of sorted) {
    const at = typeof log.id === 'string' ? punchOfId(log.id) : null;
    const docId = at ? punchesDocId(at.date, at.device) : punchesDocId(dateKey(log.ts), device);
    const list = doors.get(docId) ?? [];
    list.push({
      n: at ? at.n : list.length + 1,
      ts: log.ts,
      employee: personId(log.employeeId),
      type: log.type,
      similarity: log.similarity,
      liveScore: log.liveScore,
      ...(log.edited ? { manual: true as const } : {}),
    });
    doors.set(docId, list);
  }
  for (const [id, punches] of doors) {
    docs.push({ _id: id, punches: punches.sort((a, b) => a.n - b.n) } as PunchesDoc);
  }

  // The latest change of a date wins, as it did when a date could hold several.
  const changes = new Map<string, HolidayEdit>();
  const byId = [...(content.holidayChanges ?? [])].sort((a, b) =>
    typeof a.id === 'number' && typeof b.id === 'number' ? a.id - b.id : 0,
  );
  for (const c of byId)
    changes.set(dateKey(c.day), { day: c.day, change: c.change, title: c.title });

  const ownMarks = new Map<string, DayOff>();
  const everyone: AnyIds<DayOff>[] = [];
  for (const m of content.dayoffs) {
    if (m.employeeId === 0) everyone.push(m);
    else {
      const employeeId = personId(m.employeeId);
      const id = markDocId(dateKey(m.day), personOf(employeeId));
      ownMarks.set(id, { id, employeeId, day: m.day, kind: m.kind });
    }
  }
  for (const m of everyone) {
    const date = dateKey(m.day);
    if (m.kind === 'holiday') {
      // The day editor's "holiday for everyone" and the holiday change of its date become one.
      const change = changes.get(date);
      const write = addedHoliday(m.day, '', change ? [change] : []);
      if (write.ok) {
        if (write.edit) changes.set(date, write.edit);
        else changes.delete(date);
      }
    } else {
      for (const e of people) {
        const id = markDocId(date, personOf(e.id));
        if (!ownMarks.has(id)) ownMarks.set(id, { id, employeeId: e.id, day: m.day, kind: m.kind });
      }
    }
  }
  for (const m of ownMarks.values()) docs.push({ _id: m.id, kind: m.kind, ...edited } as Doc);
  for (const [date, c] of changes) {
    docs.push({ _id: holidayDocId(date), change: c.change, title: c.title, ...edited } as Doc);
  }

  // Leave goes under the date of the working day that holds it.
  const book = { shifts, assignments };
  for (const l of content.hourlyLeaves ?? []) {
    const employeeId = personId(l.employeeId);
    let id = typeof l.id === 'string' ? l.id : '';
    if (!id) {
      const shiftsOf = employeeShifts(book, employeeId, noShiftTerms);
      const day = workingDayOf(l.from, shiftsOf);
      id = leaveDocId(dateKey(day), personOf(employeeId), device, l.id as number);
    }
    docs.push({ _id: id, from: l.from, to: l.to, ...edited } as Doc);
  }
  docs.push(...settingDocs({ ...defaultSettings, ...content.settings }, edited));
  return docs;
}

/**
 * Replaces every document of the record with those of `content`: documents it does not hold
 * are deleted, the others written over their stored revisions. In one `bulkDocs`, which the
 * `idb` adapter writes in one IndexedDB transaction: a page closed during it keeps the old
 * record whole. A document refused on its own leaves a mixed record (`replaceOrRollBack` puts
 * the old one back).
 */
export async function replaceContent(
  db: Database,
  content: ContentToWrite,
  onProgress?: ReplaceProgress,
): Promise<void> {
  const edited = await editedNow();
  const docs = await sealedDocs(
    await sealingKey(db),
    contentDocs(content, await deviceId(), edited),
  );
  const { rows } = await db.allDocs();
  const revs = new Map(rows.map((row) => [row.id, row.value.rev]));
  const wanted = new Set(docs.map((d) => d._id));
  const all: Doc[] = [
    ...rows
      .filter((row) => !wanted.has(row.id))
      .map((row) => ({ _id: row.id, _rev: row.value.rev, _deleted: true, ...edited })),
    ...docs.map((d) => {
      const rev = revs.get(d._id);
      return rev === undefined ? d : { ...d, _rev: rev };
    }),
  ];
  onProgress?.(0, all.length);
  await writeDocs(db, all);
  onProgress?.(all.length, all.length);
  await writeDeviceSettings(db, content.settings);
  if (content.workplace) await adoptWorkplaceKey(db, content.workplace);
}

/**
 * Replaces the record with `content`; a replacement that fails part-way writes the record it
 * read before back, so that the store holds what it held, then fails as it did.
 */
export async function replaceOrRollBack(
  db: Database,
  content: ContentToWrite,
  onProgress?: ReplaceProgress,
  previous?: StoreContent,
): Promise<void> {
  const before = previous ?? (await readContent(db));
  try {
    await replaceContent(db, content, onProgress);
  } catch (error) {
    await replaceContent(db, before).catch((again: unknown) =>
      console.error('the record could not be put back', again),
    );
    throw error;
  }
}
