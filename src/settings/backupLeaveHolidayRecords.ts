// The records of leave by the hour and of the manager's holiday changes in a backup. Files made
// before these records existed have neither list, and restore with both empty.
import type { HolidayChange, HourlyLeave } from '../store/records';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isId = (value: unknown): value is number => Number.isSafeInteger(value) && Number(value) >= 1;
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

const dayMs = 86_400_000;
const longestTitle = 200;

function hourlyLeave(record: unknown): HourlyLeave | undefined {
  if (!isObject(record)) return undefined;
  const { id, employeeId, from, to } = record;
  if (!isId(id) || !isId(employeeId) || !isTime(from) || !isTime(to)) return undefined;
  // A leave lies within one working day, which a night shift stretches over two dates.
  if (!(from < to && to - from <= 2 * dayMs)) return undefined;
  return { id, employeeId, from, to };
}

function holidayChange(record: unknown): HolidayChange | undefined {
  if (!isObject(record)) return undefined;
  const { id, day, change, title } = record;
  if (!isId(id) || !isTime(day) || (change !== 'add' && change !== 'remove')) return undefined;
  if (typeof title !== 'string' || title.length > longestTitle) return undefined;
  return { id, day, change, title };
}

function list<T>(value: unknown, read: (record: unknown) => T | undefined): T[] | undefined {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return undefined;
  const records = value.map(read);
  return records.every((record) => record !== undefined) ? (records as T[]) : undefined;
}

/**
 * The two lists of a decrypted payload, each record checked and carrying only its own fields;
 * none when a record is not one this program could have made.
 */
export function readLeaveHolidayRecords(
  payload: Record<string, unknown>,
): { hourlyLeaves: HourlyLeave[]; holidayChanges: HolidayChange[] } | undefined {
  const hourlyLeaves = list(payload.hourlyLeaves, hourlyLeave);
  const holidayChanges = list(payload.holidayChanges, holidayChange);
  return hourlyLeaves && holidayChanges ? { hourlyLeaves, holidayChanges } : undefined;
}
