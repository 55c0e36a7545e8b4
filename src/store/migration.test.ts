/*
 * Calls `migrate` again and again on one source and one target, as successive starts of the
 * program would, and checks the outcome of each call. Between calls, what lasts is the old
 * database in IndexedDB and the target's records, state and list of changes. A test sets a fault
 * or alters one of these, then expects the next call to copy, finish, do nothing or stop with the
 * kinds that differ.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openLegacyDatabase } from './legacy/database';
import { makeOldDatabase } from './legacy/oldDatabases.testing';
import {
  deleteLegacyDatabase,
  legacyDatabaseExists,
  legacySource as source,
  readLegacyDatabase,
  type LegacyRecord,
} from './legacy/readLegacy';
import {
  migrate,
  type MigrationProgress,
  type MigrationState,
  type MigrationTarget,
} from './migration';
import type { Identified, RecordsByKind } from './migrationCheck';

// The steps of the migration over a real old database; the new store is a small one in memory
// here, to lose or break records at will (the copy into the real store has its own tests).

const mapped = ({ content }: LegacyRecord): RecordsByKind => ({
  employees: content.employees.map((e) => ({ ...e, id: `employee:${e.id}` })),
  logs: content.logs.map((l) => ({
    ...l,
    id: `log:${l.id}`,
    employeeId: `employee:${l.employeeId}`,
  })),
  dayoffs: content.dayoffs.map((d) => ({ ...d, id: `mark:${d.id}` })),
  settings: [{ ...content.settings, id: 'settings' }],
});

type Held = Map<string, Identified[]>;

/**
 * `held` and `state` are replaced whole as the migration goes on, so they are handed out as
 * functions; a plain property would keep showing the first value. `faults` is one object that
 * tests change in place.
 */
function memoryTarget() {
  let held: Held = new Map();
  let state: MigrationState | null = null;
  const changes: { kind: string; id: string }[] = [];
  // As set here neither fault acts: no count reaches Infinity and no id equals null.
  const faults = { breakCopyAfter: Infinity, loseOnCopy: null as string | null };
  const target: MigrationTarget = {
    readState: () => Promise.resolve(state),
    writeState: (next) => Promise.resolve(void (state = next)),
    // As the store's first start does, an emptied store holds a record of its own.
    empty: () =>
      Promise.resolve(void ((held = new Map([['device', [{ id: 'device:d1' }]]])), (state = null))),
    // `written` runs across all kinds. With `breakCopyAfter` at 4, two employees and two logs are
    // held when the third log throws. A record named by `loseOnCopy` is skipped without an error,
    // so only the check can notice it.
    async copy(record, onProgress) {
      let written = 0;
      for (const [kind, list] of Object.entries(mapped(record))) {
        for (const r of list) {
          if (written++ >= faults.breakCopyAfter) throw new Error('the tab was closed');
          if (r.id !== faults.loseOnCopy) held.set(kind, [...(held.get(kind) ?? []), r]);
        }
        onProgress(0.5);
      }
    },
    expected: (record) => Promise.resolve(mapped(record)),
    readBack: () => Promise.resolve(Object.fromEntries(held)),
    // The mark is the length of the change list. The copy adds nothing to that list, so a mark
    // taken right after it is '0', and every later `write` lies past it.
    changeMark: () => Promise.resolve(String(changes.length)),
    changedSince(mark) {
      const since = changes.slice(Number(mark));
      return Promise.resolve((kind, id) => since.some((c) => c.kind === kind && c.id === id));
    },
  };
  /** A write of the program once it runs on the new store. */
  function write(kind: string, record: Identified) {
    // Replaces a record of the same id, so an id is held once, and notes the change.
    held.set(kind, [...(held.get(kind) ?? []).filter((r) => r.id !== record.id), record]);
    changes.push({ kind, id: record.id });
  }
  // Removes a record without noting a change, which is what makes it look like a loss to the
  // check.
  const lose = (kind: string, id: string) =>
    held.set(
      kind,
      (held.get(kind) ?? []).filter((r) => r.id !== id),
    );
  return { target, faults, write, lose, state: () => state, held: () => held };
}

// The old database lives in IndexedDB and would otherwise be found by the next test.
afterEach(deleteLegacyDatabase);

