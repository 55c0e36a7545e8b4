import { useEffect, useState } from 'react';

/** The current time, taken again every `intervalMs`. */
export function useNow(intervalMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), intervalMs);
    return () => clearInterval(id);
  }, [intervalMs]);
  return now;
}

const minuteMs = 60_000;
const startOfMinute = (moment: number) => moment - (moment % minuteMs);

/**
 * The start of the current minute; it moves on within a second of the next, and only then does
 * a screen that reads it draw again.
 */
export function useMinute(): number {
  const [minute, setMinute] = useState(() => startOfMinute(Date.now()));
  useEffect(() => {
    const id = setInterval(() => setMinute(startOfMinute(Date.now())), 1000);
    return () => clearInterval(id);
  }, []);
  return minute;
}
