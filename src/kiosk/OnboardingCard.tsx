/*
 * Guides a new workplace through three steps, working out from two flags which step is current and
 * which are ticked off. `onboardingProgress` turns the flags into a step number and a list of
 * finished steps, and the card maps these onto the fixed step texts and their badges. Nothing is
 * stored here, so the card moves on when the parent passes new flags.
 */
import { Link } from 'react-router';
import { toPersianDigits } from '../calendar';
import { AppLogo, Icon } from '../ui';
import { kioskTexts } from './kioskTexts';

/**
 * The order is tied to `onboardingProgress`: entry 0 is step 1, and `finished` is read by the same
 * index, so a step added or moved here needs the same change there.
 */
const steps = [
  { title: 'یک PIN برای مدیر بسازید', detail: 'جلوی دسترسی همکاران به گزارش‌ها را می‌گیرد' },
  { title: 'پرسنل را ثبت کنید', detail: 'نام و چند حالت چهره؛ حدود یک دقیقه برای هر نفر' },
  { title: 'آماده‌ی ثبت حضور', detail: 'هر کس نگاه کند، ورودش ثبت می‌شود' },
] as const;

/** Which first-run step is current (1..3) and which are finished. */
export function onboardingProgress(hasPin: boolean, hasPeople: boolean) {
  // The PIN comes first even when people exist: without a PIN but with people, `current` is 1
  // while `finished` is [false, true, false], so step 2 is ticked ahead of step 1. With both
  // present, `current` is 3.
  const current = !hasPin ? 1 : !hasPeople ? 2 : 3;
  // The last step is never ticked; it can only become current.
  const finished = [hasPin, hasPeople, false];
  return { current, finished };
}

/**
 * Draws a tick for a finished step, else its number in Persian digits, ringed when current.
 * `finished` is tested first, but the current step is never a finished one, so the two looks do
 * not compete.
 */
function StepBadge({
  number,
  finished,
  current,
}: {
  number: number;
  finished: boolean;
  current: boolean;
}) {
  if (finished) {
    return (
      <span className="flex h-8 w-8 shrink-0 items-center justify-center rounded-full bg-brand text-white">
        <Icon name="check" size={18} strokeWidth={3} />
      </span>
    );
  }
  return (
    <span
      className={`flex h-8 w-8 shrink-0 items-center justify-center rounded-full text-sm font-bold ${
        current ? 'bg-white text-brand ring-2 ring-brand' : 'bg-slate-100 text-slate-500'
      }`}
    >
      {toPersianDigits(number)}
    </span>
  );
}

/** The first-run card: what a new workplace does before the kiosk can recognise anyone. */
export function OnboardingCard({ hasPin, hasPeople }: { hasPin: boolean; hasPeople: boolean }) {
  const { current, finished } = onboardingProgress(hasPin, hasPeople);
  return (
    <section
      aria-labelledby="onboarding-title"
      className="w-[92vw] max-w-md overflow-hidden rounded-3xl bg-white shadow-2xl"
    >
      <header className="flex items-center gap-3 bg-gradient-to-l from-emerald-600 to-emerald-800 px-5 py-4 text-white">
        <AppLogo size={46} />
        <div>
          <h2 id="onboarding-title" className="text-lg font-extrabold">
            {kioskTexts.onboardingTitle}
          </h2>
          <p className="text-sm text-white/80">{kioskTexts.onboardingSubtitle}</p>
        </div>
      </header>
      <ol className="space-y-1 p-3">
        {steps.map((step, index) => {
          // Steps count from 1 to match `current`, whereas `finished` is read by the zero-based
          // index.
          const number = index + 1;
          const isCurrent = number === current;
          return (
            <li
              key={step.title}
              aria-current={isCurrent ? 'step' : undefined}
              className={`flex items-start gap-3 rounded-2xl p-3 ${isCurrent ? 'bg-emerald-50' : ''}`}
            >
              <StepBadge number={number} finished={finished[index] ?? false} current={isCurrent} />
              <div>
                <p
                  className={`font-bold ${number > current ? 'text-slate-500' : 'text-slate-800'}`}
                >
                  {step.title}
                </p>
                <p className="text-sm text-slate-600">{step.detail}</p>
              </div>
            </li>
          );
        })}
      </ol>
      <div className="flex flex-col gap-2 px-5 pb-5">
        <Link
          to="/enroll"
          className="flex items-center justify-center gap-2 rounded-2xl bg-emerald-700 px-4 py-3 font-bold text-white"
        >
          {hasPin ? kioskTexts.firstPerson : kioskTexts.makePin}
          <Icon name="left" size={20} />
        </Link>
        <Link
          to="/demo"
          className="rounded-2xl bg-slate-100 px-4 py-3 text-center font-bold text-slate-700"
        >
          {kioskTexts.quickTry}
        </Link>
      </div>
    </section>
  );
}
