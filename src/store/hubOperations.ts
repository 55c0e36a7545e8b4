// The store's operations for the hub's screens: this device's account, joining a workplace, a
// device marked removed, and the record's size while the first replication fills it.
import { markDeviceRemoved } from './devices';
import {
  hasOwnPunches,
  joinAs,
  keepHubAccount,
  readHubAccount,
  type StoredHubAccount,
} from './hubAccount';
import { holdsEmployees } from './kioskRecord';
import { openedStore } from './opening';

/** This device's id: a manager's device's hub user is named by it. */
export const thisDeviceId = async (): Promise<string> => (await openedStore()).device;

export async function thisDevicesAccount(): Promise<StoredHubAccount | null> {
  return readHubAccount((await openedStore()).db);
}

export async function keepThisDevicesAccount(account: StoredHubAccount): Promise<void> {
  await keepHubAccount((await openedStore()).db, account);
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
  return null;
}

export async function markRemoved(device: string): Promise<void> {
  await markDeviceRemoved((await openedStore()).db, device);
}
