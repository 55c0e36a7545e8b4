/*
 * Shows the time above the long date, both formatted from one `now`, so they cannot disagree at
 * midnight.
 */
import { formatLongDate, formatTime } from '../calendar';
import { useNow } from './useNow';

export function KioskClock() {
  const now = useNow(1000);
  return (
    <div className="text-center text-white">
      <p className="tabular text-4xl font-extrabold leading-none drop-shadow">{formatTime(now)}</p>
      <p className="mt-1 text-xs text-white/80">{formatLongDate(now)}</p>
    </div>
  );
}
