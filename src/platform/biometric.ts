import type { AuthenticateOptions, CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { runMode } from './runMode';

/** Fingerprint unlock. Never fails: every failure answers false. */
export interface Biometric {
  available(): Promise<boolean>;
  /** True only when the user was recognised. */
  prompt(reason: string): Promise<boolean>;
}

/** The two calls of the fingerprint plugin that we use. */
export interface BiometricPlugin {
  checkBiometry(): Promise<Pick<CheckBiometryResult, 'isAvailable'>>;
  authenticate(options: AuthenticateOptions): Promise<void>;
}

export const cancelTitle = 'انصراف';
export const androidTitle = 'ولمور';

export function promptOptions(reason: string): AuthenticateOptions {
  return {
    reason,
    cancelTitle,
    allowDeviceCredential: false,
    androidTitle,
    androidSubtitle: reason,
  };
}

export const webBiometric = {
  available: () => Promise.resolve(false),
  prompt: () => Promise.resolve(false),
} satisfies Biometric;

/** `load` runs on first use only; a failed load is tried again on the next use. */
export function nativeBiometric(load: () => Promise<BiometricPlugin>) {
  let loading: Promise<BiometricPlugin> | undefined;
  const plugin = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return {
    async available() {
      try {
        const { isAvailable } = await (await plugin()).checkBiometry();
        return isAvailable;
      } catch (error) {
        console.warn('fingerprint check failed', error);
        return false;
      }
    },
    async prompt(reason: string) {
      try {
        await (await plugin()).authenticate(promptOptions(reason));
        return true;
      } catch {
        // Cancelled, not recognised, locked by the system or missing: all the same to us.
        return false;
      }
    },
  } satisfies Biometric;
}

/** For tests of screens: answers as scripted and records every prompt. */
export function memoryBiometric(script: { available: boolean; recognised: boolean[] }) {
  const reasons: string[] = [];
  return {
    reasons,
    available: () => Promise.resolve(script.available),
    prompt(reason: string) {
      reasons.push(reason);
      return Promise.resolve(script.recognised.shift() ?? false);
    },
  } satisfies Biometric & { reasons: string[] };
}

// A Capacitor plugin object answers every property, `then` included, so it must never be the
// value a promise resolves to: it is wrapped in plain functions here.
export async function loadBiometricPlugin(): Promise<BiometricPlugin> {
  const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
  return {
    checkBiometry: () => BiometricAuth.checkBiometry(),
    authenticate: (options) => BiometricAuth.authenticate(options),
  };
}

const biometric: Biometric = runMode.isNativeApp
  ? nativeBiometric(loadBiometricPlugin)
  : webBiometric;

export const biometricAvailable = (): Promise<boolean> => biometric.available();
export const biometricPrompt = (reason: string): Promise<boolean> => biometric.prompt(reason);
