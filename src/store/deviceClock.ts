// The device's clock judged against what the store holds: the writes that take their time from
// it refuse while it is wrong, and the admin screens say so.
import type { Database } from 'pouchdb-core';
import { clockFault, type ClockFault } from '../attendance';
import { dateOfDocId, kinds } from './documents';
import { store } from './opening';
import { punchesOfDates } from './punchDocs';

/** The time of the latest punch stored, of anyone: the latest date's doors hold it. */
export async function latestPunchTime(db?: Database): Promise<number | undefined> {
  const handle = db ?? (await store());
  const { rows } = await handle.allDocs({
    startkey: `${kinds.punches}\uffff`,
    endkey: kinds.punches,
    descending: true,
    limit: 1,
  });
  const last = rows[0];
  if (!last) return undefined;
  const date = dateOfDocId(last.id);
  const punches = await punchesOfDates(handle, date, date);
  return punches.length === 0 ? undefined : Math.max(...punches.map((p) => p.ts));
}

/** What is wrong with the clock at `now`, or null. */
export async function deviceClockFault(now: number, db?: Database): Promise<ClockFault | null> {
  return clockFault(now, __BUILD_DAY__, await latestPunchTime(db));
}
