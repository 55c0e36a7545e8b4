// The holidays for everyone of a year: the official ones, less those the manager removed, plus
// those the manager added. Only the manager's changes are stored, so a new table or a better
// estimate reaches every device, and a removed holiday stays removed.
import { dateFromJalali, jalaliFromDate, type JalaliDate } from './jalali';
import { officialHolidayOn, officialHolidays } from './officialHolidays';

/** One change of the manager on one day (the store's holiday changes have this shape). */
export interface HolidayEdit {
  /** Local midnight of the day. */
  day: number;
  change: 'add' | 'remove';
  /** The added holiday's name; may be empty. */
  title: string;
}

export type HolidayOrigin = 'official' | 'manager' | 'mark';

export interface Holiday extends JalaliDate {
  /** Local midnight of the day. */
  day: number;
  title: string;
  estimate: boolean;
  /** Official, added here by the manager, or marked in the day editor as a holiday for all. */
  origin: HolidayOrigin;
}

export interface YearHolidays {
  holidays: Holiday[];
  /** Official holidays the manager removed. */
  removed: Holiday[];
}

function officialOnDay(day: number): Holiday | undefined {
  const date = jalaliFromDate(day);
  const official = officialHolidayOn(date);
  return (
    official && {
      ...date,
      day,
      title: official.title,
      estimate: official.estimate,
      origin: 'official',
    }
  );
}

/** The holiday for everyone on a day, if there is one, and the official one it replaces. */
export function holidayOn(
  day: number,
  edits: readonly HolidayEdit[],
  markedDays: readonly number[] = [],
): Holiday | undefined {
  const edit = edits.find((e) => e.day === day);
  if (edit?.change === 'add') {
    return { ...jalaliFromDate(day), day, title: edit.title, estimate: false, origin: 'manager' };
  }
  const official = edit?.change === 'remove' ? undefined : officialOnDay(day);
  if (official) return official;
  return markedDays.includes(day)
    ? { ...jalaliFromDate(day), day, title: '', estimate: false, origin: 'mark' }
    : undefined;
}

/** The year's holidays in date order, and the official ones the manager removed. */
export function yearHolidays(
  jy: number,
  edits: readonly HolidayEdit[],
  markedDays: readonly number[] = [],
): YearHolidays {
  const inYear = (day: number) => jalaliFromDate(day).jy === jy;
  const days = new Set<number>();
  for (const official of officialHolidays(jy)) days.add(dateFromJalali(official));
  for (const edit of edits) if (inYear(edit.day)) days.add(edit.day);
  for (const day of markedDays) if (inYear(day)) days.add(day);

  const holidays: Holiday[] = [];
  const removed: Holiday[] = [];
  for (const day of [...days].sort((a, b) => a - b)) {
    const holiday = holidayOn(day, edits, markedDays);
    if (holiday) holidays.push(holiday);
    const official = officialOnDay(day);
    if (official && edits.some((e) => e.day === day && e.change === 'remove'))
      removed.push(official);
  }
  return { holidays, removed };
}

/** What the manager's change of one day becomes when a holiday is added on it. */
export type HolidayWrite =
  { ok: true; edit: HolidayEdit | null } | { ok: false; reason: 'alreadyHoliday' | 'notHoliday' };

/**
 * Adding a holiday on `day`: refused when the day already is one. Where an official holiday was
 * removed, adding it back with its own name (or none) only drops the removal.
 */
export function addedHoliday(
  day: number,
  title: string,
  edits: readonly HolidayEdit[],
  markedDays: readonly number[] = [],
): HolidayWrite {
  if (holidayOn(day, edits, markedDays)) return { ok: false, reason: 'alreadyHoliday' };
  const official = officialOnDay(day);
  const name = title.trim();
  if (official && (name === '' || name === official.title)) return { ok: true, edit: null };
  return { ok: true, edit: { day, change: 'add', title: name } };
}

/** Removing the holiday of `day`: an official one is stored as removed, an added one is dropped. */
export function removedHoliday(
  day: number,
  edits: readonly HolidayEdit[],
  markedDays: readonly number[] = [],
): HolidayWrite {
  if (!holidayOn(day, edits, markedDays)) return { ok: false, reason: 'notHoliday' };
  return { ok: true, edit: officialOnDay(day) ? { day, change: 'remove', title: '' } : null };
}
