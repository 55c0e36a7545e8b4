// The manager's changes to the holidays for everyone, each one read-write transaction that
// reads the day's changes itself and answers what happened.
import {
  addedHoliday,
  holidayOn,
  removedHoliday,
  type HolidayEdit,
  type HolidayWrite,
} from '../calendar/holidayCalendar';
import { db } from './db';
import { everyoneId, type HolidayChange } from './records';

export type HolidayOutcome =
  { ok: true } | { ok: false; reason: 'alreadyHoliday' | 'notHoliday' | 'failed' };

export function allHolidayChanges(): Promise<HolidayChange[]> {
  return db.holidayChanges.toArray();
}

/** Days of the given ones that hold a day-editor mark "holiday for everyone". */
async function markedHolidays(days: readonly number[]): Promise<number[]> {
  const marks = await db.dayoffs.where('employeeId').equals(everyoneId).toArray();
  return marks.filter((m) => m.kind === 'holiday' && days.includes(m.day)).map((m) => m.day);
}

async function writeEdit(day: number, edit: HolidayEdit | null): Promise<void> {
  await db.holidayChanges.where('day').equals(day).delete();
  if (edit) await db.holidayChanges.add(edit);
}

async function removeOn(
  day: number,
  edits: HolidayEdit[],
  marked: number[],
): Promise<HolidayWrite> {
  const write = removedHoliday(day, edits, marked);
  if (!write.ok) return write;
  await writeEdit(day, write.edit);
  const marks = await db.dayoffs.where('employeeId').equals(everyoneId).toArray();
  const ids = marks.filter((m) => m.day === day && m.kind === 'holiday').map((m) => m.id);
  await db.dayoffs.bulkDelete(ids);
  return write;
}

function run(action: () => Promise<HolidayWrite>): Promise<HolidayOutcome> {
  return db
    .transaction('rw', [db.holidayChanges, db.dayoffs], action)
    .then((write) => (write.ok ? { ok: true as const } : write))
    .catch((error: unknown) => {
      console.error('holiday change failed', error);
      return { ok: false, reason: 'failed' } as const;
    });
}

/** A holiday for everyone on the day (local midnight); refused where the day already is one. */
export function addHoliday(day: number, title: string): Promise<HolidayOutcome> {
  return run(async () => {
    const edits = await db.holidayChanges.toArray();
    const write = addedHoliday(day, title, edits, await markedHolidays([day]));
    if (write.ok) await writeEdit(day, write.edit);
    return write;
  });
}

/** Removes the day's holiday for everyone, official, added or marked in the day editor. */
export function removeHoliday(day: number): Promise<HolidayOutcome> {
  return run(async () =>
    removeOn(day, await db.holidayChanges.toArray(), await markedHolidays([day])),
  );
}

/** Moves a holiday with its name to another day that is not a holiday yet. */
export function moveHoliday(from: number, to: number): Promise<HolidayOutcome> {
  return run(async () => {
    const edits = await db.holidayChanges.toArray();
    const marked = await markedHolidays([from, to]);
    const holiday = holidayOn(from, edits, marked);
    if (!holiday) return { ok: false, reason: 'notHoliday' };
    if (holidayOn(to, edits, marked)) return { ok: false, reason: 'alreadyHoliday' };
    await removeOn(from, edits, marked);
    const write = addedHoliday(to, holiday.title, await db.holidayChanges.toArray(), []);
    if (write.ok) await writeEdit(to, write.edit);
    return write;
  });
}
