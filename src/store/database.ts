// The handles of the store's two PouchDB databases: the record, the one database that
// replicates, and the copy kept to undo the last restore, which never leaves the device. Only
// the store's own modules import this.
import PouchDB, { type Database } from 'pouchdb-core';
import indexeddb from 'pouchdb-adapter-indexeddb';

export const recordDatabaseName = 'velmor-record';
export const keptDatabaseName = 'velmor-kept';

PouchDB.plugin(indexeddb);
let adapter = 'indexeddb';

let record: Database | undefined;
let kept: Database | undefined;

// A door's document of the day is rewritten at every punch: without compaction every earlier
// body of it would stay on disk.
const open = (name: string): Database => new PouchDB(name, { adapter, auto_compaction: true });

export const recordDb = (): Database => (record ??= open(recordDatabaseName));
export const keptDb = (): Database => (kept ??= open(keptDatabaseName));

/** Tests run the store on another adapter (the memory one in Node). */
export function runOnAdapter(plugin: unknown, name: string): void {
  PouchDB.plugin(plugin);
  adapter = name;
}

/** Forgets both databases with everything in them; the next call opens them empty. */
export async function destroyDatabases(): Promise<void> {
  const held = [record ?? recordDb(), kept ?? keptDb()];
  record = undefined;
  kept = undefined;
  await Promise.all(held.map((database) => database.destroy()));
}

/** A new PouchDB database beside the store's, for tests that replicate between two. */
export const openDatabase = (name: string): Database => open(name);
