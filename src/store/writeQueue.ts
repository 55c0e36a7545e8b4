// PouchDB has no transactions: the store's writes run one at a time, so that each reads what it
// judges after the write before it is done. In the page they queue on one promise; across tabs
// they take one Web Lock where the browser has them.
import { attemptWrite, retriedOnConflict } from './outcome';

const lockName = 'velmor-store-write';

let tail: Promise<unknown> = Promise.resolve();

function locked<T>(write: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  // The lock's promise settles as the write's does.
  return locks ? (locks.request(lockName, write) as Promise<T>) : write();
}

/** Runs `write` after every write queued before it; a failing write does not stop the queue. */
export function serialised<T>(write: () => Promise<T>): Promise<T> {
  const run = (): Promise<T> => locked(write);
  const result = tail.then(run, run);
  tail = result.catch(() => undefined);
  return result;
}

/** A store operation: queued behind the writes before it, and ending in an outcome. */
export const storeWrite = <T>(write: () => Promise<T>) =>
  attemptWrite(() => serialised(() => retriedOnConflict(write)));
