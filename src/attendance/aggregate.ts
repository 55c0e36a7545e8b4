// Today's overview and the month report over the whole store. Both walk the punches once to
// pick the span and group them by employee, then work on one employee's punches at a time.
import {
  dateFromJalali,
  jalaliFromDate,
  jalaliMonthLength,
  localWeekday,
  nextDayStart,
  startOfDay,
} from '../calendar';
import {
  everyoneId,
  type AttendanceLog,
  type DayOff,
  type DayOffKind,
  type Employee,
  type HourlyLeave,
  type Settings,
  type ShiftTerms,
} from '../store/records';
import { workingDayOf, workingDaySpan, workingDayStart, type DaySpan } from './shiftDay';
import { shiftsOfEmployee, type StaffShifts } from './shifts';
import {
  clockMinutes,
  countedDay,
  dayClock,
  isPersonalKind,
  shiftMinutes,
  summarizeSortedDay,
  type DayClock,
  type DaySummary,
  type LeaveSpan,
  type PunchTimes,
  type ShiftMinutes,
} from './summary';

export interface YearMonth {
  jy: number;
  /** 1..12 */
  jm: number;
}

export interface MonthRange extends YearMonth {
  days: number;
  /** Local midnight of day 1. */
  start: number;
  /** Local midnight after the last day; a punch belongs to the month when start ≤ ts < end. */
  end: number;
}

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

export interface PresentEntry {
  employee: Employee;
  sum: DaySummary;
}

export interface OffEntry {
  employee: Employee;
  kind: DayOffKind;
}

export interface TodayOverview {
  isWorkday: boolean;
  /** A holiday for every employee is marked today. */
  isHoliday: boolean;
  present: PresentEntry[];
  absent: Employee[];
  onOff: OffEntry[];
  late: PresentEntry[];
  /** Open entries, listed only once the shift is over. */
  missingExit: PresentEntry[];
}

export type AggregationSettings = Pick<
  Settings,
  'shiftStart' | 'shiftEnd' | 'graceMinutes' | 'workDays'
>;

export function monthRange(jy: number, jm: number): MonthRange {
  const days = jalaliMonthLength(jy, jm);
  return {
    jy,
    jm,
    days,
    start: dateFromJalali({ jy, jm, jd: 1 }),
    end: nextDayStart(dateFromJalali({ jy, jm, jd: days })),
  };
}

export function previousMonth(jy: number, jm: number): YearMonth {
  return jm === 1 ? { jy: jy - 1, jm: 12 } : { jy, jm: jm - 1 };
}

export function nextMonth(jy: number, jm: number): YearMonth {
  return jm === 12 ? { jy: jy + 1, jm: 1 } : { jy, jm: jm + 1 };
}

export function currentMonth(moment: number): YearMonth {
  const { jy, jm } = jalaliFromDate(moment);
  return { jy, jm };
}

/** The employee's own mark of the day, else the mark for everyone; the first in the list wins. */
export function dayOffKind(
  marks: readonly DayOff[],
  employeeId: number,
  day: number,
): DayOffKind | undefined {
  let everyone: DayOffKind | undefined;
  for (const mark of marks) {
    if (mark.day !== day) continue;
    if (mark.employeeId === employeeId) return mark.kind;
    if (mark.employeeId === everyoneId) everyone ??= mark.kind;
  }
  return everyone;
}

interface DayMarks {
  own: Map<number, DayOffKind>;
  all?: DayOffKind;
}

/** The same choice as dayOffKind for each day of a list, looked up without scanning every mark. */
class MarkIndex {
  private readonly byDay: (DayMarks | undefined)[] = [];

  constructor(marks: readonly DayOff[], dayStarts: readonly number[]) {
    const position = new Map(dayStarts.map((start, i) => [start, i]));
    for (const { day, employeeId, kind } of marks) {
      const i = position.get(day);
      if (i === undefined) continue;
      const entry: DayMarks = (this.byDay[i] ??= { own: new Map() });
      if (employeeId === everyoneId) entry.all ??= kind;
      if (!entry.own.has(employeeId)) entry.own.set(employeeId, kind);
    }
  }

