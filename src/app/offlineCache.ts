import { registerSW } from 'virtual:pwa-register';
import { updateCheckIntervalMs } from './updatePolicy';

type Listener = () => void;

let applyWaitingVersion: (() => Promise<void>) | null = null;
let waiting = false;
const listeners = new Set<Listener>();

/**
 * Registers the offline cache of the installable web app. A kiosk runs for days without being
 * closed, so it looks for a new version every hour and whenever it becomes visible again; a
 * version that has arrived waits until `applyUpdate` is called at a quiet moment.
 */
export function registerOfflineCache(): void {
  if (!('serviceWorker' in navigator)) return;
  applyWaitingVersion = registerSW({
    immediate: true,
    onNeedRefresh: () => {
      waiting = true;
      for (const listener of listeners) listener();
    },
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      const check = () => void registration.update().catch(() => undefined);
      setInterval(check, updateCheckIntervalMs);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
    },
    onRegisterError: (error: unknown) => console.warn('offline cache registration failed', error),
  });
}

export function updateWaiting(): boolean {
  return waiting;
}

export function subscribeUpdateWaiting(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Lets the waiting version take over (`SKIP_WAITING`); the page reloads once it controls. */
export function applyUpdate(): void {
  if (!waiting || !applyWaitingVersion) return;
  waiting = false;
  void applyWaitingVersion();
}
