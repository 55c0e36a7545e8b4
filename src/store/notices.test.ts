/*
 * Checks how a notice of a lost edit is tied to a person, listed and dismissed. The table test
 * maps document ids alone, while the longer test drives the store itself: two conflicting leaves
 * go in, the background runner resolves them, and the list is polled until a notice appears. The
 * steps after that wait work on the one entry it returned.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { dismissNotice, employeeOfDocId, listNotices } from './notices';
import { seedDoc, seedLeaves } from './conflicts.testing';
import { deviceId } from './opening';
import { resetStore } from './store.testing';

beforeEach(resetStore);

const t0 = Date.UTC(2026, 2, 1, 8, 0);
const other = 'c3c3c3c3c3c3c3c3';

// The person's place depends on the kind: after the first colon in `assignment:p1:2026-03-01`,
// after the second in `mark:2026-03-01:p1`. Settings and holidays belong to nobody, hence null.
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
  const device = await deviceId();
  expect(await listNotices()).toEqual([]);

  await seedDoc({ _id: `device:${other}`, name: 'گوشی مدیر', kind: 'manager' });
  // Two leaves as replication brings them from two devices that edited apart.
  const leaf = (rev: string, name: string, editedAt: number, editedBy: string) => ({
    rev,
    name,
    code: '5',
    active: true,
    createdAt: t0,
    editedAt,
    editedBy,
  });
  await seedLeaves('employee:p1', [
    leaf('1-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', 'سارا', t0 + 60_000, other),
    leaf('1-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb', 'سارا رضایی', t0 + 120_000, device),
  ]);

  // The store's own conflict runner resolves them.
  await vi.waitFor(async () => expect(await listNotices()).toHaveLength(1));
  const [entry] = await listNotices();
  // The edit at t0 + 120 s beats the one at t0 + 60 s, so the earlier name is in `lost` and the
  // later one is current.
  expect(entry).toMatchObject({
    notice: { doc: 'employee:p1', lost: { name: 'سارا' } },
    current: { name: 'سارا رضایی' },
    names: { 'employee:p1': 'سارا رضایی', [`device:${other}`]: 'گوشی مدیر' },
    thisDevice: device,
  });

  expect(await dismissNotice(entry?.notice._id ?? '')).toEqual({ kind: 'recorded' });
  expect(await listNotices()).toEqual([]);
  // A second dismissal finds no notice left to delete and still answers `recorded`, so a repeat is
  // no failure.
  expect(await dismissNotice(entry?.notice._id ?? '')).toEqual({ kind: 'recorded' });
  expect(await listNotices()).toEqual([]);
});
