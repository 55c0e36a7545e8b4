/** The admin unlock window, held in memory only: every start of the program begins locked. */
const windowMs = 10 * 60_000;

let unlockedUntil = 0;

export function isAdminUnlocked(now: number = Date.now()): boolean {
  return now < unlockedUntil;
}

export function unlockAdmin(now: number = Date.now()): void {
  unlockedUntil = now + windowMs;
}

export function extendAdminUnlock(now: number = Date.now()): void {
  if (isAdminUnlocked(now)) unlockedUntil = now + windowMs;
}

export function lockAdmin(): void {
  unlockedUntil = 0;
}
