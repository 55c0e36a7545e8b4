/*
 * Holds the Persian wording of the PIN gate: fixed strings in one object, and two functions that
 * set a number of seconds, in Persian digits, into a sentence.
 */
import { toPersianDigits } from '../calendar';

export const gateTexts = {
  createHeading: 'یک PIN برای مدیر بسازید',
  repeatHeading: 'تکرار PIN',
  enterHeading: 'PIN مدیر را وارد کنید',
  explanation:
    'این PIN (۴ تا ۸ رقم) جلوی دسترسی همکاران به ثبت پرسنل، گزارش‌ها و تنظیمات را می‌گیرد. آن را فراموش نکنید.',
  repeatPin: 'همان PIN را یک بار دیگر وارد کنید',
  mismatch: 'دو PIN یکسان نبود؛ از اول وارد کنید',
  wrongPin: 'PIN اشتباه است',
  fingerprintButton: 'ورود با اثر انگشت',
  fingerprintReason: 'برای ورود به بخش مدیریت اثر انگشت خود را بگذارید',
  backToKiosk: 'بازگشت به کیوسک',
  backspace: 'پاک کردن',
  confirm: 'تأیید',
} as const;

export const lockedMessage = (seconds: number) =>
  `به‌دلیل تلاش‌های اشتباه، ${toPersianDigits(seconds)} ثانیه صبر کنید`;

/**
 * While `lockSeconds` is above zero, `gateView` shows this line in place of the entry's own
 * message.
 */
export const countdownLine = (seconds: number) => `${toPersianDigits(seconds)} ثانیه صبر کنید`;
