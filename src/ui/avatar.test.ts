import { describe, expect, it } from 'vitest';
import { avatarColorIndex, avatarLetter, avatarPalette } from './avatar';

describe('avatar letter and colour', () => {
  it.each([
    // name, letter, palette index, hue
    ['', '؟', 0, 'emerald'],
    ['   ', '؟', 0, 'emerald'],
    ['abc', 'a', 0, 'emerald'],
    ['ab', 'a', 3, 'amber'],
    ['Ab', 'A', 1, 'sky'],
    // The leading space still counts towards the colour, not towards the letter.
    [' ab', 'a', 5, 'teal'],
    ['علی', 'ع', 5, 'teal'],
    ['\nرضا\t', 'ر', 5, 'teal'],
    // Beyond U+FFFF: the letter stays whole, the colour uses the leading surrogate 0xD83D.
    ['😀x', '😀', 1, 'sky'],
  ])('%j shows %j with palette %i', (name, letter, index, hue) => {
    expect(avatarLetter(name)).toBe(letter);
    expect(avatarColorIndex(name)).toBe(index);
    expect(avatarPalette[index]).toBe(hue);
  });

  it('keeps the six hues in their fixed order', () => {
    expect(avatarPalette).toEqual(['emerald', 'sky', 'violet', 'amber', 'rose', 'teal']);
  });
});
