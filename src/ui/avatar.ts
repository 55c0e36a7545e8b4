import type { Hue } from './hues';

// Drawn in each hue's pale fill, in a fixed order so a name keeps its colour.
export const avatarPalette: readonly Hue[] = ['emerald', 'sky', 'violet', 'amber', 'rose', 'teal'];

/** The first character of the trimmed name, whole even outside the Basic Multilingual Plane. */
export function avatarLetter(name: string): string {
  const [first] = name.trim();
  return first ?? '؟';
}

/** Sum of the code points of the untrimmed name; a character beyond U+FFFF counts as its leading surrogate. */
export function avatarColorIndex(name: string): number {
  let sum = 0;
  for (const char of name) sum += char.charCodeAt(0);
  return sum % avatarPalette.length;
}