  /** The kind on the list's day `i`. */
  kind(employeeId: number, i: number): DayOffKind | undefined {
    const entry = this.byDay[i];
    return entry && (entry.own.get(employeeId) ?? entry.all);
  }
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

/** Punches with from ≤ ts < to, by employee, for the given ids only; each list in time order. */
function punchesByEmployee(
  punches: readonly AttendanceLog[],
  ids: Iterable<number>,
  from: number,
  to: number,
): Map<number, PunchTimes> {
  const groups = new Map<number, PunchTimes>();
  for (const id of ids) groups.set(id, { ts: [], isIn: [] });
  // The store gives punches in the order they were made, so most lists need no sorting.
  const unsorted = new Set<number>();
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

const noPunches: PunchTimes = { ts: [], isIn: [] };
const noLeaves: LeaveSpan[] = [];

/** Hourly leaves that begin in [from, to), by employee, each list by beginning. */
function leavesByEmployee(
  leaves: readonly HourlyLeave[],
  from: number,
  to: number,
): Map<number, LeaveSpan[]> {
  const groups = new Map<number, LeaveSpan[]>();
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
function leavesIn(list: readonly LeaveSpan[], span: DaySpan): LeaveSpan[] {
  if (list.length === 0) return noLeaves;
  return list.filter((leave) => leave.from >= span.start && leave.from < span.end);
}

/** The shift's clock times of a shift in force, worked out once for all its days. */
const minutesOfShift = new WeakMap<ShiftTerms, ShiftMinutes>();

function minutesOf(terms: ShiftTerms): ShiftMinutes {
  let found = minutesOfShift.get(terms);
  if (!found) {
    found = shiftMinutes(terms);
    minutesOfShift.set(terms, found);
  }
  return found;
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
): MonthRow[] {
  const range = monthRange(jy, jm);
  const midnights: number[] = [];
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
      const midnight = midnights[i] as number;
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
        summarizeSortedDay(own, first, next, minutesOf(terms), clock, off, leaves),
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

/** The first index of a list in time order at or after a moment. */
function firstAtOrAfter(ts: readonly number[], moment: number): number {
  let i = 0;
  while (i < ts.length && (ts[i] as number) < moment) i++;
  return i;
}

/**
 * Today is each person's working day holding now: a night shift's morning still belongs to its
 * night. The day's flags are those of the default shift's day, which a person without a shift
 * of their own works.
 */
export function todayOverview(
  employees: readonly Employee[],
  punches: readonly AttendanceLog[],
  staff: StaffShifts,
  now: number,
  marks: readonly DayOff[] = [],
  hourlyLeaves: readonly HourlyLeave[] = [],
): TodayOverview {
  const workplace = shiftsOfEmployee(staff, everyoneId);
  const workplaceDay = workingDayOf(now, workplace);
  const active = employees.filter((e) => e.active);
  // Each person's today begins on yesterday's date or today's and ends before tomorrow is over.
  const from = startOfDay(startOfDay(now) - 1);
  const to = nextDayStart(nextDayStart(now));
  const groups = punchesByEmployee(
    punches,
    active.map((e) => e.id),
    from,
    to,
  );
  const leaveGroups = leavesByEmployee(hourlyLeaves, from, to);
  const nearMarks = marks.filter((m) => m.day >= from && m.day < to);
  const isWorkday = workplace(workplaceDay).workDays.includes(localWeekday(workplaceDay));
  const isHoliday = nearMarks.some(
    (m) => m.day === workplaceDay && m.employeeId === everyoneId && m.kind === 'holiday',
  );

  const overview: TodayOverview = {
    isWorkday,
    isHoliday,
    present: [],
    absent: [],
    onOff: [],
    late: [],
    missingExit: [],
  };
  for (const employee of active) {
    const shifts = shiftsOfEmployee(staff, employee.id);
    const today = workingDayOf(now, shifts);
    const span = workingDaySpan(today, shifts);
    const terms = shifts(today);
    const clock = dayClock(today);
    const workday = terms.workDays.includes(localWeekday(today));
    const all = groups.get(employee.id) ?? noPunches;
    const first = firstAtOrAfter(all.ts, span.start);
    const last = firstAtOrAfter(all.ts, span.end);
    const kind = dayOffKind(nearMarks, employee.id, today);
    const leaves = leavesIn(leaveGroups.get(employee.id) ?? noLeaves, span);
    if (last > first && !isPersonalKind(kind)) {
      const off = !workday || kind !== undefined;
      const sum = summarizeSortedDay(all, first, last, minutesOf(terms), clock, off, leaves);
      overview.present.push({ employee, sum });
      const shiftOver = Math.floor(clockMinutes(now, clock)) >= minutesOf(terms).end;
      if (shiftOver && sum.incomplete) overview.missingExit.push({ employee, sum });
    } else if (kind) {
      // Leave, mission or sick decide the day, punches or not.
      if (kind !== 'holiday') overview.onOff.push({ employee, kind });
    } else if (workday && leaves.length === 0) overview.absent.push(employee);
  }
  overview.late = overview.present.filter((entry) => entry.sum.lateMin > 0);
  return overview;
}
