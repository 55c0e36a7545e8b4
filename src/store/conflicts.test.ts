/*
 * Tests the rule that settles conflicting edits at three levels. The first group hands hand-built
 * leaves to `resolveLeaves` and checks the winner, the removals and the notices without a
 * database. The second plays two devices as two databases: they share a record, edit it apart,
 * replicate so that both hold both branches, then resolve and replicate again, after which each
 * must show the same result. The last leaves the work to `watchConflicts`, which must pick
 * conflicts up from the changes feed by itself. Edit times are fixed offsets from `t0`, so no
 * outcome depends on the real clock.
 */
import PouchDB, { type AnyDoc, type Database } from 'pouchdb-core';
import replication from 'pouchdb-replication';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveConflicts, resolveLeaves, watchConflicts, type Leaf } from './conflicts';
import { openDatabase } from './database';
import type { NoticeDoc } from './documents';

// Adds `replicate` to the databases; without it `a.replicate.to(b)` in the two-device tests would
// fail.
PouchDB.plugin(replication);

/**
 * Databases opened by the running test, kept so that they can be destroyed after it.
 */
const open: Database[] = [];
/**
 * Numbers the databases across the whole run, so that two devices in one test, or two tests, never
 * share a name and with it their documents.
 */
let made = 0;
function database(): Database {
  made += 1;
  const db = openDatabase(`conflicts-${made}`);
  open.push(db);
  return db;
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands the databases over, so the next test does not destroy
  // them a second time.
  await Promise.all(open.splice(0).map((db) => db.destroy()));
});

// Two managers' devices; `b` sorts after `a`, so it takes a tie of times.
const [deviceA, deviceB] = ['a1a1a1a1a1a1a1a1', 'b2b2b2b2b2b2b2b2'];
const t0 = Date.UTC(2026, 2, 1, 8, 0);
const minute = 60_000;

/**
 * Builds a leaf as the rule receives it. The part of `rev` before the dash is the path length and
 * the rest is the hash, so '5-aaa' outranks '2-bbb' when no edit decides.
 */
const leaf = (rev: string, body: Record<string, unknown>, deleted = false): Leaf => ({
  rev,
  deleted,
  body,
});
/**
 * The two fields that `editOf` reads. A leaf built without them counts as naming no edit.
 */
const edit = (editedAt: number, editedBy: string) => ({ editedAt, editedBy });

