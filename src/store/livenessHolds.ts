// How often the kiosk held a face that failed the liveness challenge too often, day by day: the
// trace a replayed video or a print leaves for the manager. Device-local and out of backups: it
// says what happened at this door, not who came.
import { startOfDay } from '../calendar';
import { db } from './db';
import { attemptDone, type WriteDone } from './outcome';

export interface LivenessHoldDay {
  /** Local midnight of the day, ms. */
  day: number;
  count: number;
}

/** Counts one hold on the day of `now`. */
export function countLivenessHold(now: number): Promise<WriteDone> {
  const day = startOfDay(now);
  return attemptDone(() =>
    db.transaction('rw', db.livenessHolds, async () => {
      const row = await db.livenessHolds.get(day);
      await db.livenessHolds.put({ day, count: (row?.count ?? 0) + 1 });
    }),
  );
}

/** The holds counted on the day that starts at `dayStart`. */
export async function livenessHoldsOn(dayStart: number): Promise<number> {
  return (await db.livenessHolds.get(dayStart))?.count ?? 0;
}
