// Leave by the hour, written in one read-write transaction that judges the new leave against
// the others of its day as they are stored at that moment.
import { db } from './db';
import type { HourlyLeave, New } from './records';

export type HourlyLeaveOutcome<Fault extends string> =
  { ok: true } | { ok: false; reason: Fault | 'failed' };

export function allHourlyLeaves(): Promise<HourlyLeave[]> {
  return db.hourlyLeaves.toArray();
}

/**
 * Stores the leave unless `judge`, given the employee's stored leaves that begin within
 * [dayStart, dayEnd), names a fault.
 */
export function addHourlyLeave<Fault extends string>(
  leave: New<HourlyLeave>,
  day: { start: number; end: number },
  judge: (sameDay: readonly HourlyLeave[]) => Fault | undefined,
): Promise<HourlyLeaveOutcome<Fault>> {
  return db
    .transaction('rw', db.hourlyLeaves, async (): Promise<HourlyLeaveOutcome<Fault>> => {
      const sameDay = await db.hourlyLeaves
        .where('from')
        .between(day.start, day.end, true, false)
        .filter((other) => other.employeeId === leave.employeeId)
        .toArray();
      const fault = judge(sameDay);
      if (fault) return { ok: false, reason: fault };
      await db.hourlyLeaves.add(leave);
      return { ok: true };
    })
    .catch((error: unknown) => {
      console.error('hourly leave write failed', error);
      return { ok: false, reason: 'failed' };
    });
}

export function deleteHourlyLeave(id: number): Promise<void> {
  return db.hourlyLeaves.delete(id);
}
