import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { leavesAdmin } from './adminPaths';

/**
 * The unlock window comes with the admin screens and the store behind its PIN check, which the
 * kiosk's first paint must not wait for. A program that left the admin screens has loaded it,
 * so the import answers at once with the very window to lock.
 */
function lockLoadedAdmin(): void {
  import('../admin/unlock').then(
    ({ lockAdmin }) => lockAdmin(),
    (error: unknown) => console.warn('the admin screens could not be locked', error),
  );
}

/**
 * Locks the admin screens whenever the program leaves them for a screen anyone may use, by any
 * way: the lock button, the logo, the navigation's kiosk item, the device's back button. A
 * manager who walks away from the kiosk leaves nothing open behind it.
 */
export function LockOnLeavingAdmin({ lock = lockLoadedAdmin }: { lock?: () => void }) {
  const { pathname } = useLocation();
  const previous = useRef(pathname);
  useEffect(() => {
    if (leavesAdmin(previous.current, pathname)) lock();
    previous.current = pathname;
  }, [pathname, lock]);
  return null;
}
