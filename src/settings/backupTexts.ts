// The texts of the backup and the restore, shared by the actions, the checks and the screen.
import { formatDate, formatTime, toPersianDigits } from '../calendar';

export const minPasswordLength = 10;

/** A count with its thousands grouped, in Persian digits: ۱٬۰۰۰٬۰۰۰. */
const grouped = (count: number) =>
  toPersianDigits(count.toLocaleString('en-US').replace(/,/g, '٬'));

export const backupTexts = {
  pinWrong: 'PIN اشتباه است.',
  passwordTooShort: `رمز پشتیبان باید دست‌کم ${toPersianDigits(minPasswordLength)} نویسه باشد.`,
  passwordMismatch: 'تکرار رمز پشتیبان یکسان نیست.',
  /** What the restore's checks found in the device's own records; no file is made. */
  unrestorable: (found: string) =>
    `پشتیبان ساخته نشد؛ این دستگاه رکوردی دارد که بازیابی نمی‌پذیرد: ${found}.`,
  /** Said after `unrestorable` when a stored name breaks the rules. */
  nameToMend: (name: string, code: string) =>
    `اول نام «${name}» با کد ${toPersianDigits(code)} را در صفحه‌ی پرسنل اصلاح کنید.`,
  made: 'پشتیبان رمزنگاری‌شده ساخته شد. برای بازیابی، به همین رمز پشتیبان نیاز دارید.',
  restorePasswordMissing: 'اول رمز فایل پشتیبان را وارد کنید.',
  pinMissing: 'اول PIN مدیر را وارد کنید.',
  restoreConfirm: 'همه‌ی اطلاعات فعلی با پشتیبان جایگزین می‌شود. ادامه می‌دهید؟',
  restored: 'بازیابی انجام شد. PIN مدیر اکنون همان PIN زمان ساخت پشتیبان است.',
  restoreFailed: 'بازیابی ناموفق بود.',
  storageFull:
    'فضای ذخیره‌سازی دستگاه برای بازیابی کافی نیست؛ اطلاعات فعلی دست نخورده ماند. کمی فضا آزاد کنید و دوباره امتحان کنید.',
  envelopeInvalid: 'فایل پشتیبان معتبر نیست.',
  newerVersion: 'این پشتیبان با نسخه‌ی تازه‌تری ساخته شده؛ برنامه را به‌روز کنید',
  undecryptable: 'رمز اشتباه است یا فایل پشتیبان خراب شده.',
  payloadInvalid: 'محتوای فایل پشتیبان معتبر نیست.',
  /** A detail of `payloadInvalid`: the workplace's key the file carries is not one. */
  workplaceKeyInvalid: 'کلید محل کار در آن نامعتبر است',
  /** A list of the file holds more records than any workplace of this program gathers. */
  overBound: (bound: number, recordName: string) =>
    `این پشتیبان بیش از ${grouped(bound)} ${recordName} دارد؛ بیش از آنچه این برنامه برای یک محل کار نگه می‌دارد.`,
  /** The device's records would make a file larger than a restore opens; none is made. */
  tooLargeToMake: (megabytes: number) =>
    `پشتیبان ساخته نشد؛ فایل آن بزرگ‌تر از ${grouped(megabytes)} مگابایت می‌شد که بازیابی نمی‌پذیرد.`,
  /** Said before the file is read: it is larger than any backup this program makes. */
  fileTooLarge: (megabytes: number) =>
    `فایل پشتیبان بزرگ‌تر از ${grouped(megabytes)} مگابایت است؛ پشتیبان‌های این برنامه هرگز به این اندازه نمی‌رسند. فایل باز نشد.`,
} as const;

const moment = (at: number) => `${formatDate(at)} ساعت ${formatTime(at)}`;
const punches = (count: number) => `${toPersianDigits(count)} تردد`;

/** What a backup about to be restored holds, and what this device loses by it. */
export interface RestoreSummary {
  /** When the file was made; files of early releases may not say. */
  madeAt: number | null;
  employees: number;
  logs: number;
  /** Punches on this device later than the file (all of them when its date is unknown). */
  lostLogs: number;
}

/** The question before a restore, and before the last one is undone. */
export const restoreQuestionTexts = {
  title: 'بازیابی این پشتیبان؟',
  holds: ({ madeAt, employees, logs }: RestoreSummary) =>
    `${madeAt === null ? 'این پشتیبان (تاریخ ساختش معلوم نیست)' : `این پشتیبان در ${moment(madeAt)} ساخته شده و`} ${toPersianDigits(employees)} نفر پرسنل و ${punches(logs)} دارد.`,
  loses: ({ madeAt, lostLogs }: RestoreSummary) =>
    lostLogs === 0
      ? 'هیچ ترددی پس از آن روی این دستگاه ثبت نشده است.'
      : madeAt === null
        ? `${punches(lostLogs)} این دستگاه از دست می‌رود.`
        : `${punches(lostLogs)} که پس از آن روی این دستگاه ثبت شده از دست می‌رود.`,
  undoable: 'تا بازیابی بعدی، اطلاعات فعلی نگه داشته می‌شود و می‌توانید بازیابی را برگردانید.',
  confirm: 'بازیابی',
  undoButton: (keptAt: number) => `برگرداندن بازیابی ${moment(keptAt)}`,
  undoTitle: 'برگرداندن آخرین بازیابی؟',
  undoHolds: ({ employees, logs }: { employees: number; logs: number }) =>
    `اطلاعات این دستگاه به پیش از آخرین بازیابی برمی‌گردد: ${toPersianDigits(employees)} نفر پرسنل و ${punches(logs)}، با PIN مدیرِ همان زمان.`,
  undoLoses: (lostLogs: number) =>
    lostLogs === 0
      ? 'از آن بازیابی تا اکنون ترددی ثبت نشده است.'
      : `${punches(lostLogs)} که پس از آن بازیابی ثبت شده از دست می‌رود.`,
  undoConfirm: 'برگرداندن',
  undone: 'اطلاعات پیش از آخرین بازیابی برگردانده شد.',
  nothingKept: 'اطلاعاتی از پیش از بازیابی نگه داشته نشده است.',
} as const;

/** The steps of a restore, in order, as the progress line names them. */
export const restoreStepTexts = {
  read: 'خواندن فایل',
  decrypt: 'رمزگشایی',
  check: 'بررسی رکوردها',
  write: 'نوشتن اطلاعات',
} as const;

export type RestoreStep = keyof typeof restoreStepTexts;

/** Where a restore is: its step, and how much of it is done (0 to 1; null when unknown). */
export interface RestoreProgress {
  step: RestoreStep;
  done: number | null;
}

/** The progress line: the step and, once known, its share done. */
export const restoreProgressText = ({ step, done }: RestoreProgress) =>
  `بازیابی: ${restoreStepTexts[step]}${done === null ? '…' : ` ${toPersianDigits(Math.floor(done * 100))}٪`}`;

/** A failure of a backup or a restore whose message is meant for the manager. */
export class BackupError extends Error {
  override name = 'BackupError';
}
