// The device's clock judged against what the store holds: the writes that take their time from
// it refuse while it is wrong, and the admin screens say so.
import { clockFault, type ClockFault } from '../attendance';
import { db } from './db';

/** The time of the latest punch stored, of anyone, read through the time index. */
export async function latestPunchTime(): Promise<number | undefined> {
  return (await db.logs.orderBy('ts').last())?.ts;
}

/** What is wrong with the clock at `now`, or null; inside a write, read in its transaction. */
export async function deviceClockFault(now: number): Promise<ClockFault | null> {
  return clockFault(now, __BUILD_DAY__, await latestPunchTime());
}
