/*
 * Draws the card that answers a recognition. The card's type picks a fixed look from one table
 * (band, title, badge, message), while the name and time come from the card itself. The shell with
 * its band, badge and name is the same for all types; the lines under the name differ, since the
 * time may be a clock time, a whole sentence or not drawn at all.
 */
import { scanMessages } from '../face/texts';
import { Icon, type IconName } from '../ui/Icon';
import { kioskTexts } from './kioskTexts';
import { doorWords, type ResultCard, type ResultCardType } from './resultCard';

/**
 * What depends on the type alone; nothing here varies from person to person.
 */
interface CardKind {
  band: string;
  title: string;
  /**
   * Null where the card brings its own sentence in its time field, as "soon" does.
   */
  message: string | null;
  /**
   * Either a tick drawn in a hex colour or a named icon with a text colour class. The view tells
   * them apart by the presence of the check key, so a badge must not carry both.
   */
  badge: { check: string } | { icon: IconName; color: string };
}

/**
 * Keyed by the full set of card types, so a type added to the union does not compile until it has
 * a look here.
 */
export const resultCardKinds: Readonly<Record<ResultCardType, CardKind>> = {
  in: {
    band: 'bg-gradient-to-l from-emerald-500 to-emerald-600',
    title: 'خوش آمدید',
    message: 'ورود ثبت شد',
    badge: { check: '#059669' },
  },
  out: {
    band: 'bg-gradient-to-l from-sky-500 to-indigo-600',
    title: 'خسته نباشید',
    message: 'خروج ثبت شد',
    badge: { check: '#4f46e5' },
  },
  dup: {
    band: 'bg-gradient-to-l from-amber-400 to-orange-500',
    title: 'سلام',
    message: doorWords.dup,
    badge: { icon: 'check', color: 'text-amber-500' },
  },
  done: {
    band: 'bg-gradient-to-l from-slate-400 to-slate-600',
    title: 'سلام',
    message: doorWords.done,
    badge: { icon: 'check', color: 'text-amber-500' },
  },
  soon: {
    band: 'bg-gradient-to-l from-amber-400 to-orange-500',
    title: 'سلام',
    message: null,
    badge: { icon: 'hourglass', color: 'text-amber-500' },
  },
  failed: {
    band: 'bg-gradient-to-l from-rose-500 to-rose-600',
    title: 'سلام',
    message: scanMessages.notRecorded,
    badge: { icon: 'alert', color: 'text-rose-600' },
  },
  full: {
    band: 'bg-gradient-to-l from-rose-500 to-rose-600',
    title: 'سلام',
    message: kioskTexts.storageFull,
    badge: { icon: 'alert', color: 'text-rose-600' },
  },
  clock: {
    band: 'bg-gradient-to-l from-rose-500 to-rose-600',
    title: kioskTexts.wrongClockTitle,
    message: kioskTexts.wrongClockLine,
    badge: { icon: 'clock', color: 'text-rose-600' },
  },
};

/**
 * The tick is about 6.4 + 13.4 = 19.8 units long in the 24-unit view box. A dash of 48 is longer
 * than that, so a single dash covers the whole stroke with no gap; a longer path would need a
 * longer dash.
 */
function DrawnCheck({ color }: { color: string }) {
  return (
    <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden fill="none">
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray={48}
        className="animate-draw"
      />
    </svg>
  );
}

/**
 * Each case returns, and there is no default, so the compiler can point out a card type that has
 * no lines yet.
 */
function Lines({ card }: { card: ResultCard }) {
  const { message } = resultCardKinds[card.type];
  switch (card.type) {
    case 'in':
    case 'out':
      return (
        <>
          <p
            className={`text-xl font-bold ${card.type === 'in' ? 'text-emerald-600' : 'text-indigo-600'}`}
          >
            {message}
          </p>
          <p className="tabular mt-1 text-5xl font-extrabold text-slate-800">{card.time}</p>
        </>
      );
    // The time is that of the punch already kept, not of this recognition, so it is drawn pale and
    // smaller than on a recorded card.
    case 'dup':
      return (
        <>
          <p className="font-bold text-amber-600">{message}</p>
          <p className="tabular mt-1 text-3xl font-bold text-slate-300">{card.time}</p>
        </>
      );
    // Here the time is a sentence holding both the entry and the exit, hence the small type.
    case 'done':
      return (
        <>
          <p className="font-bold text-slate-500">{message}</p>
          <p className="tabular mt-1 text-sm text-slate-400">{card.time}</p>
        </>
      );
    // The time is the full instruction with the minutes left to wait, so no message line stands
    // above it.
    case 'soon':
      return <p className="tabular font-bold leading-relaxed text-amber-600">{card.time}</p>;
    // Nothing was recorded, so no time is drawn and the message is the whole answer.
    case 'failed':
    case 'full':
    case 'clock':
      return <p className="text-xl font-bold leading-relaxed text-rose-600">{message}</p>;
  }
}

/** The large card that answers a recognition. */
export function ResultCardView({ card }: { card: ResultCard }) {
  const kind = resultCardKinds[card.type];
  return (
    <div
      role="status"
      className="w-[92vw] max-w-[26rem] animate-pop overflow-hidden rounded-3xl bg-white text-center shadow-2xl"
    >
      <div className={`${kind.band} px-4 pb-10 pt-3 text-sm font-bold text-white`}>
        {kind.title}
      </div>
      <div className="-mt-8 flex justify-center">
        <div className="flex h-16 w-16 items-center justify-center rounded-full bg-white shadow-md">
          {'check' in kind.badge ? (
            <DrawnCheck color={kind.badge.check} />
          ) : (
            <Icon name={kind.badge.icon} size={34} className={kind.badge.color} />
          )}
        </div>
      </div>
      <div className="px-6 pb-7 pt-3">
        <p className="mb-2 text-3xl font-extrabold text-slate-900">{card.name}</p>
        <Lines card={card} />
      </div>
    </div>
  );
}
