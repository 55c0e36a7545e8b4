// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDeviceUser, setUpHub, type HubLogin } from '../hub/hubSetup';
import { testHub, withoutWriteRule } from '../test/testHub';
import { openDatabase } from './database';
import { defaultShiftDoc, defaultShiftDocId } from './defaultShift';
import { hubSyncState, startHubSync, stopHubSync } from './hubSync';
import { joinWithAccount } from './hubOperations';
import type { DeviceKind } from './hubAccount';
import { kioskSends } from './kioskRecord';
import { deviceId, store } from './opening';
import { hubDatabase } from './replication';
import { resetStore } from './store.testing';

/**
 * Serves as both the hub user's name and the device id, since joining makes them the same.
 */
const door = 'door-k1';

describe('what a kiosk sends the hub', () => {
  const sends = kioskSends(door);
  // The door's own punches and device record go by their id, with no `editedBy` needed. Other
  // documents go only when `editedBy` names this door, so what was edited under the id from before
  // joining stays here, and so does a removal that names no editor.
  it.each([
    ['its door’s punches', { _id: `punches:2027-01-02:${door}` }, true],
    ['its own device record', { _id: `device:${door}` }, true],
    ['another door’s punches', { _id: 'punches:2027-01-02:door-k2' }, false],
    [
      'its own edit since joining, for the hub to refuse',
      { _id: 'employee:e', editedBy: door },
      true,
    ],
    ['its PIN from before joining', { _id: 'setting:pin', editedBy: '0123456789abcdef' }, false],
    ['the workplace’s PIN', { _id: 'setting:pin', editedBy: 'manager1' }, false],
    [
      'the bare removal of a leaf from before joining',
      { _id: 'setting:pin', _deleted: true },
      false,
    ],
  ])('%s: %s', (_, doc, sent) => expect(sends(doc)).toBe(sent));
});

const pairing = (hub: string, role: DeviceKind) => ({
  hub,
  user: door,
  password: 'door-k1-password-000',
  role,
  key: 'A'.repeat(43) + '=',
});

describe('joining', () => {
  beforeEach(resetStore);

  // A null refusal means the device joined. The same employee stops a kiosk but not a manager's
  // device.
  it.each<[DeviceKind, string | null]>([
    ['kiosk', 'hasOwnEmployees'],
    ['manager', null],
  ])('as a %s while the device holds employees of its own: %s', async (role, refusal) => {
    const db = await store();
    await db.put({ _id: 'employee:e0', name: 'آرش', code: '1', editedAt: 1, editedBy: 'x' });
    expect(await joinWithAccount(pairing('http://127.0.0.1:1', role))).toBe(refusal);
    // The id changes exactly when the join goes through; a refused device must keep the id it had.
    expect((await deviceId()) === door).toBe(refusal === null);
  });
});

/**
 * Tries 200 times, 50 ms apart, so about ten seconds plus the time the checks take. It throws with
 * `what` in the message, so a timeout names the step that never came.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`never: ${what}`);
}

/**
 * The two PINs differ in salt and hash, so comparing the stored value tells whose PIN was kept.
 */
const workplacePin = { pinSalt: 'c2FsdA==', pinHash: 'd29ya3BsYWNl', pinHashVersion: 2 };
const kioskPin = { pinSalt: 'a2lvc2s=', pinHash: 'a2lvc2stcGlu', pinHashVersion: 2 };

