// Building a backup from the store and restoring one into it, with the two actions of the
// settings screen's backup section.
import { readAll, replaceAll } from '../store/operations';
import {
  backupFile,
  backupTexts,
  decryptBackup,
  encryptBackup,
  payloadText,
  readBackupContent,
  type BackupEnvelope,
} from './backupEnvelope';

/** A banner message of the settings screen. */
export interface BackupMessage {
  ok: boolean;
  text: string;
}

/** The whole store, encrypted under the PIN. The caller has verified the PIN. */
export async function buildBackup(pin: string, now: number = Date.now()): Promise<BackupEnvelope> {
  const payload = { ...(await readAll()), exportedAt: now };
  return encryptBackup(payloadText(payload), pin);
}

/**
 * Replaces the whole store with the backup's content, all or nothing. Every check runs before
 * the store is touched; a store failure undoes the transaction and passes on with its message.
 */
export async function restoreBackup(envelope: unknown, pin: string): Promise<void> {
  await replaceAll(readBackupContent(await decryptBackup(envelope, pin)));
}

export interface MakeBackupDeps {
  /** The admin PIN check; it counts no failed attempt. */
  verifyAdminPin: (pin: string) => Promise<boolean>;
  /** Hands the file to the device: a share sheet in the phone app, a download on the web. */
  saveFile: (name: string, content: Blob) => Promise<void>;
  now?: () => number;
}

/**
 * The "make backup" action. Answers the message to show, or null when building or saving
 * failed (a dismissed or failed share sheet included), which shows nothing.
 */
export async function makeBackupFile(
  pin: string,
  { verifyAdminPin, saveFile, now = Date.now }: MakeBackupDeps,
): Promise<BackupMessage | null> {
  try {
    if (!(await verifyAdminPin(pin))) return { ok: false, text: backupTexts.pinWrong };
    const at = now();
    const file = backupFile(await buildBackup(pin, at), at);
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
 * The "restore" action for a chosen file, decrypted with the PIN typed for it (not compared with
 * the current admin PIN). Answers the message to show, or null when the manager declined.
 */
export async function restoreFromFile(
  file: Blob,
  pin: string,
  { confirm }: RestoreFromFileDeps,
): Promise<BackupMessage | null> {
  if (pin === '') return { ok: false, text: backupTexts.restorePinMissing };
  if (!(await confirm(backupTexts.restoreConfirm))) return null;
  try {
    // A file that is not JSON at all shows the JSON reader's own message.
    await restoreBackup(JSON.parse(await file.text()), pin);
    return { ok: true, text: backupTexts.restored };
  } catch (error) {
    return { ok: false, text: failureText(error) };
  }
}

function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : backupTexts.restoreFailed;
}
