// The texts of the backup and the restore, shared by the actions, the checks and the screen.
import { toPersianDigits } from '../calendar';

export const minPasswordLength = 10;

export const backupTexts = {
  pinWrong: 'PIN اشتباه است.',
  passwordTooShort: `رمز پشتیبان باید دست‌کم ${toPersianDigits(minPasswordLength)} نویسه باشد.`,
  passwordMismatch: 'تکرار رمز پشتیبان یکسان نیست.',
  made: 'پشتیبان رمزنگاری‌شده ساخته شد. برای بازیابی، به همین رمز پشتیبان نیاز دارید.',
  restorePasswordMissing: 'اول رمز فایل پشتیبان را وارد کنید.',
  restoreConfirm: 'همه‌ی اطلاعات فعلی با پشتیبان جایگزین می‌شود. ادامه می‌دهید؟',
  restored: 'بازیابی انجام شد. PIN مدیر اکنون همان PIN زمان ساخت پشتیبان است.',
  restoreFailed: 'بازیابی ناموفق بود.',
  envelopeInvalid: 'فایل پشتیبان معتبر نیست.',
  undecryptable: 'رمز اشتباه است یا فایل پشتیبان خراب شده.',
  payloadInvalid: 'محتوای فایل پشتیبان معتبر نیست.',
} as const;

/** A failure of a backup or a restore whose message is meant for the manager. */
export class BackupError extends Error {
  override name = 'BackupError';
}
