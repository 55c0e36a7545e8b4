// The manager's notices of edits that lost a conflict: listed with the names they need, until
// dismissed. A dismissal is a bare tombstone, the same on every device that makes it.
import type { AnyDoc, Database } from 'pouchdb-core';
import { bodyOf } from './conflicts';
import { docsOf, getDoc, isConflict, rangeDocs } from './docs';
import { deviceDocId, kinds, prefixRange, type NoticeDoc } from './documents';
import { deviceId, store } from './opening';
import { attemptDone, recorded } from './outcome';
import type { WriteDone } from '../record/writeOutcome';
import { serialised } from './writeQueue';

/** A notice as the manager's screen shows it. */
export interface NoticeEntry {
  notice: NoticeDoc;
  /** The record as it stands now, or null where it is deleted. */
  current: Record<string, unknown> | null;
  /** The names of the employees, shifts and devices the notice refers to, by document id. */
  names: Record<string, string>;
  /** This device's id, so that its own edits can be called its own. */
  thisDevice: string;
}

/** The employee a record of one person belongs to, by the id's form (`mark:<date>:<person>`, …). */
export function employeeOfDocId(id: string): string | null {
  const [kind, first, second] = id.split(':');
  const person = (() => {
    switch (`${kind}:`) {
      case kinds.employee:
      case kinds.descriptors:
      case kinds.assignment:
        return first;
      case kinds.mark:
      case kinds.leave:
        return second;
      default:
        return undefined;
    }
  })();
  return person ? kinds.employee + person : null;
}

/** Every document id whose name a notice's words may use. */
function namedIds(notice: NoticeDoc, current: Record<string, unknown> | null): string[] {
  const ids = new Set<string>();
  const employee = employeeOfDocId(notice.doc);
  if (employee) ids.add(employee);
  if (notice.doc.startsWith(kinds.shift)) ids.add(notice.doc);
  for (const body of [notice.lost, current]) {
    for (const field of ['employee', 'shift']) {
      const value = body?.[field];
      if (typeof value === 'string') ids.add(value);
    }
  }
  for (const edit of [notice.lostEdit, notice.winningEdit]) {
    if (edit) ids.add(deviceDocId(edit.editedBy));
  }
  return [...ids];
}

async function entriesOf(db: Database, device: string): Promise<NoticeEntry[]> {
  const notices = await rangeDocs<NoticeDoc>(db, prefixRange(kinds.notice));
  const currents = await Promise.all(notices.map((notice) => getDoc<AnyDoc>(db, notice.doc)));
  const bodies = currents.map((doc) => (doc ? bodyOf(doc) : null));
  const ids = [...new Set(notices.flatMap((notice, i) => namedIds(notice, bodies[i] ?? null)))];
  const names: Record<string, string> = {};
  for (const doc of await docsOf<{ name?: unknown }>(db, ids)) {
    if (typeof doc.name === 'string') names[doc._id] = doc.name;
  }
  return notices
    .map((notice, i) => ({ notice, current: bodies[i] ?? null, names, thisDevice: device }))
    .sort((a, b) => (b.notice.winningEdit?.editedAt ?? 0) - (a.notice.winningEdit?.editedAt ?? 0));
}

/** The notices not yet dismissed, the latest overwrite first. */
export async function listNotices(): Promise<NoticeEntry[]> {
  return entriesOf(await store(), await deviceId());
}

/** Removes a notice from the manager's list, here and, through replication, everywhere. */
export async function dismissNotice(id: string): Promise<WriteDone> {
  if (!id.startsWith(kinds.notice)) return recorded;
  return attemptDone(() =>
    serialised(async () => {
      const db = await store();
      const notice = await getDoc(db, id);
      if (!notice?._rev) return;
      try {
        await db.put({ _id: id, _rev: notice._rev, _deleted: true });
      } catch (error) {
        // Dismissed meanwhile on another device, and replicated here.
        if (!isConflict(error)) throw error;
      }
    }),
  );
}
