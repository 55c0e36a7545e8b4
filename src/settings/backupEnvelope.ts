// The encrypted backup file: its format and its cryptography.
// DO NOT CHANGE THE FORMAT OR THE PARAMETERS WITHOUT A NEW VERSION `v`: files made by every
// earlier release must keep restoring, on this device and on others.
import type { StoreContent } from '../store/content';
import { base64Decode, base64Encode } from '../encoding/base64';
import { BackupError, backupTexts } from './backupTexts';

export const backupAppTag = 'velmor';
export const backupVersion = 1;
export const backupMimeType = 'application/json';

const saltBytes = 16;
const nonceBytes = 12;
const tagBytes = 16;
const derivationIterations = 150000;

/** The whole content of a backup file. */
export interface BackupEnvelope {
  app: typeof backupAppTag;
  v: typeof backupVersion;
  /** Base64 of the key derivation salt. */
  salt: string;
  /** Base64 of the AES-GCM nonce. */
  iv: string;
  /** Base64 of the ciphertext followed by the authentication tag. */
  data: string;
}

/** The plain content inside the envelope: every record of the store, and when it was made. */
export type BackupPayload = StoreContent & { exportedAt: number };

// --- Encryption ---

const utf8 = new TextEncoder();

/**
 * PBKDF2-HMAC-SHA-256 of the secret's UTF-8 bytes: the backup password, or for files made
 * before backups had one, the admin PIN. The key can only encrypt and decrypt.
 */
export async function deriveBackupKey(
  secret: string,
  salt: Uint8Array<ArrayBuffer>,
): Promise<CryptoKey> {
  const password = await crypto.subtle.importKey('raw', utf8.encode(secret), 'PBKDF2', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: derivationIterations },
    password,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** A fresh salt and nonce on every call, so two backups of the same store never look alike. */
export async function encryptBackup(text: string, secret: string): Promise<BackupEnvelope> {
  const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
  const iv = crypto.getRandomValues(new Uint8Array(nonceBytes));
  const key = await deriveBackupKey(secret, salt);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, utf8.encode(text));
  return {
    app: backupAppTag,
    v: backupVersion,
    salt: base64Encode(salt),
    iv: base64Encode(iv),
    data: base64Encode(new Uint8Array(sealed)),
  };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Takes any parsed JSON value; fails with a message for the manager. */
export async function decryptBackup(envelope: unknown, secret: string): Promise<string> {
  if (!isObject(envelope) || envelope.app !== backupAppTag) {
    throw new BackupError(backupTexts.envelopeInvalid);
  }
  if (typeof envelope.v === 'number' && envelope.v > backupVersion) {
    throw new BackupError(backupTexts.newerVersion);
  }
  if (envelope.v !== backupVersion) throw new BackupError(backupTexts.envelopeInvalid);
  const field = (value: unknown) => (typeof value === 'string' ? base64Decode(value) : null);
  const salt = field(envelope.salt);
  const iv = field(envelope.iv);
  const data = field(envelope.data);
  if (
    salt?.length !== saltBytes ||
    iv?.length !== nonceBytes ||
    data === null ||
    data.length < tagBytes
  ) {
    throw new BackupError(backupTexts.undecryptable);
  }
  let plain: ArrayBuffer;
  try {
    const key = await deriveBackupKey(secret, salt);
    plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data);
  } catch {
    // A wrong secret and altered bytes both fail the tag check; they cannot be told apart.
    throw new BackupError(backupTexts.undecryptable);
  }
  return new TextDecoder().decode(plain);
}

/** Compact JSON, keys in the file's order whatever the order of the given object. */
export function envelopeText(envelope: BackupEnvelope): string {
  const { app, v, salt, iv, data } = envelope;
  return JSON.stringify({ app, v, salt, iv, data });
}

export function payloadText(payload: BackupPayload): string {
  const { employees, logs, settings, dayoffs, hourlyLeaves, holidayChanges } = payload;
  const { shifts, shiftAssignments, workplace, exportedAt } = payload;
  return JSON.stringify({
    employees,
    logs,
    settings,
    dayoffs,
    hourlyLeaves,
    holidayChanges,
    shifts,
    shiftAssignments,
    // Only inside the encrypted envelope: the key opens every device's sealed descriptors.
    ...(workplace ? { workplace: { key: workplace.key, workplace: workplace.workplace } } : {}),
    exportedAt,
  });
}

/** The file handed to the save facility: its date is the UTC date of `now`. */
export function backupFile(envelope: BackupEnvelope, now: number) {
  return {
    name: `velmor-backup-${new Date(now).toISOString().slice(0, 10)}.json`,
    type: backupMimeType,
    bytes: utf8.encode(envelopeText(envelope)),
  };
}
