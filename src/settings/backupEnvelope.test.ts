/*
 * Pins the backup file's format and cryptography by comparing them with fixed strings, Buffer and
 * node:crypto, so that a mistake shared by the writing and the reading side still shows. Text
 * passes through encryptBackup into an envelope and through envelopeText or backupFile into the
 * file's bytes; decryptBackup goes the other way. The salt and nonce sizes, the iteration count
 * and the place of the tag are written out here as literals, so a changed constant fails a test
 * before it makes older files unreadable.
 */
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  backupFile,
  decryptBackup,
  encryptBackup,
  envelopeText,
  type BackupEnvelope,
} from './backupEnvelope';
import { base64Decode, base64Encode } from '../encoding/base64';

const ascii = (text: string) => new TextEncoder().encode(text);

describe('Base64', () => {
  // The test vectors of RFC 4648.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('writes %j as %j and reads it back with or without the padding', (plain, encoded) => {
    expect(base64Encode(ascii(plain))).toBe(encoded);
    expect(base64Decode(encoded)).toEqual(ascii(plain));
    expect(base64Decode(encoded.replace(/=+$/, ''))).toEqual(ascii(plain));
  });

  it('agrees with an independent codec on every byte value and length', () => {
    // 255, 256 and 257 leave remainders 0, 1 and 2 when divided by 3, so each padding form also
    // occurs beyond the tiny inputs.
    for (const length of [1, 2, 3, 255, 256, 257, 70000]) {
      const bytes = new Uint8Array(randomBytes(length));
      const encoded = base64Encode(bytes);
      expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64Decode(encoded)).toEqual(bytes);
    }
    // Random bytes may miss a value; this array surely holds each one from 0 to 255.
    const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64Decode(base64Encode(everyByte))).toEqual(everyByte);
  });

  it.each([
    ['a lone character', 'Z'],
    ['five characters', 'Zm9vY'],
    ['padding short of a group', 'Zg='],
    ['too much padding', 'Zg==='],
    ['padding in the middle', 'Zg==Zm8='],
    ['a space', 'Zm9v YmFy'],
    ['a line break', 'Zm9v\nYmFy'],
    ['URL-safe letters', 'Zm9-_w=='],
    ['a letter outside ASCII', 'Zm9vYmF۱'],
    ['stray bits in the last character', 'Zh=='],
    ['only padding', '===='],
  ])('refuses %s', (_, text) => {
    // Null, not an exception, is what decryptBackup turns into its own error. "Zh==" would give
    // the same byte as "Zg==", so accepting it would let two texts stand for one content.
    expect(base64Decode(text)).toBeNull();
  });
});

describe('envelope format', () => {
  it('is compact JSON with its keys in order, a 16-byte salt and a 12-byte nonce', async () => {
    const envelope = await encryptBackup('{"x":1}', '1234');
    const text = envelopeText(envelope);
    // 16 bytes make 22 characters and "==", while 12 bytes fill exactly 16 characters without
    // padding.
    expect(text).toMatch(
      /^\{"app":"velmor","v":1,"salt":"[A-Za-z0-9+/]{22}==","iv":"[A-Za-z0-9+/]{16}","data":"[A-Za-z0-9+/=]+"\}$/,
    );
    // 7 bytes of text and the 16-byte tag.
    expect(base64Decode(envelope.data)).toHaveLength(7 + 16);
    // JSON.stringify follows insertion order, so without the rebuilding in envelopeText this
    // object would be written with data first.
    const shuffled = {
      data: envelope.data,
      iv: envelope.iv,
      v: 1,
      salt: envelope.salt,
      app: 'velmor',
    };
    expect(envelopeText(shuffled as BackupEnvelope)).toBe(text);
  });

  it('draws a fresh salt and nonce for every backup', async () => {
    const [a, b] = await Promise.all([
      encryptBackup('same', '1234'),
      encryptBackup('same', '1234'),
    ]);
    expect(a.salt).not.toBe(b.salt);
    expect(a.iv).not.toBe(b.iv);
    expect(a.data).not.toBe(b.data);
    expect(await decryptBackup(a, '1234')).toBe('same');
    expect(await decryptBackup(b, '1234')).toBe('same');
  });

  it('names the file by the UTC date, even just after midnight in a zone ahead of UTC', async () => {
    const envelope = await encryptBackup('x', '1234');
    // 00:30 of 10 March in Tehran (UTC+03:30) is still 9 March in UTC.
    const file = backupFile(envelope, Date.UTC(2026, 2, 9, 21, 0));
    // Date.UTC counts months from 0, so its 2 is March. A name built from Tehran's local date
    // would say 03-10.
    expect(file.name).toBe('velmor-backup-2026-03-09.json');
    expect(file.type).toBe('application/json');
    expect(new TextDecoder().decode(file.bytes)).toBe(envelopeText(envelope));
  });
});

describe('interoperability with an independent implementation', () => {
  // The Persian letters take two bytes each in UTF-8, so a different text encoding on either side
  // would show.
  const text = '{"name":"سارا رضایی","n":[0.25,-1e-7]}';

  it('our envelope opens with PBKDF2 and AES-256-GCM of node:crypto', async () => {
    const envelope = await encryptBackup(text, '04821');
    const salt = Buffer.from(envelope.salt, 'base64');
    const sealed = Buffer.from(envelope.data, 'base64');
    // The 32 bytes are the 256-bit AES key; hash and iterations must equal those in
    // deriveBackupKey.
    const key = pbkdf2Sync(Buffer.from('04821', 'utf8'), salt, 150000, 32, 'sha256');
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(envelope.iv, 'base64'));
    // Web Crypto appends the 16-byte tag to the ciphertext, but node:crypto wants it apart and
    // before final(), which throws if it does not match.
    decipher.setAuthTag(sealed.subarray(-16));
    const plain = Buffer.concat([decipher.update(sealed.subarray(0, -16)), decipher.final()]);
    expect(plain.toString('utf8')).toBe(text);
  });

  it('an envelope sealed by node:crypto opens here, padded or not', async () => {
    const salt = randomBytes(16);
    const iv = randomBytes(12);
    const key = pbkdf2Sync('04821', salt, 150000, 32, 'sha256');
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    // The tag exists only after final(), and the envelope expects it last, so this order is part
    // of the format.
    const sealed = Buffer.concat([
      cipher.update(text, 'utf8'),
      cipher.final(),
      cipher.getAuthTag(),
    ]);
    const envelope = {
      app: 'velmor',
      v: 1,
      salt: salt.toString('base64'),
      iv: iv.toString('base64'),
      data: sealed.toString('base64'),
    };
    expect(await decryptBackup(envelope, '04821')).toBe(text);
    const unpadded = Object.fromEntries(
      Object.entries(envelope).map(([k, v]) => [
        k,
        typeof v === 'string' ? v.replace(/=+$/, '') : v,
      ]),
    );
    expect(await decryptBackup(unpadded, '04821')).toBe(text);
  });
});

describe('Base64', () => {
  it('matches the standard encoding for every length remainder and for large files', () => {
    // 31 is odd, so the pattern runs through all 256 byte values before it repeats.
    const big = new Uint8Array(200_001).map((_, i) => (i * 31) % 256);
    for (const bytes of [new Uint8Array(), new Uint8Array([1]), new Uint8Array([1, 2]), big]) {
      expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});
