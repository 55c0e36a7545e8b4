/*
 * Lays out the PIN page from a view worked out elsewhere: heading, optional explanation, message
 * line, keypad, fingerprint button and a link back to the start page. It holds no state; key
 * presses go from the keypad straight through the handlers to the parent, which passes back a new
 * view and entry. The link needs a router around the page.
 */
import { Link } from 'react-router';
import { Button, toneStyles } from '../ui';
import { AppLogo } from '../ui/AppLogo';
import { Icon } from '../ui/Icon';
import type { GateView } from './pinEntry';
import { PinPad } from './PinPad';
import { gateTexts } from './texts';

/**
 * The view decides what is said and whether confirm is enabled; the entry only feeds the keypad's
 * dots.
 */
export interface AdminGatePageProps {
  view: GateView;
  entry: string;
  onDigit: (digit: string) => void;
  onErase: () => void;
  onConfirm: () => void;
  /** Given when fingerprint unlock is offered. */
  onFingerprint?: (() => void) | undefined;
}

/** The PIN page in front of the admin screens. */
export function AdminGatePage({
  view,
  entry,
  onDigit,
  onErase,
  onConfirm,
  onFingerprint,
}: AdminGatePageProps) {
  // The message line is rendered even when empty, with a minimum height, so the keypad does not
  // jump when a message comes. During a countdown its live region is off, as a screen reader would
  // otherwise announce each second.
  return (
    <main className="safe-x safe-top safe-bottom flex min-h-dvh flex-col bg-slate-50">
      <div className="flex flex-1 flex-col items-center justify-center px-6 py-8 text-center text-slate-800">
        <AppLogo size={64} />
        <h1 className="mt-4 text-xl font-bold">{view.heading}</h1>
        {view.explained ? (
          <>
            <p className="mt-2 max-w-xs text-sm leading-6 text-slate-500">
              {gateTexts.explanation}
            </p>
            <p className="mt-1 max-w-xs text-sm font-semibold leading-6 text-slate-600">
              {gateTexts.pinAdvice}
            </p>
          </>
        ) : null}
        <p
          className={`my-4 min-h-6 text-sm font-semibold leading-6 ${toneStyles.error.text}`}
          aria-live={view.counting ? 'off' : 'polite'}
        >
          {view.line}
        </p>
        <PinPad
          value={entry}
          canSubmit={view.canConfirm}
          onDigit={onDigit}
          onErase={onErase}
          onSubmit={onConfirm}
        />
        {onFingerprint ? (
          <Button variant="soft" onClick={onFingerprint} className="mt-6 w-full max-w-[280px]">
            <Icon name="fingerprint" size={22} />
            <span>{gateTexts.fingerprintButton}</span>
          </Button>
        ) : null}
        <Link
          to="/"
          className="mt-6 text-sm font-semibold text-slate-500 underline-offset-4 hover:underline"
        >
          {gateTexts.backToKiosk}
        </Link>
      </div>
    </main>
  );
}
