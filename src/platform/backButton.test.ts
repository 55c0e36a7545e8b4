/*
 * Checks the native back button against a fake plugin, so no device is needed. Presses are sent
 * through the listeners the code registered, and the loader is passed in so that a failed load can
 * be staged.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeBackButton, type BackButtonPluginLike } from './backButton';

function fakePlugin() {
  const listeners: ((event: { canGoBack: boolean }) => void)[] = [];
  const plugin: BackButtonPluginLike = {
    onBackButton: vi.fn((listener) => {
      listeners.push(listener);
      return Promise.resolve();
    }),
  };
  // Reaches every registered listener, so a double registration would also show as a double step
  // back.
  const press = (canGoBack: boolean) => listeners.forEach((listener) => listener({ canGoBack }));
  return { plugin, listeners, press };
}

describe('the phone app back button', () => {
  it('goes one step back while there is history, and keeps the first page open', async () => {
    const { plugin, press } = fakePlugin();
    const goBack = vi.fn();
    await createNativeBackButton(goBack, () => Promise.resolve(plugin)).attach();
    press(true);
    expect(goBack).toHaveBeenCalledTimes(1);
    press(false);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('listens once however often it is attached, and tries again after a failed load', async () => {
    const { plugin, listeners } = fakePlugin();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<BackButtonPluginLike>>()
      .mockRejectedValueOnce(new Error('plugin missing'))
      .mockResolvedValue(plugin);
    const button = createNativeBackButton(vi.fn(), load);
    // Resolves despite the failed load, since the error is caught and logged.
    await button.attach();
    expect(warn).toHaveBeenCalledWith('back button', expect.any(Error));
    // Both calls share one pending load: the count of 2 is the failure plus this single retry.
    await Promise.all([button.attach(), button.attach()]);
    expect(load).toHaveBeenCalledTimes(2);
    expect(listeners).toHaveLength(1);
    warn.mockRestore();
  });
});
