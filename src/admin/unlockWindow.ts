/**
 * The admin unlock window and the PIN lockout. The clock, the PIN check and the storage are
 * handed in, so that tests drive it with a fake clock.
 */

export const adminWindowMs = 10 * 60_000;
export const wrongAttemptsBeforeLockout = 5;
export const lockoutMs = 30_000;

export type PinAttempt = 'ok' | 'wrong' | 'locked';

/** The part of `localStorage` this module uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Runs a task while no other runs: in this tab, or in every tab of the program. */
export type Exclusive = <T>(task: () => Promise<T>) => Promise<T>;

/** One task after another within this tab. */
export function sameTabExclusive(): Exclusive {
  let previous: Promise<unknown> = Promise.resolve();
  return (task) => {
    const result = previous.then(task);
    previous = result.catch(() => undefined);
    return result;
  };
}

export interface AdminUnlockDeps {
  now: () => number;
  verifyPin: (pin: string) => Promise<boolean>;
  /** Keeps the failed count and the lockout end across restarts; null keeps them in memory. */
  storage: KeyValueStorage | null;
  /**
   * Holds each attempt's read, check and write of the stored count together. Tabs share the
   * count, so it must be one lock for all of them, or tabs guessing at once each read the same
   * count and none of them ever reaches the lockout. Defaults to this tab alone.
   */
  exclusive?: Exclusive;
  /**
   * The count as every tab sees it at once. Another tab's `localStorage` write reaches this tab
   * some time after that tab let go of the lock, so an attempt reads and writes the count here,
   * inside the lock; `storage` still gives the countdown without waiting. Absent, `storage` is
   * the only copy.
   */
  sharedCount?: SharedCount;
}

/** A copy of the lockout text that every tab reads as the last writer left it. */
export interface SharedCount {
  read: () => Promise<string | null>;
  write: (text: string) => Promise<void>;
}

export interface AdminUnlock {
  isAdminUnlocked: () => boolean;
  unlockAdmin: () => void;
  /** Moves the end of an open window; a closed window stays closed. */
  extendAdminUnlock: () => void;
  lockAdmin: () => void;
  /** Checks a PIN and counts a wrong one; "ok" opens the window. */
  tryAdminPin: (pin: string) => Promise<PinAttempt>;
  /** Checks and counts like `tryAdminPin`, for a PIN typed inside an open admin screen. */
  checkAdminPin: (pin: string) => Promise<PinAttempt>;
  lockoutSecondsLeft: () => number;
}

interface Lockout {
  failedAttempts: number;
  lockedUntil: number;
}

export const lockoutStorageKey = 'velmor.pinLockout';

function parseLockout(text: string): Lockout | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { failedAttempts, lockedUntil } = value as Record<string, unknown>;
    if (!Number.isInteger(failedAttempts) || typeof lockedUntil !== 'number') return null;
    if (!Number.isFinite(lockedUntil)) return null;
    return { failedAttempts: failedAttempts as number, lockedUntil };
  } catch {
    return null;
  }
}

export function createAdminUnlock({
  now,
  verifyPin,
  storage,
  exclusive = sameTabExclusive(),
  sharedCount,
}: AdminUnlockDeps): AdminUnlock {
  // The window lives in memory only: every start of the program begins locked.
  let unlockedUntil = 0;
  let memory: Lockout = { failedAttempts: 0, lockedUntil: 0 };

  const writeLockout = (lockout: Lockout): void => {
    memory = lockout;
    try {
      storage?.setItem(lockoutStorageKey, JSON.stringify(lockout));
    } catch (error) {
      // Storage refused (private mode, quota): the count stays in memory for this run.
      console.warn('PIN lockout not kept', error);
    }
  };

  // Read on every use, so that a second tab or a restart sees the same count.
  const readLockout = (): Lockout => {
    let stored: Lockout | null = null;
    try {
      const text = storage?.getItem(lockoutStorageKey);
      if (text) stored = parseLockout(text);
    } catch (error) {
      // As when writing: the copy in memory still holds.
      console.warn('PIN lockout not read', error);
    }
    const lockout = stored ?? memory;
    memory = {
      failedAttempts: Math.min(Math.max(lockout.failedAttempts, 0), wrongAttemptsBeforeLockout - 1),
      lockedUntil: lockout.lockedUntil,
    };
    // A clock set back after a lockout must not stretch it beyond its length.
    const latestEnd = now() + lockoutMs;
    if (memory.lockedUntil > latestEnd) writeLockout({ ...memory, lockedUntil: latestEnd });
    return memory;
  };

  const isAdminUnlocked = () => {
    // Likewise a window never reaches further than its length from now.
    unlockedUntil = Math.min(unlockedUntil, now() + adminWindowMs);
    return now() < unlockedUntil;
  };
  const unlockAdmin = () => {
    unlockedUntil = now() + adminWindowMs;
  };
  const lockoutSecondsLeft = () =>
    Math.max(0, Math.ceil((readLockout().lockedUntil - now()) / 1000));

  // Brings the local copy up to the shared one before the count is judged.
  const catchUp = async (): Promise<void> => {
    if (!sharedCount) return;
    try {
      const text = await sharedCount.read();
      const shared = text ? parseLockout(text) : null;
      if (shared) writeLockout(shared);
    } catch (error) {
      console.warn('shared PIN lockout not read', error);
    }
  };
  const settle = async (lockout: Lockout): Promise<void> => {
    writeLockout(lockout);
    try {
      await sharedCount?.write(JSON.stringify(lockout));
    } catch (error) {
      console.warn('shared PIN lockout not kept', error);
    }
  };

  const attempt = async (pin: string): Promise<PinAttempt> => {
    await catchUp();
    if (lockoutSecondsLeft() > 0) return 'locked';
    const matches = await verifyPin(pin);
    const { failedAttempts, lockedUntil } = readLockout();
    if (matches) {
      await settle({ failedAttempts: 0, lockedUntil });
      return 'ok';
    }
    if (failedAttempts + 1 >= wrongAttemptsBeforeLockout) {
      await settle({ failedAttempts: 0, lockedUntil: now() + lockoutMs });
      return 'locked';
    }
    await settle({ failedAttempts: failedAttempts + 1, lockedUntil });
    return 'wrong';
  };

  // Attempts run one after another: two that overlapped would both pass the lockout check.
  const checkAdminPin = (pin: string) => exclusive(() => attempt(pin));
  const tryAdminPin = async (pin: string): Promise<PinAttempt> => {
    const result = await checkAdminPin(pin);
    if (result === 'ok') unlockAdmin();
    return result;
  };

  return {
    isAdminUnlocked,
    unlockAdmin,
    extendAdminUnlock: () => {
      if (isAdminUnlocked()) unlockAdmin();
    },
    lockAdmin: () => {
      unlockedUntil = 0;
    },
    tryAdminPin,
    checkAdminPin,
    lockoutSecondsLeft,
  };
}
