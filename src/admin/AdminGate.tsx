import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Link } from 'react-router';
import { biometricAvailable, biometricPrompt } from '../platform/biometric';
import { useLiveSettings } from '../store/watchQuery';
import { AppLogo } from '../ui/AppLogo';
import { Icon } from '../ui/Icon';
import { setAdminPin } from './pin';
import { isValidPin } from './pinRule';
import { PinPad } from './PinPad';
import { countdownLine, gateTexts, lockedMessage } from './texts';
import { adminUnlock } from './unlock';
import type { AdminUnlock } from './unlockWindow';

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

const windowCheckMs = 5000;
const redrawMs = 1000;

export function gateHeading(hasPin: boolean, firstEntryHeld: boolean): string {
  if (hasPin) return gateTexts.enterHeading;
  return firstEntryHeld ? gateTexts.repeatHeading : gateTexts.createHeading;
}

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
  const [open, setOpen] = useState(() => access.isAdminUnlocked());
  const [entry, setEntry] = useState('');
  const [firstEntry, setFirstEntry] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [fingerprintOffered, setFingerprintOffered] = useState(false);
  // Refs, not state: a second tap before the redraw must already see them.
  const attemptRunning = useRef(false);
  const promptRunning = useRef(false);
  const autoPromptDone = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const loaded = settings !== undefined;
  const hasPin = loaded && settings.pinHash !== '';
  const biometricOn = loaded && settings.biometric;

  const openGate = useCallback(() => {
    setEntry('');
    setFirstEntry('');
    setOpen(true);
  }, []);

  // The lockout countdown moves once a second.
  useEffect(() => {
    const id = setInterval(redraw, redrawMs);
    return () => clearInterval(id);
  }, []);

  // Use extends the window; the regular check only closes a window that has run out.
  useEffect(() => {
    if (!open) return;
    const check = () => {
      if (!access.isAdminUnlocked()) setOpen(false);
    };
    const onUse = () => {
      access.extendAdminUnlock();
      check();
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') check();
    };
    const id = setInterval(check, windowCheckMs);
    document.addEventListener('pointerdown', onUse, true);
    document.addEventListener('keydown', onUse, true);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearInterval(id);
      document.removeEventListener('pointerdown', onUse, true);
      document.removeEventListener('keydown', onUse, true);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [open, access]);

  const fingerprintUnlock = useCallback(async () => {
    if (promptRunning.current) return;
    promptRunning.current = true;
    try {
      // A recognised finger opens the window even if this gate has been left meanwhile.
      if (await access.biometricPrompt(gateTexts.fingerprintReason)) {
        access.unlockAdmin();
        openGate();
      }
    } finally {
      promptRunning.current = false;
    }
  }, [access, openGate]);

  useEffect(() => {
    if (open || !loaded || !biometricOn || !hasPin) return;
    let current = true;
    void access
      .biometricAvailable()
      .catch(() => false)
      .then((available) => {
        if (!current) return;
        setFingerprintOffered(available);
        if (available && !autoPromptDone.current) {
          autoPromptDone.current = true;
          void fingerprintUnlock();
        }
      });
    return () => {
      current = false;
    };
  }, [open, loaded, biometricOn, hasPin, access, fingerprintUnlock]);

  const submit = async () => {
    if (attemptRunning.current || !isValidPin(entry)) return;
    attemptRunning.current = true;
    setBusy(true);
    try {
      if (!hasPin) {
        if (firstEntry === '') {
          setFirstEntry(entry);
          setEntry('');
          setMessage(gateTexts.repeatPin);
        } else if (firstEntry !== entry) {
          setFirstEntry('');
          setEntry('');
          setMessage(gateTexts.mismatch);
        } else {
          await access.setAdminPin(entry);
          access.unlockAdmin();
          openGate();
        }
        return;
      }
      const result = await access.tryAdminPin(entry);
      if (result === 'ok') {
        openGate();
      } else {
        setEntry('');
        setMessage(
          result === 'wrong' ? gateTexts.wrongPin : lockedMessage(access.lockoutSecondsLeft()),
        );
      }
    } catch (error) {
      // The entry and the message stay; the manager can simply try again.
      console.error('admin PIN step failed', error);
    } finally {
      attemptRunning.current = false;
      setBusy(false);
    }
  };

  if (open) return <>{children}</>;

  if (!loaded) {
    return (
      <div className="grid min-h-dvh place-items-center text-2xl text-slate-400" aria-busy>
        …
      </div>
    );
  }

  const lockSeconds = access.lockoutSecondsLeft();
  const line = lockSeconds > 0 ? countdownLine(lockSeconds) : message;

  return (
    <main className="safe-x safe-top safe-bottom flex min-h-dvh flex-col bg-slate-50">
      <div className="flex flex-1 flex-col items-center justify-center px-6 py-8 text-center text-slate-800">
        <AppLogo size={64} />
        <h1 className="mt-4 text-xl font-bold">{gateHeading(hasPin, firstEntry !== '')}</h1>
        {!hasPin && firstEntry === '' ? (
          <p className="mt-2 max-w-xs text-sm leading-6 text-slate-500">{gateTexts.explanation}</p>
        ) : null}
        <p
          className="my-4 min-h-6 text-sm font-semibold leading-6 text-rose-600"
          aria-live={lockSeconds > 0 ? 'off' : 'polite'}
        >
          {line}
        </p>
        <PinPad
          value={entry}
          onChange={(value) => {
            setMessage('');
            setEntry(value);
          }}
          onSubmit={() => void submit()}
          busy={busy || lockSeconds > 0}
        />
        {fingerprintOffered && hasPin && biometricOn ? (
          <button
            type="button"
            onClick={() => void fingerprintUnlock()}
            className="mt-6 flex w-full max-w-[280px] items-center justify-center gap-2 rounded-2xl bg-emerald-50 py-3 font-semibold text-emerald-800 ring-1 ring-emerald-200 active:bg-emerald-100"
          >
            <Icon name="fingerprint" size={22} />
            <span>{gateTexts.fingerprintButton}</span>
          </button>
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