describe('the rule over leaves', () => {
  const live = { name: 'مریم', code: '12', active: true };
  // `noticed` lists revisions in the order the rule ranks the losers, best first: with winner
  // '3-bbb', '3-aaa' comes before '2-aaa'.
  it.each([
    {
      case: 'the later edit wins over a longer branch',
      leaves: [
        leaf('5-aaa', { ...live, name: 'قدیم', ...edit(t0, deviceB) }),
        leaf('2-bbb', { ...live, ...edit(t0 + minute, deviceA) }),
      ],
      winner: '2-bbb',
      noticed: ['5-aaa'],
    },
    {
      case: 'equal times go to the greater device id',
      leaves: [
        leaf('2-fff', { ...live, name: 'یک', ...edit(t0, deviceA) }),
        leaf('2-000', { ...live, name: 'دو', ...edit(t0, deviceB) }),
      ],
      winner: '2-000',
      noticed: ['2-fff'],
    },
    {
      case: 'a leaf that names no edit loses to one that does',
      leaves: [
        leaf('9-fff', { ...live, name: 'دستی' }),
        leaf('1-000', { ...live, ...edit(1, deviceA) }),
      ],
      winner: '1-000',
      noticed: ['9-fff'],
    },
    {
      case: 'without edits, the longer path and then the greater hash',
      leaves: [
        leaf('2-aaa', { ...live, name: 'یک' }),
        leaf('3-aaa', { ...live, name: 'دو' }),
        leaf('3-bbb', { ...live, name: 'سه' }),
      ],
      winner: '3-bbb',
      noticed: ['3-aaa', '2-aaa'],
    },
    {
      case: 'a later deletion wins and its loser is kept whole',
      leaves: [
        leaf('3-aaa', { ...live, ...edit(t0, deviceA) }),
        leaf('3-bbb', edit(t0 + minute, deviceB), true),
      ],
      winner: '3-bbb',
      noticed: ['3-aaa'],
    },
    {
      case: 'a deletion that lost is noticed too',
      leaves: [
        leaf('3-aaa', { ...live, ...edit(t0 + minute, deviceA) }),
        leaf('3-bbb', edit(t0, deviceB), true),
      ],
      winner: '3-aaa',
      noticed: ['3-bbb'],
    },
    {
      case: 'an edit that says what the winner says is not noticed',
      leaves: [
        leaf('2-aaa', { ...live, ...edit(t0, deviceA) }),
        leaf('2-bbb', { ...live, ...edit(t0 + minute, deviceB) }),
      ],
      winner: '2-bbb',
      noticed: [],
    },
    {
      case: 'a deletion that lost to a deletion is not noticed',
      leaves: [
        leaf('2-ccc', edit(t0, deviceA), true),
        leaf('2-ddd', edit(t0 + minute, deviceB), true),
      ],
      winner: '2-ddd',
      noticed: [],
    },
  ])('$case', ({ leaves, winner, noticed }) => {
    const resolution = resolveLeaves('employee:x', leaves);
    const removed = resolution?.removals.map((removal) => removal._rev) ?? [];
    const all = leaves.map((l) => l.rev);
    // Each losing leaf must get a removal, also one that earns no notice because it says what the
    // winner says. Both sides are sorted since only membership matters here, whereas the notices
    // below are compared in order.
    expect([...removed].sort()).toEqual(all.filter((rev) => rev !== winner).sort());
    expect(resolution?.notices.map((notice) => notice.losingRev)).toEqual(noticed);
    for (const notice of resolution?.notices ?? []) expect(notice.winningRev).toBe(winner);
  });

  it('leaves settled losers alone: a tombstone naming no edit no longer takes part', () => {
    // The bare tombstone '3-bbb' is filtered out before ranking, which leaves '2-aaa' with no
    // loser, so the answer is null although the document has two leaves.
    const settled = [leaf('2-aaa', { ...live, ...edit(t0, deviceA) }), leaf('3-bbb', {}, true)];
    expect(resolveLeaves('employee:x', settled)).toBeNull();
    // This deletion names its edit and so does take part, but a single leaf has nothing to settle.
    expect(resolveLeaves('employee:x', [leaf('4-ccc', edit(t0, deviceA), true)])).toBeNull();
  });

  it('writes the same notice whatever order the loser’s fields came in', () => {
    const fields = { name: 'مریم', code: '12', active: true, ...edit(t0, deviceA) };
    const reversed = Object.fromEntries(Object.entries(fields).reverse());
    // One millisecond later is enough to win, and the different name keeps the loser from being
    // dropped as saying the same thing.
    const winner = leaf('2-bbb', { ...fields, name: 'مریم ب', ...edit(t0 + 1, deviceB) });
    const [one, two] = [fields, reversed].map(
      (body) => resolveLeaves('employee:x', [leaf('2-aaa', body), winner])?.notices,
    );
    // Compared as text because `toEqual` ignores key order, and key order is what would give two
    // devices different revisions of one notice.
    expect(JSON.stringify(one)).toBe(JSON.stringify(two));
  });
});

interface Employee {
  name: string;
  code: string;
  active: boolean;
  createdAt: number;
  editedAt: number;
  editedBy: string;
}

const employeeId = 'employee:0b5e0f0e-1c1a-4c43-9a54-2b3f5d6a7c8e';

const write = (db: Database, doc: AnyDoc) => db.put(doc);

/**
 * Reads the current revision first, so the edit extends the branch this device holds. Only the
 * fields in `change` differ; the caller must pass `editedAt` and `editedBy`, or the old ones stay.
 */
async function editEmployee(db: Database, change: Partial<Employee>): Promise<void> {
  await write(db, { ...(await db.get(employeeId)), ...change });
}

/**
 * Writes the tombstone with `put` so that it carries who deleted and when. A bare tombstone names
 * no edit and would be taken as already settled, so the deletion could never win.
 */
async function deleteDoc(db: Database, id: string, editedAt: number, editedBy: string) {
  const current = await db.get(id);
  await write(db, { _id: id, _rev: current._rev, _deleted: true, editedAt, editedBy });
}

/**
 * One direction after the other. Replication copies branches without merging them, so afterwards
 * both databases hold the same leaves, conflicts included.
 */
async function both(a: Database, b: Database): Promise<void> {
  await a.replicate.to(b);
  await b.replicate.to(a);
}

