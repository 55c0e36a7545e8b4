/*
 * Runs the fingerprint functions against a mocked plugin module and against hand-made plugins
 * passed in through `load`. The web tests go through the exported functions, which were bound to a
 * platform when the module was imported; the phone tests build their own instance with
 * `nativeBiometric`. `pluginCalls` is shared by the whole run and never cleared, so the last
 * test's exact list also depends on no earlier test having reached the mocked module.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  biometricAvailable,
  biometricPrompt,
  loadBiometricPlugin,
  nativeBiometric,
  type BiometricPlugin,
} from './biometric';

// Like a Capacitor plugin object, it answers every property with a method, `then` included.
const pluginCalls: string[] = [];
vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: new Proxy(
    {},
    {
      // A `then` taken from here logs itself and returns a rejected promise without calling the
      // resolver it was given, so awaiting the raw object would never finish.
      get: (_, prop) => () => {
        pluginCalls.push(String(prop));
        if (prop === 'checkBiometry') return Promise.resolve({ isAvailable: true });
        if (prop === 'authenticate') return Promise.resolve();
        return Promise.reject(new Error(`${String(prop)}() is not implemented`));
      },
    },
  ),
}));

/**
 * Left-out fields mean success: `{}` gives an available sensor and a recognised finger. An Error
 * in either field becomes a rejection of that call.
 */
function fakePlugin(behaviour: {
  available?: boolean | Error;
  authenticate?: 'ok' | Error;
}): BiometricPlugin & { authenticate: ReturnType<typeof vi.fn> } {
  return {
    checkBiometry: vi.fn(async () => {
      if (behaviour.available instanceof Error) throw behaviour.available;
      return { isAvailable: behaviour.available ?? true };
    }),
    authenticate: vi.fn(async () => {
      if (behaviour.authenticate instanceof Error) throw behaviour.authenticate;
    }),
  };
}

/**
 * The two errors differ in `code`, yet both must answer false, because `prompt` treats every
 * rejection alike.
 */
const userCancel = Object.assign(new Error('Cancelled'), { code: 'userCancel' });
const notRecognised = Object.assign(new Error('Failed'), { code: 'authenticationFailed' });

describe('fingerprint on the web', () => {
  it('answers false at once and never loads the plugin', async () => {
    expect(await biometricAvailable()).toBe(false);
    expect(await biometricPrompt('any')).toBe(false);
    expect(pluginCalls).toEqual([]);
  });
});

describe('fingerprint in the phone app', () => {
  it.each([
    ['available', { available: true }, true],
    ['not available', { available: false }, false],
    ['failing', { available: new Error('no hardware') }, false],
  ] as const)(
    'answers the availability of a facility that is %s',
    async (_, behaviour, expected) => {
      // The failing row makes `available` log a warning; the spy keeps it out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(await nativeBiometric(async () => fakePlugin(behaviour)).available()).toBe(expected);
    },
  );

  it.each([
    ['recognised', 'ok', true],
    ['cancelled', userCancel, false],
    ['not recognised', notRecognised, false],
  ] as const)('answers a %s finger', async (_, authenticate, expected) => {
    const plugin = fakePlugin({ authenticate });
    const reason = 'برای ورود به بخش مدیریت اثر انگشت خود را بگذارید';
    expect(await nativeBiometric(async () => plugin).prompt(reason)).toBe(expected);
    // The texts are spelled out instead of imported, so a changed constant shows up here. The
    // reason is expected twice, as `reason` and as the Android subtitle.
    expect(plugin.authenticate).toHaveBeenCalledWith({
      reason,
      cancelTitle: 'انصراف',
      allowDeviceCredential: false,
      androidTitle: 'ولمور',
      androidSubtitle: reason,
    });
  });

  it('loads the plugin on first use only, and again after a failed load', async () => {
    const plugin = fakePlugin({});
    const load = vi
      .fn<() => Promise<BiometricPlugin>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(plugin);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const biometric = nativeBiometric(load);
    expect(load).not.toHaveBeenCalled();
    // The first load rejects, which answers false and clears the remembered promise. The second
    // call loads again and succeeds, and `prompt` reuses that result: three calls, two loads.
    expect(await biometric.available()).toBe(false);
    expect(await biometric.available()).toBe(true);
    expect(await biometric.prompt('x')).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reaches the real plugin object without treating it as a promise', async () => {
    const biometric = nativeBiometric(loadBiometricPlugin);
    expect(await biometric.available()).toBe(true);
    expect(await biometric.prompt('x')).toBe(true);
    expect(pluginCalls).toEqual(['checkBiometry', 'authenticate']);
  });
});
