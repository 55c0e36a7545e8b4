// The hub section's actions: setting up the workplace's hub from this device, making a pairing
// for a device that joins, removing one, and joining a workplace with a pairing's text. The hub
// admin's password is handed to the hub and dropped; the device's own account is kept locally.
import { toLatinDigits } from '../calendar';
import {
  addDeviceUser,
  hubAddress,
  removeDeviceUser,
  setUpHub,
  type HubFault,
  type HubLogin,
} from '../hub/hubSetup';
import { readPairing, type Pairing } from '../hub/pairing';
import { newWorkplaceKey } from '../store/descriptorSeal';
import type { DeviceKind, StoredHubAccount } from '../store/hubAccount';
import {
  joinWithAccount,
  keepThisDevicesAccount,
  markRemoved,
  thisDeviceId,
  thisDevicesAccount,
  thisWorkplaceKey,
  type JoinRefusal,
} from '../store/hubOperations';
import { restartHubSync } from '../store/hubSync';

const hex = (bytes: number): string =>
  Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');

/** A new device's hub user: a name like a device id, a password nobody has to remember. */
const newDeviceUser = () => ({ name: hex(8), password: hex(16) });

export type HubAction<T = undefined> =
  | { kind: 'done'; value: T }
  | { kind: 'failed'; fault: HubFault | 'badAddress' }
  /** The hub refused this device's own login for users: only its admin may add or remove them. */
  | { kind: 'needsAdmin' };

export interface AdminEntry {
  url: string;
  name: string;
  password: string;
}

const managerLogin = (account: StoredHubAccount): HubLogin => ({
  url: account.hub,
  name: account.user,
  password: account.password,
});

/**
 * Sets up the hub for this workplace and makes this device its first manager's device. Run
 * again on the same hub with the same device it changes nothing but the device's password.
 */
export async function setUpWorkplaceHub(entry: AdminEntry): Promise<HubAction> {
  const url = hubAddress(toLatinDigits(entry.url));
  if (!url) return { kind: 'failed', fault: 'badAddress' };
  const admin: HubLogin = { url, name: entry.name.trim(), password: entry.password };
  const device = await thisDeviceId();
  // The workplace this device has, or that a restored backup brought: set up again on the same
  // hub, its key still opens the descriptors sealed there.
  const known = await thisWorkplaceKey();
  const workplace = known?.workplace ?? hex(8);
  const setUp = await setUpHub(admin, workplace);
  if (setUp.kind === 'failed') return setUp;
  const user = { name: device, password: hex(16), role: 'manager' as const };
  const added = await addDeviceUser(admin, user);
  if (added.kind === 'failed') return added;
  await keepThisDevicesAccount({
    hub: url,
    user: device,
    password: user.password,
    role: 'manager',
    key: known?.key ?? newWorkplaceKey(),
    workplace,
  });
  await restartHubSync();
  return { kind: 'done', value: undefined };
}

export interface AdminLogin {
  name: string;
  password: string;
}

/**
 * Acts on the hub's users with this device's own login, or with the hub admin's where the hub
 * takes only that (the npm stand-in; CouchDB lets the managers' devices do it). The admin's
 * password is used for this one request and dropped.
 */
async function asManager<T>(
  admin: AdminLogin | null,
  act: (login: HubLogin, account: StoredHubAccount) => Promise<HubAction<T>>,
): Promise<HubAction<T>> {
  const account = await thisDevicesAccount();
  if (!account) return { kind: 'failed', fault: 'unauthorized' };
  const login = admin ? { url: account.hub, ...admin } : managerLogin(account);
  const done = await act(login, account);
  // The npm stand-in answers a manager's change of another user with an error of its own.
  const refused = done.kind === 'failed' && ['unauthorized', 'hubError'].includes(done.fault);
  if (refused && !admin) return { kind: 'needsAdmin' };
  return done;
}

/** Makes a hub user for a device about to join, and the pairing it reads. */
export function pairNewDevice(
  role: DeviceKind,
  admin: AdminLogin | null,
): Promise<HubAction<Pairing>> {
  return asManager(admin, async (login, account) => {
    const user = newDeviceUser();
    const added = await addDeviceUser(login, { ...user, role });
    if (added.kind === 'failed') return added;
    const pairing: Pairing = {
      hub: account.hub,
      user: user.name,
      password: user.password,
      role,
      key: account.key,
      ...(account.fingerprint ? { fingerprint: account.fingerprint } : {}),
    };
    return { kind: 'done', value: pairing };
  });
}

/** Revokes a device's hub user and marks its record removed. */
export function removeDevice(device: string, admin: AdminLogin | null): Promise<HubAction> {
  return asManager(admin, async (login) => {
    const removed = await removeDeviceUser(login, device);
    if (removed.kind === 'failed') return removed;
    await markRemoved(device);
    return { kind: 'done', value: undefined };
  });
}

export type JoinOutcome = { kind: 'joined' } | { kind: 'notPairing' } | { kind: JoinRefusal };

/** Joins the workplace a pairing's text names; replication starts at once. */
export async function joinWorkplace(text: string): Promise<JoinOutcome> {
  const pairing = readPairing(text.trim());
  if (!pairing) return { kind: 'notPairing' };
  const refusal = await joinWithAccount({ ...pairing });
  if (refusal) return { kind: refusal };
  await restartHubSync();
  return { kind: 'joined' };
}
