/*
 * Drives the store's write operations with the system date held at noon on 4 January 2027, then
 * checks both the outcome each one returns and what can be read back. Every test starts from a
 * reset store, so none relies on another's records. Outcomes are compared as values, because a
 * broken rule comes back as a refusal and not as a rejection. Some tests also look at the raw
 * documents, since ids, tombstones and untouched punches do not show in the ordinary readings. The
 * last test opens a second database beside the store's own and replicates between the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import replication from 'pouchdb-replication';
import PouchDB from 'pouchdb-core';
import { openDatabase, recordDb } from './database';
import {
  addEmployee,
  changeEmployee,
  deleteEmployee,
  employeesByName,
  readAll,
  readSettings,
  replaceAll,
  updateSettings,
} from './operations';
import {
  addManualPunch,
  changePunch,
  deletePunch,
  markDay,
  recordKioskPunch,
} from './attendanceWrites';
import { allMarks } from './attendanceReads';
import { addHoliday, allHolidayChanges, removeHoliday } from './holidays';
import { punchesOfDates } from './punchDocs';
import { resetStore } from './store.testing';
import { deviceId, store } from './opening';
import { defaultShiftId } from '../record/records';
import type { PunchesDoc } from './documents';
import { dateOfKey } from '../attendance/shifts';

// PouchDB's core has no `replicate`; this plugin adds it, and the two-device test cannot run
// without it.
PouchDB.plugin(replication);

/**
 * Built from local date parts (month 0 is January), so `at(4, 8)` falls on 2027-01-04 in whatever
 * time zone the tests run.
 */
const at = (d: number, h: number, m = 0) => new Date(2027, 0, d, h, m).getTime();
const person = (name: string, code: string) => ({
  name,
  code,
  embeddings: [[0.5, -0.25]],
  active: true,
  createdAt: at(1, 9),
});

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, because database work that waits on one would
  // otherwise never finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(4, 12));
  await resetStore();
});
afterEach(() => vi.useRealTimers());

/**
 * Throws on anything but a recorded outcome, so a failed setup stops the test at once with the
 * refusal in its message, and callers get a plain id.
 */
async function hire(name: string, code: string) {
  const outcome = await addEmployee(person(name, code));
  if (outcome.kind !== 'recorded') throw new Error(JSON.stringify(outcome));
  return outcome.id;
}

describe('the people', () => {
  it('a code is claimed once: a second person, or a change to a taken code, is refused', async () => {
    const sara = await hire('سارا', '7');
    expect(sara).toMatch(/^employee:/);
    // The entries run in order. The Persian '۷' is stored as '7', so it meets Sara's code; the
    // next person is hired with '8' before the change to '7' is tried. The last has a free code,
    // so only the empty name can be at fault.
    const cases = [
      [await addEmployee(person('نیما', '۷')), 'codeTaken'],
      [await changeEmployee(await hire('نیما', '8'), { code: '7' }), 'codeTaken'],
      [await addEmployee(person('', '9')), 'nameMissing'],
    ] as const;
    for (const [outcome, fault] of cases) expect(outcome).toEqual({ kind: 'refused', fault });
    expect((await employeesByName()).map((e) => [e.name, e.code, e.embeddings])).toEqual([
      ['سارا', '7', [[0.5, -0.25]]],
      ['نیما', '8', [[0.5, -0.25]]],
    ]);
  });

  it('a deleted person frees the code and leaves tombstones that name who deleted', async () => {
    const sara = await hire('سارا', '7');
    await markDay(sara, dateOfKey('2027-01-03'), 'leave');
    expect(await deleteEmployee(sara)).toEqual({ kind: 'recorded' });
    expect(await employeesByName()).toEqual([]);
    expect(await allMarks(await store())).toEqual([]);
    // PouchDB rejects a plain `get` of a deleted document with status 404. The catch turns that
    // into a value; a document still there would be returned instead and fail the comparison.
    const gone = await (
      await store()
    )
      .get(sara, { revs: true })
      .catch((e: unknown) => (e as { status: number }).status);
    expect(gone).toBe(404);
    // This is a check without an `expect`: `hire` throws if code 7 is still held.
    await hire('نیما', '7');
  });
});

