// Stand-in for the aggregation types until they land in attendance/.
import type { DayOffKind, Employee } from '../store/records';

/**
 * Times are optional and minutes are not: a day without punches has no `firstIn` or `lastOut`, but
 * its totals are still numbers to add up.
 */
export interface DaySummary {
  present: boolean;
  firstIn?: number;
  lastOut?: number;
  workedMin: number;
  lateMin: number;
  overtimeMin: number;
  incomplete: boolean;
}

export interface PresentEntry {
  employee: Employee;
  sum: DaySummary;
}

export interface TodayOverview {
  isWorkday: boolean;
  isHoliday: boolean;
  present: PresentEntry[];
  /**
   * Bare employees with no DaySummary to read, unlike the lists of PresentEntry.
   */
  absent: Employee[];
  onOff: { employee: Employee; kind: DayOffKind }[];
  late: PresentEntry[];
  missingExit: PresentEntry[];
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
  incompleteDays: number;
  /**
   * The type promises a summary for any number, so a lookup still needs a check for undefined.
   */
  days: Record<number, DaySummary>;
  daysOff: Record<number, DayOffKind>;
}
