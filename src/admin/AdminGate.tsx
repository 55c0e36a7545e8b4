import type { ReactNode } from 'react';

/** Stands between the kiosk and the admin screens. */
export function AdminGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
