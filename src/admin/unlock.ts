import { readSharedLockout, writeSharedLockout } from '../store/sharedLockout';
import { verifyAdminPin } from './pin';
import {
  createAdminUnlock,
  sameTabExclusive,
  type Exclusive,
  type KeyValueStorage,
} from './unlockWindow';

function browserStorage(): KeyValueStorage | null {
  try {
    return 'localStorage' in globalThis ? globalThis.localStorage : null;
  } catch {
    // Some browsers throw on merely touching localStorage when site data is blocked.
    return null;
  }
}

/** One lock for every tab of the program where the browser has Web Locks, else for this tab. */
function acrossTabs(): Exclusive {
  // Node and old browsers have no navigator or no Web Locks.
  const { navigator } = globalThis as { navigator?: { locks?: LockManager } };
  const locks = navigator?.locks;
  if (!locks) return sameTabExclusive();
  // The lock is held until the task's promise settles; `request` answers with what it settled to.
  return <T>(task: () => Promise<T>) =>
    locks.request('velmor.pinAttempt', task) as unknown as Promise<T>;
}

/** The one unlock window of the program, shared by every screen. */
export const adminUnlock = createAdminUnlock({
  now: () => Date.now(),
  verifyPin: verifyAdminPin,
  storage: browserStorage(),
  exclusive: acrossTabs(),
  // Where IndexedDB is missing (Node, old browsers) the read fails and `storage` alone counts.
  sharedCount: { read: readSharedLockout, write: writeSharedLockout },
});

export const {
  isAdminUnlocked,
  unlockAdmin,
  extendAdminUnlock,
  lockAdmin,
  tryAdminPin,
  checkAdminPin,
  lockoutSecondsLeft,
  takeWrongPinReport,
} = adminUnlock;
