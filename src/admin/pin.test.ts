/*
 * Pins down how an admin PIN is hashed, what counts as a PIN, and how it lives in the settings
 * row. The first two groups call pure functions with fixed inputs. The last goes through the
 * store: setAdminPin or updateSettings writes the row, verifyAdminPin judges a PIN against it, and
 * readSettings shows what the check left behind. Those tests share one store, so each starts from
 * a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from '../store/store.testing';
import { readSettings, updateSettings } from '../store/operations';
import { pinHashVersions } from '../store/records';
import { setAdminPin, verifyAdminPin } from './pin';
import { bytesToBase64, hashPin, newPinSalt, sameText } from './pinHash';
import { isValidPin } from './pinRule';

// Without the reset, a PIN set by one test would still verify in the next, and the test that
// expects no PIN at all would depend on the order of the tests.
beforeEach(async () => {
  await resetStore();
});

describe('PIN hashing', () => {
  // Fixed vectors: PINs stored on devices and in backups must keep verifying. The PBKDF2 ones
  // are Node's own `crypto.pbkdf2Sync(pin, salt, 600000, 32, 'sha256')`.
  it.each([
    [pinHashVersions.sha256, '1234', 'a+WjtvmSHrKjLQXPT+VD5vNXhM75TunJR1JvVwFj5/E='],
    [pinHashVersions.sha256, '۱۲۳۴', '4nanmrxTqggXcb0Vlbsjc9R74fbQ0jITw6/2MSeO+KM='],
    [pinHashVersions.pbkdf2, '1234', 'B6qZEd33cifBrb/Z4f0JECSF0CoQlVji4D0S1Fndo98='],
    [pinHashVersions.pbkdf2, '۱۲۳۴', '9EbC8EuIUiMBxdJzdpDTjBxWeX8t55ymsQjPYno1qHI='],
  ])('form %i hashes %s with the salt text as stored', async (version, pin, expected) => {
    // Bytes 0 to 15. The hash takes the salt's text rather than its bytes, so the text is checked
    // first: a changed encoding fails here and not just as a wrong hash below.
    const salt = bytesToBase64(Uint8Array.from({ length: 16 }, (_, i) => i));
    expect(salt).toBe('AAECAwQFBgcICQoLDA0ODw==');
    expect(await hashPin(pin, salt, version)).toBe(expected);
  });

  it('draws 16 random bytes for each salt', () => {
    const salts = new Set(Array.from({ length: 20 }, newPinSalt));
    expect(salts.size).toBe(20);
    // atob yields one character per byte, so the length is the number of bytes behind the Base64
    // text.
    for (const salt of salts) expect(atob(salt)).toHaveLength(16);
  });

  it.each([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'ab', false],
    ['', 'a', false],
    ['', '', true],
  ])('compares %j and %j as %s', (a, b, same) => {
    // Both orders, because the loop runs to the longer length and reads past the end of the
    // shorter text. There charCodeAt gives NaN, which XOR takes as 0; the lengths alone already
    // differ, as in 3 ^ 2 = 1 for "abc" and "ab".
    expect(sameText(a, b)).toBe(same);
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
  // Without the m flag, "$" matches only at the very end in JavaScript, so a trailing newline is
  // refused. Persian digits fail here although hashPin would hash them: the rule is the caller's
  // to apply.
  expect(isValidPin(pin)).toBe(valid);
});

describe('admin PIN in the settings row', () => {
  it('refuses every PIN while none is set', async () => {
    expect(await verifyAdminPin('')).toBe(false);
    expect(await verifyAdminPin('1234')).toBe(false);
  });

  it('stores a fresh salt on every change, and only the new PIN verifies', async () => {
    await setAdminPin('1234');
    const first = await readSettings();
    await setAdminPin('1234');
    const second = await readSettings();
    // The same PIN twice: only the fresh salt can make the two hashes differ.
    expect(second.pinSalt).not.toBe(first.pinSalt);
    expect(second.pinHash).not.toBe(first.pinHash);
    expect(JSON.stringify(second)).not.toContain('1234');
    expect(await verifyAdminPin('1234')).toBe(true);
    // Shares its first four digits with the stored PIN; a matching beginning is not enough.
    expect(await verifyAdminPin('12345')).toBe(false);

    await setAdminPin('87654321');
    expect(await verifyAdminPin('1234')).toBe(false);
    expect(await verifyAdminPin('87654321')).toBe(true);
  });

  it('stores a new PIN stretched, with its form beside it', async () => {
    await setAdminPin('1234');
    const { pinSalt, pinHash, pinHashVersion } = await readSettings();
    expect(pinHashVersion).toBe(pinHashVersions.pbkdf2);
    expect(pinHash).toBe(await hashPin('1234', pinSalt, pinHashVersions.pbkdf2));
  });

  it('opens with a PIN of the first form, and stores it stretched once it was right', async () => {
    // A row written before the form was kept: no version field at all.
    const pinSalt = newPinSalt();
    const pinHash = await hashPin('1234', pinSalt, pinHashVersions.sha256);
    // Only salt and hash are written. hashPin falls back to the current form when its version is
    // undefined, so readSettings has to answer with the first form for this row to verify.
    await updateSettings({ pinSalt, pinHash });

    expect(await verifyAdminPin('4321')).toBe(false);
    // The rehash stores whatever PIN was typed, so it may run only after a match; otherwise a
    // wrong guess would become the PIN.
    expect((await readSettings()).pinHash).toBe(pinHash);

    expect(await verifyAdminPin('1234')).toBe(true);
    const rehashed = await readSettings();
    expect(rehashed.pinHashVersion).toBe(pinHashVersions.pbkdf2);
    expect(rehashed.pinHash).not.toBe(pinHash);
    expect(await verifyAdminPin('1234')).toBe(true);
    expect(await verifyAdminPin('4321')).toBe(false);
  });

  it('keeps the rest of the settings row when it rehashes', async () => {
    const pinSalt = newPinSalt();
    await updateSettings({
      pinSalt,
      pinHash: await hashPin('5555', pinSalt, pinHashVersions.sha256),
      minStayMinutes: 25,
    });
    expect(await verifyAdminPin('5555')).toBe(true);
    // The rehash passes just the three PIN fields to updateSettings, so this value survives only
    // if that call merges them into the row.
    expect((await readSettings()).minStayMinutes).toBe(25);
  });
});
