// The PIN lockout count as every tab of the program sees it. `localStorage` reaches other tabs
// only some time after a write; IndexedDB answers each read with the last committed write. A
// database of its own: the count belongs to this device, never to a backup or a restore.
import { Dexie, type EntityTable } from 'dexie';

interface LockoutRow {
  key: string;
  text: string;
}

const rowKey = 'pinLockout';

let database: (Dexie & { lockout: EntityTable<LockoutRow, 'key'> }) | undefined;

function lockoutDb() {
  if (!database) {
    const db = new Dexie('velmor-lockout') as Dexie & { lockout: EntityTable<LockoutRow, 'key'> };
    db.version(1).stores({ lockout: 'key' });
    database = db;
  }
  return database;
}

export async function readSharedLockout(): Promise<string | null> {
  return (await lockoutDb().lockout.get(rowKey))?.text ?? null;
}

export async function writeSharedLockout(text: string): Promise<void> {
  await lockoutDb().lockout.put({ key: rowKey, text });
}
