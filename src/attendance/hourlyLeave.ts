import type { DaySpan } from './shiftDay';
import type { LeaveSpan } from './summary';

/** Why a new hourly leave cannot be stored. */
export type HourlyLeaveFault = 'endsFirst' | 'outsideDay' | 'overlaps';

/** A leave must begin before it ends, lie within its working day, and overlap no other leave. */
export function hourlyLeaveFault(
  leave: LeaveSpan,
  day: DaySpan,
  others: readonly LeaveSpan[],
): HourlyLeaveFault | undefined {
  if (leave.from >= leave.to) return 'endsFirst';
  if (leave.from < day.start || leave.to > day.end) return 'outsideDay';
  if (others.some((other) => other.from < leave.to && leave.from < other.to)) return 'overlaps';
  return undefined;
}
