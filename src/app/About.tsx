/*
 * Renders the public product page and takes orders through a link kept in the settings. The live
 * settings feed both the order button and the hint under it, with the defaults standing in until
 * the stored row is read. A press passes the link through `safeOrderUrl`, opens it if something
 * comes back, and shows the hint in either case. The hint applies the same check, so it gives an
 * address just where the button had one to open. The texts are exported so that tests can find
 * elements by them.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { toPersianDigits } from '../calendar';
import { defaultSettings } from '../record/records';
import { useLiveSettings } from '../store/watchQuery';
import { AppLogo, Button, Card, Icon, PrivacyNote, toneStyles, type IconName } from '../ui';
import { needsMessenger, openOutside, orderAddress, safeOrderUrl } from '../platform/orderLink';

/**
 * The three liveness pieces form one sentence around the bold words, so the space that ends the
 * lead has to stay. The two `orderBy…` texts end in a colon because the address follows them on
 * the page.
 */
export const aboutTexts = {
  back: 'بازگشت',
  name: 'ولمور',
  tagline: 'حضور و غیاب با تشخیص چهره؛ یک گوشی یا تبلت قدیمی دمِ در، همان دستگاه حضور و غیاب شماست.',
  tryIt: 'خودت امتحان کن',
  livenessTitle: 'زنده‌سنجی؛ صادقانه',
  livenessLead:
    'سه لایه جلوی تقلب با عکس و ویدیو را می‌گیرد: امتیاز ضدجعل مدل، یک چالش تصادفی (پلک زدن یا چرخش سر) و ثبات هویت در چند فریم پیاپی. این سطح امنیت برای کارگاه، مطب، فروشگاه و شرکت‌های کوچک مناسب است، ',
  livenessBold: 'نه امنیت بانکی',
  livenessTail:
    '؛ فردی که با ویدیوی بسیار باکیفیت و پلک‌زدن واقعی تلاش کند، در شرایط خاص ممکن است عبور کند.',
  order: 'سفارش نسخه‌ی اختصاصی',
  orderByMessenger:
    'اگر تلگرام باز نشد، این نشانی را در مرورگر باز کنید یا در تلگرام جست‌وجو کنید:',
  orderByBrowser: 'اگر صفحه‌ای باز نشد، این نشانی را در مرورگر باز کنید:',
  orderUnset: 'نشانی سفارش تنظیم نشده است؛ مدیر آن را در تنظیمات می‌نویسد.',
  // Expects the short form from `shownVersion`, already in Persian digits; it shortens nothing
  // itself.
  version: (version: string) => `نسخه‌ی ${version}`,
  customFeatures: 'امکانات سفارشی: چندشعبه‌ای، اتصال به حقوق و دستمزد، اعلان به مدیر',
} as const;

/**
 * The page uses `icon` as the React key of each entry, so two features must not share one.
 */
export const aboutFeatures: readonly { icon: IconName; title: string; text: string }[] = [
  {
    icon: 'shield',
    title: 'کاملاً آفلاین',
    text: 'مدل‌های هوش مصنوعی، فونت و همه‌ی فایل‌ها داخل خود برنامه‌اند. اینترنت لازم نیست و هیچ درخواستی به بیرون فرستاده نمی‌شود.',
  },
  {
    icon: 'eye',
    title: 'پردازش روی دستگاه',
    text: 'تشخیص چهره با یک مدل سبک روی خود گوشی یا لپ‌تاپ انجام می‌شود، نه روی سرور.',
  },
  {
    icon: 'lock',
    title: 'بدون ذخیره‌ی عکس',
    text: 'فقط یک بردار عددی (اثر چهره) ذخیره می‌شود که از آن نمی‌شود عکس ساخت.',
  },
  {
    icon: 'calendar',
    title: 'شمسی و فارسی',
    text: 'تاریخ شمسی، اعداد فارسی، گزارش ماهانه، مرخصی و ماموریت، خروجی اکسل و ارسال گزارش به پیام‌رسان.',
  },
];

/** The release as people speak of it: major and minor, in Persian digits ("1.1.0" → "۱٫۱"). */
export function shownVersion(version: string): string {
  // Works on the text between the dots, so "2.10.3" becomes "2.10" and then "۲٫۱۰"; going through
  // a number would turn it into 2.1. The conversion also replaces the dot with the Persian decimal
  // separator. A version with fewer than two dots keeps all its parts.
  return toPersianDigits(version.split('.').slice(0, 2).join('.'));
}

