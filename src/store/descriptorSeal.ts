// Face descriptors leave the device only sealed under the workplace key (AES-256-GCM): the hub,
// and anyone who copies its disk, hold ciphertext. The key travels only inside pairing codes and
// encrypted backups.
import { base64Decode, base64Encode } from '../encoding/base64';

/** An employee's descriptors (each its Float32 numbers in Base64) as stored on the hub. */
export interface SealedDescriptors {
  /** The 12-byte nonce, new for every sealing. */
  iv: string;
  sealed: string;
}

/** A new workplace key: 32 random bytes in Base64. */
export function newWorkplaceKey(): string {
  return base64Encode(crypto.getRandomValues(new Uint8Array(32)));
}

function importKey(key: string, use: KeyUsage): Promise<CryptoKey> {
  const bytes = base64Decode(key);
  if (bytes?.length !== 32) throw new Error('the workplace key is not 32 bytes');
  return crypto.subtle.importKey('raw', bytes, 'AES-GCM', false, [use]);
}

/**
 * Seals the descriptors of one document. The document's id is bound in as additional data, so
 * that sealed descriptors copied onto another employee's document do not open.
 */
export async function sealDescriptors(
  key: string,
  docId: string,
  descriptors: readonly string[],
): Promise<SealedDescriptors> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const plain = new TextEncoder().encode(JSON.stringify(descriptors));
  const additionalData = new TextEncoder().encode(docId);
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData },
    await importKey(key, 'encrypt'),
    plain,
  );
  return { iv: base64Encode(iv), sealed: base64Encode(new Uint8Array(sealed)) };
}

/** The descriptors, or null when the key, the document or the ciphertext does not match. */
export async function openDescriptors(
  key: string,
  docId: string,
  sealed: SealedDescriptors,
): Promise<string[] | null> {
  const iv = base64Decode(sealed.iv);
  const data = base64Decode(sealed.sealed);
  if (iv?.length !== 12 || !data) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(docId) },
      await importKey(key, 'decrypt'),
      data,
    );
    const descriptors: unknown = JSON.parse(new TextDecoder().decode(plain));
    if (!Array.isArray(descriptors) || !descriptors.every((d) => typeof d === 'string'))
      return null;
    return descriptors;
  } catch (error) {
    // A wrong key or a changed ciphertext: the caller says the descriptors could not be read.
    console.warn('sealed descriptors did not open', error instanceof Error ? error.name : error);
    return null;
  }
}
