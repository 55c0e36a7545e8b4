// The texts of the hub section: setting up the workplace's hub, pairing and removing devices,
// and joining one. Numbers in them go through `toPersianDigits`.
import { formatDate, formatTime, toPersianDigits } from '../calendar';
import type { HubFault } from '../hub/hubSetup';
import type { DeviceKind } from '../store/hubAccount';

/**
 * The entries that are functions take plain numbers and times and convert the digits themselves,
 * so callers pass raw values. `satisfies` on `kinds` makes a new `DeviceKind` fail to compile
 * until it has a label here.
 */
export const hubTexts = {
  title: 'چند در، یک دفتر',
  intro:
    'دستگاه‌های ورودی، شعبه‌ها و گوشی مدیر یک دفتر مشترک دارند که از راه هاب محل کار (CouchDB) همگام می‌شود. هر دستگاه بدون شبکه هم کار می‌کند و بعد همگام می‌شود.',
  setUpTitle: 'راه‌اندازی هاب روی این دستگاه',
  address: 'نشانی هاب',
  addressPlaceholder: 'http://192.168.1.20:5984',
  adminName: 'نام مدیر هاب',
  adminPassword: 'رمز مدیر هاب',
  adminPasswordNote: 'رمز مدیر هاب فقط برای همین کار به کار می‌رود و نگه داشته نمی‌شود.',
  setUp: 'راه‌اندازی هاب',
  settingUp: 'در حال راه‌اندازی…',
  setUpDone: 'هاب راه‌اندازی شد و این دستگاه به آن وصل است.',
  badAddress: 'نشانی هاب باید با http:// یا https:// شروع شود.',
  orJoin: 'این دستگاه به محل کاری می‌پیوندد که هاب دارد؟',
  join: 'پیوستن به محل کار',
  joinTitle: 'پیوستن به محل کار',
  joinNote:
    'روی دستگاه مدیر، «افزودن دستگاه» را بزنید و کد نشان داده‌شده را با دوربین این دستگاه بخوانید، یا متن زیر کد را اینجا بچسبانید.',
  scan: 'خواندن کد با دوربین',
  stopScan: 'بستن دوربین',
  pairingText: 'متن پیوستن',
  joinNow: 'بپیوند',
  notPairing: 'این متن، متن پیوستن نیست. آن را دوباره از دستگاه مدیر کپی کنید.',
  hasOwnPunches:
    'این دستگاه ترددهای ثبت‌شده‌ی خودش را دارد؛ فقط دستگاهی که هنوز ترددی ثبت نکرده به محل کار می‌پیوندد.',
  hasOwnEmployees:
    'این دستگاه پرسنل ثبت‌شده‌ی خودش را دارد و کیوسک نمی‌تواند آن‌ها را به دفتر محل کار بفرستد. برای اینکه چیزی از دست نرود، روی دستگاه مدیر کد پیوستن «دستگاه مدیر» بسازید و این دستگاه را با آن بپیوندید.',
  joined: 'این دستگاه به محل کار پیوست.',
  // The total is null while it isn't known, and then only the count read so far is shown. With 120
  // read, a total of 480 gives «۱۲۰ از ۴۸۰». A total of 0 is still a known total and takes the
  // second form.
  firstReplication: (read: number, total: number | null) =>
    total === null
      ? `در حال دریافت دفتر محل کار… ${toPersianDigits(read)} سند دریافت شد`
      : `در حال دریافت دفتر محل کار… ${toPersianDigits(read)} از ${toPersianDigits(total)} سند دریافت شد`,
  firstReplicationLabel: 'دریافت دفتر محل کار',
  refusedTitle: 'نوشته‌هایی که هاب نپذیرفت',
  refusedNote:
    'هاب محل کار از کیوسک فقط ترددها را می‌پذیرد. این تغییرها فقط روی همین دستگاه مانده‌اند و به دستگاه‌های دیگر نمی‌رسند؛ آن‌ها را روی دستگاه مدیر انجام دهید.',
  // `what` is already worded by the caller; `at` is a time in epoch milliseconds, used for both
  // the date and the clock time.
  refusedAt: (what: string, at: number) => `${what}، ${formatDate(at)} ${formatTime(at)}`,
  // The address goes in unchanged, so its digits stay Latin, as in `addressPlaceholder`, and match
  // what has to be typed.
  connected: (hub: string) => `وصل به هاب ${hub}`,
  away: 'هاب در دسترس نیست؛ این دستگاه کار می‌کند و بعد همگام می‌شود.',
  revoked: 'هاب دیگر این دستگاه را نمی‌پذیرد: از فهرست دستگاه‌ها حذف شده است.',
  addDevice: 'افزودن دستگاه',
  addAs: 'دستگاه تازه چه کاری می‌کند؟',
  kinds: { kiosk: 'کیوسک در ورود', manager: 'دستگاه مدیر' } satisfies Record<DeviceKind, string>,
  makeCode: 'ساختن کد پیوستن',
  needsAdmin:
    'این هاب افزودن و حذف دستگاه را فقط با رمز مدیر هاب می‌پذیرد. رمز یک بار به کار می‌رود و نگه داشته نمی‌شود.',
  confirmAdmin: 'تأیید',
  codeNote:
    'این کد را با دوربین دستگاه تازه بخوانید، یا متن زیر را در بخش «پیوستن به محل کار» آن بچسبانید. کد رمز دستگاه و کلید محل کار را دارد: آن را به کسی نشان ندهید.',
  codeLabel: 'کد پیوستن',
  copy: 'کپی متن',
  copied: 'متن کپی شد',
  done: 'بستن',
  devices: 'دستگاه‌ها',
  noDevices: 'هنوز دستگاهی با هاب تماس نگرفته است.',
  thisDevice: 'این دستگاه',
  // Only null means that the device has never been in contact. The test is for null and not for a
  // falsy value, so a time of 0 would still be shown as a date.
  lastContact: (at: number | null) =>
    at === null ? 'هنوز با هاب تماس نگرفته' : `آخرین تماس: ${formatDate(at)} ${formatTime(at)}`,
  // Zero is worded too, as «۰»; whether an empty queue gets a line is up to the caller.
  waiting: (n: number) => `در صف ارسال: ${toPersianDigits(n)}`,
  // Counts the writes that the hub turned down, apart from those in `waiting`, which haven't been
  // sent yet.
  refused: (n: number) => `نوشته‌های ردشده: ${toPersianDigits(n)}`,
  // The sign gives the direction and `Math.abs` keeps it out of the number: 90 reads as ۹۰ seconds
  // ahead of the hub, -90 as ۹۰ seconds behind. Equal clocks have their own text, `clockRight`, so
  // this one is for a difference other than zero.
  clockOff: (seconds: number) =>
    `ساعت دستگاه ${toPersianDigits(Math.abs(seconds))} ثانیه ${seconds > 0 ? 'جلوتر' : 'عقب‌تر'} از هاب است`,
  clockRight: 'ساعت دستگاه با هاب یکی است',
  clockUnknown: 'ساعت دستگاه هنوز سنجیده نشده',
  remove: 'حذف',
  removed: 'حذف‌شده',
  removeQuestion: 'این دستگاه حذف شود؟ هاب دیگر هیچ نوشته‌ای از آن نمی‌پذیرد.',
  removeDone: 'دستگاه حذف شد.',
} as const;

/**
 * Typed over every `HubFault`, so a new fault doesn't compile until it has a text. A `HubAction`
 * can also fail with 'badAddress', which isn't a `HubFault`: its text is `hubTexts.badAddress`,
 * and callers have to tell it apart before they look a fault up here. The 'needsAdmin' outcome is
 * no fault either and has its own text above.
 */
export const hubFaultTexts: Readonly<Record<HubFault, string>> = {
  unreachable:
    'هاب پاسخ نداد. نشانی را بررسی کنید و مطمئن شوید این دستگاه به شبکه‌ی هاب وصل است. اگر مرورگر اجازه‌ی دسترسی به شبکه‌ی محلی خواست، آن را بدهید.',
  notHub: 'این نشانی یک هاب CouchDB نیست.',
  unauthorized: 'نام یا رمز مدیر هاب درست نیست.',
  otherWorkplace: 'این هاب دفتر محل کار دیگری را نگه می‌دارد. هاب دیگری را انتخاب کنید.',
  hubError: 'هاب درخواست را نپذیرفت. کمی بعد دوباره تلاش کنید.',
};
