// How the copy of the old database is judged whole: per kind of record, the count and a SHA-256
// over the canonical JSON of each record in id order, once from the old records as they map into
// the new store and once from the new store as read back.

/** A record of either side, in the new store's terms: every record has a text id. */
export interface Identified {
  id: string;
}

/** The records of each kind. */
export type RecordsByKind = Readonly<Record<string, readonly Identified[]>>;

/** What the copy held, per kind: how many records and the hash over them. */
export interface Fingerprint {
  counts: Record<string, number>;
  hashes: Record<string, string>;
}

/** JSON with every object's keys in code-unit order and no undefined fields. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((v) => canonicalJson(v ?? null)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

const byId = (a: Identified, b: Identified) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The fingerprint of every kind; `onKind` after each, for the progress shown while it runs. */
export async function fingerprint(
  records: RecordsByKind,
  onKind?: () => void,
): Promise<Fingerprint> {
  const counts: Record<string, number> = {};
  const hashes: Record<string, string> = {};
  for (const [kind, list] of Object.entries(records)) {
    counts[kind] = list.length;
    hashes[kind] = await sha256Hex([...list].sort(byId).map(canonicalJson).join('\n'));
    onKind?.();
  }
  return { counts, hashes };
}

/** The kinds whose count or hash differ, or that only one side has. */
export function differingKinds(a: Fingerprint, b: Fingerprint): string[] {
  const kinds = new Set([...Object.keys(a.counts), ...Object.keys(b.counts)]);
  return [...kinds]
    .filter((kind) => a.counts[kind] !== b.counts[kind] || a.hashes[kind] !== b.hashes[kind])
    .sort();
}

/**
 * The kinds with a copied record that the new store no longer holds as copied, leaving out the
 * records the program has changed since the copy (`changedSince`): those are the program's own
 * later writes, not a loss. Records added since are the program's too.
 */
export function kindsMissingCopied(
  copied: RecordsByKind,
  readBack: RecordsByKind,
  changedSince: (kind: string, id: string) => boolean,
): string[] {
  const missing: string[] = [];
  for (const [kind, list] of Object.entries(copied)) {
    const held = new Map((readBack[kind] ?? []).map((r) => [r.id, canonicalJson(r)]));
    const lost = list.some(
      (record) => !changedSince(kind, record.id) && held.get(record.id) !== canonicalJson(record),
    );
    if (lost) missing.push(kind);
  }
  return missing.sort();
}
