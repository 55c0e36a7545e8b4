import { useRef } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { allHolidayChanges } from './holidays';
import type { ShiftBook } from '../attendance/shifts';
import { allHourlyLeaves } from './hourlyLeaves';
import { readShiftBook } from './shifts';
import { livenessHoldsOn } from './livenessHolds';
import { allDayOffs, employeesByName, presentTodayCount, readSettings } from './operations';
import type { DayOff, Employee, HolidayChange, HourlyLeave, Settings } from './records';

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

/**
 * A watched read as a screen shows it: not yet answered, the latest answer (with the moment it
 * came, the time its figures are taken at), or a failure.
 */
export type Watched<T> =
  { state: 'waiting' } | { state: 'ready'; value: T; at: number } | { state: 'failed' };

const waiting: Watched<never> = { state: 'waiting' };

/**
 * Like `useWatchQuery`, but a failing run is reported rather than hidden behind the previous
 * value, so a screen of figures can say that it could not read them instead of showing old
 * ones. A later change of the data runs the query again.
 */
export function useWatched<T>(query: () => Promise<T>, inputs: readonly unknown[]): Watched<T> {
  return useLiveQuery(
    async (): Promise<Watched<T>> => {
      try {
        const value = await query();
        return { state: 'ready', value, at: Date.now() };
      } catch (error) {
        console.error('store query failed', error);
        return { state: 'failed' };
      }
    },
    [...inputs],
    waiting,
  );
}

export const useLiveSettings = (): Settings | undefined =>
  useWatchQuery(readSettings, [], undefined);

export const useLiveEmployees = (): Employee[] | undefined =>
  useWatchQuery(employeesByName, [], undefined);

const noDayOffs: DayOff[] = [];
export const useLiveDayOffs = (): DayOff[] => useWatchQuery(allDayOffs, [], noDayOffs);

/** Present at `moment`, each by their own working day; a new moment asks the store again. */
export const useLivePresentCount = (moment: number): number =>
  useWatchQuery(() => presentTodayCount(moment), [moment], 0);

const noLeaves: HourlyLeave[] = [];
export const useLiveHourlyLeaves = (): HourlyLeave[] =>
  useWatchQuery(allHourlyLeaves, [], noLeaves);

const noHolidayChanges: HolidayChange[] = [];
export const useLiveHolidayChanges = (): HolidayChange[] =>
  useWatchQuery(allHolidayChanges, [], noHolidayChanges);

/** Every shift and assignment; undefined until the first answer. */
export const useLiveShiftBook = (): ShiftBook | undefined =>
  useWatchQuery(readShiftBook, [], undefined);

/** Faces the kiosk held on the day that starts at `dayStart`. */
export const useLiveHoldCount = (dayStart: number): number =>
  useWatchQuery(() => livenessHoldsOn(dayStart), [dayStart], 0);
