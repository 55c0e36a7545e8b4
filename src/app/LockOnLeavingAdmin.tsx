import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { lockAdmin } from '../admin/unlock';
import { leavesAdmin } from './adminPaths';

/**
 * Locks the admin screens whenever the program leaves them for a screen anyone may use, by any
 * way: the lock button, the logo, the navigation's kiosk item, the device's back button. A
 * manager who walks away from the kiosk leaves nothing open behind it.
 */
export function LockOnLeavingAdmin({ lock = lockAdmin }: { lock?: () => void }) {
  const { pathname } = useLocation();
  const previous = useRef(pathname);
  useEffect(() => {
    if (leavesAdmin(previous.current, pathname)) lock();
    previous.current = pathname;
  }, [pathname, lock]);
  return null;
}