describe('the migration from the old database', () => {
  it('copies and checks on the first start, and deletes the old database only on a later one', async () => {
    await makeOldDatabase(3);
    const store = memoryTarget();
    const progress: MigrationProgress[] = [];

    expect(await migrate(source, store.target, (p) => progress.push(p))).toEqual({
      kind: 'copied',
    });
    expect(Object.fromEntries(store.held())).toEqual({
      ...mapped(await readLegacyDatabase()),
      device: [{ id: 'device:d1' }],
    });
    // The counts leave out `device`, which the emptied store holds but the old records do not map
    // to.
    expect(store.state()).toMatchObject({
      state: 'copied',
      counts: { employees: 2, logs: 3, dayoffs: 2, settings: 1 },
    });
    expect(progress[0]).toEqual({ step: 'copy', fraction: 0 });
    // Four kinds are hashed on each side, so the eighth step reports 8 / (2 * 4) = 1.
    expect(progress.at(-1)).toEqual({ step: 'check', fraction: 1 });
    expect(await legacyDatabaseExists()).toBe(true);

    // The program runs on the new store: its own changes are not losses.
    store.write('employees', { id: 'employee:2', name: 'رضا نوری', active: true } as Identified);
    // `log:9` is not among the old records, so it is never compared. `log:3` no longer reads as
    // copied, but its last write is in the change list, so it passes as the program's own
    // deletion.
    store.write('logs', { id: 'log:9' });
    store.lose('logs', 'log:3');
    store.write('logs', { id: 'log:3', deleted: true } as Identified);

    expect(await migrate(source, store.target)).toEqual({ kind: 'finished' });
    expect(await legacyDatabaseExists()).toBe(false);
    expect(store.state()).toEqual({ state: 'done' });
    expect(await migrate(source, store.target)).toEqual({ kind: 'none' });
  });

  it('does nothing where no old database exists', async () => {
    const store = memoryTarget();
    expect(await migrate(source, store.target)).toEqual({ kind: 'none' });
    // Not even the `device` record is there, so `empty` was not called.
    expect(store.held().size).toBe(0);
  });

  it('begins an interrupted copy again on an emptied store', async () => {
    await makeOldDatabase(2);
    const store = memoryTarget();
    store.faults.breakCopyAfter = 4;
    await expect(migrate(source, store.target)).rejects.toThrow('the tab was closed');
    // `copied` is written only after a check that passes, so the next start takes the path of a
    // first one.
    expect(store.state()).toBeNull();

    store.faults.breakCopyAfter = Infinity;
    expect(await migrate(source, store.target)).toEqual({ kind: 'copied' });
    // `copy` appends to what is held, so without the emptying there would be four employees here.
    expect(store.held().get('employees')).toEqual(mapped(await readLegacyDatabase()).employees);
    expect(store.held().get('logs')?.length).toBe(3);
  });

  it.each([
    {
      case: 'the copy lost a punch',
      fault: (s: ReturnType<typeof memoryTarget>) => void (s.faults.loseOnCopy = 'log:2'),
      later: false,
      kinds: ['logs'],
    },
    {
      case: 'a later start finds a copied person gone that the program did not remove',
      fault: (s: ReturnType<typeof memoryTarget>) => s.lose('employees', 'employee:1'),
      later: true,
      kinds: ['employees'],
    },
  ])('stops when $case, leaving the old database untouched', async ({ fault, later, kinds }) => {
    await makeOldDatabase(3);
    const before = await readLegacyDatabase();
    const store = memoryTarget();
    if (later) expect(await migrate(source, store.target)).toEqual({ kind: 'copied' });
    // Taken after the first start where there is one: null for the lost punch, the `copied` state
    // for the lost person. A mismatch must leave either as it was.
    const stateBefore = store.state();
    fault(store);

    // The lost punch shows as two logs against three when fingerprints are compared; the lost
    // person shows in the record-by-record check of a later start.
    expect(await migrate(source, store.target)).toEqual({ kind: 'mismatch', kinds });
    expect(store.state()).toEqual(stateBefore);
    expect(await readLegacyDatabase()).toEqual(before);
  });

  it('stops on a later start when the old database changed after the copy', async () => {
    await makeOldDatabase(7);
    const store = memoryTarget();
    await migrate(source, store.target);
    // An old build opened again in another tab and punched.
    const old = openLegacyDatabase();
    // The new store is still whole, but it lacks this punch. The fingerprint saved with the copy
    // no longer fits the old logs, so `migrate` stops before it would delete the only place that
    // holds it.
    await old.logs.add({
      employeeId: 1,
      ts: 1,
      type: 'in',
      similarity: 1,
      liveScore: 1,
      edited: false,
    });
    old.close();

    expect(await migrate(source, store.target)).toEqual({ kind: 'mismatch', kinds: ['logs'] });
    expect(await legacyDatabaseExists()).toBe(true);
  });
});
