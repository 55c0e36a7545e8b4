// Which shift judges a person's day: the assignment in force on that date, then that shift's
// definition in force on that date. Both histories are kept whole, so a later change of either
// never reaches a day before its own date.
import {
  dateFromJalali,
  formatDate,
  jalaliMonthLength,
  padTwo,
  startOfDay,
  toLatinDigits,
  toPersianDigits,
  type DayStart,
} from '../calendar';
import {
  defaultShiftId,
  type Shift,
  type ShiftAssignment,
  type ShiftDefinition,
  type ShiftTerms,
} from '../store/records';

/** Every shift and every assignment: what the days of the whole staff are judged by. */
export interface ShiftBook {
  shifts: readonly Shift[];
  assignments: readonly ShiftAssignment[];
}

/** The terms a person's day is judged by, and the shift they come from. */
export interface ShiftInForce extends ShiftTerms {
  shiftId: string;
  name: string;
}

/** The shift in force on each date, given by its local midnight. */
export type ShiftOfDay = (dayStart: DayStart) => ShiftInForce;

/** The local calendar date of a moment as YYYY-MM-DD; such texts sort as the dates do. */
export function dateKey(moment: number): string {
  const date = new Date(moment);
  return `${date.getFullYear()}-${padTwo(date.getMonth() + 1)}-${padTwo(date.getDate())}`;
}

/** The local midnight of a YYYY-MM-DD date. */
export function dateOfKey(key: string): DayStart {
  const [year = 0, month = 1, day = 1] = key.split('-').map(Number);
  return startOfDay(new Date(year, month - 1, day).getTime());
}

/** The entry of a history with the latest date not after `date`. */
function latestFrom<T extends { from: string }>(
  history: readonly T[],
  date: string,
): T | undefined {
  let found: T | undefined;
  for (const entry of history) {
    if (entry.from <= date && (!found || entry.from >= found.from)) found = entry;
  }
  return found;
}

/**
 * The definition of a shift that holds on a date (YYYY-MM-DD); before its first definition,
 * that one, so a shift made today can judge a person assigned to it from last week.
 */
export function definitionOn(shift: Shift, date: string): ShiftDefinition | undefined {
  const [first] = [...shift.definitions].sort((a, b) => (a.from < b.from ? -1 : 1));
  return latestFrom(shift.definitions, date) ?? first;
}

/**
 * The shift of an employee on a date (YYYY-MM-DD): the assignment with the latest date not after
 * it, then that shift's definition with the latest date not after it. Before a person's first
 * assignment, as for a person with none, the default shift holds; `fallback` holds when the
 * book has no shift to give.
 */
export function shiftInForce(
  book: ShiftBook,
  employeeId: string,
  date: string,
  fallback: ShiftTerms,
): ShiftInForce {
  const own = book.assignments.filter((a) => a.employeeId === employeeId);
  const { shift, definition, shiftId } = resolve(book.shifts, own, date);
  return inForce(shift, definition, shiftId, fallback);
}

/** The shift and the definition that hold on a date, given the person's own assignments. */
function resolve(shifts: readonly Shift[], own: readonly ShiftAssignment[], date: string) {
  const shiftId = latestFrom(own, date)?.shiftId ?? defaultShiftId;
  const shift = shifts.find((s) => s.id === shiftId) ?? shifts.find((s) => s.id === defaultShiftId);
  return { shift, definition: shift && definitionOn(shift, date), shiftId };
}

function inForce(
  shift: Shift | undefined,
  definition: ShiftDefinition | undefined,
  shiftId: string,
  fallback: ShiftTerms,
): ShiftInForce {
  if (!shift || !definition) return { ...termsOf(fallback), shiftId, name: '' };
  return { ...termsOf(definition), shiftId: shift.id, name: shift.name };
}

function termsOf({ shiftStart, shiftEnd, workDays, graceMinutes }: ShiftTerms): ShiftTerms {
  return { shiftStart, shiftEnd, workDays, graceMinutes };
}

/**
 * One employee's shift of each date, each date resolved once; the dates under one definition
 * share one object, so what is worked out from the terms can be kept with them.
 */
export function employeeShifts(
  book: ShiftBook,
  employeeId: string,
  fallback: ShiftTerms,
): ShiftOfDay {
  return shiftsOfDates(
    book.shifts,
    book.assignments.filter((a) => a.employeeId === employeeId),
    fallback,
  );
}

