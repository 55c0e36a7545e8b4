/*
 * Drives the web and the native keep-awake through fakes that let each test decide when a lock is
 * granted, when the page is hidden and whether the plugin loads. The web tests take a fresh
 * `fakeBrowser`, call `request`, answer the pending lock request by its index in `answers`, and
 * then count the locks still held. The native tests compare the order of plugin calls. Most of the
 * cases concern timing: a release that overtakes a grant or a load, and a page that comes back
 * into view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createNativeKeepAwake,
  createWebKeepAwake,
  loadKeepAwakePlugin,
  type KeepAwakePluginLike,
  type WakeLockSentinelLike,
} from './keepAwake';

/** A Screen Wake Lock whose requests the test answers, on a page whose visibility it sets. */
function fakeBrowser() {
  // Holds granted locks only; a request still waiting or refused has no entry here, though it has
  // one in `answers`.
  const sentinels: (WakeLockSentinelLike & { released: boolean })[] = [];
  const answers: { grant: () => void; refuse: (name: string) => void }[] = [];
  const wakeLock = {
    request: vi.fn(
      () =>
        new Promise<WakeLockSentinelLike>((resolve, reject) => {
          const sentinel = {
            released: false,
            release: vi.fn(async () => {
              sentinel.released = true;
            }),
          };
          // The promise executor runs at once, so `answers[n]` exists as soon as the nth request
          // has been made, without awaiting anything.
          answers.push({
            grant: () => {
              sentinels.push(sentinel);
              resolve(sentinel);
            },
            refuse: (name) => reject(new DOMException('refused', name)),
          });
        }),
    ),
  };
  const shown: { visibilityState: DocumentVisibilityState } = { visibilityState: 'visible' };
  // `Object.assign` copies the state onto the event target, so later changes must be made to
  // `page`; changing `shown` would have no effect.
  const page = Object.assign(new EventTarget(), shown);
  const setVisibility = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    // The browser releases the screen lock of a hidden page by itself.
    if (state === 'hidden') for (const s of sentinels) s.released = true;
    // The state and the released flags are set before the event, because the listener runs during
    // the dispatch and reads both. With a lock still marked as held, a returning page would ask
    // for nothing.
    page.dispatchEvent(new Event('visibilitychange'));
  };
  const keepAwake = createWebKeepAwake({ wakeLock: () => wakeLock, page: () => page });
  const held = () => sentinels.filter((s) => !s.released).length;
  return { keepAwake, wakeLock, answers, sentinels, setVisibility, held };
}

