import { useEffect, useRef, useState } from 'react';
import type { ShiftBook } from '../attendance/shifts';
import { watch } from './changesFeed';
import { kinds } from './documents';
import { allHolidayChanges } from './holidays';
import { allHourlyLeaves } from './hourlyLeaves';
import { livenessHoldsLocalId, livenessHoldsOn } from './livenessHolds';
import { allDayOffs, employeesByName, presentTodayCount, readSettings } from './operations';
import type { DayOff, Employee, HolidayChange, HourlyLeave, Settings } from './records';
import { deviceSettingsLocalId } from './settings';
import { readShiftBook } from './shifts';

/** The id prefixes a watched read reads; null: the whole record. */
export type WatchedIds = readonly string[] | null;

/**
 * Runs `read` now, and again after every change to a document in `ids`, handing each answer to
 * `show`; an answer overtaken by a later run is dropped.
 */
function useFeed(read: () => void, inputs: readonly unknown[], ids: WatchedIds) {
  const latest = useRef(read);
  useEffect(() => {
    latest.current = read;
  });
  const key = ids?.join('|') ?? '';
  useEffect(() => {
    latest.current();
    return watch(key === '' ? null : key.split('|'), () => latest.current());
    // The inputs name what the read depends on, as a hook's dependency list does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, ...inputs]);
}

function useRuns<T>(
  query: () => Promise<T>,
  settle: (outcome: { value: T } | { error: unknown }) => void,
) {
  const run = useRef(0);
  return () => {
    const mine = ++run.current;
    query().then(
      (value) => {
        if (mine === run.current) settle({ value });
      },
      (error: unknown) => {
        console.error('store query failed', error);
        if (mine === run.current) settle({ error });
      },
    );
  };
}

/**
 * The latest result of a store query, re-run after every change to the ids it reads. Until the
 * first result arrives it is `initial`; a failing run is logged and the previous value stays.
 */
export function useWatchQuery<T, I>(
  query: () => Promise<T>,
  inputs: readonly unknown[],
  initial: I,
  ids: WatchedIds = null,
): T | I {
  const [value, setValue] = useState<T | I>(initial);
  const read = useRuns(query, (outcome) => {
    if ('value' in outcome) setValue(() => outcome.value);
  });
  useFeed(read, inputs, ids);
  return value;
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
export function useWatched<T>(
  query: () => Promise<T>,
  inputs: readonly unknown[],
  ids: WatchedIds = null,
): Watched<T> {
  const [state, setState] = useState<Watched<T>>(waiting);
  const read = useRuns(query, (outcome) =>
    setState(
      'value' in outcome
        ? { state: 'ready', value: outcome.value, at: Date.now() }
        : { state: 'failed' },
    ),
  );
  useFeed(read, inputs, ids);
  return state;
}

const settingsIds = [kinds.setting, deviceSettingsLocalId];
const employeeIds = [kinds.employee, kinds.descriptors];
const shiftIds = [kinds.shift, kinds.assignment];
/** What a day's figures read: punches and their edits, people, marks, shifts. */
export const dayFigureIds = [
  kinds.punches,
  kinds.edit,
  kinds.employee,
  kinds.mark,
  kinds.holiday,
  kinds.leave,
  ...shiftIds,
];

export const useLiveSettings = (): Settings | undefined =>
  useWatchQuery(readSettings, [], undefined, settingsIds);

/** The settings as a watched read that can fail: the door does not run on settings it guessed. */
export const useWatchedSettings = (): Watched<Settings> =>
  useWatched(readSettings, [], settingsIds);

export const useLiveEmployees = (): Employee[] | undefined =>
  useWatchQuery(employeesByName, [], undefined, employeeIds);

const noDayOffs: DayOff[] = [];
export const useLiveDayOffs = (): DayOff[] =>
  useWatchQuery(allDayOffs, [], noDayOffs, [kinds.mark]);

/** Present at `moment`, each by their own working day; a new moment asks the store again. */
export const useLivePresentCount = (moment: number): number =>
  useWatchQuery(() => presentTodayCount(moment), [moment], 0, dayFigureIds);

const noLeaves: HourlyLeave[] = [];
export const useLiveHourlyLeaves = (): HourlyLeave[] =>
  useWatchQuery(allHourlyLeaves, [], noLeaves, [kinds.leave]);

const noHolidayChanges: HolidayChange[] = [];
export const useLiveHolidayChanges = (): HolidayChange[] =>
  useWatchQuery(allHolidayChanges, [], noHolidayChanges, [kinds.holiday]);

/** Every shift and assignment; undefined until the first answer. */
export const useLiveShiftBook = (): ShiftBook | undefined =>
  useWatchQuery(readShiftBook, [], undefined, shiftIds);

/** Faces the kiosk held on the day that starts at `dayStart`. */
export const useLiveHoldCount = (dayStart: number): number =>
  useWatchQuery(() => livenessHoldsOn(dayStart), [dayStart], 0, [livenessHoldsLocalId]);
