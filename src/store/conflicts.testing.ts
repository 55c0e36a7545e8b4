// For tests: the record as replication leaves it after devices edited one document apart.
import type { AnyDoc } from 'pouchdb-core';
import { store } from './opening';

/** Writes each body as a leaf of its own (`rev` given) of the document `id`. */
export async function seedLeaves(
  id: string,
  leaves: readonly ({ rev: string } & Record<string, unknown>)[],
): Promise<void> {
  const db = await store();
  const docs = leaves.map(({ rev, ...body }): AnyDoc => ({ ...body, _id: id, _rev: rev }));
  await db.bulkDocs(docs, { new_edits: false });
}

/** Writes a document as it stands, such as another device's `device:` record. */
export async function seedDoc(doc: AnyDoc): Promise<void> {
  await (await store()).put(doc);
}