/** What the visitor is told once the order button is pressed, whether or not anything opened. */
function OrderHint({ orderUrl }: { orderUrl: string }) {
  // An empty link and one that `safeOrderUrl` turns down, such as a `javascript:` address, end up
  // here alike: the visitor reads that no address is set and never sees the rejected text.
  if (!safeOrderUrl(orderUrl)) {
    return (
      <p role="status" className="text-center text-sm leading-6 text-slate-600">
        {aboutTexts.orderUnset}
      </p>
    );
  }
  return (
    <p role="status" className="text-center text-sm leading-7 text-slate-600">
      {needsMessenger(orderUrl) ? aboutTexts.orderByMessenger : aboutTexts.orderByBrowser}{' '}
      <span dir="ltr" className="select-all font-bold text-slate-800">
        {orderAddress(orderUrl)}
      </span>
    </p>
  );
}

/** What the product is, for visitors; no PIN. */
export default function About() {
  // Empty until the first read finishes, so a press in that moment uses the default link. When the
  // stored row arrives the page renders again, and a hint already on show changes to the stored
  // address.
  const settings = useLiveSettings() ?? defaultSettings;
  // Stays true until the page is left, so further presses keep the hint in place.
  const [ordered, setOrdered] = useState(false);
  const order = () => {
    const url = safeOrderUrl(settings.orderUrl);
    // Opens what the check returned, not the raw setting. The outcome is not looked at, since the
    // hint below serves a visitor for whom nothing opened.
    if (url) openOutside(url);
    setOrdered(true);
  };

  // The footer shows the short version, while its tooltip keeps the full version and the revision
  // for telling two builds of one release apart.
  return (
    <div className="safe-x min-h-dvh bg-slate-50 pb-10 text-slate-800">
      <header className="safe-top bg-gradient-to-b from-emerald-700 to-brand-dark text-white">
        <div className="mx-auto max-w-2xl px-5 pb-8 pt-3">
          <Link
            to="/"
            aria-label={aboutTexts.back}
            className="-ms-2 inline-flex h-11 w-11 items-center justify-center rounded-full active:bg-white/10"
          >
            <Icon name="right" size={22} />
          </Link>
          <div className="flex flex-col items-center text-center">
            <div className="rounded-[28%] bg-white/15 p-3 ring-1 ring-white/25">
              <AppLogo size={84} />
            </div>
            <h1 className="mt-4 text-3xl font-extrabold">{aboutTexts.name}</h1>
            <p className="mt-2 max-w-md leading-7 text-emerald-50">{aboutTexts.tagline}</p>
            <Link
              to="/demo"
              className="mt-5 inline-flex items-center gap-2 rounded-2xl bg-white px-6 py-3 font-bold text-brand-dark shadow-lg active:scale-95"
            >
              <Icon name="sparkles" size={22} className="text-brand" />
              {aboutTexts.tryIt}
            </Link>
          </div>
        </div>
      </header>

      <main className="mx-auto -mt-4 flex max-w-2xl flex-col gap-4 px-4">
        <PrivacyNote className="shadow-sm" />

        <Card as="ul" className="divide-y divide-slate-100 px-4">
          {aboutFeatures.map((feature) => (
            <li key={feature.icon} className="flex items-start gap-3 py-4">
              <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-emerald-50 text-emerald-700">
                <Icon name={feature.icon} size={22} />
              </span>
              <div className="min-w-0">
                <h2 className="font-bold text-slate-900">{feature.title}</h2>
                <p className="mt-1 text-sm leading-6 text-slate-600">{feature.text}</p>
              </div>
            </li>
          ))}
        </Card>

        <section className={`rounded-2xl p-4 ${toneStyles.warn.banner}`}>
          <h2 className="flex items-center gap-2 font-bold">
            <Icon name="shield" size={20} className="text-amber-600" />
            {aboutTexts.livenessTitle}
          </h2>
          <p className="mt-2 text-sm leading-7">
            {aboutTexts.livenessLead}
            <strong className="font-bold">{aboutTexts.livenessBold}</strong>
            {aboutTexts.livenessTail}
          </p>
        </section>

        <Button size="lg" onClick={order} className="w-full">
          <Icon name="share" size={22} />
          {aboutTexts.order}
        </Button>
        {ordered ? <OrderHint orderUrl={settings.orderUrl} /> : null}

        <p
          className="text-center text-xs leading-6 text-slate-500"
          title={`${__APP_VERSION__} (${__APP_REVISION__})`}
        >
          <span className="block">{aboutTexts.version(shownVersion(__APP_VERSION__))}</span>{' '}
          <span className="block">{aboutTexts.customFeatures}</span>
        </p>
      </main>
    </div>
  );
}
