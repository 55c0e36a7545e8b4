import { runMode } from './runMode';

/**
 * Keeps the display on while a screen needs it (the kiosk at the door). Nothing relies on it
 * working: failures go to the developer log and never reach the caller.
 */
export interface KeepAwake {
  /** Keeps the display on until `release`; calling it again while held changes nothing. */
  request(): Promise<void>;
  /** Lets the display sleep again. */
  release(): Promise<void>;
}

function logFailure(error: unknown): void {
  console.warn('keep awake', error);
}

/** The parts of the Screen Wake Lock API we use. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}
export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}
export interface PageLike {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface WebKeepAwakeEnv {
  /** Undefined where the browser has no Screen Wake Lock (Safari before 16.4, old Chrome). */
  wakeLock: () => WakeLockLike | undefined;
  page: () => PageLike | undefined;
}

const browserEnv: WebKeepAwakeEnv = {
  wakeLock: () => (typeof navigator === 'undefined' ? undefined : navigator.wakeLock),
  page: () => (typeof document === 'undefined' ? undefined : document),
};

export function createWebKeepAwake(env: WebKeepAwakeEnv = browserEnv) {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  let pending: Promise<void> | null = null;
  let watching = false;

  const acquire = (): Promise<void> => {
    if (pending) return pending;
    if (sentinel && !sentinel.released) return Promise.resolve();
    const lock = env.wakeLock();
    // A hidden page is refused; the visibility watcher asks again when it returns.
    if (!lock || env.page()?.visibilityState === 'hidden') return Promise.resolve();
    pending = lock
      .request('screen')
      .then((granted) => {
        if (wanted) sentinel = granted;
        else granted.release().catch(logFailure);
      }, logFailure)
      .finally(() => {
        pending = null;
      });
    return pending;
  };

  return {
    request() {
      wanted = true;
      if (!watching) {
        watching = true;
        // The browser drops the lock whenever the page is hidden; take it again on return.
        env.page()?.addEventListener('visibilitychange', () => {
          if (wanted && env.page()?.visibilityState === 'visible') void acquire();
        });
      }
      return acquire();
    },
    async release() {
      wanted = false;
      const held = sentinel;
      sentinel = null;
      if (held && !held.released) await held.release().catch(logFailure);
    },
  } satisfies KeepAwake;
}

/** The methods of `@capacitor-community/keep-awake` we call. */
export interface KeepAwakePluginLike {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export async function loadKeepAwakePlugin(): Promise<KeepAwakePluginLike> {
  const { KeepAwake: plugin } = await import('@capacitor-community/keep-awake');
  // Never resolve a promise with the plugin itself: Capacitor's proxy answers every property,
  // `then` included, so awaiting it would call a native method "then".
  return { keepAwake: () => plugin.keepAwake(), allowSleep: () => plugin.allowSleep() };
}

/** The phone app keeps its window on through the native plugin, loaded on first use. */
export function createNativeKeepAwake(
  load: () => Promise<KeepAwakePluginLike> = loadKeepAwakePlugin,
) {
  let plugin: Promise<KeepAwakePluginLike> | null = null;
  let wanted = false;
  let engaged = false;
  const loaded = () =>
    (plugin ??= load().catch((error: unknown) => {
      plugin = null; // try loading again next time
      throw error;
    }));

  return {
    async request() {
      wanted = true;
      engaged = true;
      try {
        const native = await loaded();
        // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- release() may clear it during the load
        if (wanted) await native.keepAwake();
      } catch (error) {
        logFailure(error);
      }
    },
    async release() {
      wanted = false;
      if (!engaged) return;
      try {
        await (await loaded()).allowSleep();
      } catch (error) {
        logFailure(error);
      }
    },
  } satisfies KeepAwake;
}

let chosen: KeepAwake | undefined;

/** The keep-awake of the way the program runs, made on first use. */
export function keepAwakeService(): KeepAwake {
  return (chosen ??= runMode.isNativeApp ? createNativeKeepAwake() : createWebKeepAwake());
}