/** Two devices that share an employee, then go offline. */
async function twoDevicesSharing(): Promise<[Database, Database]> {
  const [a, b] = [database(), database()];
  await write(a, {
    _id: employeeId,
    name: 'مریم احمدی',
    code: '12',
    active: true,
    createdAt: t0,
    editedAt: t0,
    editedBy: deviceA,
  });
  // Gives both devices the same first revision. The later edits then branch from a common parent,
  // and `editEmployee` finds a document to read on `b`.
  await both(a, b);
  return [a, b];
}

/**
 * `open_revs: 'all'` returns deleted leaves too, so the tombstones left on losers are counted.
 * Sorting makes the lists of two databases comparable.
 */
const leavesOf = async (db: Database, id: string) =>
  ((await db.get(id, { open_revs: 'all' })) as { ok: { _rev: string } }[])
    .map((entry) => entry.ok._rev)
    .sort();

const notices = async (db: Database) =>
  (await db.allDocs({ startkey: 'notice:', endkey: 'notice:\uffff', include_docs: true })).rows.map(
    (row) => ({ rev: row.value.rev, notice: row.doc as unknown as NoticeDoc }),
  );

describe('two devices that edited one record apart', () => {
  it('reach the same winner, and the same notice of the loser, resolving at once', async () => {
    const [a, b] = await twoDevicesSharing();
    // The earlier edit has the longer branch, which PouchDB's own order would keep.
    await editEmployee(a, { code: '13', editedAt: t0 + minute, editedBy: deviceA });
    await editEmployee(a, {
      name: 'مریم احمدی‌نژاد',
      editedAt: t0 + 2 * minute,
      editedBy: deviceA,
    });
    // Three minutes later than `a`'s last edit but one revision shorter: this branch ends at a 2-
    // revision, the other at a 3-.
    await editEmployee(b, { name: 'مریم محمدی', editedAt: t0 + 5 * minute, editedBy: deviceB });
    await both(a, b);

    // Neither device has seen the other's resolution yet, so each writes its own notice and
    // removal.
    await Promise.all([resolveConflicts(a, [employeeId]), resolveConflicts(b, [employeeId])]);
    await both(a, b);

    for (const db of [a, b]) {
      const kept = await db.get(employeeId, { conflicts: true });
      // The code is '12', not '13': the winning leaf is kept whole, and no field of the loser is
      // merged into it. The lost code survives in the notice.
      expect(kept).toMatchObject({ name: 'مریم محمدی', code: '12', editedBy: deviceB });
      expect(kept._conflicts ?? []).toEqual([]);
      const [notice, ...more] = await notices(db);
      expect(more).toEqual([]);
      expect(notice?.notice).toMatchObject({
        doc: employeeId,
        lost: { name: 'مریم احمدی‌نژاد', code: '13' },
        winningRev: kept._rev,
        lostEdit: { editedAt: t0 + 2 * minute, editedBy: deviceA },
        winningEdit: { editedAt: t0 + 5 * minute, editedBy: deviceB },
      });
    }
    // The two resolutions wrote the same revisions: no new leaf and no new conflict.
    expect(await leavesOf(a, employeeId)).toEqual(await leavesOf(b, employeeId));
    expect((await notices(a))[0]?.rev).toBe((await notices(b))[0]?.rev);
    // The two leaves are the winner and the tombstone that now ends the losing branch.
    expect(await leavesOf(a, employeeId)).toHaveLength(2);
  });

  it.each([
    { case: 'a later deletion deletes the edit', deletedAt: t0 + 2 * minute, deleted: true },
    { case: 'a later edit undoes the deletion', deletedAt: t0 + minute / 2, deleted: false },
  ])('$case, and the loser is noticed', async ({ deletedAt, deleted }) => {
    // The edit is made at `t0` plus 60 seconds. The deletion comes at 120 seconds in the first
    // case and wins, and at 30 seconds in the second and loses.
    const [a, b] = await twoDevicesSharing();
    await editEmployee(a, { name: 'مریم کریمی', editedAt: t0 + minute, editedBy: deviceA });
    await deleteDoc(b, employeeId, deletedAt, deviceB);
    await both(a, b);

    await resolveConflicts(a, [employeeId]);
    await both(a, b);
    // By now `b` has received the resolution made on `a`, so it finds a settled document and must
    // not add a second notice.
    await resolveConflicts(b, [employeeId]);

    for (const db of [a, b]) {
      const read = db.get(employeeId);
      if (deleted) await expect(read).rejects.toMatchObject({ status: 404 });
      else await expect(read).resolves.toMatchObject({ name: 'مریم کریمی' });
      const [notice, ...more] = await notices(db);
      expect(more).toEqual([]);
      // A losing edit is kept with its fields, while a losing deletion has none to keep and is
      // recorded as null.
      expect(notice?.notice.lost).toEqual(
        deleted ? expect.objectContaining({ name: 'مریم کریمی' }) : null,
      );
    }
  });

  it('keep one employee’s claim on a code and notice the other', async () => {
    const [a, b] = [database(), database()];
    const claim = (employee: string, editedAt: number, editedBy: string) => ({
      _id: 'code:42',
      employee,
      editedAt,
      editedBy,
    });
    // Both devices create the same id without having met, so the two leaves are first revisions
    // with no common parent. The claim made a minute later wins.
    await write(a, claim('employee:sara', t0 + minute, deviceA));
    await write(b, claim('employee:reza', t0, deviceB));
    await both(a, b);

    await Promise.all([resolveConflicts(a, ['code:42']), resolveConflicts(b, ['code:42'])]);
    await both(a, b);

    for (const db of [a, b]) {
      const kept = await db.get('code:42', { conflicts: true });
      expect(kept.employee).toBe('employee:sara');
      expect(kept._conflicts ?? []).toEqual([]);
      const rows = await notices(db);
      expect(rows.map((row) => row.notice.lost?.employee)).toEqual(['employee:reza']);
    }
  });

  it('resolve once: again writes nothing, and a dismissed notice does not come back', async () => {
    const [a, b] = await twoDevicesSharing();
    await editEmployee(a, { name: 'یک', editedAt: t0 + minute, editedBy: deviceA });
    await editEmployee(b, { name: 'دو', editedAt: t0 + 2 * minute, editedBy: deviceB });
    await both(a, b);

    expect(await resolveConflicts(a, [employeeId])).toHaveLength(1);
    // `update_seq` grows with each write to the database, so an unchanged value below proves that
    // the second pass wrote nothing. The id never written has no leaves and is passed over.
    const before = (await a.info()).update_seq;
    expect(await resolveConflicts(a, [employeeId, 'employee:never-written'])).toEqual([]);
    expect((await a.info()).update_seq).toBe(before);

    const [notice] = await notices(a);
    await a.remove({ _id: notice?.notice._id ?? '', _rev: notice?.rev ?? '' });
    // `b` has not heard of the dismissal and writes the same notice, with the same first revision.
    // The removal on `a` is a child of that revision, so replication deletes the notice on `b`
    // instead of bringing it back on `a`.
    await resolveConflicts(b, [employeeId]);
    await both(a, b);
    await resolveConflicts(a, [employeeId]);
    expect(await notices(a)).toEqual([]);
    expect(await notices(b)).toEqual([]);
  });
});

