// Building a backup from the store and restoring one into it, with the two actions of the
// settings screen's backup section.
import { keptStoreInfo, replaceKeepingPrevious, restoreKeptStore } from '../store/keptStore';
import { allLogs, readAll, replaceAll } from '../store/operations';
import { isStorageFull } from '../store/outcome';
import { nameInBrief, namesToMend } from '../record/recordRules';
import type { Employee } from '../record/records';
import { isOverSizeBound, maxBackupFileBytes } from './backupBounds';
import {
  readBackup,
  readBackupContent,
  readBackupInSteps,
  type OpenedBackup,
  type RestorableContent,
} from './backupContent';
import {
  backupFile,
  decryptBackup,
  encryptBackup,
  payloadText,
  type BackupEnvelope,
} from './backupEnvelope';
import { backupSecret, newPasswordFault } from './backupPassword';
import { loadPasswordEstimator, type EstimatePassword } from './passwordEstimator';
import {
  BackupError,
  backupTexts,
  restoreQuestionTexts,
  type RestoreProgress,
  type RestoreSummary,
} from './backupTexts';
import { adminPinFault, type AdminPinCheck } from './settingsRules';

/** A banner message of the settings screen. */
export interface BackupMessage {
  ok: boolean;
  text: string;
}

/** What the restore's refusal found, without the words that call the file invalid. */
function restoreFinding({ message }: BackupError): string {
  const found = message.startsWith(backupTexts.payloadInvalid)
    ? message.slice(backupTexts.payloadInvalid.length)
    : message;
  return found.trim().replace(/\.$/, '');
}

/**
 * The restore's own checks on what a backup is about to hold: a file this device makes is one
 * it will restore, or it is not made and the manager is told what the restore would refuse,
 * and which person's name to mend first where one is the cause.
 */
function checkRestorable(text: string, employees: readonly Employee[]): void {
  try {
    readBackup(text);
  } catch (error) {
    if (!(error instanceof BackupError)) throw error;
    const [mend] = namesToMend(employees);
    const advice = mend
      ? ` ${backupTexts.nameToMend(nameInBrief(mend.person.name), mend.person.code)}`
      : '';
    throw new BackupError(`${backupTexts.unrestorable(restoreFinding(error))}${advice}`);
  }
}

/**
 * The whole store, encrypted under the secret. The caller has checked the admin PIN. Throws a
 * `BackupError` when the restore would refuse the content.
 */
export async function buildBackup(
  secret: string,
  now: number = Date.now(),
): Promise<BackupEnvelope> {
  const content = await readAll();
  const text = payloadText({ ...content, exportedAt: now });
  checkRestorable(text, content.employees);
  return encryptBackup(text, secret);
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
  /** The password strength estimator, loaded on first use. */
  loadEstimator?: () => Promise<EstimatePassword>;
  now?: () => number;
}

/**
 * The "make backup" action: the password's checks, then the admin PIN's, then the file.
 * Answers the message to show (what the restore would refuse included), or null when building
 * or saving failed otherwise (a dismissed or failed share sheet included), which shows nothing.
 */
export async function makeBackupFile(
  { pin, password, repeat }: NewBackup,
  { saveFile, loadEstimator = loadPasswordEstimator, now = Date.now, ...pinCheck }: MakeBackupDeps,
): Promise<BackupMessage | null> {
  const passwordFault = newPasswordFault(password, repeat, await loadEstimator());
  if (passwordFault) return { ok: false, text: passwordFault };
  const pinFault = await adminPinFault(pin, pinCheck, backupTexts.pinWrong);
  if (pinFault) return { ok: false, text: pinFault };
  try {
    const at = now();
    const file = backupFile(await buildBackup(backupSecret(password), at), at);
    if (isOverSizeBound(file.bytes.length)) {
      return { ok: false, text: backupTexts.tooLargeToMake(maxBackupMegabytes) };
    }
    await saveFile(file.name, new Blob([file.bytes], { type: file.type }));
    return { ok: true, text: backupTexts.made };
  } catch (error) {
    if (error instanceof BackupError) return { ok: false, text: error.message };
    console.error('backup failed', error);
    return null;
  }
}

export interface RestoreRequest {
  /** The password the file was made with (or the PIN an older file was made with). */
  password: string;
  /** The admin PIN of this device, asked before its records can be replaced. */
  pin: string;
}

/**
 * Replaces the records with the checked content in one transaction, keeping the replaced ones
 * for one undo; told, where the store can say, how much of the writing is done (0 to 1).
 */
export type ReplaceStore = (
  content: RestorableContent,
  keptAt: number,
  onProgress?: (done: number) => void,
) => Promise<void>;

