// Conflicting edits of one document, made on two devices before they met, resolved by one rule
// that every device applies alike: the latest edit wins, and each edit it overwrote is kept as a
// notice for the manager. What a resolution writes holds nothing of the device that made it, so
// that two devices resolving the same conflict at once write the same revisions (PouchDB's
// revision ids are hashes of the parent and the content) instead of a new conflict.
import type { AnyDoc, ChangesFeed, ChangesOptions, Database, Doc, Written } from 'pouchdb-core';
import { getDoc, isConflict } from './docs';
import { kinds, noticeDocId, type Edited, type NoticeDoc } from './documents';
import { serialised } from './writeQueue';

const isMissing = (error: unknown): boolean => (error as { status?: unknown }).status === 404;

/** One leaf of a document's revision tree, as `open_revs: 'all'` gives it. */
export interface Leaf {
  rev: string;
  deleted: boolean;
  /** The leaf's fields other than `_id`, `_rev` and `_deleted`. */
  body: Record<string, unknown>;
}

/** The writes that settle one document's leaves: the notices first, then the removals. */
export interface Resolution {
  notices: NoticeDoc[];
  /** A bare tombstone on each losing leaf: the winner is left the document's one live leaf. */
  removals: { _id: string; _rev: string; _deleted: true }[];
}

/** Who made a leaf and when, or null for a leaf that does not say (a hand-made document). */
export function editOf(body: Record<string, unknown>): Edited | null {
  const { editedAt, editedBy } = body;
  if (typeof editedAt !== 'number' || !Number.isFinite(editedAt)) return null;
  if (typeof editedBy !== 'string') return null;
  return { editedAt, editedBy };
}

const revPosition = (rev: string): number => Number.parseInt(rev, 10);
const revHash = (rev: string): string => rev.slice(rev.indexOf('-') + 1);

/** PouchDB's and CouchDB's own order of leaves: live first, then the longer path, then the hash. */
function pouchOrder(a: Leaf, b: Leaf): number {
  if (a.deleted !== b.deleted) return a.deleted ? 1 : -1;
  const byPosition = revPosition(b.rev) - revPosition(a.rev);
  if (byPosition !== 0) return byPosition;
  const [ha, hb] = [revHash(a.rev), revHash(b.rev)];
  return ha === hb ? 0 : ha < hb ? 1 : -1;
}

/** The rule's order of leaves, the winner first. */
export function byRule(a: Leaf, b: Leaf): number {
  const [ea, eb] = [editOf(a.body), editOf(b.body)];
  if (ea && !eb) return -1;
  if (eb && !ea) return 1;
  if (ea && eb) {
    if (ea.editedAt !== eb.editedAt) return eb.editedAt - ea.editedAt;
    if (ea.editedBy !== eb.editedBy) return ea.editedBy < eb.editedBy ? 1 : -1;
  }
  return pouchOrder(a, b);
}

/**
 * Whether a leaf still takes part. A tombstone that names no edit is what a resolution leaves
 * on a loser (or a bare removal): it has been settled, and must not be noticed again.
 */
const takesPart = (leaf: Leaf): boolean => !leaf.deleted || editOf(leaf.body) !== null;

/** A value with its objects' keys in order, so that two devices write the same JSON of it. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    return Object.fromEntries(entries.map(([key, field]) => [key, canonical(field)]));
  }
  return value;
}

/** What an edit says, apart from who made it and when. */
function content(leaf: Leaf): string {
  if (leaf.deleted) return 'deleted';
  const rest = Object.entries(leaf.body).filter(
    ([key]) => key !== 'editedAt' && key !== 'editedBy',
  );
  return JSON.stringify(canonical(Object.fromEntries(rest)));
}

const editRecord = (edit: Edited | null): Edited | null =>
  edit ? { editedAt: edit.editedAt, editedBy: edit.editedBy } : null;

/**
 * The writes that settle a document's leaves by the rule, or null when nothing is to settle.
 * A loser is noticed unless nothing of it was overwritten: a deletion that lost to a deletion,
 * or an edit that said what the winner says.
 */
export function resolveLeaves(id: string, leaves: readonly Leaf[]): Resolution | null {
  const [winner, ...losers] = leaves.filter(takesPart).sort(byRule);
  if (!winner || losers.length === 0) return null;
  const notices: NoticeDoc[] = [];
  for (const loser of losers) {
    if (content(loser) === content(winner)) continue;
    notices.push({
      _id: noticeDocId(id, loser.rev),
      doc: id,
      losingRev: loser.rev,
      lost: loser.deleted ? null : (canonical(loser.body) as Record<string, unknown>),
      winningRev: winner.rev,
      lostEdit: editRecord(editOf(loser.body)),
      winningEdit: editRecord(editOf(winner.body)),
    });
  }
  const removals = losers.map((loser) => ({ _id: id, _rev: loser.rev, _deleted: true as const }));
  return { notices, removals };
}

/** A document's own fields: PouchDB's (`_id`, `_rev`, `_deleted`, …) begin with an underscore. */
export const bodyOf = (doc: AnyDoc): Record<string, unknown> =>
  Object.fromEntries(Object.entries(doc).filter(([key]) => !key.startsWith('_')));

