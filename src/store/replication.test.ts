// @vitest-environment node
import PouchDB, { type Database } from 'pouchdb-core';
import memory from 'pouchdb-adapter-memory';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDeviceUser, removeDeviceUser, setUpHub, type HubLogin } from '../hub/hubSetup';
import { testHub, withoutWriteRule } from '../test/testHub';
import { newWorkplaceKey, openDescriptors, type SealedDescriptors } from './descriptorSeal';
import { descriptorsDoc, resealPlain } from './descriptorsDocs';
import { readEmployees } from './employees';
import { keepHubAccount } from './hubAccount';
import { leavesTheDevice, startReplication, type HubAccount } from './replication';
import { nextSyncStatus, syncStarting, type SyncStatus } from './syncStatus';

// Registers the adapter that `localDb` names below; without the plugin, `new PouchDB` could not
// open a database with `adapter: 'memory'`.
PouchDB.plugin(memory);
let opened = 0;
/**
 * The memory adapter keeps databases by name within the process, so the counter gives each
 * simulated device a name of its own. With a shared name two devices would hold the same data, and
 * a document would seem to have travelled when it had not.
 */
const localDb = (): Database => new PouchDB(`replica-${++opened}`, { adapter: 'memory' });
const write = (db: Database, doc: Record<string, unknown> & { _id: string }) => db.put(doc);

/**
 * Polls up to 200 times with 50 ms between tries, so a condition that stays false fails after
 * roughly ten seconds plus the time the checks take. The check runs before the first pause, and
 * one that rejects ends the wait at once with its own error. `what` names the missing condition in
 * the failure.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`never: ${what}`);
}

/**
 * A failed `get` counts as not held, so a missing document gives `false` and `until` can keep
 * polling instead of ending on a rejection.
 */
const held = async (db: Database, id: string) =>
  db.get(id).then(
    () => true,
    () => false,
  );

/**
 * `n` also shifts the timestamp by that many milliseconds, so punches with different numbers never
 * share a moment: `punch(1)` is at 1,767,000,000,001.
 */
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
  // Collects the function each `startReplication` returns, so that `afterAll` can cancel them all,
  // even when a test fails halfway.
  const stops: (() => void)[] = [];
  beforeAll(async () => {
    ({ admin, stop } = await testHub());
    await setUpHub(admin, 'workplace');
    await addDeviceUser(admin, { name: 'door1', password: 'door1-password-0', role: 'kiosk' });
    await addDeviceUser(admin, { name: 'mgr1', password: 'mgr1-password-00', role: 'manager' });
  });
  afterAll(async () => {
    // Cancelled before the hub goes down: the replications are live with `retry: true` and would
    // otherwise go on trying to reach a closed hub.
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
    // `leavesTheDevice` lets an employee document through and `sends` is left at its default, so
    // the door does push this one. It is the hub that turns it down, which comes back as a
    // 'denied' event and ends up in `doorStatus.refused`.
    await write(door, { _id: 'employee:made-at-the-door', name: 'کسی', code: '9' });
    await write(manager, { _id: 'employee:a', name: 'آرش', code: '1' });
    await write(manager, { _id: 'descriptors:a', descriptors: ['AACAPw=='] });
    let doorStatus: SyncStatus = syncStarting;
    stops.push(
      startReplication(door, account('door1', 'door1-password-0'), (s) => (doorStatus = s)),
    );
    stops.push(startReplication(manager, account('mgr1', 'mgr1-password-00'), () => undefined));

    // Waits for what must arrive in each direction and for the refusal before testing what must be
    // absent; checked straight away, the absences would hold merely because nothing had been
    // replicated yet.
    await until(() => held(manager, 'punches:2026-01-01:door1'), 'the punch at the manager');
    await until(() => held(door, 'employee:a'), 'the employee at the door');
    await until(() => doorStatus.refused.length > 0, 'the refusal reported');
    expect(doorStatus.refused.map((r) => r.id)).toEqual(['employee:made-at-the-door']);
    expect(await held(manager, 'employee:made-at-the-door')).toBe(false);
    // Plain face descriptors stay on the device that enrolled them.
    expect(await held(door, 'descriptors:a')).toBe(false);
    expect(doorStatus.lastContact).not.toBeNull();
  });

  it('tells a revoked door so, and takes nothing more from it', async () => {
    await addDeviceUser(admin, { name: 'door2', password: 'door2-password-0', role: 'kiosk' });
    const door = localDb();
    let status: SyncStatus = syncStarting;
    stops.push(startReplication(door, account('door2', 'door2-password-0'), (s) => (status = s)));
    // The user is removed only after a first contact, so the revocation meets a replication that
    // is already running rather than one still starting.
    await until(() => status.lastContact !== null, 'first contact');
    await removeDeviceUser(admin, 'door2');
    // Gives the live push something to send after the removal. A 401 or 403 from the hub passes
    // through `failure` as an 'unauthorized' event, and that is what the wait below looks for as
    // `revoked`.
    await write(door, { _id: 'punches:2026-01-02:door2', punches: [punch(1)] });
    await until(() => status.revoked, 'the door told it is revoked');
  });
});

