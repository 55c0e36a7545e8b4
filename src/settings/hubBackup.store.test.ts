// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { setAdminPin } from '../admin/pin';
import type { HubLogin } from '../hub/hubSetup';
import { newWorkplaceKey, openDescriptors, type SealedDescriptors } from '../store/descriptorSeal';
import { storedEmployee } from '../store/employees.testing';
import {
  keepThisDevicesAccount,
  thisDevicesAccount,
  thisWorkplaceKey,
} from '../store/hubOperations';
import { startHubSync, stopHubSync } from '../store/hubSync';
import { employeesByName } from '../store/operations';
import { resetStore } from '../store/store.testing';
import { testHub } from '../test/testHub';
import { buildBackup, restoreBackup } from './backup.store';
import { decryptBackup, envelopeText } from './backupEnvelope';
import { setUpWorkplaceHub } from './hub.store';

let admin: HubLogin;
let stop: () => Promise<void>;
beforeAll(async () => {
  ({ admin, stop } = await testHub());
});
// Each test starts from an empty store, with the PIN set after the reset so that it lands in the
// new one. The hub isn't emptied, so documents from the first test are still there during the
// second.
beforeEach(async () => {
  await resetStore();
  await setAdminPin('7391');
});
afterAll(async () => {
  stopHubSync();
  await stop();
});

const secret = 'quiet river lamp';
/**
 * A repeatable vector of 1024 numbers in which the seed changes only the scale: entry 0 is -3/5 =
 * -0.6 for seed 1 and -3/6 = -0.5 for seed 2.
 */
const face = (seed: number) => Array.from({ length: 1024 }, (_, i) => ((i % 7) - 3) / (seed + 4));

/**
 * Reads the hub over HTTP as its admin, past the local store, so it shows what was really
 * replicated, still sealed. `include_docs` is needed for the rows to carry `doc`.
 */
async function sealedOnHub(): Promise<{ id: string; doc: SealedDescriptors }[]> {
  const response = await fetch(`${admin.url}/velmor/_all_docs?include_docs=true`, {
    headers: { Authorization: `Basic ${btoa(`${admin.name}:${admin.password}`)}` },
  });
  const { rows } = (await response.json()) as { rows: { id: string; doc: SealedDescriptors }[] };
  return rows.filter((row) => row.id.startsWith('descriptors:'));
}

/**
 * Checks up to 200 times with 50 ms between, so it gives up after about 10 seconds plus the time
 * of the checks, and the error names what never came.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`never: ${what}`);
}

it('a backup carries the workplace key inside its envelope; restored on a new device, the same hub set up again opens what it holds', async () => {
  const entry = { url: admin.url, name: admin.name, password: admin.password };
  expect((await setUpWorkplaceHub(entry)).kind).toBe('done');
  const first = await thisDevicesAccount();
  await storedEmployee({
    name: 'آرش',
    code: '1',
    embeddings: [face(1)],
    active: true,
    createdAt: 1_767_000_000_000,
  });
  await startHubSync({ readHubClock: () => Promise.resolve(null) });
  // Replication runs in the background, so the test has to wait for it. One employee is stored,
  // hence exactly one document.
  await until(async () => (await sealedOnHub()).length === 1, 'the sealed descriptors on the hub');
  // Stopped before the store is reset below, so that no replication runs while it is being
  // emptied.
  stopHubSync();

  const envelope = await buildBackup(secret, 1_767_000_000_000);
  // The key must not be readable in the envelope's text; the decryption that follows shows that it
  // is inside all the same.
  expect(envelopeText(envelope)).not.toContain(first?.key);
  const payload = JSON.parse(await decryptBackup(envelope, secret)) as { workplace?: unknown };
  expect(payload.workplace).toEqual({ key: first?.key, workplace: first?.workplace });

  // The manager's phone is lost: a new device restores the backup and sets the hub up again.
  await resetStore();
  await restoreBackup(envelope, secret);
  // The restore brings the workplace key but no hub account. Setting up again then finds the key
  // through `thisWorkplaceKey` and reuses it instead of making a new one.
  expect(await thisDevicesAccount()).toBeNull();
  expect(await thisWorkplaceKey()).toEqual({ key: first?.key, workplace: first?.workplace });
  expect((await setUpWorkplaceHub(entry)).kind).toBe('done');
  const again = await thisDevicesAccount();
  expect([again?.key, again?.workplace]).toEqual([first?.key, first?.workplace]);
  const [onHub] = await sealedOnHub();
  // If the hub held no such document, `opened` would be null and the length check would fail.
  const opened = onHub ? await openDescriptors(again?.key ?? '', onHub.id, onHub.doc) : null;
  expect(opened).toHaveLength(1);
});

it('restored on a device of another workplace key, keeps that key and seals the faces under it', async () => {
  // Plays the old device: an account with a key of its own and one employee. Only the envelope
  // leaves this block, and the old key isn't kept in a variable.
  const envelope = await (async () => {
    await keepThisDevicesAccount({
      hub: admin.url,
      user: 'm-old',
      password: 'm-old-password-0000',
      role: 'manager',
      key: newWorkplaceKey(),
    });
    await storedEmployee({
      name: 'سارا',
      code: '2',
      embeddings: [face(2)],
      active: true,
      createdAt: 1_767_000_000_000,
    });
    return buildBackup(secret, 1_767_000_000_000);
  })();
  await resetStore();
  // This key is in place before the restore, so the backup's key meets one that the device already
  // uses.
  const own = newWorkplaceKey();
  await keepThisDevicesAccount({
    hub: admin.url,
    user: 'm-new',
    password: 'm-new-password-0000',
    role: 'manager',
    key: own,
  });
  await restoreBackup(envelope, secret);
  // Taking over the backup's key would cut this device off from what its own workplace has sealed.
  expect((await thisDevicesAccount())?.key).toBe(own);
  const [sara] = await employeesByName();
  // No mark of unopened descriptors, together with the right numbers below, shows that the faces
  // can be read under the device's own key.
  expect(sara?.descriptorsUnopened).toBeUndefined();
  // Compares to six decimals with face(2)[0], which is -0.5. The NaN fallback is close to no
  // number, so it can't let the check pass by accident.
  expect(sara?.embeddings[0]?.[0]).toBeCloseTo(face(2)[0] ?? NaN, 6);
});