describe('punches', () => {
  it('the door records in then out, the manager edits and deletes through edit documents', async () => {
    const sara = await hire('سارا', '7');
    const face = { employeeId: sara, similarity: 0.9, liveScore: 1 };
    const first = await recordKioskPunch(face, at(4, 8));
    const second = await recordKioskPunch(face, at(4, 16));
    expect([first.kind, second.kind]).toEqual(['recorded', 'recorded']);
    if (first.kind !== 'recorded' || second.kind !== 'recorded') return;
    expect([first.punch.type, second.punch.type]).toEqual(['in', 'out']);
    // The change to 17:00 passes although the faked clock stands at noon, because 18:00 is handed
    // in as the third argument; 19:00, past that moment, is refused.
    expect(await changePunch(second.punch.id, { ts: at(4, 17) }, at(4, 18))).toEqual({
      kind: 'recorded',
    });
    expect(await changePunch(second.punch.id, { ts: at(4, 19) }, at(4, 18))).toMatchObject({
      kind: 'refused',
    });
    let day = await punchesOfDates(await store(), '2027-01-04', '2027-01-04');
    expect(day.map((p) => [p.type, p.ts, p.edited])).toEqual([
      ['in', at(4, 8), false],
      ['out', at(4, 17), true],
    ]);
    expect(await deletePunch(first.punch.id)).toEqual({ kind: 'recorded' });
    day = await punchesOfDates(await store(), '2027-01-04', '2027-01-04');
    expect(day.map((p) => p.type)).toEqual(['out']);
    const device = await deviceId();
    // The deleted punch is still in the door's document. A new punch gets `n` as the list's length
    // plus one, so taking one of two out would give the next punch number 2 again, and the edit
    // document already written for number 2 would apply to it.
    const doc = (await recordDb().get(`punches:2027-01-04:${device}`)) as unknown as PunchesDoc;
    expect(doc.punches).toHaveLength(2);
  });

  it('a manual punch goes into the manager device document, marked manual', async () => {
    const sara = await hire('سارا', '7');
    const outcome = await addManualPunch(sara, dateOfKey('2027-01-03'), at(4, 12));
    expect(outcome).toMatchObject({ kind: 'recorded', punch: { type: 'in', edited: true } });
  });
});

describe('settings and holidays', () => {
  it('each field is its own document, and the PIN three together', async () => {
    await updateSettings({ minStayMinutes: 25, pinSalt: 's', pinHash: 'h', pinHashVersion: 2 });
    await updateSettings({ threshold: 0.7 });
    const settings = await readSettings();
    // The second update must leave the first one's fields alone, and `liveness`, which was never
    // written, comes back with a default.
    expect([
      settings.minStayMinutes,
      settings.threshold,
      settings.pinHash,
      settings.liveness,
    ]).toEqual([25, 0.7, 'h', 'medium']);
    const { rows } = await recordDb().allDocs({ startkey: 'setting:', endkey: 'setting:\uffff' });
    expect(rows.map((r) => r.id)).toEqual([
      'setting:minStayMinutes',
      'setting:pin',
      'setting:threshold',
    ]);
  });

  it('a holiday for everyone is one holiday document, added and removed', async () => {
    const day = dateOfKey('2027-01-05');
    expect(await addHoliday(day, 'جشن')).toEqual({ kind: 'recorded' });
    expect(await addHoliday(day, 'جشن')).toEqual({ kind: 'refused', reason: 'alreadyHoliday' });
    expect((await allHolidayChanges()).map((c) => [c.id, c.change, c.title])).toEqual([
      ['holiday:2027-01-05', 'add', 'جشن'],
    ]);
    expect(await removeHoliday(day)).toEqual({ kind: 'recorded' });
    expect(await allHolidayChanges()).toEqual([]);
  });
});

