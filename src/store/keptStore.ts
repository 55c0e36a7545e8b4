// The store as it was before the last restore, kept once so that restore can be undone. It lives
// in the database beside the records but is never read into a backup, and the next restore
// replaces it.
import { db } from './db';
import { allStores, readAll, replaceAll, type StoreContent } from './operations';

export const keptStoreRowId = 1;

export interface KeptStore {
  id: typeof keptStoreRowId;
  /** When the restore that replaced this content ran. */
  keptAt: number;
  content: StoreContent;
}

/** What a kept copy holds, for the question before it comes back. */
export interface KeptStoreInfo {
  keptAt: number;
  employees: number;
  logs: number;
}

const everyStore = () => [...allStores(), db.keptStore];

/** Replaces the records with `content`, keeping the ones replaced, all in one transaction. */
export function replaceKeepingPrevious(
  content: Parameters<typeof replaceAll>[0],
  keptAt: number,
): Promise<void> {
  return db.transaction('rw', everyStore(), async () => {
    const previous = await readAll();
    await db.keptStore.put({ id: keptStoreRowId, keptAt, content: previous });
    await replaceAll(content);
  });
}

export async function keptStoreInfo(): Promise<KeptStoreInfo | null> {
  const kept = await db.keptStore.get(keptStoreRowId);
  if (!kept) return null;
  return {
    keptAt: kept.keptAt,
    employees: kept.content.employees.length,
    logs: kept.content.logs.length,
  };
}

/** Puts the kept records back and forgets them; false when nothing was kept. */
export function restoreKeptStore(): Promise<boolean> {
  return db.transaction('rw', everyStore(), async () => {
    const kept = await db.keptStore.get(keptStoreRowId);
    if (!kept) return false;
    await replaceAll(kept.content);
    await db.keptStore.delete(keptStoreRowId);
    return true;
  });
}
