// Today's overview: who is present, absent, away, late or without an exit, each by their own
// working day.
import { localWeekday, nextDayStart, startOfDay } from '../calendar';
import {
  everyoneId,
  type AttendanceLog,
  type DayOff,
  type DayOffKind,
  type Employee,
  type HourlyLeave,
} from '../store/records';
import {
  leavesByEmployee,
  leavesIn,
  minutesOf,
  noLeaves,
  noPunches,
  punchesByEmployee,
} from './byEmployee';
import { dayOffKind } from './marks';
import { workingDayOf, workingDaySpan } from './shiftDay';
import { shiftsOfEmployee, type StaffShifts } from './shifts';
import {
  clockMinutes,
  dayClock,
  isPersonalKind,
  summarizeSortedDay,
  type DaySummary,
} from './summary';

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
