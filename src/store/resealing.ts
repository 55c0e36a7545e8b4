// A device that gains a workplace key seals the descriptors it kept plain while alone: a new
// revision of each, which replication then takes to the hub.
import type { Database } from 'pouchdb-core';
import { resealPlain } from './descriptorsDocs';
import { retriedOnConflict } from './outcome';
import { serialised } from './writeQueue';

/** Seals every plain descriptors document, queued behind the store's other writes. */
export const resealForHub = (db: Database, key: string): Promise<number> =>
  serialised(() => retriedOnConflict(() => resealPlain(db, key)));
