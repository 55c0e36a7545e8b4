// The spans of the record that screens and rules read, each a range of document ids: a screen
// reads what it shows, and a change elsewhere in the record does not make it read again.
import type { Database } from 'pouchdb-core';
import type { TimeRange } from '../attendance';
import { dateKey, dateOfKey } from '../attendance/shifts';
import { rangeDocs } from './docs';
import { datesRange, employeeDocId, kinds, type MarkDoc } from './documents';
import { store } from './opening';
import { punchesBetween, type ReadPunch } from './punchDocs';
import type { AttendanceLog, DayOff } from './records';

export const asLog = (punch: ReadPunch): AttendanceLog => ({
  id: punch.id,
  employeeId: punch.employee,
  ts: punch.ts,
  type: punch.type,
  similarity: punch.similarity,
  liveScore: punch.liveScore,
  edited: punch.edited,
});

export async function logsBetween(db: Database, range: TimeRange): Promise<AttendanceLog[]> {
  return (await punchesBetween(db, range.from, range.to)).map(asLog);
}

/** Every punch in any of the ranges (apart and in time order, as `mergeRanges` gives them). */
export async function logsInRanges(ranges: readonly TimeRange[]): Promise<AttendanceLog[]> {
  const db = await store();
  const spans = await Promise.all(ranges.map((r) => logsBetween(db, r)));
  return spans.flat();
}

/** One employee's punches in a range, in time order. */
export async function employeeLogsIn(
  employeeId: string,
  range: TimeRange,
  db?: Database,
): Promise<AttendanceLog[]> {
  const punches = await logsBetween(db ?? (await store()), range);
  return punches.filter((p) => p.employeeId === employeeId);
}

const asMark = (doc: MarkDoc): DayOff => {
  const [, date = '', person = ''] = doc._id.split(':');
  return { id: doc._id, employeeId: employeeDocId(person), day: dateOfKey(date), kind: doc.kind };
};

/** The day marks of the dates from `first` to `last` (YYYY-MM-DD). */
export async function marksOfDates(db: Database, first: string, last: string): Promise<DayOff[]> {
  return (await rangeDocs<MarkDoc>(db, datesRange('mark', first, last))).map(asMark);
}

/** Every stored day mark. */
export async function allMarks(db: Database): Promise<DayOff[]> {
  return (
    await rangeDocs<MarkDoc>(db, { startkey: kinds.mark, endkey: `${kinds.mark}\uffff` })
  ).map(asMark);
}

/** The day marks of the days from `from` to `to` (moments, `to` not held). */
export async function marksBetween(db: Database, range: TimeRange): Promise<DayOff[]> {
  const marks = await marksOfDates(
    db,
    dateKey(range.from),
    dateKey(Math.max(range.from, range.to - 1)),
  );
  return marks.filter((m) => m.day >= range.from && m.day < range.to);
}

/** The day-off marks of one day. */
export async function marksOfDay(day: number): Promise<DayOff[]> {
  return marksOfDates(await store(), dateKey(day), dateKey(day));
}
