// Building a backup from the store and restoring one into it, with the two actions of the
// settings screen's backup section.
import { readAll, replaceAll } from '../store/operations';
import { readBackupContent } from './backupContent';
import {
  backupFile,
  decryptBackup,
  encryptBackup,
  payloadText,
  type BackupEnvelope,
} from './backupEnvelope';
import { backupSecret, newPasswordFault } from './backupPassword';
import { BackupError, backupTexts } from './backupTexts';
import { adminPinFault, type AdminPinCheck } from './settingsRules';

/** A banner message of the settings screen. */
export interface BackupMessage {
  ok: boolean;
  text: string;
}

/** The whole store, encrypted under the secret. The caller has checked the admin PIN. */
export async function buildBackup(
  secret: string,
  now: number = Date.now(),
): Promise<BackupEnvelope> {
  const payload = { ...(await readAll()), exportedAt: now };
  return encryptBackup(payloadText(payload), secret);
}

/**
 * Replaces the whole store with the backup's content, all or nothing. Every check runs before
 * the store is touched; a store failure undoes the transaction.
 */
export async function restoreBackup(envelope: unknown, secret: string): Promise<void> {
  await replaceAll(readBackupContent(await decryptBackup(envelope, secret)));
}

export interface NewBackup {
  /** The admin PIN, asked again before everyone's records leave the device. */
  pin: string;
  password: string;
  repeat: string;
}

export interface MakeBackupDeps extends AdminPinCheck {
  /** Hands the file to the device: a share sheet in the phone app, a download on the web. */
  saveFile: (name: string, content: Blob) => Promise<void>;
  now?: () => number;
}

/**
 * The "make backup" action: the password's checks, then the admin PIN's, then the file.
 * Answers the message to show, or null when building or saving failed (a dismissed or failed
 * share sheet included), which shows nothing.
 */
export async function makeBackupFile(
  { pin, password, repeat }: NewBackup,
  { saveFile, now = Date.now, ...pinCheck }: MakeBackupDeps,
): Promise<BackupMessage | null> {
  const passwordFault = newPasswordFault(password, repeat);
  if (passwordFault) return { ok: false, text: passwordFault };
  const pinFault = await adminPinFault(pin, pinCheck, backupTexts.pinWrong);
  if (pinFault) return { ok: false, text: pinFault };
  try {
    const at = now();
    const file = backupFile(await buildBackup(backupSecret(password), at), at);
    await saveFile(file.name, new Blob([file.bytes], { type: file.type }));
    return { ok: true, text: backupTexts.made };
  } catch (error) {
    console.error('backup failed', error);
    return null;
  }
}

export interface RestoreFromFileDeps {
  /** A yes/no dialog; true to go on. */
  confirm: (text: string) => boolean | Promise<boolean>;
}

/**
 * The "restore" action for a chosen file, opened with the password typed for it (or the PIN
 * an older file was made with). Answers the message to show, or null when the manager declined.
 */
export async function restoreFromFile(
  file: Blob,
  password: string,
  { confirm }: RestoreFromFileDeps,
): Promise<BackupMessage | null> {
  if (password === '') return { ok: false, text: backupTexts.restorePasswordMissing };
  if (!(await confirm(backupTexts.restoreConfirm))) return null;
  try {
    const text = await file.text();
    let envelope: unknown;
    try {
      envelope = JSON.parse(text);
    } catch {
      throw new BackupError(backupTexts.envelopeInvalid);
    }
    await restoreBackup(envelope, backupSecret(password));
    return { ok: true, text: backupTexts.restored };
  } catch (error) {
    if (error instanceof BackupError) return { ok: false, text: error.message };
    // The store's own messages are English and say nothing the manager can act on.
    console.error('restore failed', error);
    return { ok: false, text: backupTexts.restoreFailed };
  }
}
