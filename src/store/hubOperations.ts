// The store's operations for the hub's screens: this device's account, joining a workplace, a
// device marked removed, and the record's size while the first replication fills it.
import { markDeviceRemoved } from './devices';
import {
  hasOwnPunches,
  joinAs,
  keepHubAccount,
  readHubAccount,
  readWorkplaceKey,
  type StoredHubAccount,
  type WorkplaceKey,
} from './hubAccount';
import { holdsEmployees } from './kioskRecord';
import { openedStore } from './opening';
import { resealForHub } from './resealing';

/** This device's id: a manager's device's hub user is named by it. */
export const thisDeviceId = async (): Promise<string> => (await openedStore()).device;

export async function thisDevicesAccount(): Promise<StoredHubAccount | null> {
  return readHubAccount((await openedStore()).db);
}

/** The workplace's key and id this device holds, from its account or a restored backup. */
export async function thisWorkplaceKey(): Promise<WorkplaceKey | null> {
  return readWorkplaceKey((await openedStore()).db);
}

/** Keeps the account and seals this device's plain descriptors under its key, so they travel. */
export async function keepThisDevicesAccount(account: StoredHubAccount): Promise<void> {
  const { db } = await openedStore();
  await keepHubAccount(db, account);
  await resealForHub(db, account.key);
}

/** Why a device may not join: what it holds of its own would mean nothing at the workplace. */
export type JoinRefusal = 'hasOwnPunches' | 'hasOwnEmployees';

/**
 * Joins with the account a pairing gave. Refused while this device has punches of its own, and
 * as a kiosk while it holds employees, which a kiosk may never send to the hub.
 */
export async function joinWithAccount(account: StoredHubAccount): Promise<JoinRefusal | null> {
  const { db, device } = await openedStore();
  if (await hasOwnPunches(db, device)) return 'hasOwnPunches';
  if (account.role === 'kiosk' && (await holdsEmployees(db))) return 'hasOwnEmployees';
  await joinAs(db, account);
  await resealForHub(db, account.key);
  return null;
}

export async function markRemoved(device: string): Promise<void> {
  await markDeviceRemoved((await openedStore()).db, device);
}
