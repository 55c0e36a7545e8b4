// For tests: a store as a device holds it at its very first start.
import { destroyDatabases, recordDb } from './database';
import { stopFeed } from './changesFeed';
import { deviceId, forgetOpened, store } from './opening';

export async function resetStore(): Promise<void> {
  stopFeed();
  forgetOpened();
  await destroyDatabases();
}

/** The ids of every document the record holds, in id order. */
export async function recordIds(): Promise<string[]> {
  return (await recordDb().allDocs()).rows.map((row) => row.id);
}

/** Opens the record as the first write would: the device id and the default shift. */
export async function startStore(): Promise<void> {
  await store();
}

/** A store whose reads fail, as a broken disk's do, until the returned function is called. */
export function failReads(): () => void {
  const db = recordDb();
  const { allDocs } = db;
  db.allDocs = () => Promise.reject(new Error('disk gone'));
  return () => {
    db.allDocs = allDocs;
  };
}

/** This device's id, which the ids of copied records carry. */
export const thisDevice = (): Promise<string> => deviceId();
