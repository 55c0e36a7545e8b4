import type { AnyDoc } from 'pouchdb-core';
import { beforeEach, expect, it, vi } from 'vitest';
import {
  dismissNotice,
  employeeOfDocId,
  listNotices,
  watchNotices,
  type NoticeEntry,
} from './notices';
import { deviceId, store } from './opening';
import { resetStore } from './store.testing';

beforeEach(resetStore);

const t0 = Date.UTC(2026, 2, 1, 8, 0);
const other = 'c3c3c3c3c3c3c3c3';

it.each([
  ['employee:p1', 'employee:p1'],
  ['descriptors:p1', 'employee:p1'],
  ['mark:2026-03-01:p1', 'employee:p1'],
  ['leave:2026-03-01:p1:c3-2', 'employee:p1'],
  ['assignment:p1:2026-03-01', 'employee:p1'],
  ['setting:threshold', null],
  ['holiday:2026-03-01', null],
])('the employee %s belongs to: %s', (id, employee) => {
  expect(employeeOfDocId(id)).toBe(employee);
});

it('a conflict that replication brings is resolved on its own, listed with its names, and dismissed', async () => {
  const db = await store();
  const device = await deviceId();
  const seen: (NoticeEntry[] | 'failed')[] = [];
  const stop = watchNotices((entries) => seen.push(entries));
  await vi.waitFor(() => expect(seen).toEqual([[]]));

  const manager: AnyDoc = { _id: `device:${other}`, name: 'گوشی مدیر', kind: 'manager' };
  await db.put(manager);
  // Two leaves as replication brings them from two devices that edited apart.
  const leaf = (rev: string, name: string, editedAt: number, editedBy: string) => ({
    _id: 'employee:p1',
    _rev: rev,
    name,
    code: '5',
    active: true,
    createdAt: t0,
    editedAt,
    editedBy,
  });
  await db.bulkDocs(
    [
      leaf('1-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', 'سارا', t0 + 60_000, other),
      leaf('1-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb', 'سارا رضایی', t0 + 120_000, device),
    ],
    { new_edits: false },
  );

  await vi.waitFor(() => expect(seen.at(-1)).toHaveLength(1));
  const [entry] = await listNotices();
  expect(entry).toMatchObject({
    notice: { doc: 'employee:p1', lost: { name: 'سارا' } },
    current: { name: 'سارا رضایی' },
    names: { 'employee:p1': 'سارا رضایی', [`device:${other}`]: 'گوشی مدیر' },
    thisDevice: device,
  });

  expect(await dismissNotice(entry?.notice._id ?? '')).toEqual({ kind: 'recorded' });
  await vi.waitFor(() => expect(seen.at(-1)).toEqual([]));
  expect(await dismissNotice(entry?.notice._id ?? '')).toEqual({ kind: 'recorded' });
  expect(await listNotices()).toEqual([]);
  stop();
});
