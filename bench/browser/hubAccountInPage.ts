// Inside the bench page: gives the program's record a hub account as a kiosk that joined by its
// pairing code would hold it (`_local/hub`, and the hub user's name as the device's id), with
// PouchDB's own build beside the program. `kioskHub.ts` bundles this file and evaluates it; the
// program replicates from its next start.
import PouchDB from 'pouchdb-core';
import idb from 'pouchdb-adapter-idb';

interface LocalDoc {
  _id: string;
  _rev?: string;
  [field: string]: unknown;
}

interface Database {
  get(id: string): Promise<LocalDoc>;
  put(doc: LocalDoc): Promise<unknown>;
  close(): Promise<void>;
}

const Pouch = PouchDB.plugin(idb) as unknown as new (
  name: string,
  options: { adapter: 'idb' },
) => Database;

export interface JoinedAccount {
  hub: string;
  user: string;
  password: string;
  role: 'kiosk' | 'manager';
  key: string;
}

async function putLocal(db: Database, id: string, body: Record<string, unknown>): Promise<void> {
  const held = await db.get(id).catch(() => null);
  await db.put({ ...body, _id: id, ...(held?._rev ? { _rev: held._rev } : {}) });
}

async function join(account: JoinedAccount): Promise<void> {
  const db = new Pouch('velmor-record', { adapter: 'idb' });
  try {
    await putLocal(db, '_local/device', { device: account.user, kind: account.role });
    await putLocal(db, '_local/hub', { ...account });
  } finally {
    await db.close();
  }
}

(window as unknown as { velmorJoinHub: typeof join }).velmorJoinHub = join;