describe('a kiosk that made its own PIN and settings before it joined', () => {
  let admin: HubLogin;
  let stop: () => Promise<void>;
  beforeAll(async () => {
    ({ admin, stop } = await testHub());
  });
  afterEach(async () => {
    stopHubSync();
    // The cancelled replication's last requests end before the hub is emptied.
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  afterAll(() => stop());

  /** The workplace's hub with its manager's PIN, and this device with a PIN of its own. */
  async function kioskAboutToJoin(rule: boolean) {
    // The tests share one hub server, so its database is deleted and set up anew for each. The
    // answer is not checked: `fetch` does not reject on a 404, so it does not matter if there is
    // nothing to delete yet.
    await fetch(`${admin.url}/velmor`, {
      method: 'DELETE',
      headers: { Authorization: `Basic ${btoa(`${admin.name}:${admin.password}`)}` },
    });
    await setUpHub(admin, 'workplace');
    // With the write rule lifted the hub takes whatever it is sent. What is missing there
    // afterwards was therefore never sent, rather than sent and refused.
    if (!rule) await withoutWriteRule(admin);
    const account = pairing(admin.url, 'kiosk');
    await addDeviceUser(admin, { name: door, password: account.password, role: 'kiosk' });
    const onHub = hubDatabase({ hub: admin.url, user: admin.name, password: admin.password });
    const manager = openDatabase(`manager-${rule}`);
    await manager.put(defaultShiftDoc());
    await manager.put({ _id: 'setting:pin', value: workplacePin, editedAt: 100, editedBy: 'm1' });
    await manager.replicate.to(onHub);
    await manager.destroy();

    await resetStore();
    const db = await store();
    // Read before the join, which replaces the id: the settings below must carry the old one to
    // count as made before joining.
    const before = await deviceId();
    // Later than the manager's: by the conflict rule this PIN would win.
    await db.put({ _id: 'setting:pin', value: kioskPin, editedAt: 200, editedBy: before });
    await db.put({
      _id: 'setting:orderUrl',
      value: 'https://x.test',
      editedAt: 200,
      editedBy: before,
    });
    expect(await joinWithAccount(account)).toBeNull();
    // The hub's clock is left unanswered, so no offset is measured; these tests do not depend on
    // it.
    await startHubSync({ readHubClock: () => Promise.resolve(null) });
    // `caughtUp` is put on the account only after the kiosk has dropped its earlier leaves, so
    // from here on they are already gone.
    await until(() => hubSyncState().account?.caughtUp === true, 'the first replication ended');
    return { db, onHub };
  }

  it('holds the workplace’s PIN after the first pull, and the hub refuses nothing', async () => {
    const { db } = await kioskAboutToJoin(true);
    const pin = await db.get('setting:pin', { conflicts: true });
    expect(pin).toMatchObject({ value: workplacePin, editedBy: 'm1' });
    // No conflict may remain. A kiosk PIN that had merely lost to the workplace's would still be
    // listed here.
    expect(pin._conflicts ?? []).toEqual([]);
    await expect(db.get('setting:orderUrl')).rejects.toMatchObject({ status: 404 });
    // A revision of generation 1 shows that joining did not rewrite the default shift, which both
    // sides hold.
    expect((await db.get(defaultShiftDocId))._rev).toMatch(/^1-/);

    // Its own change of an employee since joining goes, is refused, and is shown once.
    await db.put({ _id: 'employee:e9', name: 'نو', code: '9', editedAt: 300, editedBy: door });
    await until(() => hubSyncState().status.refused.length > 0, 'the refusal');
    // Leaves time for a second refusal to arrive. The exact list below then shows that the
    // employee is refused once, and that no setting from before joining was sent and refused.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(hubSyncState().status.refused.map((r) => r.id)).toEqual(['employee:e9']);
  });

  it('never sends its own leaves nor their removal, where the hub takes anything', async () => {
    const { db, onHub } = await kioskAboutToJoin(false);
    // Its device record, written once the hub answered, shows that its writes reach the hub.
    await until(async () => (await onHub.get(`device:${door}`).catch(() => null)) !== null, 'sent');
    // `open_revs: 'all'` returns every leaf, deleted and losing ones included, where a plain get
    // shows just the winner. A PIN or a removal sent by the kiosk would appear as a second entry
    // beside `m1`.
    const leaves = await onHub.get('setting:pin', { open_revs: 'all' });
    expect(leaves.map((leaf) => ('ok' in leaf ? leaf.ok.editedBy : null))).toEqual(['m1']);
    await expect(onHub.get('setting:orderUrl')).rejects.toMatchObject({ status: 404 });
    expect(await db.get('setting:pin')).toMatchObject({ value: workplacePin });
  });
});
