/**
 * The admin unlock window and the PIN lockout. The clock, the PIN check and the storage are
 * handed in, so that tests drive it with a fake clock.
 */

export const adminWindowMs = 10 * 60_000;
export const wrongAttemptsBeforeLockout = 5;
/** The first lockout's length; each further run of wrong PINs waits twice the one before. */
export const lockoutMs = 30_000;
/**
 * The longest wait, reached at the eighth run: 5 guesses an hour from then on, so the 10 000
 * four-digit PINs take months, while a manager who mistyped waits an hour at worst.
 */
export const longestLockoutMs = 60 * 60_000;

/** How long the `lockouts`-th lockout since the last right PIN lasts. */
export function lockoutLengthMs(lockouts: number): number {
  if (lockouts < 1) return 0;
  return Math.min(lockoutMs * 2 ** Math.min(lockouts - 1, 30), longestLockoutMs);
}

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
  /**
   * The wrong PINs tried before the last right one, since the right one before it; asked once
   * after an "ok", null when there were none.
   */
  takeWrongPinReport: () => WrongPinReport | null;
}

export interface WrongPinReport {
  count: number;
  firstAt: number;
  lastAt: number;
}

interface Lockout {
  /** Wrong PINs of the run under way. */
  failedAttempts: number;
  lockedUntil: number;
  /** Runs that ended in a lockout since the last right PIN: the next wait grows with them. */
  lockouts: number;
  /** Every wrong PIN since the last right one, and the moments of the first and the last. */
  wrongSinceRight: number;
  firstWrongAt: number;
  lastWrongAt: number;
}

const noLockout: Lockout = {
  failedAttempts: 0,
  lockedUntil: 0,
  lockouts: 0,
  wrongSinceRight: 0,
  firstWrongAt: 0,
  lastWrongAt: 0,
};

export const lockoutStorageKey = 'velmor.pinLockout';

const isCount = (value: unknown): value is number => Number.isInteger(value);
const isMoment = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Values kept by releases that counted only the run under way lack the later fields. */
function parseLockout(text: string): Lockout | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const stored = value as Record<string, unknown>;
    if (!isCount(stored.failedAttempts) || !isMoment(stored.lockedUntil)) return null;
    const or = <T>(test: (v: unknown) => v is T, v: unknown, fallback: T): T =>
      test(v) ? v : fallback;
    return {
      failedAttempts: stored.failedAttempts,
      lockedUntil: stored.lockedUntil,
      lockouts: Math.max(0, or(isCount, stored.lockouts, 0)),
      wrongSinceRight: Math.max(0, or(isCount, stored.wrongSinceRight, 0)),
      firstWrongAt: or(isMoment, stored.firstWrongAt, 0),
      lastWrongAt: or(isMoment, stored.lastWrongAt, 0),
    };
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
  let memory: Lockout = noLockout;
  let report: WrongPinReport | null = null;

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
      ...lockout,
      failedAttempts: Math.min(Math.max(lockout.failedAttempts, 0), wrongAttemptsBeforeLockout - 1),
    };
    // A clock set back after a lockout must not stretch it beyond its length.
    const latestEnd = now() + lockoutLengthMs(Math.max(memory.lockouts, 1));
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
    const lockout = readLockout();
    if (matches) {
      const { wrongSinceRight: count, firstWrongAt: firstAt, lastWrongAt: lastAt } = lockout;
      report = count > 0 ? { count, firstAt, lastAt } : null;
      await settle({ ...noLockout, lockedUntil: lockout.lockedUntil });
      return 'ok';
    }
    const at = now();
    const wrong = {
      ...lockout,
      wrongSinceRight: lockout.wrongSinceRight + 1,
      firstWrongAt: lockout.wrongSinceRight === 0 ? at : lockout.firstWrongAt,
      lastWrongAt: at,
    };
    if (lockout.failedAttempts + 1 >= wrongAttemptsBeforeLockout) {
      const lockouts = lockout.lockouts + 1;
      await settle({
        ...wrong,
        failedAttempts: 0,
        lockouts,
        lockedUntil: at + lockoutLengthMs(lockouts),
      });
      return 'locked';
    }
    await settle({ ...wrong, failedAttempts: lockout.failedAttempts + 1 });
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
    takeWrongPinReport: () => {
      const taken = report;
      report = null;
      return taken;
    },
  };
}
