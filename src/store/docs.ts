// Reading and writing documents of the record: one document, a range of ids, a deletion that
// travels as a tombstone carrying who deleted it and when.
import type { Database, Doc } from 'pouchdb-core';
import type { Edited } from './documents';

const statusOf = (error: unknown): unknown =>
  error && typeof error === 'object' ? (error as { status?: unknown }).status : undefined;

/** Another write reached the document first (PouchDB's 409). */
export const isConflict = (error: unknown): boolean => statusOf(error) === 409;

/** The document, or undefined where none is stored (or it was deleted). */
export async function getDoc<T>(db: Database, id: string): Promise<(T & Doc) | undefined> {
  try {
    return (await db.get(id)) as T & Doc;
  } catch (error) {
    if (statusOf(error) === 404) return undefined;
    throw error;
  }
}

/** The documents whose ids fall in the range, in id order. */
export async function rangeDocs<T>(
  db: Database,
  range: { startkey: string; endkey: string },
): Promise<(T & Doc)[]> {
  const { rows } = await db.allDocs({ ...range, include_docs: true });
  return rows.flatMap((row) => (row.doc ? [row.doc as T & Doc] : []));
}

/** The documents of the ids that are stored, in the order asked. */
export async function docsOf<T>(db: Database, ids: string[]): Promise<(T & Doc)[]> {
  if (ids.length === 0) return [];
  const { rows } = await db.allDocs({ keys: ids, include_docs: true });
  return rows.flatMap((row) => (row.doc ? [row.doc as T & Doc] : []));
}

/** Writes the documents, all of them or failing with the first refusal. */
export async function writeDocs(db: Database, docs: readonly Doc[]): Promise<void> {
  if (docs.length === 0) return;
  const results = await db.bulkDocs([...docs]);
  const refused = results.find((r) => r.error);
  if (refused) throw Object.assign(new Error(refused.message ?? String(refused.error)), refused);
}

/** A deletion of a stored document, as a tombstone that names its editor. */
export const tombstone = (doc: Doc, edited: Edited): Doc & Edited => ({
  _id: doc._id,
  ...(doc._rev === undefined ? {} : { _rev: doc._rev }),
  _deleted: true,
  ...edited,
});
