// The encrypted backup file: its format, its cryptography and the checks on what it holds.
// DO NOT CHANGE THE FORMAT OR THE PARAMETERS WITHOUT A NEW VERSION `v`: files made by every
// earlier release must keep restoring, on this device and on others.
import type {
  AttendanceLog,
  DayOff,
  Employee,
  HolidayChange,
  HourlyLeave,
  Settings,
} from '../store/records';
import { base64Decode, base64Encode } from '../encoding/base64';
import { readLeaveHolidayRecords } from './backupLeaveHolidayRecords';

export const backupAppTag = 'velmor';
export const backupVersion = 1;
export const backupMimeType = 'application/json';

const saltBytes = 16;
const nonceBytes = 12;
const tagBytes = 16;
const derivationIterations = 150000;

export const backupTexts = {
  pinWrong: 'PIN اشتباه است.',
  made: 'پشتیبان رمزنگاری\u200cشده ساخته شد. برای بازیابی روی دستگاه دیگر، به همین PIN نیاز دارید.',
  restorePinMissing: 'اول PIN زمان ساخت پشتیبان را وارد کنید.',
  restoreConfirm: 'همه\u200cی اطلاعات فعلی با پشتیبان جایگزین می\u200cشود. ادامه می\u200cدهید؟',
  restored: 'بازیابی انجام شد. PIN مدیر همان PIN پشتیبان است.',
  restoreFailed: 'بازیابی ناموفق بود.',
  envelopeInvalid: 'فایل پشتیبان معتبر نیست.',
  undecryptable: 'PIN اشتباه است یا فایل پشتیبان خراب شده.',
  payloadInvalid: 'محتوای فایل پشتیبان معتبر نیست.',
} as const;

/** A failure of a backup or a restore whose message is meant for the manager. */
export class BackupError extends Error {
  override name = 'BackupError';
}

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

/** The plain content inside the envelope. */
export interface BackupPayload {
  employees: Employee[];
  logs: AttendanceLog[];
  settings: Settings;
  dayoffs: DayOff[];
  hourlyLeaves: HourlyLeave[];
  holidayChanges: HolidayChange[];
  exportedAt: number;
}

/** What a restore writes: a payload whose records have been checked one by one. */
export interface RestorableContent {
  employees: Employee[];
  logs: AttendanceLog[];
  /** Overlaid on the defaults; fields the file lacks keep their default values. */
  settings: Partial<Settings>;
  dayoffs: DayOff[];
  hourlyLeaves: HourlyLeave[];
  holidayChanges: HolidayChange[];
}

// --- Encryption ---

const utf8 = new TextEncoder();

/** PBKDF2-HMAC-SHA-256 of the PIN as typed; the key can only encrypt and decrypt. */
export async function deriveBackupKey(
  pin: string,
  salt: Uint8Array<ArrayBuffer>,
): Promise<CryptoKey> {
  const password = await crypto.subtle.importKey('raw', utf8.encode(pin), 'PBKDF2', false, [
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
export async function encryptBackup(text: string, pin: string): Promise<BackupEnvelope> {
  const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
  const iv = crypto.getRandomValues(new Uint8Array(nonceBytes));
  const key = await deriveBackupKey(pin, salt);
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
export async function decryptBackup(envelope: unknown, pin: string): Promise<string> {
  if (!isObject(envelope) || envelope.app !== backupAppTag || envelope.v !== backupVersion) {
    throw new BackupError(backupTexts.envelopeInvalid);
  }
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
    const key = await deriveBackupKey(pin, salt);
    plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data);
  } catch {
    // A wrong PIN and altered bytes both fail the tag check; they cannot be told apart.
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
  const { employees, logs, settings, dayoffs, hourlyLeaves, holidayChanges, exportedAt } = payload;
  return JSON.stringify({
    employees,
    logs,
    settings,
    dayoffs,
    hourlyLeaves,
    holidayChanges,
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

// --- Checking the decrypted content before anything is written ---

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isId = (value: unknown): value is number => Number.isSafeInteger(value) && Number(value) >= 1;
const isString = (value: unknown) => typeof value === 'string';
const isFlag = (value: unknown) => typeof value === 'boolean';

type FieldChecks = Record<string, (value: unknown) => boolean>;

const employeeFields: FieldChecks = {
  id: isId,
  name: isString,
  code: isString,
  embeddings: (value) =>
    Array.isArray(value) &&
    value.every((descriptor) => Array.isArray(descriptor) && descriptor.every(isNumber)),
  active: isFlag,
  createdAt: isNumber,
};

const logFields: FieldChecks = {
  id: isId,
  employeeId: isId,
  ts: isNumber,
  type: (value) => value === 'in' || value === 'out',
  similarity: isNumber,
  liveScore: isNumber,
  edited: isFlag,
};

const dayOffFields: FieldChecks = {
  id: isId,
  employeeId: (value) => value === 0 || isId(value),
  day: isNumber,
  kind: (value) => ['leave', 'mission', 'sick', 'holiday'].includes(value as string),
};

// Settings fields may be missing (the defaults fill them), but never of the wrong type.
const settingsFields: FieldChecks = {
  shiftStart: isString,
  shiftEnd: isString,
  workDays: (value) =>
    Array.isArray(value) && value.every((day) => Number.isInteger(day) && day >= 0 && day <= 6),
  graceMinutes: isNumber,
  oneInOutPerDay: isFlag,
  minStayMinutes: isNumber,
  threshold: isNumber,
  liveness: isString,
  biometric: isFlag,
  orderUrl: isString,
  pinSalt: isString,
  pinHash: isString,
};

const hasFields = (record: unknown, checks: FieldChecks) =>
  isObject(record) && Object.entries(checks).every(([key, check]) => check(record[key]));

const isRecordList = <T>(list: unknown, checks: FieldChecks): list is T[] =>
  Array.isArray(list) && list.every((record) => hasFields(record, checks));

const isSettingsPart = (value: unknown): value is Partial<Settings> =>
  isObject(value) &&
  Object.entries(settingsFields).every(
    ([key, check]) => value[key] === undefined || check(value[key]),
  );

/**
 * Parses the decrypted text and checks every record, so that a damaged or foreign file is
 * refused before the store is touched. Day-off marks, hourly leaves and holiday changes may be
 * missing (older files).
 */
export function readBackupContent(text: string): RestorableContent {
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    throw new BackupError(backupTexts.payloadInvalid);
  }
  if (!isObject(payload)) throw new BackupError(backupTexts.payloadInvalid);
  const { employees, logs, settings } = payload;
  const dayoffs = payload.dayoffs ?? [];
  const added = readLeaveHolidayRecords(payload);
  if (
    !isRecordList<Employee>(employees, employeeFields) ||
    !isRecordList<AttendanceLog>(logs, logFields) ||
    !isRecordList<DayOff>(dayoffs, dayOffFields) ||
    !isSettingsPart(settings) ||
    !added
  ) {
    throw new BackupError(backupTexts.payloadInvalid);
  }
  return { employees, logs, settings, dayoffs, ...added };
}
