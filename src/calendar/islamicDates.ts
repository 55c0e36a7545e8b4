// Islamic (lunar) dates of Solar Hijri days, from the device's ICU through Intl. Iran's official
// dates follow the sighting of the moon, so these are estimates: measured against the published
// calendar of 1404, ICU's astronomical "islamic" calendar read one day earlier names the same
// day for 15 of its 18 lunar holidays and is one day off for the other three.
import jalaali from 'jalaali-js';
import type { JalaliDate } from './jalali';

export interface IslamicDate {
  /** 1..12, Muharram first */
  month: number;
  day: number;
}

const dayMs = 86_400_000;
/** Iran usually sights the new moon a day after the astronomical calendar begins the month. */
const sightingLagDays = 1;

function islamicFormatter(): Intl.DateTimeFormat | undefined {
  // An unsupported calendar does not throw: Intl quietly falls back to the Gregorian one.
  for (const calendar of ['islamic', 'islamic-umalqura']) {
    const format = new Intl.DateTimeFormat(`en-u-ca-${calendar}-nu-latn`, {
      timeZone: 'UTC',
      month: 'numeric',
      day: 'numeric',
    });
    if (format.resolvedOptions().calendar === calendar) return format;
  }
  return undefined;
}

let formatter: Intl.DateTimeFormat | null | undefined;

/** Noon UTC of the Gregorian date of a Solar Hijri day: the same in every time zone. */
export function utcNoonOf({ jy, jm, jd }: JalaliDate): number {
  const { gy, gm, gd } = jalaali.toGregorian(jy, jm, jd);
  return Date.UTC(gy, gm - 1, gd, 12);
}

/**
 * The estimated Islamic date of a Solar Hijri day (a moment at noon UTC of its Gregorian date),
 * or none where the device's ICU knows no Islamic calendar.
 */
export function islamicDateAt(utcNoon: number): IslamicDate | undefined {
  if (formatter === undefined) formatter = islamicFormatter() ?? null;
  if (formatter === null) return undefined;
  const parts = formatter.formatToParts(utcNoon - sightingLagDays * dayMs);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { month: part('month'), day: part('day') };
}
