// Iran's official holidays. The fixed solar ones hold every year; the lunar ones come from the
// published calendar where the shipped table covers the year (docs/official-holidays.md), and are
// estimated from the Islamic calendar beyond it.
import confirmedTable from './holidays/holidays.tsv?raw';
import partialTable from './holidays/holidays-1405-partial.tsv?raw';
import { islamicDateAt, utcNoonOf, type IslamicDate } from './islamicDates';
import { jalaliMonthLength, type JalaliDate } from './jalali';

export type HolidayKind = 'solar' | 'lunar';

export interface OfficialHoliday extends JalaliDate {
  kind: HolidayKind;
  title: string;
  /** A lunar date estimated from the Islamic calendar; the official one may differ by a day. */
  estimate: boolean;
}

export interface HolidayRow extends JalaliDate {
  kind: HolidayKind;
  title: string;
}

/** Reads a table of the form "year month day kind title", one holiday a line, after a header. */
export function parseHolidayTable(text: string): HolidayRow[] {
  return text
    .split(/\r?\n/)
    .slice(1)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const [jy, jm, jd, kind, title = ''] = line.split('\t');
      if (kind !== 'solar' && kind !== 'lunar') throw new Error(`holiday kind in: ${line}`);
      return { jy: Number(jy), jm: Number(jm), jd: Number(jd), kind, title: title.trim() };
    });
}

export const fixedSolarHolidays: readonly (Pick<JalaliDate, 'jm' | 'jd'> & { title: string })[] = [
  { jm: 1, jd: 1, title: 'آغاز نوروز' },
  { jm: 1, jd: 2, title: 'عید نوروز' },
  { jm: 1, jd: 3, title: 'عید نوروز' },
  { jm: 1, jd: 4, title: 'عید نوروز' },
  { jm: 1, jd: 12, title: 'روز جمهوری اسلامی' },
  { jm: 1, jd: 13, title: 'روز طبیعت' },
  { jm: 3, jd: 14, title: 'رحلت امام خمینی' },
  { jm: 3, jd: 15, title: 'قیام ۱۵ خرداد' },
  { jm: 11, jd: 22, title: 'پیروزی انقلاب اسلامی' },
  { jm: 12, jd: 29, title: 'روز ملی\u200cشدن صنعت نفت' },
];

interface LunarOccasion {
  month: number;
  /** 'last': the last day of the month, whether it has 29 days or 30. */
  day: number | 'last';
  title: string;
}

export const lunarOccasions: readonly LunarOccasion[] = [
  { month: 1, day: 9, title: 'تاسوعا' },
  { month: 1, day: 10, title: 'عاشورا' },
  { month: 2, day: 20, title: 'اربعین' },
  { month: 2, day: 28, title: 'رحلت پیامبر اکرم و شهادت امام حسن مجتبی' },
  { month: 2, day: 'last', title: 'شهادت امام رضا' },
  { month: 3, day: 8, title: 'شهادت امام حسن عسکری' },
  { month: 3, day: 17, title: 'میلاد پیامبر اکرم و امام جعفر صادق' },
  { month: 6, day: 3, title: 'شهادت حضرت فاطمه زهرا' },
  { month: 7, day: 13, title: 'ولادت امام علی' },
  { month: 7, day: 27, title: 'عید مبعث' },
  { month: 8, day: 15, title: 'نیمه\u200cشعبان، ولادت امام مهدی' },
  { month: 9, day: 21, title: 'شهادت امام علی' },
  { month: 10, day: 1, title: 'عید فطر' },
  { month: 10, day: 2, title: 'روز دوم عید فطر' },
  { month: 10, day: 25, title: 'شهادت امام جعفر صادق' },
  { month: 12, day: 10, title: 'عید قربان' },
  { month: 12, day: 18, title: 'عید غدیر' },
];

