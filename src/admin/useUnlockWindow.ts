import { useCallback, useEffect, useState } from 'react';
import type { AdminUnlock } from './unlockWindow';

const windowCheckMs = 5000;

/**
 * Whether the admin window is open, following the unlock window: use (a press, a key) extends
 * it; the regular check and a return to the page only close a window that has run out.
 * `opened` tells the hook that the window has just been opened.
 */
export function useUnlockWindow(
  unlock: Pick<AdminUnlock, 'isAdminUnlocked' | 'extendAdminUnlock'>,
): { open: boolean; opened: () => void } {
  const [open, setOpen] = useState(() => unlock.isAdminUnlocked());

  useEffect(() => {
    if (!open) return;
    const check = () => {
      if (!unlock.isAdminUnlocked()) setOpen(false);
    };
    const onUse = () => {
      unlock.extendAdminUnlock();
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
  }, [open, unlock]);

  const opened = useCallback(() => setOpen(true), []);
  return { open, opened };
}
