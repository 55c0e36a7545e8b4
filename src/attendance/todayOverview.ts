// Today's overview: who is present, absent, away, late or without an exit, each by their own
// working day.
import { localWeekday, type DayStart } from '../calendar';
import {
  type AttendanceLog,
  type DayOff,
  type DayOffKind,
  type Employee,
  type HourlyLeave,
} from '../store/records';
import { everyoneId } from './marks';
import {
  leavesByEmployee,
  leavesIn,
  minutesOf,
  noLeaves,
  noPunches,
  punchesByEmployee,
} from './byEmployee';
import { dayOffKind } from './marks';
import { todayRange } from './readRanges';
import { workingDayOf, workingDaySpan, type DaySpan } from './shiftDay';
import { shiftsOfEmployee, type ShiftOfDay, type StaffShifts } from './shifts';
import {
  clockMinutes,
  dayClock,
  isPersonalKind,
  summarizeSortedDay,
  type DaySummary,
  type PunchTimes,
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

/** A person's working day holding a moment, and where its punches lie in their list. */
interface PersonToday {
  employee: Employee;
  shifts: ShiftOfDay;
  today: DayStart;
  span: DaySpan;
  punches: PunchTimes;
  /** The day's punches are `punches` from `first` up to, not including, `last`. */
  first: number;
  last: number;
  kind: DayOffKind | undefined;
}

/** Each person's working day holding `now`, from the records of `todayRange(now)`. */
function peopleToday(
  people: readonly Employee[],
  punches: readonly AttendanceLog[],
  staff: StaffShifts,
  now: number,
  nearMarks: readonly DayOff[],
): PersonToday[] {
  const { from, to } = todayRange(now);
  const groups = punchesByEmployee(
    punches,
    people.map((e) => e.id),
    from,
    to,
  );
  return people.map((employee) => {
    const shifts = shiftsOfEmployee(staff, employee.id);
    const today = workingDayOf(now, shifts);
    const span = workingDaySpan(today, shifts);
    const own = groups.get(employee.id) ?? noPunches;
    return {
      employee,
      shifts,
      today,
      span,
      punches: own,
      first: firstAtOrAfter(own.ts, span.start),
      last: firstAtOrAfter(own.ts, span.end),
      kind: dayOffKind(nearMarks, employee.id, today),
    };
  });
}

/** A punch in the working day, unless leave, mission or sick decide the day, punches or not. */
function isPresent(day: PersonToday): boolean {
  return day.last > day.first && !isPersonalKind(day.kind);
}

function marksNear(marks: readonly DayOff[], now: number): DayOff[] {
  const { from, to } = todayRange(now);
  return marks.filter((m) => m.day >= from && m.day < to);
}

/**
 * The active people present at a moment, each by their own working day holding it: at 02:00 a
 * night worker who came at 21:55 is present, a day worker who left at 17:00 no longer is.
 */
export function presentAt(
  employees: readonly Employee[],
  punches: readonly AttendanceLog[],
  staff: StaffShifts,
  moment: number,
  marks: readonly DayOff[] = [],
): Employee[] {
  const active = employees.filter((e) => e.active);
  return peopleToday(active, punches, staff, moment, marksNear(marks, moment))
    .filter(isPresent)
    .map((day) => day.employee);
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
  const { from, to } = todayRange(now);
  const leaveGroups = leavesByEmployee(hourlyLeaves, from, to);
  const nearMarks = marksNear(marks, now);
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
  for (const day of peopleToday(active, punches, staff, now, nearMarks)) {
    const { employee, today, span, kind } = day;
    const terms = day.shifts(today);
    const clock = dayClock(today);
    const workday = terms.workDays.includes(localWeekday(today));
    const leaves = leavesIn(leaveGroups.get(employee.id) ?? noLeaves, span);
    if (isPresent(day)) {
      const off = !workday || kind !== undefined;
      const { punches: own, first, last } = day;
      const sum = summarizeSortedDay(own, first, last, minutesOf(terms), clock, off, leaves);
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
