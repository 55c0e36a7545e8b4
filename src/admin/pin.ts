import { base64Encode } from '../encoding/base64';
import { readSettings, updateSettings } from '../store/operations';

/**
 * Salt and hash are stored as standard Base64 (RFC 4648, with "=" padding).
 * DO NOT CHANGE THIS ENCODING: the hashing text contains the salt as stored, so PINs already on
 * devices and in backups would stop verifying.
 */
export const bytesToBase64 = base64Encode;

const saltBytes = 16;

export function newPinSalt(): string {
  return bytesToBase64(crypto.getRandomValues(new Uint8Array(saltBytes)));
}

/** SHA-256 of the UTF-8 text "{salt}:{pin}", as Base64. */
export async function hashPin(pin: string, salt: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${salt}:${pin}`));
  return bytesToBase64(new Uint8Array(digest));
}

/** Compares every character whatever the first difference, so timing does not tell how much matched. */
export function sameText(a: string, b: string): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

/** Stores a new salt and hash in one write; the caller has checked that the PIN has 4 to 8 digits. */
export async function setAdminPin(pin: string): Promise<void> {
  const pinSalt = newPinSalt();
  const pinHash = await hashPin(pin, pinSalt);
  await updateSettings({ pinSalt, pinHash });
}

export async function verifyAdminPin(pin: string): Promise<boolean> {
  const { pinSalt, pinHash } = await readSettings();
  if (pinHash === '') return false;
  return sameText(await hashPin(pin, pinSalt), pinHash);
}
