// The texts of the backup and the restore, shared by the actions, the checks and the screen.
import { formatDate, formatTime, toPersianDigits } from '../calendar';

export const minPasswordLength = 10;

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

/** A failure of a backup or a restore whose message is meant for the manager. */
export class BackupError extends Error {
  override name = 'BackupError';
}
