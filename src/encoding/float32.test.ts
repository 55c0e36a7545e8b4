/*
 * Round-trips numbers through Base64 text and checks the text's length and the refusals.
 */
import { expect, it } from 'vitest';
import { float32Decode, float32Encode } from './float32';

it('numbers come back as their 32-bit floats, and text of no whole float is refused', () => {
  const numbers = [0, -1.5, 0.1, 3.4e38, -0];
  expect(float32Decode(float32Encode(numbers))).toEqual(numbers.map(Math.fround));
  // 4096 bytes make 1366 groups of four characters.
  expect(float32Encode(Array(1024).fill(0.25)).length).toBe(5464);
  // Valid Base64, but only two bytes.
  expect(float32Decode('AAA=')).toBeNull();
  expect(float32Decode('not base64')).toBeNull();
});
