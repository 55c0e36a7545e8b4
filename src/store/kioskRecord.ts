// A kiosk's part of the workplace's record. The hub lets a kiosk's user write its own door's
// punches and its own device record and nothing else. What the kiosk holds from before it joined
// (the admin PIN it made to reach its settings, settings, shifts) was made under its earlier id;
// after the first pull those leaves are dropped here, so that the workplace's PIN and settings
// hold at this door, and neither they nor their removal ever leave the device.
import type { Database } from 'pouchdb-core';
import { defaultShiftDocId } from './defaultShift';
import { deviceDocId, kinds, prefixRange } from './documents';

const punchesOf = /^punches:\d{4}-\d{2}-\d{2}:(.+)$/;

/** What the hub lets the kiosk `device` write, as its write rule judges ids. */
export const kioskMayWrite = (id: string, device: string): boolean =>
  id === deviceDocId(device) || punchesOf.exec(id)?.[1] === device;

/**
 * Whether a kiosk sends a document: what it may write, and its own edits of anything else since
 * it joined (the hub refuses them and the manager sees what was refused). Never what it held
 * before joining (edited by its earlier id), nor the bare removal of those leaves.
 */
export const kioskSends =
  (device: string) =>
  (doc: { _id: string; editedBy?: unknown }): boolean =>
    kioskMayWrite(doc._id, device) || doc.editedBy === device;

/** Whether the device holds employees: a kiosk that does must not join (they would be lost). */
export async function holdsEmployees(db: Database): Promise<boolean> {
  const { rows } = await db.allDocs({ ...prefixRange(kinds.employee), limit: 1 });
  return rows.length > 0;
}

/**
 * Drops the live leaves the hub does not hold, of documents the kiosk may not write, except its
 * own edits since joining: what the device made before it joined. Returns the ids it changed.
 */
export async function dropLeavesFromBeforeJoining(
  db: Database,
  hub: Database,
  device: string,
): Promise<string[]> {
  const { rows } = await db.allDocs({ conflicts: true, include_docs: true });
  const leaves: Record<string, string[]> = {};
  for (const row of rows) {
    if (!row.doc || kioskMayWrite(row.id, device)) continue;
    // The default shift's first revision is the same on every device: nobody's own.
    const own = [row.value.rev, ...(row.doc._conflicts ?? [])].filter(
      (rev) => row.id !== defaultShiftDocId || !rev.startsWith('1-'),
    );
    if (own.length > 0) leaves[row.id] = own;
  }
  if (Object.keys(leaves).length === 0) return [];
  const unknownToHub = await hub.revsDiff(leaves);
  const removals: { _id: string; _rev: string; _deleted: true }[] = [];
  for (const [id, { missing = [] }] of Object.entries(unknownToHub)) {
    if (missing.length === 0) continue;
    for (const found of await db.get(id, { open_revs: missing })) {
      if (!('ok' in found) || found.ok.editedBy === device) continue;
      removals.push({ _id: id, _rev: String(found.ok._rev), _deleted: true });
    }
  }
  if (removals.length > 0) await db.bulkDocs(removals);
  return [...new Set(removals.map((removal) => removal._id))];
}
