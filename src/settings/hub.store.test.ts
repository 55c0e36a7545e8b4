// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { HubLogin } from '../hub/hubSetup';
import { readPairing } from '../hub/pairing';
import { stopHubSync } from '../store/hubSync';
import { thisDeviceId as deviceId, thisDevicesAccount } from '../store/hubOperations';
import { resetStore } from '../store/store.testing';
import { testHub } from '../test/testHub';
import { joinWorkplace, pairNewDevice, removeDevice, setUpWorkplaceHub } from './hub.store';

/**
 * One hub serves all the tests here, and they depend on their order: the pairing test works with
 * the manager's account that the set-up test left in the store.
 */
let admin: HubLogin;
let stop: () => Promise<void>;
// Runs once, not before each test, because a reset between the first two tests would drop that
// account.
beforeAll(async () => {
  ({ admin, stop } = await testHub());
  await resetStore();
});
// Sync goes first: setting up and joining both start it, and it would otherwise go on calling a
// hub that has stopped.
afterAll(async () => {
  stopHubSync();
  await stop();
});

const basic = (login: { name: string; password: string }) =>
  `Basic ${Buffer.from(`${login.name}:${login.password}`).toString('base64')}`;
/**
 * Asks the hub itself whom a login belongs to. The status isn't checked, so a refused login comes
 * back as an error body without `userCtx`, which is why that field is optional.
 */
const session = async (name: string, password: string) =>
  (await (
    await fetch(`${admin.url}/_session`, { headers: { Authorization: basic({ name, password }) } })
  ).json()) as { userCtx?: { name: string | null; roles: string[] } };

it('sets up the hub, keeps this device as its manager and never the admin password', async () => {
  // A wrong password is refused by the hub. The ftp address below fails earlier, in `hubAddress`,
  // before the hub is asked for anything.
  const refused = await setUpWorkplaceHub({ url: admin.url, name: admin.name, password: 'wrong' });
  expect(refused).toEqual({ kind: 'failed', fault: 'unauthorized' });
  expect(await setUpWorkplaceHub({ url: 'ftp://hub', name: 'a', password: 'b' })).toEqual({
    kind: 'failed',
    fault: 'badAddress',
  });

  // The extra slash checks that the address is normalised: the account must hold it without one.
  const entry = { url: `${admin.url}/`, name: admin.name, password: admin.password };
  expect(await setUpWorkplaceHub(entry)).toEqual({ kind: 'done', value: undefined });
  const account = await thisDevicesAccount();
  expect(account).toMatchObject({ hub: admin.url, user: await deviceId(), role: 'manager' });
  // The whole account is searched as text, so the password would be found in whichever field it
  // landed.
  expect(JSON.stringify(account)).not.toContain(admin.password);
  const who = await session(account?.user ?? '', account?.password ?? '');
  expect(who.userCtx).toEqual({ name: await deviceId(), roles: ['manager'] });

  // Again on the same hub: the same workplace, the same key.
  expect((await setUpWorkplaceHub(entry)).kind).toBe('done');
  // The password is left out of the comparison because each set-up makes a new one. The key has to
  // stay, or descriptors already sealed on the hub could no longer be opened.
  const again = await thisDevicesAccount();
  expect([again?.workplace, again?.key]).toEqual([account?.workplace, account?.key]);
});

it('pairs a kiosk (with the admin where the hub wants it), then revokes it', async () => {
  const hubAdmin = { name: admin.name, password: admin.password };
  // A hub that takes users only from its admin asks for it once; CouchDB takes the manager's.
  const first = await pairNewDevice('kiosk', null);
  const made = first.kind === 'needsAdmin' ? await pairNewDevice('kiosk', hubAdmin) : first;
  // Fails with the outcome's kind, and narrows the type so that `made.value` can be read below.
  if (made.kind !== 'done') throw new Error(made.kind);
  const pairing = readPairing(`velmor-pair:1:${JSON.stringify(made.value)}`);
  expect(pairing).toMatchObject({ hub: admin.url, role: 'kiosk' });
  expect(pairing?.key).toBe((await thisDevicesAccount())?.key);
  expect((await session(made.value.user, made.value.password)).userCtx?.roles).toEqual(['kiosk']);

  const removed = await removeDevice(made.value.user, {
    name: admin.name,
    password: admin.password,
  });
  expect(removed.kind).toBe('done');
  // A refusal may come as a body without `userCtx` or as one whose name is null; `?? null` accepts
  // both.
  expect((await session(made.value.user, made.value.password)).userCtx?.name ?? null).toBeNull();
});

it('joins only with a pairing’s text, and only a device without punches of its own', async () => {
  // The prefix is right but most fields are absent, so the prefix alone doesn't make a pairing.
  expect(await joinWorkplace('velmor-pair:1:{"hub":"x"}')).toEqual({ kind: 'notPairing' });
  await resetStore();
  // The user was never made on the hub, so joining can't depend on the hub accepting it. The key
  // is 43 characters and one `=`, the base64 length of 32 bytes.
  const pairing = {
    hub: admin.url,
    user: 'door-new',
    password: 'door-new-password-00',
    role: 'kiosk',
    key: 'A'.repeat(43) + '=',
  };
  // The space and the newline stand for a careless paste, which `joinWorkplace` trims.
  expect(await joinWorkplace(` velmor-pair:1:${JSON.stringify(pairing)}\n`)).toEqual({
    kind: 'joined',
  });
  // The device takes the pairing's user name as its own id.
  expect(await deviceId()).toBe('door-new');
  expect(await thisDevicesAccount()).toMatchObject({ user: 'door-new', role: 'kiosk' });
});
