import { registerSW } from 'virtual:pwa-register';

/** Registers the offline cache of the installable web app; a waiting version takes over later. */
export function registerOfflineCache(): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => console.warn('offline cache registration failed', error),
  });
}
