// The rules behind the settings screen's controls, apart from the screen itself.
import { isValidPin } from '../admin/pinRule';
import type { PinAttempt } from '../admin/unlockWindow';
import { toLatinDigits, toPersianDigits, weekdaysFromSaturday } from '../calendar';
import { readFromDate } from '../attendance';
import {
  checkShiftName,
  isClockTime,
  maxShiftNameLength,
  shiftTermsFault,
  thresholdFloor,
} from '../record/recordRules';
import type { LivenessLevel, ShiftTerms } from '../record/records';
import { minPasswordLength } from './backupTexts';

export const settingsTexts = {
  title: 'تنظیمات',
  subtitle: 'شیفت، دقت و امنیت',
  loading: '…',
  shift: 'شیفت کاری',
  shiftStart: 'شروع شیفت',
  shiftEnd: 'پایان شیفت',
  shiftSameTimes: 'شروع و پایان شیفت نمی‌توانند یک ساعت باشند.',
  nightShift: (end: string) =>
    `پایان شیفت (${end}) فردای روز شروع است؛ ورود شب و خروج صبح فردا یک روز کاری حساب می‌شوند.`,
  workDays: 'روزهای کاری',
  grace: 'ارفاق تأخیر',
  shiftsHint:
    'هر نفر در بخش پرسنل یکی از این شیفت‌ها را دارد. تغییر یک شیفت از تاریخی که می‌دهید اعمال می‌شود و روزهای پیش از آن همان‌طور که بودند می‌مانند.',
  newShift: 'شیفت جدید',
  editShift: (name: string) => `ویرایش ${name}`,
  shiftName: 'نام شیفت',
  shiftNamePlaceholder: 'مثلاً شب',
  shiftFrom: 'از تاریخ',
  shiftFromHint: 'روزهای پیش از این تاریخ با ساعت‌های قبلی حساب می‌شوند.',
  saveShift: 'ذخیره‌ی شیفت',
  shiftSaved: (name: string) => `شیفت «${name}» ذخیره شد.`,
  shiftNameMissing: 'نام شیفت را وارد کنید.',
  shiftNameTooLong: `نام شیفت حداکثر ${toPersianDigits(maxShiftNameLength)} نویسه باشد.`,
  shiftClockInvalid: 'ساعت را به شکل ۰۸:۰۰ و ۲۴ ساعته وارد کنید.',
  shiftDateInvalid: 'تاریخ را به شکل ۱۴۰۴/۰۲/۲۴ وارد کنید.',
  shiftNoDays: 'بدون روز کاری',
  shiftMissing: 'این شیفت دیگر نیست؛ صفحه را دوباره باز کنید.',
  shiftDaysLine: (days: string, grace: string) => `${days}؛ ارفاق ${grace}`,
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
  newPinInvalid: 'PIN جدید باید ۴ تا ۸ رقم باشد.',
  repeatMismatch: 'تکرار PIN یکسان نیست.',
  currentPinWrong: 'PIN فعلی اشتباه است.',
  pinChanged: 'PIN تغییر کرد.',
  backup: 'پشتیبان\u200cگیری و بازیابی',
  backupAbout:
    'پشتیبان همه\u200cی اطلاعات را، از جمله نمونه\u200cهای چهره\u200cی پرسنل، با رمزنگاری AES-GCM و کلیدی که از رمز پشتیبان ساخته می\u200cشود نگه می\u200cدارد؛ بدون این رمز قابل خواندن نیست. با آن می\u200cتوانید اطلاعات را به دستگاه دیگری منتقل کنید. بعد از بازیابی، PIN مدیر همان PIN زمان ساخت پشتیبان است.',
  makeBackup: 'ساخت پشتیبان',
  restore: 'بازیابی',
  backupAdminPin: 'PIN مدیر',
  backupPassword: 'رمز پشتیبان',
  backupPasswordRepeat: 'تکرار رمز پشتیبان',
  backupPasswordHint: `دست\u200cکم ${toPersianDigits(minPasswordLength)} نویسه. چند واژه\u200cی بی\u200cربط که فقط شما می\u200cدانید بهتر است از نام، تاریخ یا شماره\u200cی تلفن. این رمز را جدا از PIN مدیر جای امنی یادداشت کنید: بی آن، پشتیبان باز نمی\u200cشود.`,
  makeBackupFile: 'ساخت فایل',
  restorePassword: 'رمز فایل پشتیبان',
  restorePasswordHint:
    'رمزی که پشتیبان با آن ساخته شده است. فایل\u200cهایی که پیش از رمز پشتیبان با PIN ساخته شده\u200cاند، با همان PIN باز می\u200cشوند.',
  chooseBackupFile: 'انتخاب فایل',
  cancel: 'انصراف',
  order: 'سفارش نسخه\u200cی اختصاصی',
  orderPlaceholder: 't.me/username',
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

/** A shift as its form holds it: the texts as typed. */
export interface ShiftDraft {
  name: string;
  shiftStart: string;
  shiftEnd: string;
  workDays: number[];
  graceMinutes: number;
  /** The date the terms apply from, as typed (Solar Hijri). */
  from: string;
}

export type CheckedShift =
  { ok: true; name: string; terms: ShiftTerms; from: string } | { ok: false; message: string };

/** A typed clock time (8:00, 08:00, 0800, any digits) as HH:MM; none when it is none. */
export function readShiftClock(text: string): string | undefined {
  const match = /^([01]?\d|2[0-3]):?([0-5]\d)$/.exec(toLatinDigits(text.trim()));
  const clock = match ? `${(match[1] ?? '').padStart(2, '0')}:${match[2] ?? ''}` : '';
  return isClockTime(clock) ? clock : undefined;
}

/** The form's shift as the store takes it, or the first thing wrong with it. */
export function checkShiftDraft(draft: ShiftDraft): CheckedShift {
  const name = checkShiftName(draft.name);
  if (!name.ok) {
    const tooLong = name.fault === 'tooLong';
    return {
      ok: false,
      message: tooLong ? settingsTexts.shiftNameTooLong : settingsTexts.shiftNameMissing,
    };
  }
  const shiftStart = readShiftClock(draft.shiftStart);
  const shiftEnd = readShiftClock(draft.shiftEnd);
  if (!shiftStart || !shiftEnd) return { ok: false, message: settingsTexts.shiftClockInvalid };
  const from = readFromDate(draft.from);
  if (!from) return { ok: false, message: settingsTexts.shiftDateInvalid };
  const terms = {
    shiftStart,
    shiftEnd,
    workDays: draft.workDays,
    graceMinutes: draft.graceMinutes,
  };
  const fault = shiftTermsFault(terms);
  if (fault === 'sameTimes') return { ok: false, message: settingsTexts.shiftSameTimes };
  if (fault) return { ok: false, message: settingsTexts.shiftClockInvalid };
  return { ok: true, name: name.value, terms, from };
}

/** A tap on a day's button: off when it was on, otherwise added at the end. */
export function toggleWorkDay(workDays: readonly number[], day: number): number[] {
  return workDays.includes(day) ? workDays.filter((d) => d !== day) : [...workDays, day];
}

export const minutesText = (minutes: number) => `${toPersianDigits(minutes)} دقیقه`;

export const minStayText = (minutes: number) =>
  minutes === 0 ? settingsTexts.noLimit : minutesText(minutes);

export const thresholdText = (threshold: number) => toPersianDigits(threshold.toFixed(2));

export const thresholdRaisedText = (from: number) =>
  `آستانه‌ی شباهت از ${thresholdText(from)} به ${thresholdText(thresholdFloor)} بالا برده شد: پایین‌تر از آن، کیوسک ممکن است دو نفر متفاوت را یکی بگیرد.`;

export interface PinChange {
  current: string;
  next: string;
  repeat: string;
}

/** The admin PIN check of the settings screen: wrong PINs count towards the gate's lockout. */
export interface AdminPinCheck {
  checkAdminPin: (pin: string) => Promise<PinAttempt>;
  /** The message for a PIN refused during a lockout. */
  lockedText: () => string;
}

/**
 * The message for a refused admin PIN, or null when it was right. A phone's keyboard may type
 * the PIN in Persian digits; they are the PIN's own digits, not a wrong guess.
 */
export async function adminPinFault(
  pin: string,
  { checkAdminPin, lockedText }: AdminPinCheck,
  wrongText: string,
): Promise<string | null> {
  const result = await checkAdminPin(toLatinDigits(pin));
  return result === 'ok' ? null : result === 'wrong' ? wrongText : lockedText();
}

export interface PinServices extends AdminPinCheck {
  setAdminPin: (pin: string) => Promise<void>;
}

/**
 * The checks run in this order, and the first that fails names the fault. The new PIN is
 * stored in ASCII digits whatever keyboard typed it, as the gate's keypad enters it.
 */
export async function changeAdminPin(
  { current, next: typed, repeat }: PinChange,
  { setAdminPin, ...pinCheck }: PinServices,
): Promise<{ ok: boolean; text: string }> {
  const next = toLatinDigits(typed);
  if (!isValidPin(next)) return { ok: false, text: settingsTexts.newPinInvalid };
  if (toLatinDigits(repeat) !== next) return { ok: false, text: settingsTexts.repeatMismatch };
  const fault = await adminPinFault(current, pinCheck, settingsTexts.currentPinWrong);
  if (fault) return { ok: false, text: fault };
  await setAdminPin(next);
  return { ok: true, text: settingsTexts.pinChanged };
}
