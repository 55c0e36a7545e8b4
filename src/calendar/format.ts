import { padTwo, toPersianDigits } from './digits';
import { jalaliFromDate, localWeekday } from './jalali';
import { monthNames, weekdayNames } from './names';

/** Local clock time as HH:MM in Persian digits. */
/**
 * Between figures in a line of text: a middle dot beside Persian digits reads as a zero, and a
 * dash between two times as a span, so figures are listed with the Persian comma.
 */
export const figureSeparator = '، ';

export function formatTime(moment: number): string {
  const date = new Date(moment);
  return toPersianDigits(`${padTwo(date.getHours())}:${padTwo(date.getMinutes())}`);
}

/** Solar Hijri date as YYYY/MM/DD in Persian digits. */
export function formatDate(moment: number): string {
  const { jy, jm, jd } = jalaliFromDate(moment);
  return toPersianDigits(`${jy}/${padTwo(jm)}/${padTwo(jd)}`);
}

/** For example "سه‌شنبه ۵ فروردین ۱۴۰۴". */
export function formatLongDate(moment: number): string {
  const { jy, jm, jd } = jalaliFromDate(moment);
  const weekday = weekdayNames[localWeekday(moment)] ?? '';
  const month = monthNames[jm - 1] ?? '';
  return `${weekday} ${toPersianDigits(jd)} ${month} ${toPersianDigits(jy)}`;
}

export function formatDuration(minutes: number): string {
  const total = Number.isFinite(minutes) ? Math.max(0, Math.round(minutes)) : 0;
  const h = Math.floor(total / 60);
  const m = total % 60;
  if (h > 0 && m > 0) return `${toPersianDigits(h)} ساعت و ${toPersianDigits(m)} دقیقه`;
  if (h > 0) return `${toPersianDigits(h)} ساعت`;
  return `${toPersianDigits(m)} دقیقه`;
}

const decimal = /^\d+(\.\d+)?$/;

function clockPiece(piece: string | undefined): number {
  const text = piece?.trim() ?? '';
  return decimal.test(text) ? Number(text) : 0;
}

/** Minutes after midnight of a clock text HH:MM; a missing or unreadable piece counts as 0. */
export function parseClock(text: string): number {
  const [hours, minutes] = text.split(':');
  return clockPiece(hours) * 60 + clockPiece(minutes);
}
