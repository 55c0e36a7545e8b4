// Lists of numbers as Base64 of their 32-bit floats, little-endian: a face descriptor of 1024
// numbers is about 5.5 kB of text instead of about 20 kB of JSON numbers.
import { base64Decode, base64Encode } from './base64';

export function float32Encode(numbers: readonly number[]): string {
  const bytes = new Uint8Array(numbers.length * 4);
  const view = new DataView(bytes.buffer);
  numbers.forEach((n, i) => view.setFloat32(i * 4, n, true));
  return base64Encode(bytes);
}

/** The numbers, or null for text that is not Base64 of whole 32-bit floats. */
export function float32Decode(text: string): number[] | null {
  const bytes = base64Decode(text);
  if (!bytes || bytes.length % 4 !== 0) return null;
  const view = new DataView(bytes.buffer);
  return Array.from({ length: bytes.length / 4 }, (_, i) => view.getFloat32(i * 4, true));
}
