// The punches and hourly leaves of a span, grouped by employee, and what is worked out once per
// shift: the month report and today's overview walk the records once and then work on one
// person's lists at a time.
import type { AttendanceLog, HourlyLeave, ShiftTerms } from '../store/records';
import type { DaySpan } from './shiftDay';
import { shiftMinutes, type LeaveSpan, type PunchTimes, type ShiftMinutes } from './summary';

/** Punches with from ≤ ts < to, by employee, for the given ids only; each list in time order. */
export function punchesByEmployee(
  punches: readonly AttendanceLog[],
  ids: Iterable<string>,
  from: number,
  to: number,
): Map<string, PunchTimes> {
  const groups = new Map<string, PunchTimes>();
  for (const id of ids) groups.set(id, { ts: [], isIn: [] });
  // The store gives punches in the order they were made, so most lists need no sorting.
  const unsorted = new Set<string>();
  for (const log of punches) {
    const { ts, employeeId } = log;
    if (ts < from || ts >= to) continue;
    const list = groups.get(employeeId);
    if (!list) continue;
    const last = list.ts[list.ts.length - 1];
    if (last !== undefined && last > ts) unsorted.add(employeeId);
    list.ts.push(ts);
    list.isIn.push(log.type === 'in');
  }
  for (const id of unsorted) {
    const list = groups.get(id);
    if (list) groups.set(id, inTimeOrder(list));
  }
  return groups;
}

function inTimeOrder({ ts, isIn }: PunchTimes): PunchTimes {
  const order = ts.map((_, i) => i).sort((a, b) => (ts[a] as number) - (ts[b] as number));
  return { ts: order.map((i) => ts[i] as number), isIn: order.map((i) => isIn[i] as boolean) };
}

export const noPunches: PunchTimes = { ts: [], isIn: [] };
export const noLeaves: LeaveSpan[] = [];

/** Hourly leaves that begin in [from, to), by employee, each list by beginning. */
export function leavesByEmployee(
  leaves: readonly HourlyLeave[],
  from: number,
  to: number,
): Map<string, LeaveSpan[]> {
  const groups = new Map<string, LeaveSpan[]>();
  for (const leave of leaves) {
    if (leave.from < from || leave.from >= to) continue;
    const list = groups.get(leave.employeeId) ?? [];
    list.push(leave);
    groups.set(leave.employeeId, list);
  }
  for (const list of groups.values()) list.sort((a, b) => a.from - b.from);
  return groups;
}

/** Leaves of a list (by beginning) that begin within the span. */
export function leavesIn(list: readonly LeaveSpan[], span: DaySpan): LeaveSpan[] {
  if (list.length === 0) return noLeaves;
  return list.filter((leave) => leave.from >= span.start && leave.from < span.end);
}

/** The shift's clock times of a shift in force, worked out once for all its days. */
const minutesOfShift = new WeakMap<ShiftTerms, ShiftMinutes>();

export function minutesOf(terms: ShiftTerms): ShiftMinutes {
  let found = minutesOfShift.get(terms);
  if (!found) {
    found = shiftMinutes(terms);
    minutesOfShift.set(terms, found);
  }
  return found;
}
