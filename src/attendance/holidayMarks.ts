import { yearHolidays, type HolidayEdit } from '../calendar/holidayCalendar';
import type { DayOff } from '../store/records';
import { everyoneId } from './marks';

/**
 * The marks with the years' holidays for everyone added after them, as the reports count them.
 * Stored marks come first, so a mark of the day editor wins over a holiday on its day.
 */
export function marksWithHolidays(
  marks: readonly DayOff[],
  years: readonly number[],
  edits: readonly HolidayEdit[],
): DayOff[] {
  const holidays = [...new Set(years)].flatMap((jy) => yearHolidays(jy, edits).holidays);
  return [
    ...marks,
    ...holidays.map((holiday) => ({
      id: `holiday:${holiday.day}`,
      employeeId: everyoneId,
      day: holiday.day,
      kind: 'holiday' as const,
    })),
  ];
}
