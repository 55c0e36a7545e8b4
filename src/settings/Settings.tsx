/*
 * Connects the settings screen to the real PIN, lockout, fingerprint and file saving functions.
 */
import { setAdminPin } from '../admin/pin';
import { lockedMessage } from '../admin/texts';
import { checkAdminPin, lockoutSecondsLeft } from '../admin/unlock';
import { biometricAvailable, biometricPrompt } from '../platform/biometric';
import { saveFile } from '../platform/saveFile';
import { SettingsScreen, type SettingsServices } from './SettingsScreen';

/**
 * Built once, outside the component, so the functions keep their identity between renders and
 * effects depending on them do not run again.
 */
export const settingsServices: SettingsServices = {
  checkAdminPin,
  // Worked out at each call, because the seconds left change.
  lockedText: () => lockedMessage(lockoutSecondsLeft()),
  setAdminPin,
  biometricAvailable,
  biometricPrompt,
  saveFile,
};

export default function Settings() {
  return <SettingsScreen services={settingsServices} />;
}