/** Every leaf of a document, deleted ones too; none for a document never written. */
async function leavesOf(db: Database, id: string): Promise<Leaf[]> {
  let found: ({ ok: AnyDoc } | { missing: string })[];
  try {
    found = await db.get(id, { open_revs: 'all' });
  } catch (error) {
    if (isMissing(error)) return [];
    throw error;
  }
  return found.flatMap((entry) =>
    'ok' in entry
      ? [
          {
            rev: String(entry.ok._rev),
            deleted: entry.ok._deleted === true,
            body: bodyOf(entry.ok),
          },
        ]
      : [],
  );
}

/** A write refused only because the leaf moved on meanwhile: the next pass sees the new state. */
const settledElsewhere = (result: Written): boolean => !result.error || result.status === 409;

function failIfRefused(results: Written[]): void {
  const refused = results.find((result) => !settledElsewhere(result));
  if (refused) throw Object.assign(new Error('resolving a conflict failed'), { cause: refused });
}

/**
 * Resolves the conflicts of the given documents and returns the ids of the notices written.
 * Running it again, or on another device that holds the same leaves, writes nothing new. A
 * notice the manager has dismissed is not written again.
 */
export async function resolveConflicts(db: Database, ids: string[]): Promise<string[]> {
  const written: string[] = [];
  for (const id of ids) {
    if (id.startsWith(kinds.notice)) continue;
    // In the store's write queue: an operation that read a loser as the record does not write
    // on it in the middle of its removal.
    written.push(...(await serialised(() => resolveOne(db, id))));
  }
  return written;
}

async function resolveOne(db: Database, id: string): Promise<string[]> {
  const resolution = resolveLeaves(id, await leavesOf(db, id));
  if (!resolution) return [];
  const noticeIds = resolution.notices.map((notice) => notice._id);
  const known = new Set<string>();
  if (noticeIds.length > 0) {
    const { rows } = await db.allDocs({ keys: noticeIds });
    for (const row of rows) if (!row.error) known.add(row.key);
  }
  const fresh = resolution.notices.filter((notice) => !known.has(notice._id));
  // The notices before the removals: a start that stops between them loses no edit.
  if (fresh.length > 0) failIfRefused(await db.bulkDocs(fresh));
  failIfRefused(await db.bulkDocs(resolution.removals));
  return fresh.map((notice) => notice._id);
}

/**
 * Whether a device of this role resolves conflicts: a device alone (no hub role) and a manager's
 * device do. A kiosk does not: the hub refuses its notices and its tombstones of losing leaves,
 * so it reads the winner it is given until a manager's resolution arrives.
 */
export const resolvesConflicts = (role: 'kiosk' | 'manager' | null): boolean => role !== 'kiosk';

/** Where the conflict runner stopped reading the changes feed: it goes on from there. */
const checkpointId = '_local/conflicts-seen';

/** Changes read between two saves of the checkpoint when none of them needed resolving. */
const checkpointEvery = 500;

interface Checkpoint extends Doc {
  seq: number | string;
}

const readCheckpoint = async (db: Database): Promise<Checkpoint> =>
  (await getDoc<Checkpoint>(db, checkpointId)) ?? { _id: checkpointId, seq: 0 };

/** Saves where the runner stands; another tab's runner may have saved it meanwhile. */
async function saveCheckpoint(db: Database, seq: number | string): Promise<void> {
  const next: Checkpoint = { ...(await readCheckpoint(db)), seq };
  try {
    await db.put(next);
  } catch (error) {
    if (!isConflict(error)) throw error;
  }
}

/**
 * Follows the changes feed and resolves every document that has more than one leaf, from where
 * it stopped last time (a conflict that arrived while the program was closed included). The
 * returned function stops it and settles once the resolution under way has ended.
 */
export function watchConflicts(db: Database): () => Promise<void> {
  let stopped = false;
  let feed: ChangesFeed<AnyDoc> | null = null;
  const waiting = new Set<string>();
  let lastSeq: number | string = 0;
  let unsaved = 0;
  // A failed resolution keeps the checkpoint where it was, so that the next start tries again.
  let failed = false;
  let work: Promise<void> = Promise.resolve();

  const drain = async () => {
    const ids = [...waiting];
    waiting.clear();
    const seq = lastSeq;
    try {
      if (ids.length > 0) await resolveConflicts(db, ids);
      if (!failed && (ids.length > 0 || unsaved >= checkpointEvery)) {
        unsaved = 0;
        await saveCheckpoint(db, seq);
      }
    } catch (error) {
      failed = true;
      console.error('resolving conflicts failed', error);
    }
  };

  const begin = async () => {
    const { seq } = await readCheckpoint(db);
    if (stopped) return;
    const options: ChangesOptions = {
      since: seq,
      live: true,
      style: 'all_docs',
    };
    feed = db.changes(options);
    void feed.on('change', (change) => {
      lastSeq = change.seq;
      unsaved += 1;
      if (change.changes.length > 1) waiting.add(change.id);
      if (waiting.size > 0 || unsaved >= checkpointEvery) work = work.then(drain);
    });
    void feed.on('error', (error: unknown) => console.error('the conflict runner stopped', error));
  };

  work = begin().catch((error: unknown) =>
    console.error('the conflict runner did not start', error),
  );

  return async () => {
    stopped = true;
    feed?.cancel();
    await work;
  };
}
