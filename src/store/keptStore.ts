// The store as it was before the last restore, kept once so that restore can be undone. It lives
// in a database of its own, `velmor-kept`, which never replicates and is never read into a
// backup; the next restore replaces it. It holds the backup's own content shape, so undoing goes
// through the same path as restoring a backup.
import { keptDb } from './database';
import { getDoc } from './docs';
import {
  readContent,
  replaceContent,
  replaceOrRollBack,
  type ContentToWrite,
  type StoreContent,
} from './content';
import { store } from './opening';
import { serialised } from './writeQueue';

const keptId = 'kept';

export interface KeptStore {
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

/** Replaces the records with `content`, keeping the ones replaced in `velmor-kept`. */
export function replaceKeepingPrevious(
  content: ContentToWrite,
  keptAt: number,
  onProgress?: (written: number, total: number) => void,
): Promise<void> {
  return serialised(async () => {
    const db = await store();
    const previous = await readContent(db);
    // A restore that fails puts the record back and keeps no copy of it.
    await replaceOrRollBack(db, content, onProgress, previous);
    const kept = keptDb();
    const stored = await getDoc<KeptStore>(kept, keptId);
    await kept.put({
      _id: keptId,
      ...(stored ? { _rev: stored._rev } : {}),
      keptAt,
      content: previous,
    });
  });
}

export async function keptStoreInfo(): Promise<KeptStoreInfo | null> {
  const kept = await getDoc<KeptStore>(keptDb(), keptId);
  if (!kept) return null;
  return {
    keptAt: kept.keptAt,
    employees: kept.content.employees.length,
    logs: kept.content.logs.length,
  };
}

/** Puts the kept records back and forgets them; false when nothing was kept. */
export function restoreKeptStore(): Promise<boolean> {
  return serialised(async () => {
    const kept = await getDoc<KeptStore>(keptDb(), keptId);
    if (!kept) return false;
    await replaceContent(await store(), kept.content);
    await keptDb().remove(kept);
    return true;
  });
}
