/*
 * Shows the scanner's current message as a pill at the bottom of the camera picture, with colour
 * and icon both chosen by the tone.
 */
import { Icon, toneStyles, type IconName, type Tone } from '../ui';
import { kioskTexts } from './kioskTexts';

/**
 * Info and neutral share the eye; a new tone needs an entry here to compile.
 */
const statusIcons: Readonly<Record<Tone, IconName>> = {
  info: 'eye',
  warn: 'alert',
  ok: 'check',
  error: 'x',
  neutral: 'eye',
};

/** The scanner's one instruction for the person at the door, and the privacy footnote. */
export function StatusArea({ message, tone }: { message: string; tone: Tone }) {
  // The strip spans the full width over the picture, so it lets taps through to what lies beneath.
  return (
    <div className="safe-bottom pointer-events-none absolute inset-x-0 bottom-0 z-10 bg-gradient-to-t from-black/70 to-transparent">
      <div className="px-4 pb-6 pt-16 text-center">
        <p
          role="status"
          className={`mx-auto inline-flex max-w-full items-center gap-2 rounded-full px-5 py-3 text-lg font-bold ${toneStyles[tone].overlay}`}
        >
          <Icon name={statusIcons[tone]} size={22} />
          <span>{message}</span>
        </p>
        <p className="mt-3 flex items-center justify-center gap-1 text-xs text-white/75">
          <Icon name="shield" size={13} />
          <span>{kioskTexts.privacyFootnote}</span>
        </p>
      </div>
    </div>
  );
}
