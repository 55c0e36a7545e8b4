// Base64, standard alphabet (RFC 4648 section 4): the one byte-to-text encoding of the program,
// used by the backup file, the PIN's salt and hash, and files handed to the phone's share sheet.
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const alphabetCodes = Uint8Array.from(alphabet, (c) => c.charCodeAt(0));
const sextetOf = new Int8Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) sextetOf[alphabet.charCodeAt(i)] = i;
const padCode = '='.charCodeAt(0);

/** Base64 with "=" filling the last group. */
export function base64Encode(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n =
      ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out[o++] = alphabetCodes[n >> 18] as number;
    out[o++] = alphabetCodes[(n >> 12) & 63] as number;
    out[o++] = alphabetCodes[(n >> 6) & 63] as number;
    out[o++] = alphabetCodes[n & 63] as number;
  }
  if (whole < bytes.length) {
    const two = whole + 1 < bytes.length;
    const n = ((bytes[whole] as number) << 16) | (two ? (bytes[whole + 1] as number) << 8 : 0);
    out[o++] = alphabetCodes[n >> 18] as number;
    out[o++] = alphabetCodes[(n >> 12) & 63] as number;
    out[o++] = two ? (alphabetCodes[(n >> 6) & 63] as number) : padCode;
    out[o++] = padCode;
  }
  // The output is ASCII, which is valid UTF-8; the decoder builds one string of any length.
  return new TextDecoder().decode(out);
}

/**
 * Reads Base64 with or without the trailing "="; anything else that is not exactly the
 * standard alphabet (white space, line breaks, the URL-safe letters, stray bits in the last
 * character) is refused, returning null.
 */
export function base64Decode(text: string): Uint8Array<ArrayBuffer> | null {
  let end = text.length;
  if (end % 4 === 0 && end > 0 && text.charCodeAt(end - 1) === padCode) {
    end -= text.charCodeAt(end - 2) === padCode ? 2 : 1;
  }
  const rest = end % 4;
  if (rest === 1) return null;
  const out = new Uint8Array(Math.floor(end / 4) * 3 + (rest === 0 ? 0 : rest - 1));
  let o = 0;
  let bits = 0;
  let count = 0;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    const sextet = sextetOf[code] ?? -1;
    if (sextet < 0) return null;
    bits = (bits << 6) | sextet;
    count++;
    if (count === 4) {
      out[o++] = (bits >> 16) & 255;
      out[o++] = (bits >> 8) & 255;
      out[o++] = bits & 255;
      bits = 0;
      count = 0;
    }
  }
  if (count === 2) {
    if (bits & 0xf) return null;
    out[o++] = bits >> 4;
  } else if (count === 3) {
    if (bits & 0x3) return null;
    out[o++] = (bits >> 10) & 255;
    out[o++] = (bits >> 2) & 255;
  }
  return out;
}
