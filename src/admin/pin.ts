import { readSettings, updateSettings } from '../store/operations';
import { currentPinHashVersion, hashPin, newPinSalt, sameText } from './pinHash';

/** Stores a new salt and hash in one write; the caller has checked that the PIN has 4 to 8 digits. */
export async function setAdminPin(pin: string): Promise<void> {
  const pinSalt = newPinSalt();
  const pinHash = await hashPin(pin, pinSalt);
  await updateSettings({ pinSalt, pinHash, pinHashVersion: currentPinHashVersion });
}

/** A right PIN stored in an older form is stored again in the current one. */
export async function verifyAdminPin(pin: string): Promise<boolean> {
  const { pinSalt, pinHash, pinHashVersion } = await readSettings();
  if (pinHash === '') return false;
  const matches = sameText(await hashPin(pin, pinSalt, pinHashVersion), pinHash);
  if (matches && pinHashVersion !== currentPinHashVersion) {
    try {
      await setAdminPin(pin);
    } catch (error) {
      // The PIN was right; the old form simply stays until the next entry.
      console.warn('PIN not rehashed', error);
    }
  }
  return matches;
}