export interface RestoreFromFileDeps extends AdminPinCheck {
  /** Shows what the file holds and what this device loses; true to go on. */
  confirm: (summary: RestoreSummary) => boolean | Promise<boolean>;
  now?: () => number;
  /** Told each step of the restore and how far it has come. */
  onProgress?: (progress: RestoreProgress) => void;
  /** Hands the page back between steps of the check, so it keeps answering. */
  pause?: () => Promise<void>;
  replace?: ReplaceStore;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const keepingPrevious: ReplaceStore = (content, keptAt, onProgress) =>
  replaceKeepingPrevious(content, keptAt, (written, total) =>
    onProgress?.(total > 0 ? written / total : 1),
  );

const maxBackupMegabytes = maxBackupFileBytes / 1_000_000;
const tooLarge = () => new BackupError(backupTexts.fileTooLarge(maxBackupMegabytes));

/** The message for a failed restore: the manager's own when there is one. */
function restoreFault(error: unknown): BackupMessage {
  if (error instanceof BackupError) return { ok: false, text: error.message };
  // The store's own messages are English and say nothing the manager can act on.
  console.error('restore failed', error);
  return {
    ok: false,
    text: isStorageFull(error) ? backupTexts.storageFull : backupTexts.restoreFailed,
  };
}

async function readEnvelope(file: Blob): Promise<unknown> {
  try {
    return JSON.parse(await file.text());
  } catch {
    throw new BackupError(backupTexts.envelopeInvalid);
  }
}

/**
 * Opens and checks the file, step by step. Its size is judged before a byte of it is read: a
 * file larger than any this program makes is never held whole, nor decrypted.
 */
async function openFile(
  file: Blob,
  password: string,
  tell: (progress: RestoreProgress) => void,
  pause: () => Promise<void>,
): Promise<OpenedBackup> {
  if (isOverSizeBound(file.size)) throw tooLarge();
  tell({ step: 'read', done: null });
  const envelope = await readEnvelope(file);
  tell({ step: 'decrypt', done: null });
  const text = await decryptBackup(envelope, backupSecret(password));
  tell({ step: 'check', done: 0 });
  return readBackupInSteps(text, pause, ({ checked, total }) =>
    tell({ step: 'check', done: total === 0 ? 1 : checked / total }),
  );
}

/** The punches of this device a restore would drop: those later than the file was made. */
async function summarise({ content, madeAt }: OpenedBackup): Promise<RestoreSummary> {
  const here = await allLogs();
  return {
    madeAt,
    employees: content.employees.length,
    logs: content.logs.length,
    lostLogs: madeAt === null ? here.length : here.filter((log) => log.ts > madeAt).length,
  };
}

/**
 * The "restore" action for a chosen file: the admin PIN of this device first, then the file is
 * opened and checked whole, then the manager sees what it holds and what goes, and only then
 * are the records replaced, the replaced ones kept for one undo. Answers the message to show,
 * or null when the manager declined.
 */
export async function restoreFromFile(
  file: Blob,
  { password, pin }: RestoreRequest,
  deps: RestoreFromFileDeps,
): Promise<BackupMessage | null> {
  const { confirm, now = Date.now, onProgress, pause = nextTask, replace = keepingPrevious } = deps;
  const tell = onProgress ?? (() => undefined);
  if (password === '') return { ok: false, text: backupTexts.restorePasswordMissing };
  if (pin === '') return { ok: false, text: backupTexts.pinMissing };
  const pinFault = await adminPinFault(pin, deps, backupTexts.pinWrong);
  if (pinFault) return { ok: false, text: pinFault };
  try {
    const opened = await openFile(file, password, tell, pause);
    if (!(await confirm(await summarise(opened)))) return null;
    tell({ step: 'write', done: null });
    await replace(opened.content, now(), (done) => tell({ step: 'write', done }));
    return { ok: true, text: backupTexts.restored };
  } catch (error) {
    return restoreFault(error);
  }
}

export interface UndoRestoreDeps extends AdminPinCheck {
  /** Shows what comes back and what goes; true to go on. */
  confirm: (question: { holds: string; loses: string }) => boolean | Promise<boolean>;
}

/** Puts back the records the last restore replaced, after the admin PIN and a confirmation. */
export async function undoLastRestore(
  pin: string,
  { confirm, ...pinCheck }: UndoRestoreDeps,
): Promise<BackupMessage | null> {
  if (pin === '') return { ok: false, text: backupTexts.pinMissing };
  const pinFault = await adminPinFault(pin, pinCheck, backupTexts.pinWrong);
  if (pinFault) return { ok: false, text: pinFault };
  try {
    const kept = await keptStoreInfo();
    if (!kept) return { ok: false, text: restoreQuestionTexts.nothingKept };
    const lost = (await allLogs()).filter((log) => log.ts > kept.keptAt).length;
    const question = {
      holds: restoreQuestionTexts.undoHolds(kept),
      loses: restoreQuestionTexts.undoLoses(lost),
    };
    if (!(await confirm(question))) return null;
    if (!(await restoreKeptStore())) return { ok: false, text: restoreQuestionTexts.nothingKept };
    return { ok: true, text: restoreQuestionTexts.undone };
  } catch (error) {
    return restoreFault(error);
  }
}
