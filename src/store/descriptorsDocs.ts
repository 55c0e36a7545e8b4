// An employee's descriptors document as this device writes and reads it: sealed under the
// workplace key on a device with a hub account, so that it may travel; plain on a device alone,
// which has nothing to seal for. Reads open either form, each revision once.
import type { Database, Doc } from 'pouchdb-core';
import { float32Decode, float32Encode } from '../encoding/float32';
import type { FaceDescriptor } from '../record/records';
import { openDescriptors, sealDescriptors } from './descriptorSeal';
import { rangeDocs, writeDocs } from './docs';
import {
  descriptorsDocId,
  kinds,
  prefixRange,
  type DescriptorsDoc,
  type Edited,
  type PlainDescriptorsDoc,
  type SealedDescriptorsDoc,
} from './documents';
import { readHubAccount } from './hubAccount';

export const isDescriptorsId = (id: string): boolean => id.startsWith(kinds.descriptors);

export const isSealed = (doc: object): doc is SealedDescriptorsDoc =>
  typeof (doc as Partial<SealedDescriptorsDoc>).iv === 'string' &&
  typeof (doc as Partial<SealedDescriptorsDoc>).sealed === 'string';

export const isPlain = (doc: object): doc is PlainDescriptorsDoc =>
  Array.isArray((doc as Partial<PlainDescriptorsDoc>).descriptors);

/** The key this device seals under: its hub account's; none on a device alone. */
export async function sealingKey(db: Database): Promise<string | null> {
  return (await readHubAccount(db))?.key ?? null;
}

/** The descriptors document of a person as a device alone keeps it. */
export const plainDescriptorsDoc = (
  person: string,
  embeddings: readonly FaceDescriptor[],
  edited: Edited,
  rev?: string,
): PlainDescriptorsDoc => ({
  _id: descriptorsDocId(person),
  ...(rev === undefined ? {} : { _rev: rev }),
  descriptors: embeddings.map(float32Encode),
  ...edited,
});

/** The descriptors document of a person, sealed when there is a key to seal under. */
export async function descriptorsDoc(
  key: string | null,
  person: string,
  embeddings: readonly FaceDescriptor[],
  edited: Edited,
  rev?: string,
): Promise<DescriptorsDoc> {
  const [doc] = await sealedDocs(key, [plainDescriptorsDoc(person, embeddings, edited, rev)]);
  return doc as DescriptorsDoc;
}

/**
 * The same documents, each plain descriptors document among them sealed under `key` with its
 * body, revision and edit kept: sealing changes what the hub may see, not the descriptors.
 */
export async function sealedDocs(key: string | null, docs: readonly Doc[]): Promise<Doc[]> {
  if (key === null) return [...docs];
  return Promise.all(
    docs.map(async (doc) => {
      if (!isDescriptorsId(doc._id) || !isPlain(doc)) return doc;
      const { descriptors, ...rest } = doc as Doc & PlainDescriptorsDoc;
      return { ...rest, ...(await sealDescriptors(key, doc._id, descriptors)) };
    }),
  );
}

/** Writes a new, sealed revision of every plain descriptors document: they may leave now. */
export async function resealPlain(db: Database, key: string): Promise<number> {
  const stored = await rangeDocs<DescriptorsDoc>(db, prefixRange(kinds.descriptors));
  const plain = stored.filter((doc) => isPlain(doc));
  await writeDocs(db, await sealedDocs(key, plain));
  return plain.length;
}

/** The descriptors of a document, or `unopened` when it is sealed under another key or changed. */
export type OpenedFaces = FaceDescriptor[] | 'unopened';

const decoded = (texts: readonly string[]): FaceDescriptor[] =>
  texts.flatMap((text) => {
    const numbers = float32Decode(text);
    return numbers ? [numbers] : [];
  });

// Opened bodies by document, revision and key: every read of the staff (the kiosk's, the
// personnel screen's, the present count's) opens only what changed since the last.
const opened = new Map<string, { rev: string; key: string | null; faces: OpenedFaces }>();

async function openDoc(key: string | null, doc: DescriptorsDoc & Doc): Promise<OpenedFaces> {
  if (isPlain(doc)) return decoded(doc.descriptors);
  if (!isSealed(doc) || key === null) return 'unopened';
  const rev = doc._rev ?? '';
  const held = opened.get(doc._id);
  if (held?.rev === rev && held.key === key) return held.faces;
  const texts = await openDescriptors(key, doc._id, doc);
  const faces = texts ? decoded(texts) : 'unopened';
  opened.set(doc._id, { rev, key, faces });
  return faces;
}

/** Every stored person's descriptors, opened with this device's key, by person. */
export async function readFaces(db: Database): Promise<Map<string, OpenedFaces>> {
  const [key, docs] = await Promise.all([
    sealingKey(db),
    rangeDocs<DescriptorsDoc>(db, prefixRange(kinds.descriptors)),
  ]);
  const faces = await Promise.all(
    docs.map(
      async (doc) => [doc._id.slice(kinds.descriptors.length), await openDoc(key, doc)] as const,
    ),
  );
  return new Map(faces);
}

/** One document's descriptors, opened as `readFaces` opens them; none when it is not stored. */
export async function readFacesOf(
  db: Database,
  doc: (DescriptorsDoc & Doc) | undefined,
): Promise<OpenedFaces> {
  return doc ? openDoc(await sealingKey(db), doc) : [];
}
