import { useEffect, useState } from 'react';
import { startOfDay } from '../calendar';

/** The current time, taken again every `intervalMs`. */
export function useNow(intervalMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), intervalMs);
    return () => clearInterval(id);
  }, [intervalMs]);
  return now;
}

/** Today's local midnight; it moves on within a minute of the next midnight. */
export function useDayStart(): number {
  const [dayStart, setDayStart] = useState(() => startOfDay(Date.now()));
  useEffect(() => {
    const id = setInterval(() => setDayStart(startOfDay(Date.now())), 60_000);
    return () => clearInterval(id);
  }, []);
  return dayStart;
}
