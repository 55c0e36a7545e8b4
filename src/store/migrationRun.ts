// The migration on the real databases: the old Dexie database as its source, the record's
// PouchDB database as its target. Loaded only at a start that finds an old database.
import type { Change, Database, Doc } from 'pouchdb-core';
import { destroyDatabases, keptDb, recordDb } from './database';
import { getDoc } from './docs';
import { kinds } from './documents';
import { dateKey } from '../attendance/shifts';
import { contentDocs, replaceContent } from './content';
import { legacySource, type LegacyRecord } from './legacy/readLegacy';
import {
  migrate,
  type MigrationOutcome,
  type MigrationProgress,
  type MigrationState,
  type MigrationTarget,
} from './migration';
import type { Identified, RecordsByKind } from './migrationCheck';
import { forgetOpened, openedStore } from './opening';

export const migrationStateId = '_local/migration';
export const deviceSettingsId = '_local/device-settings';
export const livenessHoldsId = '_local/liveness-holds';
export const keptContentId = 'kept';

/** The kind an id is of: its text before the first colon. */
const kindOf = (id: string) => id.slice(0, id.indexOf(':'));

const knownKinds = new Set(Object.values(kinds).map((prefix) => prefix.slice(0, -1)));

/** A document as a record of the check: its id and body, without the revision. */
/**
 * A document as a record of the check: its id and body, without the revision or the stamp of
 * the write, which the copy itself made.
 */
const madeByTheWrite = new Set(['_id', '_rev', 'editedAt', 'editedBy']);

function asRecord(doc: Doc): Identified {
  const record: Record<string, unknown> = { id: doc._id };
  for (const [key, value] of Object.entries(doc)) if (!madeByTheWrite.has(key)) record[key] = value;
  return record as unknown as Identified;
}

/** What stays on this device alone: the fingerprint unlock, the liveness holds, the kept copy. */
function localDocs({ content, livenessHolds, kept }: LegacyRecord) {
  const days: Record<string, number> = {};
  for (const { day, count } of livenessHolds) days[dateKey(day)] = count;
  return {
    record: [
      { _id: deviceSettingsId, biometric: content.settings.biometric ?? false },
      { _id: livenessHoldsId, days },
    ],
    kept: kept ? [{ _id: keptContentId, keptAt: kept.keptAt, content: kept.content }] : [],
  };
}

function grouped(docs: readonly Doc[]): Record<string, Identified[]> {
  const byKind: Record<string, Identified[]> = {};
  for (const doc of docs) (byKind[kindOf(doc._id)] ??= []).push(asRecord(doc));
  return byKind;
}

async function localRecords(db: Database, ids: readonly string[]): Promise<Identified[]> {
  const docs = await Promise.all(ids.map((id) => getDoc<Doc>(db, id)));
  return docs.flatMap((doc) => (doc ? [asRecord(doc)] : []));
}

async function documentsOf(record: LegacyRecord) {
  const { device } = await openedStore();
  return contentDocs(record.content, device, { editedAt: 0, editedBy: device });
}

async function putLocal(db: Database, doc: Doc): Promise<void> {
  const stored = await getDoc(db, doc._id);
  await db.put(stored?._rev ? { ...doc, _rev: stored._rev } : doc);
}

const target: MigrationTarget = {
  async readState() {
    const doc = await getDoc<{ migration: MigrationState }>(recordDb(), migrationStateId);
    return doc?.migration ?? null;
  },
  async writeState(migration) {
    await putLocal(recordDb(), { _id: migrationStateId, migration } as Doc);
  },
  async empty() {
    forgetOpened();
    await destroyDatabases();
  },
  async copy(record, onProgress) {
    const { db } = await openedStore();
    await replaceContent(db, record.content, (written, total) => onProgress(written / total));
    const local = localDocs(record);
    for (const doc of local.record) await putLocal(db, doc);
    for (const doc of local.kept) await putLocal(keptDb(), doc);
  },
  async expected(record) {
    const local = localDocs(record);
    return {
      ...grouped(await documentsOf(record)),
      local: local.record.map(asRecord),
      kept: local.kept.map(asRecord),
    };
  },
  async readBack(): Promise<RecordsByKind> {
    const db = recordDb();
    const { rows } = await db.allDocs({ include_docs: true });
    const docs = rows.flatMap((row) =>
      row.doc && knownKinds.has(kindOf(row.id)) ? [row.doc] : [],
    );
    return {
      ...grouped(docs),
      local: await localRecords(db, [deviceSettingsId, livenessHoldsId]),
      kept: await localRecords(keptDb(), [keptContentId]),
    };
  },
  async changeMark() {
    return String((await recordDb().info()).update_seq);
  },
  async changedSince(mark) {
    // PouchDB's one-off changes feed is also a promise of every change since the mark.
    const feed = recordDb().changes({ since: mark }) as unknown as Promise<{
      results: Change<unknown>[];
    }>;
    const changed = new Set((await feed).results.map((change) => change.id));
    return (kind, id) => kind === 'local' || kind === 'kept' || changed.has(id);
  },
};

export function runMigration(
  onProgress: (progress: MigrationProgress) => void,
): Promise<MigrationOutcome> {
  return migrate(legacySource, target, onProgress);
}