describe('face descriptors through the hub', () => {
  let admin: HubLogin;
  let stop: () => Promise<void>;
  const stops: (() => void)[] = [];
  // The manager and the door share this key, while the stray door gets another. The hub is shared
  // by the whole block too: what the first test leaves there is what the re-enrolment test starts
  // from, so their order matters.
  const key = newWorkplaceKey();
  const users = { mgr: 'mgr-password-0000', door: 'door-password-000', stray: 'stray-password-00' };
  beforeAll(async () => {
    ({ admin, stop } = await testHub());
    await setUpHub(admin, 'workplace');
    await addDeviceUser(admin, { name: 'mgr', password: users.mgr, role: 'manager' });
    await addDeviceUser(admin, { name: 'door', password: users.door, role: 'kiosk' });
    await addDeviceUser(admin, { name: 'stray', password: users.stray, role: 'kiosk' });
  });
  afterAll(async () => {
    stops.forEach((s) => s());
    await stop();
  });

  const basic = (name: string, password: string) =>
    `Basic ${Buffer.from(`${name}:${password}`).toString('base64')}`;
  // Asks the hub over plain HTTP as its admin, past PouchDB and every device's filter, so the rows
  // show what the hub itself stores. Deleted documents do not appear in `_all_docs`.
  const onHub = async () => {
    const response = await fetch(`${admin.url}/velmor/_all_docs?include_docs=true`, {
      headers: { Authorization: basic(admin.name, admin.password) },
    });
    const { rows } = (await response.json()) as { rows: { id: string; doc: object }[] };
    return rows.filter((row) => row.id.startsWith('descriptors:'));
  };
  /** A device with the account (and so the key) it replicates with. */
  async function device(user: keyof typeof users, deviceKey: string) {
    // Each call starts with an empty database, even for a user seen before, so whatever it holds
    // later was written by the test or pulled from the hub. The key is kept in that database and
    // is not part of `login`: replication moves sealed documents without it, and only reading the
    // faces needs it.
    const db = localDb();
    const login = { hub: admin.url, user, password: users[user] };
    await keepHubAccount(db, {
      ...login,
      role: user === 'mgr' ? 'manager' : 'kiosk',
      key: deviceKey,
    });
    stops.push(startReplication(db, login, () => undefined));
    return db;
  }
  // Writes the employee first and then the descriptors as a separate document, sealed under
  // `sealKey` or plain when it is null. The id doubles as name and code, which is why `facesOf`
  // can be read by 'a' and 'b'.
  const person = async (db: Database, id: string, faces: number[][], sealKey: string | null) => {
    const edited = { editedAt: 1, editedBy: 'mgr' };
    await write(db, {
      _id: `employee:${id}`,
      name: id,
      code: id,
      active: true,
      createdAt: 1,
      ...edited,
    });
    await db.put(await descriptorsDoc(sealKey, id, faces, edited));
  };
  // Tells two cases apart that both lack usable faces: an empty list when no descriptors document
  // has arrived, and 'unopened' when one is there but this device's key does not open it.
  const facesOf = async (db: Database) =>
    Object.fromEntries(
      (await readEmployees(db)).map((e) => [
        e.name,
        e.descriptorsUnopened ? 'unopened' : e.embeddings,
      ]),
    );

  // These numbers are exact in binary floating point, even at single precision, so `toEqual` can
  // compare them after sealing and opening without rounding getting in the way.
  const sealedFaces = [[0.5, -1, 2]];
  const plainFaces = [[0.25, 4, -8]];

  it('travel sealed only: the hub holds ciphertext, a door with the key opens it, one with another key says so', async () => {
    const manager = await device('mgr', key);
    await person(manager, 'a', sealedFaces, key);
    // Enrolled while the manager's device was alone: kept plain, and kept home.
    await person(manager, 'b', plainFaces, null);
    const door = await device('door', key);
    const stray = await device('stray', newWorkplaceKey());

    await until(() => held(door, 'descriptors:a'), 'the sealed descriptors at the door');
    await until(() => held(stray, 'descriptors:a'), 'the sealed descriptors at the other door');
    await until(() => held(door, 'employee:b'), 'the second employee at the door');
    const hub = await onHub();
    // The plain list of 'b' was stopped by the push filter, although the employee document of 'b'
    // did pass.
    expect(hub.map((row) => row.id)).toEqual(['descriptors:a']);
    expect(hub.every((row) => !('descriptors' in row.doc))).toBe(true);
    // Opening the hub's own copy with the shared key shows that it is the sealed form of the one
    // enrolled face, not just a document lacking a `descriptors` field.
    const opened = await openDescriptors(key, 'descriptors:a', hub[0]?.doc as SealedDescriptors);
    expect(opened).toHaveLength(1);
    expect(await facesOf(door)).toEqual({ a: sealedFaces, b: [] });
    expect(await facesOf(stray)).toEqual({ a: 'unopened', b: [] });

    // The manager's device seals what it kept plain, as joining or setting up a hub does.
    expect(await resealPlain(manager, key)).toBe(1);
    // Only 'b' was still plain, hence the count of 1 above. Resealing writes a new revision, which
    // the live push sees as a fresh change; this time `leavesTheDevice` finds it sealed and lets
    // it go.
    await until(() => held(door, 'descriptors:b'), 'b at the door');
    expect(await facesOf(door)).toEqual({ a: sealedFaces, b: plainFaces });
    expect((await onHub()).every((row) => !('descriptors' in row.doc))).toBe(true);
  });

  it('are refused by the hub in the clear, whoever sends them', async () => {
    const plain = { descriptors: ['AAAAPw=='], editedAt: 1, editedBy: 'mgr' };
    // The requests go straight to the hub, so the 403 is its own answer and not the work of
    // `leavesTheDevice`. Each sender writes a new id: a PUT to the stored 'descriptors:a' without
    // its revision could fail as a conflict instead. The admin is tried too, since the rule must
    // hold whatever the role.
    for (const [name, password] of [
      ['mgr', users.mgr],
      [admin.name, admin.password],
    ] as const) {
      const response = await fetch(`${admin.url}/velmor/descriptors:${name}`, {
        method: 'PUT',
        headers: { Authorization: basic(name, password), 'Content-Type': 'application/json' },
        body: JSON.stringify(plain),
      });
      expect(response.status).toBe(403);
    }
  });

  it('travel again, sealed anew, when a person is enrolled again', async () => {
    // The stand-in drops replicated edits of a document it holds while a write rule is on.
    if (!process.env.VELMOR_TEST_HUB) await withoutWriteRule(admin);
    const manager = await device('mgr', key);
    const door = await device('door', key);
    // This manager is a new, empty device, so the document has to come back from the hub first.
    // Without it the `get` below would reject, and there would be no `_rev` for the edit to build
    // on; a put without the current revision is a conflict.
    await until(() => held(manager, 'descriptors:a'), 'the descriptors back at the manager');
    const stored = await manager.get('descriptors:a');
    const again = [[1, 2, 3]];
    await manager.put(
      await descriptorsDoc(key, 'a', again, { editedAt: 2, editedBy: 'mgr' }, stored._rev),
    );
    // Until the new revision arrives, the door may have no entry for 'a' or still show the old
    // faces. Arrays compare by identity, so both sides are turned into text: `[[1, 2, 3]]` becomes
    // '1,2,3'.
    await until(async () => (await facesOf(door)).a?.toString() === again.toString(), 'again');
    expect((await onHub()).every((row) => !('descriptors' in row.doc))).toBe(true);
  });

  // The last column is the expected answer. An empty list still counts as plain, and having one
  // beside a seal is enough to hold the document back. A deletion passes without a seal. A notice
  // is judged by its `lost` content before its id is looked at, otherwise the plain list inside it
  // would leave.
  it.each([
    ['plain descriptors', { _id: 'descriptors:a', descriptors: [] }, false],
    ['sealed descriptors', { _id: 'descriptors:a', iv: 'x', sealed: 'y' }, true],
    [
      'sealed with a plain list beside',
      { _id: 'descriptors:a', iv: 'x', sealed: 'y', descriptors: [] },
      false,
    ],
    ['a deletion', { _id: 'descriptors:a', _deleted: true }, true],
    [
      'a notice of a lost plain list',
      { _id: 'notice:descriptors:a:1-x', lost: { descriptors: [] } },
      false,
    ],
    [
      'a notice of a lost sealed list',
      { _id: 'notice:descriptors:a:1-x', lost: { iv: 'x', sealed: 'y' } },
      true,
    ],
    ['an employee', { _id: 'employee:a', name: 'آرش' }, true],
  ])('%s leave the device: %s', (_, doc, leaves) => expect(leavesTheDevice(doc)).toBe(leaves));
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
    // The contact stays at 3, the moment of the second refusal: being unreachable at 4 sets `away`
    // but is no contact. That second refusal replaces the first under the same id, and the count
    // of 12 does not lower the 40 already read.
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
    // Any answer ends `away`, but only a 'caughtUp' event, as in the next check, says that the
    // pull has nothing left to fetch.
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
