import { verifyAdminPin } from './pin';
import { createAdminUnlock, type KeyValueStorage } from './unlockWindow';

function browserStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Some browsers throw on merely touching localStorage when site data is blocked.
    return null;
  }
}

/** The one unlock window of the program, shared by every screen. */
export const adminUnlock = createAdminUnlock({
  now: () => Date.now(),
  verifyPin: verifyAdminPin,
  storage: browserStorage(),
});

export const {
  isAdminUnlocked,
  unlockAdmin,
  extendAdminUnlock,
  lockAdmin,
  tryAdminPin,
  lockoutSecondsLeft,
} = adminUnlock;