function shiftsOfDates(
  shifts: readonly Shift[],
  own: readonly ShiftAssignment[],
  fallback: ShiftTerms,
  keyOf: (dayStart: DayStart) => string = dateKey,
): ShiftOfDay {
  const byDate = new Map<DayStart, ShiftInForce>();
  const byDefinition = new Map<ShiftDefinition | string, ShiftInForce>();
  return (dayStart) => {
    let found = byDate.get(dayStart);
    if (!found) {
      const { shift, definition, shiftId } = resolve(shifts, own, keyOf(dayStart));
      // Without a definition only the fallback's terms are left, under the shift's id.
      const key = definition ?? shiftId;
      found = byDefinition.get(key);
      if (!found) {
        found = inForce(shift, definition, shiftId, fallback);
        byDefinition.set(key, found);
      }
      byDate.set(dayStart, found);
    }
    return found;
  };
}

/** Each employee's shift of each date, one employee resolved once. */
export type StaffShiftsOf = (employeeId: string) => ShiftOfDay;

export function staffShifts(book: ShiftBook, fallback: ShiftTerms): StaffShiftsOf {
  const assigned = new Map<string, ShiftAssignment[]>();
  for (const assignment of book.assignments) {
    const list = assigned.get(assignment.employeeId) ?? [];
    list.push(assignment);
    assigned.set(assignment.employeeId, list);
  }
  // Every person's month asks for the same dates.
  const keys = new Map<number, string>();
  const keyOf = (dayStart: number) => {
    let key = keys.get(dayStart);
    if (key === undefined) {
      key = dateKey(dayStart);
      keys.set(dayStart, key);
    }
    return key;
  };
  const seen = new Map<string, ShiftOfDay>();
  return (employeeId) => {
    let found = seen.get(employeeId);
    if (!found) {
      found = shiftsOfDates(book.shifts, assigned.get(employeeId) ?? [], fallback, keyOf);
      seen.set(employeeId, found);
    }
    return found;
  };
}

/** The shifts of the whole staff: one shift for everyone, or each person's of each date. */
export type StaffShifts = ShiftTerms | StaffShiftsOf;

export function shiftsOfEmployee(staff: StaffShifts, employeeId: string): ShiftOfDay {
  return typeof staff === 'function' ? staff(employeeId) : sameShiftEveryDay(staff);
}

/** The same shift on every date: a workplace with one shift, or a test. */
export function sameShiftEveryDay(terms: ShiftTerms, name = ''): ShiftOfDay {
  const found: ShiftInForce = { ...termsOf(terms), shiftId: defaultShiftId, name };
  return () => found;
}

/** A shift as the screens name it: its name and its clock times, in Persian digits. */
export function shiftLabel(
  shift: Pick<ShiftTerms, 'shiftStart' | 'shiftEnd'> & { name?: string },
): string {
  const times = `${toPersianDigits(shift.shiftStart)} تا ${toPersianDigits(shift.shiftEnd)}`;
  return shift.name ? `${shift.name} (${times})` : times;
}

/** A date (YYYY-MM-DD) as the screens write it: the Solar Hijri date in Persian digits. */
export function fromDateText(key: string): string {
  return formatDate(dateOfKey(key));
}

/**
 * A typed Solar Hijri date, such as ۱۴۰۴/۰۲/۲۴ (any digits; "/", "-" or "." between), as
 * YYYY-MM-DD; none when it is no such date.
 */
export function readFromDate(text: string): string | undefined {
  const match = /^(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})$/.exec(toLatinDigits(text.trim()));
  if (!match) return undefined;
  const [jy, jm, jd] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  if (jy < 1379 || jy > 1478 || jm < 1 || jm > 12 || jd < 1) return undefined;
  if (jd > jalaliMonthLength(jy, jm)) return undefined;
  return dateKey(dateFromJalali({ jy, jm, jd }));
}

const shiftNameOrder = new Intl.Collator('fa');

/** The order shifts are listed in: the default shift first, then by name. */
export function shiftOrder(a: Shift, b: Shift): number {
  if (a.id === defaultShiftId || b.id === defaultShiftId) return a.id === defaultShiftId ? -1 : 1;
  return shiftNameOrder.compare(a.name, b.name) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}
