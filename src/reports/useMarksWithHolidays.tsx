import { useMemo } from 'react';
import { marksWithHolidays } from '../attendance';
import type { DayOff } from '../record/records';
import { useLiveHolidayChanges } from '../store/watchQuery';

/**
 * The stored marks with the holidays for everyone of two years (the month on screen and today's)
 * after them, as the reports count them; the manager's holiday changes are watched.
 */
export function useMarksWithHolidays(
  dayoffs: readonly DayOff[],
  year: number,
  otherYear: number,
): DayOff[] {
  const edits = useLiveHolidayChanges();
  return useMemo(
    () => marksWithHolidays(dayoffs, [year, otherYear], edits),
    [dayoffs, year, otherYear, edits],
  );
}
