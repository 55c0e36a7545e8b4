// The secret a backup is made and restored with.
import { toLatinDigits } from '../calendar';
import { backupTexts, minPasswordLength } from './backupTexts';

/**
 * The secret as the key is derived from it. The same password typed on another keyboard must
 * open the file: Persian and Arabic-Indic digits are read as ASCII digits, Arabic yeh and kaf
 * as the Persian letters. A PIN of an older file was ASCII digits, so it reads as it always did.
 */
export function backupSecret(typed: string): string {
  return toLatinDigits(typed)
    .replace(/\u064a/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9');
}

/** The checks on a new backup password, in order; null when it will do. */
export function newPasswordFault(password: string, repeat: string): string | null {
  // eslint-disable-next-line @typescript-eslint/no-misused-spread -- counts code points on purpose
  if ([...password.trim()].length < minPasswordLength) return backupTexts.passwordTooShort;
  if (backupSecret(repeat) !== backupSecret(password)) return backupTexts.passwordMismatch;
  return null;
}
