/*
 * Keeps the kiosk's wording in one constant object; two entries are functions that put a count
 * into their sentence, and the wrong-clock title is taken from the attendance texts.
 */
import { deviceClockTexts } from '../attendance/deviceClockTexts';

// The words of the kiosk screen, shared by the screen and its tests.
export const kioskTexts = {
  adminButton: 'مدیریت',
  // Takes the count as text, already in Persian digits, since nothing here converts it.
  presentToday: (count: string) => `${count} نفر امروز حاضر`,
  privacyFootnote: 'هیچ عکسی ذخیره نمی‌شود · کاملاً آفلاین',
  engineLoading: 'در حال آماده‌سازی تشخیص چهره…',
  engineLoadingHint: 'فقط بار اول کمی طول می‌کشد',
  engineError: 'بارگذاری موتور تشخیص چهره ناموفق بود. صفحه را دوباره باز کنید.',
  menuNote: 'پرسنل، گزارش‌ها و تنظیمات با PIN مدیر باز می‌شوند.',
  flipCamera: 'تعویض دوربین',
  onboardingTitle: 'به «ولمور» خوش آمدید',
  onboardingSubtitle: 'سه قدم تا شروع',
  firstPerson: 'ثبت اولین نفر',
  makePin: 'ساخت PIN و شروع',
  quickTry: 'امتحان سریع',
  wrongClockTitle: deviceClockTexts.title,
  wrongClockLine: 'تردد شما ثبت نشد؛ مدیر باید تاریخ و ساعت دستگاه را تنظیم کند.',
  storageFull: 'حافظه‌ی دستگاه پر است؛ تردد شما ثبت نشد. به مدیر بگویید.',
  // The count is again ready-made text: the test passes the Persian digit two and looks for the
  // same sentence on screen.
  facesUnopened: (count: string) =>
    `چهره‌ی ${count} نفر روی این دستگاه باز نشد و شناخته نمی‌شوند؛ مدیر باید چهره‌شان را دوباره ثبت کند.`,
  settingsUnread:
    'تنظیمات دستگاه خوانده نشد؛ کیوسک تا خوانده شدن آن‌ها کار نمی‌کند. برنامه را دوباره باز کنید یا به مدیر بگویید.',
} as const;
