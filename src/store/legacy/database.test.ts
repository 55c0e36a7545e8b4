import { Dexie } from 'dexie';
import { afterEach, expect, it } from 'vitest';
import { legacyDatabaseName, openLegacyDatabase, schemaV3 } from './database';
import type { LegacyEmployee } from './records';

const person = (name: string, code: string): Omit<LegacyEmployee, 'id'> => ({
  name,
  code,
  embeddings: [],
  active: true,
  createdAt: 0,
});

const db = openLegacyDatabase();

afterEach(async () => {
  db.close();
  await Dexie.delete(legacyDatabaseName);
});

it('opening a version-3 database cleans the bidi controls out of the names it kept', async () => {
  db.close();
  await Dexie.delete(legacyDatabaseName);
  const old = new Dexie(legacyDatabaseName);
  old.version(3).stores(schemaV3);
  await old.table('employees').bulkAdd([
    // An override that reversed the rest of a report line, as a release that only trimmed kept it.
    person('\u202eسارا رضایی', '1'),
    person('\u2067Anne\u2069 \u200fنوری\u200e ', '2'),
    person('نیلوفر\u200cها', '3'),
    // Nothing would be left to show: kept for the manager to mend, not dropped.
    person('\u202e\u200b', '4'),
    // Too long for today's rule, and only the manager may shorten it.
    person(`\u202e${'ر'.repeat(100)}`, '5'),
  ]);
  old.close();

  await db.open();
  expect(db.verno).toBe(7);
  expect((await db.employees.toArray()).map((e) => e.name)).toEqual([
    'سارا رضایی',
    'Anne نوری',
    'نیلوفر\u200cها',
    '\u202e\u200b',
    'ر'.repeat(100),
  ]);
});
