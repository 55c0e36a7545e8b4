/*
 * Runs the descriptors documents through the store's own operations, to check what is stored
 * against what the reads return. Writes go through `addEmployee` and `changeEmployee`, raw
 * documents are looked at with `storedDescriptors`, and the account kept on the device decides the
 * key. The store is reset before each test, so that no account or person carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newWorkplaceKey } from './descriptorSeal';
import type { StoredHubAccount } from './hubAccount';
import { joinWithAccount, keepThisDevicesAccount } from './hubOperations';
import { store } from './opening';
import { addEmployee, changeEmployee, employeesByName, getEmployee } from './operations';
import { resetStore } from './store.testing';

/**
 * Seed 1 gives [1, -0.5, 4]. Float32 holds these numbers exactly, so the tests can compare with
 * `toEqual` after encoding and decoding.
 */
const face = (seed: number) => [seed, -seed / 2, seed * 4];
const person = (name: string, code: string) => ({
  name,
  code,
  embeddings: [face(1), face(2)],
  active: true,
  createdAt: 1_767_000_000_000,
});

const account = (key: string): StoredHubAccount => ({
  hub: 'http://127.0.0.1:1',
  user: 'door9',
  password: 'door9-password-0000',
  role: 'kiosk',
  key,
});

const storedDescriptors = async () => {
  const { rows } = await (
    await store()
  ).allDocs({ startkey: 'descriptors:', endkey: 'descriptors:\uffff', include_docs: true });
  return rows.map((row) => row.doc as Record<string, unknown>);
};

const recordedId = (outcome: { kind: string; id?: string }) => {
  if (outcome.kind !== 'recorded' || !outcome.id) throw new Error(`not recorded: ${outcome.kind}`);
  return outcome.id;
};

describe('descriptors on this device', () => {
  beforeEach(resetStore);

  it('stay plain on a device alone, and are sealed, revision by revision, when it joins', async () => {
    recordedId(await addEmployee(person('آرش', '1')));
    expect((await storedDescriptors()).map((d) => 'descriptors' in d)).toEqual([true]);
    const before = (await storedDescriptors())[0]?._rev;

    // As a manager's device: a kiosk joins only without employees of its own.
    expect(await joinWithAccount({ ...account(newWorkplaceKey()), role: 'manager' })).toBeNull();
    const [sealed] = await storedDescriptors();
    expect(sealed).toMatchObject({ iv: expect.any(String), sealed: expect.any(String) });
    expect(sealed).not.toHaveProperty('descriptors');
    // Sealing has to make a new revision, because replication carries revisions: a body changed
    // without one would not travel.
    expect(sealed?._rev).not.toBe(before);
    // The reads open them with the key.
    expect((await employeesByName()).map((e) => e.embeddings)).toEqual([[face(1), face(2)]]);
  });

  it('are written sealed where there is a key, and the reads open them', async () => {
    await keepThisDevicesAccount({ ...account(newWorkplaceKey()), role: 'manager' });
    const id = recordedId(await addEmployee(person('سارا', '2')));
    await changeEmployee(id, { embeddings: [face(3)] });
    const docs = await storedDescriptors();
    // Checked after the change too, so that neither the first writing nor the rewriting leaves the
    // plain field behind.
    expect(docs.every((d) => typeof d.sealed === 'string' && !('descriptors' in d))).toBe(true);
    expect((await getEmployee(id))?.embeddings).toEqual([face(3)]);
  });

  it('sealed under another key, or changed, say so for that person and open for the rest', async () => {
    await keepThisDevicesAccount({ ...account(newWorkplaceKey()), role: 'manager' });
    const kept = recordedId(await addEmployee(person('مینا', '3')));
    const changed = recordedId(await addEmployee(person('رضا', '4')));
    const db = await store();
    // Both documents of a person share what follows the prefix: `employee:x` has its descriptors
    // in `descriptors:x`.
    const doc = await db.get(`descriptors:${changed.slice('employee:'.length)}`);
    const sealed = (doc as unknown as { sealed: string }).sealed;
    // The first character is swapped for one it surely is not, so the ciphertext always differs.
    // The spread `_rev` lets the put succeed, and the new revision keeps the read from answering
    // with faces opened earlier.
    await db.put({ ...doc, sealed: `${sealed.startsWith('A') ? 'B' : 'A'}${sealed.slice(1)}` });

    const read = await employeesByName();
    // In order of name, not of adding. The unopened person is still listed, with no embeddings and
    // the flag set.
    expect(read.map((e) => [e.name, e.embeddings.length, e.descriptorsUnopened])).toEqual([
      ['رضا', 0, true],
      ['مینا', 2, undefined],
    ]);
    expect((await getEmployee(kept))?.descriptorsUnopened).toBeUndefined();

    // Another key on this device: nobody opens, and everybody is said to need enrolling again.
    await keepThisDevicesAccount({ ...account(newWorkplaceKey()), role: 'manager' });
    // The revisions are the same as in the read above; only the key differs. Opened faces are held
    // by key as well as revision, or مینا would still appear to open.
    expect((await employeesByName()).map((e) => e.descriptorsUnopened)).toEqual([true, true]);
  });
});
