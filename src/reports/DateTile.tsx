/*
 * Draws a calendar tile for one day, with its weekday, Jalali day number and month name, coloured
 * by whether the day is today, off or plain.
 */
import {
  jalaliFromDate,
  localWeekday,
  monthNames,
  startOfDay,
  toPersianDigits,
  weekdayNames,
} from '../calendar';

export interface DateTileProps {
  /** A moment of the local day to show. */
  date: number;
  /** The current time; today's tile stands out. */
  now: number;
  off: boolean;
  size?: 'md' | 'lg';
}

export function DateTile({ date, now, off, size = 'md' }: DateTileProps) {
  const { jd, jm } = jalaliFromDate(date);
  // Both moments are cut to the start of their day, so 09:00 and 23:00 of one day match.
  const today = startOfDay(date) === startOfDay(now);
  // Today is tested first: a day off that is also today gets the today look, here and in
  // `data-look`.
  const look = today
    ? 'bg-emerald-700 text-white'
    : off
      ? 'bg-rose-50 text-rose-700'
      : 'bg-emerald-50 text-emerald-800';
  const large = size === 'lg';
  return (
    <div
      className={`flex shrink-0 flex-col items-center justify-center rounded-2xl leading-tight ${look} ${
        large ? 'h-20 w-20' : 'h-16 w-14'
      }`}
      data-look={today ? 'today' : off ? 'off' : 'plain'}
    >
      <span className={large ? 'text-xs font-semibold' : 'text-[10px] font-semibold'}>
        {weekdayNames[localWeekday(date)]}
      </span>
      <span className={`tabular font-extrabold ${large ? 'text-3xl' : 'text-xl'}`}>
        {toPersianDigits(jd)}
      </span>
      <span className={large ? 'text-xs' : 'text-[10px]'}>{monthNames[jm - 1]}</span>
    </div>
  );
}