/** A published table, and the last day of each year up to which its lunar dates are complete. */
interface Source {
  rows: readonly HolidayRow[];
  /** The whole year when absent. */
  completeThrough?: Pick<JalaliDate, 'jm' | 'jd'>;
}

// The 1405 list is confirmed from Farvardin to 4 Tir; its later lunar holidays are estimated.
const sources: readonly Source[] = [
  { rows: parseHolidayTable(confirmedTable) },
  { rows: parseHolidayTable(partialTable), completeThrough: { jm: 4, jd: 4 } },
];

const order = (a: JalaliDate, b: JalaliDate) => a.jm - b.jm || a.jd - b.jd;
const sameDay = (a: JalaliDate, b: JalaliDate) => a.jm === b.jm && a.jd === b.jd;
const daysApart = (a: JalaliDate, b: JalaliDate) =>
  Math.round(Math.abs(utcNoonOf(a) - utcNoonOf(b)) / 86_400_000);

function occursOn(occasion: LunarOccasion, date: IslamicDate, next: IslamicDate): boolean {
  if (date.month !== occasion.month) return false;
  return occasion.day === 'last' ? next.month !== date.month : occasion.day === date.day;
}

/** Every day of the Solar Hijri year on which a lunar occasion falls, by the Islamic calendar. */
export function estimatedLunarHolidays(jy: number): HolidayRow[] {
  const found: HolidayRow[] = [];
  let date = islamicDateAt(utcNoonOf({ jy, jm: 1, jd: 1 }));
  for (let jm = 1; jm <= 12; jm++) {
    for (let jd = 1; jd <= jalaliMonthLength(jy, jm); jd++) {
      const noon = utcNoonOf({ jy, jm, jd });
      const next = islamicDateAt(noon + 86_400_000);
      if (!date || !next) return [];
      for (const occasion of lunarOccasions) {
        if (occursOn(occasion, date, next))
          found.push({ jy, jm, jd, kind: 'lunar', title: occasion.title });
      }
      date = next;
    }
  }
  return found;
}

function add(list: OfficialHoliday[], holiday: OfficialHoliday): void {
  const same = list.find((other) => sameDay(other, holiday));
  if (!same) {
    list.push(holiday);
    return;
  }
  // Two occasions on one day: one holiday that names both. A fixed date is never an estimate.
  if (!same.title.includes(holiday.title)) same.title = `${same.title} و ${holiday.title}`;
  if (holiday.kind === 'solar') same.kind = 'solar';
  same.estimate = same.kind === 'solar' ? false : same.estimate && holiday.estimate;
}

const byYear = new Map<number, readonly OfficialHoliday[]>();

/** The year's official holidays in date order. */
export function officialHolidays(jy: number): readonly OfficialHoliday[] {
  const known = byYear.get(jy);
  if (known) return known;
  const list: OfficialHoliday[] = [];
  const source = sources.find((s) => s.rows.some((row) => row.jy === jy));
  for (const row of source?.rows.filter((r) => r.jy === jy) ?? []) {
    add(list, { ...row, estimate: false });
  }
  for (const fixed of fixedSolarHolidays) {
    add(list, { jy, ...fixed, kind: 'solar', estimate: false });
  }
  const through = source ? source.completeThrough : { jm: 0, jd: 0 };
  if (through) {
    const confirmed = [...list];
    for (const row of estimatedLunarHolidays(jy)) {
      if (order(row, { jy, ...through }) <= 0) continue;
      // Near the last confirmed day an estimate may be the confirmed holiday a day late.
      if (confirmed.some((c) => c.title.includes(row.title) && daysApart(c, row) <= 1)) continue;
      add(list, { ...row, estimate: true });
    }
  }
  list.sort(order);
  byYear.set(jy, list);
  return list;
}

/** The official holiday on a Solar Hijri day, if there is one. */
export function officialHolidayOn(date: JalaliDate): OfficialHoliday | undefined {
  return officialHolidays(date.jy).find((holiday) => sameDay(holiday, date));
}
