// The copy of the Dexie database of earlier releases into the new store, once, without loss. The
// first start copies and checks record by record, and only a check that finds every record lets
// the program use the new store; a later start finds the copy still whole before the old
// database is deleted. A start that stops anywhere before the copy is checked begins it again on
// an emptied store, so a half copy never counts.
import type { LegacyRecord } from './legacy/readLegacy';
import {
  differingKinds,
  fingerprint,
  kindsMissingCopied,
  type Fingerprint,
  type RecordsByKind,
} from './migrationCheck';

/** Where the migration stands, kept on this device only. */
export type MigrationState =
  | (Fingerprint & {
      state: 'copied';
      /** The new store's change mark right after the checked copy. */
      mark: string;
    })
  | { state: 'done' };

/** The old database. */
export interface MigrationSource {
  exists(): Promise<boolean>;
  read(): Promise<LegacyRecord>;
  remove(): Promise<void>;
}

/** The new store, as the migration needs it. */
export interface MigrationTarget {
  readState(): Promise<MigrationState | null>;
  writeState(state: MigrationState): Promise<void>;
  /** Destroys whatever the new store holds; it stays usable, empty. */
  empty(): Promise<void>;
  copy(record: LegacyRecord, onProgress: (fraction: number) => void): Promise<void>;
  /** The old records as the new store should hold them. */
  expected(record: LegacyRecord): Promise<RecordsByKind>;
  readBack(): Promise<RecordsByKind>;
  /** A mark of the store's changes so far. */
  changeMark(): Promise<string>;
  /** Whether the program changed a record after the mark. */
  changedSince(mark: string): Promise<(kind: string, id: string) => boolean>;
}

export interface MigrationProgress {
  step: 'copy' | 'check';
  /** From 0 to 1 within the step. */
  fraction: number;
}

export type MigrationOutcome =
  /** No old database, or its copy is long done: the program starts as it is. */
  | { kind: 'none' }
  /** Copied and checked on this start; the old database stays until a later one. */
  | { kind: 'copied' }
  /** Found whole again on a later start, and the old database deleted. */
  | { kind: 'finished' }
  /** The kinds of record the new store does not hold as the old database does. */
  | { kind: 'mismatch'; kinds: string[] };

const ignore = () => undefined;

export async function migrate(
  source: MigrationSource,
  target: MigrationTarget,
  onProgress: (progress: MigrationProgress) => void = ignore,
): Promise<MigrationOutcome> {
  if (!(await source.exists())) return { kind: 'none' };
  const state = await target.readState();
  // An old database that came back after the copy was done (an old build opened again) is not
  // ours to copy over the record, nor to delete.
  if (state?.state === 'done') return { kind: 'none' };
  const old = await source.read();

  if (state?.state === 'copied') {
    onProgress({ step: 'check', fraction: 0 });
    const expected = await target.expected(old);
    const now = await fingerprint(expected);
    const changedInOld = differingKinds(state, now);
    if (changedInOld.length > 0) return { kind: 'mismatch', kinds: changedInOld };
    const lost = kindsMissingCopied(
      expected,
      await target.readBack(),
      await target.changedSince(state.mark),
    );
    if (lost.length > 0) return { kind: 'mismatch', kinds: lost };
    onProgress({ step: 'check', fraction: 1 });
    await source.remove();
    await target.writeState({ state: 'done' });
    return { kind: 'finished' };
  }

  await target.empty();
  onProgress({ step: 'copy', fraction: 0 });
  await target.copy(old, (fraction) => onProgress({ step: 'copy', fraction }));
  // After the copy: what a record maps to may hang on what the emptied store made anew (its
  // device id).
  const expected = await target.expected(old);
  const kinds = Object.keys(expected).length;
  let checked = 0;
  const onKind = () => onProgress({ step: 'check', fraction: ++checked / (2 * kinds) });
  onProgress({ step: 'check', fraction: 0 });
  const copied = await fingerprint(expected, onKind);
  // Only the kinds the copy writes: the store's own first start may add records of others.
  const readBack = await target.readBack();
  const held = await fingerprint(
    Object.fromEntries(Object.keys(expected).map((kind) => [kind, readBack[kind] ?? []])),
    onKind,
  );
  const differing = differingKinds(copied, held);
  if (differing.length > 0) return { kind: 'mismatch', kinds: differing };
  await target.writeState({ state: 'copied', ...copied, mark: await target.changeMark() });
  return { kind: 'copied' };
}
