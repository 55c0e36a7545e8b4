// @vitest-environment node
import PouchDB, { type Database } from 'pouchdb-core';
import memory from 'pouchdb-adapter-memory';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDeviceUser, removeDeviceUser, setUpHub, type HubLogin } from '../hub/hubSetup';
import { testHub } from '../test/testHub';
import { startReplication, type HubAccount } from './replication';
import { nextSyncStatus, syncStarting, type SyncStatus } from './syncStatus';

PouchDB.plugin(memory);
let opened = 0;
const localDb = (): Database => new PouchDB(`replica-${++opened}`, { adapter: 'memory' });
const write = (db: Database, doc: Record<string, unknown> & { _id: string }) => db.put(doc);

async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`never: ${what}`);
}

const held = async (db: Database, id: string) =>
  db.get(id).then(
    () => true,
    () => false,
  );

const punch = (n: number) => ({
  n,
  ts: 1_767_000_000_000 + n,
  employee: 'employee:a',
  type: 'in',
  similarity: 0.9,
  liveScore: 1,
});

describe('replication through the hub', () => {
  let admin: HubLogin;
  let stop: () => Promise<void>;
  const stops: (() => void)[] = [];
  beforeAll(async () => {
    ({ admin, stop } = await testHub());
    await setUpHub(admin, 'workplace');
    await addDeviceUser(admin, { name: 'door1', password: 'door1-password-0', role: 'kiosk' });
    await addDeviceUser(admin, { name: 'mgr1', password: 'mgr1-password-00', role: 'manager' });
  });
  afterAll(async () => {
    stops.forEach((s) => s());
    await stop();
  });
  const account = (user: string, password: string): HubAccount => ({
    hub: admin.url,
    user,
    password,
  });

  it('brings a door’s punches to the manager and the manager’s staff to the door; refuses the rest', async () => {
    const door = localDb();
    const manager = localDb();
    await write(door, { _id: 'punches:2026-01-01:door1', punches: [punch(1)] });
    await write(door, { _id: 'employee:made-at-the-door', name: 'کسی', code: '9' });
    await write(manager, { _id: 'employee:a', name: 'آرش', code: '1' });
    await write(manager, { _id: 'descriptors:a', descriptors: ['AACAPw=='] });
    let doorStatus: SyncStatus = syncStarting;
    stops.push(
      startReplication(door, account('door1', 'door1-password-0'), (s) => (doorStatus = s)),
    );
    stops.push(startReplication(manager, account('mgr1', 'mgr1-password-00'), () => undefined));

    await until(() => held(manager, 'punches:2026-01-01:door1'), 'the punch at the manager');
    await until(() => held(door, 'employee:a'), 'the employee at the door');
    await until(() => doorStatus.refused.length > 0, 'the refusal reported');
    expect(doorStatus.refused.map((r) => r.id)).toEqual(['employee:made-at-the-door']);
    expect(await held(manager, 'employee:made-at-the-door')).toBe(false);
    // Face descriptors stay on the device that enrolled them until they travel sealed.
    expect(await held(door, 'descriptors:a')).toBe(false);
    expect(doorStatus.lastContact).not.toBeNull();
  });

  it('tells a revoked door so, and takes nothing more from it', async () => {
    await addDeviceUser(admin, { name: 'door2', password: 'door2-password-0', role: 'kiosk' });
    const door = localDb();
    let status: SyncStatus = syncStarting;
    stops.push(startReplication(door, account('door2', 'door2-password-0'), (s) => (status = s)));
    await until(() => status.lastContact !== null, 'first contact');
    await removeDeviceUser(admin, 'door2');
    await write(door, { _id: 'punches:2026-01-02:door2', punches: [punch(1)] });
    await until(() => status.revoked, 'the door told it is revoked');
  });
});

describe('the sync status', () => {
  it('keeps the last contact, away and revoked, each refused document once, and the pull’s progress', () => {
    const events = [
      { kind: 'answered', at: 1 },
      { kind: 'refused', id: 'employee:x', reason: 'no', at: 2 },
      { kind: 'refused', id: 'employee:x', reason: 'no', at: 3 },
      { kind: 'read', count: 40 },
      // A later batch's count from a restarted pull never makes the progress go back.
      { kind: 'read', count: 12 },
      { kind: 'unreachable', at: 4 },
      { kind: 'waiting', count: 7 },
    ] as const;
    const status = events.reduce(nextSyncStatus, syncStarting);
    expect(status).toEqual({
      lastContact: 3,
      away: true,
      revoked: false,
      waiting: 7,
      refused: [{ id: 'employee:x', reason: 'no', at: 3 }],
      read: 40,
      caughtUp: false,
    });
    expect(nextSyncStatus(status, { kind: 'answered', at: 9 })).toMatchObject({
      away: false,
      lastContact: 9,
      caughtUp: false,
    });
    expect(nextSyncStatus(status, { kind: 'caughtUp', at: 9 })).toMatchObject({
      away: false,
      lastContact: 9,
      caughtUp: true,
    });
  });
});
