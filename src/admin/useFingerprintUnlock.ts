import { useCallback, useEffect, useRef, useState } from 'react';

interface FingerprintAccess {
  unlockAdmin(): void;
  biometricAvailable(): Promise<boolean>;
  biometricPrompt(reason: string): Promise<boolean>;
}

/**
 * Fingerprint unlock on the gate: offered when `wanted` (a PIN exists, the setting is on, the
 * gate is closed) and the device has it; asked once by itself, then by the button.
 */
export function useFingerprintUnlock(
  access: FingerprintAccess,
  wanted: boolean,
  reason: string,
  onUnlocked: () => void,
): { offered: boolean; prompt: () => Promise<void> } {
  const [offered, setOffered] = useState(false);
  // Refs, not state: a second tap before the redraw must already see them.
  const promptRunning = useRef(false);
  const autoPromptDone = useRef(false);

  const prompt = useCallback(async () => {
    if (promptRunning.current) return;
    promptRunning.current = true;
    try {
      // A recognised finger opens the window even if this gate has been left meanwhile.
      if (await access.biometricPrompt(reason)) {
        access.unlockAdmin();
        onUnlocked();
      }
    } finally {
      promptRunning.current = false;
    }
  }, [access, reason, onUnlocked]);

  useEffect(() => {
    if (!wanted) return;
    let current = true;
    void access
      .biometricAvailable()
      .catch(() => false)
      .then((available) => {
        if (!current) return;
        setOffered(available);
        if (available && !autoPromptDone.current) {
          autoPromptDone.current = true;
          void prompt();
        }
      });
    return () => {
      current = false;
    };
  }, [wanted, access, prompt]);

  return { offered: offered && wanted, prompt };
}
