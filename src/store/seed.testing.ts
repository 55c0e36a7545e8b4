// For tests: records put straight into the store, as an earlier day or another screen left
// them, without the rules an operation would apply to them first.
import { dateKey } from '../attendance/shifts';
import { asLog } from './attendanceReads';
import { codeDocId, employeeDocId, leaveDocId, markDocId, personOf } from './documents';
import { descriptorsDoc, sealingKey } from './descriptorsDocs';
import { codeKey } from '../record/recordRules';
import { deviceId, editedNow, store } from './opening';
import { appendPunch, punchById } from './punchDocs';
import type { AttendanceLog, DayOffKind, Employee, HourlyLeave, New } from '../record/records';
import { serialised } from './writeQueue';

/** A punch of this device; a punch marked edited is a manager's, as the manual ones are. */
export function seedPunch(log: New<AttendanceLog>): Promise<string> {
  return serialised(async () => {
    const { employeeId, ts, type, similarity, liveScore, edited } = log;
    const stored = await appendPunch(await store(), await deviceId(), {
      ts,
      employee: employeeId,
      type,
      similarity,
      liveScore,
      ...(edited ? { manual: true as const } : {}),
    });
    return stored.id;
  });
}

export async function seedPunches(logs: readonly New<AttendanceLog>[]): Promise<string[]> {
  const ids: string[] = [];
  for (const log of logs) ids.push(await seedPunch(log));
  return ids;
}

/** The punch as a read gives it now, with its edit; undefined once it is deleted. */
export async function storedPunch(id: string): Promise<AttendanceLog | undefined> {
  const punch = await punchById(await store(), id);
  return punch && asLog(punch);
}

/** A day mark of anyone, stored or not. */
export function seedMark(employeeId: string, day: number, kind: DayOffKind): Promise<void> {
  return serialised(async () => {
    const db = await store();
    await db.put({
      _id: markDocId(dateKey(day), personOf(employeeId)),
      kind,
      ...(await editedNow()),
    });
  });
}

/** Hourly leave of anyone on the working day that begins at `dayStart`, judged by no rule. */
export function seedLeave(leave: New<HourlyLeave>, dayStart: number): Promise<void> {
  return serialised(async () => {
    const db = await store();
    const person = personOf(leave.employeeId);
    await db.put({
      _id: leaveDocId(dateKey(dayStart), person, await deviceId(), leave.from),
      from: leave.from,
      to: leave.to,
      ...(await editedNow()),
    });
  });
}

/** A person as an earlier release may have kept them, past today's rules on names and codes. */
export function seedEmployee(employee: New<Employee>): Promise<string> {
  return serialised(async () => {
    const db = await store();
    const person = crypto.randomUUID();
    const id = employeeDocId(person);
    const edited = await editedNow();
    const { name, code, active, createdAt } = employee;
    await db.bulkDocs([
      { _id: id, name, code, active, createdAt, ...edited },
      await descriptorsDoc(await sealingKey(db), person, employee.embeddings, edited),
      { _id: codeDocId(codeKey(code)), employee: id, ...edited },
    ]);
    return id;
  });
}

/** Changes a stored person past the rules, as an earlier release could have kept them. */
export function rewriteEmployee(id: string, change: { name: string }): Promise<void> {
  return serialised(async () => {
    const db = await store();
    await db.put({ ...(await db.get(id)), ...change });
  });
}
