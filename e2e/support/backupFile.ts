import { createCipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';

/**
 * A backup file in the program's own format around any payload, sealed with Node's crypto as a
 * foreign writer who knows only the format would seal it.
 */
export function sealBackup(payload: unknown, secret: string): string {
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', pbkdf2Sync(secret, salt, 150000, 32, 'sha256'), iv);
  const data = Buffer.concat([
    cipher.update(JSON.stringify(payload), 'utf8'),
    cipher.final(),
    cipher.getAuthTag(),
  ]);
  return JSON.stringify({
    app: 'velmor',
    v: 1,
    salt: salt.toString('base64'),
    iv: iv.toString('base64'),
    data: data.toString('base64'),
  });
}
