// This device's account on the workplace's hub, kept in `_local/hub`: a local document never
// replicates and is not among the documents a backup reads, so the hub user's password and the
// workplace key stay on this device.
import type { Database } from 'pouchdb-core';
import { getDoc } from './docs';
import { prefixRange, kinds } from './documents';
import { deviceDocLocalId, forgetOpened, hubDocLocalId, type LocalDevice } from './opening';
import type { HubAccount } from './replication';

export { hubDocLocalId };

/** The workplace key a restore brought to a device without a hub account, for its setup. */
export const workplaceDocLocalId = '_local/workplace';

/** The replicated document naming the workplace whose record the hub holds. */
const hubWorkplaceDocId = 'workplace';

/** What a backup carries of the workplace: the key its descriptors are sealed under, its id. */
export interface WorkplaceKey {
  key: string;
  workplace?: string;
}

export type DeviceKind = LocalDevice['kind'];

export interface StoredHubAccount extends HubAccount {
  role: DeviceKind;
  /** The workplace key the descriptors are sealed under, 32 bytes in Base64. */
  key: string;
  /** The workplace's id on the hub, on the device that set the hub up. */
  workplace?: string;
  /** The SHA-256 fingerprint of the hub's TLS certificate, where the pairing gave one. */
  fingerprint?: string;
  /** The first pull has caught up with the hub: the device's first replication is over. */
  caughtUp?: true;
}

type LocalDoc<T> = T & { _id: string; _rev?: string };

async function putLocal(db: Database, id: string, body: object): Promise<void> {
  const held = await getDoc(db, id);
  await db.put({ ...body, _id: id, ...(held ? { _rev: held._rev } : {}) });
}

/** The hub account, or null while this device works on its own. */
export async function readHubAccount(db: Database): Promise<StoredHubAccount | null> {
  const held = await getDoc<LocalDoc<StoredHubAccount>>(db, hubDocLocalId);
  if (!held) return null;
  const { hub, user, password, role, key, workplace, fingerprint, caughtUp } = held;
  return {
    hub,
    user,
    password,
    role,
    key,
    ...(workplace ? { workplace } : {}),
    ...(fingerprint ? { fingerprint } : {}),
    ...(caughtUp ? { caughtUp } : {}),
  };
}

/** Notes that the first replication is over; the account otherwise unchanged. */
export async function markCaughtUp(db: Database): Promise<StoredHubAccount | null> {
  const held = await readHubAccount(db);
  if (!held) return null;
  const account: StoredHubAccount = { ...held, caughtUp: true };
  await putLocal(db, hubDocLocalId, account);
  return account;
}

/** Keeps the account; the device's kind follows the role it has on the hub. */
export async function keepHubAccount(db: Database, account: StoredHubAccount): Promise<void> {
  await putLocal(db, hubDocLocalId, account);
  const device = await getDoc<LocalDoc<LocalDevice>>(db, deviceDocLocalId);
  if (device && device.kind !== account.role) {
    await putLocal(db, deviceDocLocalId, { device: device.device, kind: account.role });
  }
}

/**
 * A joining device takes the name its hub user was given as its own id: the hub's write rule
 * lets a device write only the punches and the device record that carry its user's name.
 * Only a device with nothing of its own recorded may change its id.
 */
export async function joinAs(db: Database, account: StoredHubAccount): Promise<void> {
  await putLocal(db, deviceDocLocalId, { device: account.user, kind: account.role });
  await putLocal(db, hubDocLocalId, account);
  forgetOpened();
}

/** Whether this device has recorded punches of its own (and so keeps its id). */
export async function hasOwnPunches(db: Database, device: string): Promise<boolean> {
  const { rows } = await db.allDocs(prefixRange(kinds.punches));
  return rows.some((row) => row.id.endsWith(`:${device}`));
}

const withWorkplace = (key: string, workplace: unknown): WorkplaceKey => ({
  key,
  ...(typeof workplace === 'string' && workplace !== '' ? { workplace } : {}),
});

/**
 * The workplace this device belongs to: its hub account's key with the workplace's id (kept at
 * the setup, or named by the hub's own document on a device that joined), else what a restore
 * brought; null for a device that never had a hub.
 */
export async function readWorkplaceKey(db: Database): Promise<WorkplaceKey | null> {
  const account = await readHubAccount(db);
  if (account) {
    const named = await getDoc<{ workplace?: unknown }>(db, hubWorkplaceDocId);
    return withWorkplace(account.key, account.workplace ?? named?.workplace);
  }
  const restored = await getDoc<LocalDoc<WorkplaceKey>>(db, workplaceDocLocalId);
  return restored ? withWorkplace(restored.key, restored.workplace) : null;
}

/**
 * Takes the workplace key of a restored backup. A device with a hub account keeps its own: the
 * hub's descriptors, and every other device's, are sealed under that one. A device without one
 * keeps the restored key for setting up again, which then opens the hub's sealed descriptors.
 */
export async function adoptWorkplaceKey(db: Database, given: WorkplaceKey): Promise<void> {
  if (await readHubAccount(db)) return;
  await putLocal(db, workplaceDocLocalId, withWorkplace(given.key, given.workplace));
}
