// The punches as documents: each door appends what it saw to its own document of the date, and
// the manager's corrections are edit documents applied on reading. A punch is named by its
// door's document and its `n` there.
import type { Database } from 'pouchdb-core';
import { dateKey, dateOfKey } from '../attendance/shifts';
import { docsOf, getDoc, rangeDocs } from './docs';
import {
  datesRange,
  editDocId,
  kinds,
  punchesDocId,
  type EditDoc,
  type PunchesDoc,
  type StoredPunch,
} from './documents';

/** A punch as the record reads it: its id, with the manager's edit applied. */
export interface ReadPunch extends StoredPunch {
  id: string;
  /** Added or changed by the manager. */
  edited: boolean;
}

/** The id of punch `n` of a door's document: the document's id and `n`. */
export const punchId = (docId: string, n: number): string => `${docId}:${n}`;

/** The door's document and `n` a punch id names, or null for an id that names no punch. */
export function punchOfId(id: string): { date: string; device: string; n: number } | null {
  const match = /^punches:(\d{4}-\d{2}-\d{2}):([^:]+):(\d+)$/.exec(id);
  if (!match) return null;
  return { date: match[1] as string, device: match[2] as string, n: Number(match[3]) };
}

/** The id of the edit document of a punch. */
export function editIdOf(id: string): string | null {
  const punch = punchOfId(id);
  return punch && editDocId(punch.date, punch.device, punch.n);
}

function dayAfter(key: string, days: number): string {
  const day = new Date(dateOfKey(key));
  return dateKey(new Date(day.getFullYear(), day.getMonth(), day.getDate() + days).getTime());
}

function applied(doc: PunchesDoc, punch: StoredPunch, edit: EditDoc | undefined): ReadPunch | null {
  if (edit?.deleted) return null;
  return {
    ...punch,
    ...(edit?.ts === undefined ? {} : { ts: edit.ts }),
    ...(edit?.type === undefined ? {} : { type: edit.type }),
    id: punchId(doc._id, punch.n),
    edited: punch.manual === true || edit !== undefined,
  };
}

/** Every door's punches of the dates from `first` to `last`, with their edits, in time order. */
export async function punchesOfDates(
  db: Database,
  first: string,
  last: string,
): Promise<ReadPunch[]> {
  const [doors, edits] = await Promise.all([
    rangeDocs<PunchesDoc>(db, datesRange('punches', first, last)),
    rangeDocs<EditDoc>(db, datesRange('edit', first, last)),
  ]);
  const editOf = new Map(edits.map((edit) => [edit._id, edit]));
  const read: ReadPunch[] = [];
  for (const doc of doors) {
    const date = doc._id.slice(kinds.punches.length, kinds.punches.length + 10);
    const device = doc._id.slice(kinds.punches.length + 11);
    for (const punch of doc.punches) {
      const one = applied(doc, punch, editOf.get(editDocId(date, device, punch.n)));
      if (one) read.push(one);
    }
  }
  return read.sort((a, b) => a.ts - b.ts);
}

/**
 * The punches at moments from `from` (held) to `to` (not held). The dates around the span are
 * read too, so a punch the manager moved past midnight is still found.
 */
export async function punchesBetween(db: Database, from: number, to: number): Promise<ReadPunch[]> {
  const first = dayAfter(dateKey(from), -1);
  const last = dayAfter(dateKey(Math.max(from, to - 1)), 1);
  const punches = await punchesOfDates(db, first, last);
  return punches.filter((p) => p.ts >= from && p.ts < to);
}

/** The punch an id names, with its edit, or undefined when it is not stored or deleted. */
export async function punchById(db: Database, id: string): Promise<ReadPunch | undefined> {
  const at = punchOfId(id);
  if (!at) return undefined;
  const docs = await docsOf<PunchesDoc & EditDoc>(db, [
    punchesDocId(at.date, at.device),
    editDocId(at.date, at.device, at.n),
  ]);
  const doc: PunchesDoc | undefined = docs.find((d) => d._id.startsWith(kinds.punches));
  const edit: EditDoc | undefined = docs.find((d) => d._id.startsWith(kinds.edit));
  const punch = doc?.punches.find((p) => p.n === at.n);
  return (doc && punch && applied(doc, punch, edit)) ?? undefined;
}

/** Appends a punch to this device's document of its date; call inside a serialised write. */
export async function appendPunch(
  db: Database,
  device: string,
  punch: Omit<StoredPunch, 'n'>,
): Promise<ReadPunch> {
  const id = punchesDocId(dateKey(punch.ts), device);
  const doc = (await getDoc<PunchesDoc>(db, id)) ?? { _id: id, punches: [] };
  const stored: StoredPunch = { n: doc.punches.length + 1, ...punch };
  const next: PunchesDoc = { ...doc, punches: [...doc.punches, stored] };
  await db.put(next);
  return { ...stored, id: punchId(id, stored.n), edited: stored.manual === true };
}
