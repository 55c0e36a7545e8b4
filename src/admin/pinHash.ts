// The admin PIN's hash: pure, so the benchmark times the very code the gate runs.
import { base64Encode } from '../encoding/base64';
import { pinHashVersions, type PinHashVersion } from '../record/records';

/**
 * Salt and hash are stored as standard Base64 (RFC 4648, with "=" padding).
 * DO NOT CHANGE THIS ENCODING: the hashing text contains the salt as stored, so PINs already on
 * devices and in backups would stop verifying.
 */
export const bytesToBase64 = base64Encode;

const saltBytes = 16;

/**
 * A 4-digit PIN has 10 000 values: only the cost of each guess protects it in a copied profile
 * or backup. At this count one check takes about 0.1 s on one core (`npm run bench -- pin`).
 */
export const pinDerivationIterations = 600_000;

/** The form every new PIN is stored in; older forms still verify and are replaced on use. */
export const currentPinHashVersion: PinHashVersion = pinHashVersions.pbkdf2;

export function newPinSalt(): string {
  return bytesToBase64(crypto.getRandomValues(new Uint8Array(saltBytes)));
}

const utf8 = new TextEncoder();

/**
 * The stored hash of a PIN, as Base64 of 32 bytes. Version 1: SHA-256 of the UTF-8 text
 * "{salt}:{pin}". Version 2: PBKDF2-HMAC-SHA-256 of the PIN's UTF-8 bytes, the salt text's
 * UTF-8 bytes as the salt.
 */
export async function hashPin(
  pin: string,
  salt: string,
  version: PinHashVersion = currentPinHashVersion,
): Promise<string> {
  if (version === pinHashVersions.sha256) {
    const digest = await crypto.subtle.digest('SHA-256', utf8.encode(`${salt}:${pin}`));
    return bytesToBase64(new Uint8Array(digest));
  }
  const key = await crypto.subtle.importKey('raw', utf8.encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    {
      name: 'PBKDF2',
      hash: 'SHA-256',
      salt: utf8.encode(salt),
      iterations: pinDerivationIterations,
    },
    key,
    256,
  );
  return bytesToBase64(new Uint8Array(bits));
}

/** Compares every character whatever the first difference, so timing does not tell how much matched. */
export function sameText(a: string, b: string): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}
