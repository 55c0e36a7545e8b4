// The rules behind the settings screen's controls, apart from the screen itself.
import { toPersianDigits, weekdaysFromSaturday } from '../calendar';
import type { LivenessLevel } from '../store/records';

export const settingsTexts = {
  title: 'تنظیمات',
  subtitle: 'شیفت، دقت و امنیت',
  loading: '…',
  shift: 'شیفت کاری',
  shiftStart: 'شروع شیفت',
  shiftEnd: 'پایان شیفت',
  workDays: 'روزهای کاری',
  grace: 'ارفاق تأخیر',
  punchRule: 'قانون ورود و خروج',
  oneInOut: 'فقط یک ورود و یک خروج در روز',
  oneInOutHint: 'بعد از ثبت هر دو، تردد بعدی ثبت نمی\u200cشود.',
  oneInOutLabel: 'یک ورود و یک خروج',
  minStay: 'حداقل فاصله\u200cی ورود تا خروج',
  minStayHint: 'جلوی ثبت «خروج» با رد شدن دوباره از جلوی دوربین را می\u200cگیرد.',
  noLimit: 'بدون محدودیت',
  face: 'تشخیص چهره',
  threshold: 'آستانه\u200cی شباهت',
  thresholdHint:
    'بالاتر = سخت\u200cگیرانه\u200cتر. اگر کیوسک افراد را نمی\u200cشناسد پایین\u200cتر بیاورید؛ اگر آدم\u200cها را با هم اشتباه می\u200cگیرد بالاتر ببرید.',
  liveness: 'شدت زنده\u200cسنجی (ضد عکس و ویدیو)',
  security: 'امنیت',
  fingerprint: 'ورود با اثر انگشت',
  fingerprintHint:
    'به\u200cجای وارد کردن PIN؛ PIN همیشه جایگزین است. اثر انگشت فقط قفل مدیریت را باز می\u200cکند، نه حضور پرسنل را.',
  fingerprintReason: 'برای فعال\u200cسازی، اثر انگشت خود را بگذارید',
  fingerprintOn: 'ورود با اثر انگشت فعال شد.',
  fingerprintFailed: 'اثر انگشت تأیید نشد؛ فعال نشد.',
  changePinLabel: 'تغییر PIN مدیر',
  currentPin: 'PIN فعلی',
  newPin: 'PIN جدید (۴ تا ۸ رقم)',
  repeatPin: 'تکرار PIN جدید',
  changePin: 'تغییر PIN',
  newPinInvalid: 'PIN جدید باید ۴ تا ۸ رقم (انگلیسی) باشد.',
  repeatMismatch: 'تکرار PIN یکسان نیست.',
  currentPinWrong: 'PIN فعلی اشتباه است.',
  pinChanged: 'PIN تغییر کرد.',
  backup: 'پشتیبان\u200cگیری و بازیابی',
  backupAbout:
    'پشتیبان با رمزنگاری AES-GCM و کلیدی که از PIN ساخته می\u200cشود ذخیره می\u200cشود؛ بدون PIN قابل خواندن نیست. با آن می\u200cتوانید اطلاعات را به دستگاه دیگری منتقل کنید.',
  backupPin: 'PIN (برای ساخت یا بازیابی)',
  makeBackup: 'ساخت پشتیبان',
  restore: 'بازیابی',
  order: 'سفارش نسخه\u200cی اختصاصی',
  orderPlaceholder: 'https://t.me/username',
  about: 'درباره\u200cی ولمور و «خودت امتحان کن»',
} as const;

/** Weekday numbers (0 = Sunday) in the order their buttons are shown. */
export const workdayOrder = weekdaysFromSaturday;

export const livenessLevels: readonly { key: LivenessLevel; label: string; hint: string }[] = [
  {
    key: 'low',
    label: 'کم',
    // Only the anti-spoof scores stand between a photo and a punch here; the hint says so.
    hint: 'بدون چالش پلک/چرخش؛ سریع\u200cتر، اما عکس یک کارمند هم ممکن است پذیرفته شود',
  },
  { key: 'medium', label: 'متوسط', hint: 'پیشنهادی: چالش تصادفی + امتیاز ضدجعل' },
  { key: 'high', label: 'زیاد', hint: 'سخت\u200cگیرانه\u200cتر؛ نور خوب لازم است' },
];

/** A tap on a day's button: off when it was on, otherwise added at the end. */
export function toggleWorkDay(workDays: readonly number[], day: number): number[] {
  return workDays.includes(day) ? workDays.filter((d) => d !== day) : [...workDays, day];
}

export const minutesText = (minutes: number) => `${toPersianDigits(minutes)} دقیقه`;

export const minStayText = (minutes: number) =>
  minutes === 0 ? settingsTexts.noLimit : minutesText(minutes);

export const thresholdText = (threshold: number) => toPersianDigits(threshold.toFixed(2));

export interface PinChange {
  current: string;
  next: string;
  repeat: string;
}

export interface PinServices {
  /** Counts no failed attempt and ignores the gate's lockout. */
  verifyAdminPin: (pin: string) => Promise<boolean>;
  setAdminPin: (pin: string) => Promise<void>;
}

/** The checks run in this order, and the first that fails names the fault. */
export async function changeAdminPin(
  { current, next, repeat }: PinChange,
  { verifyAdminPin, setAdminPin }: PinServices,
): Promise<{ ok: boolean; text: string }> {
  if (!/^[0-9]{4,8}$/.test(next)) return { ok: false, text: settingsTexts.newPinInvalid };
  if (repeat !== next) return { ok: false, text: settingsTexts.repeatMismatch };
  if (!(await verifyAdminPin(current))) return { ok: false, text: settingsTexts.currentPinWrong };
  await setAdminPin(next);
  return { ok: true, text: settingsTexts.pinChanged };
}
