// How a store write ends, as a value the screen can show, never as a rejection it might forget
// to catch: recorded, refused by a rule (with its message), or failed (the device is full, or
// the store broke). A write overtaken by another is judged again before it can fail.
import { isConflict } from './docs';

/** "storageFull": the device refused more data; "storeError": any other failure of the store. */
export type WriteFailureReason = 'storageFull' | 'storeError';

export interface WriteFailure {
  kind: 'failed';
  reason: WriteFailureReason;
}

export interface Recorded {
  kind: 'recorded';
}

export interface Refused {
  kind: 'refused';
  message: string;
}

/** The result of a write that only has to happen. */
export type WriteDone = Recorded | WriteFailure;

export const recorded: Recorded = { kind: 'recorded' };

/** The name of an error, or of the errors it wraps (PouchDB and Dexie keep the browser's). */
function errorNames(error: unknown): string[] {
  const names: string[] = [];
  const seen = new Set<unknown>();
  const queue: unknown[] = [error];
  while (queue.length > 0 && names.length < 8) {
    const e = queue.shift();
    if (!e || typeof e !== 'object' || seen.has(e)) continue;
    seen.add(e);
    const { name, message, inner, error: wrapped, reason } = e as Record<string, unknown>;
    if (typeof name === 'string') names.push(name);
    if (typeof message === 'string' && message.includes('QuotaExceededError'))
      names.push('QuotaExceededError');
    queue.push(inner, wrapped, reason);
  }
  return names;
}

/** The device refused more data. */
export const isStorageFull = (error: unknown): boolean =>
  errorNames(error).includes('QuotaExceededError');

/** The failure a caught store error stands for; the error itself goes to the developer log. */
export function writeFailure(error: unknown): WriteFailure {
  console.error('store write failed', error);
  return { kind: 'failed', reason: isStorageFull(error) ? 'storageFull' : 'storeError' };
}

/** Runs a write; a failure of any kind becomes an outcome instead of a rejection. */
export async function attemptWrite<T>(write: () => Promise<T>): Promise<T | WriteFailure> {
  try {
    return await write();
  } catch (error) {
    return writeFailure(error);
  }
}

/**
 * Runs a write that reads what it judges; when another write (another tab, a replicated one)
 * changed a document first, the write is judged and made again on what is stored now.
 */
export async function retriedOnConflict<T>(write: () => Promise<T>, tries = 3): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await write();
    } catch (error) {
      if (!isConflict(error) || attempt >= tries) throw error;
    }
  }
}

export async function attemptDone(write: () => Promise<unknown>): Promise<WriteDone> {
  return attemptWrite(async () => {
    await write();
    return recorded;
  });
}
