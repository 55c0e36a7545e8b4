/*
 * Pins down how admin PINs are hashed, compared, limited in form and kept in the settings row. The
 * hashing tests need no stored data; the last group writes through `setAdminPin` and checks with
 * `verifyAdminPin` against a database that is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../store/db';
import { readSettings } from '../store/operations';
import { bytesToBase64, hashPin, newPinSalt, sameText, setAdminPin, verifyAdminPin } from './pin';
import { isValidPin } from './pinRule';

beforeEach(async () => {
  await db.delete({ disableAutoOpen: false });
});

describe('PIN hashing', () => {
  // Fixed vectors: PINs stored on devices and in backups must keep verifying.
  it.each([
    ['1234', 'a+WjtvmSHrKjLQXPT+VD5vNXhM75TunJR1JvVwFj5/E='],
    ['۱۲۳۴', '4nanmrxTqggXcb0Vlbsjc9R74fbQ0jITw6/2MSeO+KM='],
  ])('hashes %s with the salt text as stored', async (pin, expected) => {
    // The salt is the bytes 0 to 15, so the result can be repeated. The Persian digits give
    // another hash than "1234", because `hashPin` takes the text as it comes and converts nothing.
    const salt = bytesToBase64(Uint8Array.from({ length: 16 }, (_, i) => i));
    expect(salt).toBe('AAECAwQFBgcICQoLDA0ODw==');
    expect(await hashPin(pin, salt)).toBe(expected);
  });

  it('draws 16 random bytes for each salt', () => {
    const salts = new Set(Array.from({ length: 20 }, newPinSalt));
    expect(salts.size).toBe(20);
    for (const salt of salts) expect(atob(salt)).toHaveLength(16);
  });

  it.each([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'ab', false],
    ['', 'a', false],
    ['', '', true],
  ])('compares %j and %j as %s', (a, b, same) => {
    expect(sameText(a, b)).toBe(same);
    // Compared both ways round, since the shorter text may stand on either side.
    expect(sameText(b, a)).toBe(same);
  });
});

it.each([
  ['1234', true],
  ['12345678', true],
  ['123', false],
  ['123456789', false],
  ['۱۲۳۴', false],
  ['12a4', false],
  ['1234\n', false],
])('takes %j as a PIN: %s', (pin, valid) => {
  expect(isValidPin(pin)).toBe(valid);
});

describe('admin PIN in the settings row', () => {
  it('refuses every PIN while none is set', async () => {
    // An empty PIN must not match the empty stored hash.
    expect(await verifyAdminPin('')).toBe(false);
    expect(await verifyAdminPin('1234')).toBe(false);
  });

  it('stores a fresh salt on every change, and only the new PIN verifies', async () => {
    await setAdminPin('1234');
    const first = await readSettings();
    // The same PIN again, so a difference in the hash can only come from the new salt.
    await setAdminPin('1234');
    const second = await readSettings();
    expect(second.pinSalt).not.toBe(first.pinSalt);
    expect(second.pinHash).not.toBe(first.pinHash);
    expect(JSON.stringify(second)).not.toContain('1234');
    expect(await verifyAdminPin('1234')).toBe(true);
    expect(await verifyAdminPin('12345')).toBe(false);

    await setAdminPin('87654321');
    expect(await verifyAdminPin('1234')).toBe(false);
    expect(await verifyAdminPin('87654321')).toBe(true);
  });
});
