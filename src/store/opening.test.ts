/*
 * Checks what a device sets up when it first opens its store, how punches are filed by date, and
 * which roles let it settle conflicts. An opening is remembered in module state, so a test that
 * wants a second start from the database has to forget the first. The conflict cases seed two
 * leaves of one document, then look at its conflicts and at the notices stored.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { seedLeaves } from './conflicts.testing';
import { recordDb } from './database';
import { defaultShiftDocId } from './defaultShift';
import { joinAs, keepHubAccount, type DeviceKind } from './hubAccount';
import { deviceId, forgetOpened, store } from './opening';
import { appendPunch, punchesBetween } from './punchDocs';
import { resetStore } from './store.testing';

beforeEach(resetStore);

it('a first start makes the device id once, kept locally, and the default shift', async () => {
  const device = await deviceId();
  expect(device).toMatch(/^[0-9a-f]{16}$/);
  // Without this the next call would return the remembered id and prove nothing about the one
  // stored in `_local/device`.
  forgetOpened();
  expect(await deviceId()).toBe(device);
  const db = await store();
  // `allDocs` leaves out `_local/` documents, so the one holding the device id does not show here.
  expect((await db.allDocs()).rows.map((r) => r.id)).toEqual([defaultShiftDocId]);
});

it('two stores started apart make the same default shift revision, so it never conflicts', async () => {
  // PouchDB derives a revision from the document's content, so an equal default shift gets an
  // equal revision, and replication sees one revision rather than two branches.
  const first = (await (await store()).get(defaultShiftDocId))._rev;
  await resetStore();
  expect((await (await store()).get(defaultShiftDocId))._rev).toBe(first);
});

it('punches are appended to the door document of their date and read back in time order', async () => {
  const db = await store();
  const device = await deviceId();
  const at = (h: number) => new Date(2027, 0, 2, h).getTime();
  const base = { employee: 'employee:a', similarity: 0.9, liveScore: 1 };
  await appendPunch(db, device, { ...base, ts: at(8), type: 'in' });
  await appendPunch(db, device, { ...base, ts: at(17), type: 'out' });
  const read = await punchesBetween(recordDb(), at(0), at(24));
  // Both punches fall on 2 January and share that date's document; the last part of each id
  // numbers them within it, from 1.
  expect(read.map((p) => [p.id, p.type])).toEqual([
    [`punches:2027-01-02:${device}:1`, 'in'],
    [`punches:2027-01-02:${device}:2`, 'out'],
  ]);
});

const conflicted = async (id: string) =>
  ((await recordDb().get(id, { conflicts: true }))._conflicts ?? []).length > 0;
const noticesHeld = async () =>
  (await recordDb().allDocs({ startkey: 'notice:', endkey: 'notice:\uffff' })).rows.length;

it.each<[string, DeviceKind | null, boolean]>([
  ['a device alone', null, true],
  ['a manager’s device', 'manager', true],
  ['a kiosk, whose resolving writes the hub would refuse', 'kiosk', false],
])('%s (role %s) resolves conflicts: %s', async (_, role, resolves) => {
  // Opened alone first: its runner runs until the device takes a role.
  await store();
  if (role) {
    const account = { hub: 'http://127.0.0.1:1', user: 'door-x', password: 'p', role, key: 'k' };
    await (role === 'kiosk' ? joinAs : keepHubAccount)(recordDb(), account);
  }
  await store();
  await seedLeaves('employee:e1', [
    { rev: '1-aaa', name: 'یک', code: '1', editedAt: 1000, editedBy: 'a' },
    { rev: '1-bbb', name: 'دو', code: '1', editedAt: 2000, editedBy: 'b' },
  ]);
  if (resolves) {
    await vi.waitFor(async () => expect(await conflicted('employee:e1')).toBe(false));
    // Read without another wait: the notice has to be stored by the time the conflict is gone.
    expect(await noticesHeld()).toBe(1);
  } else {
    // There is no event to poll for when nothing should happen, so a fixed 300 ms passes before
    // the conflict is checked to be still there.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await conflicted('employee:e1')).toBe(true);
    expect(await noticesHeld()).toBe(0);
  }
});
