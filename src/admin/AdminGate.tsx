import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { biometricAvailable, biometricPrompt } from '../platform/biometric';
import { useLiveSettings } from '../store/watchQuery';
import { AdminGatePage } from './AdminGatePage';
import { setAdminPin } from './pin';
import { confirmWork, emptyPinEntry, gateView, pinEntryReducer } from './pinEntry';
import { gateTexts } from './texts';
import { adminUnlock } from './unlock';
import type { AdminUnlock, WrongPinReport } from './unlockWindow';
import { WrongPinReportSheet } from './WrongPinReportSheet';
import { useFingerprintUnlock } from './useFingerprintUnlock';
import { useUnlockWindow } from './useUnlockWindow';

/** Everything the gate asks of the unlock window, the PIN store and the fingerprint. */
export type AdminAccess = Omit<AdminUnlock, 'lockAdmin'> & {
  setAdminPin(pin: string): Promise<void>;
  biometricAvailable(): Promise<boolean>;
  biometricPrompt(reason: string): Promise<boolean>;
};

const programAccess: AdminAccess = {
  ...adminUnlock,
  setAdminPin,
  biometricAvailable,
  biometricPrompt,
};

const countdownStepMs = 1000;

interface AdminGateProps {
  children: ReactNode;
  access?: AdminAccess;
}

/**
 * Shows the admin screen only while the unlock window is open, and the PIN page otherwise.
 * The admin screens hold everyone's face descriptors: nothing of them is built before an unlock.
 */
export function AdminGate({ children, access = programAccess }: AdminGateProps) {
  const settings = useLiveSettings();
  const adminWindow = useUnlockWindow(access);
  const [state, dispatch] = useReducer(pinEntryReducer, emptyPinEntry);
  const [busy, setBusy] = useState(false);
  const [report, setReport] = useState<WrongPinReport | null>(null);
  // A ref, not state: a second tap before the redraw must already see it.
  const attemptRunning = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const loaded = settings !== undefined;
  const hasPin = loaded && settings.pinHash !== '';
  const { opened } = adminWindow;
  const openGate = useCallback(() => {
    dispatch({ type: 'opened' });
    opened();
  }, [opened]);
  const fingerprint = useFingerprintUnlock(
    access,
    !adminWindow.open && hasPin && settings.biometric,
    gateTexts.fingerprintReason,
    openGate,
  );

  const lockSeconds = adminWindow.open || !loaded ? 0 : access.lockoutSecondsLeft();
  const view = gateView(state, { hasPin, lockSeconds, busy });

  // Only a countdown on show moves by itself.
  useEffect(() => {
    if (!view.counting) return;
    const id = setInterval(redraw, countdownStepMs);
    return () => clearInterval(id);
  }, [view.counting]);

  const confirm = async () => {
    if (attemptRunning.current) return;
    const work = confirmWork(state, hasPin);
    dispatch({ type: 'confirm', hasPin });
    if (!work) return;
    attemptRunning.current = true;
    setBusy(true);
    try {
      if (work.kind === 'store') {
        await access.setAdminPin(work.pin);
        access.unlockAdmin();
        openGate();
        return;
      }
      const result = await access.tryAdminPin(work.pin);
      if (result === 'ok') {
        setReport(access.takeWrongPinReport());
        openGate();
      } else if (result === 'wrong') dispatch({ type: 'wrong' });
      else dispatch({ type: 'locked', seconds: access.lockoutSecondsLeft() });
    } catch (error) {
      // The entry and the message stay; the manager can simply try again.
      console.error('admin PIN step failed', error);
    } finally {
      attemptRunning.current = false;
      setBusy(false);
    }
  };

  if (adminWindow.open) {
    return (
      <>
        {children}
        {report ? <WrongPinReportSheet report={report} onClose={() => setReport(null)} /> : null}
      </>
    );
  }

  if (!loaded) {
    return (
      <div className="grid min-h-dvh place-items-center text-2xl text-slate-400" aria-busy>
        …
      </div>
    );
  }

  return (
    <AdminGatePage
      view={view}
      entry={state.entry}
      onDigit={(digit) => dispatch({ type: 'digit', digit })}
      onErase={() => dispatch({ type: 'erase' })}
      onConfirm={() => void confirm()}
      onFingerprint={fingerprint.offered ? () => void fingerprint.prompt() : undefined}
    />
  );
}
