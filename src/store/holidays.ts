// The manager's changes to the holidays for everyone: one `holiday:<date>` document per date,
// the one record of a holiday for everyone that the reports, the day editor and the holidays
// section all read. Each change reads the stored changes itself and answers what happened.
import type { Database } from 'pouchdb-core';
import { dateKey, dateOfKey } from '../attendance/shifts';
import {
  addedHoliday,
  holidayOn,
  removedHoliday,
  type HolidayEdit,
  type HolidayWrite,
} from '../calendar/holidayCalendar';
import { getDoc, rangeDocs, tombstone } from './docs';
import { holidayDocId, kinds, prefixRange, type Edited, type HolidayDoc } from './documents';
import { editedNow, store } from './opening';
import { recorded, type Recorded, type WriteFailure } from './outcome';
import type { HolidayChange } from './records';
import { storeWrite } from './writeQueue';

export type HolidayOutcome =
  Recorded | { kind: 'refused'; reason: 'alreadyHoliday' | 'notHoliday' } | WriteFailure;

const asChange = (doc: HolidayDoc): HolidayChange => ({
  id: doc._id,
  day: dateOfKey(doc._id.slice(kinds.holiday.length)),
  change: doc.change,
  title: doc.title,
});

export async function holidayChangesIn(db: Database): Promise<HolidayChange[]> {
  return (await rangeDocs<HolidayDoc>(db, prefixRange(kinds.holiday))).map(asChange);
}

export async function allHolidayChanges(): Promise<HolidayChange[]> {
  return holidayChangesIn(await store());
}

/** Stores the day's change, or deletes the stored one where the day needs none. */
export async function writeHolidayEdit(
  db: Database,
  day: number,
  edit: HolidayEdit | null,
  edited: Edited,
): Promise<void> {
  const id = holidayDocId(dateKey(day));
  const stored = await getDoc<HolidayDoc>(db, id);
  if (edit) {
    await db.put({
      _id: id,
      ...(stored ? { _rev: stored._rev } : {}),
      change: edit.change,
      title: edit.title,
      ...edited,
    } satisfies HolidayDoc);
  } else if (stored) {
    await db.put(tombstone(stored, edited));
  }
}

function run(
  action: (db: Database, edits: HolidayChange[], edited: Edited) => Promise<HolidayWrite>,
): Promise<HolidayOutcome> {
  return storeWrite(async (): Promise<HolidayOutcome> => {
    const db = await store();
    const write = await action(db, await holidayChangesIn(db), await editedNow());
    return write.ok ? recorded : { kind: 'refused', reason: write.reason };
  });
}

/** A holiday for everyone on the day (local midnight); refused where the day already is one. */
export function addHoliday(day: number, title: string): Promise<HolidayOutcome> {
  return run(async (db, edits, edited) => {
    const write = addedHoliday(day, title, edits);
    if (write.ok) await writeHolidayEdit(db, day, write.edit, edited);
    return write;
  });
}

/** Removes the day's holiday for everyone, official or added. */
export function removeHoliday(day: number): Promise<HolidayOutcome> {
  return run(async (db, edits, edited) => {
    const write = removedHoliday(day, edits);
    if (write.ok) await writeHolidayEdit(db, day, write.edit, edited);
    return write;
  });
}

/** Moves a holiday with its name to another day that is not a holiday yet. */
export function moveHoliday(from: number, to: number): Promise<HolidayOutcome> {
  return run(async (db, edits, edited) => {
    const holiday = holidayOn(from, edits);
    if (!holiday) return { ok: false, reason: 'notHoliday' };
    if (holidayOn(to, edits)) return { ok: false, reason: 'alreadyHoliday' };
    const removal = removedHoliday(from, edits);
    if (removal.ok) await writeHolidayEdit(db, from, removal.edit, edited);
    const rest = edits.filter((e) => e.day !== from);
    const write = addedHoliday(
      to,
      holiday.title,
      removal.ok && removal.edit ? [...rest, removal.edit] : rest,
    );
    if (write.ok) await writeHolidayEdit(db, to, write.edit, edited);
    return write;
  });
}