describe('the conflict runner', () => {
  it('resolves what replication brings, and what came while it was stopped', async () => {
    const [a, b] = await twoDevicesSharing();
    const stop = watchConflicts(a);
    await editEmployee(a, { name: 'یک', editedAt: t0 + minute, editedBy: deviceA });
    await editEmployee(b, { name: 'دو', editedAt: t0 + 2 * minute, editedBy: deviceB });
    await b.replicate.to(a);
    await vi.waitFor(async () => expect(await notices(a)).toHaveLength(1));
    expect((await a.get(employeeId, { conflicts: true }))._conflicts ?? []).toEqual([]);
    // Waits for the pass under way, so the checkpoint is settled before the next edits, which
    // arrive with no runner listening.
    await stop();

    // After the first resolution `a` holds `b`'s version, so both devices now edit the same parent
    // and create a fresh conflict.
    await editEmployee(a, { code: '77', editedAt: t0 + 3 * minute, editedBy: deviceA });
    await editEmployee(b, { code: '88', editedAt: t0 + 4 * minute, editedBy: deviceB });
    await b.replicate.to(a);
    const again = watchConflicts(a);
    // Two in total: the notice from the first round and one for the lost code '77'.
    await vi.waitFor(async () => expect(await notices(a)).toHaveLength(2));
    // Notices are written before the removals, so seeing the second notice does not yet mean the
    // loser is gone. Stopping waits for the removal; before it, the read below could still return
    // code '77'.
    await again();
    await expect(a.get(employeeId)).resolves.toMatchObject({ name: 'دو', code: '88' });
  });
});
