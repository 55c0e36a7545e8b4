// How a store write that did not happen is reported: as a value the screen can show, never as a
// rejection it might forget to catch.

/** "storageFull": the device refused more data; "storeError": any other failure of the store. */
export type WriteFailureReason = 'storageFull' | 'storeError';

export interface WriteFailure {
  kind: 'failed';
  reason: WriteFailureReason;
}

/** The name of an error, or of the error it wraps (Dexie keeps the browser's one as `inner`). */
function errorNames(error: unknown): string[] {
  const names: string[] = [];
  for (let e: unknown = error; e && typeof e === 'object' && names.length < 4;) {
    const { name, inner } = e as { name?: unknown; inner?: unknown };
    if (typeof name === 'string') names.push(name);
    e = inner;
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

/** Runs a write; a failure of any kind becomes a `WriteFailure` instead of a rejection. */
export async function attemptWrite<T>(write: () => Promise<T>): Promise<T | WriteFailure> {
  try {
    return await write();
  } catch (error) {
    return writeFailure(error);
  }
}

/** The result of a write that only has to happen. */
export type WriteDone = { kind: 'done' } | WriteFailure;

export async function attemptDone(write: () => Promise<unknown>): Promise<WriteDone> {
  return attemptWrite(async () => {
    await write();
    return { kind: 'done' } as const;
  });
}
