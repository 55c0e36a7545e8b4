// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDeviceUser, setUpHub, type HubLogin } from '../hub/hubSetup';
import { testHub, withoutWriteRule } from '../test/testHub';
import { openDatabase } from './database';
import {
  clockIsOff,
  deviceReportDue,
  deviceReportEveryMs,
  keptRefusals,
  readDevices,
  type DeviceSync,
} from './devices';
import {
  adoptWorkplaceKey,
  hasOwnPunches,
  joinAs,
  keepHubAccount,
  readHubAccount,
  readWorkplaceKey,
} from './hubAccount';
import { hubSyncState, startHubSync, stopHubSync } from './hubSync';
import { deviceId, store } from './opening';
import { appendPunch } from './punchDocs';
import { hubDatabase, startReplication } from './replication';
import type { SyncStatus } from './syncStatus';
import { resetStore } from './store.testing';

/**
 * A quiet device: the hub heard at 1000, nothing waiting or refused, no clock offset. Each row
 * below states only what differs from it.
 */
const synced = (over: Partial<DeviceSync>): DeviceSync => ({
  lastContact: 1000,
  waiting: 0,
  refused: [],
  clockOffset: 0,
  reportedAt: 1000,
  ...over,
});

describe('when a device writes its figures', () => {
  const refusal = { id: 'employee:x', reason: 'no', at: 1500 };
  // Each row gives the figures last written, the figures now, and whether to write. The times of
  // the refusal and clock rows lie only 500 ms and 1 ms after the last report, so the change
  // itself makes them due, not the interval. The waiting count alone does not, or each punch could
  // cause another write that itself has to replicate.
  it.each([
    ['never before, the hub not yet heard', undefined, synced({ lastContact: null }), false],
    ['never before, after the hub answered', undefined, synced({}), true],
    ['the hub answered for the first time', synced({ lastContact: null }), synced({}), true],
    ['a new refusal', synced({}), synced({ refused: [refusal], reportedAt: 1500 }), true],
    ['the clock went off', synced({}), synced({ clockOffset: 180_000, reportedAt: 1001 }), true],
    ['only the waiting count moved', synced({}), synced({ waiting: 3, reportedAt: 1200 }), false],
    ['the interval passed', synced({}), synced({ reportedAt: 1000 + deviceReportEveryMs }), true],
  ])('%s', (_, last, next, due) => expect(deviceReportDue(last, next)).toBe(due));

  it('keeps what the hub refused across starts, each document once at its latest', () => {
    const at = (id: string, when: number) => ({ id, reason: 'no', at: when });
    // A start: the replication's own list is empty, the record's stays.
    expect(keptRefusals([at('employee:x', 1)], [])).toEqual([at('employee:x', 1)]);
    // The newer refusal of `employee:x` at 3 replaces the one at 1, and so comes after
    // `setting:pin` at 2.
    expect(
      keptRefusals([at('employee:x', 1), at('setting:pin', 2)], [at('employee:x', 3)]),
    ).toEqual([at('setting:pin', 2), at('employee:x', 3)]);
    // Four refusals held and three new make seven, at 0 to 6. Only the latest five stay, so those
    // at 0 and 1 drop out.
    const many = Array.from({ length: 7 }, (_, i) => at(`mark:${i}`, i));
    expect(keptRefusals(many.slice(0, 4), many.slice(4)).map((r) => r.at)).toEqual([2, 3, 4, 5, 6]);
  });

  // The limit of 120,000 ms is itself still allowed, and it holds in both directions. An offset
  // not yet measured (null) does not count as off.
  it.each([
    [null, false],
    [120_000, false],
    [120_001, true],
    [-130_000, true],
  ])('a clock %s ms from the hub’s is off: %s', (offset, off) =>
    expect(clockIsOff(offset)).toBe(off),
  );
});

/**
 * The password follows from the user name, so a test can register the same user on the hub with
 * `door.password`. `as const` keeps the role a literal type, which the account's `role` requires.
 */
const account = (hub: string, user: string) => ({
  hub,
  user,
  password: `${user}-password-0000`,
  role: 'kiosk' as const,
  key: 'A'.repeat(43) + '=',
});

