/*
 * Takes old databases through `runMigration` and reads the resulting documents back by id, kind
 * and content. The ids join the device id to the old integer id, and emptying the store can make a
 * new device id, so tests ask for `deviceId` only after a first run. Later runs in the same test
 * stand for later starts, which must accept the program's own writes, delete the old database and
 * then find nothing to do.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base64Decode } from '../encoding/base64';
import { keptDb, recordDb } from './database';
import { makeOldDatabase, oldRecords, type OldVersion } from './legacy/oldDatabases.testing';
import { deleteLegacyDatabase, legacyDatabaseExists } from './legacy/readLegacy';
import { deviceSettingsId, migrationStateId, runMigration } from './migrationRun';
import { deviceId, store } from './opening';
import { tombstone } from './docs';
import type { EmployeeDoc } from './documents';
import { appendPunch } from './punchDocs';
import { resetStore } from './store.testing';

// The real copy: old Dexie databases made by the old schemas, into the real PouchDB store.

function float32Decode(text: string): number[] | undefined {
  // Four bytes to a number, little-endian, so 4096 bytes give 1024 numbers. Text that does not
  // decode gives undefined, which fails the expectations on length.
  const bytes = base64Decode(text);
  if (!bytes) return undefined;
  const view = new DataView(bytes.buffer);
  return Array.from({ length: bytes.length / 4 }, (_, i) => view.getFloat32(i * 4, true));
}

beforeEach(async () => {
  await resetStore();
  await deleteLegacyDatabase();
});

const ignore = () => undefined;

/**
 * `allDocs` lists neither deleted documents nor `_local/` ones.
 */
async function ids(): Promise<string[]> {
  return (await recordDb().allDocs()).rows.map((r) => r.id);
}

describe('the migration into the real store', () => {
  it.each([1, 2, 3, 7] as const)(
    'keeps every record of a version-%i database',
    async (version: OldVersion) => {
      await makeOldDatabase(version);
      expect(await runMigration(ignore)).toEqual({ kind: 'copied' });
      const device = await deviceId();
      const db = await store();
      const person = (id: number) => `employee:${device}-${id}`;

      const sara = await db.get(person(1));
      expect([sara.name, sara.code]).toEqual(['سارا رضایی', '101']);
      const faces = (await db.get(`descriptors:${device}-2`)).descriptors as string[];
      expect(faces.map((f) => float32Decode(f)?.length)).toEqual([1024, 1024]);
      // A 32-bit float keeps about seven significant digits, so the value is compared to six
      // places, not exactly. If the fixture lacked the value, NaN would fail the comparison.
      expect(float32Decode(faces[1] ?? '')?.[5]).toBeCloseTo(
        oldRecords.employees[1]?.embeddings[1]?.[5] ?? NaN,
        6,
      );

      // The range takes in every id that begins with `punches:`. One document holds a list of
      // punches, so the lists are flattened, and the times must come out in the order of the old
      // logs.
      const punches = (
        await db.allDocs({ startkey: 'punches:', endkey: 'punches:\uffff', include_docs: true })
      ).rows;
      expect(punches.flatMap((r) => (r.doc?.punches as { ts: number }[]).map((p) => p.ts))).toEqual(
        oldRecords.logs.map((l) => l.ts),
      );
      const kinds = (await ids()).map((id) => id.split(':')[0]);
      // Of the two day-off rows, only the one for a single person becomes a mark; the one for
      // everyone becomes the holiday read below.
      expect(kinds.filter((k) => k === 'mark').length).toBe(version >= 2 ? 1 : 0);
      // The holiday for everyone and the day's holiday change are one document now.
      const holiday = version >= 2 ? (await db.get('holiday:2025-05-06')).title : null;
      // Version 2 has the marked day but no holiday change to give it a title, so the title is
      // empty; version 1 has neither, so no document is asked for.
      expect(holiday).toBe(version >= 3 ? 'جشن کارگاه' : version === 2 ? '' : null);
      expect(kinds.filter((k) => k === 'leave').length).toBe(version >= 3 ? 1 : 0);
      // One for each of the two employees, even from versions 1 to 3, where Dexie's upgrade puts
      // everyone on the default shift.
      expect(kinds.filter((k) => k === 'assignment').length).toBe(2);
      expect((await db.get('setting:threshold')).value).toBe(0.7);
      expect((await db.get(deviceSettingsId)).biometric).toBe(true);
      expect((await keptDb().allDocs()).rows.length).toBe(version === 7 ? 1 : 0);
      expect(await legacyDatabaseExists()).toBe(true);
    },
  );

  it('finishes on a later start despite the program’s own writes since, and only then deletes the old database', async () => {
    await makeOldDatabase(3);
    const progress: string[] = [];
    await runMigration((p) => progress.push(`${p.step} ${p.fraction}`));
    expect(progress).toContain('copy 1');
    expect(progress.at(-1)).toBe('check 1');

    const db = await store();
    const device = await deviceId();
    await appendPunch(db, device, {
      ts: oldRecords.logs[2]?.ts ?? 0,
      employee: `employee:${device}-2`,
      type: 'out',
      similarity: 0.9,
      liveScore: 1,
    });
    const mark = await db.get(`mark:2025-05-05:${device}-2`);
    // The copied mark is no longer held as it was copied. It was changed after the saved change
    // mark, though, so the next run leaves it out of the comparison and does not report a
    // mismatch.
    await db.put(tombstone(mark, { editedAt: 1, editedBy: device }));

    expect(await runMigration(ignore)).toEqual({ kind: 'finished' });
    expect(await legacyDatabaseExists()).toBe(false);
    // The state is written after the old database is removed, and the run below ends at `none`.
    expect((await db.get(migrationStateId)).migration).toEqual({ state: 'done' });
    expect(await runMigration(ignore)).toEqual({ kind: 'none' });
  });

  it('begins a copy that stopped halfway again on an emptied store', async () => {
    await makeOldDatabase(2);
    // What a start that stopped mid-copy left: part of the record, and no word of a copy.
    const db = await store();
    // No migration state is stored beside it, so the run below copies from the start. Its id fits
    // no old record, so finding it gone shows that the store was emptied and not just written
    // over.
    const half: EmployeeDoc = {
      _id: 'employee:another-1',
      name: 'نیمه',
      code: '1',
      active: true,
      createdAt: 0,
      editedAt: 0,
      editedBy: 'x',
    };
    await db.bulkDocs([half]);

    expect(await runMigration(ignore)).toEqual({ kind: 'copied' });
    const held = await ids();
    expect(held).not.toContain('employee:another-1');
    expect(held.filter((id) => id.startsWith('employee:')).length).toBe(2);
  });
});
