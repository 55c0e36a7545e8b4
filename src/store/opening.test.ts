import { beforeEach, expect, it } from 'vitest';
import { recordDb } from './database';
import { defaultShiftDocId } from './defaultShift';
import { deviceId, forgetOpened, store } from './opening';
import { appendPunch, punchesBetween } from './punchDocs';
import { resetStore } from './store.testing';

beforeEach(resetStore);

it('a first start makes the device id once, kept locally, and the default shift', async () => {
  const device = await deviceId();
  expect(device).toMatch(/^[0-9a-f]{16}$/);
  forgetOpened();
  expect(await deviceId()).toBe(device);
  const db = await store();
  expect((await db.allDocs()).rows.map((r) => r.id)).toEqual([defaultShiftDocId]);
});

it('two stores started apart make the same default shift revision, so it never conflicts', async () => {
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
  expect(read.map((p) => [p.id, p.type])).toEqual([
    [`punches:2027-01-02:${device}:1`, 'in'],
    [`punches:2027-01-02:${device}:2`, 'out'],
  ]);
});
