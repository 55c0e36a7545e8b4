import { toPersianDigits } from '../calendar';
import type { Tone } from '../face/scanner';
import { Icon, type IconName } from '../ui';
import { kioskTexts } from './kioskTexts';

export const statusPillStyles: Readonly<Record<Tone, { pill: string; icon: IconName }>> = {
  info: { pill: 'bg-black/45 text-white', icon: 'eye' },
  warn: { pill: 'bg-amber-500/90 text-white', icon: 'alert' },
  ok: { pill: 'bg-emerald-500/90 text-white', icon: 'check' },
  bad: { pill: 'bg-rose-500/90 text-white', icon: 'x' },
};

/** The scanner's one instruction for the person at the door, and the privacy footnote. */
export function StatusArea({ message, tone, fps }: { message: string; tone: Tone; fps: number }) {
  const style = statusPillStyles[tone];
  return (
    <div className="safe-bottom pointer-events-none absolute inset-x-0 bottom-0 z-10 bg-gradient-to-t from-black/70 to-transparent">
      <div className="px-4 pb-6 pt-16 text-center">
        <p
          role="status"
          className={`mx-auto inline-flex max-w-full items-center gap-2 rounded-full px-5 py-3 text-lg font-bold backdrop-blur ${style.pill}`}
        >
          <Icon name={style.icon} size={22} />
          <span>{message}</span>
        </p>
        <p className="mt-3 flex items-center justify-center gap-1 text-xs text-white/75">
          <Icon name="shield" size={13} />
          <span>
            {kioskTexts.privacyFootnote}
            {fps !== 0 && kioskTexts.fps(toPersianDigits(fps))}
          </span>
        </p>
      </div>
    </div>
  );
}
