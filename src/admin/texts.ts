/*
 * Holds the Persian wording of the admin gate and of the wrong-PIN report, and turns seconds and
 * times into phrases with Persian digits. Both lockout lines take their wait from one helper, so
 * the refusal and the running countdown word the same time alike.
 */
import { formatDate, formatTime, toPersianDigits } from '../calendar';
import type { WrongPinReport } from './unlockWindow';

export const gateTexts = {
  createHeading: 'یک PIN برای مدیر بسازید',
  repeatHeading: 'تکرار PIN',
  enterHeading: 'PIN مدیر را وارد کنید',
  explanation:
    'این PIN (۴ تا ۸ رقم) جلوی دسترسی همکاران به ثبت پرسنل، گزارش‌ها و تنظیمات را می‌گیرد. آن را فراموش نکنید.',
  repeatPin: 'همان PIN را یک بار دیگر وارد کنید',
  mismatch: 'دو PIN یکسان نبود؛ از اول وارد کنید',
  pinAdvice: 'پیشنهاد: ۶ رقم یا بیشتر؛ PIN چهاررقمی را زودتر می‌شود حدس زد.',
  wrongPin: 'PIN اشتباه است',
  fingerprintButton: 'ورود با اثر انگشت',
  fingerprintReason: 'برای ورود به بخش مدیریت اثر انگشت خود را بگذارید',
  backToKiosk: 'بازگشت به کیوسک',
  backspace: 'پاک کردن',
  confirm: 'تأیید',
} as const;

/** Seconds up to two minutes, minutes and seconds beyond: a long lockout reads at a glance. */
function waitText(seconds: number): string {
  // 120 still reads as 120 seconds; 121 becomes 2 minutes and 1 second.
  if (seconds <= 120) return `${toPersianDigits(seconds)} ثانیه`;
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  // Whole minutes drop the seconds part: 240 reads as 4 minutes, without "and 0 seconds".
  return rest === 0
    ? `${toPersianDigits(minutes)} دقیقه`
    : `${toPersianDigits(minutes)} دقیقه و ${toPersianDigits(rest)} ثانیه`;
}

/**
 * Worded once, with the seconds left at the refusal; while the lockout runs, gateView shows
 * countdownLine in its place.
 */
export const lockedMessage = (seconds: number) =>
  `به‌دلیل تلاش‌های اشتباه، ${waitText(seconds)} صبر کنید`;

export const countdownLine = (seconds: number) => `${waitText(seconds)} صبر کنید`;

const moment = (at: number) => `${formatDate(at)} ساعت ${formatTime(at)}`;

/** Told once, at the right PIN after wrong ones that someone else may have typed. */
export const wrongPinReportTexts = {
  title: 'تلاش‌های اشتباه برای ورود',
  // A single wrong PIN has one moment to tell, so the range from first to last is used only for
  // other counts.
  body: ({ count, firstAt, lastAt }: WrongPinReport) =>
    count === 1
      ? `از آخرین ورود شما، یک بار PIN اشتباه وارد شده است: ${moment(lastAt)}.`
      : `از آخرین ورود شما، ${toPersianDigits(count)} بار PIN اشتباه وارد شده است: از ${moment(firstAt)} تا ${moment(lastAt)}.`,
  advice: 'اگر این شما نبودید، PIN را در تنظیمات به PIN بلندتری تغییر دهید.',
  dismiss: 'متوجه شدم',
} as const;
