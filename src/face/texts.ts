// Every text the face screens show: the kiosk scanner's status line, the liveness challenge's
// prompts and the guided capture's steps and messages, so that screens and tests share one
// spelling.

export const scanMessages = {
  preparing: 'در حال آماده‌سازی…',
  faceCamera: 'صورت خود را مقابل دوربین بگیرید',
  engineFailed: 'بارگذاری موتور تشخیص چهره ناموفق بود',
  accepted: 'تأیید شد',
  leaveView: 'ثبت شد؛ از جلوی دوربین کنار بروید',
  recorded: 'ثبت شد',
  lowLight: 'نور کم است؛ به جای روشن‌تر بروید',
  onePerson: 'لطفاً فقط یک نفر مقابل دوربین باشد',
  comeCloser: 'نزدیک‌تر بیایید',
  stepBack: 'کمی عقب‌تر بروید',
  notLiveConfirmed: 'زنده‌بودن تأیید نشد؛ دوباره امتحان کنید',
  finalCheck: 'در حال تأیید نهایی…',
  identifying: 'در حال شناسایی…',
  lookStraight: 'مستقیم به دوربین نگاه کنید',
  nobodyEnrolled: 'هنوز کسی ثبت نشده است',
  notRecognised: 'شما شناخته نشدید؛ از مدیر بخواهید ثبت‌تان کند',
  lookAgain: 'دوباره به دوربین نگاه کنید',
  notLive: 'تصویر زنده تشخیص داده نشد',
  notRecorded: 'ثبت نشد؛ دوباره به دوربین نگاه کنید',
} as const;

/** What the liveness challenge asks; an arrow on the side to turn to goes with a turn. */
export const challengePrompts = {
  left: 'سر را به چپ بچرخانید',
  right: 'سر را به راست بچرخانید',
  blink: 'یک بار پلک بزنید',
} as const;

/** Shown while the kiosk holds a face that failed the challenge several times in a row. */
export const heldMessage = (seconds: string) =>
  `زنده‌بودن چند بار تأیید نشد؛ ${seconds} ثانیه صبر کنید`;

export const enrollMessages = {
  preparing: 'در حال آماده‌سازی…',
  faceCamera: 'صورت خود را مقابل دوربین بگیرید',
  engineFailed: 'بارگذاری موتور تشخیص چهره ناموفق بود',
  onePerson: 'فقط یک نفر مقابل دوربین باشد',
  comeCloser: 'نزدیک‌تر بیایید',
  stepBack: 'کمی عقب‌تر بروید',
  lowLight: 'نور کم است؛ به جای روشن‌تر بروید',
  tooBright: 'نور بیش از حد زیاد است',
  blurry: 'تصویر تار است؛ لحظه‌ای ثابت بمانید',
  unclear: 'چهره واضح نیست؛ کمی عقب‌تر بروید یا نور را بیشتر کنید',
  hold: 'عالی! ثابت بمانید…',
  done: 'ثبت شد',
  manualCapture: 'ثبت دستی این حالت',
  cancel: 'انصراف',
} as const;

/** The title and hint of each pose of the guided capture. */
export const enrollStepTexts = {
  front: { title: 'روبه‌رو', hint: 'مستقیم به دوربین نگاه کنید' },
  left: { title: 'کمی به چپ', hint: 'سر را کمی به سمت چپ خودتان بچرخانید' },
  right: { title: 'کمی به راست', hint: 'سر را کمی به سمت راست خودتان بچرخانید' },
  up: { title: 'کمی بالا', hint: 'چانه را کمی بالا بیاورید' },
  down: { title: 'کمی پایین', hint: 'چانه را کمی پایین بیاورید' },
} as const;
