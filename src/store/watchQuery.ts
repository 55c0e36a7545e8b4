import { useRef } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import {
  allDayOffs,
  allLogs,
  employeesByName,
  presentTodayCount,
  readSettings,
} from './operations';
import { allHolidayChanges } from './holidays';
import { allHourlyLeaves } from './hourlyLeaves';
import type {
  AttendanceLog,
  DayOff,
  Employee,
  HolidayChange,
  HourlyLeave,
  Settings,
} from './records';

/**
 * The latest result of a store query, re-run after every committed change to what it read.
 * Until the first result arrives it is `initial`; a failing run is logged and the previous
 * value stays.
 */
export function useWatchQuery<T, I>(
  query: () => Promise<T>,
  inputs: readonly unknown[],
  initial: I,
): T | I {
  const last = useRef<T | I>(initial);
  return useLiveQuery(
    async () => {
      try {
        last.current = await query();
      } catch (error) {
        console.error('store query failed', error);
      }
      return last.current;
    },
    [...inputs],
    initial,
  );
}

export const useLiveSettings = (): Settings | undefined =>
  useWatchQuery(readSettings, [], undefined);

export const useLiveEmployees = (): Employee[] | undefined =>
  useWatchQuery(employeesByName, [], undefined);

const noDayOffs: DayOff[] = [];
export const useLiveDayOffs = (): DayOff[] => useWatchQuery(allDayOffs, [], noDayOffs);

const noLogs: AttendanceLog[] = [];
export const useLiveLogs = (): AttendanceLog[] => useWatchQuery(allLogs, [], noLogs);

/** Present on the day that starts at `dayStart`; a new day asks the store again. */
export const useLivePresentCount = (dayStart: number): number =>
  useWatchQuery(() => presentTodayCount(dayStart), [dayStart], 0);

const noLeaves: HourlyLeave[] = [];
export const useLiveHourlyLeaves = (): HourlyLeave[] =>
  useWatchQuery(allHourlyLeaves, [], noLeaves);

const noHolidayChanges: HolidayChange[] = [];
export const useLiveHolidayChanges = (): HolidayChange[] =>
  useWatchQuery(allHolidayChanges, [], noHolidayChanges);
