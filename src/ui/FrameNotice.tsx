import { useId, type ReactNode } from 'react';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { toneStyles, type Tone } from './tones';

export interface FrameNoticeProps {
  tone: Tone;
  icon: IconName;
  /** Names the notice, as a region, for those who hear the screen. */
  title: string;
  children: ReactNode;
}

/** A notice above an admin screen's content: what the manager has to know there. */
export function FrameNotice({ tone, icon, title, children }: FrameNoticeProps) {
  const titleId = useId();
  const style = toneStyles[tone];
  return (
    <section aria-labelledby={titleId} className={`mb-4 rounded-2xl p-4 ${style.banner}`}>
      <div className="flex items-start gap-3">
        <Icon name={icon} size={22} className={`mt-0.5 shrink-0 ${style.text}`} />
        <div className="min-w-0 flex-1">
          <h2 id={titleId} className="font-bold">
            {title}
          </h2>
          {children}
        </div>
      </div>
    </section>
  );
}