/**
 * A timer fires after the queued promise callbacks have run. It is needed where the visibility
 * watcher starts a request, since that promise is not handed to the test.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Silences the expected failure logs and lets the tests check them; the spy is made anew for
  // each test, so calls do not carry over.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('web keep-awake', () => {
  it('holds one screen lock however often it is asked, and lets go on release', async () => {
    const { keepAwake, wakeLock, answers, held } = fakeBrowser();
    const first = keepAwake.request();
    // Asked while the first request is still unanswered, so it must join that one. The request
    // after the grant covers the other case, where a held lock is found.
    void keepAwake.request();
    answers[0]?.grant();
    await first;
    await keepAwake.request();
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    expect(wakeLock.request).toHaveBeenCalledWith('screen');
    expect(held()).toBe(1);

    await keepAwake.release();
    expect(held()).toBe(0);
  });

  it('takes the lock again when the page returns, but not after a release', async () => {
    const { keepAwake, wakeLock, answers, setVisibility, held } = fakeBrowser();
    const first = keepAwake.request();
    answers[0]?.grant();
    await first;

    setVisibility('hidden');
    expect(held()).toBe(0);
    setVisibility('visible');
    // The second request goes out during the event dispatch, so it can be counted at once; storing
    // the granted lock takes promise callbacks, hence `settle` below.
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
    answers[1]?.grant();
    await settle();
    expect(held()).toBe(1);

    await keepAwake.release();
    // Goes through hidden again because the watcher stays registered after a release; only the
    // cleared wish keeps the count at 2.
    setVisibility('hidden');
    setVisibility('visible');
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('gives back a lock that arrives after release', async () => {
    const { keepAwake, answers, sentinels, held } = fakeBrowser();
    const pending = keepAwake.request();
    // No lock has been stored yet, so this release can only withdraw the wish. The grant that
    // follows finds it withdrawn and gives the lock straight back.
    await keepAwake.release();
    answers[0]?.grant();
    await pending;
    expect(sentinels[0]?.release).toHaveBeenCalled();
    expect(held()).toBe(0);
  });

  it('asks a hidden page only once it is shown', async () => {
    const { keepAwake, wakeLock, setVisibility } = fakeBrowser();
    setVisibility('hidden');
    // Resolves although no lock was asked for: the wish is remembered, and the watcher registered
    // here acts on it when the page is shown.
    await keepAwake.request();
    expect(wakeLock.request).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
  });

  it('logs a refusal without failing, and tries again on the next return', async () => {
    const { keepAwake, wakeLock, answers, setVisibility } = fakeBrowser();
    const first = keepAwake.request();
    answers[0]?.refuse('NotAllowedError');
    // The refusal is turned into a log entry, so the promise fulfils. By then the pending request
    // has also been cleared, without which the return below would not ask again.
    await expect(first).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('keep awake', expect.any(DOMException));
    setVisibility('hidden');
    setVisibility('visible');
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('does nothing where the browser has no wake lock', async () => {
    const keepAwake = createWebKeepAwake({ wakeLock: () => undefined, page: () => undefined });
    await expect(keepAwake.request()).resolves.toBeUndefined();
    await expect(keepAwake.release()).resolves.toBeUndefined();
  });
});

describe('native keep-awake', () => {
  function fakePlugin() {
    const calls: string[] = [];
    // `void` drops the number that `push` returns, so the promises resolve to undefined as the
    // interface demands.
    const plugin: KeepAwakePluginLike = {
      keepAwake: vi.fn(async () => void calls.push('keepAwake')),
      allowSleep: vi.fn(async () => void calls.push('allowSleep')),
    };
    return { plugin, calls };
  }

  it('loads the plugin on first use only and keeps the window on until released', async () => {
    const { plugin, calls } = fakePlugin();
    const load = vi.fn(async () => plugin);
    const keepAwake = createNativeKeepAwake(load);
    // With no earlier request there is nothing to undo, so a release must not load the plugin just
    // to call `allowSleep`.
    await keepAwake.release();
    expect(load).not.toHaveBeenCalled();

    await keepAwake.request();
    await keepAwake.release();
    await keepAwake.request();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake']);
  });

  it('ends asleep-allowed when released before the plugin has loaded', async () => {
    const { plugin, calls } = fakePlugin();
    const keepAwake = createNativeKeepAwake(async () => plugin);
    // Both calls wait for the same load. When it completes, `request` sees that the wish is gone
    // and skips `keepAwake`, while `release` still calls `allowSleep`, so the last call allows
    // sleep.
    await Promise.all([keepAwake.request(), keepAwake.release()]);
    expect(calls.at(-1)).toBe('allowSleep');
  });

  it('logs a plugin that fails to load and loads it again next time', async () => {
    const { plugin, calls } = fakePlugin();
    const load = vi
      .fn<() => Promise<KeepAwakePluginLike>>()
      .mockRejectedValueOnce(new Error('not implemented'))
      .mockResolvedValue(plugin);
    const keepAwake = createNativeKeepAwake(load);
    await expect(keepAwake.request()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('keep awake', expect.any(Error));
    // The failed load was forgotten, so this request calls `load` a second time and reaches the
    // plugin.
    await keepAwake.request();
    expect(calls).toEqual(['keepAwake']);
  });

  it('hands out the real plugin without awaiting its proxy', async () => {
    // Awaiting Capacitor's proxy would call a native "then" and never give a plugin back.
    const loaded = await loadKeepAwakePlugin();
    expect(typeof loaded.keepAwake).toBe('function');
    expect(typeof loaded.allowSleep).toBe('function');
  });
});
