// How often the kiosk held a face that failed the liveness challenge too often, day by day: the
// trace a replayed video or a print leaves for the manager. Device-local (`_local/liveness-holds`)
// and out of backups: it says what happened at this door, not who came.
import { dateKey } from '../attendance/shifts';
import { announce } from './changesFeed';
import { getDoc } from './docs';
import { store } from './opening';
import { attemptDone, type WriteDone } from './outcome';
import { serialised } from './writeQueue';

export const livenessHoldsLocalId = '_local/liveness-holds';

interface LivenessHolds {
  /** Holds per date (YYYY-MM-DD). */
  days: Record<string, number>;
}

/** Counts one hold on the day of `now`. */
export function countLivenessHold(now: number): Promise<WriteDone> {
  return attemptDone(() =>
    serialised(async () => {
      const db = await store();
      const stored = await getDoc<LivenessHolds>(db, livenessHoldsLocalId);
      const days = { ...stored?.days };
      const date = dateKey(now);
      days[date] = (days[date] ?? 0) + 1;
      await db.put({ ...stored, _id: livenessHoldsLocalId, days });
      announce(livenessHoldsLocalId);
    }),
  );
}

/** The holds counted on the day that starts at `dayStart`. */
export async function livenessHoldsOn(dayStart: number): Promise<number> {
  const stored = await getDoc<LivenessHolds>(await store(), livenessHoldsLocalId);
  return stored?.days[dateKey(dayStart)] ?? 0;
}