describe('the hub account', () => {
  beforeEach(resetStore);

  it('stays on the device: a replica of the record holds neither it nor the device id', async () => {
    const db = await store();
    await keepHubAccount(db, account('http://127.0.0.1:1', 'door1'));
    expect(await readHubAccount(db)).toEqual(account('http://127.0.0.1:1', 'door1'));
    const copy = openDatabase('copy-of-record');
    await db.replicate.to(copy);
    // Only the default shift of the opened store reaches the copy. The account was written just
    // before, so its absence shows that local documents stay behind.
    expect((await copy.allDocs()).rows.map((r) => r.id)).toEqual(['shift:default']);
    await expect(copy.get('_local/hub')).rejects.toMatchObject({ status: 404 });
    await copy.destroy();
  });

  it('knows its workplace: from its account and the hub’s own document, else from a restore', async () => {
    const db = await store();
    const restored = { key: 'B'.repeat(43) + '=', workplace: 'w-restored' };
    expect(await readWorkplaceKey(db)).toBeNull();
    await adoptWorkplaceKey(db, restored);
    expect(await readWorkplaceKey(db)).toEqual(restored);

    // A device that joined names the workplace by the document the hub replicated to it, and
    // keeps its own key through a restore: the hub's descriptors are sealed under it.
    const joined = account('http://127.0.0.1:1', 'door1');
    // This account has no `workplace` of its own, so the id has to come from the `workplace`
    // document put next. An id in the account would go first.
    await keepHubAccount(db, joined);
    await db.put({ _id: 'workplace', workplace: 'w-hub' });
    // Changes nothing now: with an account held, `adoptWorkplaceKey` returns before it writes.
    await adoptWorkplaceKey(db, restored);
    expect(await readWorkplaceKey(db)).toEqual({ key: joined.key, workplace: 'w-hub' });
  });

  it('a joining device takes its hub user’s name as its id, and knows when it has punches', async () => {
    const db = await store();
    const before = await deviceId();
    // The punch is stored under the id the device had before joining, which ends its document's
    // id; `hasOwnPunches` looks for just that ending.
    await appendPunch(db, before, {
      ts: new Date(2027, 0, 2, 8).getTime(),
      type: 'in',
      employee: 'employee:a',
      similarity: 0.9,
      liveScore: 1,
    });
    expect(await hasOwnPunches(db, before)).toBe(true);
    // Calls `joinAs` directly, since `joinWithAccount` would refuse a device with punches. The old
    // punch stays under the old id, so the device finds none under `door7`.
    await joinAs(db, account('http://127.0.0.1:1', 'door7'));
    // The new id shows at once because `joinAs` makes the store forget what it had opened.
    expect(await deviceId()).toBe('door7');
    expect(await hasOwnPunches(db, 'door7')).toBe(false);
  });
});

it('a hub that never answers leaves the device away, with no contact', async () => {
  const seen: SyncStatus[] = [];
  const local = openDatabase('alone');
  const stopIt = startReplication(local, account('http://127.0.0.1:9', 'door0'), (s) =>
    seen.push(s),
  );
  // Polls for at most 100 × 20 ms, about two seconds, and ends early once the status says away. If
  // it never does, the expectations below fail.
  for (let tries = 0; tries < 100 && !seen.at(-1)?.away; tries++)
    await new Promise((resolve) => setTimeout(resolve, 20));
  // The replication stops before its database is destroyed, so it does not go on working on a
  // database that is gone.
  stopIt();
  await local.destroy();
  expect(seen.at(-1)).toMatchObject({ away: true, lastContact: null });
  // Looks through all statuses seen, not just the last: a contact reported briefly and then
  // withdrawn would fail here.
  expect(seen.some((s) => s.lastContact !== null)).toBe(false);
});

describe('replication started from the store', () => {
  let admin: HubLogin;
  let stop: () => Promise<void>;
  beforeAll(async () => {
    ({ admin, stop } = await testHub());
    await setUpHub(admin, 'workplace');
    // Device records are rewritten: the stand-in drops replicated edits under a write rule.
    await withoutWriteRule(admin);
  });
  afterAll(async () => {
    stopHubSync();
    // The cancelled replication's last requests end before the hub does.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await stop();
  });

  it('reports the device to the hub with its last contact and its clock against the hub’s', async () => {
    await resetStore();
    const db = await store();
    const door = account(admin.url, 'door9');
    await addDeviceUser(admin, { name: 'door9', password: door.password, role: 'kiosk' });
    await joinAs(db, door);
    // The hub says 08:00; this device's clock says 08:03:20.
    const hubNow = new Date(2027, 0, 2, 8).getTime();
    // Both clocks are passed in, so the offset is exact: 200,000 ms, which is 3 minutes 20
    // seconds. That is beyond the 120,000 ms limit, so the measured clock makes a report due even
    // when one was written just before.
    await startHubSync({
      readHubClock: () => Promise.resolve(hubNow),
      now: () => hubNow + 200_000,
    });
    expect(hubSyncState().account?.user).toBe('door9');
    // Reads the hub's own database as its admin, so a record found there has really been
    // replicated and not just written locally.
    const onHub = hubDatabase({ hub: admin.url, user: admin.name, password: admin.password });
    let records = await readDevices(onHub);
    // Waits for the offset and not merely for the record: the first report may go out before the
    // hub's clock has been measured, with the offset still null.
    for (let tries = 0; tries < 100 && !records[0]?.sync?.clockOffset; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      records = await readDevices(onHub);
    }
    expect(records.map((r) => [r._id, r.kind])).toEqual([['device:door9', 'kiosk']]);
    expect(records[0]?.sync?.lastContact).not.toBeNull();
    expect(records[0]?.sync?.clockOffset).toBe(200_000);
    stopHubSync();
    // Stopping publishes the state of a device on its own at once, with no wait for requests still
    // under way.
    expect(hubSyncState().account).toBeNull();
  });
});
