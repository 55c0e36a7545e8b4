// The month report: each person's days of a month, counted as the rules of a day say.
import { dateFromJalali, localWeekday, nextDayStart, startOfDay, type DayStart } from '../calendar';
import type { AttendanceLog, DayOff, DayOffKind, Employee, HourlyLeave } from '../record/records';
import {
  leavesByEmployee,
  leavesIn,
  minutesOf,
  noLeaves,
  noPunches,
  punchesByEmployee,
} from './byEmployee';
import { MarkIndex } from './marks';
import { monthRange } from './months';
import { ordinaryPairing, type PairingRules } from './pairing';
import { workingDayOf, workingDayStart } from './shiftDay';
import { shiftsOfEmployee, type StaffShifts } from './shifts';
import {
  countedDay,
  dayClock,
  summarizeSortedDay,
  type DayClock,
  type DaySummary,
} from './summary';

export interface MonthRow {
  employee: Employee;
  presentDays: number;
  absentDays: number;
  leaveDays: number;
  missionDays: number;
  sickDays: number;
  holidayDays: number;
  workedMin: number;
  lateCount: number;
  lateMin: number;
  overtimeMin: number;
  /** Time worked on days off: weekdays off and holidays (a marked day earns nothing). */
  offDayWorkMin: number;
  /** Leave taken by the hour. */
  hourlyLeaveMin: number;
  incompleteDays: number;
  /** How many days of the month have begun by now (0..days); later days count nowhere. */
  elapsedDays: number;
  /** The days of the month counted absent, ascending. */
  absentOn: number[];
  /** Every day of the month, keyed 1..days. */
  days: Record<number, DaySummary>;
  /** The mark that applies to each marked day, counted or not. */
  daysOff: Record<number, DayOffKind>;
}

/** A month row with nothing counted yet. */
export function emptyMonthRow(employee: Employee): MonthRow {
  return {
    employee,
    presentDays: 0,
    absentDays: 0,
    leaveDays: 0,
    missionDays: 0,
    sickDays: 0,
    holidayDays: 0,
    workedMin: 0,
    lateCount: 0,
    lateMin: 0,
    overtimeMin: 0,
    offDayWorkMin: 0,
    hourlyLeaveMin: 0,
    incompleteDays: 0,
    elapsedDays: 0,
    absentOn: [],
    days: {},
    daysOff: {},
  };
}

export function monthReport(
  employees: readonly Employee[],
  punches: readonly AttendanceLog[],
  staff: StaffShifts,
  jy: number,
  jm: number,
  now: number,
  marks: readonly DayOff[] = [],
  hourlyLeaves: readonly HourlyLeave[] = [],
  pairing: PairingRules = ordinaryPairing,
): MonthRow[] {
  const range = monthRange(jy, jm);
  const midnights: DayStart[] = [];
  for (let d = 1; d <= range.days; d++) midnights.push(dateFromJalali({ jy, jm, jd: d }));
  const weekdays = midnights.map(localWeekday);
  const clocks = midnights.map(dayClock);
  // Every working day of the month lies between its first midnight and the end of the day after.
  const from = range.start;
  const to = nextDayStart(range.end);
  const groups = punchesByEmployee(
    punches,
    employees.map((e) => e.id),
    from,
    to,
  );
  const leaveGroups = leavesByEmployee(hourlyLeaves, from, to);
  const index = new MarkIndex(marks, midnights);

  return employees.map((employee) => {
    const row = emptyMonthRow(employee);
    const shifts = shiftsOfEmployee(staff, employee.id);
    const today = workingDayOf(now, shifts);
    const starts = [...midnights, range.end].map((midnight) => workingDayStart(midnight, shifts));
    const created = startOfDay(employee.createdAt);
    const own = groups.get(employee.id) ?? noPunches;
    const ownLeaves = leaveGroups.get(employee.id) ?? noLeaves;
    let next = 0;
    while (next < own.ts.length && (own.ts[next] as number) < (starts[0] as number)) next++;

    for (let i = 0; i < midnights.length; i++) {
      const midnight = midnights[i] as DayStart;
      const span = { start: starts[i] as number, end: starts[i + 1] as number };
      const terms = shifts(midnight);
      const workday = terms.workDays.includes(weekdays[i] as number);
      const d = i + 1;
      const first = next;
      while (next < own.ts.length && (own.ts[next] as number) < span.end) next++;
      const kind = index.kind(employee.id, i);
      const leaves = leavesIn(ownLeaves, span);
      const off = !workday || kind !== undefined;
      const clock = clocks[i] as DayClock;
      const sum = countedDay(
        summarizeSortedDay(own, first, next, minutesOf(terms), clock, off, leaves, pairing),
        kind,
      );
      row.days[d] = sum;
      if (kind) row.daysOff[d] = kind;

      // Days that have not begun count nowhere, whatever they hold.
      if (midnight > today) continue;
      row.elapsedDays++;
      const counted = midnight >= created;
      row.hourlyLeaveMin += sum.hourlyLeaveMin;
      if (sum.present && !sum.markedAs) {
        row.presentDays++;
        row.workedMin += sum.workedMin;
        row.overtimeMin += sum.overtimeMin;
        row.offDayWorkMin += sum.offDayWorkMin;
        if (sum.lateMin > 0) {
          row.lateCount++;
          row.lateMin += sum.lateMin;
        }
        if (sum.incomplete) row.incompleteDays++;
      } else if (kind) {
        // Marks count whatever the weekday, but never before the creation day. Leave, mission
        // or sick count on a day with punches too: the mark decides the day.
        if (counted) countMark(row, kind);
      } else if (counted && workday && leaves.length === 0) {
        // Today is absent until its first punch, even before the shift starts.
        row.absentDays++;
        row.absentOn.push(d);
      }
    }
    return row;
  });
}

/** Leave, mission or sick on a day that also has punches: the mark counts, and is suspect. */
export function markedDayWithPunches(sum: DaySummary): boolean {
  return sum.markedAs !== undefined;
}

function countMark(row: MonthRow, kind: DayOffKind): void {
  if (kind === 'leave') row.leaveDays++;
  else if (kind === 'mission') row.missionDays++;
  else if (kind === 'sick') row.sickDays++;
  else row.holidayDays++;
}
