/*
 * Seals and opens descriptors with real Web Crypto, to hold the rule that they open only with the
 * same key, document id and ciphertext; each mismatch must give null, not throw.
 */
import { describe, expect, it } from 'vitest';
import { newWorkplaceKey, openDescriptors, sealDescriptors } from './descriptorSeal';

describe('sealed descriptors', () => {
  const descriptors = ['AACAPwAAAEA=', 'AABAQAAAgEA='];

  it('open with the key on their own document only, and hold no descriptor in the clear', async () => {
    const key = newWorkplaceKey();
    const sealed = await sealDescriptors(key, 'descriptors:a', descriptors);
    expect(JSON.stringify(sealed)).not.toContain(descriptors[0]);
    expect(await openDescriptors(key, 'descriptors:a', sealed)).toEqual(descriptors);
    // The right key alone is not enough: the document id is authenticated with the ciphertext.
    expect(await openDescriptors(key, 'descriptors:b', sealed)).toBeNull();
    expect(await openDescriptors(newWorkplaceKey(), 'descriptors:a', sealed)).toBeNull();
    const changed = { ...sealed, sealed: `A${sealed.sealed.slice(1)}` };
    expect(await openDescriptors(key, 'descriptors:a', changed)).toBeNull();
  });

  it('use a new nonce each time', async () => {
    const key = newWorkplaceKey();
    const [one, two] = await Promise.all([
      sealDescriptors(key, 'descriptors:a', descriptors),
      sealDescriptors(key, 'descriptors:a', descriptors),
    ]);
    // Under AES-GCM, two texts sealed with one key and nonce would reveal how they differ.
    expect(one.iv).not.toBe(two.iv);
  });
});
