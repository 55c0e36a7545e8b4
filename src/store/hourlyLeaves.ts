// Leave by the hour, one `leave:<date>:<person>:<device>-<n>` document each, under the date of
// its working day. A new leave is judged against its day as stored at that moment: the
// punches, the marks, the holidays and the other leaves.
import type { Database } from 'pouchdb-core';
import {
  dayOffKind,
  dayRange,
  hourlyLeaveFault,
  marksWithHolidays,
  punchTimes,
  type HourlyLeaveFault,
} from '../attendance';
import { dateKey } from '../attendance/shifts';
import { jalaliFromDate, localWeekday, type DayStart } from '../calendar';
import { employeeLogsIn, marksOfDates } from './attendanceReads';
import { getDoc, rangeDocs, tombstone } from './docs';
import {
  employeeDocId,
  kinds,
  leaveDocId,
  personOf,
  prefixRange,
  type LeaveDoc,
} from './documents';
import { holidayChangesIn } from './holidays';
import { deviceId, editedNow, store } from './opening';
import { recorded, type Recorded, type WriteDone, type WriteFailure } from './outcome';
import type { HourlyLeave, New } from './records';
import { storedShiftsOf } from './shifts';
import { storeWrite } from './writeQueue';

export type HourlyLeaveOutcome =
  Recorded | { kind: 'refused'; fault: HourlyLeaveFault } | WriteFailure;

/**
 * The document holds no employee field; the person is read from the third part of the id.
 * `leave:2027-01-02:ab12:dev-1` gives `ab12`, which `employeeDocId` turns back into the employee's
 * document id.
 */
const asLeave = (doc: LeaveDoc): HourlyLeave => {
  const [, , person = ''] = doc._id.split(':');
  return { id: doc._id, employeeId: employeeDocId(person), from: doc.from, to: doc.to };
};

/**
 * Without a prefix this reads the leaves of all dates and persons; `addHourlyLeave` passes a
 * longer prefix to read one person's single day.
 */
export async function leavesIn(db: Database, prefix: string = kinds.leave): Promise<HourlyLeave[]> {
  return (await rangeDocs<LeaveDoc>(db, prefixRange(prefix))).map(asLeave);
}

export async function allHourlyLeaves(): Promise<HourlyLeave[]> {
  return leavesIn(await store());
}

/** The next free id of this device's leave for the person's date. */
async function newLeaveId(db: Database, date: string, person: string): Promise<string> {
  // With the device in the id, two devices that add a leave for the same person and date while
  // apart write different documents, so replication brings no conflict between them.
  const device = await deviceId();
  const own = `${kinds.leave}${date}:${person}:${device}-`;
  const { rows } = await db.allDocs(prefixRange(own));
  // What follows the prefix should be the running number; an id with anything else there gives NaN
  // and is passed over.
  const taken = rows.map((row) => Number(row.id.slice(own.length))).filter(Number.isFinite);
  // Counts on from the highest number, not from how many there are: with 1 and 3 taken the next is
  // 4, where a count would give 3 again. The leading 0 makes the first leave number 1 when nothing
  // is taken.
  return leaveDocId(date, person, device, Math.max(0, ...taken) + 1);
}

/** Stores the leave on the employee's working day of `dayStart`, unless the day refuses it. */
export function addHourlyLeave(
  leave: New<HourlyLeave>,
  dayStart: DayStart,
): Promise<HourlyLeaveOutcome> {
  // The reads, the verdict and the put share one write task. A day read before entering it could
  // have changed by the time the leave is stored.
  return storeWrite(async (): Promise<HourlyLeaveOutcome> => {
    const db = await store();
    const person = personOf(leave.employeeId);
    const date = dateKey(dayStart);
    const shifts = await storedShiftsOf(leave.employeeId, db);
    const range = dayRange(dayStart, shifts);
    // The trailing colon in the leaves' prefix ends the person's part, so a person whose id merely
    // begins with this one is not matched.
    const [others, punches, dayMarks, edits] = await Promise.all([
      leavesIn(db, `${kinds.leave}${date}:${person}:`),
      employeeLogsIn(leave.employeeId, range, db),
      marksOfDates(db, date, date),
      holidayChangesIn(db),
    ]);
    const marks = marksWithHolidays(dayMarks, [jalaliFromDate(dayStart).jy], edits);
    const fault = hourlyLeaveFault(leave, {
      span: { start: range.from, end: range.to },
      punches: punchTimes(punches),
      mark: dayOffKind(marks, leave.employeeId, dayStart),
      workday: shifts(dayStart).workDays.includes(localWeekday(dayStart)),
      others,
    });
    // A refusal is returned as a value with its fault, and nothing has been written by then.
    if (fault) return { kind: 'refused', fault };
    await db.put({
      _id: await newLeaveId(db, date, person),
      from: leave.from,
      to: leave.to,
      ...(await editedNow()),
    } satisfies LeaveDoc);
    return recorded;
  });
}

export function deleteHourlyLeave(id: string): Promise<WriteDone> {
  return storeWrite(async () => {
    const db = await store();
    const stored = await getDoc<LeaveDoc>(db, id);
    // A leave that is already gone still counts as recorded, so deleting twice does no harm.
    if (stored) await db.put(tombstone(stored, await editedNow()));
    return recorded;
  });
}