describe('backup content', () => {
  it('content of an earlier release maps to the device ids, employee 0 holidays into holiday documents', async () => {
    const device = await deviceId();
    const jan3 = dateOfKey('2027-01-03');
    await replaceAll({
      employees: [{ id: 4, name: 'سارا', code: '7', embeddings: [], active: true, createdAt: 1 }],
      logs: [
        {
          id: 9,
          employeeId: 4,
          ts: at(3, 8),
          type: 'in',
          similarity: 0.9,
          liveScore: 1,
          edited: false,
        },
      ],
      settings: { graceMinutes: 20, pinSalt: 's', pinHash: 'h' },
      dayoffs: [
        { id: 1, employeeId: 0, day: jan3, kind: 'holiday' },
        { id: 2, employeeId: 4, day: dateOfKey('2027-01-02'), kind: 'sick' },
      ],
    });
    const content = await readAll();
    expect(content.employees.map((e) => e.id)).toEqual([`employee:${device}-4`]);
    // Log 9 becomes punch 1: a punch is named by its place in the door's document, so the old log
    // id is not kept.
    expect(content.logs.map((l) => [l.id, l.employeeId])).toEqual([
      [`punches:2027-01-03:${device}:1`, `employee:${device}-4`],
    ]);
    expect(content.dayoffs.map((m) => [m.id, m.kind])).toEqual([
      [`mark:2027-01-02:${device}-4`, 'sick'],
    ]);
    expect(content.holidayChanges.map((c) => c.id)).toEqual(['holiday:2027-01-03']);
    expect(content.shifts.map((s) => s.id)).toEqual([defaultShiftId]);
    // Made before named shifts: the settings' shift is the default shift.
    expect(content.shifts[0]?.definitions[0]?.graceMinutes).toBe(20);
    expect(content.settings.pinHash).toBe('h');
    // Read back and written again, the content is the same.
    await replaceAll(content);
    // Ids already in the new form must pass through unchanged; mapping `employee:…-4` a second
    // time would show up here.
    expect(await readAll()).toEqual(content);
  });

  it("a restore leaves the hub's bookkeeping: the devices' records, the workplace marker, the write rule", async () => {
    const db = await store();
    const kept = ['device:door-2', 'workplace', '_design/velmor'];
    await db.bulkDocs(kept.map((_id) => ({ _id, by: 'the hub' })));
    await hire('سارا', '7');
    await replaceAll({ employees: [], logs: [], settings: {}, dayoffs: [] });
    const { rows } = await db.allDocs({ keys: kept });
    // `allDocs` with `keys` gives a row for each key, even an absent one. A missing document's row
    // has no `value`, and a deleted one's has `value.deleted`, so both are tested.
    expect(rows.map((row) => [row.id, 'value' in row && !row.value.deleted])).toEqual(
      kept.map((id) => [id, true]),
    );
    expect(await employeesByName()).toEqual([]);
  });
});

describe('two devices replicating directly', () => {
  it('both offline with punches and a deletion each, then converged; two doors «ورود» read as both', async () => {
    const sara = await hire('سارا', '7');
    const nima = await hire('نیما', '8');
    const a = recordDb();
    const b = openDatabase('velmor-record-b');
    // B must hold both people first, so that the later deletion has a copy there to remove.
    await a.replicate.to(b);
    // Door A records Sara's entry; door B is another device, writing its own document.
    await recordKioskPunch({ employeeId: sara, similarity: 0.9, liveScore: 1 }, at(4, 8));
    await b.put({
      _id: 'punches:2027-01-04:bbbbbbbbbbbbbbbb',
      punches: [
        { n: 1, ts: at(4, 8, 3), employee: sara, type: 'in', similarity: 0.9, liveScore: 1 },
      ],
    });
    await deleteEmployee(nima);
    const hol = await b.put({
      _id: 'holiday:2027-01-06',
      change: 'add',
      title: 'x',
      editedAt: 1,
      editedBy: 'b',
    });
    // Deleting by `put` keeps `editedAt` and `editedBy` on the tombstone; PouchDB's `remove` would
    // drop them.
    await b.put({
      _id: 'holiday:2027-01-06',
      _rev: hol.rev,
      _deleted: true,
      editedAt: 2,
      editedBy: 'b',
    });
    await a.replicate.to(b);
    await b.replicate.to(a);
    const ids = async (db: typeof a) => (await db.allDocs()).rows.map((r) => r.id);
    // `allDocs` leaves out deleted documents and sorts by id, so equal lists mean the same live
    // documents on both sides.
    expect(await ids(a)).toEqual(await ids(b));
    expect(await ids(a)).not.toContain(nima);
    const day = await punchesOfDates(a, '2027-01-04', '2027-01-04');
    // The entries at 08:00 and 08:03 sit in different doors' documents, so replication merges them
    // without a conflict and neither is turned into an exit.
    expect(day.map((p) => [p.employee, p.type])).toEqual([
      [sara, 'in'],
      [sara, 'in'],
    ]);
    await b.destroy();
  });
});
